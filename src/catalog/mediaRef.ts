import type { MediaItem, MediaKind, MediaRef, PlaylistCatalog } from './types';

/** The reference that names `item` inside the playlist `playlistId`. */
export function mediaRef(playlistId: string, item: Pick<MediaItem, 'id' | 'kind'>): MediaRef {
  return { playlistId, mediaId: item.id, kind: item.kind };
}

/** What `findMedia` looks at; a `playlistId` on the query is ignored. */
export interface MediaQuery {
  mediaId: string;
  kind: MediaKind | string;
  seriesId?: string;
}

/**
 * Finds the item a reference names in `catalog`. For an episode the series id is only a hint
 * of where to look first, so an episode that moved to another series is still found.
 */
export function findMedia(
  catalog: Pick<PlaylistCatalog, 'channels' | 'movies' | 'series'>,
  query: MediaQuery,
): MediaItem | undefined {
  const { mediaId, kind } = query;
  if (kind === 'channel') return catalog.channels.find((item) => item.id === mediaId);
  if (kind === 'movie') return catalog.movies.find((item) => item.id === mediaId);
  const hint = typeof query.seriesId === 'string' && query.seriesId !== '' ? query.seriesId : '';
  if (hint !== '') {
    const hinted = catalog.series.find((series) => series.id === hint);
    const found = hinted?.episodes.find((episode) => episode.id === mediaId);
    if (found !== undefined) return found;
  }
  for (const series of catalog.series) {
    if (hint !== '' && series.id === hint) continue;
    const found = series.episodes.find((episode) => episode.id === mediaId);
    if (found !== undefined) return found;
  }
  return undefined;
}
