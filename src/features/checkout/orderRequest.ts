/*
 * Turns what the guest typed plus the cart's lines into the body of an order request.
 * isCheckoutFormComplete is the gate to pass first, because buildOrderRequest trims but does not
 * reject blank required fields. Both are pure functions that trim the same way, so text made only
 * of spaces counts as empty in each.
 */
import type { FulfillmentType, OrderRequest } from '@/api/records';
import type { CartLine } from '@/stores/cartStore';

export interface CheckoutForm {
  name: string;
  email: string;
  phone: string;
  street: string;
  zip: string;
  city: string;
  note: string;
}

export const EMPTY_CHECKOUT_FORM: CheckoutForm = {
  name: '',
  email: '',
  phone: '',
  street: '',
  zip: '',
  city: '',
  note: '',
};

const filled = (text: string) => text.trim() !== '';

/** Name and e-mail, and for a delivery the whole address; formats are the server's to judge. */
export function isCheckoutFormComplete(form: CheckoutForm, type: FulfillmentType): boolean {
  if (!filled(form.name) || !filled(form.email)) return false;
  // The address is looked at only for a delivery: a TAKEAWAY with three empty address fields is
  // complete, a DELIVERY with the city "  " is not.
  return type !== 'DELIVERY' || (filled(form.street) && filled(form.zip) && filled(form.city));
}

export interface OrderRequestInput {
  venueSlug: string;
  lines: readonly Pick<CartLine, 'productId' | 'quantity'>[];
  type: FulfillmentType;
  form: CheckoutForm;
  discountCode: string | null;
  loyaltyPoints: number;
}

/** The order body: blank or zero optional fields are left out, never sent as null. */
export function buildOrderRequest({
  venueSlug,
  lines,
  type,
  form,
  discountCode,
  loyaltyPoints,
}: OrderRequestInput): OrderRequest {
  const phone = form.phone.trim();
  const note = form.note.trim();
  // Each line is rebuilt from two named fields, so a name or price held on a cart line does not
  // reach the server.
  const request: OrderRequest = {
    venueSlug,
    items: lines.map(({ productId, quantity }) => ({ productId, quantity })),
    type,
    fulfillment: { requestedTime: 'ASAP' },
    guest: { name: form.name.trim(), email: form.email.trim() },
  };
  if (type === 'DELIVERY') {
    request.fulfillment.deliveryAddress = {
      street: form.street.trim(),
      zip: form.zip.trim(),
      city: form.city.trim(),
    };
  }
  // After trimming, a blank text is '' and therefore falsy, so the key is never created.
  if (phone) request.guest.phone = phone;
  if (note) request.note = note;
  if (discountCode) request.discountCode = discountCode;
  if (loyaltyPoints > 0) request.loyaltyRedeemPoints = loyaltyPoints;
  return request;
}
