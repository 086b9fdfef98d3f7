import { zonedInstant } from './venueTime';

// The booked instant: a day and time of the venue's clock, sent as a UTC timestamp.

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})$/;

/** YYYY-MM-DD and HH:MM read in the venue's zone; null when either cannot be read. */
export function bookedInstant(dayIso: string, time: string, zone: string): string | null {
  const d = DAY.exec(dayIso);
  const t = TIME.exec(time);
  if (!d || !t) return null;
  const [year, month, day] = [Number(d[1]), Number(d[2]), Number(d[3])];
  const [hour, minute] = [Number(t[1]), Number(t[2])];
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59) return null;
  // 2024-02-31 would roll into March: that is not the day that was named.
  if (day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  return new Date(zonedInstant({ year, month, day, hour, minute }, zone)).toISOString();
}
