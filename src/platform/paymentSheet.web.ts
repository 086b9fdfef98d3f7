import type { PaymentSheetService } from './paymentSheet.types';

export type {
  PaymentSheetOutcome,
  PaymentSheetService,
  PaymentSheetSetup,
} from './paymentSheet.types';

// The provider's sheet is native only; the web build pays through the simulated payment.
export const paymentSheet: PaymentSheetService | undefined = undefined;
