/*
 * Tests the playlist operations of the app controller inside a simulated world with a mocked
 * backend, viewing store and device functions. A test opens a dialog, calls an operation with that
 * opening's number, and then checks the drawn state, the screen and the calls that reached the
 * mocks. Running operations are held open with deferred promises, so that the dialog or the
 * installation can change before the answer arrives.
 */
import type { PlaylistMutationResult } from '../device';
import { DeviceServiceError } from '../device/deviceError';
import { emptyViewingData, viewingMap, type ViewingData } from '../viewing/viewingData';
import {
  controllerWorld,
  deferred,
  flushPromises,
  type ControllerWorld,
} from './testing/controllerWorld';
import { deviceStatus, OTHER_INSTALLATION, sampleCatalog } from './testing/fixtures';
import { TEXTS } from './shellState';

const A = sampleCatalog(1);
/**
 * The 'mobile' origin is what makes this playlist removable in the app; removing `A` is refused
 * further down.
 */
const M = { ...sampleCatalog(2, 'Lista ime'), origin: 'mobile' as const };

/**
 * Viewing data with a chosen active playlist, and a last channel remembered for `A` alone.
 */
function history(activePlaylistId: string): ViewingData {
  const lastChannelByPlaylist = viewingMap<string>();
  lastChannelByPlaylist[A.id] = 'n1';
  return { ...emptyViewingData(), activePlaylistId, lastChannelByPlaylist };
}

function world(activePlaylistId = A.id): ControllerWorld {
  return controllerWorld({ catalogs: [A, M], viewing: history(activePlaylistId) });
}

const added: PlaylistMutationResult = { action: 'add', outcome: 'ready', name: 'Lista e re' };
const removed: PlaylistMutationResult = { action: 'remove', outcome: 'removed', name: M.name };
const mobileAssignment = { id: M.id, name: M.name, origin: 'mobile' as const };

/**
 * Returns the rejection so that a test can check its code and message and then go on to the mocks.
 */
async function failure(promise: Promise<unknown>): Promise<{ code?: string; message: string }> {
  try {
    await promise;
  } catch (error) {
    return error as DeviceServiceError;
  }
  // Stands outside the `try`, so an operation that wrongly succeeds fails the test instead of
  // being caught and returned as the expected error.
  throw new Error('expected a failure');
}

// Nothing scheduled on a timer fires by itself during a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('playlist dialog openings', () => {
  // Opening 2 replaces opening 1 without a close in between. A late close for 1 must then leave 2
  // alone, and closing 2 hands focus to the button that belongs to removal, not to the one that
  // opened the add dialog.
  it('numbers every opening, closes the shell dialog, and gives focus back on close', () => {
    const w = world();
    w.run(() => w.shell.openInfo(A.channels[0]!));
    w.run(() => w.ops.openMobilePlaylistAdd('mobile-playlists-add'));
    expect(w.drawn.dialog).toBeNull();
    expect(w.drawn.playlistSession).toMatchObject({ session: 1, mode: 'add' });
    w.run(() => w.ops.openMobilePlaylistRemoval(mobileAssignment));
    expect(w.drawn.playlistSession).toMatchObject({ session: 2, mode: 'remove' });
    w.run(() => w.shell.closeMobilePlaylistDialog(1));
    expect(w.drawn.playlistSession).toMatchObject({ session: 2 });
    w.run(() => w.shell.closeMobilePlaylistDialog(2));
    expect(w.drawn.playlistSession).toBeNull();
    expect(w.drawn.preferredAction).toBe('mobile-playlists-remove');
  });

  it('shows the wait toast instead of an add opening while the device is not confirmed', () => {
    const w = world();
    // The rest of the status is kept, so the pending installation is what blocks the opening.
    w.update({ status: { ...w.backend.status!, installation: { id: 'x', state: 'pending' } } });
    w.run(() => w.ops.openMobilePlaylistAdd('activation-upload-playlist'));
    expect(w.drawn.playlistSession).toBeNull();
    expect(w.drawn.toast).toBe(TEXTS.waitForDevice);
  });

  it('tells a set that browses through its bridge where playlists are managed, opening nothing', () => {
    const w = controllerWorld({
      catalogs: [A],
      deps: { mobilePlayerBuild: false, televisionBridgeBuild: true },
    });
    w.run(() => w.ops.openMobilePlaylistAdd('activation-upload-playlist'));
    expect(w.drawn.playlistSession).toBeNull();
    expect(w.drawn.toast).toBe(TEXTS.managementUnavailable);
  });

  it('offers removal only for playlists added in the app', () => {
    const w = world();
    w.run(() => w.ops.openMobilePlaylistRemoval({ id: A.id, name: A.name, origin: 'web' }));
    expect(w.drawn.playlistSession).toBeNull();
  });

  // Each change is a function because it builds on the status of a world that exists only once the
  // test body runs.
  it.each([
    [
      'browsing stops',
      (w: ControllerWorld) => ({ status: { ...w.backend.status!, browseBlocked: true } }),
    ],
    [
      'the installation changes',
      (w: ControllerWorld) => ({
        status: {
          ...w.backend.status!,
          installation: { id: OTHER_INSTALLATION, state: 'authorized' as const },
        },
      }),
    ],
  ])('closes the opening without restoring focus when %s', (_, change) => {
    const w = world();
    w.run(() => w.ops.openMobilePlaylistAdd('settings-add-playlist'));
    w.update(change(w));
    expect(w.drawn.playlistSession).toBeNull();
    // A normal close names a button to focus; a forced one leaves this null.
    expect(w.drawn.preferredAction).toBeNull();
  });
});

describe('adding and removing', () => {
  it('switches to the playlists screen when an add finishes for the open opening', async () => {
    const w = world();
    w.backend.addPlaylist.mockResolvedValue(added);
    w.run(() => w.ops.openMobilePlaylistAdd('settings-add-playlist'));
    // The last argument is the number of the opening that sends the add; the first opening of a
    // new world is 1.
    await expect(w.ops.addMobilePlaylist('Lista e re', 'https://p.test/a.m3u', 1)).resolves.toBe(
      added,
    );
    w.redraw();
    expect(w.screen).toEqual({ screen: 'playlists' });
    // Success moves the screen behind the dialog but does not close the opening.
    expect(w.drawn.playlistSession).toMatchObject({ session: 1 });
  });

  // The add belongs to opening 1, which is closed and followed by opening 2 before the answer
  // comes. The caller still gets its result, but the screen stays at home: an open add dialog is
  // not enough, its number has to match.
  it('completes an add whose opening closed meanwhile without switching screens', async () => {
    const w = world();
    const answer = deferred<PlaylistMutationResult>();
    w.backend.addPlaylist.mockReturnValue(answer.promise);
    w.run(() => w.ops.openMobilePlaylistAdd('settings-add-playlist'));
    const pending = w.ops.addMobilePlaylist('Lista e re', 'https://p.test/a.m3u', 1);
    w.run(() => w.shell.closeMobilePlaylistDialog(1));
    w.run(() => w.ops.openMobilePlaylistAdd('settings-add-playlist'));
    answer.resolve(added);
    await expect(pending).resolves.toBe(added);
    w.redraw();
    expect(w.screen).toEqual({ screen: 'home' });
  });

  // The first case has the right mode with number 2 while 1 is open; the second has the right
  // number in the wrong mode. Both parts must match before the backend is called.
  it.each([
    ['another opening number', 'add', 2],
    ['a remove opening', 'remove', 1],
  ] as const)('refuses an add for %s with PLAYLIST_DEVICE_CHANGED', async (_, mode, number) => {
    const w = world();
    if (mode === 'add') w.run(() => w.ops.openMobilePlaylistAdd('settings-add-playlist'));
    else w.run(() => w.ops.openMobilePlaylistRemoval(mobileAssignment));
    const error = await failure(w.ops.addMobilePlaylist('a', 'https://p.test/a.m3u', number));
    expect(error).toMatchObject({
      code: 'PLAYLIST_DEVICE_CHANGED',
      message: TEXTS.addSessionChanged,
    });
    expect(w.backend.addPlaylist).not.toHaveBeenCalled();
  });

  // No dialog is open here either, yet the code names unavailable management, so the build is
  // checked before the opening.
  it('refuses adding outside the phone and tablet build', async () => {
    const w = controllerWorld({ catalogs: [A], deps: { mobilePlayerBuild: false } });
    const error = await failure(w.ops.addMobilePlaylist('a', 'https://p.test/a.m3u', 1));
    expect(error).toMatchObject({ code: 'PLAYLIST_MANAGEMENT_UNAVAILABLE' });
  });

  it('passes the backend failure through unchanged', async () => {
    const w = world();
    // Compared by identity below, so wrapping or copying the error would fail the test.
    const limit = new DeviceServiceError('PLAYLIST_LIMIT_REACHED', '');
    w.backend.addPlaylist.mockRejectedValue(limit);
    w.run(() => w.ops.openMobilePlaylistAdd('settings-add-playlist'));
    await expect(w.ops.addMobilePlaylist('a', 'https://p.test/a.m3u', 1)).rejects.toBe(limit);
  });

  // `M` is both active and removed, which leaves `A` as the next choice. The viewing data is
  // flushed once along the way.
  it('makes the first other catalog active after removing the active playlist', async () => {
    const w = world(M.id);
    w.backend.removePlaylist.mockResolvedValue(removed);
    w.run(() => w.ops.openMobilePlaylistRemoval(mobileAssignment));
    await expect(w.ops.removeMobilePlaylist(M.id, 1)).resolves.toBe(removed);
    w.redraw();
    expect(w.viewing.selectPlaylist).toHaveBeenLastCalledWith(A.id);
    expect(w.viewing.flushes).toBe(1);
    expect(w.screen).toEqual({ screen: 'playlists' });
  });

  it('keeps the active playlist when another is removed', async () => {
    const w = world(A.id);
    w.backend.removePlaylist.mockResolvedValue(removed);
    w.run(() => w.ops.openMobilePlaylistRemoval(mobileAssignment));
    // Forgets earlier selections, so the check below covers the removal alone.
    w.viewing.selectPlaylist.mockClear();
    await w.ops.removeMobilePlaylist(M.id, 1);
    expect(w.viewing.selectPlaylist).not.toHaveBeenCalled();
  });

  // The id also differs from the one the dialog was opened for, but the origin error wins, which
  // fixes the order of the checks. Neither a flush nor a backend call may happen before the
  // refusal.
  it('refuses removing a playlist assigned on the website before flushing or sending', async () => {
    const w = world();
    w.run(() => w.ops.openMobilePlaylistRemoval(mobileAssignment));
    const error = await failure(w.ops.removeMobilePlaylist(A.id, 1));
    expect(error).toMatchObject({ code: 'PLAYLIST_ORIGIN_DENIED', message: TEXTS.originDenied });
    expect(w.viewing.flushes).toBe(0);
    expect(w.backend.removePlaylist).not.toHaveBeenCalled();
  });

  it('refuses removing another playlist than the opening names', async () => {
    // Given the 'mobile' origin so that it passes the origin check and is refused for not being
    // the playlist the dialog names.
    const other = { ...sampleCatalog(3), origin: 'mobile' as const };
    const w = controllerWorld({ catalogs: [A, M, other], viewing: history(A.id) });
    w.run(() => w.ops.openMobilePlaylistRemoval(mobileAssignment));
    const error = await failure(w.ops.removeMobilePlaylist(other.id, 1));
    expect(error).toMatchObject({
      code: 'PLAYLIST_DEVICE_CHANGED',
      message: TEXTS.removeSessionChanged,
    });
  });
});

describe('retry, MAC copy, website and refresh', () => {
  // Number 1 matches the open dialog, 7 does not, and leaving the number out skips that
  // comparison. The refused call never reaches the backend, hence two calls for three attempts.
  it('retries only for the open opening of the current installation', async () => {
    const w = world();
    w.run(() => w.ops.openMobilePlaylistAdd('settings-add-playlist'));
    await expect(w.ops.retrySavedPlaylist(A.id, 1)).resolves.toBe(true);
    await expect(w.ops.retrySavedPlaylist(A.id, 7)).resolves.toBe(false);
    await expect(w.ops.retrySavedPlaylist(A.id)).resolves.toBe(true);
    expect(w.backend.retryPlaylist).toHaveBeenCalledTimes(2);
  });

  // The backend answers true, but for an installation that is no longer current, so the result is
  // false. A rejected retry also becomes false, so callers need not catch it.
  it('reports false when the installation changes while a retry runs, or the retry fails', async () => {
    const w = world();
    const answer = deferred<boolean>();
    w.backend.retryPlaylist.mockReturnValueOnce(answer.promise);
    const pending = w.ops.retrySavedPlaylist(A.id);
    w.update({
      status: {
        ...w.backend.status!,
        installation: { id: OTHER_INSTALLATION, state: 'authorized' },
      },
    });
    answer.resolve(true);
    await expect(pending).resolves.toBe(false);
    w.backend.retryPlaylist.mockRejectedValueOnce(new Error('lost'));
    await expect(w.ops.retrySavedPlaylist(A.id)).resolves.toBe(false);
  });

  it('fails a MAC copy that finished after the installation changed, even when written', async () => {
    const w = world();
    const copied = deferred<void>();
    (w.deps.copyVirtualMac as jest.Mock).mockReturnValue(copied.promise);
    const pending = w.ops.copyPlaylistMac();
    // Checked before the copy settles: the address is taken from the status at the time of the
    // call, ahead of the change below.
    expect(w.deps.copyVirtualMac).toHaveBeenCalledWith('0A:1B:2C:3D:4E:5F');
    w.update({
      status: deviceStatus([], { installation: { id: OTHER_INSTALLATION, state: 'authorized' } }),
    });
    // The write itself succeeds; the rejection comes from comparing installations afterwards.
    copied.resolve();
    await expect(pending).rejects.toThrow(TEXTS.macDeviceChanged);
  });

  // With a null status neither action fails: the copy resolves and the website is still opened.
  it('tolerates a missing status when copying the MAC or opening the website', async () => {
    const w = world();
    w.update({ status: null });
    await expect(w.ops.copyPlaylistMac()).resolves.toBeUndefined();
    expect(w.deps.copyVirtualMac).toHaveBeenCalledWith('');
    w.run(() => w.ops.openPlaylistManagement());
    expect(w.deps.openAddress).toHaveBeenCalledWith('https://calvena.app/add-playlist?mac=');
  });

  it("shows a toast when the website's playlist page does not open", async () => {
    const w = world();
    (w.deps.openAddress as jest.Mock).mockRejectedValue(new Error('no browser'));
    w.ops.openPlaylistManagement();
    // The operation is not awaited, so pending promise callbacks must run before the toast can be
    // read.
    await flushPromises();
    expect(w.drawn.toast).toBe(TEXTS.websiteFailed);
  });

  // A failed flush is reported even though the refresh finished, and a refresh answering false
  // gives the same toast as one that rejects.
  it.each([
    ['a written flush and a finished refresh', 'ok', true, TEXTS.refreshed],
    ['a failed flush and a finished refresh', 'fail', true, TEXTS.flushFailed],
    ['a written flush and a refresh that did not finish', 'ok', false, TEXTS.refreshFailed],
    ['a refresh that failed outright', 'ok', new Error('lost'), TEXTS.refreshFailed],
  ] as const)('settles the settings refresh after %s', async (_, flush, refreshed, toast) => {
    const w = world();
    w.viewing.flushAnswer = flush;
    if (refreshed instanceof Error) w.backend.refreshPlaylists.mockRejectedValue(refreshed);
    else w.backend.refreshPlaylists.mockResolvedValue(refreshed);
    w.ops.refreshFromSettings();
    await flushPromises();
    expect(w.drawn.toast).toBe(toast);
  });

  // Unlike the settings refresh, these two drop a rejection without telling the user, so no toast
  // appears.
  it('turns failed checks and refreshes of the other screens into nothing', async () => {
    const w = world();
    w.backend.checkForPlaylists.mockRejectedValue(new Error('lost'));
    w.backend.refreshPlaylists.mockRejectedValue(new Error('lost'));
    w.ops.checkForPlaylists();
    w.ops.refresh();
    await flushPromises();
    expect(w.drawn.toast).toBe('');
  });
});
