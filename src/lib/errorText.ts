/*
 * A thrown value first gets a base text by its kind, then goes through the caller's translate, and
 * last gets the reference if the style asks for it. Each step has a fallback, so the result is
 * never blank.
 */
import { ConsumerApiError } from '@/api';

// Turns any thrown value into one display text. "bracket" appends the request's reference in
// square brackets, so support can find the failed request; "plain" leaves it out.

export type ErrorTextStyle = 'bracket' | 'plain';
export type Translate = (text: string) => string;

export const GENERIC_ERROR_TEXT = 'Es ist ein Fehler aufgetreten. Bitte versuche es erneut.';
export const OFFLINE_ERROR_TEXT =
  'Keine Verbindung zum Server. Bitte prüfe deine Internetverbindung und versuche es erneut.';
const SERVER_UNAVAILABLE_TEXT =
  'Der Server ist gerade nicht erreichbar. Bitte versuche es später erneut.';
export const SIGN_IN_REQUIRED_TEXT = 'Bitte melde dich an, um fortzufahren.';

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value.trim().length > 0;
}

function apiErrorText(error: ConsumerApiError): string {
  // The client's own failures carry English developer texts; guests get German ones.
  if (error.code === 'AUTH_MISSING_TOKEN') return SIGN_IN_REQUIRED_TEXT;
  if (error.code === 'UPSTREAM_UNREACHABLE') {
    // Status 0 reads as a lost connection; any other status with this code, say 503, gives the
    // server text.
    return error.status === 0 ? OFFLINE_ERROR_TEXT : SERVER_UNAVAILABLE_TEXT;
  }
  return nonEmpty(error.message) ? error.message.trim() : GENERIC_ERROR_TEXT;
}

function baseText(error: unknown): string {
  // Tested first so its codes are mapped; the branches below pass a message on as it stands.
  if (error instanceof ConsumerApiError) return apiErrorText(error);
  if (error instanceof Error)
    return nonEmpty(error.message) ? error.message.trim() : GENERIC_ERROR_TEXT;
  if (nonEmpty(error)) return error.trim();
  if (
    typeof error === 'object' &&
    error !== null &&
    nonEmpty((error as { message?: unknown }).message)
  ) {
    return (error as { message: string }).message.trim();
  }
  return GENERIC_ERROR_TEXT;
}

export function errorText(
  error: unknown,
  translate: Translate = (text) => text,
  style: ErrorTextStyle = 'plain',
): string {
  const base = baseText(error);
  let text: string;
  try {
    const translated = translate(base);
    // A blank translation counts as none, and a translate that throws is treated alike: the base
    // text stays.
    text = nonEmpty(translated) ? translated : base;
  } catch {
    text = base;
  }
  // Added after translation, so translate sees the bare sentence: reference "A1" in bracket style
  // ends the text with "[Ref. A1]".
  const reference =
    error instanceof ConsumerApiError && nonEmpty(error.correlationId) ? error.correlationId : '';
  return style === 'bracket' && reference ? `${text} [Ref. ${reference}]` : text;
}
