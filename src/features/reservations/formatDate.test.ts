import { formatDate } from './formatDate';

// Instants are built from local times so the expectations hold in whatever zone jest runs.
const localIso = (...parts: [number, number, number, number, number]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4]).toISOString();

describe('formatDate', () => {
  test.each([
    [localIso(2024, 12, 20, 19, 30), 'Fr., 20.12., 19:30'],
    [localIso(2025, 1, 5, 0, 0), 'So., 05.01., 00:00'],
    [localIso(2025, 7, 1, 9, 5), 'Di., 01.07., 09:05'],
  ])('%s reads %p', (text, expected) => {
    expect(formatDate(text)).toBe(expected);
  });

  test.each([
    ['a zone offset', '2024-12-20T19:30:00+01:00', '2024-12-20T18:30:00Z'],
    ['no seconds', '2024-12-20T18:30Z', '2024-12-20T18:30:00.000Z'],
  ])('an ISO text with %s reads as its instant', (_, text, same) => {
    expect(formatDate(text)).toBe(formatDate(same));
    expect(formatDate(text)).not.toBe(text);
  });

  test.each([
    '',
    'bald',
    'Freitag 19 Uhr',
    '2024-13-45T99:99:00Z',
    'NaN',
    // Texts a lenient date parser would still turn into some day.
    '12',
    'Tisch 5',
    'Code 12',
    '2025-02-30T19:00:00Z',
  ])('an unreadable text %p is shown unchanged', (text) => {
    expect(formatDate(text)).toBe(text);
  });
});
