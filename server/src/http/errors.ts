// The one error type of the handlers; the error handler turns it into the failure envelope.

import type { MessageParams } from './messages';

export interface FieldError {
  field: string;
  /** English text; the answer carries it in the asker's language. */
  message: string;
  /** Values for the `{name}` marks of the message; never sent as they are. */
  params?: MessageParams;
}

export class ApiError extends Error {
  /** Headers the answer carries besides the envelope (such as Retry-After). */
  headers?: Record<string, string>;

  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details?: unknown,
    /** Values for the `{name}` marks of the message. */
    readonly params?: MessageParams,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export function validationFailed(
  errors: FieldError[],
  message = 'The request is invalid.',
): ApiError {
  return new ApiError(400, 'VALIDATION_FAILED', message, errors);
}
