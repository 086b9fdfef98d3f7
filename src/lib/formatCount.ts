// Counts (points, quantities, reviews, people) in the German (de-DE) number format, built here
// rather than by the platform's Intl so that every device prints the same, as money does.

/** Full stops between groups of three digits, from four digits on: "1250" → "1.250". */
export function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** A whole number in German digits: 1250 → "1.250", -12345 → "-12.345"; fractions are cut off. */
export function formatCount(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const whole = Math.trunc(value);
  const digits = groupThousands(String(Math.abs(whole)));
  return whole < 0 ? `-${digits}` : digits;
}
