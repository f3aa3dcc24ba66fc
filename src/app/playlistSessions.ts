/*
 * Builds closures over one shell controller that open the phone's playlist dialog and carry its
 * add, remove and retry requests to the device backend. Opening a dialog raises a shared counter
 * and stores a session record in `latestSession`; adding and removing must hand that number back,
 * which is how a call from an older dialog is told apart. The shell's inputs are read again after
 * a wait, so the comparison sees the present installation rather than the one at the start. Adding
 * and removing reject when a precondition fails, while retrying answers false.
 */
import { DeviceServiceError } from '../device/deviceError';
import type { PlaylistMutationResult } from '../device';
import type { ShellController } from './shellController';
import type { PlaylistAssignment } from './shellModel';
import { TEXTS } from './shellState';

/**
 * The guarded playlist operations the shell hands the device, playlist and information screens.
 * Each takes the installation and the dialog opening at its start and checks them again when the
 * device backend answers: a result that arrives after either changed causes no change of screen.
 */
export function playlistOperations(shell: ShellController) {
  const installationId = () => shell.inputs.model.installationId;
  const gateOpen = () => {
    const { model, backend } = shell.inputs;
    return model.browseAllowed && backend.appUpdate === null;
  };

  // The opener is recorded before either refusal. On the phone a missing permission to browse
  // gives the waiting toast; a set that may browse is told that management is unavailable.
  function openMobilePlaylistAdd(opener: string): void {
    shell.playlistDialogOpener = opener;
    shell.closeDialog();
    // A set browses through its bridge but draws no phone dialog: an opening would go unseen.
    if (!shell.deps.mobilePlayerBuild && shell.inputs.model.browseAllowed) {
      shell.showToast(TEXTS.managementUnavailable);
      return;
    }
    if (!shell.inputs.model.browseAllowed) {
      shell.showToast(TEXTS.waitForDevice);
      return;
    }
    // Each opening takes a new number, so a call that still carries 4 is refused once dialog 5 is
    // open.
    shell.dialogCounter += 1;
    const session = {
      session: shell.dialogCounter,
      mode: 'add' as const,
      installationId: installationId(),
    };
    shell.latestSession = session;
    shell.set({ playlistSession: session });
  }

  function openMobilePlaylistRemoval(assignment: PlaylistAssignment): void {
    if (!shell.deps.mobilePlayerBuild || assignment.origin !== 'mobile') return;
    shell.playlistDialogOpener = 'mobile-playlists-remove';
    shell.dialogCounter += 1;
    const session = {
      session: shell.dialogCounter,
      mode: 'remove' as const,
      installationId: installationId(),
      selected: assignment,
    };
    shell.latestSession = session;
    shell.set({ playlistSession: session });
  }

  // Without a number only the installation and the gate count; with one, the dialog must also
  // still be the latest. A refusal, a backend error and a device changed during the wait all give
  // false.
  async function retrySavedPlaylist(playlistId: string, number?: number): Promise<boolean> {
    const started = installationId();
    if (!gateOpen()) return false;
    if (number !== undefined) {
      const open = shell.latestSession;
      if (!open || open.session !== number || open.installationId !== started) return false;
    }
    let result: boolean;
    try {
      result = await shell.inputs.backend.retryPlaylist(playlistId);
    } catch {
      return false;
    }
    return result && installationId() === started && gateOpen();
  }

  async function addMobilePlaylist(
    name: string,
    url: string,
    number: number,
  ): Promise<PlaylistMutationResult> {
    if (!shell.deps.mobilePlayerBuild) {
      throw new DeviceServiceError('PLAYLIST_MANAGEMENT_UNAVAILABLE', TEXTS.managementUnavailable);
    }
    const open = shell.latestSession;
    const started = installationId();
    if (
      !open ||
      open.session !== number ||
      open.mode !== 'add' ||
      open.installationId !== started ||
      !shell.inputs.model.browseAllowed
    ) {
      throw new DeviceServiceError('PLAYLIST_DEVICE_CHANGED', TEXTS.addSessionChanged);
    }
    const result = await shell.inputs.backend.addPlaylist(name, url);
    // Only the change of screen depends on this check. If dialog 6 opened while dialog 5 was
    // adding, the caller still gets the result and the screen stays.
    if (
      shell.latestSession?.session === open.session &&
      installationId() === started &&
      shell.inputs.model.browseAllowed
    ) {
      shell.setScreen({ screen: 'playlists' });
    }
    return result;
  }

  async function removeMobilePlaylist(
    playlistId: string,
    number: number,
  ): Promise<PlaylistMutationResult> {
    // This snapshot is kept across the wait, so the successor is later picked from the catalogs as
    // they stood before the removal.
    const offered = shell.inputs.model;
    const assignment = offered.assignments.find((a) => a.id === playlistId);
    // An unknown id finds no assignment, so its origin is undefined and it is refused in the same
    // way as a playlist of another origin.
    if (!shell.deps.mobilePlayerBuild || assignment?.origin !== 'mobile') {
      throw new DeviceServiceError('PLAYLIST_ORIGIN_DENIED', TEXTS.originDenied);
    }
    const open = shell.latestSession;
    const started = installationId();
    if (
      !open ||
      open.session !== number ||
      open.mode !== 'remove' ||
      open.selected?.id !== playlistId ||
      open.installationId !== started ||
      !offered.browseAllowed
    ) {
      throw new DeviceServiceError('PLAYLIST_DEVICE_CHANGED', TEXTS.removeSessionChanged);
    }
    void shell.flushViewing();
    const result = await shell.inputs.backend.removePlaylist(playlistId);
    if (installationId() !== started || !shell.inputs.model.browseAllowed) return result;
    const { viewing } = shell.inputs;
    if (viewing.data.activePlaylistId === playlistId) {
      // The snapshot still lists the removed playlist, hence the filter: with P1 and P2 loaded,
      // removing an active P1 selects P2. When P1 was alone, the selection is left as it is.
      const next = offered.catalogs.find((c) => c.id !== playlistId);
      if (next) viewing.selectPlaylist(next.id);
    }
    if (shell.latestSession?.session === open.session) shell.setScreen({ screen: 'playlists' });
    return result;
  }

  async function copyPlaylistMac(): Promise<void> {
    const started = installationId();
    const mac = shell.inputs.backend.status?.device.virtualMac ?? '';
    await shell.deps.copyVirtualMac(mac);
    // The copy has already happened here; the rejection tells the caller that the copied value
    // belongs to the earlier installation.
    if (installationId() !== started) throw new Error(TEXTS.macDeviceChanged);
  }

  function openPlaylistManagement(): void {
    const mac = shell.inputs.backend.status?.device.virtualMac ?? '';
    const failed = () => shell.showToast(TEXTS.websiteFailed);
    // Building or opening the address may throw at once or reject later; both ways end in the same
    // toast.
    try {
      shell.deps.openAddress(shell.deps.playlistManagementUrl(mac)).catch(failed);
    } catch {
      failed();
    }
  }

  /** Settings' refresh: says that favourites and progress were kept only when they were written. */
  function refreshFromSettings(): void {
    // The write starts before the refresh, but its answer is awaited only when the refresh
    // succeeded.
    const flushed = shell.flushViewing();
    shell.inputs.backend
      .refreshPlaylists()
      .catch(() => false)
      .then(async (ok) => {
        if (!ok) shell.showToast(TEXTS.refreshFailed);
        else if (await flushed) shell.showToast(TEXTS.refreshed);
      });
  }

  function refresh(): void {
    shell.inputs.backend.refreshPlaylists().catch(() => false);
  }

  function checkForPlaylists(): void {
    shell.inputs.backend.checkForPlaylists().catch(() => false);
  }

  return {
    openMobilePlaylistAdd,
    openMobilePlaylistRemoval,
    retrySavedPlaylist,
    addMobilePlaylist,
    removeMobilePlaylist,
    copyPlaylistMac,
    openPlaylistManagement,
    refreshFromSettings,
    refresh,
    checkForPlaylists,
  };
}

export type PlaylistOperations = ReturnType<typeof playlistOperations>;
