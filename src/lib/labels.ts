/*
 * Turns fulfillment, order and reservation codes into German display text, and a set of boolean
 * flags into a list of fulfillment types. The label functions take plain strings and share one
 * lookup, so a code outside the tables comes back unchanged instead of as undefined. The tables
 * are typed by the code unions, so a code added to a union fails type checking until it has a text
 * here.
 */
import type { FulfillmentType, OrderStatus, ReservationStatus } from '@/api/records';

export type { FulfillmentType, OrderStatus, ReservationStatus } from '@/api/records';

export const FULFILLMENT_LABELS: Readonly<Record<FulfillmentType, string>> = {
  DELIVERY: 'Lieferung',
  TAKEAWAY: 'Abholung',
  DINE_IN: 'Vor Ort',
};

export const ORDER_STATUS_LABELS: Readonly<Record<OrderStatus, string>> = {
  PENDING_PAYMENT: 'Zahlung ausstehend',
  PAID: 'Bezahlt',
  ACCEPTED: 'Angenommen',
  IN_PREPARATION: 'In Zubereitung',
  READY: 'Abholbereit',
  OUT_FOR_DELIVERY: 'Unterwegs',
  COMPLETED: 'Abgeschlossen',
  REJECTED: 'Abgelehnt',
  CANCELLED: 'Storniert',
};

const RESERVATION_STATUS_LABELS: Readonly<Record<ReservationStatus, string>> = {
  CONFIRMED: 'Bestätigt',
  PENDING: 'Ausstehend',
  CANCELLED: 'Storniert',
  SEATED: 'Platziert',
  NO_SHOW: 'Nicht erschienen',
  COMPLETED: 'Abgeschlossen',
};

export const ORDER_ETA_LINE: Readonly<Record<FulfillmentType, string>> = {
  DELIVERY: 'Deine Bestellung wird zubereitet und so schnell wie möglich geliefert.',
  TAKEAWAY: 'Deine Bestellung wird zubereitet und ist gleich zur Abholung bereit.',
  DINE_IN: 'Deine Bestellung wird zubereitet und an deinen Tisch gebracht.',
};

// A code the tables do not know (a newer server) is shown as the server sent it.
function lookup(table: Readonly<Record<string, string>>, code: string): string {
  // An own-property check, since a plain index would also find inherited names: the code
  // "toString" would yield a function instead of text.
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : code;
}

export const fulfillmentLabel = (code: string) => lookup(FULFILLMENT_LABELS, code);
export const orderStatusLabel = (code: string) => lookup(ORDER_STATUS_LABELS, code);
export const reservationStatusLabel = (code: string) => lookup(RESERVATION_STATUS_LABELS, code);

export interface FulfillmentFlags {
  delivery?: boolean;
  pickup?: boolean;
  dineIn?: boolean;
}

export function fulfillmentOptions(flags: FulfillmentFlags): FulfillmentType[] {
  // A missing flag counts as off, and the order of the pushes is the order of the result: {
  // dineIn: true, delivery: true } gives DELIVERY, then DINE_IN.
  const options: FulfillmentType[] = [];
  if (flags.delivery === true) options.push('DELIVERY');
  if (flags.pickup === true) options.push('TAKEAWAY');
  if (flags.dineIn === true) options.push('DINE_IN');
  return options;
}
