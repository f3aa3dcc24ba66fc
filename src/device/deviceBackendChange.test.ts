/*
 * Playlist adds and removals are driven here through the public operations of a backend built over
 * fake services. Each test scripts a world object: its change entry answers the add or remove
 * request, remote answers downloads, stored holds saved catalogs and journal holds failure
 * records. The operation then runs as a job, and the assertions compare its result or error with
 * the snapshot and with the log of service calls. The tests rely on the backend being ready with
 * an empty call log, so a refused change must leave that log empty.
 */
import { playlistDiagnosticMessage } from '../catalog/failureTexts';
import type { PlaylistCatalog } from '../catalog';
import {
  catalog,
  deferred,
  type Deferred,
  diagnostic,
  INSTALLATION_ID,
  source,
  readyBackend as ready,
  settle,
} from './deviceBackendFakes';
import { DeviceServiceError } from './deviceError';
import type { PlaylistSource } from './playlistSources';

const URL_TYPED = ' https://Provider.test/mine.m3u ';
/**
 * The origin and the serialised address are both needed for the job to recognise this entry as the
 * new playlist. The mobile origin is also what lets removePlaylist accept it.
 */
const added = (extra: Partial<PlaylistSource> = {}) =>
  source(9, {
    name: 'Imja',
    origin: 'mobile',
    sourceUrl: 'https://provider.test/mine.m3u',
    ...extra,
  });

/**
 * Folds both endings into a comparable value, so a change that unexpectedly succeeds fails the
 * comparison with 'resolved' instead of slipping through.
 */
function code(promise: Promise<unknown>) {
  return promise.then(
    () => 'resolved',
    (error: DeviceServiceError) => [error.code, error.message],
  );
}

describe('addPlaylist', () => {
  it('saves, finds the new playlist by its serialised address and loads only it', async () => {
    const a = source(1);
    const { world, backend, ops, progress } = await ready([a]);
    const b = added();
    // The scripted reply is the whole list after the change, not just the new entry.
    world.change = [a, b];
    world.remote.set(b.id, catalog(b, 4));
    const result = await ops.addPlaylist('  Imja ', URL_TYPED);
    expect(result).toEqual({
      action: 'add',
      outcome: 'ready',
      playlistId: b.id,
      name: 'Imja',
      usingSavedContent: false,
      otherContentUnavailable: false,
      counts: { channels: 4, movies: 0, series: 0 },
    });
    // The service receives the name and address exactly as typed, spaces included. Only the name
    // kept for progress and results is trimmed.
    expect(world.calls[0]).toBe(`add:  Imja :${URL_TYPED}:${INSTALLATION_ID}`);
    expect(world.calls.filter((c) => c.startsWith('download:'))).toEqual([`download:${b.id}`]);
    // The job reports queued, saving and the first reading itself. The phases after that come from
    // the loader through onPhase, and null follows when the progress is released.
    expect(progress.map((p) => p?.phase ?? null)).toEqual([
      'queued',
      'saving',
      'reading',
      'reading',
      'downloading',
      'validating',
      'reading',
      null,
    ]);
    expect(backend.getSnapshot().playlists.map((c) => c.id)).toEqual([a.id, b.id]);
    expect(backend.getSnapshot()).toMatchObject({ mutatingPlaylists: false, busy: false });
  });

  it('uses a stored catalog of the assigned revision without a download', async () => {
    const { world, ops } = await ready([]);
    const b = added();
    world.stored.set(b.id, { revision: 1, catalog: catalog(b) });
    world.change = [b];
    const result = await ops.addPlaylist('Imja', URL_TYPED);
    // The saved-content flag is true because the stored catalog is asked about before the load
    // begins.
    expect(result).toMatchObject({ outcome: 'ready', usingSavedContent: true });
    expect(world.calls.some((c) => c.startsWith('download:'))).toBe(false);
  });

  // The new playlist is found by its address, so zero or two matches leave it unknown which entry
  // was added. The result then carries no playlistId and nothing is loaded.
  it.each([
    ['no entry with the typed address', [] as PlaylistSource[]],
    ['two entries with it', [added(), added({ id: source(8).id })]],
  ])('with %s the result is saved-unavailable with the typed name only', async (_, reply) => {
    const { world, backend, ops } = await ready([]);
    world.change = reply;
    const result = await ops.addPlaylist(' Imja\u0301 ', URL_TYPED);
    // The typed name ends in a plain a followed by a combining accent. Trimming and NFC
    // normalisation join the two into the single character á.
    expect(result).toEqual({ action: 'add', outcome: 'saved-unavailable', name: 'Imjá' });
    // The replied list is applied to the status even when no single match is found, so it holds 0
    // or 2 entries here.
    expect(backend.getSnapshot().status?.playlists).toHaveLength(reply.length);
    expect(backend.getSnapshot().connectionNotice).toBeNull();
  });

  it('does not download a revision with a failure record and shows no notice', async () => {
    const { world, backend, ops } = await ready([]);
    const b = added();
    const record = diagnostic(b);
    world.journal.set(b.id, record);
    world.change = [b];
    const result = await ops.addPlaylist('Imja', URL_TYPED);
    // The recorded failure still travels in the result, although the notice stays null because the
    // load was stopped by an existing record and no new failure happened.
    expect(result).toEqual({
      action: 'add',
      outcome: 'saved-unavailable',
      playlistId: b.id,
      name: 'Imja',
      usingSavedContent: false,
      otherContentUnavailable: false,
      diagnostic: record,
    });
    expect(world.calls.some((c) => c.startsWith('download:'))).toBe(false);
    expect(backend.getSnapshot().connectionNotice).toBeNull();
  });

  it('a failed download leaves the new record, its text as notice and a hint', async () => {
    const a = source(1);
    const { world, backend, ops } = await ready([a]);
    // With no stored copies left, the first playlist can only count as available through the
    // catalog already on screen. This is why otherContentUnavailable is still false below.
    world.stored.clear();
    const b = added();
    world.change = [a, b];
    world.remote.set(b.id, 'SOURCE_HTML');
    const result = await ops.addPlaylist('Imja', URL_TYPED);
    expect(result).toMatchObject({
      outcome: 'saved-unavailable',
      otherContentUnavailable: false,
      diagnostic: { code: 'SOURCE_HTML' },
    });
    const text = playlistDiagnosticMessage(diagnostic(b, 'SOURCE_HTML'));
    expect(backend.getSnapshot().connectionNotice).toBe(text);
    // The first playlist's catalog stayed as shown.
    expect(backend.getSnapshot().playlists.map((c) => c.id)).toEqual([a.id]);
    expect(backend.getSnapshot().message).toBe('');

    // With no other catalog to show, the same failure also sets the hint message. In the first
    // half one catalog was on screen, so the message stayed empty.
    const lone = await ready([]);
    lone.world.change = [b];
    lone.world.remote.set(b.id, 'SOURCE_HTML');
    await lone.ops.addPlaylist('Imja', URL_TYPED);
    expect(lone.backend.getSnapshot().message).toBe(
      'Lista u ruajt, por nuk u shkarkua. Provo ta rifreskosh.',
    );
  });

  // The limit is tested inside the job against the list assigned at that moment: 3 entries refuse
  // the add before the service is called.
  it('refuses at 3 playlists when the job starts, without sending', async () => {
    const { world, ops } = await ready([source(1), source(2), source(3)]);
    expect(await code(ops.addPlaylist('Imja', URL_TYPED))).toEqual([
      'PLAYLIST_LIMIT_REACHED',
      'Pajisja mund të ketë deri në 3 lista. Hiq njërën para se të shtosh një tjetër.',
    ]);
    expect(world.calls).toEqual([]);
  });

  it('a second change while one is pending is busy', async () => {
    const { world, backend, ops } = await ready([]);
    const reply = deferred<PlaylistSource[]>();
    world.change = reply;
    const first = ops.addPlaylist('Imja', URL_TYPED);
    // No await comes before this, so the pending change has to be visible as soon as the operation
    // returns its promise.
    expect(backend.getSnapshot().mutatingPlaylists).toBe(true);
    expect(await code(ops.addPlaylist('Tjetra', URL_TYPED))).toEqual([
      'PLAYLIST_MUTATION_BUSY',
      'Një ndryshim tjetër i listës po përfundon. Prit pak.',
    ]);
    // The held reply must be released, or the first change would stay pending for ever.
    reply.resolve([]);
    await first;
  });

  it('DEVICE_UNAUTHORIZED disconnects locally and passes the error on unchanged', async () => {
    const { world, backend, ops } = await ready([source(1)]);
    const error = new DeviceServiceError('DEVICE_UNAUTHORIZED', '');
    world.change = error;
    // Comparing by identity proves that the very error object from the service is passed on, not a
    // copy with another text.
    await expect(ops.addPlaylist('Imja', URL_TYPED)).rejects.toBe(error);
    expect(backend.getSnapshot()).toMatchObject({
      playlists: [],
      status: { browseBlocked: true, installation: { state: 'revoked' }, recoveryRequired: true },
    });
    // The disconnect blocked browsing, so a further add is rejected before it is queued.
    expect(await code(ops.addPlaylist('Imja', URL_TYPED))).toEqual([
      'PLAYLIST_MANAGEMENT_UNAVAILABLE',
      'Rihap Calvena për të konfirmuar pajisjen para menaxhimit të listave.',
    ]);
  });

  it('a reply after a local disconnect is dropped with PLAYLIST_DEVICE_CHANGED', async () => {
    const { world, backend, ops } = await ready([source(1)]);
    const reply = deferred<PlaylistSource[]>();
    world.change = reply;
    const pending = ops.addPlaylist('Imja', URL_TYPED);
    // Lets the job start and send its request. Disconnecting earlier would end it with the message
    // for a change that had not started.
    await settle();
    ops.disconnectLocally();
    reply.resolve([source(1), added()]);
    expect(await code(pending)).toEqual([
      'PLAYLIST_DEVICE_CHANGED',
      'Gjendja e pajisjes ka ndryshuar. Rihap Calvena për të parë rezultatin e ruajtur.',
    ]);
    // The dropped reply listed two playlists, so a count of one shows that none of it was applied.
    expect(backend.getSnapshot().status?.playlists).toHaveLength(1);
  });

  it.each([
    ['loads', (d: Deferred<PlaylistCatalog>) => d.resolve(catalog(added()))],
    [
      'fails with a service error',
      (d: Deferred<PlaylistCatalog>) => d.reject(new DeviceServiceError('CONNECTION_FAILED', '')),
    ],
  ])(
    'a change while the load runs ends with PLAYLIST_DEVICE_CHANGED when it %s',
    async (_, end) => {
      const { world, ops } = await ready([]);
      const b = added();
      world.change = [b];
      const download = deferred<PlaylistCatalog>();
      world.remote.set(b.id, download);
      const pending = ops.addPlaylist('Imja', URL_TYPED);
      await settle();
      // By now the reply has been applied and the download is open, so the error has to say that
      // the change was saved.
      ops.disconnectLocally('denied');
      end(download);
      // Both endings give the same error because the job checks the device state before it looks
      // at how the load ended. The CONNECTION_FAILED of the second row therefore does not surface.
      expect(await code(pending)).toEqual([
        'PLAYLIST_DEVICE_CHANGED',
        'Ndryshimi i listës u ruajt. Rihap Calvena për të parë rezultatin aktual.',
      ]);
    },
  );

  it('is unavailable where the device may not use the service', async () => {
    const { world, ops } = await ready([], { mobilePlayerBuild: false });
    expect(await code(ops.addPlaylist('Imja', URL_TYPED))).toEqual([
      'PLAYLIST_MANAGEMENT_UNAVAILABLE',
      'Rihap Calvena për të konfirmuar pajisjen para menaxhimit të listave.',
    ]);
    expect(world.calls).toEqual([]);
  });
});

describe('removePlaylist', () => {
  it('removes the last playlist and its failure record, keeping its files', async () => {
    const b = added();
    const { world, backend, progress, ops } = await ready([b]);
    world.journal.set(b.id, { ...diagnostic(b), revision: 1 });
    // Runs another check with the failure record in place, before the removal is expected to leave
    // no diagnostics.
    await ops.checkOnAppOpen();
    world.change = [];
    const result = await ops.removePlaylist(b.id);
    expect(result).toEqual({
      action: 'remove',
      outcome: 'removed',
      playlistId: b.id,
      name: 'Imja',
    });
    expect(progress.map((p) => p?.phase ?? null).slice(-3)).toEqual(['queued', 'removing', null]);
    expect(backend.getSnapshot()).toMatchObject({
      playlists: [],
      playlistDiagnostics: {},
      message: 'Nuk ka lista të caktuara. Shto një listë për të filluar.',
    });
    expect(world.stored.has(b.id)).toBe(true);
  });

  it('refuses a playlist assigned on the website without sending', async () => {
    const a = source(1);
    const { world, ops } = await ready([a]);
    // The default source does not have the mobile origin, which the job requires before it sends a
    // removal.
    expect(await code(ops.removePlaylist(a.id))).toEqual([
      'PLAYLIST_ORIGIN_DENIED',
      'Listat e shtuara në faqe mund të hiqen vetëm nga faqja.',
    ]);
    expect(world.calls).toEqual([]);
  });

  // After these codes the service may or may not have carried out the removal, so the backend
  // reports doubt rather than failure and leaves the shown catalog alone.
  it.each([['CONNECTION_FAILED'], ['INVALID_RESPONSE'], ['SERVICE_UNAVAILABLE']])(
    'a request failing with %s is unconfirmed',
    async (failure) => {
      const b = added();
      const { world, backend, ops } = await ready([b]);
      world.change = new DeviceServiceError(failure, '');
      expect(await code(ops.removePlaylist(b.id))).toEqual([
        'PLAYLIST_CHANGE_UNCONFIRMED',
        'Ndryshimi i listës nuk u konfirmua. Rihap Calvena ose rifresko listat për të kontrolluar para se të provosh përsëri.',
      ]);
      expect(backend.getSnapshot().playlists).toHaveLength(1);
    },
  );

  it('a reply that still lists the playlist is unconfirmed', async () => {
    const b = added();
    const { world, ops } = await ready([b]);
    // The request succeeds but the reply still contains the playlist. The text differs from that
    // of a failed request, though the code is the same.
    world.change = [b];
    expect(await code(ops.removePlaylist(b.id))).toEqual([
      'PLAYLIST_CHANGE_UNCONFIRMED',
      'Heqja nuk u konfirmua. Rifresko listat për të kontrolluar.',
    ]);
  });

  it('a rate-limited remove raises the shared cooldown and passes the error on', async () => {
    // The cooldown counts down on a timer. Faking it keeps the value at exactly 90, and closing
    // the backend cancels the pending tick before real timers return.
    jest.useFakeTimers();
    try {
      const b = added();
      const { world, backend, ops } = await ready([b]);
      world.change = new DeviceServiceError('RATE_LIMITED', 'prit', 90);
      expect(await code(ops.removePlaylist(b.id))).toEqual(['RATE_LIMITED', 'prit']);
      expect(backend.getSnapshot().playlistCooldownSeconds).toBe(90);
      backend.close();
    } finally {
      jest.useRealTimers();
    }
  });
});
