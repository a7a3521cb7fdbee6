import { type Lang, type Text, render, text } from '../texts';

/**
 * A refusal that becomes an envelope with its HTTP status; never a stack trace. Its `message` is
 * the English wording, for logs and socket frames; the envelope words it in the request's language.
 */
export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly text: Text,
    readonly code: string = 'error',
    /** Headers the reply carries besides the envelope (a 429's Retry-After). */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(render(text, 'en'));
  }
}

export const invalid = (message: Text, code = 'invalid_field') => new ApiError(422, message, code);
export const notFound = (message: Text) => new ApiError(404, message, 'not_found');
export const forbidden = (message: Text) => new ApiError(403, message, 'forbidden');
export const unauthorized = (message: Text) => new ApiError(401, message, 'unauthorized');
export const serverFault = () => new ApiError(500, text('serverFault'), 'internal');

export interface Envelope {
  status: 'success' | 'error';
  error_message: string | null;
  error_code: string | null;
  data?: unknown;
}

export function success(data: unknown): Envelope {
  return { status: 'success', error_message: null, error_code: null, data };
}

export function failure(error: ApiError, lang: Lang): Envelope {
  return {
    status: 'error',
    error_message: render(error.text, lang),
    error_code: error.code,
    data: null,
  };
}
