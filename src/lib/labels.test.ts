/*
 * Checks which options a set of flags yields, in their fixed order and with a missing flag
 * counting as off, and that the lookups return a German label or else the code itself. The code
 * toString has a row because a plain table index would find the inherited method.
 */
import { fulfillmentLabel, fulfillmentOptions, orderStatusLabel } from './labels';

describe('fulfillmentOptions', () => {
  test.each([
    [{ delivery: false, pickup: false, dineIn: false }, []],
    [{ delivery: false, pickup: true, dineIn: false }, ['TAKEAWAY']],
    [{ delivery: true, pickup: true, dineIn: true }, ['DELIVERY', 'TAKEAWAY', 'DINE_IN']],
    [{ delivery: true, pickup: false, dineIn: true }, ['DELIVERY', 'DINE_IN']],
    [{ dineIn: true }, ['DINE_IN']],
    [{}, []],
  ])('%j gives %j', (flags, options) => {
    expect(fulfillmentOptions(flags)).toEqual(options);
  });
});

describe('label lookups', () => {
  test.each([
    [fulfillmentLabel, 'DINE_IN', 'Vor Ort'],
    [orderStatusLabel, 'OUT_FOR_DELIVERY', 'Unterwegs'],
    [orderStatusLabel, 'ON_HOLD', 'ON_HOLD'],
    [orderStatusLabel, 'toString', 'toString'],
  ])('%p(%s) is %s', (lookup, code, label) => {
    expect(lookup(code)).toBe(label);
  });
});
