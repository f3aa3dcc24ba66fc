/**
 * The channel grid's and the title list's rules: which entries a category holds, channel
 * numbers, fixed positions and the places the lists scroll to. Plain TypeScript: loads in Node.
 */
import { mediaRef } from '../../catalog/mediaRef';
import type { MediaItem, PlaylistCatalog, Series } from '../../catalog/types';
import { progressKey, type ViewingData, type ViewingProgress } from '../../viewing/viewingData';
import {
  browseCategoryId,
  episodeCode,
  listIndex,
  listedTitles,
  type BrowseKind,
} from '../../screens/browse/browseRules';
import { episodeToPlay } from '../playerRules';
import { isSeries, type PanelTitle } from './panelModel';

const groupCache = new WeakMap<object, ReadonlyMap<string, readonly unknown[]>>();

/** The entries of `list` by `browseCategoryId`, in playlist order; built once per list. */
function groupsOf<T extends { readonly category: string }>(
  list: readonly T[],
  kind: BrowseKind,
): ReadonlyMap<string, readonly T[]> {
  const known = groupCache.get(list);
  if (known !== undefined) return known as ReadonlyMap<string, readonly T[]>;
  const groups = new Map<string, T[]>();
  for (const entry of list) {
    const id = browseCategoryId(entry, kind);
    const group = groups.get(id);
    if (group === undefined) groups.set(id, [entry]);
    else group.push(entry);
  }
  groupCache.set(list, groups);
  return groups;
}

const NONE: readonly never[] = Object.freeze([]);

/** The channels of a grid category, in playlist order. */
export function categoryChannels(
  playlist: PlaylistCatalog,
  category: string,
  favorites: ReadonlySet<string>,
): readonly MediaItem[] {
  if (category === 'all') return playlist.channels;
  if (category === 'favorites') {
    return favorites.size === 0 ? NONE : listedTitles(playlist.channels, 'channel', [...favorites]);
  }
  return groupsOf(playlist.channels, 'channel').get(category) ?? NONE;
}

/** The movies or series of a title list category, in playlist order. */
export function categoryTitles(
  playlist: PlaylistCatalog,
  kind: 'movie' | 'series',
  category: string,
): readonly PanelTitle[] {
  const list: readonly PanelTitle[] = kind === 'movie' ? playlist.movies : playlist.series;
  return groupsOf(list, kind).get(category) ?? NONE;
}

/** The channel's place in the whole channel list from 1, on at least three digits. */
export function channelNumber(channels: readonly MediaItem[], channel: MediaItem): string {
  const at = listIndex(channels).position.get(channel.id);
  return String((at ?? 0) + 1).padStart(3, '0');
}

export interface GridLayout {
  readonly columns: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly columnGap: number;
  readonly rowGap: number;
  readonly pitch: number;
}

/** The grid's fixed layout for a panel of `width` pixels. */
export function gridLayout(width: number, portrait: boolean, p: (units: number) => number) {
  const columns = portrait ? 1 : 2;
  const columnGap = p(16);
  const inner = width - p(portrait ? 64 : 152) - (columns - 1) * columnGap;
  const tileWidth = Math.max(1, inner / columns);
  const tileHeight = Math.max(56, p(100));
  const rowGap = p(12);
  return { columns, tileWidth, tileHeight, columnGap, rowGap, pitch: tileHeight + rowGap };
}

/** The target channel's index: the playing channel when the grid holds it, else 0. */
export function targetIndex(channels: readonly MediaItem[], playing: MediaItem): number {
  if (playing.kind !== 'channel') return 0;
  return listIndex(channels).position.get(playing.id) ?? 0;
}

/** The grid's first offset: the target row's lower edge at the viewport's lower edge. */
export function firstGridOffset(
  index: number,
  layout: GridLayout,
  viewport: number,
  contentHeight: number,
): number {
  const row = Math.floor(index / layout.columns);
  const wanted = row * layout.pitch + layout.tileHeight - viewport;
  return Math.max(0, Math.min(wanted, contentHeight - viewport));
}

/** The item layout of a list whose items stand `pitch` apart, so that none is measured. */
export function fixedItemLayout(pitch: number) {
  return (_data: unknown, index: number) => ({ length: pitch, offset: pitch * index, index });
}

/** Where a list scrolls so that the item from `start` to `end` is in view; null to stay. */
export function keepInView(
  start: number,
  end: number,
  offset: number,
  viewport: number,
): number | null {
  if (start < offset) return start;
  if (end > offset + viewport) return end - viewport;
  return null;
}

/** An offset limited to what a list of `contentHeight` in a `viewport` can show. */
export function clampOffset(target: number, contentHeight: number, viewport: number): number {
  return Math.min(Math.max(0, target), Math.max(0, contentHeight - viewport));
}

/** The first index of a list that leaves item `index` as the last one in view. */
export function startIndex(index: number, viewport: number, gap: number, pitch: number): number {
  return Math.max(0, index - Math.ceil((viewport + gap) / pitch) + 1);
}

export const inProgress = (progress: ViewingProgress | undefined): progress is ViewingProgress =>
  progress !== undefined && !progress.completed && progress.positionSeconds > 0;

export function itemProgress(
  data: ViewingData,
  playlistId: string,
  item: MediaItem,
): ViewingProgress | undefined {
  return data.progress[progressKey(mediaRef(playlistId, item))];
}

/** What a title row shows of its title. */
export interface TitleRowState {
  readonly episode: MediaItem | undefined;
  readonly progress: ViewingProgress | undefined;
  readonly playing: boolean;
  readonly detail: string;
}

function seriesPlaying(series: Series, playing: MediaItem): boolean {
  if (playing.kind !== 'episode') return false;
  if (playing.seriesId !== undefined) return playing.seriesId === series.id;
  return series.episodes.some((episode) => episode.id === playing.id);
}

function titlePlaying(title: PanelTitle, playing: MediaItem): boolean {
  if (isSeries(title)) return seriesPlaying(title, playing);
  return playing.kind === title.kind && playing.id === title.id;
}

export function titleRowState(
  title: PanelTitle,
  playlistId: string,
  data: ViewingData,
  playing: MediaItem,
): TitleRowState {
  if (isSeries(title)) {
    const episode = episodeToPlay(title, playlistId, data);
    const progress = episode ? itemProgress(data, playlistId, episode) : undefined;
    const code = episode ? episodeCode(episode.seasonNumber, episode.episodeNumber) : '';
    const detail =
      episode === undefined ? 'Nuk ka episode' : inProgress(progress) ? `Vazhdo ${code}` : code;
    return { episode, progress, playing: titlePlaying(title, playing), detail };
  }
  const progress = itemProgress(data, playlistId, title);
  const state = progress?.completed
    ? 'Shikuar'
    : progress !== undefined && progress.positionSeconds > 0
      ? `${Math.floor(progress.positionSeconds / 60)}\u00a0min të shikuara`
      : 'Film';
  const detail = title.year !== undefined ? `${title.year} · ${state}` : state;
  return { episode: undefined, progress, playing: titlePlaying(title, playing), detail };
}

/**
 * The title row a set's focus starts on: the title whose details were closed last when they
 * came from this category, else the playing title, else the first one.
 */
export function titleFocusTarget(
  titles: readonly PanelTitle[],
  playing: MediaItem,
  restore: { readonly id: string; readonly shelfId: string } | null,
  categoryId: string,
): string | undefined {
  const left =
    restore !== null && restore.shelfId === categoryId
      ? titles.find((title) => title.id === restore.id)
      : undefined;
  return (left ?? titles.find((title) => titlePlaying(title, playing)) ?? titles[0])?.id;
}

/** The category row a set's focus starts on: `wanted` when listed, else the first one. */
export function categoryFocusTarget(
  categories: readonly { readonly id: string }[],
  wanted: string | null,
): string | undefined {
  return (categories.find((category) => category.id === wanted) ?? categories[0])?.id;
}
