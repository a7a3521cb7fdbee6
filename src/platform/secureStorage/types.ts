/** The platform's protected storage for secrets (the session token). Values are texts. */
export interface SecureStorage {
  /** The stored value, or null when the key holds nothing. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
