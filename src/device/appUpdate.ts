import type { AppInfo, KeyValueStore } from '../system/types';
import { type AppUpdate, currentAppRelease, validateAppUpdate } from './appRelease';

export const APP_UPDATE_KEY = '@calvena/required-app-update/v1';

/** The stored required-update record, with its write queue for the run. */
export interface AppUpdateStore {
  readonly keyValueStore: KeyValueStore;
  readonly appInfo: Pick<AppInfo, 'isTelevision' | 'appVersion' | 'appBuild'>;
  /** Ends when every write queued so far has ended; never fails. */
  tail: Promise<void>;
}

export function createAppUpdateStore(
  keyValueStore: KeyValueStore,
  appInfo: Pick<AppInfo, 'isTelevision' | 'appVersion' | 'appBuild'>,
): AppUpdateStore {
  return { keyValueStore, appInfo, tail: Promise.resolve() };
}

/** The stored required update, validated again against the running release, or null. */
export async function readCachedAppUpdate(store: AppUpdateStore): Promise<AppUpdate | null> {
  await store.tail;
  try {
    const text = await store.keyValueStore.getItem(APP_UPDATE_KEY);
    if (!text) return null;
    return validateAppUpdate(JSON.parse(text), currentAppRelease(store.appInfo), true);
  } catch {
    return null;
  }
}

/** Stores the record (null removes it) behind every earlier write; a failed write is ignored. */
export function saveAppUpdate(store: AppUpdateStore, update: AppUpdate | null): Promise<void> {
  const write = store.tail.then(async () => {
    try {
      if (update) await store.keyValueStore.setItem(APP_UPDATE_KEY, JSON.stringify(update));
      else await store.keyValueStore.removeItem(APP_UPDATE_KEY);
    } catch {
      // The next status with an update field writes again.
    }
  });
  store.tail = write;
  return write;
}
