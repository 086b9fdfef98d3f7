/*
 * Pins the text errorMessage gives for each kind of thrown value: API errors, plain errors, bare
 * text, objects with a message and values with nothing to show. A table covers the untranslated
 * result, then two tests pass a translation and check what it may change. The fallback texts are
 * compared through the constants that errorText itself uses, so rewording one of them does not
 * break a row.
 */
import { ConsumerApiError } from '@/api';

import { errorMessage } from './errorMessage';
import { GENERIC_ERROR_TEXT, OFFLINE_ERROR_TEXT, SIGN_IN_REQUIRED_TEXT } from './errorText';

/**
 * The reference defaults to c-42, so a row has to pass an empty string to get a text without the
 * bracketed suffix.
 */
const apiError = (code: string, message: string, status = 400, correlationId = 'c-42') =>
  new ConsumerApiError({ code, message, status, correlationId });

describe('errorMessage', () => {
  test.each<[string, unknown, string]>([
    [
      'server error with reference',
      apiError('PROMO_INVALID', 'Der Code ist ungültig.'),
      'Der Code ist ungültig. [Ref. c-42]',
    ],
    [
      'server error without reference',
      apiError('X', 'Nicht gefunden.', 404, ''),
      'Nicht gefunden.',
    ],
    [
      'network failure',
      new ConsumerApiError({
        code: 'UPSTREAM_UNREACHABLE',
        message: 'Network request failed',
        status: 0,
      }),
      OFFLINE_ERROR_TEXT,
    ],
    [
      'missing token',
      new ConsumerApiError({
        code: 'AUTH_MISSING_TOKEN',
        message: 'requires authentication',
        status: 401,
      }),
      SIGN_IN_REQUIRED_TEXT,
    ],
    ['blank server message', apiError('X', '   '), `${GENERIC_ERROR_TEXT} [Ref. c-42]`],
    ['plain error', new Error('Teilen nicht möglich'), 'Teilen nicht möglich'],
    ['error without message', new Error(''), GENERIC_ERROR_TEXT],
    ['thrown text', 'kaputt', 'kaputt'],
    ['object with message', { message: 'Zeitüberschreitung' }, 'Zeitüberschreitung'],
    ['undefined', undefined, GENERIC_ERROR_TEXT],
    ['null', null, GENERIC_ERROR_TEXT],
    ['number', 42, GENERIC_ERROR_TEXT],
  ])('%s', (_case, thrown, text) => {
    expect(errorMessage(thrown)).toBe(text);
  });

  test('applies the translation to the text but not to the reference', () => {
    const upper = (text: string) => text.toUpperCase();
    expect(errorMessage(apiError('X', 'Fehler'), upper)).toBe('FEHLER [Ref. c-42]');
  });

  test.each([
    [() => ''],
    [
      () => {
        // The throw ends in the catch of errorText, which keeps the base text just as it does for
        // the empty result in the row above.
        throw new Error('no catalog');
      },
    ],
  ])('a translation that gives nothing keeps the untranslated text', (translate) => {
    expect(errorMessage(new Error('Fehler'), translate)).toBe('Fehler');
  });
});
