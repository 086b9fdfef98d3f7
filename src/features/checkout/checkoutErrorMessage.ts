/*
 * Turns a failed order into the text shown to the customer: server errors are looked up by code,
 * and whatever has no entry goes to the general `errorMessage`.
 */
import { ConsumerApiError } from '@/api';
import { errorMessage } from '@/lib/errorMessage';

const CHECKOUT_ERROR_TEXTS: Readonly<Record<string, string>> = {
  VENUE_CLOSED: 'Das Restaurant ist gerade geschlossen.',
  MENU_ITEM_UNAVAILABLE: 'Ein Artikel ist nicht mehr verfügbar. Bitte passe deinen Warenkorb an.',
  ORDER_MIN_NOT_REACHED: 'Der Mindestbestellwert wurde nicht erreicht.',
  ORDER_OUT_OF_DELIVERY_AREA: 'Die Lieferadresse liegt außerhalb des Liefergebiets.',
  VALIDATION_FAILED: 'Bitte überprüfe deine Eingaben.',
  UPSTREAM_UNREACHABLE: 'Die API ist nicht erreichbar. Bitte später erneut versuchen.',
};

export function checkoutErrorMessage(error: ConsumerApiError): string {
  // Checks for an own key, since a code such as "toString" would otherwise find an inherited
  // function and return that as the text.
  return Object.prototype.hasOwnProperty.call(CHECKOUT_ERROR_TEXTS, error.code)
    ? CHECKOUT_ERROR_TEXTS[error.code]
    : errorMessage(error);
}

/** The text for a failed order placement, whatever was thrown. */
export function placeOrderErrorText(failure: unknown): string {
  // Only a ConsumerApiError is looked up by code; for other values, even undefined, the general
  // function picks the text.
  return failure instanceof ConsumerApiError
    ? checkoutErrorMessage(failure)
    : errorMessage(failure);
}
