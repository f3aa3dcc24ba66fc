/*
 * Turns the current screen state into a page and connects that page to the controller and the
 * playlist operations. Catalog, viewing data and backend state go down as props, while presses and
 * reports come back through memoised callbacks. List pages report their position to the
 * controller, which hands it back as initial values when such a page is mounted again. The player
 * gets its neighbours worked out from the catalog. The playlists page is a component of its own,
 * because the shell can show it without an active playlist, which the other pages require.
 */
import { useCallback, useMemo } from 'react';

import type { MediaItem, PlaylistCatalog } from '../catalog';
import type { DeviceBackend } from '../device';
import type { BrowseState } from '../screens/browse/browseState';
import { HomeScreen } from '../screens/browse/home';
import { LibraryScreen } from '../screens/browse/library';
import { LiveScreen, type BackHandler, type OpeningCancel } from '../screens/browse/live';
import { MovieDetailScreen } from '../screens/browse/movieDetail';
import { SeriesDetailScreen } from '../screens/browse/seriesDetail';
import { PlaylistsScreen } from '../screens/device/PlaylistsScreen';
import { SettingsScreen } from '../screens/device/SettingsScreen';
import { PlayerScreen, type BrowsePlayOptions, type MediaDirection } from '../player';
import type { ViewingStore } from '../viewing';
import { browseKey, type ListScreen } from './browseMemory';
import type { PlaylistOperations } from './playlistSessions';
import { groupByCategory, neighbourList, seriesMap, seriesOfEpisode } from './neighbours';
import type { PlayerState, ScreenState } from './screenState';
import type { ShellController } from './shellController';
import type { ShellModel } from './shellModel';

export interface ShellContentProps {
  shell: ShellController;
  ops: PlaylistOperations;
  screen: ScreenState;
  playlist: PlaylistCatalog;
  model: ShellModel;
  viewing: ViewingStore;
  backend: DeviceBackend;
  /**
   * Part of the list pages' keys: a new number discards the mounted page and builds one from the
   * remembered position.
   */
  remountCounter: number;
}

/** The list screens' reports, stored under the playlist they were drawn for. */
function useListCallbacks(shell: ShellController, playlistId: string, screen: ListScreen) {
  // Memoised so that a redraw does not hand the list a new set of callbacks, which could make it
  // register its handlers again.
  return useMemo(
    () => ({
      onBrowseStateChange: (state: BrowseState) => shell.rememberBrowse(playlistId, screen, state),
      // Movies and series share the slot 'library', which works because the switch below draws
      // only one of them at a time. A null handler clears the slot.
      onBackHandlerChange: (handler: BackHandler | null) =>
        shell.registerBackHandler(screen === 'live' ? 'live' : 'library', handler),
      onOpeningCancelChange: (cancel: OpeningCancel | null) =>
        shell.registerListOpeningCancel(cancel),
    }),
    [shell, playlistId, screen],
  );
}

/** The page of the main interface for the current screen, with the callbacks it receives. */
export function ShellContent({
  shell,
  ops,
  screen,
  playlist,
  model,
  viewing,
  backend,
  remountCounter,
}: ShellContentProps) {
  const playlistId = playlist.id;
  // Depends on the controller alone, so the pages get the same functions for as long as the shell
  // lives. Anything that can change must therefore be read inside a callback, at the time of the
  // call.
  const common = useMemo(
    () => ({
      // Wrapped so that only the item gets through: a further argument from a page would otherwise
      // be taken for playMedia's fromStart.
      onPlay: (item: MediaItem) => shell.playMedia(item),
      onInfo: shell.openInfo,
      onOpenMovie: shell.openMovieDetails,
      onOpenSeries: shell.openSeriesDetails,
      onNavigate: shell.openTab,
      onPlayFrom: (item: MediaItem, fromStart: boolean) => shell.playMedia(item, fromStart),
      // The return target is read when the user goes back. Read while the memo is built, it would
      // stay at its first value.
      onDetailsBack: () => shell.navigateTo(shell.detailsReturn),
      onSeriesBack: shell.returnFromSeriesDetails,
    }),
    [shell],
  );
  // The hooks run for the three lists whatever the screen is, since hooks may not be called
  // conditionally inside the switch.
  const live = useListCallbacks(shell, playlistId, 'live');
  const movies = useListCallbacks(shell, playlistId, 'movies');
  const series = useListCallbacks(shell, playlistId, 'series');
  const activeAssignment = model.activeAssignment;
  // Removal is offered only for an assignment of origin 'mobile'; for others the callback is
  // undefined. The retry passes no session, unlike the one in the playlist dialog, and its promise
  // is deliberately not awaited.
  const settings = useMemo(
    () => ({
      onRetryPlaylist: () => void ops.retrySavedPlaylist(playlistId),
      onAddPlaylist: () => ops.openMobilePlaylistAdd('settings-add-playlist'),
      onRemovePlaylist:
        activeAssignment?.origin === 'mobile'
          ? () => ops.openMobilePlaylistRemoval(activeAssignment)
          : undefined,
      onPlaylists: () => shell.openTab('playlists'),
    }),
    [shell, ops, playlistId, activeAssignment],
  );

  switch (screen.screen) {
    case 'home':
      return (
        <HomeScreen
          playlist={playlist}
          viewing={viewing}
          onPlay={common.onPlay}
          onNavigate={common.onNavigate}
          onOpenMovie={common.onOpenMovie}
          onOpenSeries={common.onOpenSeries}
          onInfo={common.onInfo}
        />
      );
    case 'live': {
      // Looked up by playlist and screen together, so one playlist's position is not applied to
      // another. There is no entry before the first report, and the initial values are then
      // undefined.
      const memory = shell.browseMemory.get(browseKey(playlistId, 'live'));
      // The key holds the playlist id, so a switch of playlist mounts a new page instead of
      // carrying over the old category and search. Only a remembered 'channels' reopens that view;
      // anything else, including no memory, starts at the categories.
      return (
        <LiveScreen
          key={`${playlistId}:${remountCounter}`}
          playlist={playlist}
          viewing={viewing}
          onPlay={common.onPlay}
          onInfo={common.onInfo}
          initialCategory={memory?.category}
          initialView={memory?.view === 'channels' ? 'channels' : 'categories'}
          initialScrollOffset={memory?.scrollOffset}
          initialCategoryScrollOffset={memory?.categoryScrollOffset}
          initialCategoryQuery={memory?.categoryQuery}
          initialChannelQuery={memory?.channelQuery}
          restoreFocusId={memory?.focusedItemId}
          {...live}
        />
      );
    }
    case 'movie-details': {
      const movie = playlist.movies.find((entry) => entry.id === screen.id);
      // The catalog may have been refreshed since the page was opened. If it no longer has this
      // id, nothing is drawn.
      if (!movie) return null;
      return (
        <MovieDetailScreen
          movie={movie}
          playlistId={playlistId}
          viewing={viewing}
          onPlay={common.onPlayFrom}
          onBack={common.onDetailsBack}
        />
      );
    }
    case 'movies':
    case 'series': {
      const memory = shell.browseMemory.get(browseKey(playlistId, screen.screen));
      // Both libraries use one component, so the key also holds the screen name. Without it React
      // would reuse the mounted movie library for series, with its view and query intact.
      return (
        <LibraryScreen
          key={`${playlistId}:${screen.screen}:${remountCounter}`}
          kind={screen.screen === 'movies' ? 'movie' : 'series'}
          playlist={playlist}
          viewing={viewing}
          onOpenMovie={common.onOpenMovie}
          onOpenSeries={common.onOpenSeries}
          initialCategory={memory?.category}
          initialView={memory?.view === 'titles' ? 'titles' : 'categories'}
          initialScrollOffset={memory?.scrollOffset}
          initialCategoryScrollOffset={memory?.categoryScrollOffset}
          initialCategoryQuery={memory?.categoryQuery}
          initialTitleQuery={memory?.titleQuery}
          restoreFocusId={memory?.focusedItemId}
          {...(screen.screen === 'movies' ? movies : series)}
        />
      );
    }
    case 'series-details': {
      const found = playlist.series.find((entry) => entry.id === screen.id);
      // As with movies, an id that is gone from the catalog leaves the page empty.
      if (!found) return null;
      return (
        <SeriesDetailScreen
          series={found}
          playlistId={playlistId}
          viewing={viewing}
          onPlayEpisode={common.onPlayFrom}
          onBack={common.onSeriesBack}
        />
      );
    }
    // This page is drawn even when the catalog did not load; catalogAvailable tells it so. The
    // diagnostic passed on is the one recorded for this playlist.
    case 'settings':
      return (
        <SettingsScreen
          playlist={playlist}
          deviceStatus={backend.status ?? undefined}
          connectionNotice={backend.connectionNotice}
          refreshBusy={backend.refreshingPlaylists}
          refreshCooldownSeconds={backend.playlistCooldownSeconds}
          catalogAvailable={!model.catalogMissing}
          demoMode={false}
          playlistDiagnostic={backend.playlistDiagnostics[playlistId]}
          playlistProgress={backend.playlistMutationProgress}
          onRetryPlaylist={settings.onRetryPlaylist}
          onAddPlaylist={settings.onAddPlaylist}
          onRemovePlaylist={settings.onRemovePlaylist}
          onPlaylists={settings.onPlaylists}
          onRefresh={ops.refreshFromSettings}
          onCopyMac={ops.copyPlaylistMac}
        />
      );
    case 'player':
      // The player state remembers which playlist its item belongs to. After a change of the
      // active playlist the item would be matched against the wrong catalog, so no player is
      // drawn.
      if (screen.playlistId !== playlistId) return null;
      return (
        <ShellPlayer
          shell={shell}
          state={screen}
          playlist={playlist}
          viewing={viewing}
          browseAllowed={model.browseAllowed}
        />
      );
    // The playlists screen ends up here, since ShellPlaylists draws it before this component is
    // used.
    default:
      return null;
  }
}

interface ShellPlayerProps {
  shell: ShellController;
  state: PlayerState;
  playlist: PlaylistCatalog;
  viewing: ViewingStore;
  browseAllowed: boolean;
}

/** The player with its neighbours: the same category's items, or the series' episodes. */
function ShellPlayer({ shell, state, playlist, viewing, browseAllowed }: ShellPlayerProps) {
  const { item } = state;
  // Taken out of the item so that the grouping below depends on the kind only: going from one
  // channel to the next does not group the whole list again.
  const kind = item.kind;
  const { channels, movies } = playlist;
  // An episode gets an empty list, because its neighbours come from its series and not from a
  // category.
  const groups = useMemo(
    () => groupByCategory(kind === 'channel' ? channels : kind === 'movie' ? movies : []),
    [kind, channels, movies],
  );
  const seriesById = useMemo(() => seriesMap(playlist.series), [playlist.series]);
  const neighbours = neighbourList(item, playlist, groups, seriesById);
  // Needs a second entry and the current item in the list. With n1 playing, [n1, n2] gives true,
  // [n1] gives false, and so does a list without n1, where there is no position to move from.
  const navigable = neighbours.length > 1 && neighbours.some((entry) => entry.id === item.id);
  // Stays undefined for channels and movies, and for an episode whose series is not found.
  const seriesTitle =
    kind === 'episode' ? seriesOfEpisode(item, seriesById, playlist.series)?.title : undefined;
  // The player calls these after its flush: they keep the values of the redraw that drew it.
  const offer = useMemo(
    () => ({ browseAllowed, activePlaylistId: playlist.id }),
    [browseAllowed, playlist.id],
  );
  // Bound to the item and the neighbours of this redraw, so a step is counted from the item the
  // player was showing when the user asked for it.
  const onNavigateMedia = useCallback(
    (direction: MediaDirection, options: { hideControls: boolean }) =>
      shell.navigateWithin(neighbours, item, direction, options, offer),
    [shell, neighbours, item, offer],
  );
  const onBrowsePlay = useCallback(
    (target: MediaItem, options: BrowsePlayOptions) =>
      shell.selectMedia(target, options, true, offer),
    [shell, offer],
  );
  // One flag serves both directions, so the first and the last entry offer the same buttons as
  // those between them. There is no key that follows the item, so a change of item reaches the
  // player as new props.
  return (
    <PlayerScreen
      item={item}
      fromStart={state.fromStart}
      playbackRequestId={state.playbackRequestId}
      initialControlsVisible={state.initialControlsVisible}
      playlist={playlist}
      playlistId={playlist.id}
      playlistName={playlist.name}
      viewing={viewing}
      demoMode={false}
      seriesTitle={seriesTitle}
      onBack={shell.leavePlayer}
      onBrowsePlay={onBrowsePlay}
      onNavigateMedia={onNavigateMedia}
      canNavigatePrevious={navigable}
      canNavigateNext={navigable}
      canSwitchPrevious={navigable}
      canSwitchNext={navigable}
    />
  );
}

export interface ShellPlaylistsProps {
  shell: ShellController;
  ops: PlaylistOperations;
  model: ShellModel;
  backend: DeviceBackend;
}

/** The playlists screen; on a phone or tablet it shows also while no playlist is active. */
export function ShellPlaylists({ shell, ops, model, backend }: ShellPlaylistsProps) {
  // Created before the branch below, because hooks have to run in the same order on each build.
  const callbacks = useMemo(
    () => ({
      onAdd: () => ops.openMobilePlaylistAdd('mobile-playlists-add'),
      // Called without a session, since no dialog is waiting for the outcome; the promise is
      // dropped on purpose.
      onRetry: (playlistId: string) => void ops.retrySavedPlaylist(playlistId),
      // Leads to settings, the tab under which the header lists this page.
      onBack: () => shell.openTab('settings'),
    }),
    [shell, ops],
  );
  if (!shell.deps.mobilePlayerBuild) {
    // A set lists its playlists and switches between them; adding, removing and the MAC tools
    // are offered on phones and tablets only.
    return (
      <PlaylistsScreen
        playlists={model.catalogs}
        assignments={model.assignments}
        activeId={model.activePlaylist?.id ?? ''}
        onSwitch={shell.switchPlaylist}
      />
    );
  }
  // The MAC is undefined as long as there is no device status. With no active playlist the active
  // id falls back to an empty one. Removal goes through openMobilePlaylistRemoval, which opens the
  // dialog first, so a press in the list does not remove anything directly.
  return (
    <PlaylistsScreen
      playlists={model.catalogs}
      assignments={model.assignments}
      activeId={model.activePlaylist?.id ?? ''}
      virtualMac={backend.status?.device.virtualMac}
      diagnostics={backend.playlistDiagnostics}
      progress={backend.playlistMutationProgress}
      mutationBusy={backend.mutatingPlaylists}
      refreshBusy={backend.refreshingPlaylists}
      refreshCooldownSeconds={backend.playlistCooldownSeconds}
      demoMode={false}
      onSwitch={shell.switchPlaylist}
      onAdd={callbacks.onAdd}
      onRemove={ops.openMobilePlaylistRemoval}
      onRetry={callbacks.onRetry}
      onCopyMac={ops.copyPlaylistMac}
      onManageWeb={ops.openPlaylistManagement}
      onBack={callbacks.onBack}
      onRefresh={ops.refresh}
    />
  );
}
