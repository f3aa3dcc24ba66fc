/*
 * Shows either the titles or the categories of a library in a virtualised list. The values that
 * rows share travel through a context, while the render functions stay constant at module level,
 * so FlatList gets the same renderItem each time. When the context value changes, the mounted
 * slots read it again and pass plain props to memoised rows, and rows whose props are unchanged
 * skip the redraw. Scroll position and list refs belong to the parent, which hears of layout,
 * content size and scrolling through the callbacks.
 */
import { createContext, useContext, useMemo, type RefObject } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { mediaListKey } from '../../../viewing/viewingData';
import type { ViewingData } from '../../../viewing/viewingData';
import type { CategoryEntry } from '../browseRules';
import { firstRowIndex } from '../live/model';
import { LibraryCategoryRow } from './CategoryRow';
import { titleProgress, type LibraryKind, type LibraryMetrics, type LibraryTitle } from './model';
import { TitleRow } from './TitleRow';

interface LibraryRows {
  kind: LibraryKind;
  playlistId: string;
  data: ViewingData;
  listedKeys: ReadonlySet<string>;
  focusedId: string | undefined;
  /** The title the focus comes back to: the focused one, else the first shown. */
  preferredTitle: string | undefined;
  /** The category the list was left at. */
  category: string;
  /** Whether the focused title or the current category is the television's preferred focus. */
  preferred: boolean;
  busy: boolean;
  metrics: LibraryMetrics;
  onOpenCategory: (id: string) => void;
  onFocusTitle: (title: LibraryTitle) => void;
  onPressTitle: (title: LibraryTitle) => void;
  onToggleListed: (title: LibraryTitle) => void;
}

/**
 * Null stands for a missing provider. The slots read it with a non-null assertion, so they must be
 * rendered inside LibraryList.
 */
const LibraryRowsContext = createContext<LibraryRows | null>(null);

/**
 * Narrows the shared values down to one title's own. When the focus moves from m1 to m3, just
 * those two rows see a different focused flag.
 */
function TitleSlot({ title }: { title: LibraryTitle }) {
  const rows = useContext(LibraryRowsContext)!;
  return (
    <TitleRow
      title={title}
      kind={rows.kind}
      progress={titleProgress(rows.kind, title.id, rows.playlistId, rows.data)}
      listed={rows.listedKeys.has(mediaListKey({ kind: rows.kind, mediaId: title.id }))}
      focused={title.id === rows.focusedId}
      preferred={rows.preferred && title.id === rows.preferredTitle}
      rowHeight={rows.metrics.rowHeight}
      onFocus={rows.onFocusTitle}
      onPress={rows.onPressTitle}
      onToggleListed={rows.onToggleListed}
    />
  );
}

function CategorySlot({ entry }: { entry: CategoryEntry }) {
  const rows = useContext(LibraryRowsContext)!;
  return (
    <LibraryCategoryRow
      entry={entry}
      kind={rows.kind}
      compact={rows.metrics.compact}
      busy={rows.busy}
      preferred={rows.preferred && entry.id === rows.category}
      rowHeight={rows.metrics.rowHeight}
      onOpen={rows.onOpenCategory}
    />
  );
}

/**
 * The gap comes from the metrics because it is part of the pitch: row height and separator must
 * add up to it, or the offsets computed for the rows drift from the drawn ones.
 */
function Separator() {
  const rows = useContext(LibraryRowsContext)!;
  return <View style={{ height: rows.metrics.separator }} />;
}

const renderTitle = ({ item }: ListRenderItemInfo<LibraryTitle>) => <TitleSlot title={item} />;
const renderCategory = ({ item }: ListRenderItemInfo<CategoryEntry>) => (
  <CategorySlot entry={item} />
);
const itemKey = (item: { id: string }) => item.id;

/**
 * preferredTitle is left out because the list derives it from focusedId and the titles it shows.
 */
export interface LibraryListProps extends Omit<LibraryRows, 'preferredTitle'> {
  titleList: RefObject<FlatList<LibraryTitle> | null>;
  categoryList: RefObject<FlatList<CategoryEntry> | null>;
  /** The shown titles in the titles view, the shown entries in the categories view. */
  titles?: readonly LibraryTitle[];
  entries?: readonly CategoryEntry[];
  restoreOffset: number;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: () => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/** The one list of the library screen, virtualised on a fixed pitch. */
export function LibraryList({
  titleList,
  categoryList,
  titles,
  entries,
  restoreOffset,
  onLayout,
  onContentSizeChange,
  onScroll,
  kind,
  playlistId,
  data,
  listedKeys,
  focusedId,
  category,
  preferred,
  busy,
  metrics,
  onOpenCategory,
  onFocusTitle,
  onPressTitle,
  onToggleListed,
}: LibraryListProps) {
  // A search can filter the focused title away. With m3 focused and m1 and m5 shown, the mark
  // falls to m1; an empty list or the categories view gives undefined.
  const preferredTitle =
    focusedId !== undefined && titles?.some((title) => title.id === focusedId)
      ? focusedId
      : titles?.[0]?.id;
  // Memoised because a new object would make every mounted slot render again. A field added to
  // LibraryRows has to go into both the object and the dependency list.
  const rows = useMemo(
    () => ({
      kind,
      playlistId,
      data,
      listedKeys,
      focusedId,
      preferredTitle,
      category,
      preferred,
      busy,
      metrics,
      onOpenCategory,
      onFocusTitle,
      onPressTitle,
      onToggleListed,
    }),
    [
      kind,
      playlistId,
      data,
      listedKeys,
      focusedId,
      preferredTitle,
      category,
      preferred,
      busy,
      metrics,
      onOpenCategory,
      onFocusTitle,
      onPressTitle,
      onToggleListed,
    ],
  );
  const { pitch } = metrics;
  // Gives FlatList row positions without measuring, which starting deep in a long list relies on.
  // With a pitch of 110, row 3 begins at 330.
  const itemLayout = useMemo(
    () => (_: unknown, index: number) => ({ length: pitch, offset: pitch * index, index }),
    [pitch],
  );
  const count = titles?.length ?? entries?.length ?? 0;
  // Turns the saved offset into a row to start from, so an offset of 220 on a pitch of 110 starts
  // at row 2. Index 0 is passed on as undefined, the plain start at the top.
  const initialIndex = firstRowIndex(restoreOffset, pitch, count);
  // Props common to both views. A windowSize of 3 keeps about one screen of rows mounted above and
  // below the visible one, and 'handled' lets a row take a tap while the keyboard is open.
  const shared = {
    style: styles.list,
    keyExtractor: itemKey,
    getItemLayout: itemLayout,
    ItemSeparatorComponent: Separator,
    initialScrollIndex: initialIndex > 0 ? initialIndex : undefined,
    initialNumToRender: 8,
    maxToRenderPerBatch: 6,
    windowSize: 3,
    removeClippedSubviews: false,
    showsVerticalScrollIndicator: false,
    keyboardShouldPersistTaps: 'handled' as const,
    scrollEventThrottle: 100,
    onLayout,
    onContentSizeChange,
    onScroll,
  };
  // The presence of titles decides the view, not their number: an empty array still gives the
  // titles list.
  return (
    <LibraryRowsContext.Provider value={rows}>
      {titles !== undefined ? (
        <FlatList ref={titleList} data={titles} renderItem={renderTitle} {...shared} />
      ) : (
        <FlatList ref={categoryList} data={entries ?? []} renderItem={renderCategory} {...shared} />
      )}
    </LibraryRowsContext.Provider>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
