import type { ComponentType, ReactNode } from 'react';

import { paymentSheet } from './paymentSheet';

// The payment provider's SDK is native-only and optional in a build; the payment sheet module
// says whether this build has it (never on the web).

export interface PaymentSdk {
  /** The context the payment sheet needs around the app. */
  Provider: ComponentType<{ publishableKey: string; children: ReactNode }>;
}

function loadPaymentSdk(): PaymentSdk | undefined {
  return paymentSheet ? { Provider: paymentSheet.Provider } : undefined;
}

let lookedUp = false;
let sdk: PaymentSdk | undefined;

/** Looked up once per process; absent is an answer, not an error. */
export function getPaymentSdk(): PaymentSdk | undefined {
  if (!lookedUp) {
    lookedUp = true;
    try {
      sdk = loadPaymentSdk();
    } catch {
      sdk = undefined;
    }
  }
  return sdk;
}

/** The SDK's context around the app, only with both the SDK and a publishable key. */
export function PaymentContext({
  sdk: present,
  publishableKey,
  children,
}: {
  sdk: PaymentSdk | undefined;
  publishableKey: string;
  children: ReactNode;
}) {
  if (!present || publishableKey.trim() === '') return <>{children}</>;
  const { Provider } = present;
  return <Provider publishableKey={publishableKey}>{children}</Provider>;
}
