/*
 * Builds in-memory viewing stores, episodes, series and catalogs for tests. Each builder starts
 * from complete defaults and spreads the given fields last, so a test states only what it cares
 * about.
 */
import type { MediaItem, PlaylistCatalog, Series } from '../../../catalog/types';
import { emptyViewingData, viewingMap, type ViewingData } from '../../../viewing/viewingData';
import type { ViewingActions, ViewingStore } from '../../../viewing/viewingStore';

/**
 * Shared by the store operations whose result is not awaited.
 */
const ignore = () => undefined;

/** A loaded viewing store holding `data`; its operations are the given ones, else do nothing. */
export function viewingStub(
  data: ViewingData = emptyViewingData(),
  actions: Partial<ViewingActions> = {},
): ViewingStore {
  // The store never changes its `data`: a test that expects an effect has to pass its own action.
  return {
    data,
    hydrated: true,
    storageError: null,
    selectPlaylist: ignore,
    toggleFavorite: ignore,
    toggleWatchList: ignore,
    recordViewing: ignore,
    saveProgress: ignore,
    // Returns a resolved promise so that code awaiting it or chaining on it still works.
    flush: () => Promise.resolve(),
    ...actions,
  };
}

/** A null-prototype map of the viewing data with the given entries. */
export const viewingEntries = <T>(entries: Record<string, T>) =>
  Object.assign(viewingMap<T>(), entries);

export function testItem(
  kind: MediaItem['kind'],
  id: string,
  fields: Partial<MediaItem> = {},
): MediaItem {
  // Only channels default to being unseekable; `fields` can override that, and even the id and
  // kind.
  return {
    id,
    kind,
    title: `Title ${id}`,
    category: '',
    description: '',
    streamUri: `https://example.test/${id}`,
    supportsPause: true,
    supportsSeek: kind !== 'channel',
    ...fields,
  };
}

export function testSeries(
  id: string,
  episodes: MediaItem[],
  fields: Partial<Series> = {},
): Series {
  // The optional year stays absent unless given.
  return { id, title: `Series ${id}`, category: '', description: '', episodes, ...fields };
}

export function testCatalog(fields: Partial<PlaylistCatalog> = {}): PlaylistCatalog {
  return {
    id: 'playlist-1',
    name: 'Lista ime e parë',
    origin: 'web',
    channels: [],
    movies: [],
    series: [],
    ...fields,
  };
}
