// The one error type of the handlers; the error handler turns it into the failure envelope.

export interface FieldError {
  field: string;
  message: string;
}

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details?: unknown,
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

export function notFound(code: string, message: string): ApiError {
  return new ApiError(404, code, message);
}
