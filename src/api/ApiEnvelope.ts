import { type JsonObject, textForm } from '../model/json';

const optionalText = (value: unknown): string | null =>
  value === undefined || value === null ? null : textForm(value);

/** Every reply of the site API; `data` is read into the endpoint's record only when present. */
export class ApiEnvelope<T> {
  constructor(
    readonly status: string | null,
    readonly error_message: string | null,
    readonly error_code: string | null,
    readonly data: T | null,
  ) {}

  /** @throws RecordFormatError when `data` is present and its reader rejects it. */
  static fromJson<T>(json: JsonObject, readData: (data: unknown) => T): ApiEnvelope<T> {
    const data = Object.prototype.hasOwnProperty.call(json, 'data') ? json.data : undefined;
    return new ApiEnvelope<T>(
      optionalText(json.status),
      optionalText(json.error_message),
      optionalText(json.error_code),
      data === undefined || data === null ? null : readData(data),
    );
  }

  /** The one success rule: status is exactly "success". */
  get isSuccess(): boolean {
    return this.status === 'success';
  }
}

/** True exactly when there is an envelope and its status is "success" (letter case counts). */
export function succeeded<T>(
  envelope: ApiEnvelope<T> | null | undefined,
): envelope is ApiEnvelope<T> {
  return envelope !== null && envelope !== undefined && envelope.status === 'success';
}
