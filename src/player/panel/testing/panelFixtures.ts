/*
 * Builds catalog items, playlists and viewing records with plain defaults, so a test names just
 * the fields it cares about. The item builders supply both `catalog` and `viewingData`, and the
 * latter files progress and list entries under keys made from the one playlist id shared here.
 * `viewingStore` wraps such data in a store whose actions are Jest mocks: calls to them are
 * recorded and leave the data as it was.
 */
import type { MediaItem, PlaylistCatalog, Series } from '../../../catalog/types';
import {
  emptyViewingData,
  mediaListKey,
  progressKey,
  seriesKey,
  viewingMap,
  type MediaListRef,
  type ViewingData,
  type ViewingProgress,
} from '../../../viewing/viewingData';
import type { ViewingStore } from '../../../viewing/viewingStore';

export const PLAYLIST_ID = 'pl-1';

/**
 * `extra` is spread last and so overrides any default, but the title and stream address still
 * follow the `id` argument.
 */
export function channel(id: string, category = '', extra: Partial<MediaItem> = {}): MediaItem {
  return {
    id,
    kind: 'channel',
    title: `Channel ${id}`,
    category,
    description: '',
    streamUri: `https://tv.example/${id}.m3u8`,
    supportsPause: false,
    supportsSeek: false,
    ...extra,
  };
}

export function movie(id: string, category = '', extra: Partial<MediaItem> = {}): MediaItem {
  return {
    id,
    kind: 'movie',
    title: `Movie ${id}`,
    category,
    description: '',
    streamUri: `https://vod.example/${id}.mp4`,
    supportsPause: true,
    supportsSeek: true,
    ...extra,
  };
}

export function episode(
  id: string,
  seriesId: string,
  seasonNumber: number | undefined,
  episodeNumber: number | undefined,
  extra: Partial<MediaItem> = {},
): MediaItem {
  return {
    id,
    kind: 'episode',
    title: `Episode ${id}`,
    category: '',
    description: '',
    streamUri: `https://vod.example/${id}.mp4`,
    supportsPause: true,
    supportsSeek: true,
    seriesId,
    ...(seasonNumber === undefined ? {} : { seasonNumber }),
    ...(episodeNumber === undefined ? {} : { episodeNumber }),
    ...extra,
  };
}

export function series(
  id: string,
  episodes: MediaItem[],
  category = '',
  extra: Partial<Series> = {},
): Series {
  return { id, title: `Series ${id}`, category, description: '', episodes, ...extra };
}

export function catalog(parts: Partial<PlaylistCatalog> = {}): PlaylistCatalog {
  return {
    id: PLAYLIST_ID,
    name: 'Home playlist',
    origin: 'mobile',
    channels: [],
    movies: [],
    series: [],
    ...parts,
  };
}

/**
 * Records share the time 1 by default, so a test about recency has to set `updatedAt` itself.
 */
export function progress(
  positionSeconds: number,
  durationSeconds: number,
  extra: Partial<ViewingProgress> = {},
): ViewingProgress {
  return { positionSeconds, durationSeconds, updatedAt: 1, completed: false, ...extra };
}

export interface ViewingParts {
  progress?: [MediaItem, ViewingProgress][];
  /**
   * Whole items are needed here because the key is built from kind and id together.
   */
  favorites?: MediaItem[];
  watchList?: MediaListRef[];
  lastEpisodes?: [seriesId: string, episodeId: string][];
}

/** Viewing data of the fixture playlist. */
export function viewingData(parts: ViewingParts = {}): ViewingData {
  const data = emptyViewingData();
  const progressMap = viewingMap<ViewingProgress>();
  for (const [item, record] of parts.progress ?? []) {
    // Two pairs for the same item share one key, so the later record wins.
    progressMap[progressKey({ playlistId: PLAYLIST_ID, kind: item.kind, mediaId: item.id })] =
      record;
  }
  const favorites = viewingMap<readonly string[]>();
  // The playlist gets an entry even when no favourites are given: an empty list, in the order of
  // the input otherwise.
  favorites[PLAYLIST_ID] = (parts.favorites ?? []).map((item) =>
    mediaListKey({ kind: item.kind, mediaId: item.id }),
  );
  const watchList = viewingMap<readonly string[]>();
  watchList[PLAYLIST_ID] = (parts.watchList ?? []).map((ref) => mediaListKey(ref));
  const lastEpisodeBySeries = viewingMap<ViewingData['lastEpisodeBySeries'][string]>();
  for (const [seriesId, mediaId] of parts.lastEpisodes ?? []) {
    lastEpisodeBySeries[seriesKey(PLAYLIST_ID, seriesId)] = {
      playlistId: PLAYLIST_ID,
      mediaId,
      kind: 'episode',
    };
  }
  // The four maps built above replace the empty ones; whatever else the data holds keeps its empty
  // value.
  return { ...data, progress: progressMap, favorites, watchList, lastEpisodeBySeries };
}

/** A store over fixed data whose actions are recorded. */
export function viewingStore(data: ViewingData = viewingData()): ViewingStore & {
  /**
   * Typed as mocks so that tests can read their calls without a cast.
   */
  toggleWatchList: jest.Mock;
  toggleFavorite: jest.Mock;
} {
  return {
    data,
    hydrated: true,
    storageError: null,
    selectPlaylist: jest.fn(),
    toggleFavorite: jest.fn(),
    toggleWatchList: jest.fn(),
    recordViewing: jest.fn(),
    saveProgress: jest.fn(),
    flush: jest.fn(() => Promise.resolve()),
  };
}
