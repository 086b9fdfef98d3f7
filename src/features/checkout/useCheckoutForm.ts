import { useCallback, useEffect, useState } from 'react';

import type { Address, FulfillmentType, Profile, RestaurantDetail } from '@/api/records';
import { fulfillmentOptions } from '@/lib/labels';
import { useCartStore } from '@/stores/cartStore';

import { EMPTY_CHECKOUT_FORM, type CheckoutForm } from './orderRequest';
import { useCheckoutPrefill, type CheckoutPrefill } from './useCheckoutQueries';

/** Each field only while it is still blank, so nothing the guest typed is overwritten. */
function prefilled(form: CheckoutForm, profile: Profile, addresses: Address[]): CheckoutForm {
  const next = { ...form };
  const fill = (key: keyof CheckoutForm, value: string | null | undefined) => {
    if (next[key].trim() === '' && typeof value === 'string') next[key] = value;
  };
  fill('name', `${profile.firstName ?? ''} ${profile.lastName ?? ''}`.trim());
  fill('email', profile.email);
  if (profile.phone) fill('phone', profile.phone);
  const address = addresses.find((entry) => entry.isDefault) ?? addresses[0];
  if (address) {
    fill('street', address.street);
    fill('zip', address.zip);
    fill('city', address.city);
  }
  return next;
}

/** The contact, address and note fields, prefilled for a signed-in guest. */
export function useCheckoutForm(signedIn: boolean) {
  const [form, setForm] = useState<CheckoutForm>(EMPTY_CHECKOUT_FORM);
  // Filled once per answer of a sign-in, into the fields that are still blank then.
  const prefill = useCheckoutPrefill(signedIn);
  const [filledFrom, setFilledFrom] = useState<CheckoutPrefill | null>(null);
  if (prefill !== null && prefill !== filledFrom) {
    setFilledFrom(prefill);
    setForm((now) => prefilled(now, prefill.profile, prefill.addresses));
  }
  const setField = useCallback(
    (key: keyof CheckoutForm) => (text: string) => setForm((now) => ({ ...now, [key]: text })),
    [],
  );
  return { form, setField };
}

/**
 * The fulfilment types the venue offers (only the cart's current one while its detail is
 * missing); a cart set to a type the venue does not offer moves to the first one offered.
 */
export function useOfferedFulfillment(restaurant: RestaurantDetail | null) {
  const fulfillment = useCartStore((state) => state.fulfillment);
  const setFulfillment = useCartStore((state) => state.setFulfillment);
  const offered: FulfillmentType[] = restaurant
    ? fulfillmentOptions(restaurant.fulfillment ?? {})
    : [fulfillment];
  const offersCurrent = offered.includes(fulfillment);
  const firstOffered = offered[0];
  useEffect(() => {
    if (firstOffered && !offersCurrent) setFulfillment(firstOffered);
  }, [firstOffered, offersCurrent, setFulfillment]);
  return { offered, fulfillment, setFulfillment };
}
