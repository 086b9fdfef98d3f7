import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { api } from '@/api';
import type { Order } from '@/api/records';
import { useGuardedMutation } from '@/api/useGuardedMutation';
import { useCartStore } from '@/stores/cartStore';

import { placeOrderErrorText } from './checkoutErrorMessage';
import {
  buildOrderRequest,
  isCheckoutFormComplete,
  type CheckoutForm,
  type OrderRequestInput,
} from './orderRequest';

/** What the guest entered besides the cart. */
export interface OrderDetails {
  form: CheckoutForm;
  discountCode: string | null;
  loyaltyPoints: number;
}

export interface PlaceOrderFlow {
  /** Places the order for the cart as it is now; does nothing while the form is incomplete. */
  place: (details: OrderDetails) => void;
  /** From the press until the order awaits its payment or the confirmation opens. */
  busy: boolean;
  /** The text for a failed placement; cleared when the next attempt starts. */
  error: string | null;
  /** The placed order whose online payment comes next. */
  awaitingPayment: Order | null;
  /** Empties the cart and replaces the checkout with the order's confirmation. */
  finish: (orderId: string) => void;
}

const needsPayment = (order: Order | undefined) => order?.payment?.required === true;

/**
 * The checkout's order placement. Every attempt is one `createOrder` with an Idempotency-Key the
 * client makes anew, so a retry after a failure is a new order request and a second press while
 * one runs sends nothing. An order without online payment is confirmed and left at once; one
 * with it is handed to the payment step.
 */
export function usePlaceOrder(): PlaceOrderFlow {
  const router = useRouter();
  const create = useGuardedMutation({
    mutationFn: (input: OrderRequestInput) => api.createOrder(buildOrderRequest(input)),
  });
  const confirm = useGuardedMutation({
    mutationFn: (orderId: string) => api.confirmOrderPayment(orderId),
  });

  const finish = useCallback(
    (orderId: string) => {
      useCartStore.getState().clear();
      router.replace({ pathname: '/bestellung/[orderId]', params: { orderId } });
    },
    [router],
  );

  // An order without online payment keeps the button busy until the confirmation opens.
  const leaving = create.isSuccess && !needsPayment(create.data);
  const busy = create.isPending || leaving;

  const place = (details: OrderDetails) => {
    const { venueSlug, items, fulfillment } = useCartStore.getState();
    if (busy || !venueSlug || !isCheckoutFormComplete(details.form, fulfillment)) return;
    create.run(
      { venueSlug, lines: items, type: fulfillment, ...details },
      {
        onSuccess: (order) => {
          if (needsPayment(order)) return;
          // The confirmation shows the order's real status whether this went through or not.
          confirm.run(order.orderId, { onSettled: () => finish(order.orderId) });
        },
      },
    );
  };

  return {
    place,
    busy,
    error: create.isError ? placeOrderErrorText(create.error) : null,
    awaitingPayment: create.data && needsPayment(create.data) ? create.data : null,
    finish,
  };
}
