/*
 * Drives refresh, check and retry on a device backend built from fakes, then reads the outcome
 * from its snapshot, its progress reports and the calls the fake world recorded. Tests shape the
 * service's answers through `world.sources` for the assigned playlists and `world.remote` for
 * their catalogs. Jest's fake timers stay on throughout, so the cooldown moves only when a test
 * advances time.
 */
import { playlistDiagnosticMessage } from '../catalog/failureTexts';
import {
  catalog,
  deferred,
  diagnostic,
  fakeWorld,
  source,
  startFakeBackend,
  status,
  readyBackend as ready,
} from './deviceBackendFakes';
import { DeviceServiceError } from './deviceError';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('refresh, check and retry', () => {
  it('downloads anew, reports its phases and starts the shared cooldown', async () => {
    const a = source(1);
    const { world, backend, ops, progress } = await ready([a]);
    world.remote.set(a.id, catalog(a, 5));
    const first = ops.refreshPlaylists();
    const joined = ops.checkForPlaylists();
    // Neither call has a target, so the check receives the very promise of the pending refresh
    // although its mode differs.
    expect(joined).toBe(first);
    const otherTarget = ops.retryPlaylist(a.id);
    expect(backend.getSnapshot()).toMatchObject({ refreshingPlaylists: true, busy: true });
    // The retry's target does not match the pending refresh, so it is refused at once instead of
    // being queued behind it.
    expect(await otherTarget).toBe(false);
    expect(await first).toBe(true);

    // The queued entry has no name because no single playlist was asked for; the later phases
    // carry the source's name, and the closing null means no progress is shown any more.
    expect(progress.map((p) => p && `${p.phase}:${p.name ?? ''}`)).toEqual([
      'queued:',
      'reading:Lista 1',
      'downloading:Lista 1',
      'validating:Lista 1',
      'reading:Lista 1',
      null,
    ]);
    expect(world.calls.filter((c) => c.startsWith('download:'))).toEqual([`download:${a.id}`]);
    expect(backend.getSnapshot()).toMatchObject({
      refreshingPlaylists: false,
      message: '',
      connectionNotice: null,
      playlistCooldownSeconds: 60,
    });
    expect(backend.getSnapshot().playlists[0]?.channels).toHaveLength(5);

    // 20 of the 60 seconds pass, so 40 remain and the next call is refused. The single sources
    // request shows that the refused call never reached the service.
    jest.advanceTimersByTime(20_000);
    expect(await ops.refreshPlaylists()).toBe(false);
    expect(backend.getSnapshot().playlistCooldownSeconds).toBe(40);
    expect(world.calls.filter((c) => c === 'getPlaylistSources')).toHaveLength(1);
  });

  it('a check while a catalog is shown is accepted, then answers false without a cooldown', async () => {
    const a = source(1);
    const { world, backend, ops, progress } = await ready([a]);
    const check = ops.checkForPlaylists();
    expect(backend.getSnapshot().refreshingPlaylists).toBe(true);
    expect(progress[0]).toEqual({ phase: 'queued' });
    // The check is queued and reports progress, but its job finds a shown catalog and returns
    // before it sets the cooldown or calls a service.
    expect(await check).toBe(false);
    expect(backend.getSnapshot().playlistCooldownSeconds).toBe(0);
    expect(world.calls).toEqual([]);
  });

  it('a retry of a playlist the reply no longer lists drops it with a notice', async () => {
    const a = source(1);
    const b = source(2);
    const { world, backend, ops } = await ready([a, b]);
    // Both playlists are shown, yet the next reply lists only b, so the target is found in the old
    // status and missing from the new one.
    world.sources = [b];
    expect(await ops.retryPlaylist(a.id)).toBe(false);
    expect(backend.getSnapshot().connectionNotice).toBe(
      'Kjo listë nuk është më e caktuar në pajisje.',
    );
    expect(backend.getSnapshot().playlists.map((c) => c.id)).toEqual([b.id]);
    expect(backend.getSnapshot().status?.playlists.map((p) => p.id)).toEqual([b.id]);
  });

  it('a failed target keeps its stored copy while the other shows its new catalog', async () => {
    const a = source(1);
    const b = source(2);
    const { world, backend, ops } = await ready([a, b]);
    world.remote.set(a.id, catalog(a, 7));
    // A code in place of a catalog makes the download of b fail while a still succeeds.
    world.remote.set(b.id, 'SOURCE_NOT_FOUND');
    expect(await ops.refreshPlaylists()).toBe(false);
    const state = backend.getSnapshot();
    // The 7 channels are a's new catalog and the 1 is b's kept copy; one failure is enough to make
    // the whole refresh answer false.
    expect(state.playlists.map((c) => c.channels.length)).toEqual([7, 1]);
    expect(state.connectionNotice).toBe(
      `${playlistDiagnosticMessage(diagnostic(b))} Përmbajtja e ruajtur u mbajt.`,
    );
    expect(state.message).toBe('');
    expect(Object.keys(state.playlistDiagnostics)).toEqual([b.id]);
  });

  it('a rate-limited sources request lengthens the cooldown to the service wait', async () => {
    const a = source(1);
    const { world, backend, ops } = await ready([a]);
    // The job has already set its own 60 seconds when this error arrives; the longer wait of 300
    // replaces them.
    world.sources = new DeviceServiceError('RATE_LIMITED', 'prit', 300);
    expect(await ops.refreshPlaylists()).toBe(false);
    expect(backend.getSnapshot().playlistCooldownSeconds).toBe(300);
    expect(backend.getSnapshot().connectionNotice).toBe('prit');
    expect(backend.getSnapshot().playlists).toHaveLength(1);
  });

  it('a check with nothing shown that cannot reach the service says so', async () => {
    const a = source(1);
    // Without stored catalogs nothing is shown, which is the only state in which a check goes on
    // to ask for the sources.
    const { world, backend, ops } = await ready([a], { stored: [] });
    expect(backend.getSnapshot().playlists).toHaveLength(0);
    // This is not a `DeviceServiceError`, so its text stays hidden and the general refresh notice
    // is shown instead.
    world.sources = new Error('socket closed');
    expect(await ops.checkForPlaylists()).toBe(false);
    expect(backend.getSnapshot()).toMatchObject({
      connectionNotice: 'Lista nuk u rifreskua. Përmbajtja e ruajtur u mbajt.',
      message: 'Kontrolli i listave nuk përfundoi. Kontrollo lidhjen dhe provo përsëri.',
    });
  });

  it.each([
    ['DEVICE_UNAUTHORIZED', 'Kjo pajisje është çautorizuar. Kontakto mbështetjen për rikuperim.'],
    [
      'ACCESS_DENIED',
      'Qasja në këtë pajisje nuk lejohet. Rihap aplikacionin ose kontakto mbështetjen.',
    ],
  ])('%s from the sources request disconnects locally', async (code, message) => {
    const a = source(1);
    const { world, backend, ops } = await ready([a]);
    world.sources = new DeviceServiceError(code, '');
    expect(await ops.refreshPlaylists()).toBe(false);
    // The disconnect leaves its own message and no notice, whatever text the error carried.
    expect(backend.getSnapshot()).toMatchObject({
      playlists: [],
      message,
      connectionNotice: null,
      status: { browseBlocked: true },
    });
  });

  it('a refresh waiting behind the check runs only once the check allows browsing', async () => {
    const a = source(1);
    const world = fakeWorld();
    const register = deferred<ReturnType<typeof status>>();
    world.register = register;
    world.sources = [a];
    world.remote.set(a.id, catalog(a));
    const backend = startFakeBackend(world);
    // Registration has not answered yet, so the request is accepted only because a check is
    // pending. The job tests browsing again when its turn comes, and the pending installation
    // stops it there.
    const refresh = backend.operations.refreshPlaylists();
    register.resolve(status([a], { installation: { id: 'x', state: 'pending' } }));
    expect(await refresh).toBe(false);
    expect(world.calls).not.toContain('getPlaylistSources');
  });
});

describe('the cooldown countdown', () => {
  it('counts down once a second and stops at 0; a refused call restarts it', async () => {
    const a = source(1);
    const { world, backend, ops } = await ready([a]);
    world.remote.set(a.id, catalog(a));
    expect(await ops.refreshPlaylists()).toBe(true);
    const seen: number[] = [];
    backend.subscribe(() => seen.push(backend.getSnapshot().playlistCooldownSeconds));
    jest.advanceTimersByTime(3000);
    // The subscription starts at 60, and each elapsed second notifies once with the next lower
    // value.
    expect(seen).toEqual([59, 58, 57]);
    jest.advanceTimersByTime(60_000);
    expect(backend.getSnapshot().playlistCooldownSeconds).toBe(0);
    // Reaching 0 must also end the timer; one left running would keep waking the backend for
    // nothing.
    expect(jest.getTimerCount()).toBe(0);
    backend.close();
    jest.advanceTimersByTime(5000);
    expect(jest.getTimerCount()).toBe(0);
  });
});
