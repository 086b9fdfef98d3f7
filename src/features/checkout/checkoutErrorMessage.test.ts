/*
 * Pins down the texts for failed orders: listed codes get fixed German texts, other failures the
 * general one. The table of codes repeats the wording on purpose, so a changed text has to be
 * changed here too.
 */
import { ConsumerApiError } from '@/api';
import { GENERIC_ERROR_TEXT } from '@/lib/errorText';

import { checkoutErrorMessage, placeOrderErrorText } from './checkoutErrorMessage';

/**
 * The default message differs from every expected text, so a listed code passes only if the
 * server's message is ignored. The fixed correlation id is what the "[Ref. corr-9]" endings below
 * refer to.
 */
const apiError = (code: string, message = 'server text') =>
  new ConsumerApiError({ code, message, status: 422, correlationId: 'corr-9' });

describe('checkoutErrorMessage', () => {
  test.each([
    ['VENUE_CLOSED', 'Das Restaurant ist gerade geschlossen.'],
    [
      'MENU_ITEM_UNAVAILABLE',
      'Ein Artikel ist nicht mehr verfügbar. Bitte passe deinen Warenkorb an.',
    ],
    ['ORDER_MIN_NOT_REACHED', 'Der Mindestbestellwert wurde nicht erreicht.'],
    ['ORDER_OUT_OF_DELIVERY_AREA', 'Die Lieferadresse liegt außerhalb des Liefergebiets.'],
    ['VALIDATION_FAILED', 'Bitte überprüfe deine Eingaben.'],
    ['UPSTREAM_UNREACHABLE', 'Die API ist nicht erreichbar. Bitte später erneut versuchen.'],
  ])('%s has its own text', (code, text) => {
    expect(checkoutErrorMessage(apiError(code))).toBe(text);
  });

  test('an unlisted code gets the general error text with the reference', () => {
    expect(checkoutErrorMessage(apiError('PAYMENT_DECLINED', 'Karte abgelehnt'))).toBe(
      'Karte abgelehnt [Ref. corr-9]',
    );
  });

  // Every plain object inherits `toString`, so a bare lookup would return a function instead of
  // falling through to the general text.
  test('a code named like an object property is no listed code', () => {
    expect(checkoutErrorMessage(apiError('toString', 'Anders'))).toBe('Anders [Ref. corr-9]');
  });
});

describe('placeOrderErrorText', () => {
  test('uses the checkout texts for server errors', () => {
    expect(placeOrderErrorText(apiError('VENUE_CLOSED'))).toBe(
      'Das Restaurant ist gerade geschlossen.',
    );
  });

  // The first column only fills the test title. The undefined row covers code that throws
  // something other than an Error.
  test.each([
    ['an error with a message', new Error('Kaputt'), 'Kaputt'],
    ['an error without a message', new Error(''), GENERIC_ERROR_TEXT],
    ['a thrown non-error', undefined, GENERIC_ERROR_TEXT],
  ])('uses the general text for %s', (_, failure, text) => {
    expect(placeOrderErrorText(failure)).toBe(text);
  });
});
