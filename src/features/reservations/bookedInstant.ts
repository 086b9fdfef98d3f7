// The booked instant: a local day and time of the device, sent as a UTC timestamp.

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})$/;

/** YYYY-MM-DD and HH:MM read as local time; null when either cannot be read. */
export function bookedInstant(dayIso: string, time: string): string | null {
  const d = DAY.exec(dayIso);
  const t = TIME.exec(time);
  if (!d || !t) return null;
  const [year, month, day] = [Number(d[1]), Number(d[2]), Number(d[3])];
  const [hour, minute] = [Number(t[1]), Number(t[2])];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) return null;
  const local = new Date(year, month - 1, day, hour, minute, 0, 0);
  // 2024-02-31 would roll into March: that is not the day that was named.
  if (local.getMonth() !== month - 1 || local.getDate() !== day) return null;
  return local.toISOString();
}
