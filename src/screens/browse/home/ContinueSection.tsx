/*
 * Shows a headed, horizontally scrolling strip of artwork cards, each of which hands its media
 * item to onPlay when pressed. Every entry is first turned into a row pairing the text and picture
 * to show with the item to play; the list then draws cards from those rows. One pitch, card width
 * plus gap, sets both the wrapper width and the computed offsets, so the two have to change
 * together. Callbacks and rows are memoised so that the memoised card can skip renders.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { MediaItem, PlaylistCatalog } from '../../../catalog/types';
import { colors } from '../../../ui/colors';
import { HomeArtwork } from '../../../ui/HomeArtwork';
import { TvButton } from '../../../ui/TvButton';
import { TvText } from '../../../ui/TvText';
import { watchedLabel } from '../browseRules';
import { continueCardView, type ContinueCardView, type ContinueEntry } from './homeModel';
import type { HomeLayout } from './homeLayout';

/**
 * Colours and stops pair up by index, so both arrays need the same length. The shade stays clear
 * down to 15% of the card height, then darkens to the bottom edge, where the text sits.
 */
const CARD_SHADE = ['transparent', 'rgba(8,8,10,.95)'] as const;
const CARD_STOPS = [0.15, 1] as const;

interface CardProps {
  view: ContinueCardView;
  item: MediaItem;
  layout: HomeLayout;
  onPlay: (item: MediaItem) => void;
}

/**
 * Skips a render only while all four props keep their identity, so a caller passing a fresh onPlay
 * or layout each time redraws every mounted card. The progress bar depends on ratio being defined,
 * not on its being above zero: 0.25 fills 25% of the track, 0 still draws an empty track, and
 * undefined leaves the bar out.
 */
const ContinueCard = memo(function ContinueCard({ view, item, layout, onPlay }: CardProps) {
  const { u, units } = layout;
  const play = useCallback(() => onPlay(item), [onPlay, item]);
  return (
    <TvButton
      id={view.id}
      appearance="artwork"
      accessibilityLabel={`Vazhdo ${view.title}`}
      onPress={play}
      style={[
        styles.card,
        { width: layout.cardWidth, height: layout.cardHeight, borderRadius: u(12) },
      ]}
    >
      <HomeArtwork source={view.picture} item={item} />
      <LinearGradient
        pointerEvents="none"
        colors={CARD_SHADE}
        locations={CARD_STOPS}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.cardText, { padding: u(10), gap: u(2) }]}>
        <TvText size={units(u(14))} weight="700" localize={false} numberOfLines={1}>
          {view.title}
        </TvText>
        <TvText size={units(u(12))} color={colors.muted} localize={false} numberOfLines={1}>
          {view.line}
        </TvText>
        {view.ratio !== undefined ? (
          <View
            accessible
            accessibilityLabel={watchedLabel(view.percent ?? 0)}
            style={[styles.track, { height: u(3), borderRadius: u(3), marginTop: u(6) }]}
          >
            <View style={[styles.fill, { width: `${view.ratio * 100}%` }]} />
          </View>
        ) : null}
      </View>
    </TvButton>
  );
});

export interface ContinueSectionProps {
  playlist: PlaylistCatalog;
  entries: readonly ContinueEntry[];
  layout: HomeLayout;
  onPlay: (item: MediaItem) => void;
}

interface CardRow {
  view: ContinueCardView;
  item: MediaItem;
}

/**
 * Keys have to be unique within the list, since React matches cards to rows by them.
 */
const keyOfCard = (row: CardRow) => row.view.key;

/** "Vazhdo shikimin": one card per entry in a horizontal, virtualised list. */
export function ContinueSection({ playlist, entries, layout, onPlay }: ContinueSectionProps) {
  const rows = useMemo(
    () => entries.map((entry) => ({ view: continueCardView(playlist, entry), item: entry.item })),
    [playlist, entries],
  );
  // With a card width of 200 and a gap of 12 the pitch is 212, so the card at index 2 starts at
  // 424. The list relies on these offsets instead of measuring.
  const pitch = layout.cardWidth + layout.cardGap;
  const itemLayout = useCallback(
    (_: ArrayLike<CardRow> | null | undefined, index: number) => ({
      length: pitch,
      offset: index * pitch,
      index,
    }),
    [pitch],
  );
  // The wrapper takes the full pitch while the card inside is narrower, which leaves the gap on
  // its right. A separator or list padding would shift cards away from the offsets given by
  // itemLayout.
  const renderCard = useCallback<ListRenderItem<CardRow>>(
    ({ item: row }) => (
      <View style={{ width: pitch }}>
        <ContinueCard view={row.view} item={row.item} layout={layout} onPlay={onPlay} />
      </View>
    ),
    [pitch, layout, onPlay],
  );
  const { u, units } = layout;
  return (
    <View style={{ gap: u(10) }}>
      <TvText size={units(u(18))} weight="700" numberOfLines={1}>
        Vazhdo shikimin
      </TvText>
      <FlatList
        testID="home-continue-list"
        horizontal
        data={rows}
        keyExtractor={keyOfCard}
        renderItem={renderCard}
        getItemLayout={itemLayout}
        initialNumToRender={5}
        windowSize={3}
        showsHorizontalScrollIndicator={false}
        style={{ height: layout.cardHeight }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden', padding: 0, justifyContent: 'flex-end', alignItems: 'stretch' },
  cardText: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  track: { backgroundColor: colors.glassTrack, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.primary },
});
