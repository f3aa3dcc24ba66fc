/** The two views of the live screen and of the library screen. */
export type LiveView = 'categories' | 'channels';
export type LibraryView = 'categories' | 'titles';

/**
 * Where a live or library screen stands. The screens report it after every change of their
 * place and are created from it again; any field may be absent in a remembered record.
 */
export interface BrowseState {
  /** A category id: "all", "favorites", "list", "played" or "genre:" and a name. */
  category?: string;
  view?: LiveView | LibraryView;
  focusedItemId?: string;
  /** Offset of the item list, in pixels. */
  scrollOffset?: number;
  categoryScrollOffset?: number;
  categoryQuery?: string;
  /** Live screen only. */
  channelQuery?: string;
  /** Library screens only. */
  titleQuery?: string;
}

/** A scroll offset as the screens keep it: a finite number, 0 or more. Anything else counts as 0. */
export function scrollOffsetOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}
