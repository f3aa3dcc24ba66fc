import type { KeyValueStore } from './types';

// localStorage is synchronous and throws when it is disabled or full; the contract reports
// every such failure as a rejection.
function storage(): Storage {
  const local = globalThis.localStorage;
  if (!local) throw new Error('localStorage is not available.');
  return local;
}

export const keyValueStore = {
  getItem: async (key: string) => storage().getItem(key),
  setItem: async (key: string, value: string) => {
    storage().setItem(key, value);
  },
  removeItem: async (key: string) => {
    storage().removeItem(key);
  },
} satisfies KeyValueStore;
