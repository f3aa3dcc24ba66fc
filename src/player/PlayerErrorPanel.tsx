/*
 * Draws the message panel shown in place of playback, choosing its title and advice from the
 * failure flags and adding a retry button when the caller allows one. The caller also decides the
 * placement, and a press on the button goes straight back to it through onRetry.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/colors';
import { useTvLayout } from '../ui/layout';
import { TvButton } from '../ui/TvButton';
import { TvText } from '../ui/TvText';
import type { PlaybackFailureKind } from './playerRules';

export interface PlayerErrorPanelProps {
  /**
   * Takes priority over failureKind: when this is true the connection advice is not used, even for
   * a 'connection' failure.
   */
  missing: boolean;
  failureKind: PlaybackFailureKind;
  canRetry: boolean;
  portraitLayout: boolean;
  top: number;
  maxHeight?: number;
  leftMargin: number;
  rightMargin: number;
  onRetry(): void;
}

/** What went wrong, and the retry when there is an address to retry. */
export function PlayerErrorPanel({
  missing,
  failureKind,
  canRetry,
  portraitLayout,
  top,
  maxHeight,
  leftMargin,
  rightMargin,
  onRetry,
}: PlayerErrorPanelProps) {
  // Dividing by scale sets a floor in screen units for small windows. At scale 0.5 the title gets
  // max(28, 30) = 30 design units, drawn 15 high; at scale 1 it stays at 28.
  const { scale } = useTvLayout();
  return (
    <View
      accessibilityLiveRegion="polite"
      style={[styles.panel, { top, maxHeight, left: leftMargin, right: rightMargin }]}
    >
      <TvText size={Math.max(28, 15 / scale)} weight="700">
        {missing ? 'No playback source connected' : 'Unable to play this stream'}
      </TvText>
      <TvText
        size={Math.max(24, 12 / scale)}
        color={colors.muted}
        numberOfLines={portraitLayout ? 2 : undefined}
      >
        {!missing && failureKind === 'connection'
          ? 'The stream connection was interrupted. Check your connection and retry.'
          : 'Check your connection, retry, or return to your library.'}
      </TvText>
      {canRetry ? (
        <TvButton
          id="player-retry"
          label="Retry"
          icon="refresh"
          compact
          tone="primary"
          onPress={onRetry}
          style={styles.retry}
        />
      ) : null}
    </View>
  );
}

/**
 * Without alignSelf the button would stretch across the whole panel, as column children do by
 * default.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    padding: 12,
    borderRadius: 12,
    gap: 8,
    backgroundColor: colors.glassDialog,
  },
  retry: { alignSelf: 'flex-start', minHeight: 44 },
});
