import { MemorySecureStorage } from '../../platform/secureStorage/MemorySecureStorage';
import { MemoryPreferenceStore } from '../../platform/storage/MemoryPreferenceStore';
import type { SessionBackends } from './SessionStore';

/**
 * A preference disk that can be told to misbehave the way a real one can: refuse a load, refuse
 * writes, or hold a write until the test lets it through.
 */
export class ScriptedPreferences extends MemoryPreferenceStore {
  loads = 0;
  /** Keys in the order their writes reached the disk. */
  readonly written: string[] = [];
  private failingLoads = 0;
  private readonly failingWrites = new Set<string>();
  private held: Promise<void> | null = null;

  failNextLoad(): void {
    this.failingLoads += 1;
  }

  /** Every write of `key` fails until `healWrites` is called. */
  failWritesOf(key: string): void {
    this.failingWrites.add(key);
  }

  healWrites(): void {
    this.failingWrites.clear();
  }

  /** The next write waits until the returned function is called. */
  holdNextWrite(): () => void {
    let release = () => {};
    this.held = new Promise<void>((resolve) => {
      release = resolve;
    });
    return release;
  }

  override async getMany(keys: readonly string[]): Promise<Map<string, string>> {
    this.loads += 1;
    await Promise.resolve();
    if (this.failingLoads > 0) {
      this.failingLoads -= 1;
      throw new Error('preferences unreadable');
    }
    return super.getMany(keys);
  }

  override async set(key: string, value: string): Promise<void> {
    await this.passGate(key);
    await super.set(key, value);
    this.written.push(key);
  }

  override async remove(key: string): Promise<void> {
    await this.passGate(key);
    await super.remove(key);
  }

  private async passGate(key: string): Promise<void> {
    const held = this.held;
    this.held = null;
    if (held) await held;
    if (this.failingWrites.has(key)) throw new Error(`cannot write ${key}`);
  }
}

export class ScriptedSecureStorage extends MemorySecureStorage {
  failWrites = false;

  override async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('keystore unavailable');
    await super.set(key, value);
  }
}

export interface TestDisk extends SessionBackends {
  preferences: ScriptedPreferences;
  secure: ScriptedSecureStorage;
}

/** The storage of one device, kept across the "starts" of a test. */
export function testDisk(
  plain: Record<string, string> = {},
  secret: Record<string, string> = {},
): TestDisk {
  return { preferences: new ScriptedPreferences(plain), secure: new ScriptedSecureStorage(secret) };
}
