import type { MediaItem, PlaylistCatalog, Series } from '../catalog';

/** The series an episode belongs to: by its `seriesId`, else the first that holds it. */
export function seriesOfEpisode(
  item: Pick<MediaItem, 'id' | 'seriesId'>,
  seriesById: ReadonlyMap<string, Series>,
  series: readonly Series[],
): Series | undefined {
  const named = item.seriesId !== undefined ? seriesById.get(item.seriesId) : undefined;
  return named ?? series.find((s) => s.episodes.some((episode) => episode.id === item.id));
}

export function seriesMap(series: readonly Series[]): Map<string, Series> {
  const map = new Map<string, Series>();
  for (const s of series) if (!map.has(s.id)) map.set(s.id, s);
  return map;
}

/** Items of one list grouped by their category text, each group in list order. */
export function groupByCategory(items: readonly MediaItem[]): Map<string, MediaItem[]> {
  const groups = new Map<string, MediaItem[]>();
  for (const item of items) {
    const group = groups.get(item.category);
    if (group) group.push(item);
    else groups.set(item.category, [item]);
  }
  return groups;
}

/** What the player's previous and next move between. */
export function neighbourList(
  item: MediaItem,
  playlist: Pick<PlaylistCatalog, 'series'>,
  groups: ReadonlyMap<string, MediaItem[]>,
  seriesById: ReadonlyMap<string, Series>,
): readonly MediaItem[] {
  if (item.kind === 'episode') {
    return seriesOfEpisode(item, seriesById, playlist.series)?.episodes ?? [];
  }
  return groups.get(item.category) ?? [];
}

/** The neighbour in `direction` ("next", anything else meaning previous), wrapping around. */
export function neighbourOf(
  list: readonly MediaItem[],
  itemId: string,
  direction: string,
): MediaItem | undefined {
  const index = list.findIndex((entry) => entry.id === itemId);
  const n = list.length;
  if (index < 0 || n < 2) return undefined;
  return list[direction === 'next' ? (index + 1) % n : (index - 1 + n) % n];
}
