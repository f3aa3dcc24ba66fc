/*
 * Fills its parent with a tile's picture and chains the fallbacks by nesting one `LoadingArtwork`
 * inside another. A channel goes from its own source to the bundled picture to an icon; other
 * kinds go straight to the icon.
 */
import { StyleSheet, View } from 'react-native';

import type { MediaItem } from '../catalog/types';
import { brandImages } from './brandImages';
import { colors } from './colors';
import { Icon } from './Icon';
import type { IconName } from './iconPaths';
import { LoadingArtwork, type ArtworkSource } from './LoadingArtwork';

export interface HomeArtworkProps {
  source?: ArtworkSource | null;
  item: Pick<MediaItem, 'kind' | 'title'>;
  /** Design units. */
  iconSize?: number;
}

/**
 * Any kind other than these two gets the series icon.
 */
function kindIcon(kind: string): IconName {
  if (kind === 'movie') return 'movies';
  if (kind === 'channel') return 'tv';
  return 'series';
}

/** The artwork of a home tile; a channel falls back to the app's channel picture, then its icon. */
export function HomeArtwork({ source, item, iconSize = 58 }: HomeArtworkProps) {
  const iconFallback = (
    <View style={styles.centre}>
      <Icon name={kindIcon(item.kind)} size={iconSize} color={colors.muted} />
    </View>
  );
  // The inner artwork mounts only once the outer one has no picture to show, and then has its own
  // spinner and error handling. With a null source that is at the first render.
  const fallback =
    item.kind === 'channel' ? (
      <LoadingArtwork
        source={brandImages.homeChannelFallback}
        title="kanalit Calvena"
        fallback={iconFallback}
      />
    ) : (
      iconFallback
    );
  return (
    <View style={StyleSheet.absoluteFill}>
      <LoadingArtwork source={source} title={item.title} fallback={fallback} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
