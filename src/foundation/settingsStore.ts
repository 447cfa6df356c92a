import type { KeyValueStore, SecureStore } from '../platform/contract';
import { SECRET_SETTINGS } from './secrets';

/**
 * The app's key-value settings: read once at start, then read synchronously from memory;
 * writes go to memory at once and to the persistent store in the order they were made.
 * The keys of secrets (the session token) persist in secure storage instead of the plain store:
 * the copy in memory serves every read, so no call waits for secure storage.
 */
export interface SettingsStore {
  get(key: string): string | null;
  set(key: string, value: string | number): void;
  remove(key: string): void;
  /** Settles when every write made so far has reached the persistent store. */
  flush(): Promise<void>;
}

/**
 * Loads the secrets into the values. A secret the previous version kept in the plain store is moved:
 * written to secure storage first, and only then deleted from the plain store, so it is never lost.
 */
async function loadSecrets(values: Map<string, string>, kv: KeyValueStore, secure: SecureStore): Promise<void> {
  for (const [key, name] of Object.entries(SECRET_SETTINGS)) {
    const clear = values.get(key);
    if (clear === undefined) {
      const sealed = await secure.get(name).catch((e: unknown) => {
        console.error('secret read failed', e);
        return null;
      });
      if (sealed !== null) values.set(key, sealed);
      continue;
    }
    try {
      await secure.set(name, clear);
      await kv.remove(key);
    } catch (e) {
      // Kept in the clear until a later start can move it.
      console.error('secret move failed', e);
    }
  }
}

export async function openSettingsStore(kv: KeyValueStore, secure: SecureStore): Promise<SettingsStore> {
  const values = new Map(Object.entries(await kv.loadAll()));
  await loadSecrets(values, kv, secure);
  let chain: Promise<void> = Promise.resolve();
  const persist = (write: () => Promise<void>) => {
    chain = chain.then(write).catch((e: unknown) => console.error('settings write failed', e));
  };
  const secretName = (key: string) => (Object.hasOwn(SECRET_SETTINGS, key) ? SECRET_SETTINGS[key] : undefined);
  return {
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      const text = String(value);
      values.set(key, text);
      const name = secretName(key);
      persist(() => (name === undefined ? kv.set(key, text) : secure.set(name, text)));
    },
    remove(key) {
      values.delete(key);
      const name = secretName(key);
      persist(() => (name === undefined ? kv.remove(key) : secure.remove(name)));
    },
    flush: () => chain,
  };
}
