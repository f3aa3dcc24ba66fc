import type { MediaItem, PlaylistCatalog } from '../../../catalog/types';
import type { ViewingStore } from '../../../viewing/viewingStore';
import type { BrowseState, LiveView } from '../browseState';

/** Answers whether it used the back key. */
export type BackHandler = () => boolean;
/** Drops the screen's own pending category opening; answers whether one was pending. */
export type OpeningCancel = () => boolean;

export interface LiveScreenProps {
  playlist: PlaylistCatalog;
  viewing: ViewingStore;
  onPlay: (channel: MediaItem) => unknown;
  onInfo: (channel: MediaItem) => void;
  /** A category id or the lookup name of a category entry. */
  initialCategory?: string;
  initialView?: LiveView;
  initialScrollOffset?: number;
  initialCategoryScrollOffset?: number;
  initialCategoryQuery?: string;
  initialChannelQuery?: string;
  restoreFocusId?: string;
  onBrowseStateChange?: (state: BrowseState) => void;
  onBackHandlerChange?: (handler: BackHandler | null) => void;
  onOpeningCancelChange?: (cancel: OpeningCancel | null) => void;
}
