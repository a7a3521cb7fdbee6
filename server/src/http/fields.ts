import { controlCharacter } from '../logLine';
import { type FieldName, text as say } from '../texts';
import { invalid } from './envelope';

/** A file part of a request, streamed to a temporary file that lives until the request is answered. */
export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  path: string;
  size: number;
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
  text(name: FieldName, max = 255): string {
    const value = this.get(name);
    if (value === undefined || value.trim() === '')
      throw invalid(say('fieldMissing', { field: name }));
    if (value.length > max) throw invalid(say('fieldTooLong', { field: name, max }));
    return value;
  }

  /**
   * A text that must be present and not blank, without control characters: a name or an address
   * that other members see and the console prints.
   */
  plainText(name: FieldName, max = 255): string {
    const value = this.text(name, max);
    if (controlCharacter.test(value)) throw invalid(say('controlCharacters', { field: name }));
    return value;
  }

  /** A text that may be missing or empty (an empty field is how the client sends null). */
  optionalText(name: FieldName, max = 255): string | null {
    const value = this.get(name);
    if (value === undefined || value === '' || value === 'null') return null;
    if (value.length > max) throw invalid(say('fieldTooLong', { field: name, max }));
    return value;
  }

  int(name: FieldName, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number {
    const value = this.optionalInt(name, min, max);
    if (value === null) throw invalid(say('fieldMissing', { field: name }));
    return value;
  }

  optionalInt(
    name: FieldName,
    min = Number.MIN_SAFE_INTEGER,
    max = Number.MAX_SAFE_INTEGER,
  ): number | null {
    const raw = this.optionalText(name, 32);
    if (raw === null) return null;
    const text = raw.trim();
    // Whole doubles arrive as "18.0" from the client's encoder.
    if (!/^-?\d+(\.0+)?$/.test(text)) throw invalid(say('notWholeNumber', { field: name }));
    const value = Number.parseInt(text, 10);
    if (Number.isSafeInteger(value) && value >= min && value <= max) return value;
    // A bound left at the widest safe integer is no bound a member should read about.
    const lowOnly = max === Number.MAX_SAFE_INTEGER;
    const highOnly = min === Number.MIN_SAFE_INTEGER;
    if (lowOnly && !highOnly) throw invalid(say('numberTooSmall', { field: name, min }));
    if (highOnly && !lowOnly) throw invalid(say('numberTooLarge', { field: name, max }));
    if (lowOnly && highOnly) throw invalid(say('unreadable', { field: name }));
    throw invalid(say('outOfRange', { field: name, min, max }));
  }

  bool(name: FieldName): boolean | null {
    const raw = this.optionalText(name, 8);
    if (raw === null) return null;
    if (raw === 'true' || raw === '1') return true;
    if (raw === 'false' || raw === '0') return false;
    throw invalid(say('notYesOrNo', { field: name }));
  }

  oneOf<T extends string>(name: FieldName, allowed: readonly T[]): T | null {
    const raw = this.optionalText(name, 64);
    if (raw === null) return null;
    if (!(allowed as readonly string[]).includes(raw)) {
      throw invalid(say('notInList', { field: name }));
    }
    return raw as T;
  }

  json(name: FieldName, max = 8192): unknown {
    const raw = this.text(name, max);
    try {
      return JSON.parse(raw);
    } catch {
      throw invalid(say('unreadable', { field: name }));
    }
  }
}
