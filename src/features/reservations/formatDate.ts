// Reservation times on the venue's clock, German style: "Fr., 20.12., 19:30".

import { formatsPerZone } from './venueTime';

const dateTimeFormat = formatsPerZone('de-DE', {
  weekday: 'short',
  day: '2-digit',
  month: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

// ISO 8601 only: the engines' own parsers also turn texts like "Tisch 5" into some day.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** The instant as the venue's clock shows it; a text that is not a timestamp is shown as it came. */
export function formatDate(text: string, zone: string): string {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return text;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // 30 February would otherwise roll over into March.
  if (month < 1 || month > 12 || day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) {
    return text;
  }
  const time = Date.parse(text);
  if (Number.isNaN(time)) return text;
  return dateTimeFormat(zone).format(new Date(time));
}
