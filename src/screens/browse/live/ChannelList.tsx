/*
 * Draws the shown channels of a category in a list of fixed pitch. Values shared by the rows,
 * among them the lookups built from `channels`, go through a context; each slot works out its own
 * number, star and current mark from them and passes these to the memoised row. The list itself
 * receives only the channels and stable callbacks, so a new focus or favourite leaves its items
 * untouched.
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

import type { MediaItem } from '../../../catalog/types';
import { ChannelRow } from './ChannelRow';
import { channelLookups, type ChannelLookups, type LiveMetrics } from './model';

interface ChannelRows {
  lookups: ChannelLookups;
  /**
   * Holds list keys, not channel ids; membership is tested with the key that `lookups.listKey`
   * gives for a channel.
   */
  favoriteKeys: ReadonlySet<string>;
  currentId: string | undefined;
  preferred: boolean;
  busy: boolean;
  metrics: LiveMetrics;
  onFocus: (channel: MediaItem) => void;
  onPress: (channel: MediaItem) => void;
  onLongPress: (channel: MediaItem) => void;
  onToggleFavorite: (channel: MediaItem) => void;
}

/**
 * Null stands only outside the provider, and the slot asserts it away.
 */
const ChannelRowsContext = createContext<ChannelRows | null>(null);

// The slot reads what changes for every row from the context, so the list's items stay the
// channels themselves; the memoised row redraws only when its own values change.
function ChannelSlot({ channel }: { channel: MediaItem }) {
  const rows = useContext(ChannelRowsContext)!;
  const { metrics } = rows;
  return (
    <View style={{ height: metrics.pitch, paddingBottom: metrics.gap }}>
      <ChannelRow
        channel={channel}
        number={rows.lookups.number(channel)}
        favorite={rows.favoriteKeys.has(rows.lookups.listKey(channel))}
        current={channel.id === rows.currentId}
        preferred={rows.preferred}
        busy={rows.busy}
        rowHeight={metrics.rowHeight}
        rowWidth={metrics.rowWidth}
        logoSize={metrics.logoSize}
        onFocus={rows.onFocus}
        onPress={rows.onPress}
        onLongPress={rows.onLongPress}
        onToggleFavorite={rows.onToggleFavorite}
      />
    </View>
  );
}

const renderChannel = ({ item }: ListRenderItemInfo<MediaItem>) => <ChannelSlot channel={item} />;
/**
 * Ids have to be unique within `shown`, as React tells the rows apart by them.
 */
const channelKey = (channel: MediaItem) => channel.id;

/**
 * `lookups` is left out because the list derives it from `channels` itself.
 */
export interface ChannelListProps extends Omit<ChannelRows, 'lookups'> {
  listRef: RefObject<FlatList<MediaItem> | null>;
  channels: readonly MediaItem[];
  shown: readonly MediaItem[];
  initialIndex: number;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: () => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/** The channels of one category, virtualised on a fixed pitch. */
export function ChannelList({
  listRef,
  channels,
  shown,
  initialIndex,
  onLayout,
  onContentSizeChange,
  onScroll,
  favoriteKeys,
  currentId,
  preferred,
  busy,
  metrics,
  onFocus,
  onPress,
  onLongPress,
  onToggleFavorite,
}: ChannelListProps) {
  // The lookups come from `channels` and not from `shown`, so a search doesn't renumber what it
  // finds: with only c7 left, its row still reads 007.
  const rows = useMemo(
    () => ({
      lookups: channelLookups(channels),
      favoriteKeys,
      currentId,
      preferred,
      busy,
      metrics,
      onFocus,
      onPress,
      onLongPress,
      onToggleFavorite,
    }),
    [
      channels,
      favoriteKeys,
      currentId,
      preferred,
      busy,
      metrics,
      onFocus,
      onPress,
      onLongPress,
      onToggleFavorite,
    ],
  );
  const { pitch } = metrics;
  // The length has to equal the slot's height, gap included. At a pitch of 100 row 15000 starts at
  // 1500000, and the list can open there directly.
  const itemLayout = useMemo(
    () => (_: ArrayLike<MediaItem> | null | undefined, index: number) => ({
      length: pitch,
      offset: pitch * index,
      index,
    }),
    [pitch],
  );
  // An index of 0 is passed as undefined, so a list that starts at its top makes no initial jump.
  return (
    <ChannelRowsContext.Provider value={rows}>
      <FlatList
        ref={listRef}
        style={styles.list}
        data={shown}
        renderItem={renderChannel}
        keyExtractor={channelKey}
        getItemLayout={itemLayout}
        initialScrollIndex={initialIndex > 0 ? initialIndex : undefined}
        initialNumToRender={21}
        maxToRenderPerBatch={15}
        windowSize={5}
        removeClippedSubviews={false}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="never"
        scrollEventThrottle={100}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
      />
    </ChannelRowsContext.Provider>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
