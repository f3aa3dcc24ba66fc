/*
 * Draws the active playlist with its counts, a problem section when something failed, and buttons
 * for managing it. The card keeps no state: the caller passes the catalogue, the diagnostic and
 * the refresh progress, and a press only calls back. Two inputs choose the wording, namely whether
 * a catalogue is available and whether a diagnostic exists. Callbacks that are left out change the
 * card too, since an action may then be hidden, disabled or redirected.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  playlistDiagnosticMessage,
  type PlaylistCatalog,
  type PlaylistDiagnostic,
} from '../../../catalog';
import { colors } from '../../../ui/colors';
import type { IconName } from '../../../ui/iconPaths';
import { catalogCountsText, retryLabel } from '../jobLabels';
import { refreshLabel } from './settingsModel';
import { styles, type SettingsSizes } from './settingsSizes';

/**
 * The optional callbacks are not handled alike when absent: retry disappears, add falls back to
 * the playlists screen, and remove stays visible but disabled.
 */
export interface PlaylistCardProps {
  sizes: SettingsSizes;
  wide: boolean;
  /**
   * Supplied by the caller and used as a plain function, not as a component. The sizes passed to
   * it, such as 33 or 12, are not multiplied by f here.
   */
  icon: (name: IconName, size: number, color?: string) => ReactNode;
  playlist: PlaylistCatalog;
  /**
   * Whether the playlist's content can be used. If false, the counts give way to a "not loaded"
   * text and the problem section appears even without a diagnostic, so that the empty state is
   * explained.
   */
  catalogAvailable: boolean;
  /**
   * With a catalogue still available, a diagnostic means that only the refresh failed: the section
   * is headed as an update that is not ready and adds that the content saved earlier remains
   * usable. Without a catalogue the heading says saved but not ready.
   */
  playlistDiagnostic?: PlaylistDiagnostic;
  /**
   * Affects the labels and the busy state read by accessibility services; it does not disable
   * anything by itself.
   */
  refreshBusy: boolean;
  /**
   * Passed with refreshBusy to the two label functions, so the retry and refresh buttons describe
   * the same wait.
   */
  refreshCooldownSeconds: number;
  /**
   * Disables retry and refresh together, as both start work on the playlist. Adding, removing and
   * opening the list of playlists stay unaffected, so a caller has to withhold onRemovePlaylist if
   * removal must wait as well.
   */
  jobsBlocked: boolean;
  /**
   * The retry button sits inside the problem section, so it needs both this callback and a problem
   * to report; passing the callback alone shows nothing.
   */
  onRetryPlaylist?: () => void;
  /**
   * Without it the add button opens the same place as the playlist row, so it never becomes a dead
   * button.
   */
  onAddPlaylist?: () => void;
  /**
   * Its absence is how the caller forbids removal; there is no separate flag. The card asks for no
   * confirmation, so the callback runs directly on the press.
   */
  onRemovePlaylist?: () => void;
  /**
   * Required because it serves two places: the playlist row and, as the fallback, the add button.
   */
  onPlaylists: () => void;
  onRefresh: () => void;
}

/** The active playlist's card: its state, the failure of its last refresh and its actions. */
export function PlaylistCard({
  sizes,
  wide,
  icon,
  playlist,
  catalogAvailable,
  playlistDiagnostic,
  refreshBusy,
  refreshCooldownSeconds,
  jobsBlocked,
  onRetryPlaylist,
  onAddPlaylist,
  onRemovePlaylist,
  onPlaylists,
  onRefresh,
}: PlaylistCardProps) {
  // Inline sizes are multiplied by f so that they scale together. The check badge depends on this:
  // its radius of 10 × f is half its side of 20 × f, so at f = 1.5 a side of 30 with a radius of
  // 15 is still a circle.
  const { f, body, small, card, button, buttonText } = sizes;
  return (
    <View style={[styles.card, card, !wide && styles.full]}>
      <Text accessibilityRole="header" style={[body, styles.bold]}>
        Lista e përmbajtjes
      </Text>
      <Pressable
        testID="settings-playlists"
        accessibilityRole="button"
        accessibilityLabel="Menaxho listat e përmbajtjes"
        onPress={onPlaylists}
        style={({ pressed }) => [styles.playlistRow, { gap: 12 * f }, pressed && styles.pressed]}
      >
        <View style={[styles.tile, { padding: 8 * f, borderRadius: 12 * f }]}>
          {icon('playlist', 33, colors.mint)}
        </View>
        <View style={styles.grow}>
          <View style={styles.row}>
            <Text numberOfLines={1} style={[body, styles.bold, styles.shrink]}>
              {playlist.name}
            </Text>
            <View style={[styles.badge, { width: 20 * f, height: 20 * f, borderRadius: 10 * f }]}>
              {icon('check', 12, colors.onPrimary)}
            </View>
            <Text style={[small, { color: colors.mint }]}>Aktive</Text>
          </View>
          <Text style={small}>
            {catalogAvailable ? catalogCountsText(playlist) : 'Përmbajtja nuk u ngarkua'}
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
  );
}
