import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  playlistDiagnosticMessage,
  type PlaylistCatalog,
  type PlaylistDiagnostic,
} from '../../../catalog';
import type { PlaylistProgress } from '../../../device/deviceBackendTypes';
import type { DeviceStatus } from '../../../device/deviceStatus';
import { colors } from '../../../ui/colors';
import { Icon } from '../../../ui/Icon';
import type { IconName } from '../../../ui/iconPaths';
import { useTvLayout } from '../../../ui/layout';
import { useMacCopy } from '../useMacCopy';
import {
  checkProgressLabel,
  copyButtonLabel,
  refreshLabel,
  retryLabel,
  SAMPLE_MAC,
  sizeFactor,
} from './settingsModel';

export interface SettingsScreenProps {
  playlist: PlaylistCatalog;
  deviceStatus?: DeviceStatus;
  connectionNotice?: string | null;
  refreshBusy?: boolean;
  refreshCooldownSeconds?: number;
  catalogAvailable?: boolean;
  demoMode?: boolean;
  playlistDiagnostic?: PlaylistDiagnostic;
  playlistProgress?: PlaylistProgress | null;
  onRetryPlaylist?: () => void;
  onAddPlaylist?: () => void;
  onRemovePlaylist?: () => void;
  onPlaylists: () => void;
  onRefresh: () => void;
  /** Resolves when the MAC was copied, rejects when not. */
  onCopyMac?: () => Promise<unknown>;
  /** Passed by the shell for other screens; this one does not read them. */
  playlistCount?: number;
  storageError?: string | null;
  preferredAction?: string;
  onPrivacy?: () => void;
  onSupport?: () => void;
  onHistory?: () => void;
}

/** The phone settings page: the device's MAC with its copy, and the active playlist's card. */
export function SettingsScreen({
  playlist,
  deviceStatus,
  connectionNotice,
  refreshBusy = false,
  refreshCooldownSeconds = 0,
  catalogAvailable = true,
  demoMode = false,
  playlistDiagnostic,
  playlistProgress,
  onRetryPlaylist,
  onAddPlaylist,
  onRemovePlaylist,
  onPlaylists,
  onRefresh,
  onCopyMac,
}: SettingsScreenProps) {
  const layout = useTvLayout();
  const f = sizeFactor(layout.width, layout.height);
  const wide = !layout.portrait && layout.width >= 760;
  const icon = (name: IconName, size: number, color: string = colors.text) => (
    <Icon name={name} size={(size * f) / layout.scale} color={color} />
  );
  const mac = deviceStatus?.device.virtualMac || (demoMode ? SAMPLE_MAC : null);
  const copy = useMacCopy(mac, onCopyMac);
  const jobsBlocked = refreshBusy || refreshCooldownSeconds > 0;
  const copyEnabled = mac !== null && onCopyMac !== undefined && copy.state !== 'copying';

  const body = { color: colors.text, fontSize: 15 * f, lineHeight: 22 * f };
  const small = { color: colors.muted, fontSize: 13 * f, lineHeight: 18 * f };
  const card = {
    flex: wide ? 1 : undefined,
    padding: 17 * f,
    borderRadius: 16 * f,
    gap: 16 * f,
  };
  const button = (extra: object = {}) => ({
    minHeight: 48 * f,
    paddingHorizontal: 12 * f,
    paddingVertical: 10 * f,
    borderRadius: 13 * f,
    gap: 8 * f,
    ...styles.button,
    ...extra,
  });
  const buttonText = { ...body, fontWeight: '600' as const, textAlign: 'center' as const };

  return (
    <ScrollView
      testID="calvena-settings-screen"
      showsVerticalScrollIndicator={false}
      contentContainerStyle={{
        width: '100%',
        maxWidth: wide ? 1100 : 760,
        alignSelf: 'center',
        paddingHorizontal: 16 * f,
        paddingTop: 20 * f,
        paddingBottom: 36 * f,
      }}
    >
      <Text
        accessibilityRole="header"
        style={{
          color: colors.text,
          fontSize: 32 * f,
          lineHeight: 40 * f,
          fontWeight: '700',
          marginBottom: 20 * f,
        }}
      >
        Cilësimet
      </Text>
      <View
        style={{ flexDirection: wide ? 'row' : 'column', gap: 14 * f, alignItems: 'flex-start' }}
      >
        <View style={[styles.card, card, !wide && styles.full]}>
          <View style={styles.row}>
            {icon('tv', 31, colors.mint)}
            <Text style={[body, styles.bold]}>Adresa MAC</Text>
          </View>
          <Text
            testID="settings-device-mac"
            selectable
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.75}
            style={{
              color: colors.text,
              fontFamily: 'monospace',
              fontSize: (mac ? 20 : 16) * f,
              fontWeight: '600',
            }}
          >
            {mac ?? 'Disponohet pas lidhjes'}
          </Text>
          <Text style={small}>
            {demoMode ? 'Adresë shembull për pamjen paraprake.' : 'Identifikuesi i pajisjes sate.'}
          </Text>
          <Pressable
            testID="settings-copy-mac"
            accessibilityRole="button"
            accessibilityLabel={copyButtonLabel(copy.state)}
            accessibilityLiveRegion="polite"
            accessibilityState={{ disabled: !copyEnabled, busy: copy.state === 'copying' }}
            disabled={!copyEnabled}
            onPress={copy.copy}
            style={({ pressed }) => [
              button(),
              pressed && styles.pressed,
              !copyEnabled && styles.disabled,
            ]}
          >
            {icon('copy', 22)}
            <Text style={buttonText}>{copyButtonLabel(copy.state)}</Text>
          </Pressable>
          {copy.state === 'failed' ? (
            <Text accessibilityLiveRegion="polite" style={[small, styles.warning]}>
              MAC nuk u kopjua. Provo përsëri ose kopjo adresën më sipër.
            </Text>
          ) : null}
        </View>
        <View style={[styles.card, card, !wide && styles.full]}>
          <Text accessibilityRole="header" style={[body, styles.bold]}>
            Lista e përmbajtjes
          </Text>
          <Pressable
            testID="settings-playlists"
            accessibilityRole="button"
            accessibilityLabel="Menaxho listat e përmbajtjes"
            onPress={onPlaylists}
            style={({ pressed }) => [
              styles.playlistRow,
              { gap: 12 * f },
              pressed && styles.pressed,
            ]}
          >
            <View style={[styles.tile, { padding: 8 * f, borderRadius: 12 * f }]}>
              {icon('playlist', 33, colors.mint)}
            </View>
            <View style={styles.grow}>
              <View style={styles.row}>
                <Text numberOfLines={1} style={[body, styles.bold, styles.shrink]}>
                  {playlist.name}
                </Text>
                <View
                  style={[styles.badge, { width: 20 * f, height: 20 * f, borderRadius: 10 * f }]}
                >
                  {icon('check', 12, colors.onPrimary)}
                </View>
                <Text style={[small, { color: colors.mint }]}>Aktive</Text>
              </View>
              <Text style={small}>
                {catalogAvailable
                  ? `${playlist.channels.length} kanale · ${playlist.movies.length} filma · ${playlist.series.length} seriale`
                  : 'Përmbajtja nuk u ngarkua'}
              </Text>
            </View>
          </Pressable>
          {playlistDiagnostic || !catalogAvailable ? (
            <View testID="settings-playlist-diagnostic" style={{ gap: 8 * f }}>
              <Text style={[body, styles.bold, styles.warning]}>
                {catalogAvailable ? 'Përditësimi nuk është gati' : 'E ruajtur, jo gati'}
              </Text>
              <Text accessibilityLiveRegion="polite" style={body}>
                {playlistDiagnostic
                  ? playlistDiagnosticMessage(playlistDiagnostic)
                  : 'Përmbajtja e listës nuk u ngarkua. Zgjidh Riprovo për ta kontrolluar.'}
              </Text>
              {catalogAvailable ? (
                <Text style={small}>Përmbajtja e ruajtur më parë është ende e përdorshme.</Text>
              ) : null}
              {onRetryPlaylist ? (
                <Pressable
                  testID="settings-playlist-retry"
                  accessibilityRole="button"
                  accessibilityLabel="Riprovo kontrollin e listës aktive"
                  accessibilityState={{ disabled: jobsBlocked, busy: refreshBusy }}
                  disabled={jobsBlocked}
                  onPress={onRetryPlaylist}
                  style={({ pressed }) => [
                    button({ borderColor: colors.primary }),
                    pressed && styles.pressed,
                    jobsBlocked && styles.disabled,
                  ]}
                >
                  <Text style={buttonText}>{retryLabel(refreshBusy, refreshCooldownSeconds)}</Text>
                </Pressable>
              ) : null}
            </View>
          ) : null}
          <Pressable
            testID="settings-add-playlist"
            accessibilityRole="button"
            accessibilityLabel="Shto listë përmbajtjeje"
            onPress={onAddPlaylist ?? onPlaylists}
            style={({ pressed }) => [
              button({ backgroundColor: colors.primary, borderColor: colors.primary }),
              pressed && styles.pressed,
            ]}
          >
            {icon('plus', 25, colors.onPrimary)}
            <Text style={[buttonText, { color: colors.onPrimary }]}>Shto listë</Text>
          </Pressable>
          <View style={[styles.row, { gap: 10 * f }]}>
            <Pressable
              testID="settings-refresh"
              accessibilityRole="button"
              accessibilityLabel={refreshLabel(refreshBusy, refreshCooldownSeconds)}
              accessibilityLiveRegion="polite"
              accessibilityState={{ disabled: jobsBlocked, busy: refreshBusy }}
              disabled={jobsBlocked}
              onPress={onRefresh}
              style={({ pressed }) => [
                button(),
                styles.grow,
                pressed && styles.pressed,
                jobsBlocked && styles.disabled,
              ]}
            >
              {icon('refresh', 20)}
              <Text style={buttonText}>{refreshLabel(refreshBusy, refreshCooldownSeconds)}</Text>
            </Pressable>
            <Pressable
              testID="settings-remove-playlist"
              accessibilityRole="button"
              accessibilityLabel="Hiq listën aktive"
              accessibilityState={{ disabled: !onRemovePlaylist }}
              disabled={!onRemovePlaylist}
              onPress={onRemovePlaylist}
              style={({ pressed }) => [
                button(),
                styles.grow,
                pressed && styles.pressed,
                !onRemovePlaylist && styles.disabled,
              ]}
            >
              {icon('trash', 20, colors.danger)}
              <Text style={[buttonText, { color: colors.danger }]}>Hiq listën</Text>
            </Pressable>
          </View>
        </View>
      </View>
      {playlistProgress || refreshBusy ? (
        <View
          testID="settings-playlist-check-progress"
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Po kontrollohet lista"
          accessibilityState={{ busy: true }}
          style={[styles.row, { marginTop: 14, gap: 10 * f }]}
        >
          <ActivityIndicator size="small" color={colors.mint} />
          <Text style={small}>{checkProgressLabel(playlistProgress)}</Text>
        </View>
      ) : null}
      {connectionNotice ? (
        <Text
          accessibilityLiveRegion="polite"
          style={[body, styles.warning, { marginTop: 16 * f }]}
        >
          {connectionNotice}
        </Text>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  full: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  playlistRow: { flexDirection: 'row', alignItems: 'center' },
  tile: { backgroundColor: colors.raised },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  bold: { fontWeight: '700' },
  badge: { backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  warning: { color: colors.warning },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
});
