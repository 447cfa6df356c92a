import type { KeyValueStore } from '../platform/contract';

/**
 * The app's key-value settings: read once at start, then read synchronously from memory;
 * writes go to memory at once and to the persistent store in the order they were made.
 */
export interface SettingsStore {
  get(key: string): string | null;
  set(key: string, value: string | number): void;
  remove(key: string): void;
  /** Settles when every write made so far has reached the persistent store. */
  flush(): Promise<void>;
}

export async function openSettingsStore(kv: KeyValueStore): Promise<SettingsStore> {
  const values = new Map(Object.entries(await kv.loadAll()));
  let chain: Promise<void> = Promise.resolve();
  const persist = (write: () => Promise<void>) => {
    chain = chain.then(write).catch((e: unknown) => console.error('settings write failed', e));
  };
  return {
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      const text = String(value);
      values.set(key, text);
      persist(() => kv.set(key, text));
    },
    remove(key) {
      values.delete(key);
      persist(() => kv.remove(key));
    },
    flush: () => chain,
  };
}
