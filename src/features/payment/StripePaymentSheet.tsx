/*
 * Chooses how an order gets paid: the real sheet when the SDK is present, payment is required and
 * the intent carries both of its keys, otherwise the simulated payment. Both branches are handed
 * the same onPaid, so the parent is not told which of the two ran.
 */
import type { PaymentIntent } from '@/api/records';
import { paymentSheet } from '@/platform/paymentSheet';

import { RealPaymentSheet } from './RealPaymentSheet';
import { SimulatedPayment } from './SimulatedPayment';

export interface StripePaymentSheetProps {
  intent: PaymentIntent | null;
  paymentRequired: boolean;
  onPaid: () => void;
}

const nonEmpty = (text: string | undefined) => typeof text === 'string' && text.length > 0;

/** The real sheet needs the SDK in the build, a required payment and a complete intent. */
function canPayWithSheet(
  sheetAvailable: boolean,
  paymentRequired: boolean,
  intent: PaymentIntent | null,
): intent is PaymentIntent {
  return (
    sheetAvailable &&
    paymentRequired &&
    intent !== null &&
    nonEmpty(intent.clientSecret) &&
    nonEmpty(intent.publishableKey)
  );
}

export function StripePaymentSheet({ intent, paymentRequired, onPaid }: StripePaymentSheetProps) {
  const sheet = paymentSheet;
  // Testing `sheet` here narrows its type for the prop below, which is why the availability
  // argument can be a plain true.
  if (sheet && canPayWithSheet(true, paymentRequired, intent)) {
    return <RealPaymentSheet sheet={sheet} intent={intent} onPaid={onPaid} />;
  }
  return (
    <SimulatedPayment
      intent={intent}
      paymentRequired={paymentRequired}
      sheetAvailable={sheet !== undefined}
      onPaid={onPaid}
    />
  );
}
