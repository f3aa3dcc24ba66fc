/*
 * Describes what the library screen is given: the data to show, the remembered place to start from
 * and the callbacks it reports to.
 */
import type { PlaylistCatalog } from '../../../catalog/types';
import type { ViewingStore } from '../../../viewing/viewingStore';
import type { BrowseState, LibraryView } from '../browseState';
import type { BackHandler, OpeningCancel } from '../live/types';
import type { LibraryKind } from './model';

export interface LibraryScreenProps {
  kind: LibraryKind;
  playlist: PlaylistCatalog;
  viewing: ViewingStore;
  onOpenMovie: (id: string) => void;
  onOpenSeries: (id: string) => void;
  /** A category id; "all" when missing. */
  initialCategory?: string;
  /**
   * When missing, the titles are shown if a category is given, else the categories.
   */
  initialView?: LibraryView;
  /**
   * Missing, negative and non-finite offsets count as 0.
   */
  initialScrollOffset?: number;
  initialCategoryScrollOffset?: number;
  initialCategoryQuery?: string;
  initialTitleQuery?: string;
  restoreFocusId?: string;
  onBrowseStateChange: (state: BrowseState) => void;
  onBackHandlerChange: (handler: BackHandler | null) => void;
  onOpeningCancelChange: (cancel: OpeningCancel | null) => void;
}
