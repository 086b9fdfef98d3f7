// The day chips of the booking screen. Everything is read in the device's local calendar through
// the Date getters; noon is used as the anchor so that a zone whose DST change falls at midnight
// never shifts a day.

export interface DayEntry {
  /** The local date, YYYY-MM-DD. */
  iso: string;
  label: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

// Built on first use: an Intl formatter's locale lookup is not paid while the app starts.
let shortDay: Intl.DateTimeFormat | undefined;
const shortDayFormat = () =>
  (shortDay ??= new Intl.DateTimeFormat('de-DE', {
    weekday: 'short',
    day: '2-digit',
    month: '2-digit',
  }));

export function localIsoDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function nextDays(count = 14, now: Date = new Date()): DayEntry[] {
  const days: DayEntry[] = [];
  for (let i = 0; i < count; i++) {
    // The Date constructor rolls day overflow into the next month and year.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i, 12);
    const label = i === 0 ? 'Heute' : i === 1 ? 'Morgen' : shortDayFormat().format(day);
    days.push({ iso: localIsoDate(day), label });
  }
  return days;
}
