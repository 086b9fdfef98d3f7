/**
 * The error boundary's own light colours: it sits outside the theme provider, so it cannot read
 * the theme, and must still draw when the theme itself failed.
 */
export const fallbackColors = {
  background: '#ffffff',
  title: '#111827',
  text: '#6b7280',
  button: '#06C167',
  buttonPressed: '#05a457',
  onButton: '#ffffff',
} as const;
