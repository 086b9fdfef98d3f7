// Reservation days and times are the venue's wall clock, whatever zone the device is set to: in
// the venue's zone where the server names one, else in the marketplace's.

export const MARKETPLACE_TIME_ZONE = 'Europe/Berlin';

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/**
 * Formatters of one kind, one per zone, each built on first use: an Intl formatter's lookup is not
 * paid at start.
 */
export function formatsPerZone(
  locale: string,
  options: Intl.DateTimeFormatOptions,
): (zone: string) => Intl.DateTimeFormat {
  const made = new Map<string, Intl.DateTimeFormat>();
  return (zone) => {
    let format = made.get(zone);
    if (!format) {
      format = new Intl.DateTimeFormat(locale, { ...options, timeZone: zone });
      made.set(zone, format);
    }
    return format;
  };
}

const wallClockFormat = formatsPerZone('en-US', {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  hourCycle: 'h23',
});

/** A zone name the server sent, when this device knows it; else the marketplace's. */
export function venueTimeZone(named: unknown): string {
  if (typeof named !== 'string' || named === '') return MARKETPLACE_TIME_ZONE;
  try {
    wallClockFormat(named);
    return named;
  } catch {
    return MARKETPLACE_TIME_ZONE;
  }
}

/** What a clock in the zone shows at the instant. */
export function wallClock(instant: number, zone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const part of wallClockFormat(zone).formatToParts(new Date(instant))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  // Some engines write midnight as 24 even with a 23-hour cycle.
  const hour = parts.hour === 24 ? 0 : parts.hour;
  return { year: parts.year, month: parts.month, day: parts.day, hour, minute: parts.minute };
}

const asUtc = (c: WallClock) => Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute);

/**
 * The instant at which the zone's clock shows the given date and time. Two passes settle the
 * zone's offset, also on the days its clocks change (a time the clocks skip lands past the gap);
 * the local BFF settles it the same way, so both name the same instant for a time shown twice.
 */
export function zonedInstant(clock: WallClock, zone: string): number {
  const wanted = asUtc(clock);
  let instant = wanted;
  for (let pass = 0; pass < 2; pass++) instant += wanted - asUtc(wallClock(instant, zone));
  return instant;
}
