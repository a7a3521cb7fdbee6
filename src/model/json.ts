/** A decoded JSON object with string keys, as the site API and the realtime frames carry them. */
export type JsonObject = { [key: string]: unknown };

/**
 * A reply or frame that does not have the shape a record demands. Readers throw it before any
 * record is handed out, so a caller that catches it has nothing half-read to undo.
 */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON kind of a value, for error messages: the value itself may be private text. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/**
 * The text form of a value that is present: texts as they are, numbers in decimal, booleans as
 * "true"/"false", lists and objects as compact JSON.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

export function asObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new RecordFormatError(`${record}: expected an object, got ${kindOf(value)}`);
  }
  return value;
}

/** A JSON list read element by element; one bad element fails the whole list. */
export function listFromJson<T>(value: unknown, read: (item: unknown) => T, what: string): T[] {
  if (!Array.isArray(value)) {
    throw new RecordFormatError(`${what}: expected a list, got ${kindOf(value)}`);
  }
  return value.map(read);
}

/** A JSON list whose elements are taken as their text form (null as "null"); never fails on elements. */
export function textListFromJson(value: unknown, what: string): string[] {
  return listFromJson(value, (item) => (item === null ? 'null' : textForm(item)), what);
}

/**
 * Typed access to the keys of one JSON object. Every getter treats an absent key and null alike;
 * the `required…` getters reject both.
 */
export class JsonReader {
  private constructor(
    readonly json: JsonObject,
    readonly record: string,
  ) {}

  static of(value: unknown, record: string): JsonReader {
    return new JsonReader(asObject(value, record), record);
  }

  /** The value under `key`, undefined when absent. Inherited properties never count as keys. */
  raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
  }

  private present(key: string): unknown {
    const value = this.raw(key);
    return value === undefined ? null : value;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new RecordFormatError(
      `${this.record}.${key}: expected ${expected}, got ${kindOf(value)}`,
    );
  }

  private missing(key: string): never {
    throw new RecordFormatError(`${this.record}.${key}: required`);
  }

  /** Any JSON number, truncated toward zero; anything else but null is a format error. */
  int(key: string): number | null {
    const value = this.present(key);
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key, 'a number', value);
    // + 0 turns the -0 of Math.trunc(-0.5) into 0, which JSON writes the same anyway.
    return Math.trunc(value) + 0;
  }

  requiredInt(key: string): number {
    return this.int(key) ?? this.missing(key);
  }

  /** Any JSON number, as it is. */
  real(key: string): number | null {
    const value = this.present(key);
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key, 'a number', value);
    return value;
  }

  /** Lenient text: whatever is there, in its text form. */
  text(key: string): string | null {
    const value = this.present(key);
    return value === null ? null : textForm(value);
  }

  /** Strict text: a JSON string or nothing. */
  string(key: string): string | null {
    const value = this.present(key);
    if (value === null) return null;
    if (typeof value !== 'string') this.fail(key, 'a text', value);
    return value;
  }

  requiredString(key: string): string {
    return this.string(key) ?? this.missing(key);
  }

  /** A JSON boolean, or `absent` when the key is missing or null. */
  bool(key: string, absent: boolean): boolean {
    return this.optionalBool(key) ?? absent;
  }

  optionalBool(key: string): boolean | null {
    const value = this.present(key);
    if (value === null) return null;
    if (typeof value !== 'boolean') this.fail(key, 'a boolean', value);
    return value;
  }

  /** A list of JSON strings; a list holding anything else is a format error. */
  stringList(key: string): string[] | null {
    const value = this.present(key);
    if (value === null) return null;
    if (!Array.isArray(value)) this.fail(key, 'a list of texts', value);
    return value.map((item) => {
      if (typeof item !== 'string') this.fail(key, 'a list of texts', item);
      return item;
    });
  }

  requiredStringList(key: string): string[] {
    return this.stringList(key) ?? this.missing(key);
  }

  object(key: string): JsonObject | null {
    const value = this.present(key);
    if (value === null) return null;
    if (!isJsonObject(value)) this.fail(key, 'an object', value);
    return value;
  }

  /** A list read element by element with `read`, which receives each element as it is. */
  list<T>(key: string, read: (item: unknown) => T): T[] | null {
    const value = this.present(key);
    if (value === null) return null;
    return listFromJson(value, read, `${this.record}.${key}`);
  }
}
