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

  test.each(['', 'bald', 'Freitag 19 Uhr', '2024-13-45T99:99:00Z', 'NaN'])(
    'an unreadable text %p is shown unchanged',
    (text) => {
      expect(formatDate(text)).toBe(text);
    },
  );
});
