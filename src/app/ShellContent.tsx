import { useMemo } from 'react';

import type { MediaItem, PlaylistCatalog } from '../catalog';
import type { DeviceBackend } from '../device';
import { HomeScreen } from '../screens/browse/home';
import { LiveScreen, type BackHandler, type OpeningCancel } from '../screens/browse/live';
import { MovieDetailScreen } from '../screens/browse/movieDetail';
import type { BrowseState } from '../screens/browse/browseState';
import type { ViewingStore } from '../viewing';
import { browseKey, type ListScreen } from './browseMemory';
import type { PlaylistOperations } from './playlistSessions';
import type { ScreenState } from './screenState';
import type { ShellController } from './shellController';

export interface ShellContentProps {
  shell: ShellController;
  ops: PlaylistOperations;
  screen: ScreenState;
  playlist: PlaylistCatalog;
  viewing: ViewingStore;
  backend: DeviceBackend;
  remountCounter: number;
}

/** The list screens' reports, stored under the playlist they were drawn for. */
function useListCallbacks(shell: ShellController, playlistId: string, screen: ListScreen) {
  return useMemo(
    () => ({
      onBrowseStateChange: (state: BrowseState) => shell.rememberBrowse(playlistId, screen, state),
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
  screen,
  playlist,
  viewing,
  remountCounter,
}: ShellContentProps) {
  const playlistId = playlist.id;
  const common = useMemo(
    () => ({
      onPlay: (item: MediaItem) => shell.playMedia(item),
      onInfo: shell.openInfo,
      onOpenMovie: shell.openMovieDetails,
      onOpenSeries: shell.openSeriesDetails,
      onNavigate: shell.openTab,
      onPlayFrom: (item: MediaItem, fromStart: boolean) => shell.playMedia(item, fromStart),
      onDetailsBack: () => shell.navigateTo(shell.detailsReturn),
    }),
    [shell],
  );
  const live = useListCallbacks(shell, playlistId, 'live');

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
      const memory = shell.browseMemory.get(browseKey(playlistId, 'live'));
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
    default:
      return null;
  }
}
