// The message set handed to the message provider for a locale.

export type Messages = Record<string, unknown>;

export function getMessages(_locale: string): Messages {
  return {};
}
