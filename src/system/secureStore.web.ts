import type { SecureStore, SecureStoreOptions } from './types';

// Entries are AES-GCM ciphertext under a non-extractable key; the key object and the ciphertext
// both live in IndexedDB, so the clear text never reaches storage and the key cannot be exported.
const DATABASE = 'calvena-secure-v1';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER_KEY = 'master';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

let database: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DATABASE, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEYS);
      open.result.createObjectStore(ENTRIES);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
  }).catch((error: unknown) => {
    database = null;
    throw error;
  });
  return database;
}

async function objectStore(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const db = await openDatabase();
  return db.transaction(name, mode).objectStore(name);
}

let masterKey: Promise<CryptoKey> | null = null;

function loadMasterKey(): Promise<CryptoKey> {
  masterKey ??= (async () => {
    const existing = (await request((await objectStore(KEYS, 'readonly')).get(MASTER_KEY))) as
      CryptoKey | undefined;
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` refuses to replace a key that another tab stored meanwhile; then that one is used.
    try {
      await request((await objectStore(KEYS, 'readwrite')).add(key, MASTER_KEY));
      return key;
    } catch {
      const stored = (await request((await objectStore(KEYS, 'readonly')).get(MASTER_KEY))) as
        CryptoKey | undefined;
      if (!stored) throw new Error('The secure store key could not be kept');
      return stored;
    }
  })().catch((error: unknown) => {
    masterKey = null;
    throw error;
  });
  return masterKey;
}

function entryId(name: string, options: SecureStoreOptions): string {
  return `${options.service}/${name}`;
}

export const secureStore = {
  async isAvailable() {
    if (
      typeof indexedDB === 'undefined' ||
      typeof crypto === 'undefined' ||
      typeof crypto.subtle?.generateKey !== 'function'
    ) {
      return false;
    }
    // Some browsers offer IndexedDB but refuse to open it (private windows).
    try {
      await openDatabase();
      return true;
    } catch {
      return false;
    }
  },
  async getItem(name: string, options: SecureStoreOptions) {
    const sealed = (await request(
      (await objectStore(ENTRIES, 'readonly')).get(entryId(name, options)),
    )) as SealedEntry | undefined;
    if (!sealed) return null;
    const key = await loadMasterKey();
    // The entry id is bound as additional data, so a ciphertext moved to another entry fails.
    const clear = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: sealed.iv as Uint8Array<ArrayBuffer>,
        additionalData: new TextEncoder().encode(entryId(name, options)),
      },
      key,
      sealed.data,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(clear);
  },
  async setItem(name: string, value: string, options: SecureStoreOptions) {
    const key = await loadMasterKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(entryId(name, options)) },
      key,
      new TextEncoder().encode(value),
    );
    const sealed: SealedEntry = { iv, data };
    await request((await objectStore(ENTRIES, 'readwrite')).put(sealed, entryId(name, options)));
  },
} satisfies SecureStore;
