import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { darkTheme, lightTheme } from './themes';

type Colors = MD3Theme['colors'];

/** Every colour of a theme under one flat name: "primary", "elevation.level2", … */
function flatColors(colors: Colors): Record<string, string> {
  const { elevation, ...roles } = colors;
  const flat: Record<string, string> = { ...roles };
  for (const [level, value] of Object.entries(elevation)) flat[`elevation.${level}`] = value;
  return flat;
}

function rgb(value: string): number[] {
  const hex = /^#([0-9a-f]{6})$/i.exec(value);
  if (hex) return [0, 2, 4].map((at) => parseInt(hex[1].slice(at, at + 2), 16));
  const parts = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(value);
  if (!parts) throw new Error(`not an opaque colour: ${value}`);
  return parts.slice(1).map(Number);
}

// Where the app's palette and the kit's baseline agree by design: black shadows and scrims, and
// the untinted level 0.
const SHARED = ['shadow', 'scrim', 'elevation.level0'];

const themes = [
  ['light', lightTheme, MD3LightTheme],
  ['dark', darkTheme, MD3DarkTheme],
] as const;

const rows = themes.flatMap(([name, theme, baseline]) =>
  Object.keys(flatColors(baseline.colors))
    .filter((key) => !SHARED.includes(key))
    .map((key) => [name, key, theme, baseline] as const),
);

describe('theme colours', () => {
  test('the table covers the tints and the plain roles', () => {
    expect(rows.map(([, key]) => key)).toEqual(
      expect.arrayContaining(['surface', 'surfaceVariant', 'elevation.level1', 'elevation.level5']),
    );
  });

  // The kit's baseline is purple; the app is green. A role the theme leaves to the baseline
  // shows up here with the baseline's own value.
  test.each(rows)('%s %s is the app’s own, not the kit baseline’s', (_, key, theme, baseline) => {
    const ours = flatColors(theme.colors)[key];
    expect(ours).toBeDefined();
    expect(ours).not.toBe(flatColors(baseline.colors)[key]);
  });

  // Each raised surface lies between the theme's surface and its primary, a little further
  // towards the primary with every level.
  test.each(themes)(
    'the %s elevation tints are its surface tinted with its primary',
    (_, theme) => {
      const surface = rgb(theme.colors.surface);
      const primary = rgb(theme.colors.primary);
      const levels = (['level1', 'level2', 'level3', 'level4', 'level5'] as const).map((level) =>
        rgb(theme.colors.elevation[level]),
      );
      const shares = levels.map((level) => {
        // How far along from surface to primary, per channel (rounded to whole channel steps).
        const along = level.map((c, i) => (c - surface[i]) / (primary[i] - surface[i]));
        const spread = Math.max(...along) - Math.min(...along);
        expect(spread).toBeLessThan(0.03);
        return along[1];
      });
      expect(shares[0]).toBeGreaterThan(0.02);
      expect(shares[4]).toBeLessThan(0.2);
      for (let i = 1; i < shares.length; i++) expect(shares[i]).toBeGreaterThan(shares[i - 1]);
    },
  );
});
