// Test support for the list screens: catalog records, a viewing store whose toggles change
// the data it publishes, as the real store does, and a render with the shell's side captured.
import { fireEvent, screen } from '@testing-library/react-native';
import { useMemo, useState, type ReactElement } from 'react';
import { FlatList } from 'react-native';

import type { MediaItem, PlaylistCatalog, Series } from '../../../catalog/types';
import {
  emptyViewingData,
  mediaListKey,
  type MediaListRef,
  type MediaRef,
  type ViewingData,
} from '../../../viewing/viewingData';
import type { ViewingStore } from '../../../viewing/viewingStore';
import { renderUi } from '../../../ui/testing/renderUi';
import type { BrowseState } from '../browseState';
import { testCatalog, testItem, testSeries, viewingEntries } from '../testing/viewingStub';
import type { BackHandler, OpeningCancel } from './types';

/**
 * Toggled lists are stored per playlist id, so a test that seeds favorites for a `catalog`
 * playlist must file them under this id unless it overrides the id.
 */
export const PLAYLIST_ID = '5b0c6f4e-1c1a-4b7e-9a55-2d1f0f3c9e01';

/**
 * `fields` is spread last, so a test can replace even the title or `supportsSeek`.
 */
export const mediaItem = (
  kind: MediaItem['kind'],
  id: string,
  title: string,
  fields: Partial<MediaItem> = {},
) => testItem(kind, id, { title, supportsSeek: true, ...fields });

export const channel = (id: string, title: string, category = '') =>
  mediaItem('channel', id, title, { category });

export const seriesRecord = (id: string, title: string, fields: Partial<Series> = {}) =>
  testSeries(id, [], { title, ...fields });

export const catalog = (fields: Partial<PlaylistCatalog>) =>
  testCatalog({ id: PLAYLIST_ID, ...fields });

export const map = viewingEntries;

/**
 * The merge is shallow: a given field replaces the whole empty one.
 */
export function viewingData(fields: Partial<ViewingData> = {}): ViewingData {
  return { ...emptyViewingData(), ...fields };
}

/**
 * Removes the key if the list has it and appends it otherwise: `[a, b]` toggled with `a` gives
 * `[b]`, and toggled again gives `[b, a]`. A playlist without a list starts from an empty one. The
 * old lists are left unchanged, so earlier data stays valid for comparison.
 */
function toggled(lists: ViewingData['favorites'], ref: MediaListRef) {
  const key = mediaListKey(ref);
  const list = lists[ref.playlistId] ?? [];
  const next = list.includes(key) ? list.filter((entry) => entry !== key) : [...list, key];
  return map({ ...lists, [ref.playlistId]: next });
}

/**
 * The host appends to these arrays in place, one entry per toggle call, whether the toggle added
 * or removed.
 */
export interface StoreCalls {
  favorites: MediaRef[];
  watchList: MediaListRef[];
}

export interface HostProps {
  data: ViewingData;
  calls: StoreCalls;
  render: (viewing: ViewingStore) => ReactElement;
}

/** Holds viewing data as state and hands `render` a store over it. */
export function ViewingHost({ data: initial, calls, render }: HostProps) {
  // `initial` only seeds the state. Other data passed on a later render is ignored while the host
  // stays mounted, so toggles survive a rerender.
  const [data, setData] = useState(initial);
  // A change of data makes a new store object, so a screen that memoizes on the store notices a
  // toggle.
  const viewing = useMemo<ViewingStore>(
    () => ({
      data,
      hydrated: true,
      storageError: null,
      selectPlaylist: () => undefined,
      toggleFavorite: (ref) => {
        calls.favorites.push(ref);
        // The updater form works from the latest data, so two toggles in one batch both take
        // effect.
        setData((now) => ({ ...now, favorites: toggled(now.favorites, ref) }));
      },
      toggleWatchList: (ref) => {
        calls.watchList.push(ref);
        setData((now) => ({ ...now, watchList: toggled(now.watchList, ref) }));
      },
      // Viewing records and progress are dropped, so those parts of the data stay as the test
      // seeded them.
      recordViewing: () => undefined,
      saveProgress: () => undefined,
      flush: () => Promise.resolve(),
    }),
    [data, calls],
  );
  // Called as a plain function, not mounted as a component, so a new `render` arrow on each
  // rerender does not remount the screen.
  return render(viewing);
}

/** What a list screen hands the shell. */
export interface ShellSide {
  onBrowseStateChange: (state: BrowseState) => void;
  onBackHandlerChange: (handler: BackHandler | null) => void;
  onOpeningCancelChange: (cancel: OpeningCancel | null) => void;
}

/**
 * `reports` and `calls` are the live arrays and keep growing after the render. `back` and `cancel`
 * are functions because the registered values change over time; call them again after each step.
 */
export interface RenderedList {
  reports: BrowseState[];
  calls: StoreCalls;
  /** The registered back handler and opening cancel, null once withdrawn. */
  back: () => BackHandler | null;
  cancel: () => OpeningCancel | null;
  rerender: (playlist: PlaylistCatalog) => void;
  unmount: () => void;
}

/** Renders a list screen over a test viewing store, keeping what it reports and registers. */
export function renderListScreen(
  draw: (playlist: PlaylistCatalog, viewing: ViewingStore, shell: ShellSide) => ReactElement,
  playlist: PlaylistCatalog,
  data: ViewingData,
  television = false,
): RenderedList {
  const reports: BrowseState[] = [];
  const calls: StoreCalls = { favorites: [], watchList: [] };
  let backHandler: BackHandler | null = null;
  let openingCancel: OpeningCancel | null = null;
  // Built once per rendered list, so the callbacks keep their identity across rerenders and do not
  // by themselves retrigger effects that depend on them.
  const shell: ShellSide = {
    onBrowseStateChange: (state) => reports.push(state),
    onBackHandlerChange: (handler) => {
      backHandler = handler;
    },
    onOpeningCancelChange: (cancel) => {
      openingCancel = cancel;
    },
  };
  const ui = (shown: PlaylistCatalog) => (
    <ViewingHost data={data} calls={calls} render={(viewing) => draw(shown, viewing, shell)} />
  );
  const result = renderUi(ui(playlist), { television });
  return {
    reports,
    calls,
    back: () => backHandler,
    cancel: () => openingCancel,
    // Draws the same host type in the same place, so the screen gets the new playlist as an update
    // and keeps its state. `television` is passed again to keep the same mode.
    rerender: (next) => result.rerenderUi(ui(next), { television }),
    unmount: () => result.unmount(),
  };
}

/**
 * Lets a query match elements that are hidden from accessibility.
 */
export const hidden = { includeHiddenElements: true };
/**
 * Finds the list by component type and throws unless exactly one `FlatList` is mounted, so it
 * cannot be used while an empty message is shown.
 */
export const list = () => screen.UNSAFE_getByType(FlatList);
/**
 * The test renderer does no native layout, so the viewport height has to be fed in by hand.
 */
export const layoutList = (height: number) =>
  fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 800, height } } });
/**
 * Reports content 100,000 high, far taller than a usual viewport, so that large offsets lie within
 * it.
 */
export const contentSize = () => fireEvent(list(), 'contentSizeChange', 800, 100_000);
export const scrollTo = (y: number) =>
  fireEvent.scroll(list(), { nativeEvent: { contentOffset: { y } } });
/**
 * Gives undefined when nothing has been reported yet.
 */
export const last = (reports: BrowseState[]) => reports[reports.length - 1];

/** Presses a category row and lets its opening apply and the overlay clear; `step` runs a frame. */
export function openThrough(rowId: string, step: () => void) {
  fireEvent.press(screen.getByTestId(rowId));
  step();
  step();
  // Reports the layout of the content by hand, after the first two frames and before the last one.
  // The `hidden` option keeps the lookup working even if the content is hidden from accessibility
  // at that moment.
  fireEvent(screen.getByTestId('opening-content', hidden), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 800, height: 600 } },
  });
  step();
}
