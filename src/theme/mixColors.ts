function channels(hex: string): number[] {
  const digits = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!digits) throw new Error(`Not a #rrggbb colour: ${hex}`);
  return [0, 2, 4].map((at) => parseInt(digits[1].slice(at, at + 2), 16));
}

/** An opaque colour: `over` laid on `base` at the given weight (0 to 1), as "rgb(r, g, b)". */
export function mixColors(base: string, over: string, weight: number): string {
  const [from, to] = [channels(base), channels(over)];
  return `rgb(${from.map((c, i) => Math.round(c + (to[i] - c) * weight)).join(', ')})`;
}
