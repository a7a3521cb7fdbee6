/** A refusal that becomes an envelope with its HTTP status; never a stack trace. */
export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
    readonly code: string = 'error',
  ) {
    super(message);
  }
}

export const invalid = (message: string, code = 'invalid_field') =>
  new ApiError(422, message, code);
export const notFound = (message: string) => new ApiError(404, message, 'not_found');
export const forbidden = (message: string) => new ApiError(403, message, 'forbidden');
export const unauthorized = (message: string) => new ApiError(401, message, 'unauthorized');

export interface Envelope {
  status: 'success' | 'error';
  error_message: string | null;
  error_code: string | null;
  data?: unknown;
}

export function success(data: unknown): Envelope {
  return { status: 'success', error_message: null, error_code: null, data };
}

export function failure(error: ApiError): Envelope {
  return { status: 'error', error_message: error.message, error_code: error.code, data: null };
}
