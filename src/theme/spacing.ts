/**
 * Paddings, margins and gaps, in density-independent pixels. The steps are the ones the screens
 * use; `snug`, `roomy` and `xxxl` sit between or past them where a layout needs that exact room.
 * `snug` (6) is the room between a small icon and its text and around small badges, and the tab
 * bar's padding; `roomy` (20) parts the sections of the checkout, payment and address forms.
 * Folded into `xs`/`sm` or `lg`/`xl` they would move every one of those screens by 2 or 4.
 */
export const space = {
  xxs: 2,
  xs: 4,
  snug: 6,
  sm: 8,
  md: 12,
  lg: 16,
  roomy: 20,
  xl: 24,
  xxl: 32,
  xxxl: 40,
} as const;

export type SpaceToken = keyof typeof space;

/** The padding around a screen's content. */
export const screenPadding = {
  standard: space.lg,
  wide: space.xl,
  none: 0,
} as const;

export type ScreenPadding = keyof typeof screenPadding;
