export interface ConfirmRequest {
  title: string;
  message?: string;
  /** Label of the destructive button. */
  confirmLabel: string;
  /** Label of the cancel-style button. */
  cancelLabel: string;
}

/** Asks the guest; resolves true for the destructive choice, false for cancel or dismiss. */
export type Confirm = (request: ConfirmRequest) => Promise<boolean>;
