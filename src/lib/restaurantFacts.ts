// Ratings and distances are written with one decimal and a full stop, whatever the locale.

/** Adds one to a string of decimal digits. */
function increment(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i--;
  if (i < 0) return `1${'0'.repeat(digits.length)}`;
  return digits.slice(0, i) + String(Number(digits[i]) + 1) + '0'.repeat(digits.length - i - 1);
}

/**
 * One decimal, halves rounded up (4.25 gives 4.3, -0.25 gives -0.2). It rounds the number's
 * shortest decimal text, so 1.15 stays 1.15 rather than the binary 1.1499…, and works on the
 * digits alone, since that text may be in exponent form (5e-7, 1e+21).
 */
export function oneDecimal(value: number): string {
  if (!Number.isFinite(value)) return '–';
  const [mantissa, exponent] = Math.abs(value).toExponential().split('e');
  const digits = mantissa.replace('.', '');
  // Digits before the decimal point; zero or less for values below 1.
  const point = Number(exponent) + 1;
  const whole = point <= 0 ? '0' : digits.slice(0, point).padEnd(point, '0');
  const fraction = point <= 0 ? '0'.repeat(-point) + digits : digits.slice(point);
  const tenths = whole + (fraction[0] ?? '0');
  const beyond = fraction.slice(1);
  // Past the tenths: at least a half rounds a positive value up; a negative one only goes down
  // (away from zero) when it is more than a half.
  const next = beyond.charAt(0) || '0';
  const up =
    value > 0 ? next >= '5' : next > '5' || (next === '5' && /[1-9]/.test(beyond.slice(1)));
  const rounded = up ? increment(tenths) : tenths;
  const sign = value < 0 && /[1-9]/.test(rounded) ? '-' : '';
  return `${sign}${rounded.slice(0, -1)}.${rounded.slice(-1)}`;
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
