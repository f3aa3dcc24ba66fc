/*
 * Draws the category entries in a list whose rows sit at a fixed pitch, so a row's offset is
 * computed and not measured. What the rows share travels through a context: each slot reads it and
 * hands plain values to the memoised row. A change of busy state or focus target therefore reaches
 * mounted rows while the list's own `data` and `renderItem` stay the same.
 */
import { createContext, useContext, useMemo, type RefObject } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { LiveCategoryEntry } from '../browseRules';
import { CategoryRow } from './CategoryRow';
import type { LiveMetrics } from './model';

interface CategoryRows {
  /** The category the list was left at, preferred for the focus unless `preferred` is off. */
  currentId: string;
  preferred: boolean;
  busy: boolean;
  metrics: LiveMetrics;
  onOpen: (id: string) => void;
}

/**
 * Null stands only outside the provider; the slot asserts it away, so it has to be rendered under
 * `CategoryList`.
 */
const CategoryRowsContext = createContext<CategoryRows | null>(null);

function CategorySlot({ entry }: { entry: LiveCategoryEntry }) {
  const { currentId, preferred, busy, metrics, onOpen } = useContext(CategoryRowsContext)!;
  // The gap is padding inside the pitch, so the slot is exactly as high as `itemLayout` claims; a
  // margin would push later rows off their computed offsets.
  return (
    <View style={{ height: metrics.pitch, paddingBottom: metrics.gap }}>
      <CategoryRow
        entry={entry}
        busy={busy}
        preferred={preferred && entry.id === currentId}
        compact={metrics.compact}
        rowHeight={metrics.rowHeight}
        rowWidth={metrics.rowWidth}
        onOpen={onOpen}
      />
    </View>
  );
}

const renderEntry = ({ item }: ListRenderItemInfo<LiveCategoryEntry>) => (
  <CategorySlot entry={item} />
);
const entryKey = (entry: LiveCategoryEntry) => entry.id;

export interface CategoryListProps extends CategoryRows {
  listRef: RefObject<FlatList<LiveCategoryEntry> | null>;
  entries: readonly LiveCategoryEntry[];
  initialIndex: number;
  onContentSizeChange: () => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/** The shown category entries, virtualised on a fixed pitch. */
export function CategoryList({
  listRef,
  entries,
  initialIndex,
  onContentSizeChange,
  onScroll,
  currentId,
  preferred,
  busy,
  metrics,
  onOpen,
}: CategoryListProps) {
  // A fresh object on each render would redraw every mounted slot.
  const rows = useMemo(
    () => ({ currentId, preferred, busy, metrics, onOpen }),
    [currentId, preferred, busy, metrics, onOpen],
  );
  const { pitch } = metrics;
  // With a pitch of 100, index 80 lies at offset 8000, which lets the list start there without
  // drawing the rows before it.
  const itemLayout = useMemo(
    () => (_: ArrayLike<LiveCategoryEntry> | null | undefined, index: number) => ({
      length: pitch,
      offset: pitch * index,
      index,
    }),
    [pitch],
  );
  return (
    <CategoryRowsContext.Provider value={rows}>
      <FlatList
        ref={listRef}
        style={styles.list}
        data={entries}
        renderItem={renderEntry}
        keyExtractor={entryKey}
        getItemLayout={itemLayout}
        initialScrollIndex={initialIndex > 0 ? initialIndex : undefined}
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={5}
        removeClippedSubviews={false}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={100}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
      />
    </CategoryRowsContext.Provider>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
