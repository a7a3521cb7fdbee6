import { secureStorage } from '../../platform/secureStorage';
import type { SecureStorage } from '../../platform/secureStorage/types';
import { preferenceStore } from '../../platform/storage';
import type { PreferenceStore } from '../../platform/storage/types';

export type TextKey =
  | 'AUTH_USER_TOKEN'
  | 'theme'
  | 'theme_mode'
  | '_languageCode'
  | '_countryCode'
  | '_deviceId'
  | '_deviceType'
  | '_deviceName'
  | 'blur_new_matches';
export type IntegerKey = 'AUTH_USER_ID';
export type SessionKey = TextKey | IntegerKey;

const tokenKey = 'AUTH_USER_TOKEN' satisfies TextKey;

/** Every key but the token, which lives in secure storage. */
const plainKeys: readonly SessionKey[] = [
  'AUTH_USER_ID',
  'theme',
  'theme_mode',
  '_languageCode',
  '_countryCode',
  '_deviceId',
  '_deviceType',
  '_deviceName',
  'blur_new_matches',
];

export interface SessionBackends {
  preferences: PreferenceStore;
  secure: SecureStorage;
}

type StoredValue = string | number;

// JSON keeps the type on disk: a text "0" and an integer 0 read back as what they were, and the
// empty text is stored as "" rather than as nothing.
function encode(value: StoredValue): string {
  return JSON.stringify(value);
}

function decode(raw: string): StoredValue {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || Number.isSafeInteger(value)) return value as StoredValue;
  } catch {
    // not JSON; falls through
  }
  // A value this store did not write, such as one an earlier version left, is kept as its text
  // rather than dropped.
  return raw;
}

function kindOf(value: StoredValue): string {
  return typeof value === 'string' ? 'a text' : 'an integer';
}

/**
 * The device's persistent session and preferences: every entry is read into memory once, reads
 * answer from memory, writes update memory at once and reach the disk in the order they were made.
 */
export class SessionStore {
  private writes: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly backends: SessionBackends,
    private readonly values: Map<SessionKey, StoredValue>,
  ) {}

  /** The one store of the process, loaded on the first call. */
  static obtain(): Promise<SessionStore> {
    return processLoader.obtain();
  }

  /** Reads every entry from the backends into a new store. Callers in the app use `obtain`. */
  static async load(backends: SessionBackends): Promise<SessionStore> {
    const [plain, secureToken] = await Promise.all([
      backends.preferences.getMany([...plainKeys, tokenKey]),
      backends.secure.get(tokenKey),
    ]);
    const values = new Map<SessionKey, StoredValue>();
    for (const key of plainKeys) {
      const raw = plain.get(key);
      if (raw !== undefined) values.set(key, decode(raw));
    }
    if (secureToken !== null) values.set(tokenKey, decode(secureToken));
    const store = new SessionStore(backends, values);
    const leftover = plain.get(tokenKey);
    if (leftover !== undefined) await store.moveLeftoverToken(leftover, secureToken !== null);
    return store;
  }

  has(key: SessionKey): boolean {
    return this.values.has(key);
  }

  /** The stored text, or null when absent. Throws when the key holds an integer. */
  getText(key: TextKey): string | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new TypeError(`${key} holds ${kindOf(value)}, not a text`);
    return value;
  }

  /** The stored integer, or null when absent. Throws when the key holds a text. */
  getInteger(key: IntegerKey): number | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'number') {
      throw new TypeError(`${key} holds ${kindOf(value)}, not an integer`);
    }
    return value;
  }

  /** Takes effect for reads at once; the promise settles when the value is on disk. */
  setText(key: TextKey, value: string): Promise<void> {
    return this.put(key, value);
  }

  /** Takes effect for reads at once; the promise settles when the value is on disk. */
  setInteger(key: IntegerKey, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`${key} takes an integer`);
    return this.put(key, value);
  }

  /** Takes effect for reads at once; the promise settles when the key is gone from disk. */
  remove(key: SessionKey): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() =>
      key === tokenKey ? this.backends.secure.remove(key) : this.backends.preferences.remove(key),
    );
  }

  private put(key: SessionKey, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    const raw = encode(value);
    return this.enqueue(() =>
      key === tokenKey
        ? this.backends.secure.set(key, raw)
        : this.backends.preferences.set(key, raw),
    );
  }

  /**
   * Writes run one at a time so that two quick writes of a key cannot land on disk in the wrong
   * order. A failed write does not stop the ones behind it; the in-memory value stays in use.
   */
  private enqueue(write: () => Promise<void>): Promise<void> {
    const run = this.writes.then(write);
    // Also marks a rejection of `run` as handled, so a write nobody awaits (logout does not) fails
    // quietly instead of as an unhandled rejection.
    this.writes = run.catch(() => undefined);
    return run;
  }

  /**
   * An earlier version kept the token in the plain store. The secure copy, when there is one, was
   * written later and wins. The plain copy is only dropped once the secure write has succeeded, so
   * a failing secure store loses nothing: the move is tried again at the next start.
   */
  private async moveLeftoverToken(raw: string, secureHasToken: boolean): Promise<void> {
    if (!secureHasToken) {
      const decoded = decode(raw);
      const token = typeof decoded === 'string' ? decoded : raw;
      this.values.set(tokenKey, token);
      try {
        await this.backends.secure.set(tokenKey, encode(token));
      } catch {
        return;
      }
    }
    try {
      await this.backends.preferences.remove(tokenKey);
    } catch {
      // still there at the next start, which removes it again
    }
  }
}

/**
 * Hands out one store per set of backends: the first call loads it, calls made during the load
 * wait for the same load, and a failed load is reported to those callers and forgotten, so the next
 * call loads afresh.
 */
export class SessionStoreLoader {
  private pending: Promise<SessionStore> | null = null;

  constructor(private readonly backends: SessionBackends) {}

  obtain(): Promise<SessionStore> {
    if (this.pending === null) {
      const load = SessionStore.load(this.backends);
      this.pending = load;
      load.catch(() => {
        if (this.pending === load) this.pending = null;
      });
    }
    return this.pending;
  }
}

const processLoader = new SessionStoreLoader({
  preferences: preferenceStore,
  secure: secureStorage,
});
