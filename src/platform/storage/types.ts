/** The device's plain key-value preference file. Values are texts; typing them is the caller's job. */
export interface PreferenceStore {
  /** The stored values of `keys`; keys that are not stored are left out of the map. */
  getMany(keys: readonly string[]): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
