// Ratings and distances are written with one decimal and a full stop, whatever the locale.

/** One decimal, halves rounded up (4.25 gives 4.3), without the binary-fraction slips of toFixed. */
export function oneDecimal(value: number): string {
  if (!Number.isFinite(value)) return '–';
  // Shifting through the exponent keeps 1.15 at 11.5 instead of 11.499….
  const tenths = Math.round(Number(`${value}e1`));
  return (tenths / 10).toFixed(1);
}

export function ratingText(average: number): string {
  return oneDecimal(average);
}

/** "25–35 Min": an en dash with no blanks. */
export function etaText({ min, max }: { min: number; max: number }): string {
  return `${min}–${max} Min`;
}

export function distanceText(meters: number): string {
  return `${oneDecimal(meters / 1000)} km`;
}

/** The card's link target: the global slug when there is one. */
export function restaurantSlug(summary: { venueSlug: string; globalSlug?: string }): string {
  return summary.globalSlug || summary.venueSlug;
}

/**
 * A route object, never a pasted path: the router encodes the slug as one segment, so a slug
 * holding "/", "?" or "#" cannot lead to another route.
 */
export function restaurantHref(slug: string) {
  return { pathname: '/restaurant/[slug]', params: { slug } } as const;
}
