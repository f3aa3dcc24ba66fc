/*
 * Renders a scrolling list of categories with an icon, a label and a count, and hands a pressed
 * category to the caller. The list is first placed at the saved offset; its target row may then
 * take the focus, because a focus given earlier could be scrolled out of sight. The first row
 * focus ends that preference for as long as the component stays mounted. Scrolling is reported
 * through `onOffset`, so the caller can hand the place back as `initialOffset` later.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '../../ui/colors';
import { Icon } from '../../ui/Icon';
import type { IconName } from '../../ui/iconPaths';
import { useHandheldUi, useTelevision, useTvLayout } from '../../ui/layout';
import { useFocusRequest } from '../../ui/preferredFocus';
import { TvButton } from '../../ui/TvButton';
import { TvText } from '../../ui/TvText';
import type { BrowseKind } from '../../screens/browse/browseRules';
import { categoryFocusTarget, clampOffset, fixedItemLayout } from './listModel';
import { countText, type PanelCategory } from './panelModel';
import { useFirstScroll } from './useFirstScroll';

export interface BrowseCategoriesProps {
  categories: readonly PanelCategory[];
  kind: BrowseKind;
  onSelect: (category: PanelCategory) => void;
  /**
   * Where the list is first placed, in pixels from the top; clamped to the content before use.
   */
  initialOffset: number;
  onOffset: (offset: number) => void;
  /** The category the set's focus starts on: the one left, or the playing title's. */
  focusCategoryId?: string | null;
}

const KIND_ICONS: Readonly<Record<BrowseKind, IconName>> = {
  channel: 'tv',
  movie: 'movies',
  series: 'series',
};

interface RowProps {
  category: PanelCategory;
  kind: BrowseKind;
  height: number;
  onSelect: (category: PanelCategory) => void;
  preferred: boolean;
  onRowFocus: () => void;
}

const CategoryRow = memo(function CategoryRow({
  category,
  kind,
  height,
  onSelect,
  preferred,
  onRowFocus,
}: RowProps) {
  const { p } = useTvLayout();
  // The favourites category gets the star whatever the kind; other categories share the icon of
  // their kind.
  const icon = category.id === 'favorites' ? 'star' : KIND_ICONS[kind];
  return (
    <TvButton
      id={`player-browse-${kind}-category-${category.id}`}
      accessibilityLabel={`Hap kategorinë ${category.label}, ${countText(category.count, kind)}`}
      onPress={() => onSelect(category)}
      preferred={preferred}
      onFocus={onRowFocus}
      compact
      style={{ height, paddingHorizontal: p(18) }}
    >
      <View style={[styles.row, { gap: p(14) }]}>
        <Icon name={icon} size={26} color={colors.muted} />
        <TvText localize={false} numberOfLines={1} size={25} weight="600" style={styles.grow}>
          {category.label}
        </TvText>
        <TvText localize={false} size={22} color={colors.muted}>
          {String(category.count)}
        </TvText>
        <Icon name="next" size={24} color={colors.muted} />
      </View>
    </TvButton>
  );
});

/**
 * Ids must be unique within the list: they are the React keys here and part of the button's id in
 * the row.
 */
const keyOf = (category: PanelCategory) => category.id;

/** The panel's list of categories; a press opens the category's channels or titles. */
export function BrowseCategories({
  categories,
  kind,
  onSelect,
  initialOffset,
  onOffset,
  focusCategoryId = null,
}: BrowseCategoriesProps) {
  const { u } = useHandheldUi();
  // A row is at least 48 pixels high however small the layout scales. If u(54) gives 40 and u(8)
  // gives 6, the row is 48 and the pitch 54.
  const rowHeight = Math.max(48, u(54));
  const pitch = rowHeight + u(8);
  // The first focus waits for the first place, which would otherwise scroll it out of sight.
  const [placed, setPlaced] = useState(false);
  // The callback receives the viewport first while `clampOffset` takes the content first, so the
  // two change places here.
  const { list, onLayout, onContentSizeChange } = useFirstScroll<PanelCategory>(
    (viewport, content) => clampOffset(initialOffset, content, viewport),
    () => setPlaced(true),
  );

  const focusTarget = useMemo(
    () => categoryFocusTarget(categories, focusCategoryId),
    [categories, focusCategoryId],
  );
  // Goes one way: a row focus turns it off and nothing turns it on again, so a later change of
  // `focusTarget` cannot pull the focus back.
  const [firstFocus, setFirstFocus] = useState(true);
  // Until the list has placed itself its first focus is still to come: the page's focus keeper
  // must not give the focus elsewhere meanwhile.
  useFocusRequest(!placed && firstFocus && categories.length > 0, useTelevision());
  const onRowFocus = useCallback(() => setFirstFocus(false), []);

  // The wrapper is one pitch high and the button one row height, which leaves the gap below the
  // button. `placed` and `firstFocus` belong in the dependencies: a new `renderItem` is what makes
  // the FlatList draw its rows again with the changed preference.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<PanelCategory>) => (
      <View style={{ height: pitch }}>
        <CategoryRow
          category={item}
          kind={kind}
          height={rowHeight}
          onSelect={onSelect}
          preferred={placed && firstFocus && item.id === focusTarget}
          onRowFocus={onRowFocus}
        />
      </View>
    ),
    [kind, rowHeight, pitch, onSelect, placed, firstFocus, focusTarget, onRowFocus],
  );
  // Must use the same pitch as the wrapper in `renderItem`, or the list would compute wrong
  // positions for its rows.
  const getItemLayout = useMemo(() => fixedItemLayout(pitch), [pitch]);
  // Overscroll at the top can give a negative offset; -30 is reported as 0.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      onOffset(Math.max(0, event.nativeEvent.contentOffset.y)),
    [onOffset],
  );
  const empty = useMemo(
    () => (
      <TvText size={25} color={colors.muted}>
        Nuk ka kategori
      </TvText>
    ),
    [],
  );

  return (
    <FlatList
      ref={list}
      testID={`player-browse-${kind}-categories`}
      data={categories}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      ListEmptyComponent={empty}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={3}
      scrollEventThrottle={80}
      onScroll={onScroll}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      style={styles.grow}
    />
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
