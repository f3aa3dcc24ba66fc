/*
 * Draws a card that explains why a playlist has no content and offers a retry and the way to
 * settings. It keeps no state: the parent's busy flag and cooldown decide both the wording and
 * whether retry can be pressed.
 */
import { StyleSheet, View } from 'react-native';

import { colors, Icon, LoadingIndicator, TvButton, TvText, useHandheldUi } from '../ui';

export interface CatalogMissingPanelProps {
  playlistName: string;
  busy: boolean;
  notice: string | null;
  message: string;
  /**
   * Zero means that no wait applies. The panel does not count down by itself, so the parent has to
   * pass each new value.
   */
  cooldownSeconds: number;
  onRetry: () => void;
  onSettings: () => void;
}

/**
 * Used only when there is neither a notice nor a message.
 */
const DEFAULT_HINT =
  'Rifresko listën për të provuar përsëri. Cilësimet dhe menaxhimi i listës mbeten të disponueshme.';

/** Stands in for every page but settings and playlists while the active playlist did not load. */
export function CatalogMissingPanel({
  playlistName,
  busy,
  notice,
  message,
  cooldownSeconds,
  onRetry,
  onSettings,
}: CatalogMissingPanelProps) {
  const { u, gutter, iconSize } = useHandheldUi();
  // An empty notice or message falls through to the next text, because the choice is made with ||.
  // The playlist name is the user's own data and is exempt from translation. Retry is disabled
  // while busy or with, say, 12 seconds left; settings stays available throughout.
  return (
    <View style={[styles.fill, { paddingHorizontal: gutter }]}>
      <View
        testID="catalog-missing"
        style={[styles.card, { padding: u(20), gap: u(12), borderRadius: u(16) }]}
      >
        {busy ? (
          <LoadingIndicator label="Duke ngarkuar listën…" />
        ) : (
          <Icon name="refresh" color={colors.mint} size={iconSize(32)} />
        )}
        <TvText size={34} weight="700">
          {busy ? 'Duke ngarkuar listën…' : 'Përmbajtja nuk u ngarkua'}
        </TvText>
        <TvText localize={false}>{playlistName}</TvText>
        <TvText size={24} color={colors.muted}>
          {notice || message || DEFAULT_HINT}
        </TvText>
        <View style={[styles.row, { gap: u(10) }]}>
          <TvButton
            id="catalog-retry"
            label="Rifresko listën"
            icon="refresh"
            tone="primary"
            disabled={busy || cooldownSeconds > 0}
            onPress={onRetry}
            style={styles.button}
          />
          <TvButton
            id="catalog-settings"
            label="Cilësimet"
            icon="settings"
            onPress={onSettings}
            style={styles.button}
          />
        </View>
        {cooldownSeconds > 0 ? (
          <TvText size={22} color={colors.muted}>
            {`Provo përsëri pas ${cooldownSeconds}\u00a0sekondash.`}
          </TvText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
  card: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  button: { minHeight: 44 },
});
