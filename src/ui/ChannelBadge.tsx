/*
 * Draws a rounded square that `LoadingArtwork` fills with the logo, or with an icon when the
 * source is missing or fails to load.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { Icon } from './Icon';
import { useTvLayout } from './layout';
import { LoadingArtwork, type ArtworkSource } from './LoadingArtwork';

export interface ChannelBadgeProps {
  /**
   * `memo` compares this by reference, so a rebuilt record redraws the badge, though
   * `LoadingArtwork` does not reload the same `uri`.
   */
  source?: ArtworkSource | null;
  title: string;
  /** Design units. */
  size?: number;
}

/** The square channel logo of the channel lists, with the `tv` icon when there is none. */
export const ChannelBadge = memo(function ChannelBadge({
  source,
  title,
  size = 68,
}: ChannelBadgeProps) {
  const { p } = useTvLayout();
  // Used for the box only. `Icon` applies `p` to its own size, so the fallback passes `0.52 *
  // size`, 35.36 for the default 68, and not a share of `side`.
  const side = p(size);
  return (
    <View style={[styles.badge, { width: side, height: side, borderRadius: p(11) }]}>
      <LoadingArtwork
        source={source}
        title={title}
        imageLabel={`Logo e kanalit ${title}`}
        resizeMode="contain"
        fallback={
          <View style={styles.centre}>
            <Icon name="tv" size={0.52 * size} color={colors.mint} />
          </View>
        }
      />
    </View>
  );
});

/**
 * `overflow: 'hidden'` clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  badge: {
    flexShrink: 0,
    backgroundColor: colors.raised,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
