// Venue-local calendar: every seeded venue is in Berlin.
const VENUE_TIME_ZONE = 'Europe/Berlin';

/**
 * h23 writes midnight as 00; with 24 the strings that venueInstant parses back would be off by a
 * day.
 */
const partsFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: VENUE_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

export interface LocalParts {
  date: string;
  time: string;
}

/**
 * Seconds are dropped, so the result is cut to the whole minute.
 */
export function venueLocal(instant: number): LocalParts {
  const map: Record<string, string> = {};
  for (const part of partsFormat.formatToParts(new Date(instant))) map[part.type] = part.value;
  return { date: `${map.year}-${map.month}-${map.day}`, time: `${map.hour}:${map.minute}` };
}

/** The UTC instant of a venue-local date and time (handles daylight saving). */
export function venueInstant(date: string, time: string): number {
  // Reads the local time as if it were UTC, then corrects it. For 2025-06-02 12:00 the guess
  // 12:00Z shows as 14:00 in Berlin, so the instant moves back to 10:00Z; the second pass shows
  // 12:00 and changes nothing.
  const guess = Date.parse(`${date}T${time}:00.000Z`);
  // Two passes settle the offset, also on the days the clocks change.
  let instant = guess;
  for (let i = 0; i < 2; i++) {
    const local = venueLocal(instant);
    const shown = Date.parse(`${local.date}T${local.time}:00.000Z`);
    instant += guess - shown;
  }
  return instant;
}

/**
 * Counts in UTC, where each day has 86,400,000 ms, so clock changes cannot skip or repeat a date.
 */
export function addDays(date: string, days: number): string {
  const t = Date.parse(`${date}T00:00:00.000Z`) + days * 86_400_000;
  return new Date(t).toISOString().slice(0, 10);
}

export function isIsoDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const t = Date.parse(`${text}T00:00:00.000Z`);
  // The round trip rejects days such as 2025-02-30 that may roll over into March. The finite check
  // must come first, as toISOString throws on an invalid date.
  return Number.isFinite(t) && new Date(t).toISOString().slice(0, 10) === text;
}

export function iso(instant: number): string {
  return new Date(instant).toISOString();
}

const euro = new Intl.NumberFormat('de-DE', { style: 'currency', currency: 'EUR' });

export function formatEuro(cents: number): string {
  return euro.format(cents / 100);
}
