import type { ComponentType, ReactNode } from 'react';

// The payment provider's payment sheet. Optional in a build: absent is a value, never a crash.

export interface PaymentSheetSetup {
  merchantDisplayName: string;
  paymentIntentClientSecret: string;
  /** The provider account the payment is made for; left out when the intent names none. */
  connectedAccountId?: string;
  allowsDelayedPaymentMethods: boolean;
}

/** The provider's answer: nothing on success, else an error with an optional message. */
export interface PaymentSheetOutcome {
  error?: { message?: string };
}

export interface PaymentSheetService {
  /** The provider's context around the app, given the configured publishable key. */
  Provider: ComponentType<{ publishableKey: string; children: ReactNode }>;
  init(setup: PaymentSheetSetup): Promise<PaymentSheetOutcome>;
  /** Resolves with an error too when the guest closes the sheet without paying. */
  present(): Promise<PaymentSheetOutcome>;
}
