/*
 * Exercises the stored required-update record over an in-memory key-value store: what a save
 * writes, what a read gives back, and how both behave when the store fails. A read validates the
 * record again against the running release, so the two fixtures below have to fit each other for a
 * record to come back at all.
 */
import { memoryKeyValueStore } from '../system/testing/keyValueStore';
import {
  APP_UPDATE_KEY,
  createAppUpdateStore,
  readCachedAppUpdate,
  saveAppUpdate,
} from './appUpdate';
import type { AppUpdate } from './appRelease';

/**
 * The version equals the update's minimum and there is no build number, so the record applies only
 * because a cached read passes `fromStore` as true.
 */
const phone = { isTelevision: false, appVersion: '1.0.6', appBuild: null };
/**
 * Channel and link must match the release of the build under test, which is "apk" unless the build
 * variant is "store".
 */
const update: AppUpdate = {
  required: true,
  platform: 'android-mobile',
  channel: 'apk',
  minimumVersion: '1.0.6',
  minimumBuild: '12',
  latestVersion: '1.0.6',
  latestBuild: '12',
  updateUrl: 'https://calvena.app/download/android',
  publishedAt: '2026-01-05T10:00:00Z',
};

describe('the stored required update', () => {
  it('reads back a saved record that applies to a release without a build at the minimum', async () => {
    const kv = memoryKeyValueStore();
    const store = createAppUpdateStore(kv, phone);
    await saveAppUpdate(store, update);
    expect(kv.entries.get(APP_UPDATE_KEY)).toBe(JSON.stringify(update));
    await expect(readCachedAppUpdate(store)).resolves.toEqual(update);
  });

  it('runs writes in order, and a read sees the last one', async () => {
    const kv = memoryKeyValueStore();
    const store = createAppUpdateStore(kv, phone);
    // Neither save is awaited. Each call replaces `tail` before returning, so the read waits for
    // the removal, which in turn waits for the write before it.
    void saveAppUpdate(store, update);
    void saveAppUpdate(store, null);
    await expect(readCachedAppUpdate(store)).resolves.toBeNull();
    expect(kv.entries.has(APP_UPDATE_KEY)).toBe(false);
  });

  it.each([
    ['not JSON', 'nope'],
    ['empty', ''],
    ['for another channel', JSON.stringify({ ...update, channel: 'google-play' })],
  ])('gives null for an entry that is %s and leaves it', async (_, text) => {
    // The three texts end in null by different paths: JSON.parse throws on "nope", the empty text
    // returns early, and the last record fails the channel comparison. None of these paths removes
    // the entry.
    const kv = memoryKeyValueStore({ [APP_UPDATE_KEY]: text });
    await expect(readCachedAppUpdate(createAppUpdateStore(kv, phone))).resolves.toBeNull();
    expect(kv.entries.get(APP_UPDATE_KEY)).toBe(text);
  });

  it('gives null on a television and when the store fails, and ignores a failed write', async () => {
    const kv = memoryKeyValueStore({ [APP_UPDATE_KEY]: JSON.stringify(update) });
    await expect(
      readCachedAppUpdate(createAppUpdateStore(kv, { ...phone, isTelevision: true })),
    ).resolves.toBeNull();
    const store = createAppUpdateStore(kv, phone);
    kv.failReads = true;
    await expect(readCachedAppUpdate(store)).resolves.toBeNull();
    kv.failReads = false;
    kv.failWrites = true;
    // The failure is caught inside the queued write, so `tail` still fulfils and the later save
    // can run and remove the entry.
    await expect(saveAppUpdate(store, null)).resolves.toBeUndefined();
    kv.failWrites = false;
    await saveAppUpdate(store, null);
    expect(kv.entries.has(APP_UPDATE_KEY)).toBe(false);
  });
});
