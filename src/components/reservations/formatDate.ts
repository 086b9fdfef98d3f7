// Reservation times in the device's zone, German style: "Fr., 20.12., 19:30".

const DATE_TIME = new Intl.DateTimeFormat('de-DE', {
  weekday: 'short',
  day: '2-digit',
  month: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** A text that is not a readable timestamp is shown as it came. */
export function formatDate(text: string): string {
  const time = Date.parse(text);
  if (Number.isNaN(time)) return text;
  return DATE_TIME.format(new Date(time));
}
