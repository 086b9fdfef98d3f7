// The one error type of every exchange with the Consumer BFF.

export const MISSING_TOKEN_MESSAGE =
  'This endpoint requires authentication but no token was provided.';
export const NETWORK_FAILED_MESSAGE = 'Network request failed';

export interface ConsumerApiErrorInit {
  code: string;
  message: string;
  status: number;
  correlationId?: string;
  details?: unknown;
}

export class ConsumerApiError extends Error {
  readonly code: string;
  readonly status: number;
  readonly correlationId: string;
  readonly details?: unknown;

  constructor(init: ConsumerApiErrorInit) {
    super(init.message);
    // Keeps instanceof working where classes extending Error are compiled down.
    Object.setPrototypeOf(this, ConsumerApiError.prototype);
    this.name = 'ConsumerApiError';
    this.code = init.code;
    this.status = init.status;
    this.correlationId = init.correlationId ?? '';
    if (init.details !== undefined) this.details = init.details;
  }

  is(code: string): boolean {
    return this.code === code;
  }
}
