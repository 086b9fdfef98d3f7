import { useEffect } from 'react';

import { api } from '@/api';
import type { PaymentIntent } from '@/api/records';
import { useGuardedMutation } from '@/api/useGuardedMutation';

export interface PaymentStepFlow {
  /** The payment intent is being created; the payment block waits for it. */
  preparing: boolean;
  /** Null when creating it failed: the payment block then offers the simulated payment. */
  intent: PaymentIntent | null;
  /** The payment is done: it is being confirmed and the step is about to close. */
  paid: boolean;
  /** The payment block's completion; only the first one counts. */
  completePayment: () => void;
}

/**
 * One order's payment: its intent is created when the step opens (the callers mount the step once
 * per order), and the first completed payment is confirmed on the server before `onPaid` runs.
 */
export function usePaymentStep(
  orderId: string,
  onPaid: (orderId: string) => void,
): PaymentStepFlow {
  const intent = useGuardedMutation({
    mutationFn: (id: string) => api.createPaymentIntent(id, {}),
  });
  const confirm = useGuardedMutation({
    mutationFn: (id: string) => api.confirmOrderPayment(id),
  });

  const createIntent = intent.run;
  useEffect(() => {
    createIntent(orderId);
  }, [createIntent, orderId]);

  const paid = !confirm.isIdle;
  const completePayment = () => {
    if (paid) return;
    // The order screen shows the server's status whether the confirmation went through or not.
    confirm.run(orderId, { onSettled: () => onPaid(orderId) });
  };

  return {
    preparing: intent.isIdle || intent.isPending,
    intent: intent.data ?? null,
    paid,
    completePayment,
  };
}
