import { formatCategoryName } from '../ui/categoryNames';
import type { PlaybackState, PlayerItem } from './session/types';

/** Every control that may take focus, by view identifier. */
export type PlayerControlId =
  | 'player-channels'
  | 'player-back'
  | 'player-list'
  | 'player-browse'
  | 'player-previous'
  | 'player-next'
  | 'player-toggle'
  | 'player-rewind'
  | 'player-forward'
  | 'player-timeline'
  | 'player-next-episode'
  | 'player-previous-media'
  | 'player-next-media';

/** The properties of the player screen that decide which controls exist. */
export interface ControlsProps {
  item: PlayerItem;
  seriesTitle?: string;
  browseAvailable: boolean;
  hasNavigateMedia: boolean;
  canNavigatePrevious: boolean;
  canNavigateNext: boolean;
  hasSwitchChannel: boolean;
  canSwitchPrevious: boolean;
  canSwitchNext: boolean;
  hasNextEpisode: boolean;
}

type ControlsState = Pick<
  PlaybackState,
  'status' | 'canSeek' | 'timelineEnabled' | 'canTogglePlayback'
>;

const SETTLED = (status: PlaybackState['status']) =>
  status !== 'loading' && status !== 'error' && status !== 'missing';

/** The controls that may take focus now, in toolbar order. */
export function availableControls(
  props: ControlsProps,
  state: ControlsState,
  portrait: boolean,
): PlayerControlId[] {
  const channel = props.item.kind === 'channel';
  const switching = props.hasSwitchChannel || props.hasNavigateMedia;
  const list: PlayerControlId[] = [channel ? 'player-channels' : 'player-back'];
  if (!portrait) list.push('player-list');
  if (props.browseAvailable && !portrait) list.push('player-browse');
  if (
    channel &&
    switching &&
    props.canSwitchPrevious &&
    !(props.hasNavigateMedia && !props.canNavigatePrevious)
  ) {
    list.push('player-previous');
  }
  if (
    channel &&
    switching &&
    props.canSwitchNext &&
    !(props.hasNavigateMedia && !props.canNavigateNext)
  ) {
    list.push('player-next');
  }
  if (state.canTogglePlayback && SETTLED(state.status)) list.push('player-toggle');
  if (!channel && state.canSeek) list.push('player-rewind', 'player-forward');
  if (state.timelineEnabled) list.push('player-timeline');
  if (props.item.kind === 'episode' && props.hasNextEpisode && !props.hasNavigateMedia) {
    list.push('player-next-episode');
  }
  if (!channel && props.hasNavigateMedia && props.canNavigatePrevious) {
    list.push('player-previous-media');
  }
  if (!channel && props.hasNavigateMedia && props.canNavigateNext) list.push('player-next-media');
  return list;
}

/** The toolbar control that a focus request gives focus to. */
export function preferredControl(
  lastToolbarControl: string,
  available: readonly PlayerControlId[],
  channel: boolean,
): PlayerControlId {
  const has = (id: PlayerControlId) => available.includes(id);
  if ((available as readonly string[]).includes(lastToolbarControl)) {
    return lastToolbarControl as PlayerControlId;
  }
  if (lastToolbarControl === 'player-next' && has('player-previous')) return 'player-previous';
  if (lastToolbarControl === 'player-previous' && has('player-next')) return 'player-next';
  if (channel) {
    if (has('player-next')) return 'player-next';
    if (has('player-previous')) return 'player-previous';
    return 'player-channels';
  }
  return has('player-toggle') ? 'player-toggle' : 'player-back';
}

/** The header's back button: "player-channels" for a channel, "player-back" otherwise. */
export const isHeaderControl = (id: string | null): boolean =>
  id === 'player-channels' || id === 'player-back';

/**
 * Where Down on the header's back button leads, in order of choice: the timeline, which lies
 * between the header and the toolbar, else the toolbar cell that last had the focus, else play
 * and pause, else the other cells. The back button may be the only control a focus request finds
 * (a channel alone in its category), so Down there must reach the toolbar rather than open the
 * browse panel over it.
 */
export function headerDownTargets(
  lastToolbarControl: string,
  available: readonly PlayerControlId[],
): PlayerControlId[] {
  if (available.includes('player-timeline')) return ['player-timeline'];
  const cells = available.filter((id) => !isHeaderControl(id));
  const targets: PlayerControlId[] = [];
  for (const id of [lastToolbarControl, 'player-toggle', ...cells]) {
    const cell = cells.find((candidate) => candidate === id);
    if (cell !== undefined && !targets.includes(cell)) targets.push(cell);
  }
  return targets;
}

/** The title line: the series' title for an episode, else the item's own. */
export function playerTitle(item: PlayerItem, seriesTitle?: string): string {
  return item.kind === 'episode' ? (seriesTitle ?? item.title) : item.title;
}

/** The line under the title. */
export function playerSubtitle(item: PlayerItem): string {
  if (item.kind === 'episode') {
    const season = item.seasonNumber ?? '—';
    const episode = item.episodeNumber ?? '—';
    return `Sezoni ${season} · Episodi ${episode} — ${item.title}`;
  }
  const head = item.kind === 'channel' ? 'TV drejtpërdrejt' : 'Filma';
  const category = formatCategoryName(item.category);
  return category ? `${head} · ${category}` : head;
}

export interface StatusBadge {
  text: string;
  /** Drawn in the warning colour. */
  warning: boolean;
}

export function statusBadge(
  state: Pick<PlaybackState, 'preview' | 'status' | 'playing'>,
  item: PlayerItem,
): StatusBadge {
  if (state.preview) return { text: 'Parapamje', warning: true };
  if (state.status === 'missing') return { text: 'Pa burim', warning: true };
  if (state.status === 'error') return { text: 'Gabim transmetimi', warning: true };
  if (state.status === 'loading') return { text: 'Po ngarkohet', warning: false };
  if (state.status === 'ended') return { text: 'Përfundoi', warning: false };
  if (state.playing) {
    return { text: item.kind === 'channel' ? 'Drejtpërdrejt' : 'Në luajtje', warning: false };
  }
  return { text: 'I ndalur', warning: false };
}

/** Scale of the toolbar, titles and header. */
export function controlScale(width: number, height: number): number {
  return Math.min(1.35, Math.max(1, Math.min(width, height) / 390));
}
