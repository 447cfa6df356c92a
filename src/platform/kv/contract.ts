/** Strings that persist across runs (the app's settings store). */
export interface KeyValueStore {
  /** Every stored key and value, read once at start. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
