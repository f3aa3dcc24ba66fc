import type { PlaylistCatalog } from '../catalog/types';
import type { ViewingStore } from '../viewing/viewingStore';
import { createPlayerScreenRecords } from './session/keys';
import type { PlayerItem, PlayerScreenRecords } from './session/types';

export type MediaDirection = 'previous' | 'next';

export interface BrowsePlayOptions {
  fromStart?: boolean;
}

/** The properties of `PlayerScreen`, which the shell fills. */
export interface PlayerScreenProps {
  item: PlayerItem;
  playlistId: string;
  playlistName?: string;
  playlist?: PlaylistCatalog;
  viewing: ViewingStore;
  seriesTitle?: string;
  onBack: () => void;
  onBrowsePlay?: (item: PlayerItem, options: BrowsePlayOptions) => boolean;
  onNavigateMedia?: (direction: MediaDirection, options: { hideControls: boolean }) => boolean;
  canNavigatePrevious?: boolean;
  canNavigateNext?: boolean;
  onSwitchChannel?: (direction: MediaDirection) => boolean;
  canSwitchPrevious?: boolean;
  canSwitchNext?: boolean;
  onNextEpisode?: () => boolean;
  fromStart?: boolean;
  demoMode?: boolean;
  initialControlsVisible?: boolean;
  playbackRequestId?: number;
}

/** Shared by every session of one player screen, so that a new item honours the old guards. */
export interface NavigationGuard {
  /** Monotonic milliseconds of the last switch from the video. */
  lastAt: number;
  /** The horizontal key held down and already used. */
  heldHorizontal: 'left' | 'right' | null;
  /** Monotonic milliseconds before which a tap on the surface is ignored. */
  suppressTapUntil: number;
}

export interface PlayerFocusMemory {
  /** The toolbar control that last had focus, or "player-timeline". */
  lastToolbarControl: string;
  /** Focus belongs on the video surface. */
  videoNavigationFocus: boolean;
}

export function createNavigationGuard(): NavigationGuard {
  return { lastAt: Number.NEGATIVE_INFINITY, heldHorizontal: null, suppressTapUntil: 0 };
}

export function createFocusMemory(item: PlayerItem): PlayerFocusMemory {
  return {
    lastToolbarControl: item.kind === 'channel' ? 'player-next' : 'player-toggle',
    videoNavigationFocus: false,
  };
}

/** The records of one player screen that outlive its sessions. */
export class PlayerScreenMemory {
  readonly records: PlayerScreenRecords = createPlayerScreenRecords();
  readonly navigationGuard = createNavigationGuard();
  readonly focus: PlayerFocusMemory;

  constructor(item: PlayerItem) {
    this.focus = createFocusMemory(item);
  }
}
