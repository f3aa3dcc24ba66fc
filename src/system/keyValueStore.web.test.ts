/*
 * Runs the web key-value store against a fake localStorage placed on globalThis, covering a round
 * trip and the two failures that must arrive as rejections. The store looks localStorage up on
 * every call, so a test can install or delete it after the import.
 */
import { keyValueStore } from './keyValueStore.web';

class FakeStorage {
  readonly items = new Map<string, string>();
  full = false;
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    // Thrown synchronously, as a browser's setItem does when the quota is used up; the store's
    // async method makes it a rejection.
    if (this.full) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

const globals = globalThis as { localStorage?: unknown };

afterEach(() => {
  delete globals.localStorage;
});

it('stores, reads and removes texts in localStorage', async () => {
  const storage = new FakeStorage();
  globals.localStorage = storage;
  expect(await keyValueStore.getItem('k')).toBeNull();
  await keyValueStore.setItem('k', 'v');
  expect(await keyValueStore.getItem('k')).toBe('v');
  await keyValueStore.removeItem('k');
  expect(storage.items.size).toBe(0);
});

it('reports a full or missing localStorage as a rejection', async () => {
  const storage = new FakeStorage();
  storage.full = true;
  globals.localStorage = storage;
  await expect(keyValueStore.setItem('k', 'v')).rejects.toThrow('QuotaExceededError');
  delete globals.localStorage;
  await expect(keyValueStore.getItem('k')).rejects.toThrow('localStorage is not available.');
});
