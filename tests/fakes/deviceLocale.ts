let tag: string | Error = 'de-DE';

export function readDeviceLocaleTag(): string {
  if (tag instanceof Error) throw tag;
  return tag;
}

/** The tag the fake device reports, or an error to throw. */
export function setDeviceLocaleTag(next: string | Error): void {
  tag = next;
}
