import type { MediaItem, Series } from '../catalog';
import {
  categoryHolds,
  genreId,
  libraryGroupName,
  normalizeSearchText,
} from '../screens/browse/browseRules';
import type { ViewingData } from '../viewing';
import type { BrowseState } from './screenState';

export type ListScreen = 'live' | 'movies' | 'series';

/** Where each list screen of each playlist stood, for the life of the app. */
export type BrowseMemory = Map<string, BrowseState>;

export function browseKey(playlistId: string, screen: ListScreen): string {
  return `${playlistId}:${screen}`;
}

/** A tab press opens the list at its categories, keeping the chosen category and offsets. */
export function reopenedAtCategories(previous: BrowseState | undefined): BrowseState {
  return {
    ...previous,
    category: previous?.category ?? 'all',
    scrollOffset: previous?.scrollOffset ?? 0,
    view: 'categories',
  };
}

function keptQuery(query: string | undefined, title: string): string {
  if (query === undefined) return '';
  return normalizeSearchText(title).includes(normalizeSearchText(query)) ? query : '';
}

/** The live list to return to after `item` was played from the player's browse panel. */
export function channelReturn(
  previous: BrowseState | undefined,
  item: MediaItem,
  playlistId: string,
  data: ViewingData,
): BrowseState {
  const category = previous?.category;
  const fits = category !== undefined && categoryHolds(category, 'channel', item, playlistId, data);
  return {
    ...previous,
    view: 'channels',
    category: fits ? category : item.category ? genreId(item.category) : 'all',
    focusedItemId: item.id,
    scrollOffset: fits ? (previous?.scrollOffset ?? 0) : 0,
    channelQuery: fits ? keptQuery(previous?.channelQuery, item.title) : '',
  };
}

/** The library list to return to with `title` (a movie or a series) focused. */
export function libraryReturn(
  screen: 'movies' | 'series',
  previous: BrowseState | undefined,
  title: Pick<MediaItem | Series, 'id' | 'title' | 'category'>,
  playlistId: string,
  data: ViewingData,
): BrowseState {
  const kind = screen === 'movies' ? 'movie' : 'series';
  const genre = genreId(libraryGroupName(kind, title.category));
  const category = previous?.category;
  const fits = category !== undefined && categoryHolds(category, kind, title, playlistId, data);
  return {
    ...previous,
    view: 'titles',
    category: fits ? category : genre,
    focusedItemId: title.id,
    scrollOffset: fits ? (previous?.scrollOffset ?? 0) : 0,
    titleQuery: fits ? keptQuery(previous?.titleQuery, title.title) : '',
  };
}
