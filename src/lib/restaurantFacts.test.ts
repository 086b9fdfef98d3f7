import { distanceText, etaText, oneDecimal, restaurantSlug } from './restaurantFacts';

describe('card facts', () => {
  test.each([
    [4.5, '4.5'],
    [4, '4.0'],
    [4.25, '4.3'],
    [1.15, '1.2'],
    [4.04, '4.0'],
    [0, '0.0'],
    [Number.NaN, '–'],
  ])('rating %p is written %p', (value, text) => {
    expect(oneDecimal(value)).toBe(text);
  });

  test.each([
    [1234, '1.2 km'],
    [0, '0.0 km'],
    [1250, '1.3 km'],
    [999, '1.0 km'],
    [15049, '15.0 km'],
  ])('%p metres read %p', (meters, text) => {
    expect(distanceText(meters)).toBe(text);
  });

  test('the time range uses an en dash without blanks', () => {
    expect(etaText({ min: 25, max: 35 })).toBe('25–35 Min');
  });

  test.each([
    [{ venueSlug: 'pasta-rossa' }, 'pasta-rossa'],
    [{ venueSlug: 'pasta-rossa', globalSlug: 'pasta-rossa-koeln' }, 'pasta-rossa-koeln'],
    [{ venueSlug: 'pasta-rossa', globalSlug: '' }, 'pasta-rossa'],
  ])('%p links by %p', (summary, slug) => {
    expect(restaurantSlug(summary)).toBe(slug);
  });
});
