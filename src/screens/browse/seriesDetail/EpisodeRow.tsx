/*
 * Draws one row of a series' episode list as a single button with a picture, texts and a watched
 * state. The texts and the state come ready-made in the view, and the layout supplies the scaling,
 * so the row keeps no state of its own. Focus and press travel back to the parent through
 * callbacks that carry the episode or its id. Since the component is memoized, the parent has to
 * keep the props identical between renders for unchanged rows to be skipped.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MediaItem, Series } from '../../../catalog/types';
import { colors } from '../../../ui/colors';
import { Icon } from '../../../ui/Icon';
import { LoadingArtwork } from '../../../ui/LoadingArtwork';
import { TvButton } from '../../../ui/TvButton';
import { TvText } from '../../../ui/TvText';
import type { DetailLayout } from '../movieDetail/detailLayout';
import { WatchedBar } from '../movieDetail/DetailParts';
import type { EpisodeRowView } from './seriesDetailModel';

/**
 * The callbacks take the episode or its id as an argument, which lets one pair of functions serve
 * the whole list instead of a new closure per row.
 */
export interface EpisodeRowProps {
  episode: MediaItem;
  series: Series;
  view: EpisodeRowView;
  chosen: boolean;
  width: number;
  layout: DetailLayout;
  onChoose: (episodeId: string) => void;
  onPlay: (episode: MediaItem, fromStart: boolean) => void;
}

/** One episode of the chosen season: picture, number and title, length and watched state. */
export const EpisodeRow = memo(function EpisodeRow({
  episode,
  series,
  view,
  chosen,
  width,
  layout,
  onChoose,
  onPlay,
}: EpisodeRowProps) {
  const { k, units, portrait } = layout;
  // Being chosen is not enough for the highlight: an unwatched or completed row keeps transparent
  // colours even while it is chosen.
  const marked = chosen && view.state === 'inProgress';
  // In landscape, a row 1060 wide would give 318, so the limit of 270 applies and the picture is
  // 108 high. In portrait, a row 360 wide gives 165.6 by about 66.
  const boxWidth = Math.min(270, width * (portrait ? 0.46 : 0.3));
  const small = { size: units(k(12)), style: { lineHeight: k(17) } };
  return (
    <TvButton
      id={`series-detail-episode-${episode.id}`}
      appearance="artwork"
      accessibilityLabel={view.spoken}
      onFocus={() => onChoose(episode.id)}
      onPress={() => {
        // Choosing here as well marks the row when a press arrives without a focus event before
        // it.
        onChoose(episode.id);
        // A completed episode starts over; one in progress or not yet watched passes false.
        onPlay(episode, view.state === 'completed');
      }}
      style={[
        styles.row,
        {
          width,
          minHeight: k(78),
          padding: k(4),
          borderRadius: k(9),
          gap: k(13),
          borderColor: marked ? colors.primary : 'transparent',
          backgroundColor: marked ? 'rgba(76,22,29,.22)' : 'transparent',
        },
      ]}
    >
      <View style={[styles.box, { width: boxWidth, height: 0.4 * boxWidth, borderRadius: k(5) }]}>
        <LoadingArtwork
          source={episode.artwork ?? series.artwork ?? episode.poster ?? series.poster}
          title={episode.title}
          fallback={
            <View style={styles.centre}>
              <Icon name="series" size={units(k(25))} color={colors.muted} />
            </View>
          }
        />
      </View>
      <View style={[styles.texts, { gap: k(4) }]}>
        <TvText
          localize={false}
          weight="600"
          numberOfLines={2}
          size={units(k(14))}
          style={{ lineHeight: k(20) }}
        >
          {view.heading}
        </TvText>
        {view.minutes !== undefined ? (
          <TvText localize={false} color={colors.muted} {...small}>
            {view.minutes}
          </TvText>
        ) : null}
        {view.state === 'completed' ? (
          <View style={[styles.state, { gap: k(7) }]}>
            <View style={[styles.badge, { width: k(16), height: k(16), borderRadius: k(8) }]}>
              <Icon name="check" size={units(k(11))} color={colors.onPrimary} />
            </View>
            <TvText localize={false} color={colors.muted} {...small}>
              Shikuar
            </TvText>
          </View>
        ) : view.state === 'inProgress' ? (
          <View style={{ gap: k(4) }}>
            <WatchedBar ratio={view.ratio} spoken={view.ratioSpoken} height={k(4)} radius={4} />
            <TvText localize={false} color={colors.muted} {...small}>
              {view.watchedMinutes}
            </TvText>
          </View>
        ) : (
          <View style={[styles.state, { gap: k(7) }]}>
            <View style={[styles.circle, { width: k(15), height: k(15), borderRadius: k(7.5) }]} />
            <TvText localize={false} color={colors.muted} {...small}>
              Pa shikuar
            </TvText>
          </View>
        )}
      </View>
    </TvButton>
  );
});

/**
 * The row's border is 1 wide in both cases and changes just its colour, so marking a row does not
 * shift its content. Hidden overflow clips the artwork to the rounded corners of the box.
 */
const styles = StyleSheet.create({
  row: {
    alignSelf: 'center',
    justifyContent: 'flex-start',
    alignItems: 'center',
    flexDirection: 'row',
    borderWidth: 1,
  },
  box: { overflow: 'hidden', backgroundColor: colors.surface },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  state: { flexDirection: 'row', alignItems: 'center' },
  badge: { backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  circle: { borderWidth: 1, borderColor: colors.muted },
});
