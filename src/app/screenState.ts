import type { MediaItem } from '../catalog';
import type { HeaderTab } from '../ui';

/** The six screens the header, the back key and the playlist changes open. */
export type TopScreen = 'home' | 'live' | 'movies' | 'series' | 'settings' | 'playlists';

export type ScreenState =
  | { screen: TopScreen }
  | { screen: 'movie-details' | 'series-details'; id: string; playlistId: string }
  | {
      screen: 'player';
      item: MediaItem;
      fromStart: boolean;
      playlistId: string;
      playbackRequestId: number;
      initialControlsVisible: boolean;
    };

export type PlayerState = Extract<ScreenState, { screen: 'player' }>;
export type DetailsState = Extract<ScreenState, { screen: 'movie-details' | 'series-details' }>;

export const INITIAL_SCREEN: ScreenState = { screen: 'home' };

/** The key the content area is rebuilt by: a change of screen or of the details' title. */
export function contentKey(state: ScreenState): string {
  if (state.screen === 'movie-details' || state.screen === 'series-details') {
    return `page:${state.screen}:${state.id}`;
  }
  return `page:${state.screen}`;
}

export function headerTab(state: ScreenState): HeaderTab {
  switch (state.screen) {
    case 'movie-details':
      return 'movies';
    case 'series-details':
      return 'series';
    case 'playlists':
      return 'settings';
    case 'player':
      return 'home';
    default:
      return state.screen;
  }
}

export const TAB_LABELS: Readonly<Record<TopScreen, string>> = {
  home: 'Duke hapur Ballinën…',
  live: 'Duke hapur kanalet…',
  movies: 'Duke hapur filmat…',
  series: 'Duke hapur serialet…',
  settings: 'Duke hapur Cilësimet…',
  playlists: 'Duke hapur listat…',
};

export const SWITCH_PLAYLIST_LABEL = 'Duke hapur listën…';
export const MOVIE_DETAILS_LABEL = 'Duke hapur detajet e filmit…';
export const SERIES_DETAILS_LABEL = 'Duke hapur sezonet dhe episodet…';
export const NAVIGATE_LABEL = 'Duke hapur pamjen…';

/** Stream addresses the player can open: http or https, letters in any case. */
export function playableStream(uri: string | undefined): boolean {
  return typeof uri === 'string' && /^https?:\/\//i.test(uri);
}

export type { BrowseState } from '../screens/browse/browseState';
