import type { SecureStore } from './contract';

// Secrets are encrypted with AES-GCM under a key that cannot be exported from this
// browser profile; key and ciphertexts live in IndexedDB, never in localStorage.
const DB_NAME = 'zentra-secure';
const KEYS = 'keys';
const SECRETS = 'secrets';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Writes in a transaction of their own that resolves only once it has committed to disk: a
 * request's success comes before its commit, and browsers differ in when a default commit is durable.
 */
function written(db: IDBDatabase, store: string, write: (s: IDBObjectStore) => IDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite', { durability: 'strict' });
    write(tx.objectStore(store));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('secure store write aborted'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(SECRETS);
  };
  return request(req);
}

interface Opened {
  db: IDBDatabase;
  /** The store's key, made on a first run: a read that finds nothing sealed does not wait for it. */
  key: Promise<CryptoKey>;
}

async function storeKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = (await request(db.transaction(KEYS).objectStore(KEYS).get('main'))) as CryptoKey | undefined;
  if (stored) return stored;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await written(db, KEYS, (s) => s.put(key, 'main'));
  return key;
}

async function openStore(): Promise<Opened> {
  const db = await openDb();
  const key = storeKey(db);
  // A failure is met by the first use that needs the key.
  key.catch(() => undefined);
  return { db, key };
}

let openedEarly: Promise<Opened> | null = null;

/** Opens the store (and makes its key on a first run) while the app loads; the first store made takes it. */
export function openSecureStoreEarly(): void {
  if (typeof indexedDB === 'undefined' || openedEarly) return;
  openedEarly = openStore();
  // A failure is met again by the store's first use.
  openedEarly.catch(() => undefined);
}

export function createWebSecureStore(): SecureStore {
  let ready: Promise<Opened> | null = null;

  function init() {
    if (!ready) {
      const opening = openedEarly ?? openStore();
      openedEarly = null;
      ready = opening;
      // A failed open, or a key that could not be made, is tried again at the next use.
      const retry = () => {
        if (ready === opening) ready = null;
      };
      void opening.then((opened) => opened.key.catch(retry), retry);
    }
    return ready;
  }

  return {
    async get(name) {
      const { db, key } = await init();
      const sealed = (await request(db.transaction(SECRETS).objectStore(SECRETS).get(name))) as Sealed | undefined;
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await key, sealed.data);
      return new TextDecoder().decode(plain);
    },
    async set(name, value) {
      const { db, key } = await init();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key, new TextEncoder().encode(value));
      const sealed: Sealed = { iv, data };
      await written(db, SECRETS, (s) => s.put(sealed, name));
    },
    async remove(name) {
      const { db } = await init();
      await written(db, SECRETS, (s) => s.delete(name));
    },
  };
}
