/**
 * What is drawn over a photo (the restaurant's hero): a dark scrim and white on it, the same in
 * the light and the dark theme, since the photo is the same in both.
 */
export const overImage = {
  scrim: 'rgba(0, 0, 0, 0.35)',
  foreground: '#ffffff',
} as const;
