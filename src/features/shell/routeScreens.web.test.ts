import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The web start must not load the later screens: their module is fetched only when a route
// draws one of them, and every screen it lists has its lazy stand-in.

const SCREEN_NAMES = [
  ...readFileSync(join(__dirname, 'screens.ts'), 'utf8').matchAll(/as (\w+Screen)\b/g),
].map((match) => match[1]);

const mockLoaded = jest.fn();
jest.mock('./screens', () => {
  mockLoaded();
  return {};
});

test('the later screens are not loaded with the routes, and each has its stand-in', () => {
  const lazy = require('./routeScreens.web');
  expect(mockLoaded).not.toHaveBeenCalled();
  expect(SCREEN_NAMES.length).toBeGreaterThan(10);
  expect(Object.keys(lazy).sort()).toEqual([...SCREEN_NAMES].sort());
});
