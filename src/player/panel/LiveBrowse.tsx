/*
 * Lays the channels of one category out as a grid and plays the channel whose tile is pressed. The
 * channels are cut into rows of `layout.columns`, and a FlatList scrolls those rows, so positions
 * are converted between channel index and row in several places. The list is first placed around
 * the target channel, whose tile also prefers the first focus. When a tile takes the focus, that
 * first phase ends and the grid scrolls as far as needed to show the tile. A header focus ends the
 * phase too, without scrolling.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { MediaItem, PlaylistCatalog } from '../../catalog/types';
import { formatCategoryName } from '../../ui/categoryNames';
import { ChannelBadge } from '../../ui/ChannelBadge';
import { colors } from '../../ui/colors';
import { Icon } from '../../ui/Icon';
import { useTvLayout } from '../../ui/layout';
import { localizeText } from '../../ui/localizeText';
import { TvButton } from '../../ui/TvButton';
import { TvText } from '../../ui/TvText';
import {
  categoryChannels,
  channelNumber,
  firstGridOffset,
  fixedItemLayout,
  gridLayout,
  keepInView,
  targetIndex,
  type GridLayout,
} from './listModel';
import { EmptyList } from './EmptyList';
import { isFavorite } from './panelModel';
import { useFirstScroll } from './useFirstScroll';

export interface LiveBrowseProps {
  playlist: PlaylistCatalog;
  /** The playing item. */
  currentItem: MediaItem;
  /** `mediaListKey` texts of the playlist's favourites. */
  favoriteKeys: ReadonlySet<string>;
  /** Plays the channel; the answer is not read. */
  onPlay: (channel: MediaItem) => boolean;
  /**
   * A category id; `favorites` is the value that also selects its own empty text.
   */
  category: string;
  /** The panel's count of header focus; a change ends the first focus. */
  headerFocusEpoch: number;
  /**
   * Overrides the layout's own orientation, even with false; left out, the layout decides.
   */
  portraitLayout?: boolean;
}

interface Row {
  readonly key: string;
  /**
   * Index in `channels` of the row's first channel; adding the column gives a tile's index.
   */
  readonly first: number;
  readonly channels: readonly MediaItem[];
}

interface TileProps {
  channel: MediaItem;
  /**
   * Position in the category's whole list, not in the row, because `onTileFocus` derives the row
   * from it.
   */
  index: number;
  number: string;
  playing: boolean;
  favorite: boolean;
  preferred: boolean;
  layout: GridLayout;
  onPlay: (channel: MediaItem) => void;
  onTileFocus: (index: number) => void;
}

const ChannelTile = memo(function ChannelTile({
  channel,
  index,
  number,
  playing,
  favorite,
  preferred,
  layout,
  onPlay,
  onTileFocus,
}: TileProps) {
  const { p } = useTvLayout();
  // `||` also replaces an empty category name. The text is localised here because it is joined to
  // the number in a TvText that has `localize` off.
  const category = localizeText(formatCategoryName(channel.category) || 'Live TV');
  return (
    <TvButton
      id={`player-browse-channel-${channel.id}`}
      appearance="artwork"
      preferred={preferred}
      accessibilityLabel={playing ? `Në shikim, ${channel.title}` : `Shiko ${channel.title}`}
      onPress={() => onPlay(channel)}
      onFocus={() => onTileFocus(index)}
      style={{
        width: layout.tileWidth,
        height: layout.tileHeight,
        minHeight: layout.tileHeight,
        borderWidth: 1,
        borderRadius: 12,
        borderColor: playing ? colors.primary : colors.border,
        backgroundColor: colors.glassControl,
      }}
    >
      <View style={[styles.tile, { gap: p(14), paddingHorizontal: p(14) }]}>
        <ChannelBadge source={channel.artwork ?? channel.poster} title={channel.title} size={50} />
        <View style={styles.grow}>
          <TvText localize={false} size={25} weight="600" numberOfLines={1}>
            {channel.title}
          </TvText>
          <TvText localize={false} size={20} color={colors.muted} numberOfLines={1}>
            {`${number} · ${category}`}
          </TvText>
        </View>
        {playing ? (
          <Icon name="play" size={26} color={colors.mint} filled />
        ) : favorite ? (
          <Icon name="star" size={26} color={colors.mint} filled />
        ) : null}
      </View>
    </TvButton>
  );
});

/**
 * A row takes the id of its first channel as key, so channel ids must be unique within a category.
 */
const rowKey = (row: Row) => row.key;

/** The channels of one category as a grid; a tile press plays the channel. */
export function LiveBrowse({
  playlist,
  currentItem,
  favoriteKeys,
  onPlay,
  category,
  headerFocusEpoch,
  portraitLayout,
}: LiveBrowseProps) {
  const tv = useTvLayout();
  const { p } = tv;
  const portrait = portraitLayout ?? tv.portrait;
  const layout = useMemo(() => gridLayout(tv.width, portrait, p), [tv.width, portrait, p]);
  const channels = useMemo(
    () => categoryChannels(playlist, category, favoriteKeys),
    [playlist, category, favoriteKeys],
  );
  // Seven channels in three columns give rows starting at 0, 3 and 6, the last with one channel.
  // `layout.columns` must be at least 1, or the loop would not advance.
  const rows = useMemo(() => {
    const list: Row[] = [];
    for (let first = 0; first < channels.length; first += layout.columns) {
      const members = channels.slice(first, first + layout.columns);
      // The loop condition keeps `first` below the length, so the slice holds at least one channel
      // and `members[0]` exists.
      list.push({ key: members[0]!.id, first, channels: members });
    }
    return list;
  }, [channels, layout.columns]);
  // An index into `channels`, not into `rows`; it steers both the first scroll and the preferred
  // tile.
  const target = useMemo(() => targetIndex(channels, currentItem), [channels, currentItem]);

  const [firstFocus, setFirstFocus] = useState(true);
  const offset = useRef(0);
  // Inside the callback `viewport` is the size handed in; it shadows the function of the same name
  // that `onTileFocus` calls.
  const { list, onLayout, onContentSizeChange, drop, viewport } = useFirstScroll<Row>(
    (viewport, content) => firstGridOffset(target, layout, viewport, content),
  );

  const epochAtStart = useRef(headerFocusEpoch);
  useEffect(() => {
    // An unchanged count, as on the run after mounting, must not end the first focus.
    if (headerFocusEpoch === epochAtStart.current) return;
    setFirstFocus(false);
    drop();
  }, [headerFocusEpoch, drop]);

  // `void` drops the boolean answer, as the tiles expect a callback without a result.
  const play = useCallback((channel: MediaItem) => void onPlay(channel), [onPlay]);
  const onTileFocus = useCallback(
    (index: number) => {
      setFirstFocus(false);
      drop();
      // With 3 columns, a pitch of 100 and tiles 90 high, index 7 lies in row 2, so the tile spans
      // 200 to 290.
      const top = Math.floor(index / layout.columns) * layout.pitch;
      const next = keepInView(top, top + layout.tileHeight, offset.current, viewport(p(319)));
      // A null result means no scroll is wanted, so moving along a visible row leaves the grid
      // still. The new place reaches `offset` through `onScroll`.
      if (next !== null) list.current?.scrollToOffset({ offset: next, animated: false });
    },
    [drop, layout, viewport, p, list],
  );

  const renderItem = useCallback(
    ({ item: row }: ListRenderItemInfo<Row>) => (
      <View style={[styles.gridRow, { height: layout.pitch, gap: layout.columnGap }]}>
        {row.channels.map((channel, column) => {
          const index = row.first + column;
          // The kind is compared as well, since a movie or series could carry the same id as a
          // channel.
          const playing = currentItem.kind === 'channel' && channel.id === currentItem.id;
          return (
            <ChannelTile
              key={channel.id}
              channel={channel}
              index={index}
              number={channelNumber(playlist.channels, channel)}
              playing={playing}
              favorite={isFavorite(playlist.id, channel, favoriteKeys)}
              preferred={firstFocus && index === target}
              layout={layout}
              onPlay={play}
              onTileFocus={onTileFocus}
            />
          );
        })}
      </View>
    ),
    [layout, currentItem, playlist, favoriteKeys, firstFocus, target, play, onTileFocus],
  );
  const getItemLayout = useMemo(() => fixedItemLayout(layout.pitch), [layout.pitch]);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = Math.max(0, event.nativeEvent.contentOffset.y);
  }, []);

  // Stays below the hooks, so that a category that becomes empty does not change their order.
  if (channels.length === 0) {
    return (
      <EmptyList
        key={`empty:${category}`}
        title={category === 'favorites' ? 'Ende nuk ka kanale të preferuara' : 'Nuk ka kanale'}
      />
    );
  }

  // The key mounts a fresh list when the playlist, the category or the column count changes. The
  // render limits count rows, not channels: with 3 columns, 16 / 3 rounds up to 6 rows at first
  // and 12 / 3 gives batches of 4.
  return (
    <FlatList
      key={`${playlist.id}:${category}:${layout.columns}`}
      ref={list}
      testID="player-browse-channel-grid"
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialNumToRender={Math.ceil(16 / layout.columns)}
      maxToRenderPerBatch={Math.ceil(12 / layout.columns)}
      windowSize={3}
      removeClippedSubviews={false}
      scrollEventThrottle={50}
      onScroll={onScroll}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      style={styles.grow}
    />
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  gridRow: { flexDirection: 'row' },
  tile: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
