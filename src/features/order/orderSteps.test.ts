/*
 * Pins down how a status and a fulfilment type become step indexes, labels, icons and step states,
 * and which statuses end the tracking. The functions under test are pure, so tables of inputs and
 * results are enough, without rendering or fakes.
 */
import { isTerminalStatus, stepIndexOf, stepState, trackerSteps } from './orderSteps';

describe('step of a status', () => {
  // 'constructor' is a name that plain objects inherit, so a lookup without the own-key check
  // would return a function here instead of 0.
  test.each([
    ['PENDING_PAYMENT', 0],
    ['PAID', 0],
    ['ACCEPTED', 0],
    ['IN_PREPARATION', 1],
    ['READY', 2],
    ['OUT_FOR_DELIVERY', 2],
    ['COMPLETED', 3],
    ['SOMETHING_NEW', 0],
    ['constructor', 0],
  ])('%s is step %i', (status, index) => {
    expect(stepIndexOf(status)).toBe(index);
  });

  test.each([
    ['COMPLETED', true],
    ['REJECTED', true],
    ['CANCELLED', true],
    ['OUT_FOR_DELIVERY', false],
    ['PENDING_PAYMENT', false],
    [null, false],
  ])('%s ends the tracking: %s', (status, terminal) => {
    expect(isTerminalStatus(status)).toBe(terminal);
  });
});

describe('steps per fulfilment type', () => {
  // DRIVE_IN has no list of its own and reaches the dine-in steps through the fallback.
  test.each([
    ['DELIVERY', ['Bestätigt', 'In Zubereitung', 'Unterwegs', 'Geliefert']],
    [undefined, ['Bestätigt', 'In Zubereitung', 'Unterwegs', 'Geliefert']],
    ['TAKEAWAY', ['Bestätigt', 'In Zubereitung', 'Abholbereit', 'Abgeholt']],
    ['DINE_IN', ['Bestätigt', 'In Zubereitung', 'Abholbereit', 'Serviert']],
    ['DRIVE_IN', ['Bestätigt', 'In Zubereitung', 'Abholbereit', 'Serviert']],
  ])('%s', (type, labels) => {
    expect(trackerSteps(type).map((step) => step.label)).toEqual(labels);
  });

  test('the icons of the delivery steps', () => {
    expect(trackerSteps('DELIVERY').map((step) => step.icon)).toEqual([
      'receipt_long',
      'skillet',
      'local_shipping',
      'check_circle',
    ]);
    expect(trackerSteps('TAKEAWAY')[3].icon).toBe('shopping_bag');
  });

  test('states around the current step', () => {
    expect([0, 1, 2, 3].map((i) => stepState(i, 2))).toEqual([
      'done',
      'done',
      'current',
      'upcoming',
    ]);
  });
});
