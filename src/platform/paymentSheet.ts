import { createElement, type ComponentType, type ReactNode } from 'react';

import type {
  PaymentSheetOutcome,
  PaymentSheetService,
  PaymentSheetSetup,
} from './paymentSheet.types';

export type {
  PaymentSheetOutcome,
  PaymentSheetService,
  PaymentSheetSetup,
} from './paymentSheet.types';

type StripeSdk = typeof import('./stripeSdk');

// A build without the native module (Expo Go, a build left without payments) throws on import.
function loadStripe(): StripeSdk | undefined {
  try {
    // A static import would fail the whole module instead of reporting the SDK absent.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('./stripeSdk') as StripeSdk;
  } catch {
    return undefined;
  }
}

function outcomeOf(result: { error?: { message?: string } | undefined }): PaymentSheetOutcome {
  return result.error ? { error: { message: result.error.message || undefined } } : {};
}

function createStripePaymentSheet(stripe: StripeSdk): PaymentSheetService {
  // The key the context was given and the account the SDK is set to, so that a payment for
  // another connected account (or for none) re-initialises the SDK first.
  let contextKey: string | undefined;
  let currentAccount: string | undefined;

  // Its own typing asks for elements as children; any node renders.
  const StripeContext = stripe.StripeProvider as ComponentType<{
    publishableKey: string;
    children?: ReactNode;
  }>;

  function Provider({ publishableKey, children }: { publishableKey: string; children: ReactNode }) {
    contextKey = publishableKey;
    return createElement(StripeContext, { publishableKey }, children);
  }

  return {
    Provider,
    async init({ connectedAccountId, ...setup }: PaymentSheetSetup) {
      if (contextKey && connectedAccountId !== currentAccount) {
        await stripe.initStripe({
          publishableKey: contextKey,
          stripeAccountId: connectedAccountId,
        });
        currentAccount = connectedAccountId;
      }
      return outcomeOf(await stripe.initPaymentSheet(setup));
    },
    async present() {
      return outcomeOf(await stripe.presentPaymentSheet());
    },
  };
}

const stripe = loadStripe();

export const paymentSheet: PaymentSheetService | undefined = stripe
  ? createStripePaymentSheet(stripe)
  : undefined;
