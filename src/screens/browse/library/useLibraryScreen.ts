/*
 * Keeps the library screen's place, reports it to the owner and restores it when a list is shown
 * again. What is drawn lives in state; offsets and restore flags live in refs, so scrolling does
 * not redraw. Handlers change the place first, then report it, and both steps go through refs, so
 * a report sees a change before React has rendered it. A restore waits for the list's content size
 * and, if a title was focused, for its height. Opening a category runs through the shared
 * transition, which is told when the list is ready.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type {
  FlatList,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';

import type { MediaItem, Series } from '../../../catalog/types';
import { useOpenTransition } from '../../../ui';
import { emptyViewingData } from '../../../viewing/viewingData';
import {
  filterEntries,
  libraryCategoryEntries,
  listedTitles,
  recentlyViewedTitles,
  titleFilter,
  type CategoryEntry,
} from '../browseRules';
import { scrollOffsetOf, type BrowseState, type LibraryView } from '../browseState';
import { OPENING_LABEL, offsetShowing } from '../live/model';
import { useShellHandlers } from '../live/useShellHandlers';
import { useShown } from '../live/useShown';
import {
  categoryTitles,
  libraryStart,
  type LibraryKind,
  type LibraryStart,
  type LibraryMetrics,
  type LibraryTitle,
} from './model';
import type { LibraryScreenProps } from './types';

/** What the screen draws from; the list offsets are kept apart, they do not redraw. */
interface LibraryPlace {
  view: LibraryView;
  category: string;
  categoryQuery: string;
  titleQuery: string;
  focusedId: string | undefined;
  searchFocused: boolean;
  /** The restore request's offset, which the list also starts from. */
  restoreOffset: number;
}

/**
 * Kept in a ref and changed in place; writing here does not cause a redraw.
 */
interface ListMarks {
  titlesOffset: number;
  categoryOffset: number;
  /**
   * Set while the list still has to be scrolled to its remembered place; cleared by the restore
   * that does it.
   */
  restorePending: boolean;
  /** 0 until the list has laid out. */
  viewport: number;
  /** Whether the list's content has been sized, so that it can scroll. */
  contentSized: boolean;
  /**
   * The base for the next report, and what back reads to learn which view it is leaving.
   */
  lastReported: BrowseState;
}

/**
 * Shared constants keep their identity between renders, so the memos that depend on them do not
 * recompute; a fresh [] would be new each time.
 */
const NO_KEYS: readonly string[] = [];
const NO_TITLES: readonly LibraryTitle[] = [];
const NO_VIEWING = emptyViewingData();

function titlesOf(kind: LibraryKind, props: LibraryScreenProps): readonly LibraryTitle[] {
  return kind === 'movie' ? props.playlist.movies : props.playlist.series;
}

function playedTitles(
  kind: LibraryKind,
  list: readonly LibraryTitle[],
  playlistId: string,
  data: typeof NO_VIEWING,
): readonly LibraryTitle[] {
  // A list holds one kind: movies for "movie", series for "series".
  return kind === 'movie'
    ? recentlyViewedTitles(kind, list as readonly MediaItem[], playlistId, data)
    : recentlyViewedTitles(kind, list as readonly Series[], playlistId, data);
}

// A restore runs once the list's content has been sized again.
function awaitRestore(marks: ListMarks): void {
  // Both flags are needed: with contentSized left true, a layout event could run the restore
  // against the previous content.
  marks.restorePending = true;
  marks.contentSized = false;
}

function startingMarks(start: LibraryStart): ListMarks {
  const seed: BrowseState = {
    category: start.category,
    view: start.view,
    categoryQuery: start.categoryQuery,
    titleQuery: start.titleQuery,
    categoryScrollOffset: start.categoryOffset,
    scrollOffset: start.titlesOffset,
  };
  // The key is left out, not set to undefined, as report does too.
  if (start.focusedId !== undefined) seed.focusedItemId = start.focusedId;
  // Seeded with the starting place, so that back works before the first report.
  return {
    titlesOffset: start.titlesOffset,
    categoryOffset: start.categoryOffset,
    restorePending: true,
    viewport: 0,
    contentSized: false,
    lastReported: seed,
  };
}

/** The library screen's place, its reports and its handlers. */
export function useLibraryScreen(props: LibraryScreenProps, metrics: LibraryMetrics) {
  const { kind, playlist, viewing } = props;
  const playlistId = playlist.id;
  const list = titlesOf(kind, props);
  const { recentlyViewed, progress, lastEpisodeBySeries } = viewing.data;
  const watchList = viewing.data.watchList[playlistId] ?? NO_KEYS;
  const listedKeys = useMemo(() => new Set(watchList), [watchList]);
  const myList = useMemo(() => listedTitles(list, kind, watchList), [list, kind, watchList]);
  // Depends on the three parts it needs, not on viewing.data as a whole, so a change to the watch
  // list alone does not recompute it. NO_VIEWING fills the remaining fields.
  const played = useMemo(
    () =>
      playedTitles(kind, list, playlistId, {
        ...NO_VIEWING,
        recentlyViewed,
        progress,
        lastEpisodeBySeries,
      }),
    [kind, list, playlistId, recentlyViewed, progress, lastEpisodeBySeries],
  );
  // The two special lists matter here by their length alone, so a reordering does not rebuild the
  // entries.
  const entries = useMemo(
    () => libraryCategoryEntries(kind, list, myList.length, played.length),
    [kind, list, myList.length, played.length],
  );

  const transition = useOpenTransition();
  // Taken apart so that the callbacks below depend on the single functions, not on the transition
  // object.
  const { revision, ready, cancel, open } = transition;

  // Worked out once on mount; later changes to the initial props have no effect.
  const [start] = useState(() => libraryStart(props));
  const [place, setPlace] = useState<LibraryPlace>(() => ({
    view: start.view,
    category: start.category,
    categoryQuery: start.categoryQuery,
    titleQuery: start.titleQuery,
    focusedId: start.focusedId,
    searchFocused: false,
    restoreOffset: start.view === 'titles' ? start.titlesOffset : start.categoryOffset,
  }));
  const marks = useRef<ListMarks>(startingMarks(start));

  const inCategory = useMemo(
    () => categoryTitles(kind, place.category, list, myList, played),
    [kind, place.category, list, myList, played],
  );
  // Nothing is filtered while the categories are shown; the constant empty list stands in.
  const shownTitles = useMemo(
    () => (place.view === 'titles' ? titleFilter(list)(inCategory, place.titleQuery) : NO_TITLES),
    [place.view, list, inCategory, place.titleQuery],
  );
  const shownEntries = useMemo(
    () => filterEntries(entries, place.categoryQuery),
    [entries, place.categoryQuery],
  );
  // openCategory builds this same string ahead of time for the titles view, so the two formats
  // must be changed together.
  const contentKey = `library:${playlistId}:${kind}:${place.view}:${place.category}`;

  // Runs ahead of the state: change writes here at once, while place follows with the next render.
  const current = useRef(place);
  const shown = useShown();
  const latest = useRef({ props, shownTitles, metrics, contentKey, revision });
  const titleList = useRef<FlatList<LibraryTitle>>(null);
  const categoryList = useRef<FlatList<CategoryEntry>>(null);

  // Without a dependency list this runs after every commit, so callbacks that keep their identity
  // still read the latest props, titles and metrics.
  useLayoutEffect(() => {
    latest.current = { props, shownTitles, metrics, contentKey, revision };
    current.current = place;
  });

  // The ref is written before the state, so a report or another change in the same handler builds
  // on this patch and does not lose it.
  const change = useCallback((patch: Partial<LibraryPlace>) => {
    current.current = { ...current.current, ...patch };
    setPlace(current.current);
  }, []);

  const report = useCallback((fields: BrowseState = {}) => {
    const p = current.current;
    const m = marks.current;
    // Later spreads win: the last report, then the current place and offsets, then the fields the
    // caller passes.
    const next: BrowseState = {
      ...m.lastReported,
      category: p.category,
      view: p.view,
      categoryQuery: p.categoryQuery,
      titleQuery: p.titleQuery,
      focusedItemId: p.focusedId,
      categoryScrollOffset: m.categoryOffset,
      scrollOffset: m.titlesOffset,
      ...fields,
    };
    if (next.focusedItemId === undefined) delete next.focusedItemId;
    m.lastReported = next;
    latest.current.props.onBrowseStateChange(next);
  }, []);

  // The view picks the list, so change must run before this when the view switches. Nothing
  // happens while that list is not mounted.
  const scrollList = (offset: number) =>
    (current.current.view === 'titles' ? titleList : categoryList).current?.scrollToOffset({
      offset,
      animated: false,
    });

  // Returns whether the press was used. From the titles it goes to the categories and returns
  // true; in the categories it returns what cancelling a pending opening gave.
  const back = useCallback(() => {
    const cancelled = cancel();
    const m = marks.current;
    if (m.lastReported.view !== 'titles') return cancelled;
    // Marked at once, so a second back before the next render finds the categories view and does
    // not go back twice.
    m.lastReported = { ...m.lastReported, view: 'categories' };
    change({ view: 'categories', searchFocused: false, restoreOffset: m.categoryOffset });
    awaitRestore(m);
    report({ view: 'categories' });
    return true;
  }, [cancel, change, report]);

  const openCategory = useCallback(
    (id: string) => {
      const shown = latest.current.props;
      // The place changes inside the callback, when the transition runs it, not at the press
      // itself.
      open(`library:${shown.playlist.id}:${shown.kind}:titles:${id}`, OPENING_LABEL, () => {
        const m = marks.current;
        // Reopening the category just left keeps its query, focus and offset: left at 860, it
        // comes back at 860. Another category starts at 0 with an empty query and no focused
        // title.
        const same = id === current.current.category;
        if (same) {
          change({
            category: id,
            view: 'titles',
            searchFocused: false,
            restoreOffset: m.titlesOffset,
          });
        } else {
          m.titlesOffset = 0;
          change({
            category: id,
            view: 'titles',
            searchFocused: false,
            titleQuery: '',
            focusedId: undefined,
            restoreOffset: 0,
          });
        }
        // Set after the place has changed, so that the new list's first content size triggers the
        // restore.
        awaitRestore(m);
        report(
          same
            ? { view: 'titles', category: id }
            : { view: 'titles', category: id, titleQuery: '', scrollOffset: 0 },
        );
      });
    },
    [open, change, report],
  );

  const setQuery = useCallback(
    (text: string) => {
      // Each view has its own query and offset, so a search among titles leaves the category
      // search as it was. Typing sends the shown list to the top, since the old offset belonged to
      // other results.
      const m = marks.current;
      if (current.current.view === 'categories') {
        m.categoryOffset = 0;
        change({ categoryQuery: text, restoreOffset: 0 });
        report({ categoryQuery: text, categoryScrollOffset: 0 });
      } else {
        m.titlesOffset = 0;
        change({ titleQuery: text, restoreOffset: 0 });
        report({ titleQuery: text, scrollOffset: 0 });
      }
      // The scroll to 0 happens at once; a later content size runs the restore, which may still
      // move the list to show a focused title.
      awaitRestore(m);
      scrollList(0);
    },
    [change, report],
  );

  // Called from both the layout and the content size event, because either may come first; it
  // returns without effect until what it needs is known.
  const restorePosition = useCallback(() => {
    const m = marks.current;
    if (!m.restorePending || !m.contentSized) return;
    const p = current.current;
    let offset = p.restoreOffset;
    if (p.view === 'titles' && p.focusedId !== undefined) {
      // Searched among the filtered titles, so a focused title hidden by the query is not found
      // and the remembered offset is used as it is.
      const index = latest.current.shownTitles.findIndex((title) => title.id === p.focusedId);
      if (index >= 0) {
        // The content may be sized before the list itself: a focused title below the remembered
        // offset is brought into view only once the list's height is known.
        if (m.viewport === 0) return;
        // With a pitch of 110 and a row height of 100, the title at index 10 spans 1100 to 1200;
        // offsetShowing gets that span, the remembered offset and the list's height.
        const { pitch, rowHeight } = latest.current.metrics;
        offset = offsetShowing(index * pitch, index * pitch + rowHeight, offset, m.viewport);
      }
    }
    // Cleared before scrolling, so later layout events do not pull the list back after the user
    // has moved it.
    m.restorePending = false;
    if (p.view === 'titles') m.titlesOffset = offset;
    else m.categoryOffset = offset;
    scrollList(offset);
    report();
  }, [report]);

  const readyNow = useCallback(
    () => ready(latest.current.contentKey, latest.current.revision),
    [ready],
  );
  const listLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      // A zero or non-finite height is ignored and the last usable one stays. It is stored before
      // the restore, which reads it.
      if (Number.isFinite(height) && height > 0) marks.current.viewport = height;
      restorePosition();
      readyNow();
    },
    [restorePosition, readyNow],
  );
  const listContentSize = useCallback(() => {
    // The flag must be set first, or the restore on the next line would return early.
    marks.current.contentSized = true;
    restorePosition();
    readyNow();
  }, [restorePosition, readyNow]);
  const listScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Scroll events that arrive while shown is false are dropped, so they cannot overwrite the
      // remembered offset.
      if (!shown.current) return;
      const offset = scrollOffsetOf(event.nativeEvent.contentOffset?.y);
      if (current.current.view === 'titles') marks.current.titlesOffset = offset;
      else marks.current.categoryOffset = offset;
      report();
    },
    [shown, report],
  );

  const focusTitle = useCallback(
    (title: LibraryTitle) => {
      change({ focusedId: title.id });
      report();
    },
    [change, report],
  );
  // The place is reported before the title is opened, so the owner already has the pressed title
  // as the focused one when its handler runs.
  const pressTitle = useCallback(
    (title: LibraryTitle) => {
      change({ focusedId: title.id });
      report({ view: 'titles' });
      const shown = latest.current.props;
      if (shown.kind === 'movie') shown.onOpenMovie(title.id);
      else shown.onOpenSeries(title.id);
    },
    [change, report],
  );
  // Nothing is changed locally; the new mark appears when the store's watch list comes back
  // through the props.
  const toggleListed = useCallback((title: LibraryTitle) => {
    const shown = latest.current.props;
    shown.viewing.toggleWatchList({
      playlistId: shown.playlist.id,
      kind: shown.kind,
      mediaId: title.id,
    });
  }, []);

  // Search focus is kept in the place but not reported; the screen uses it to stop the list from
  // claiming the preferred focus.
  const searchFocus = useCallback(() => change({ searchFocused: true }), [change]);
  const searchBlur = useCallback(() => change({ searchFocused: false }), [change]);

  // A remembered or open category that the playlist no longer has: back to the categories on "all".
  const categoryKnown = entries.some((entry) => entry.id === place.category);
  // The category is reset first, so the report made by back already says "all". In the categories
  // view back returns early without a report, so the last call covers that case.
  const fallBack = useCallback(() => {
    change({ category: 'all' });
    back();
    report({ category: 'all', view: 'categories' });
  }, [change, back, report]);
  // A layout effect applies the fallback before the screen is painted, so the empty titles of a
  // vanished category do not flash up.
  useLayoutEffect(() => {
    if (!categoryKnown) fallBack();
  }, [categoryKnown, fallBack]);

  useShellHandlers(back, cancel, props.onBackHandlerChange, props.onOpeningCancelChange);

  // The query is that of the shown view. Both entry lists are returned because the count uses the
  // unfiltered one and the list the filtered one.
  return {
    transition,
    contentKey,
    view: place.view,
    category: place.category,
    query: place.view === 'categories' ? place.categoryQuery : place.titleQuery,
    searchFocused: place.searchFocused,
    focusedId: place.focusedId,
    restoreOffset: place.restoreOffset,
    entries,
    shownEntries,
    shownTitles,
    listedKeys,
    titleList,
    categoryList,
    back,
    openCategory,
    setQuery,
    searchFocus,
    searchBlur,
    listLayout,
    listContentSize,
    listScroll,
    focusTitle,
    pressTitle,
    toggleListed,
  };
}
