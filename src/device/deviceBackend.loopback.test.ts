/*
 * Runs the device backend end to end: registration, assigned and self-added playlists, failed
 * downloads and a stored required update. A test starts a backend, waits on its published state
 * through `until` or `idle`, drives it through `operations` and compares snapshots. The provider
 * serves playlist files for the whole run, while the device service and the cache directory are
 * replaced before each test. Tests steer the other side through `offer` and `service.admin`, and
 * close their backend at the end.
 */
import { createPlaylistLoader } from '../catalog/playlistLoader';
import { clock } from '../system/clock';
import { testAppInfo } from '../system/testing/appInfo';
import { tempFileSystem, type TempFileSystem } from '../system/testing/fileSystem';
import { nodeHttp } from '../system/testing/http';
import { memoryKeyValueStore } from '../system/testing/keyValueStore';
import { nodeRandom } from '../system/testing/random';
import { createUtf8Decoder } from '../system/testing/utf8';
import {
  createStandInClient,
  startDeviceService,
  type DeviceServiceHandle,
} from '../../tools/device-service';
import { startProvider, type Provider } from '../../tools/provider/server';
import { APP_UPDATE_KEY, createAppUpdateStore } from './appUpdate';
import { createDeviceBackend } from './deviceBackend';
import type { DeviceBackendState } from './deviceBackendTypes';
import { deviceBackendServices } from './deviceBackendServices';

// The backend against the device service and provider stand-ins, both on loopback, with the real
// client, loader and a real temporary directory for the cache.

const PLAYLIST = [
  '#EXTM3U',
  '#EXTINF:-1 group-title="Lajme",Kanali Një',
  'http://127.0.0.1/stream/1.ts',
  '#EXTINF:-1 group-title="Lajme",Kanali Dy',
  'http://127.0.0.1/stream/2.ts',
  '',
].join('\n');

let service: DeviceServiceHandle;
let provider: Provider;
let files: TempFileSystem;

/** Serves the playlist, or a failure with `status`, at the provider's "/p/<name>". */
function offer(name: string, status = 200) {
  // Offering a name again changes what its address answers, which lets a test break or repair a
  // playlist that is already registered.
  return provider.serve(name, status === 200 ? PLAYLIST : { status, body: 'gone' });
}

beforeAll(async () => {
  provider = await startProvider();
});

afterAll(async () => {
  await provider.close();
});

// A fresh service per test: the stand-in knows the test device by its Android ID.
beforeEach(async () => {
  service = await startDeviceService();
  // The directory is new for each test too, so cached playlists can pass between two backends of
  // one test but not from one test to the next.
  files = await tempFileSystem();
});

afterEach(async () => {
  await service.close();
  await files.dispose();
});

/**
 * Uses the current test's service and files, so a second call in the same test acts as a later run
 * of the app on the same device. A key-value store can be passed in already filled, to stand for
 * what an earlier run saved.
 */
function startBackend(keyValueStore = memoryKeyValueStore()) {
  const { client } = createStandInClient(service, { clock });
  const catalog = createPlaylistLoader({
    files,
    http: nodeHttp(),
    random: nodeRandom,
    clock,
    // Node has no animation frames, so a zero timer takes their place; the returned function
    // cancels the callback.
    requestFrame: (callback) => {
      const handle = setTimeout(callback, 0);
      return () => clearTimeout(handle);
    },
    createUtf8Decoder,
  });
  const appUpdates = createAppUpdateStore(keyValueStore, testAppInfo());
  const backend = createDeviceBackend(
    deviceBackendServices({ client, appUpdates, catalog, clock }),
  );
  return backend;
}

type Backend = ReturnType<typeof startBackend>;

/** Resolves once the backend's state meets `done`, judged at every change it publishes. */
function until(backend: Backend, done: (state: DeviceBackendState) => boolean, ms = 10_000) {
  return new Promise<void>((resolve, reject) => {
    // Reads `timer` and `unsubscribe`, which are assigned further down, so the direct call has to
    // stay after both.
    const check = () => {
      if (!done(backend.getSnapshot())) return;
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error('the backend did not reach the expected state'));
    }, ms);
    const unsubscribe = backend.subscribe(check);
    // Judges the present state as well; a condition that is already met might bring no further
    // change, and the wait would run into the timeout.
    check();
  });
}

/**
 * Resolves at once for a backend that is not busy, so it has to be called after the work it waits
 * for has begun.
 */
function idle(backend: Backend) {
  return until(backend, (state) => !state.busy);
}

describe('device backend over loopback', () => {
  it('registers, loads an assigned playlist, then shows it from the cache on the next start', async () => {
    const first = startBackend();
    first.start();
    await idle(first);
    // The service's admin side addresses a device by this value, which is known only once
    // registration has filled `status`.
    const mac = first.getSnapshot().status!.device.virtualMac;
    expect(first.getSnapshot().message).toBe('Nuk ka ende lista. Shto një listë dhe rifreskoje.');

    service.admin.assignPlaylist(mac, { name: 'Lajme', sourceUrl: offer('a.m3u') });
    expect(await first.operations.checkForPlaylists()).toBe(true);
    const shown = first.getSnapshot().playlists;
    expect(shown.map((c) => [c.name, c.channels.length])).toEqual([['Lajme', 2]]);
    first.close();

    // A later run with another backend over the same directory needs no download.
    offer('a.m3u', 500);
    // The address now answers 500, so the same playlist id with no connection notice shows that
    // the content came from the directory the first backend filled.
    const second = startBackend();
    second.start();
    await idle(second);
    expect(second.getSnapshot().playlists.map((c) => c.id)).toEqual([shown[0]!.id]);
    expect(second.getSnapshot()).toMatchObject({ message: '', connectionNotice: null });
    second.close();
  });

  it('adds and removes a playlist in the app with its progress and results', async () => {
    const backend = startBackend();
    backend.start();
    await idle(backend);
    const phases: string[] = [];
    // Subscribed only after the start has settled, so the phases belong to the add alone.
    // Consecutive repeats are dropped because several changes may be published within one phase;
    // "reading" still appears twice, before the download and again after validation.
    backend.subscribe(() => {
      const phase = backend.getSnapshot().playlistMutationProgress?.phase ?? 'none';
      if (phases[phases.length - 1] !== phase) phases.push(phase);
    });
    const url = offer('mine.m3u');
    const added = await backend.operations.addPlaylist(' Imja ', url);
    expect(added).toMatchObject({
      action: 'add',
      outcome: 'ready',
      name: 'Imja',
      usingSavedContent: false,
      counts: { channels: 2, movies: 0, series: 0 },
    });
    expect(phases).toEqual([
      'queued',
      'saving',
      'reading',
      'downloading',
      'validating',
      'reading',
      'none',
    ]);
    expect(backend.getSnapshot().playlists.map((c) => c.origin)).toEqual(['mobile']);

    const removed = await backend.operations.removePlaylist(added.playlistId!);
    expect(removed).toEqual({
      action: 'remove',
      outcome: 'removed',
      playlistId: added.playlistId,
      name: 'Imja',
    });
    // The message after a removal differs from the one a newly registered device shows in the
    // first test.
    expect(backend.getSnapshot()).toMatchObject({
      playlists: [],
      message: 'Nuk ka lista të caktuara. Shto një listë për të filluar.',
    });
    backend.close();
  });

  it('a failed download is recorded, keeps nothing to show and is not retried at app open', async () => {
    const backend = startBackend();
    backend.start();
    await idle(backend);
    // A failed download does not reject: the playlist is saved and keeps an id, which the retry
    // and the removal below use.
    const result = await backend.operations.addPlaylist('E humbur', offer('lost.m3u', 404));
    expect(result).toMatchObject({
      outcome: 'saved-unavailable',
      diagnostic: { code: 'SOURCE_NOT_FOUND' },
    });
    expect(backend.getSnapshot().connectionNotice).toBe(
      'Lidhja e listës nuk u gjet (HTTP 404). Kontrollo adresën që ke shtuar.',
    );
    // The app-open check leaves the failed playlist alone and points the user to a retry. Only the
    // explicit `retryPlaylist`, once the address works again, loads the content.
    await backend.operations.checkOnAppOpen();
    expect(backend.getSnapshot().message).toBe(
      'Përmbajtja nuk është ende e gatshme. Zgjidh Riprovo te listat kur të jesh gati.',
    );
    offer('lost.m3u');
    expect(await backend.operations.retryPlaylist(result.playlistId!)).toBe(true);
    expect(backend.getSnapshot().playlists).toHaveLength(1);
    await backend.operations.removePlaylist(result.playlistId!);
    backend.close();
  });

  it('enforces a stored required update before the service answers', async () => {
    // The minimum must stay above the version that `testAppInfo` reports: at an equal version, a
    // null `minimumBuild` would make the record not apply. The link must equal the one built for
    // the apk channel, or validation drops the record.
    const update = {
      required: true,
      platform: 'android-mobile',
      channel: 'apk',
      minimumVersion: '99.0.0',
      minimumBuild: null,
      latestVersion: '99.0.0',
      latestBuild: null,
      updateUrl: 'https://calvena.app/download/android',
      publishedAt: '2026-01-01T00:00:00Z',
    };
    const store = memoryKeyValueStore();
    await store.setItem(APP_UPDATE_KEY, JSON.stringify(update));
    // The registration request gets no answer, so an update that appears can come only from the
    // key-value store.
    service.admin.inject({ function: 'morvek-api', action: 'register', hang: true });
    const backend = startBackend(store);
    backend.start();
    // Waits for the update itself and not for `idle`, since the registration is still pending; the
    // null status below confirms that.
    await until(backend, (state) => state.appUpdate !== null);
    expect(backend.getSnapshot().appUpdate).toMatchObject({ minimumVersion: '99.0.0' });
    expect(backend.getSnapshot().status).toBeNull();
    backend.close();
  });
});
