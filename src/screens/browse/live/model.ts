import type { MediaItem } from '../../../catalog/types';
import { formatCategoryName } from '../../../ui/categoryNames';
import { localizeText } from '../../../ui/localizeText';
import { mediaListKey } from '../../../viewing/viewingData';
import {
  countLabel,
  listIndex,
  liveGroups,
  resolveLiveCategory,
  type LiveCategoryEntry,
} from '../browseRules';
import { scrollOffsetOf, type LiveView } from '../browseState';

export const OPENING_LABEL = 'Duke hapur kategorinë…';
export const LIVE_FALLBACK_CATEGORY = 'TV drejtpërdrejt';

/** Row sizes of both live lists, in pixels. */
export interface LiveMetrics {
  readonly compact: boolean;
  readonly rowHeight: number;
  readonly pitch: number;
  readonly gap: number;
  readonly rowWidth: number;
  /** Design units, as `ChannelBadge` takes its size. */
  readonly logoSize: number;
  /** The channel list's height until it has laid out. */
  readonly defaultViewport: number;
}

export interface MetricsInput {
  width: number;
  height: number;
  portrait: boolean;
  scale: number;
  p: (units: number) => number;
  u: (size: number) => number;
  gutter: number;
}

/** The compact layout: landscape and less than 500 high. */
export const isCompact = (layout: { portrait: boolean; height: number }) =>
  !layout.portrait && layout.height < 500;

export function liveMetrics(input: MetricsInput): LiveMetrics {
  const compact = isCompact(input);
  const rowHeight = compact ? 68 : input.u(72);
  const gap = compact ? 6 : input.u(8);
  return {
    compact,
    rowHeight,
    gap,
    pitch: rowHeight + gap,
    rowWidth: Math.max(1, input.width - 2 * input.gutter),
    logoSize: (compact ? 44 : input.u(52)) / input.scale,
    defaultViewport: input.p(730),
  };
}

/** A channel's 1-based place in the whole playlist, at least three digits: "007", "1234". */
export const channelNumberText = (position: number) => String(position + 1).padStart(3, '0');

/** The category part of a channel row; the category piece goes through the table. */
export function channelCategoryText(category: string): string {
  const name = formatCategoryName(category);
  return name === '' ? LIVE_FALLBACK_CATEGORY : localizeText(name);
}

/** Per-channel lookups of one channel list, built once per list. */
export interface ChannelLookups {
  number(channel: MediaItem): string;
  listKey(channel: MediaItem): string;
}

const lookups = new WeakMap<readonly MediaItem[], ChannelLookups>();

export function channelLookups(channels: readonly MediaItem[]): ChannelLookups {
  const known = lookups.get(channels);
  if (known !== undefined) return known;
  const { position } = listIndex(channels);
  const keys = new Map<string, string>();
  const made: ChannelLookups = {
    number: (channel) => channelNumberText(position.get(channel.id) ?? 0),
    listKey: (channel) => {
      let key = keys.get(channel.id);
      if (key === undefined) {
        key = mediaListKey({ kind: 'channel', mediaId: channel.id });
        keys.set(channel.id, key);
      }
      return key;
    },
  };
  lookups.set(channels, made);
  return made;
}

/** The channels a category holds, in playlist order; none for an id without entry. */
export function categoryChannels(
  category: string,
  channels: readonly MediaItem[],
  favorites: readonly MediaItem[],
): readonly MediaItem[] {
  if (category === 'all') return channels;
  if (category === 'favorites') return favorites;
  return liveGroups(channels).byId.get(category)?.items ?? [];
}

/** The count line of either view: the count, then the playlist name through the table. */
export const countLine = (count: string, playlistName: string) =>
  `${count} · ${localizeText(playlistName)}`;

export const categoryCountText = (entries: number) => `${entries} kategori`;
export const channelCountText = (channels: number) => countLabel(channels, 'kanal', 'kanale');

/** The row a restored list starts at: the whole pitches in the offset, within the list. */
export function firstRowIndex(offset: number, pitch: number, count: number): number {
  const rows = pitch > 0 ? Math.floor(scrollOffsetOf(offset) / pitch) : 0;
  return Math.min(Math.max(0, count - 1), Math.max(0, rows));
}

/**
 * The offset that shows a row from `top` to `bottom` while moving `wanted` as little as possible:
 * the row's top when it lies above, its bottom at the viewport's bottom when it lies below.
 */
export function offsetShowing(top: number, bottom: number, wanted: number, viewport: number) {
  if (top < wanted) return top;
  if (viewport > 0 && bottom > wanted + viewport) return Math.max(0, bottom - viewport);
  return wanted;
}

/** Where the live screen starts, from the remembered place. */
export interface LiveStart {
  view: LiveView;
  category: string;
  categoryQuery: string;
  channelQuery: string;
  focusedId: string | undefined;
  channelOffset: number;
  categoryOffset: number;
}

export interface LiveStartInput {
  initialCategory?: string;
  initialView?: LiveView;
  initialScrollOffset?: number;
  initialCategoryScrollOffset?: number;
  initialCategoryQuery?: string;
  initialChannelQuery?: string;
  restoreFocusId?: string;
}

export function liveStart(input: LiveStartInput, entries: readonly LiveCategoryEntry[]): LiveStart {
  const view =
    input.initialView ??
    (input.initialCategory !== undefined && input.initialCategory !== ''
      ? 'channels'
      : 'categories');
  return {
    view,
    category: resolveLiveCategory(entries, input.initialCategory),
    categoryQuery: input.initialCategoryQuery ?? '',
    channelQuery: input.initialChannelQuery ?? '',
    focusedId: input.restoreFocusId,
    channelOffset: scrollOffsetOf(input.initialScrollOffset),
    categoryOffset: scrollOffsetOf(input.initialCategoryScrollOffset),
  };
}
