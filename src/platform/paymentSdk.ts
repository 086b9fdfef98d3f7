import type { ComponentType, ReactNode } from 'react';

// The payment provider's SDK is native-only and optional in a build. It is not part of this
// build yet, so the lookup reports it absent.

export interface PaymentSdk {
  /** The context the payment sheet needs around the app. */
  Provider: ComponentType<{ publishableKey: string; children: ReactNode }>;
}

export function loadPaymentSdk(): PaymentSdk | undefined {
  return undefined;
}
