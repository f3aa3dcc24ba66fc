/*
 * Shows the movies or series of one category as a list of rows with artwork and watched state, and
 * opens a title's details on a press. The list is placed once at a restored or initial offset, and
 * after that its target row may take the first focus. A ref follows the scroll place from then on,
 * so that opening a title can send the category and the offset along. When those two come back in
 * `restoreSelection`, the list returns to where it was left. A focus on a row or in the header
 * ends the first-focus preference for good.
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
import type { ViewingStore } from '../../viewing/viewingStore';
import { colors } from '../../ui/colors';
import { Icon } from '../../ui/Icon';
import { useHandheldUi, useTelevision, useTvLayout } from '../../ui/layout';
import { useFocusRequest } from '../../ui/preferredFocus';
import { TvButton } from '../../ui/TvButton';
import { TvText } from '../../ui/TvText';
import { BrowseArtwork } from './PanelArtwork';
import { EmptyList } from './EmptyList';
import {
  categoryTitles,
  clampOffset,
  fixedItemLayout,
  titleFocusTarget,
  titleRowState,
} from './listModel';
import type { DetailsRecord, PanelCategory, PanelTitle } from './panelModel';
import { useFirstScroll } from './useFirstScroll';

export interface LibraryTitleRowProps {
  item: PanelTitle;
  kind: 'movie' | 'series';
  playlistId: string;
  viewing: ViewingStore;
  currentItem: MediaItem;
  /** Pixels. */
  rowHeight: number;
  /** Called with the row's title, so one function serves every row. */
  onOpen: (item: PanelTitle) => void;
  /** The set's first focus. */
  preferred?: boolean;
  onRowFocus?: () => void;
}

/** One movie or series of the title list, with its watched state. */
export const LibraryTitleRow = memo(function LibraryTitleRow({
  item,
  kind,
  playlistId,
  viewing,
  currentItem,
  rowHeight,
  onOpen,
  preferred = false,
  onRowFocus,
}: LibraryTitleRowProps) {
  const { p } = useTvLayout();
  const { u } = useHandheldUi();
  // The snapshot is read once per render and is a dependency of the memo below, so a replaced
  // `data` object recomputes the row's state.
  const data = viewing.data;
  const state = useMemo(
    () => titleRowState(item, playlistId, data, currentItem),
    [item, playlistId, data, currentItem],
  );
  // `BrowseArtwork` is memoised and compares `state` by identity. An object literal in the JSX
  // would be new at each render and defeat that; this one changes when the episode or the progress
  // does, and not when `detail` alone does.
  const artworkState = useMemo(
    () => ({ episode: state.episode, progress: state.progress }),
    [state.episode, state.progress],
  );
  return (
    <TvButton
      id={`player-browse-${kind}-title-${item.id}`}
      appearance="artwork"
      accessibilityLabel={`Hap ${item.title}${state.playing ? ', në shikim' : ''}`}
      preferred={preferred}
      onFocus={onRowFocus}
      onPress={() => onOpen(item)}
      style={{
        height: rowHeight,
        minHeight: rowHeight,
        borderWidth: 1,
        borderRadius: 12,
        borderColor: state.playing ? colors.primary : colors.border,
        backgroundColor: state.playing ? 'rgba(76,22,29,.28)' : colors.glassControl,
      }}
    >
      <View style={[styles.row, { gap: p(16), paddingHorizontal: p(12) }]}>
        <View style={{ width: u(108), height: u(61) }}>
          <BrowseArtwork item={item} kind={kind} state={artworkState} playing={state.playing} />
        </View>
        <View style={styles.grow}>
          <TvText localize={false} size={25} weight="600" numberOfLines={2}>
            {item.title}
          </TvText>
          <TvText size={21} color={colors.muted} numberOfLines={1}>
            {state.detail}
          </TvText>
        </View>
        {state.playing ? (
          <Icon name="play" size={26} color={colors.mint} filled />
        ) : (
          <Icon name="next" size={24} color={colors.muted} />
        )}
      </View>
    </TvButton>
  );
});

export interface LibraryBrowseProps {
  playlist: PlaylistCatalog;
  currentItem: MediaItem;
  viewing: ViewingStore;
  /**
   * `from` carries the category's id and the list's offset, the same two fields that are read from
   * `restoreSelection` on the way back.
   */
  onOpenDetails: (title: PanelTitle, from: { shelfId: string; offset: number }) => void;
  /** The details closed last; their list offset is restored when they came from this category. */
  restoreSelection: DetailsRecord | null;
  kind: 'movie' | 'series';
  selectedCategory: PanelCategory;
  initialOffset: number;
  onOffset: (offset: number) => void;
  /** The panel's count of header focus; a change ends the first focus. */
  headerFocusEpoch?: number;
}

/**
 * Title ids must be unique within a category, since they serve as React keys.
 */
const titleKey = (title: PanelTitle) => title.id;

/** The movies or series of one category; a row press opens the title's details. */
export function LibraryBrowse({
  playlist,
  currentItem,
  viewing,
  onOpenDetails,
  restoreSelection,
  kind,
  selectedCategory,
  initialOffset,
  onOffset,
  headerFocusEpoch = 0,
}: LibraryBrowseProps) {
  const { u } = useHandheldUi();
  const rowHeight = u(80);
  // Row plus gap. If `u` left its units unchanged, the pitch would be 88 and the row at index 5
  // would start at 440.
  const pitch = rowHeight + u(8);
  const titles = useMemo(
    () => categoryTitles(playlist, kind, selectedCategory.id),
    [playlist, kind, selectedCategory.id],
  );
  // The offset of the closed details counts for its own category alone. With a record of shelf `a`
  // at 440, category `a` starts at 440, while category `b` starts at `initialOffset`.
  const target =
    restoreSelection !== null && restoreSelection.shelfId === selectedCategory.id
      ? restoreSelection.offset
      : initialOffset;
  // A ref and not state: scrolling must not render the list again, and `open` can read the newest
  // place without changing its identity.
  const offset = useRef(initialOffset);
  // The first focus waits for the first place, which would otherwise scroll it out of sight.
  const [placed, setPlaced] = useState(false);
  const { list, onLayout, onContentSizeChange } = useFirstScroll<PanelTitle>(
    (viewport, content) => clampOffset(target, content, viewport),
    (at) => {
      // The place reached may differ from the wanted one because of the clamping. It is stored
      // here so that a title opened before any scroll event still sends the right offset.
      offset.current = at;
      setPlaced(true);
    },
  );

  // On a set the focus starts on the title left or the one playing, like the channel grid's.
  const focusTarget = useMemo(
    () => titleFocusTarget(titles, currentItem, restoreSelection, selectedCategory.id),
    [titles, currentItem, restoreSelection, selectedCategory.id],
  );
  // Starts on and is only turned off here, by a row focus or a change of the header count, so rows
  // mounted later by scrolling do not ask for the focus.
  const [firstFocus, setFirstFocus] = useState(true);
  // Until the list has placed itself its first focus is still to come: the page's focus keeper
  // must not give the focus elsewhere meanwhile.
  useFocusRequest(!placed && firstFocus && titles.length > 0, useTelevision());
  // The header count at mount. The effect also runs right after mounting, so comparing with this
  // value keeps an old count from ending the first focus: mounted at 3 it stays on, and a change
  // to 4 turns it off.
  const epochAtStart = useRef(headerFocusEpoch);
  useEffect(() => {
    if (headerFocusEpoch !== epochAtStart.current) setFirstFocus(false);
  }, [headerFocusEpoch]);
  const onRowFocus = useCallback(() => setFirstFocus(false), []);

  // Reads the offset at the press, not at the render, and is shared by the rows so that their memo
  // holds.
  const open = useCallback(
    (title: PanelTitle) =>
      onOpenDetails(title, { shelfId: selectedCategory.id, offset: offset.current }),
    [onOpenDetails, selectedCategory.id],
  );
  // The button fills `rowHeight` inside a wrapper of `pitch`; the wrapper has to agree with
  // `getItemLayout` below. The preference waits for `placed`, and the changed callback makes the
  // FlatList draw the rows again once it is set.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<PanelTitle>) => (
      <View style={{ height: pitch }}>
        <LibraryTitleRow
          item={item}
          kind={kind}
          playlistId={playlist.id}
          viewing={viewing}
          currentItem={currentItem}
          rowHeight={rowHeight}
          onOpen={open}
          preferred={placed && firstFocus && item.id === focusTarget}
          onRowFocus={onRowFocus}
        />
      </View>
    ),
    [
      pitch,
      kind,
      playlist.id,
      viewing,
      currentItem,
      rowHeight,
      open,
      placed,
      firstFocus,
      focusTarget,
      onRowFocus,
    ],
  );
  const getItemLayout = useMemo(() => fixedItemLayout(pitch), [pitch]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The ref is updated before the report goes up, and a negative overscroll becomes 0 in both.
      offset.current = Math.max(0, event.nativeEvent.contentOffset.y);
      onOffset(offset.current);
    },
    [onOffset],
  );

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // at each render, with titles or without.
  if (titles.length === 0) return <EmptyList title="Nuk ka tituj në këtë kategori" />;

  return (
    <FlatList
      ref={list}
      testID={`player-browse-${kind}-titles`}
      data={titles}
      keyExtractor={titleKey}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={3}
      removeClippedSubviews={false}
      scrollEventThrottle={80}
      onScroll={onScroll}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      style={styles.grow}
    />
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
