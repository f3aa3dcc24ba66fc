/*
 * Lays out the phone settings page and works out what its two cards share. The window size gives
 * one size factor and the choice between stacked and side-by-side cards. The MAC comes from the
 * device status or, in demo mode, from a sample; it goes through `useMacCopy`, whose state and
 * copy function reach the device card. The playlist props pass on to the playlist card together
 * with a flag that blocks its jobs. A progress row and a connection notice follow below the cards
 * when there is something to show.
 */
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import type { PlaylistCatalog, PlaylistDiagnostic } from '../../../catalog';
import type { PlaylistProgress } from '../../../device/deviceBackendTypes';
import type { DeviceStatus } from '../../../device/deviceStatus';
import { colors } from '../../../ui/colors';
import { Icon } from '../../../ui/Icon';
import type { IconName } from '../../../ui/iconPaths';
import { useTvLayout } from '../../../ui/layout';
import { useMacCopy } from '../useMacCopy';
import { DeviceCard } from './DeviceCard';
import { PlaylistCard } from './PlaylistCard';
import { checkPhaseLabel } from '../jobLabels';
import { SAMPLE_MAC, sizeFactor } from './settingsModel';
import { settingsSizes, styles } from './settingsSizes';

export interface SettingsScreenProps {
  playlist: PlaylistCatalog;
  /**
   * While this is absent there is no MAC to show or copy, unless demo mode supplies the sample.
   */
  deviceStatus?: DeviceStatus;
  connectionNotice?: string | null;
  refreshBusy?: boolean;
  /**
   * Any value above 0 blocks the playlist jobs; the screen does not count down itself, so the
   * parent must pass the falling values.
   */
  refreshCooldownSeconds?: number;
  /**
   * Counts as true when left out, so a parent holding only a placeholder catalog must pass false.
   */
  catalogAvailable?: boolean;
  demoMode?: boolean;
  playlistDiagnostic?: PlaylistDiagnostic;
  /**
   * Shows the progress row while set; `refreshBusy` shows it too, even with no progress given.
   */
  playlistProgress?: PlaylistProgress | null;
  onRetryPlaylist?: () => void;
  /**
   * When absent, the add button opens the playlists page through `onPlaylists`.
   */
  onAddPlaylist?: () => void;
  /**
   * When absent, the remove button is disabled.
   */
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
  // The shorter side decides, so turning the phone keeps the factor: 390 by 844 gives 1, a short
  // side of 468 gives 1.2, and 600 is capped at 1.35.
  const f = sizeFactor(layout.width, layout.height);
  // Both conditions are needed: a portrait window 800 wide still stacks its cards.
  const wide = !layout.portrait && layout.width >= 760;
  // Callers give the size at factor 1. With `f` 1.2 and a layout scale of 2, size 20 hands 12 to
  // `Icon`. Both cards receive this function, so their icons follow one conversion.
  const icon = (name: IconName, size: number, color: string = colors.text) => (
    <Icon name={name} size={(size * f) / layout.scale} color={color} />
  );
  // `||` treats an empty address like a missing one. A real MAC wins over the sample even in demo
  // mode.
  const mac = deviceStatus?.device.virtualMac || (demoMode ? SAMPLE_MAC : null);
  const copy = useMacCopy(mac, onCopyMac);
  const jobsBlocked = refreshBusy || refreshCooldownSeconds > 0;
  // Only a pending copy blocks the button; after a success or a failure the same MAC can be copied
  // again.
  const copyEnabled = mac !== null && onCopyMac !== undefined && copy.state !== 'copying';

  const sizes = settingsSizes(f, wide);
  const { body, small } = sizes;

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
        <DeviceCard
          sizes={sizes}
          wide={wide}
          icon={icon}
          mac={mac}
          demoMode={demoMode}
          copyState={copy.state}
          copyEnabled={copyEnabled}
          onCopy={copy.copy}
        />
        <PlaylistCard
          sizes={sizes}
          wide={wide}
          icon={icon}
          playlist={playlist}
          catalogAvailable={catalogAvailable}
          playlistDiagnostic={playlistDiagnostic}
          refreshBusy={refreshBusy}
          refreshCooldownSeconds={refreshCooldownSeconds}
          jobsBlocked={jobsBlocked}
          onRetryPlaylist={onRetryPlaylist}
          onAddPlaylist={onAddPlaylist}
          onRemovePlaylist={onRemovePlaylist}
          onPlaylists={onPlaylists}
          onRefresh={onRefresh}
        />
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
          <Text style={small}>{checkPhaseLabel(playlistProgress)}</Text>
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
