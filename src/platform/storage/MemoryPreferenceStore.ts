import type { PreferenceStore } from './types';

/**
 * Preferences held in the process, for Node: tests and scripts that drive the client without a
 * device. Answers asynchronously, as a real disk does, so callers cannot come to rely on it being
 * immediate.
 */
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async getMany(keys: readonly string[]): Promise<Map<string, string>> {
    const found = new Map<string, string>();
    for (const key of keys) {
      const value = this.values.get(key);
      if (value !== undefined) found.set(key, value);
    }
    return found;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  /** The raw stored texts, as they would sit on disk. */
  contents(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
