import { Storage } from 'expo-sqlite/kv-store';

import type { KeyValueStore } from './types';

// The SQLite-backed store has no per-row cursor limit, so a large viewing record reads back whole.
export const keyValueStore = {
  getItem: (key: string) => Storage.getItemAsync(key),
  setItem: (key: string, value: string) => Storage.setItemAsync(key, value),
  removeItem: async (key: string) => {
    await Storage.removeItemAsync(key);
  },
} satisfies KeyValueStore;
