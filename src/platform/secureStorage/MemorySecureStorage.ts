import type { SecureStorage } from './types';

/** Secrets held in the process, for Node tests and scripts; answers asynchronously like the real one. */
export class MemorySecureStorage implements SecureStorage {
  private readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  contents(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
