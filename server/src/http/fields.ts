import { invalid } from './envelope';

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

/**
 * The text fields of one multipart body. Lists arrive as repeated fields of one name, so every
 * name maps to all its values in arrival order.
 */
export class Fields {
  private readonly values = new Map<string, string[]>();

  add(name: string, value: string): void {
    const list = this.values.get(name);
    if (list) list.push(value);
    else this.values.set(name, [value]);
  }

  has(name: string): boolean {
    return this.values.has(name);
  }

  /** The first value, or undefined when the field was not sent. */
  get(name: string): string | undefined {
    return this.values.get(name)?.[0];
  }

  all(name: string): string[] {
    return this.values.get(name) ?? [];
  }

  /** A text that must be present and not blank. */
  text(name: string, max = 255): string {
    const value = this.get(name);
    if (value === undefined || value.trim() === '') throw invalid(`${name} is required`);
    if (value.length > max) throw invalid(`${name} must be at most ${max} characters`);
    return value;
  }

  /** A text that may be missing or empty (an empty field is how the client sends null). */
  optionalText(name: string, max = 255): string | null {
    const value = this.get(name);
    if (value === undefined || value === '' || value === 'null') return null;
    if (value.length > max) throw invalid(`${name} must be at most ${max} characters`);
    return value;
  }

  int(name: string, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number {
    const value = this.optionalInt(name, min, max);
    if (value === null) throw invalid(`${name} is required`);
    return value;
  }

  optionalInt(
    name: string,
    min = Number.MIN_SAFE_INTEGER,
    max = Number.MAX_SAFE_INTEGER,
  ): number | null {
    const raw = this.optionalText(name, 32);
    if (raw === null) return null;
    const text = raw.trim();
    // Whole doubles arrive as "18.0" from the client's encoder.
    if (!/^-?\d+(\.0+)?$/.test(text)) throw invalid(`${name} must be a whole number`);
    const value = Number.parseInt(text, 10);
    if (!Number.isSafeInteger(value) || value < min || value > max) {
      throw invalid(`${name} must be between ${min} and ${max}`);
    }
    return value;
  }

  bool(name: string): boolean | null {
    const raw = this.optionalText(name, 8);
    if (raw === null) return null;
    if (raw === 'true' || raw === '1') return true;
    if (raw === 'false' || raw === '0') return false;
    throw invalid(`${name} must be true or false`);
  }

  oneOf<T extends string>(name: string, allowed: readonly T[]): T | null {
    const raw = this.optionalText(name, 64);
    if (raw === null) return null;
    if (!(allowed as readonly string[]).includes(raw)) {
      throw invalid(`${name} must be one of ${allowed.join(', ')}`);
    }
    return raw as T;
  }

  json(name: string, max = 8192): unknown {
    const raw = this.text(name, max);
    try {
      return JSON.parse(raw);
    } catch {
      throw invalid(`${name} must be JSON text`);
    }
  }
}
