// React Native on Android cannot set a font's variation axes, so Android draws the icons from
// static cuts of the variable font, each pinned at one fill, weight and optical size
// (`scripts/font-build.ts` writes them from this table; grade stays 0). A glyph takes the cut
// nearest to what it asks for.

export const ICON_FONT_FAMILY = 'MaterialSymbolsRounded';
export const ICON_FONT_FAMILY_FILLED = 'MaterialSymbolsRoundedFilled';

export interface IconFontCut {
  /** The family name the cut is loaded under; its file is `<family>.ttf`. */
  family: string;
  fill: 0 | 1;
  wght: number;
  opsz: number;
}

// The optical-size axis runs from 20 to 48 with 24 as its default: its two ends and the default
// cover the sizes the app draws (16 to 28, and 48 to 64). Every glyph is drawn at weight 400.
const OPTICAL_SIZES = [20, 24, 48] as const;
const WEIGHTS = [400] as const;
const DEFAULT_OPSZ = 24;
const DEFAULT_WGHT = 400;

function familyOf(fill: 0 | 1, wght: number, opsz: number): string {
  const base = fill === 1 ? ICON_FONT_FAMILY_FILLED : ICON_FONT_FAMILY;
  const weight = wght === DEFAULT_WGHT ? '' : `W${wght}`;
  const size = opsz === DEFAULT_OPSZ ? '' : `${opsz}`;
  return `${base}${weight}${size}`;
}

export const ICON_FONT_CUTS: readonly IconFontCut[] = ([0, 1] as const).flatMap((fill) =>
  WEIGHTS.flatMap((wght) =>
    OPTICAL_SIZES.map((opsz) => ({ family: familyOf(fill, wght, opsz), fill, wght, opsz })),
  ),
);

/** The step nearest to the value; of two as near, the smaller. */
function nearest(steps: readonly number[], value: number): number {
  return steps.reduce((best, step) =>
    Math.abs(step - value) < Math.abs(best - value) ? step : best,
  );
}

/** The family of the cut that draws a glyph of this fill, weight and size. */
export function iconFontFamily(filled: boolean, weight: number, size: number): string {
  return familyOf(filled ? 1 : 0, nearest(WEIGHTS, weight), nearest(OPTICAL_SIZES, size));
}
