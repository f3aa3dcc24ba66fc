/*
 * The app-open check is exercised here from first registration to the cooldown after a rate limit.
 * A scripted world answers the services: register answers the first contact, sync the later status
 * requests, and sources and remote the loading that follows. Held promises stop a check midway so
 * that the state between two steps can be read. Most assertions look at the snapshot and at the
 * order of the logged calls, which shows both what ran and what was skipped. Timers are faked
 * throughout, because the cooldown counts on them.
 */
import type { AppUpdate } from './appRelease';
import {
  catalog,
  deferred,
  DEVICE_ID,
  diagnostic,
  source,
  startFakeBackend,
  status,
  readyBackend,
  settle,
  worldWith,
} from './deviceBackendFakes';
import { DeviceServiceError } from './deviceError';
import type { DeviceStatus } from './deviceStatus';
import type { PlaylistSource } from './playlistSources';

const CONNECTION_NOTICE =
  'Lidhja nuk është e disponueshme. Rihap Calvena për të kontrolluar qasjen e pajisjes.';

const update: AppUpdate = {
  required: true,
  platform: 'android-mobile',
  channel: 'apk',
  minimumVersion: '1.0.7',
  minimumBuild: null,
  latestVersion: '1.0.7',
  latestBuild: null,
  updateUrl: 'https://calvena.test/download/android',
  publishedAt: '2026-01-01T00:00:00Z',
};

/**
 * The recognisable text shows whether a message on screen is the service's own or one the backend
 * chose.
 */
function serviceError(code: string, retryAfterSeconds?: number) {
  return new DeviceServiceError(code, `service says ${code}`, retryAfterSeconds);
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('app-open check', () => {
  it('registers, shows current stored catalogs before any download, then loads the rest', async () => {
    const a = source(1);
    const b = source(2);
    const world = worldWith([a, b]);
    world.stored.set(a.id, { revision: 1, catalog: catalog(a, 2) });
    world.remote.set(b.id, catalog(b, 3));
    // Holding this reply stops the check right after the stored catalogs are shown, before any
    // download can begin.
    const sources = deferred<PlaylistSource[]>();
    world.sources = sources;

    const backend = startFakeBackend(world);
    // Nothing has been awaited yet, so the busy state and the message must be set as soon as the
    // backend starts.
    expect(backend.getSnapshot()).toMatchObject({
      busy: true,
      message: 'Duke u lidhur me Calvena…',
    });
    await settle();
    // The stored catalog of the current revision is on screen while the sources are requested.
    expect(backend.getSnapshot().playlists.map((c) => c.id)).toEqual([a.id]);
    expect(backend.getSnapshot().message).toBe('Duke ngarkuar listat e ruajtura…');
    sources.resolve([a, b]);
    await settle();

    // The order is the point here. Only the playlist with a current stored catalog is read before
    // the sources request; later both are loaded, but only the second is downloaded. Failure
    // records are read twice, before the first display and again after loading.
    expect(world.calls).toEqual([
      'readCachedAppUpdate',
      'registerDevice',
      `hasCurrent:${a.id}`,
      `hasCurrent:${b.id}`,
      `diagnostic:${a.id}`,
      `diagnostic:${b.id}`,
      `readCached:${a.id}`,
      'getPlaylistSources',
      `load:${a.id}`,
      `load:${b.id}`,
      `download:${b.id}`,
      `diagnostic:${a.id}`,
      `diagnostic:${b.id}`,
    ]);
    const state = backend.getSnapshot();
    expect(state.playlists.map((c) => [c.id, c.channels.length])).toEqual([
      [a.id, 2],
      [b.id, 3],
    ]);
    expect(state).toMatchObject({ busy: false, message: '', connectionNotice: null });

    world.calls.length = 0;
    await backend.operations.checkOnAppOpen();
    // The device is known from the first check, so its status is requested instead of a new
    // registration. Both catalogs are stored by now, and neither sources nor downloads are needed.
    expect(world.calls.slice(0, 1)).toEqual(['getDeviceStatus']);
    expect(world.calls).not.toContain('getPlaylistSources');
    expect(world.calls.filter((c) => c.startsWith('download:'))).toEqual([]);
  });

  it('skips the sources request and downloads nothing when every playlist is stored', async () => {
    const a = source(1, { name: 'Emri i ri' });
    const world = worldWith([a]);
    // The stored copy carries the old name. The name shown comes from the status, so a rename
    // takes effect without a download.
    world.stored.set(a.id, { revision: 1, catalog: { ...catalog(a), name: 'Emri i vjetër' } });
    const backend = startFakeBackend(world);
    await settle();
    expect(world.calls).not.toContain('getPlaylistSources');
    expect(backend.getSnapshot()).toMatchObject({ message: '', connectionNotice: null });
    expect(backend.getSnapshot().playlists[0]?.name).toBe('Emri i ri');
  });

  it('does not retry a recorded failure at app open', async () => {
    const a = source(1);
    const world = worldWith([a]);
    world.journal.set(a.id, diagnostic(a));
    const backend = startFakeBackend(world);
    await settle();
    expect(world.calls).not.toContain('getPlaylistSources');
    expect(world.calls.some((c) => c.startsWith('download:'))).toBe(false);
    // An old failure raises no notice. The message asks the user to retry by hand, and the record
    // stays in the diagnostics so that the list can show it.
    expect(backend.getSnapshot()).toMatchObject({
      playlists: [],
      connectionNotice: null,
      message: 'Përmbajtja nuk është ende e gatshme. Zgjidh Riprovo te listat kur të jesh gati.',
    });
    expect(Object.keys(backend.getSnapshot().playlistDiagnostics)).toEqual([a.id]);
  });

  it('keeps going after a failed sources request; the download fails with its error', async () => {
    const a = source(1);
    // Revision 2 is assigned but revision 1 is stored, so this playlist needs a download while the
    // first does not.
    const b = source(2, { revision: 2 });
    const world = worldWith([a, b]);
    world.stored.set(a.id, { revision: 1, catalog: catalog(a) });
    world.stored.set(b.id, { revision: 1, catalog: catalog(b, 4) });
    world.sources = serviceError('CONNECTION_FAILED');
    const backend = startFakeBackend(world);
    await settle();
    const state = backend.getSnapshot();
    // The older stored copy of the second playlist stands in for it.
    expect(state.playlists.map((c) => [c.id, c.channels.length])).toEqual([
      [a.id, 1],
      [b.id, 4],
    ]);
    expect(state.message).toBe('');
    // The failure appears as a notice only. The message stays empty because both playlists have
    // something to show.
    expect(state.connectionNotice).toBe(
      'Disa lista nuk u ngarkuan. Lista nuk u shkarkua. Kontrollo lidhjen dhe rifresko listën për të provuar përsëri.',
    );
    expect(world.calls.some((c) => c.startsWith('download:'))).toBe(false);
  });

  it('a status without playlists hints at adding one while loading and at the end', async () => {
    const world = worldWith([]);
    const backend = startFakeBackend(world);
    const messages: string[] = [];
    backend.subscribe(() => messages.push(backend.getSnapshot().message));
    await settle();
    // The set drops repeats but keeps the order of first appearance, leaving the three texts in
    // the sequence the user sees them.
    expect([...new Set(messages)]).toEqual([
      'Duke u lidhur me Calvena…',
      'Shto një listë në këtë pajisje dhe rifreskoje për të filluar shikimin.',
      'Nuk ka ende lista. Shto një listë dhe rifreskoje.',
    ]);
  });

  it('without network at first start shows the notice and registers again next time', async () => {
    const world = worldWith([]);
    world.register = serviceError('CONNECTION_FAILED');
    const backend = startFakeBackend(world);
    await settle();
    expect(backend.getSnapshot()).toMatchObject({
      status: null,
      message: 'service says CONNECTION_FAILED',
      connectionNotice: CONNECTION_NOTICE,
    });
    // The failed registration left no status, so the next check must register again rather than
    // ask for the status of a device it does not know.
    world.register = status([]);
    await backend.operations.checkOnAppOpen();
    expect(world.calls.filter((c) => c === 'registerDevice')).toHaveLength(2);
    expect(world.calls).not.toContain('getDeviceStatus');
    expect(backend.getSnapshot().status?.device.id).toBe(DEVICE_ID);
  });

  // Both codes block browsing, but only DEVICE_UNAUTHORIZED marks the installation as revoked and
  // asks for recovery.
  it.each([
    ['INVALID_RESPONSE', 'authorized', false],
    ['DEVICE_UNAUTHORIZED', 'revoked', true],
  ])('a lasting sync failure %s blocks browsing', async (code, state, recovery) => {
    const a = source(1);
    const world = worldWith([a]);
    world.stored.set(a.id, { revision: 1, catalog: catalog(a) });
    const backend = startFakeBackend(world);
    await settle();
    // Confirms that a catalog was on screen, so the empty list after the failure is a real change.
    expect(backend.getSnapshot().playlists).toHaveLength(1);
    world.sync = serviceError(code);
    await backend.operations.checkOnAppOpen();
    expect(backend.getSnapshot()).toMatchObject({
      playlists: [],
      playlistDiagnostics: {},
      message: new DeviceServiceError(code, `service says ${code}`).message,
      status: { browseBlocked: true, recoveryRequired: recovery, installation: { state } },
    });
    // The next status from the service lifts the mark.
    world.sync = status([a]);
    await backend.operations.checkOnAppOpen();
    // The mark is absent rather than false, because the new status replaces the blocked one and
    // does not carry the field.
    expect(backend.getSnapshot().status?.browseBlocked).toBeUndefined();
    expect(backend.getSnapshot().playlists).toHaveLength(1);
  });

  it('on a changed profile drops the status, resets the credentials and registers anew', async () => {
    const a = source(1);
    const { world, backend } = await readyBackend([a]);
    world.sync = serviceError('DEVICE_PROFILE_CHANGED');
    const second = deferred<DeviceStatus>();
    // Keeps the second registration open so that the dropped status and the emptied list can be
    // seen before it answers.
    world.register = second;
    const check = backend.operations.checkOnAppOpen();
    await settle();
    expect(backend.getSnapshot()).toMatchObject({ status: null, playlists: [] });
    // The credentials must be reset before registering.
    expect(world.calls).toEqual([
      'getDeviceStatus',
      'resetChangedDeviceCredentials',
      'registerDevice',
    ]);
    // A second profile change within the same check ends it with the backend's own text, asking
    // the user to reopen the app.
    second.reject(serviceError('DEVICE_PROFILE_CHANGED'));
    await check;
    expect(backend.getSnapshot()).toMatchObject({
      status: null,
      playlists: [],
      message: 'Profili i pajisjes ka ndryshuar. Rihap aplikacionin.',
    });
    // After the profile change the next check registers again.
    world.register = status([a]);
    world.calls.length = 0;
    await backend.operations.checkOnAppOpen();
    expect(world.calls[0]).toBe('registerDevice');
  });
});

describe('required update', () => {
  it('enforces the stored record before the service answers; null lifts and removes it', async () => {
    const world = worldWith([]);
    world.storedUpdate = update;
    const register = deferred<DeviceStatus>();
    // The registration is still open when the update is first expected, so at that point it can
    // only come from the stored record.
    world.register = register;
    const backend = startFakeBackend(world);
    await settle();
    expect(backend.getSnapshot().appUpdate).toEqual(update);
    register.resolve(status([]));
    await settle();
    // A status without the field leaves the record in force.
    expect(backend.getSnapshot()).toMatchObject({
      appUpdate: update,
      message: 'Përditëso Calvena për të vazhduar.',
    });
    // A missing field means no news, so nothing is written. The explicit null below means that the
    // update is lifted.
    expect(world.savedUpdates).toEqual([]);

    world.sync = status([], { appUpdate: null });
    await backend.operations.checkOnAppOpen();
    expect(backend.getSnapshot().appUpdate).toBeNull();
    expect(world.savedUpdates).toEqual([null]);
    // Two checks have run by now, yet the stored record was read only once.
    expect(world.calls.filter((c) => c === 'readCachedAppUpdate')).toHaveLength(1);
  });

  it('a status bringing an update ends the check and keeps the shown catalogs', async () => {
    const a = source(1);
    const { world, backend } = await readyBackend([a]);
    world.sync = status([a], { appUpdate: update });
    await backend.operations.checkOnAppOpen();
    // The log ends with the save: no catalog is looked up once an update is required.
    expect(world.calls).toEqual(['getDeviceStatus', 'saveAppUpdate']);
    expect(backend.getSnapshot()).toMatchObject({
      appUpdate: update,
      message: 'Përditëso Calvena për të vazhduar.',
    });
    expect(backend.getSnapshot().playlists).toHaveLength(1);
    // A refresh resolves to false while the update is required, although the catalogs are still on
    // screen.
    expect(await backend.operations.refreshPlaylists()).toBe(false);
  });
});

describe('joined and follow-up checks', () => {
  it('a call while the check is syncing joins it and hides its notices', async () => {
    const world = worldWith([]);
    const register = deferred<DeviceStatus>();
    world.register = register;
    const backend = startFakeBackend(world);
    // The check is now waiting for the registration, so the next call finds it in its syncing
    // part.
    await settle();
    const joined = backend.operations.checkOnAppOpen();
    register.reject(serviceError('CONNECTION_FAILED'));
    await joined;
    expect(world.calls.filter((c) => c === 'registerDevice')).toHaveLength(1);
    // The same failure shows a notice when the check runs alone. Joining it is what suppresses the
    // notice here.
    expect(backend.getSnapshot().connectionNotice).toBeNull();
    expect(backend.getSnapshot().busy).toBe(false);
  });

  it('calls while loading get exactly one follow-up, which a local disconnect cancels', async () => {
    const a = source(1);
    const world = worldWith([a]);
    const download = deferred<ReturnType<typeof catalog>>();
    world.remote.set(a.id, download);
    const backend = startFakeBackend(world);
    // The check is now past syncing and held at the download, where a new call can no longer join
    // it.
    await settle();
    expect(world.calls).toContain(`download:${a.id}`);
    const first = backend.operations.checkOnAppOpen();
    const second = backend.operations.checkOnAppOpen();
    // The second call gets the promise of the first, so both share one follow-up.
    expect(second).toBe(first);
    download.resolve(catalog(a));
    await first;
    await settle();
    // The first check registered, so this single status request belongs to the follow-up.
    expect(world.calls.filter((c) => c === 'getDeviceStatus')).toHaveLength(1);

    const slow = deferred<ReturnType<typeof catalog>>();
    world.remote.set(a.id, slow);
    // Without the stored copy the third check has to download again, which keeps it in its loading
    // part.
    world.stored.clear();
    const third = backend.operations.checkOnAppOpen();
    await settle();
    const followUp = backend.operations.checkOnAppOpen();
    expect(followUp).not.toBe(third);
    backend.operations.disconnectLocally('denied');
    slow.resolve(catalog(a));
    await followUp;
    // One request came from the first follow-up and one from the third check. A follow-up that had
    // run despite the disconnect would make it 3, yet its promise still resolves.
    expect(world.calls.filter((c) => c === 'getDeviceStatus')).toHaveLength(2);
    expect(backend.getSnapshot()).toMatchObject({
      playlists: [],
      message: 'Qasja në këtë pajisje nuk lejohet. Rihap aplikacionin ose kontakto mbështetjen.',
      status: { browseBlocked: true, installation: { state: 'authorized' } },
    });
  });

  it('after the shell closes nothing of the pending check reaches the record', async () => {
    const a = source(1);
    const world = worldWith([a]);
    const register = deferred<DeviceStatus>();
    world.register = register;
    const backend = startFakeBackend(world);
    await settle();
    const before = backend.getSnapshot();
    backend.close();
    register.resolve(status([a]));
    await settle();
    // Identity, not equality: a late update would have produced a new snapshot even if its
    // contents were the same.
    expect(backend.getSnapshot()).toBe(before);
    // The pending check stops before it looks up stored catalogs, although the registration itself
    // succeeded.
    expect(world.calls).not.toContain(`hasCurrent:${a.id}`);
  });
});

describe('cooldown from the check', () => {
  it('a rate-limited sync shows the wait and counts it down each second', async () => {
    const world = worldWith([]);
    const backend = startFakeBackend(world);
    await settle();
    // The second argument is the wait in seconds that the service asks for.
    world.sync = serviceError('RATE_LIMITED', 120);
    await backend.operations.checkOnAppOpen();
    expect(backend.getSnapshot()).toMatchObject({
      playlistCooldownSeconds: 120,
      connectionNotice: CONNECTION_NOTICE,
    });
    // Being rate limited is a passing failure, so the known status is kept and browsing is not
    // blocked.
    expect(backend.getSnapshot().status).not.toBeNull();
    jest.advanceTimersByTime(1000);
    expect(backend.getSnapshot().playlistCooldownSeconds).toBe(119);
    // Together with the first second this makes 119.5 of 120 seconds. The remaining half second is
    // rounded up and shows as 1, so 0 appears only when the wait is really over.
    jest.advanceTimersByTime(118_500);
    expect(backend.getSnapshot().playlistCooldownSeconds).toBe(1);
    jest.advanceTimersByTime(500);
    expect(backend.getSnapshot().playlistCooldownSeconds).toBe(0);
    // The countdown must not schedule another tick after reaching zero.
    expect(jest.getTimerCount()).toBe(0);
  });
});
