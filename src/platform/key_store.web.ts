// Browsers have no secure key store. Values are sealed with AES-GCM under a key that the page
// cannot export, kept in IndexedDB; what lands on disk is only ciphertext.
const DB_NAME = 'raonsum-keystore';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

let dbPromise: Promise<IDBDatabase> | null = null;
let masterPromise: Promise<CryptoKey> | null = null;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  dbPromise.catch(() => {
    dbPromise = null;
  });
  return dbPromise;
}

async function run<T>(
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb();
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const request = op(tx.objectStore(store));
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

async function masterKey(): Promise<CryptoKey> {
  masterPromise ??= (async () => {
    const existing = await run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(MASTER));
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add`, not `put`: another tab starting at the same moment may have stored its key since
      // the read, and replacing it would leave what that tab sealed unreadable.
      await run(KEYS, 'readwrite', (s) => s.add(created, MASTER));
      return created;
    } catch (error) {
      const stored = await run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(MASTER));
      if (stored) return stored;
      throw error;
    }
  })();
  masterPromise.catch(() => {
    masterPromise = null;
  });
  return masterPromise;
}

export const keyStore = {
  async read(key: string): Promise<string | null> {
    const sealed = await run<Sealed | undefined>(VALUES, 'readonly', (s) => s.get(key));
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): the value is unreadable.
      await run(VALUES, 'readwrite', (s) => s.delete(key));
      return null;
    }
  },
  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await masterKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await run(VALUES, 'readwrite', (s) => s.put(sealed, key));
  },
  async remove(key: string): Promise<void> {
    await run(VALUES, 'readwrite', (s) => s.delete(key));
  },
};

/**
 * Why the key store cannot keep a session on this page, or null. A browser gives Web Crypto only
 * to a secure context (https, or localhost): over plain http nothing could be sealed.
 */
export function keyStoreProblem(): 'insecure-page' | null {
  return globalThis.isSecureContext === false ? 'insecure-page' : null;
}
