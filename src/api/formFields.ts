import type { LocalFile, TextPart } from './transport/types';

/**
 * A floating-point parameter. JavaScript has one number type, so 18 and 18.0 are the same value;
 * wrap a value in Double (or call asDouble) where the server expects a double and it may be
 * whole, so it travels as "18.0". A number with a fraction needs no wrapper.
 */
export class Double {
  constructor(readonly value: number) {}

  toString(): string {
    return doubleText(this.value);
  }

  toJSON(): number {
    return this.value;
  }
}

export const asDouble = (value: number): Double => new Double(value);

export type ParamScalar = string | number | bigint | boolean | Double | null | undefined;

export type ParamValue =
  | ParamScalar
  | readonly ParamValue[]
  | { readonly [key: string]: ParamValue }
  | ReadonlyMap<string, ParamValue>;

/**
 * A request's parameters, sent in insertion order. JavaScript orders integer-like object keys
 * ("1", "2") before all others; a nested map that needs such keys in another order is a Map.
 */
export type RequestParams = Record<string, ParamValue>;

/** Upload parameters: `media` holds the files, every other entry is a text field. */
export type UploadParams = Record<string, ParamValue | readonly LocalFile[]> & {
  media?: readonly LocalFile[];
};

/** Shortest round-trip text, with ".0" for whole values as the server's number parsing expects. */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

function isMap(value: unknown): value is ReadonlyMap<string, ParamValue> {
  return value instanceof Map;
}

function isPlainObject(value: unknown): value is { readonly [key: string]: ParamValue } {
  if (value === null || typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The text of a single value; a value of another kind is a caller's error. */
export function scalarText(value: ParamScalar, nullText: string): string {
  if (value === null || value === undefined) return nullText;
  if (value instanceof Double) return value.toString();
  switch (typeof value) {
    case 'string':
      return value;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'number':
      // A plain number with a fraction is a double and prints as one; a whole one is an integer.
      return String(value);
    default:
      throw new TypeError(`a parameter of type ${typeof value} cannot be sent as a form field`);
  }
}

function encodeValue(name: string, value: ParamValue, out: TextPart[]): void {
  if (Array.isArray(value)) {
    value.forEach((element: ParamValue, index: number) => {
      const nested = Array.isArray(element) || isMap(element) || isPlainObject(element);
      encodeValue(nested ? `${name}[${index}]` : name, element, out);
    });
  } else if (isMap(value)) {
    for (const [key, entry] of value) encodeValue(`${name}[${key}]`, entry, out);
  } else if (isPlainObject(value)) {
    for (const [key, entry] of Object.entries(value)) encodeValue(`${name}[${key}]`, entry, out);
  } else {
    out.push({ kind: 'text', name, value: scalarText(value as ParamScalar, '') });
  }
}

/**
 * The multipart text fields of a request: one per entry in insertion order, a list as repeated
 * fields of its name, nested lists and maps under bracketed names, null as an empty field.
 */
export function encodeFormFields(params: RequestParams): TextPart[] {
  const out: TextPart[] = [];
  for (const [name, value] of Object.entries(params)) encodeValue(name, value, out);
  return out;
}

/** The same fields as a query string, for a GET. */
export function encodeQuery(params: RequestParams): string {
  return encodeFormFields(params)
    .map((field) => `${encodeURIComponent(field.name)}=${encodeURIComponent(field.value)}`)
    .join('&');
}

/**
 * The text fields of an upload: a list as repeated fields, none as the text "null", anything
 * else as its text form (a nested list or map as its JSON text).
 */
export function encodeUploadFields(params: Record<string, unknown>, skip: string): TextPart[] {
  const out: TextPart[] = [];
  const textOf = (value: unknown): string =>
    Array.isArray(value) || isMap(value) || isPlainObject(value)
      ? JSON.stringify(isMap(value) ? Object.fromEntries(value) : value)
      : scalarText(value as ParamScalar, 'null');
  for (const [name, value] of Object.entries(params)) {
    if (name === skip) continue;
    if (Array.isArray(value))
      for (const element of value) out.push({ kind: 'text', name, value: textOf(element) });
    else out.push({ kind: 'text', name, value: textOf(value) });
  }
  return out;
}
