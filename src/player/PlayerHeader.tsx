/*
 * Lays a dark gradient over the top of the player and, above it, a row with the back button, logo,
 * playlist name, status badge and, in landscape fullscreen, an exit button. Placement and state
 * come from the caller, and presses, focus changes and the back button's node go back to it
 * through callbacks. Portrait uses fixed sizes, while the landscape logo follows controlScale;
 * texts and icons are converted to design units before they reach the shared components.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, View } from 'react-native';

import { brandImages } from '../ui/brandImages';
import { colors } from '../ui/colors';
import { Icon } from '../ui/Icon';
import { useTvLayout } from '../ui/layout';
import { TvButton } from '../ui/TvButton';
import { TvText } from '../ui/TvText';
import type { StatusBadge } from './controlsModel';

export interface PlayerHeaderProps {
  portraitLayout: boolean;
  channel: boolean;
  playlistName: string;
  badge: StatusBadge;
  /**
   * Multiplies the landscape logo and the text sizes. The square buttons and their icons ignore it
   * and keep their fixed size.
   */
  controlScale: number;
  top: number;
  leftMargin: number;
  rightMargin: number;
  fullscreenRequested: boolean;
  /**
   * Disables the exit button while the change runs, so a second press cannot start another one.
   */
  fullscreenChanging: boolean;
  /**
   * Called with null when the button's node goes away, so the receiver must accept a null for an
   * id it knows.
   */
  registerNode(id: string, node: View | null): void;
  /** The back button is the control a pending focus request goes to. */
  backPreferred?: boolean;
  onBack(): void;
  /** The back button gained (true) or lost the focus. */
  onBackFocus?(focused: boolean): void;
  onExitFullscreen(): void;
}

/**
 * Ends in transparent black, not plain transparency, so the shade fades into the video without a
 * visible lower edge.
 */
const SHADE = ['rgba(0,0,0,0.48)', 'rgba(0,0,0,0)'] as const;

/** The top shade and the row with the back button, the logo, the playlist and the badge. */
export function PlayerHeader({
  portraitLayout,
  channel,
  playlistName,
  badge,
  controlScale: cs,
  top,
  leftMargin,
  rightMargin,
  fullscreenRequested,
  fullscreenChanging,
  registerNode,
  backPreferred = false,
  onBack,
  onBackFocus,
  onExitFullscreen,
}: PlayerHeaderProps) {
  const { p, scale, insets } = useTvLayout();
  // The same id goes to the button and to registerNode, so a lookup by id finds the button that is
  // on screen. It changes when the item switches between a channel and something else.
  const backId = channel ? 'player-channels' : 'player-back';
  // Sizes below are screen units; the kit's icons and texts take design units.
  const design = (value: number) => value / scale;
  // The shade ignores pointer events, so touches on it reach what lies beneath. In portrait an
  // empty stretching view stands where the playlist name would be, which still pushes the badge to
  // the right edge. With scale 0.5 and controlScale 1 the name's size is 14 / 0.5 = 28 design
  // units, which is drawn as 14 on screen.
  return (
    <>
      <LinearGradient
        colors={SHADE}
        pointerEvents="none"
        style={[
          styles.shade,
          portraitLayout ? { top: insets.top, height: 70 } : { top: 0, height: p(220) },
        ]}
      />
      <View
        style={[
          styles.row,
          {
            top,
            left: portraitLayout ? 6 : leftMargin,
            right: portraitLayout ? 10 : rightMargin,
          },
        ]}
      >
        <TvButton
          id={backId}
          appearance="icon"
          accessibilityLabel="Kthehu nga luajtësi"
          buttonRef={(node) => registerNode(backId, node)}
          preferred={backPreferred}
          onPress={onBack}
          onFocus={() => onBackFocus?.(true)}
          onBlur={() => onBackFocus?.(false)}
          style={styles.square}
        >
          <Icon name="back" size={design(24)} />
        </TvButton>
        <Image
          source={brandImages.logo}
          resizeMode="contain"
          accessibilityLabel="Calvena"
          style={portraitLayout ? styles.portraitLogo : { width: 142 * cs, height: 43 * cs }}
        />
        {portraitLayout ? (
          <View style={styles.fill} />
        ) : (
          <TvText size={design(14 * cs)} numberOfLines={1} localize={false} style={styles.fill}>
            {playlistName}
          </TvText>
        )}
        <View accessibilityLiveRegion="polite" style={styles.badge}>
          <TvText
            size={design(11 * cs)}
            color={badge.warning ? colors.warning : colors.text}
            localize={false}
          >
            {badge.text}
          </TvText>
        </View>
        {!portraitLayout && fullscreenRequested ? (
          <TvButton
            id="player-fullscreen-exit"
            appearance="icon"
            accessibilityLabel="Dil nga ekrani i plotë"
            accessibilityHint="Rikthen orientimin e zakonshëm të pajisjes"
            disabled={fullscreenChanging}
            onPress={onExitFullscreen}
            style={styles.square}
          >
            <Icon name="fullscreenExit" size={design(23)} />
          </TvButton>
        ) : null}
      </View>
    </>
  );
}

/**
 * The 44 by 44 square with zero padding leaves room for the 24 and 23 unit icons at whatever scale
 * the window has.
 */
const styles = StyleSheet.create({
  shade: { position: 'absolute', left: 0, right: 0 },
  row: { position: 'absolute', flexDirection: 'row', alignItems: 'center', gap: 9 },
  // The button's own padding grows with the design scale and would squeeze the icon.
  square: {
    width: 44,
    height: 44,
    minHeight: 44,
    paddingHorizontal: 0,
    paddingVertical: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  portraitLogo: { width: 128, height: 39 },
  fill: { flex: 1 },
  badge: {
    backgroundColor: 'rgba(0,0,0,0.48)',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
});
