/*
 * Draws the pictures of the panel's titles and the bar that shows how far one has been watched.
 * Both artwork components hand `LoadingArtwork` a fallback made of an icon and the title. The
 * thumbnail adds the bar and a corner badge on top of its picture, while the details use the bar
 * separately, below their texts.
 */
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { MediaImage, MediaItem } from '../../catalog/types';
import type { ViewingProgress } from '../../viewing/viewingData';
import { colors } from '../../ui/colors';
import { Icon } from '../../ui/Icon';
import { useTvLayout } from '../../ui/layout';
import { LoadingArtwork } from '../../ui/LoadingArtwork';
import { TvText } from '../../ui/TvText';
import { progressShare } from './detailsModel';
import { inProgress } from './listModel';
import type { PanelTitle } from './panelModel';

export interface ProgressIndicatorProps {
  /**
   * May be undefined for a title without a record; `progressShare` then still has to supply a
   * ratio and a label.
   */
  progress: ViewingProgress | undefined;
  style?: StyleProp<ViewStyle>;
}

/** A thin watched bar on the record's own duration, read out as a whole per cent. */
export function ProgressIndicator({ progress, style }: ProgressIndicatorProps) {
  const { p } = useTvLayout();
  // The ratio is a fraction and becomes a percentage for the width: 0.25 fills 25% of the track.
  // The caller's style comes last in the array, so it can replace the track's own placement.
  const { ratio, label } = progressShare(progress);
  return (
    <View
      accessible
      accessibilityLabel={label}
      style={[styles.track, { height: p(6), borderRadius: p(3) }, style]}
    >
      <View style={[styles.fill, { width: `${ratio * 100}%`, borderRadius: p(3) }]} />
    </View>
  );
}

export interface DetailArtworkProps {
  source: MediaImage | undefined;
  title: string;
  /**
   * The kind of title, not an icon name: `movie` is mapped to the icon `movies` below.
   */
  icon: 'movie' | 'series';
}

/** The artwork of the details, with the kind's icon and the title when there is no picture. */
export const DetailArtwork = memo(function DetailArtwork({
  source,
  title,
  icon,
}: DetailArtworkProps) {
  const { p } = useTvLayout();
  return (
    <LoadingArtwork
      source={source}
      title={title}
      fallback={
        <View style={[styles.fallback, { gap: p(8), padding: p(12) }]}>
          <Icon name={icon === 'movie' ? 'movies' : 'series'} size={34} color={colors.muted} />
          <TvText size={21} weight="600" numberOfLines={2} style={styles.centred}>
            {title}
          </TvText>
        </View>
      }
    />
  );
});

/**
 * Compared by identity in the memoised `BrowseArtwork`, so a caller should keep the object while
 * its fields stay the same.
 */
export interface BrowseArtworkState {
  episode: MediaItem | undefined;
  progress: ViewingProgress | undefined;
}

export interface BrowseArtworkProps {
  item: PanelTitle;
  kind: 'movie' | 'series';
  state: BrowseArtworkState;
  playing: boolean;
}

/** A title row's thumbnail with its watched bar and its playing or completed badge. */
export const BrowseArtwork = memo(function BrowseArtwork({
  item,
  kind,
  state,
  playing,
}: BrowseArtworkProps) {
  const { p } = useTvLayout();
  const { progress } = state;
  // Playing wins over completed, so a finished title that is watched again shows `play`. Without a
  // record the optional chain gives undefined and there is no badge. The value doubles as icon
  // name and as the end of the test id.
  const badge = playing ? 'play' : progress?.completed ? 'check' : null;
  // The bar is pinned left and right rather than given a width: in a box 108 wide with insets of 8
  // it is 92 wide. It depends on `inProgress` and not on the badge, so both can show at once, in
  // opposite corners of the height.
  return (
    <View style={[styles.thumb, { borderRadius: p(8) }]}>
      <LoadingArtwork
        source={item.artwork ?? item.poster}
        title={item.title}
        fallback={
          <View style={[styles.fallback, { gap: p(4), padding: p(6) }]}>
            <Icon name={kind === 'movie' ? 'movies' : 'series'} size={36} color={colors.muted} />
            <TvText
              size={22}
              weight="600"
              localize={false}
              numberOfLines={2}
              style={styles.centred}
            >
              {item.title}
            </TvText>
          </View>
        }
      />
      {inProgress(progress) ? (
        <ProgressIndicator
          progress={progress}
          style={[styles.bottomBar, { left: p(8), right: p(8), bottom: p(8) }]}
        />
      ) : null}
      {badge ? (
        <View
          testID={`browse-artwork-badge-${badge}`}
          style={[styles.badge, { top: p(8), right: p(8), padding: p(5), borderRadius: p(20) }]}
        >
          <Icon name={badge} size={22} color={colors.mint} filled={badge === 'play'} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * `track` clips the absolutely placed `fill` to its rounded ends. `fallback` covers its whole
 * parent so that icon and title sit in the middle, and `thumb` fills the box its caller sizes,
 * which is why it has no dimensions of its own.
 */
const styles = StyleSheet.create({
  track: { backgroundColor: colors.glassTrack, overflow: 'hidden', alignSelf: 'stretch' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.mint },
  fallback: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  thumb: { flex: 1, overflow: 'hidden', backgroundColor: colors.glassSurface },
  bottomBar: { position: 'absolute' },
  badge: { position: 'absolute', backgroundColor: colors.glassSurface },
});
