/*
 * Draws the building blocks of a detail screen: the shaded picture, the back button laid over it
 * and the progress bar. None of them keeps state; texts, colours and handlers come in as props.
 * The picture and the button size their contents through the caller's `DetailLayout`, while the
 * bar takes plain pixel sizes.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { MediaImage } from '../../../catalog/types';
import { colors } from '../../../ui/colors';
import { Icon } from '../../../ui/Icon';
import type { IconName } from '../../../ui/iconPaths';
import { LoadingArtwork } from '../../../ui/LoadingArtwork';
import { TvButton } from '../../../ui/TvButton';
import { TvText } from '../../../ui/TvText';
import type { DetailLayout } from './detailLayout';

export interface DetailPictureProps {
  layout: DetailLayout;
  /**
   * In pixels, used as given; `iconSize` is in pixels too, already scaled, and is only converted
   * to design units.
   */
  height: number;
  picture: MediaImage | undefined;
  title: string;
  icon: IconName;
  iconSize: number;
  /**
   * Paired with `stops` by index: the first colour stands at the first stop, and so on.
   */
  shade: readonly [string, string, string];
  stops: readonly [number, number, number];
  children?: React.ReactNode;
}

/** The large picture of a detail screen with its shade; the back button sits over it. */
export function DetailPicture({
  layout,
  height,
  picture,
  title,
  icon,
  iconSize,
  shade,
  stops,
  children,
}: DetailPictureProps) {
  // Drawing order matters: artwork, then shade, then children, so the children stay unshaded. The
  // gradient takes no touches and lets them through to what lies below.
  return (
    <View style={[styles.picture, { height }]}>
      <LoadingArtwork
        source={picture}
        title={title}
        fallback={
          <View style={styles.centre}>
            <Icon name={icon} size={layout.units(iconSize)} color={colors.muted} />
          </View>
        }
      />
      <LinearGradient
        pointerEvents="none"
        colors={shade}
        locations={stops}
        style={StyleSheet.absoluteFill}
      />
      {children}
    </View>
  );
}

export interface DetailBackButtonProps {
  layout: DetailLayout;
  id: string;
  spoken: string;
  label: string;
  /**
   * Cut to one line and allowed to shrink, so a long category gives way before the label does.
   */
  trail: string;
  background: string;
  style?: ViewStyle;
  onPress: () => void;
}

/** The dense back button: "previous", the list's name and the category after a slash. */
export function DetailBackButton({
  layout,
  id,
  spoken,
  label,
  trail,
  background,
  style,
  onPress,
}: DetailBackButtonProps) {
  // `k` scales a size to the screen and `units` turns the pixels into what `TvText` and `Icon`
  // take. With a factor of 1.2 and a scale of 2, 14 becomes 16.8 pixels and then 8.4 units. Line
  // heights and paddings stay in pixels.
  const { k, units } = layout;
  return (
    <TvButton
      id={id}
      dense
      compact
      accessibilityLabel={spoken}
      onPress={onPress}
      style={[
        styles.back,
        {
          backgroundColor: background,
          minHeight: k(36),
          paddingVertical: k(4),
          paddingHorizontal: k(12),
          gap: k(6),
        },
        style,
      ]}
    >
      <Icon name="previous" size={units(k(18))} color={colors.text} />
      <TvText localize={false} weight="600" size={units(k(14))} style={{ lineHeight: k(20) }}>
        {label}
      </TvText>
      <TvText
        localize={false}
        color={colors.muted}
        size={units(k(14))}
        numberOfLines={1}
        style={[styles.shrink, { lineHeight: k(20) }]}
      >
        {trail}
      </TvText>
    </TvButton>
  );
}

export interface WatchedBarProps {
  ratio: number;
  spoken: string;
  height: number;
  radius: number;
}

/** A progress bar filled to `ratio`, spoken with the per cent watched. */
export function WatchedBar({ ratio, spoken, height, radius }: WatchedBarProps) {
  // The ratio is clamped before it becomes a width: 0.25 fills 25%, 1.3 fills 100% and -0.2 fills
  // nothing.
  return (
    <View
      accessible
      accessibilityLabel={spoken}
      style={[styles.track, { height, borderRadius: radius }]}
    >
      <View style={[styles.fill, { width: `${Math.min(1, Math.max(0, ratio)) * 100}%` }]} />
    </View>
  );
}

/**
 * The track's hidden overflow cuts the square-ended fill to the rounded corners.
 */
const styles = StyleSheet.create({
  picture: { backgroundColor: colors.deep, overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  back: { alignSelf: 'flex-start', maxWidth: '100%' },
  shrink: { flexShrink: 1 },
  track: { backgroundColor: colors.glassTrack, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.primary },
});
