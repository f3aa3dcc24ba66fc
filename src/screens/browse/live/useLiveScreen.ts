/*
 * Keeps the live screen's place and gives its lists their data and handlers. What must redraw sits
 * in React state; scroll offsets and pending restores sit in a ref. Each render derives a
 * corrected place from the stored one, and layout effects copy it into refs that the stable
 * handlers read. A handler changes the place first and reports second, because the report is built
 * from those refs. Category openings run through the transition, while the channel list's layout
 * and size events tell it that the content is ready.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type {
  FlatList,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';

import type { MediaItem } from '../../../catalog/types';
import { mediaRef } from '../../../catalog/mediaRef';
import { useOpenTransition, useTelevision } from '../../../ui';
import {
  categoryHolds,
  filterEntries,
  listedTitles,
  listIndex,
  liveCategoryEntries,
  matchesSearch,
  titleFilter,
  type LiveCategoryEntry,
} from '../browseRules';
import { scrollOffsetOf, type BrowseState, type LiveView } from '../browseState';
import {
  OPENING_LABEL,
  categoryChannels,
  channelLookups,
  firstRowIndex,
  liveStart,
  offsetShowing,
  type LiveMetrics,
} from './model';
import type { LiveScreenProps } from './types';
import { useShellHandlers } from './useShellHandlers';
import { useShown } from './useShown';

/** What the screen draws from; the list offsets are kept apart, they do not redraw. */
interface LivePlace {
  view: LiveView;
  category: string;
  categoryQuery: string;
  channelQuery: string;
  /**
   * Undefined after another category opens and while no channel matches; the guard fills it as
   * soon as a channel is shown.
   */
  focusedId: string | undefined;
  /** The focus is the screen's own pick of the first shown channel, not the user's. */
  focusByGuard: boolean;
  searchFocused: boolean;
  /** The offsets of the two restore marks, which the lists also start from. */
  channelRestore: number;
  categoryRestore: number;
}

/**
 * Lives in a ref and is mutated in place. A pending flag is raised by whatever changes a list's
 * place and lowered by that list's next content size event, so one request scrolls once.
 */
interface ListMarks {
  channelOffset: number;
  categoryOffset: number;
  channelRestorePending: boolean;
  categoryRestorePending: boolean;
  /**
   * Null until a layout event brings a positive height; until then `metrics.defaultViewport`
   * stands in.
   */
  viewport: number | null;
  /** The category of the latest opening asked for; it counts while an opening is pending. */
  opening: string | undefined;
}

/**
 * One shared array, so a playlist without favourites gives the same reference at every render and
 * the memos that depend on it hold.
 */
const NO_KEYS: readonly string[] = [];

function scrollY(event: NativeSyntheticEvent<NativeScrollEvent>): number {
  return scrollOffsetOf(event.nativeEvent.contentOffset?.y);
}

/** The live screen's place, its reports and its handlers. */
export function useLiveScreen(props: LiveScreenProps, metrics: LiveMetrics) {
  const { playlist, viewing } = props;
  const television = useTelevision();
  const transition = useOpenTransition();
  const channels = playlist.channels;
  const favoriteList = viewing.data.favorites[playlist.id] ?? NO_KEYS;
  const favoriteKeys = useMemo(() => new Set(favoriteList), [favoriteList]);
  const favorites = useMemo(
    () => listedTitles(channels, 'channel', favoriteList),
    [channels, favoriteList],
  );
  // Only the number of favourites goes in, so swapping one favourite for another keeps the same
  // entries.
  const entries = useMemo(
    () => liveCategoryEntries(channels, favorites.length),
    [channels, favorites.length],
  );

  // Runs at the first render only; later changes to the `initial…` props do not move the screen.
  const [place, setPlace] = useState<LivePlace>(() => {
    const start = liveStart(props, entries);
    return {
      view: start.view,
      category: start.category,
      categoryQuery: start.categoryQuery,
      channelQuery: start.channelQuery,
      focusedId: start.focusedId,
      focusByGuard: false,
      searchFocused: false,
      channelRestore: start.channelOffset,
      categoryRestore: start.categoryOffset,
    };
  });
  // Both restores start pending, so each list's first content size event brings it to its starting
  // offset.
  const marksRef = useRef<ListMarks>({
    channelOffset: place.channelRestore,
    categoryOffset: place.categoryRestore,
    channelRestorePending: true,
    categoryRestorePending: true,
    viewport: null,
    opening: undefined,
  });

  // The guard: a vanished category falls back to "all" and its category list, a focus that is
  // not shown moves to the first shown channel. Derived here so the corrected place is drawn at
  // once; it is stored after the drawing without a report.
  const categoryKnown = entries.some((entry) => entry.id === place.category);
  const category = categoryKnown ? place.category : 'all';
  const view: LiveView = categoryKnown ? place.view : 'categories';
  const inCategory = useMemo(
    () => categoryChannels(category, channels, favorites),
    [category, channels, favorites],
  );
  const shownChannels = useMemo(
    () => titleFilter(channels)(inCategory, place.channelQuery),
    [channels, inCategory, place.channelQuery],
  );
  const shownEntries = useMemo(
    () => filterEntries(entries, place.categoryQuery),
    [entries, place.categoryQuery],
  );
  const focusShown =
    place.focusedId !== undefined &&
    isShown(place.focusedId, category, channels, favoriteKeys, props, place.channelQuery);
  // With the focus on b and a query that leaves c and d, c becomes the focus and `focusByGuard`
  // turns true. Once that is stored, c counts as shown and the flag is kept, so the next render
  // corrects nothing. With no channel shown, the focus is undefined and the flag false.
  const focusedId = focusShown ? place.focusedId : shownChannels[0]?.id;
  const focusByGuard = focusShown ? place.focusByGuard : focusedId !== undefined;
  const corrected =
    category !== place.category ||
    view !== place.view ||
    focusedId !== place.focusedId ||
    focusByGuard !== place.focusByGuard;
  // Returns `place` itself when nothing was corrected, which keeps the identity stable for the
  // effect that stores the correction.
  const drawn: LivePlace = useMemo(
    () => (corrected ? { ...place, category, view, focusedId, focusByGuard } : place),
    [corrected, place, category, view, focusedId, focusByGuard],
  );

  const contentKey = `live:${playlist.id}:${view}:${category}`;
  const { revision, ready, cancel, open, pending } = transition;

  // The place as the handlers see it, which can run ahead of the last render.
  const current = useRef(drawn);
  // Values of the last committed render, read through a ref so that the callbacks need not be
  // rebuilt when props or lists change.
  const latest = useRef({
    props,
    shownChannels,
    metrics,
    television,
    contentKey,
    revision,
    pending,
  });
  const channelList = useRef<FlatList<MediaItem>>(null);
  const categoryList = useRef<FlatList<LiveCategoryEntry>>(null);

  // Writes the ref before the state: a report straight after it already sees the new place, and
  // two changes in one event add up instead of the second undoing the first.
  const change = useCallback((patch: Partial<LivePlace>) => {
    current.current = { ...current.current, ...patch };
    setPlace(current.current);
  }, []);

  // Has no dependency list, so it runs after every commit, before an event handler can read stale
  // values. It stands before the effect that stores the guard's correction, so the ref already
  // holds the corrected place by then.
  useLayoutEffect(() => {
    latest.current = { props, shownChannels, metrics, television, contentKey, revision, pending };
    current.current = drawn;
  });
  // A vanished category also drops a pending opening, which could otherwise still move the screen
  // after it has fallen back to the category list.
  useLayoutEffect(() => {
    if (!categoryKnown) cancel();
    if (corrected) storeGuard(setPlace, drawn);
  }, [categoryKnown, corrected, drawn, cancel]);

  // While an opening is pending, the category reported is the one being opened, although the view
  // is still the old one. Asking for "favorites" from the category list and then scrolling reports
  // "favorites" with view "categories".
  const report = useCallback(() => {
    const p = current.current;
    const { opening } = marksRef.current;
    const state: BrowseState = {
      category: latest.current.pending && opening !== undefined ? opening : p.category,
      view: p.view,
      scrollOffset: marksRef.current.channelOffset,
      categoryScrollOffset: marksRef.current.categoryOffset,
      categoryQuery: p.categoryQuery,
      channelQuery: p.channelQuery,
    };
    // On touch screens the guard's pick is no place of the user's: remembering it would bring
    // the list back to its top instead of where it was scrolled.
    if (p.focusedId !== undefined && (latest.current.television || !p.focusByGuard)) {
      state.focusedItemId = p.focusedId;
    }
    latest.current.props.onBrowseStateChange?.(state);
  }, []);

  const scrollChannels = (offset: number) =>
    channelList.current?.scrollToOffset({ offset, animated: false });

  const viewportHeight = useCallback(
    () => marksRef.current.viewport ?? latest.current.metrics.defaultViewport,
    [],
  );

  // Drops a pending opening first and forgets its category, so the report below names the real
  // one. On the category list the key counts as used only if an opening was dropped; on the
  // channel list it leads back to the categories at their last offset and is always used.
  const back = useCallback(() => {
    const cancelled = cancel();
    marksRef.current.opening = undefined;
    if (current.current.view !== 'channels') return cancelled;
    change({
      view: 'categories',
      searchFocused: false,
      categoryRestore: marksRef.current.categoryOffset,
    });
    marksRef.current.categoryRestorePending = true;
    report();
    return true;
  }, [cancel, change, report]);

  // The place changes only when the transition runs the callback. The key has the same form as
  // `contentKey` will have once the channels are drawn, and that is the key `readyNow` passes on.
  // Reopening the current category keeps its query, focus and offset; another category starts with
  // none of them, at the top.
  const openCategory = useCallback(
    (id: string) => {
      const { playlist: shownPlaylist } = latest.current.props;
      // Read when the opening is asked for, so the callback compares with the category that was
      // current then.
      const wasCurrent = current.current.category;
      const asked = open(`live:${shownPlaylist.id}:channels:${id}`, OPENING_LABEL, () => {
        if (id === wasCurrent) {
          change({
            view: 'channels',
            category: id,
            searchFocused: false,
            channelRestore: marksRef.current.channelOffset,
          });
        } else {
          marksRef.current.channelOffset = 0;
          change({
            view: 'channels',
            category: id,
            searchFocused: false,
            focusedId: undefined,
            focusByGuard: false,
            channelQuery: '',
            channelRestore: 0,
          });
        }
        marksRef.current.channelRestorePending = true;
        report();
      });
      // A refused request leaves the earlier opening's category in place.
      if (asked) marksRef.current.opening = id;
    },
    [open, change, report],
  );

  const setCategoryQuery = useCallback(
    (text: string) => {
      // The offset is zeroed before the report reads it. The direct scroll acts on the list as it
      // stands now; the pending flag repeats it when the filtered content reports its size.
      marksRef.current.categoryOffset = 0;
      marksRef.current.categoryRestorePending = true;
      change({ categoryQuery: text, categoryRestore: 0 });
      categoryList.current?.scrollToOffset({ offset: 0, animated: false });
      report();
    },
    [change, report],
  );

  const setChannelQuery = useCallback(
    (text: string) => {
      marksRef.current.channelOffset = 0;
      marksRef.current.channelRestorePending = true;
      change({ channelQuery: text, channelRestore: 0 });
      channelList.current?.scrollToOffset({ offset: 0, animated: false });
      report();
    },
    [change, report],
  );

  const searchFocus = useCallback(() => change({ searchFocused: true }), [change]);
  const searchBlur = useCallback(() => change({ searchFocused: false }), [change]);

  const shownIndex = (id: string) => latest.current.shownChannels.findIndex((c) => c.id === id);

  // Stores the focus, then scrolls as far as `offsetShowing` asks. With a pitch of 80 and a row
  // height of 72, index 10 spans 800 to 872. The offset mark is not written here: the list's own
  // scroll event does that.
  const focusChannel = useCallback(
    (channel: MediaItem) => {
      change({ focusedId: channel.id, focusByGuard: false });
      report();
      const { pitch, rowHeight } = latest.current.metrics;
      const index = shownIndex(channel.id);
      // A channel that is not in the shown list keeps the focus just stored, but there is no row
      // to scroll to.
      if (index < 0) return;
      const top = index * pitch;
      const offset = marksRef.current.channelOffset;
      const next = offsetShowing(top, top + rowHeight, offset, viewportHeight());
      if (next !== offset) scrollChannels(next);
    },
    [change, report, viewportHeight],
  );

  // Presses are ignored while an opening is pending. The focus is reported before `then` runs, so
  // the remembered place already names this channel if playing or its information replaces the
  // screen.
  const pick = useCallback(
    (channel: MediaItem, then: (channel: MediaItem) => unknown) => {
      if (latest.current.pending) return;
      change({ focusedId: channel.id, focusByGuard: false });
      report();
      then(channel);
    },
    [change, report],
  );
  const pressChannel = useCallback(
    (channel: MediaItem) => pick(channel, (c) => latest.current.props.onPlay(c)),
    [pick],
  );
  const longPressChannel = useCallback(
    (channel: MediaItem) => pick(channel, (c) => latest.current.props.onInfo(c)),
    [pick],
  );
  const toggleFavorite = useCallback((channel: MediaItem) => {
    const { playlist: shownPlaylist, viewing: store } = latest.current.props;
    store.toggleFavorite(mediaRef(shownPlaylist.id, channel));
  }, []);

  // Lowers the flag first, so later size changes leave the user's scrolling alone. Starts from the
  // wanted offset and shifts it if the focused row needs it, then records and reports the result
  // without waiting for a scroll event.
  const restoreChannels = useCallback(() => {
    marksRef.current.channelRestorePending = false;
    const p = current.current;
    const { pitch, rowHeight } = latest.current.metrics;
    const wanted = p.channelRestore;
    let next = wanted;
    // A guard's pick on a touch screen is nothing the user asked to see.
    if (latest.current.television || !p.focusByGuard) {
      // No focus and a focus missing from the list (index -1) both count as the first row, top 0.
      const top = Math.max(0, p.focusedId === undefined ? 0 : shownIndex(p.focusedId)) * pitch;
      next = offsetShowing(top, top + rowHeight, wanted, viewportHeight());
    }
    marksRef.current.channelOffset = next;
    scrollChannels(next);
    report();
  }, [report, viewportHeight]);

  const readyNow = useCallback(
    () => ready(latest.current.contentKey, latest.current.revision),
    [ready],
  );

  const channelListLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      // A zero or non-finite height is ignored, so the last usable viewport stays.
      if (Number.isFinite(height) && height > 0) marksRef.current.viewport = height;
      readyNow();
    },
    [readyNow],
  );
  // The restore comes before the ready call, so the list has been sent to its place when the
  // transition hears of it.
  const channelContentSize = useCallback(() => {
    if (marksRef.current.channelRestorePending) restoreChannels();
    readyNow();
  }, [restoreChannels, readyNow]);
  const shown = useShown();
  const channelScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!shown.current) return;
      marksRef.current.channelOffset = scrollY(event);
      report();
    },
    [shown, report],
  );

  // Needs no mark or report, unlike the channel restore: wherever this flag is raised,
  // `categoryRestore` equals the offset mark.
  const categoryContentSize = useCallback(() => {
    if (!marksRef.current.categoryRestorePending) return;
    marksRef.current.categoryRestorePending = false;
    categoryList.current?.scrollToOffset({
      offset: current.current.categoryRestore,
      animated: false,
    });
  }, []);
  const categoryScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!shown.current) return;
      marksRef.current.categoryOffset = scrollY(event);
      report();
    },
    [shown, report],
  );

  // `back` changes only when `cancel` does, so an ordinary redraw does not register a new handler.
  useShellHandlers(back, cancel, props.onBackHandlerChange, props.onOpeningCancelChange);

  // The initial indexes come from the restore offsets and not from the scroll marks, so scrolling
  // alone does not change them.
  return {
    transition,
    contentKey,
    view,
    category,
    entries,
    shownEntries,
    shownChannels,
    focusedId,
    favoriteKeys,
    categoryQuery: drawn.categoryQuery,
    channelQuery: drawn.channelQuery,
    searchFocused: drawn.searchFocused,
    channelInitialIndex: firstRowIndex(drawn.channelRestore, metrics.pitch, shownChannels.length),
    categoryInitialIndex: firstRowIndex(drawn.categoryRestore, metrics.pitch, shownEntries.length),
    channelList,
    categoryList,
    back,
    openCategory,
    setCategoryQuery,
    setChannelQuery,
    searchFocus,
    searchBlur,
    focusChannel,
    pressChannel,
    longPressChannel,
    toggleFavorite,
    channelListLayout,
    channelContentSize,
    channelScroll,
    categoryContentSize,
    categoryScroll,
    readyNow,
  };
}

/**
 * Bypasses `change` because the ref already holds this place, and sends no report of its own.
 */
function storeGuard(setPlace: (place: LivePlace) => void, place: LivePlace): void {
  setPlace(place);
}

/** Whether a channel is among the shown ones, without walking the shown list. */
function isShown(
  id: string,
  category: string,
  channels: readonly MediaItem[],
  favoriteKeys: ReadonlySet<string>,
  props: LiveScreenProps,
  query: string,
): boolean {
  // Must agree with `categoryChannels` and `titleFilter`, which build the shown list: an id
  // accepted here but absent there would keep the focus on a row that does not exist.
  const channel = listIndex(channels).byId.get(id);
  if (channel === undefined) return false;
  const held =
    category === 'favorites'
      ? favoriteKeys.has(channelLookups(channels).listKey(channel))
      : categoryHolds(category, 'channel', channel, props.playlist.id, props.viewing.data);
  return held && matchesSearch(channel.title, query);
}
