/*
 * Checks how the booking body is put together from day, time and typed entries, when no body is
 * made, and when the entries count as complete. The real date conversion runs as well, so the
 * expected date is the UTC instant of a time on the venue's clock.
 */
import { bookingRequest, hasGuestEntries, NO_GUEST_ENTRIES } from './bookingRequest';

/**
 * Name and e-mail are padded on purpose, so each body compared below also proves the trimming.
 */
const entries = (extra: Partial<typeof NO_GUEST_ENTRIES> = {}) => ({
  ...NO_GUEST_ENTRIES,
  name: ' Erika ',
  email: ' erika@example.com ',
  ...extra,
});

describe('bookingRequest', () => {
  test.each([
    ['blank phone and note are left out', { phone: '  ', note: '\t' }, {}],
    [
      'phone and note are sent trimmed',
      { phone: ' +49 1 ', note: ' Fenster ' },
      { phone: '+49 1', note: 'Fenster' },
    ],
  ])('%s', (_, optional, sent) => {
    const { phone, note } = sent as { phone?: string; note?: string };
    expect(
      bookingRequest('pasta-rossa', '2025-03-11', '19:30', 'Europe/Berlin', 4, entries(optional)),
    ).toEqual({
      venueSlug: 'pasta-rossa',
      // 19:30 on the venue's clock, in Berlin's winter time.
      date: '2025-03-11T18:30:00.000Z',
      partySize: 4,
      guest: { name: 'Erika', email: 'erika@example.com', ...(phone ? { phone } : {}) },
      ...(note ? { note } : {}),
    });
  });

  // Both nulls come from bookedInstant: February 2025 ends on the 28th, and 7:30 lacks the
  // two-digit hour.
  test.each([
    ['a day that does not exist', '2025-02-30', '19:30'],
    ['a time that cannot be read', '2025-03-11', '7:30'],
  ])('%s gives no request', (_, day, time) => {
    expect(bookingRequest('pasta-rossa', day, time, 'Europe/Berlin', 2, entries())).toBeNull();
  });
});

test.each([
  ['name and e-mail', true, entries()],
  ['a name of blanks', false, entries({ name: '  ' })],
  ['an e-mail of blanks', false, entries({ email: ' ' })],
])('with %s the entries are complete: %s', (_, complete, typed) => {
  expect(hasGuestEntries(typed)).toBe(complete);
});
