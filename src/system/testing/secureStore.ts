import type { SecureStore, SecureStoreOptions } from '../types';

export interface MemorySecureStore extends SecureStore {
  /** Entries by `service/name`, for tests to read or plant. */
  readonly entries: Map<string, string>;
  available: boolean;
  /** When set, the next writes fail with this error. */
  failWrites: Error | null;
  readonly reads: number;
  readonly writes: number;
}

export function secureEntryKey(name: string, options: Pick<SecureStoreOptions, 'service'>): string {
  return `${options.service}/${name}`;
}

/** A secure store held in memory. */
export function memorySecureStore(): MemorySecureStore {
  const entries = new Map<string, string>();
  let reads = 0;
  let writes = 0;
  const store: MemorySecureStore = {
    entries,
    available: true,
    failWrites: null,
    get reads() {
      return reads;
    },
    get writes() {
      return writes;
    },
    isAvailable: async () => store.available,
    async getItem(name, options) {
      reads += 1;
      return entries.get(secureEntryKey(name, options)) ?? null;
    },
    async setItem(name, value, options) {
      writes += 1;
      if (store.failWrites) throw store.failWrites;
      entries.set(secureEntryKey(name, options), value);
    },
  };
  return store satisfies SecureStore;
}
