/*
 * Draws the root of the app from the viewing store, the device backend and the state kept in
 * ShellController. A render derives a model from them and picks one main view in a fixed order:
 * required update, public information, waiting, main interface, activation. Except during a
 * required update, the toast and the dialogs are laid over that view. User actions go to the
 * controller or to the playlist operations, whose changes come back through the controller's
 * snapshot. After each commit the controller is handed the values just drawn, so its handlers act
 * on what the user sees.
 */
import { useLayoutEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DeviceBackend } from '../device';
import type { RequestFrame } from '../system/types';
import {
  OpeningContent,
  RemoteFooter,
  TvHeader,
  TvSafeContent,
  useOpenTransition,
  type HeaderTab,
} from '../ui';
import type { ViewingStore } from '../viewing';
import { ActivationScreen } from '../screens/device/ActivationScreen';
import { MobilePlaylistDialog } from '../screens/device/MobilePlaylistDialog';
import { PublicInfoScreen } from '../screens/device/PublicInfoScreen';
import { RequiredUpdateDialog } from '../screens/device/RequiredUpdateDialog';
import { CatalogMissingPanel } from './CatalogMissingPanel';
import { playlistOperations } from './playlistSessions';
import { contentKey, headerTab } from './screenState';
import { ShellController } from './shellController';
import { ShellContent, ShellPlaylists } from './ShellContent';
import { ShellDialogView } from './ShellDialogView';
import { televisionSet } from './televisionSet';
import {
  catalogCountsOf,
  buildMayBrowse,
  deriveShellModel,
  isFavorite,
  mainInterfaceShows,
  placeholderCatalog,
  playlistAssignments,
  type PlaylistAssignment,
} from './shellModel';
import { TEXTS, type ShellDeps } from './shellState';
import { ShellToast } from './ShellToast';
import { WaitingView } from './WaitingView';

export interface CalvenaShellProps {
  viewing: ViewingStore;
  backend: DeviceBackend;
  /**
   * Must stay the same while the component is mounted: the controller keeps the first value,
   * whereas the render reads the current one.
   */
  deps: ShellDeps;
  /**
   * Schedules the frames of the opening transition. Tests pass hand-driven frames here.
   */
  requestFrame?: RequestFrame;
}

/** One placeholder record per assignment, so that redraws do not make new ones. */
function usePlaceholder() {
  // Held in state and not in a memo, because React may drop a memoised value and a new record
  // would then look like a changed playlist.
  const [cache] = useState(() => new Map<string, ReturnType<typeof placeholderCatalog>>());
  return (assignment: PlaylistAssignment) => {
    // Encoding an array keeps the fields apart: id "a" with name "bc" and id "ab" with name "c"
    // would both read "abc" if simply joined. A renamed playlist gets a new key and thus a new
    // record.
    const key = JSON.stringify([assignment.id, assignment.name, assignment.origin]);
    let record = cache.get(key);
    if (!record) {
      record = placeholderCatalog(assignment);
      // Only the latest record is kept, so the map never grows past one entry. This suits one
      // active playlist; asking for two assignments in turn would build a new record on each call.
      cache.clear();
      cache.set(key, record);
    }
    return record;
  };
}

/** The app's one long-lived component below the stores: what is on screen and how it changes. */
export function CalvenaShell({ viewing, backend, deps, requestFrame }: CalvenaShellProps) {
  // The initialiser runs once per mount, so subscriptions and callbacks refer to the same
  // controller throughout.
  const [shell] = useState(() => new ShellController(deps));
  // The methods are handed over detached, so they must not depend on being called on the
  // controller. The snapshot has to be the same object until something changes, or React would
  // keep redrawing.
  const drawn = useSyncExternalStore(shell.subscribe, shell.snapshot, shell.snapshot);
  const transition = useOpenTransition(requestFrame);
  const placeholder = usePlaceholder();
  const { status } = backend;
  // Tied to the status alone, so that other backend changes, such as a cooldown tick, do not
  // produce a new list.
  const assignments = useMemo(() => playlistAssignments({ status }), [status]);
  const model = deriveShellModel(
    backend,
    assignments,
    viewing.data.activePlaylistId,
    buildMayBrowse(deps),
    placeholder,
  );
  const ops = useMemo(() => playlistOperations(shell), [shell]);
  // The quoted ids are those of the buttons that trigger these actions; the controller receives
  // them as the place an opening came from.
  const screenOps = useMemo(
    () => ({
      uploadFromActivation: () => ops.openMobilePlaylistAdd('activation-upload-playlist'),
      managePlaylists: () => shell.openTab('playlists'),
      privacyFromActivation: () => shell.openPublicInfo('privacy', 'activation-privacy'),
      supportFromActivation: () => shell.openPublicInfo('support', 'activation-support'),
      openSettings: () => shell.openTab('settings'),
      openTab: (tab: HeaderTab) => shell.openTab(tab),
    }),
    [shell, ops],
  );

  const catalogCounts = useMemo(() => catalogCountsOf(backend.playlists), [backend.playlists]);
  const session = drawn.playlistSession?.session;
  // Adding and removing need an open dialog, permission to browse and no change already running.
  // While one runs, both callbacks are undefined, so a second change cannot be started from the
  // dialog.
  const changesOffered = session !== undefined && model.browseAllowed && !backend.mutatingPlaylists;
  // The callbacks carry the session number of the dialog they were drawn for, so an operation can
  // be matched to that opening even if the dialog has since been closed and opened again.
  const dialogOps = useMemo(
    () => ({
      // Without a session there is no dialog to report to: the call resolves to false and no retry
      // starts.
      onRetry: (playlistId: string) =>
        session === undefined
          ? Promise.resolve(false)
          : ops.retrySavedPlaylist(playlistId, session),
      onAdd:
        changesOffered && session !== undefined
          ? (name: string, link: string) => ops.addMobilePlaylist(name, link, session)
          : undefined,
      onRemove:
        changesOffered && session !== undefined
          ? (playlistId: string) => ops.removeMobilePlaylist(playlistId, session)
          : undefined,
    }),
    [ops, session, changesOffered],
  );

  // Declared before afterRedraw because React runs a component's effects in order: on the first
  // commit the controller is attached before it receives values.
  useLayoutEffect(() => shell.attach(), [shell]);
  // Has no dependency list on purpose of its task: it runs after every commit, before painting, so
  // no key press meets older values. It must stay above the early return below, since hooks may
  // not be skipped, and this way the controller also learns of a required update and can close its
  // dialog.
  useLayoutEffect(() => shell.afterRedraw({ viewing, backend, model, transition }));

  const { screen, topic, dialog, infoItem, playlistSession, preferredAction, toast } = drawn;
  const { activePlaylist, browseAllowed, catalogMissing } = model;

  // Returning here leaves out the toast and the dialogs too, so nothing can cover the update
  // screen.
  if (backend.appUpdate !== null) {
    // Alone, without the safe-area frame: the update screen keeps clear of the insets itself.
    return (
      <RequiredUpdateDialog update={backend.appUpdate} openWebsite={televisionSet?.openWebsite} />
    );
  }

  const mainShows =
    topic === null &&
    mainInterfaceShows(model, screen.screen, viewing.hydrated, deps.mobilePlayerBuild);
  // The playlist has to be checked separately, because on a phone the main interface can show with
  // none active.
  const playerShows = mainShows && activePlaylist !== null && screen.screen === 'player';

  let top: ReactNode;
  // Comes before the check for loaded viewing data, so the information pages can be read while the
  // app is still waiting.
  if (topic !== null) {
    top = (
      <PublicInfoScreen topic={topic} onTopic={shell.switchTopic} onClose={shell.closePublicInfo} />
    );
  } else if (!viewing.hydrated) {
    top = <WaitingView preferredAction={preferredAction} onPublicInfo={shell.openPublicInfo} />;
  } else if (mainShows) {
    // The footer has room for one notice, and unreadable viewing data takes precedence over a
    // connection problem.
    const notice = viewing.storageError ? TEXTS.historyUnavailable : backend.connectionNotice;
    const chrome = activePlaylist !== null && screen.screen !== 'player';
    let content: ReactNode = null;
    // A set reaches the main interface only with an active playlist, so its playlists page
    // always has one to mark; a phone shows the page also after its last playlist went.
    if (screen.screen === 'playlists') {
      content = <ShellPlaylists shell={shell} ops={ops} model={model} backend={backend} />;
    } else if (activePlaylist === null) {
      // The remaining pages need a playlist to draw, so without one the area stays empty.
      content = null;
    } else if (catalogMissing && screen.screen !== 'settings') {
      // Settings is exempt so that the user can still act on the playlist; the playlists page was
      // already handled above. Any other screen, the player included, gives way to the panel.
      content = (
        <CatalogMissingPanel
          playlistName={activePlaylist.name}
          busy={backend.busy}
          notice={backend.connectionNotice}
          message={backend.message}
          cooldownSeconds={backend.playlistCooldownSeconds}
          onRetry={ops.checkForPlaylists}
          onSettings={screenOps.openSettings}
        />
      );
    } else {
      content = (
        <ShellContent
          shell={shell}
          ops={ops}
          screen={screen}
          playlist={activePlaylist}
          model={model}
          viewing={viewing}
          backend={backend}
          remountCounter={drawn.remountCounter}
        />
      );
    }
    // The player gets the whole area: header and footer are both left out for it. The content key
    // tells OpeningContent which page it is holding.
    top = (
      <View style={styles.fill}>
        {chrome && activePlaylist ? (
          <TvHeader
            tab={headerTab(screen)}
            playlist={activePlaylist}
            onNavigate={screenOps.openTab}
            onPlaylists={shell.openPlaylistsAtOnce}
          />
        ) : null}
        <OpeningContent transition={transition} contentKey={contentKey(screen)}>
          {content}
        </OpeningContent>
        {screen.screen !== 'player' ? <RemoteFooter notice={notice} /> : null}
      </View>
    );
  } else {
    // Reached when the viewing data is loaded but the main interface may not show, for instance
    // without a device status. Managing playlists is offered only on the phone and tablet build,
    // with browsing allowed and at least one playlist assigned.
    top = (
      <ActivationScreen
        status={status ?? undefined}
        device={status?.device}
        busy={backend.busy}
        message={backend.message}
        playlistCheckBusy={backend.refreshingPlaylists}
        playlistCooldownSeconds={backend.playlistCooldownSeconds}
        playlistNotice={backend.connectionNotice}
        demoMode={false}
        onUploadPlaylist={screenOps.uploadFromActivation}
        onManagePlaylists={
          deps.mobilePlayerBuild && browseAllowed && assignments.length > 0
            ? screenOps.managePlaylists
            : undefined
        }
        onCheckForPlaylists={ops.checkForPlaylists}
        onPrivacy={screenOps.privacyFromActivation}
        onSupport={screenOps.supportFromActivation}
      />
    );
  }

  // The safe-area margins are switched off for the player so that the picture can fill the screen.
  // The playlist dialog's key is its session number: each opening mounts a new dialog with empty
  // fields, and closing it moves to the key 'closed', which discards what was typed. The dialog
  // exists only on the phone and tablet build.
  return (
    <TvSafeContent bottomMargin={0} enabled={!playerShows}>
      <View testID="calvena-shell" style={styles.fill}>
        {top}
        <ShellToast text={toast} />
        {deps.mobilePlayerBuild ? (
          <MobilePlaylistDialog
            key={playlistSession ? String(playlistSession.session) : 'closed'}
            sessionId={playlistSession?.session ?? 0}
            visible={playlistSession !== null}
            mode={playlistSession?.mode ?? 'add'}
            selected={playlistSession?.selected}
            assignedCount={assignments.length}
            diagnostics={backend.playlistDiagnostics}
            catalogCounts={catalogCounts}
            retryCooldownSeconds={backend.playlistCooldownSeconds}
            progress={backend.playlistMutationProgress}
            demoMode={false}
            onClose={shell.closeMobilePlaylistDialog}
            onRetry={dialogOps.onRetry}
            onAdd={dialogOps.onAdd}
            onRemove={dialogOps.onRemove}
          />
        ) : null}
        <ShellDialogView
          dialog={dialog}
          infoItem={infoItem}
          infoFavorite={isFavorite(viewing.data, activePlaylist?.id, infoItem)}
          onClose={shell.closeDialog}
          onConfirmExit={shell.confirmExit}
          onWatch={shell.watchInfoItem}
          onToggleFavorite={shell.toggleInfoFavorite}
        />
      </View>
    </TvSafeContent>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
