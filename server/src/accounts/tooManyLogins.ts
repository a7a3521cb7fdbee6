import { ApiError } from '../http/envelope';
import { text } from '../texts';

/** A login refused for coming too often; the client is told when it may try again. */
export function tooManyLogins(retryAfterMs: number): ApiError {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return new ApiError(429, text('tooManyLogins', { seconds }), 'too_many_logins', {
    'retry-after': String(seconds),
  });
}
