/**
 * The browse panel's own rules: the playing title, its categories, the opening and content keys
 * and the header's texts. Plain TypeScript: loads in Node.
 */
import { mediaRef } from '../../catalog/mediaRef';
import type { MediaItem, MediaKind, PlaylistCatalog, Series } from '../../catalog/types';
import { formatCategoryName } from '../../ui/categoryNames';
import { mediaListKey, type ViewingData } from '../../viewing/viewingData';
import {
  browseCategoryId,
  countLabel,
  listIndex,
  listedTitles,
  type BrowseKind,
} from '../../screens/browse/browseRules';

/** The panel's height in design units by the kind of the playing item. */
export const PLAYER_BROWSE_PANEL_HEIGHT: Readonly<Record<MediaKind, number>> = Object.freeze({
  channel: 404,
  movie: 480,
  episode: 480,
});

/** The word of the opening and content keys: "movie" while a movie plays, else "series". */
export type PanelKind = 'movie' | 'series';

export interface PanelCategory {
  readonly id: string;
  readonly label: string;
  readonly count: number;
}

/** A title whose details are open, or were open last. */
export interface DetailsRecord {
  readonly id: string;
  readonly kind: 'movie' | 'series';
  /** The category of the title list the details came from. */
  readonly shelfId: string;
  /** That list's offset when the details opened. */
  readonly offset: number;
}

export type PanelTitle = MediaItem | Series;

export const isSeries = (title: PanelTitle): title is Series => 'episodes' in title;

export const panelKind = (item: MediaItem): PanelKind =>
  item.kind === 'movie' ? 'movie' : 'series';

/** The list kind the panel browses while `item` plays. */
export function browseKindOf(item: MediaItem): BrowseKind {
  if (item.kind === 'channel') return 'channel';
  return item.kind === 'movie' ? 'movie' : 'series';
}

/** The playlist's record of what plays: the channel, the movie or the episode's series. */
export function playingTitle(playlist: PlaylistCatalog, item: MediaItem): PanelTitle {
  if (item.kind === 'channel') return playlist.channels.find((c) => c.id === item.id) ?? item;
  if (item.kind === 'movie') return playlist.movies.find((m) => m.id === item.id) ?? item;
  return (
    playlist.series.find((series) => series.id === item.seriesId) ??
    playlist.series.find((series) => series.episodes.some((episode) => episode.id === item.id)) ??
    item
  );
}

export function initialCategoryId(playlist: PlaylistCatalog, item: MediaItem): string {
  return browseCategoryId(playingTitle(playlist, item), browseKindOf(item));
}

/** The key that rebuilds the panel's content from nothing when any of its parts changes. */
export function contentIdentity(playlist: PlaylistCatalog, item: MediaItem): string {
  return JSON.stringify([playlist.id, item.kind, item.id, initialCategoryId(playlist, item)]);
}

const BLANK_LABELS: Readonly<Record<BrowseKind, string>> = {
  channel: 'Pa kategori',
  movie: 'Filma',
  series: 'Seriale',
};

const genreCache = new WeakMap<object, readonly PanelCategory[]>();

/** One category per `browseCategoryId` in order of first occurrence; built once per list. */
export function genreCategories(
  list: readonly { readonly category: string }[],
  kind: BrowseKind,
): readonly PanelCategory[] {
  const known = genreCache.get(list);
  if (known !== undefined) return known;
  const found = new Map<string, { id: string; label: string; count: number }>();
  for (const entry of list) {
    const id = browseCategoryId(entry, kind);
    const category = found.get(id);
    if (category !== undefined) category.count += 1;
    else {
      const label = formatCategoryName(entry.category) || BLANK_LABELS[kind];
      found.set(id, { id, label, count: 1 });
    }
  }
  const categories = Object.freeze([...found.values()].map((entry) => Object.freeze(entry)));
  genreCache.set(list, categories);
  return categories;
}

/** The playlist's favourites as a set of `mediaListKey` texts. */
export function favoriteKeySet(data: ViewingData, playlistId: string): ReadonlySet<string> {
  return new Set(data.favorites[playlistId] ?? []);
}

/** The source list of the panel while `kind` plays. */
export function sourceList(playlist: PlaylistCatalog, kind: BrowseKind) {
  if (kind === 'channel') return playlist.channels;
  return kind === 'movie' ? playlist.movies : playlist.series;
}

/** The category list: "all" and "favorites" first while a channel plays, then the genres. */
export function panelCategories(
  playlist: PlaylistCatalog,
  kind: BrowseKind,
  favorites: ReadonlySet<string>,
): readonly PanelCategory[] {
  const genres = genreCategories(sourceList(playlist, kind), kind);
  if (kind !== 'channel') return genres;
  const favoriteCount = listedTitles(playlist.channels, 'channel', [...favorites]).length;
  return [
    { id: 'all', label: 'Të gjitha kanalet', count: playlist.channels.length },
    { id: 'favorites', label: 'Të preferuarat', count: favoriteCount },
    ...genres,
  ];
}

/** Whether the channel is among the favourites. */
export function isFavorite(playlistId: string, channel: MediaItem, favorites: ReadonlySet<string>) {
  return favorites.has(mediaListKey(mediaRef(playlistId, channel)));
}

export const titlesKey = (playlistId: string, kind: PanelKind, categoryId: string) =>
  `mini:${playlistId}:${kind}:titles:${categoryId}`;
export const detailKey = (playlistId: string, kind: PanelKind, titleId: string) =>
  `mini:${playlistId}:${kind}:detail:${titleId}`;
export const categoriesKey = (playlistId: string, kind: PanelKind) =>
  `mini:${playlistId}:${kind}:categories`;

/** The label of a category opening. */
export function categoryOpeningLabel(kind: BrowseKind): string {
  if (kind === 'channel') return 'Po ngarkohen kanalet…';
  return kind === 'movie' ? 'Po ngarkohen filmat…' : 'Po ngarkohen serialet…';
}

export const DETAILS_OPENING_LABEL = 'Po ngarkohen detajet…';
export const CATEGORIES_LOADING_LABEL = 'Po ngarkohen kategoritë…';
export const TITLE_GONE_MESSAGE = 'This title is no longer in your playlist.';

const COUNT_WORDS: Readonly<Record<BrowseKind, readonly [string, string]>> = {
  channel: ['kanal', 'kanale'],
  movie: ['film', 'filma'],
  series: ['serial', 'seriale'],
};

export function countText(count: number, kind: BrowseKind): string {
  const [singular, plural] = COUNT_WORDS[kind];
  return countLabel(count, singular, plural);
}

/** The header's title: "Detajet", the selected category's label, or the kind's name. */
export function headerTitle(
  kind: BrowseKind,
  detailsShown: boolean,
  category: PanelCategory | undefined,
): string {
  if (detailsShown) return 'Detajet';
  if (category !== undefined) return category.label;
  if (kind === 'channel') return 'Kanalet';
  return kind === 'movie' ? 'Filmat' : 'Serialet';
}

/** The landscape header's count: the playlist name on details, else the number and its word. */
export function headerCount(
  playlist: PlaylistCatalog,
  kind: BrowseKind,
  detailsShown: boolean,
  category: PanelCategory | undefined,
): string {
  if (detailsShown) return playlist.name;
  return countText(category?.count ?? sourceList(playlist, kind).length, kind);
}

/** Whether the details' title is still in the playlist. */
export function findDetailsTitle(
  playlist: PlaylistCatalog,
  details: DetailsRecord,
): PanelTitle | undefined {
  if (details.kind === 'movie') return listIndex(playlist.movies).byId.get(details.id);
  return listIndex(playlist.series).byId.get(details.id);
}
