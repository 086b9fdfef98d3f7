import { wallClock } from './venueTime';

// The day chips of the booking screen: the venue's calendar days from its today on, whatever
// the device's zone. Each day is held as noon UTC of that date, which only names the date.

export interface DayEntry {
  /** The venue's date, YYYY-MM-DD. */
  iso: string;
  label: string;
}

// Built on first use: an Intl formatter's locale lookup is not paid while the app starts.
let shortDay: Intl.DateTimeFormat | undefined;
const shortDayFormat = () =>
  (shortDay ??= new Intl.DateTimeFormat('de-DE', {
    timeZone: 'UTC',
    weekday: 'short',
    day: '2-digit',
    month: '2-digit',
  }));

export function nextDays(count: number, now: Date, zone: string): DayEntry[] {
  const today = wallClock(now.getTime(), zone);
  const days: DayEntry[] = [];
  for (let i = 0; i < count; i++) {
    // Date.UTC rolls day overflow into the next month and year.
    const day = new Date(Date.UTC(today.year, today.month - 1, today.day + i, 12));
    const label = i === 0 ? 'Heute' : i === 1 ? 'Morgen' : shortDayFormat().format(day);
    days.push({ iso: day.toISOString().slice(0, 10), label });
  }
  return days;
}
