/*
 * Shows one playlist's details and offers the actions its state permits. The entry's catalog,
 * diagnostic and origin decide which blocks appear, while the busy and blocked flags decide which
 * buttons respond. Presses go straight to the callbacks with the playlist's id or its assignment;
 * the component holds no state of its own, so changes become visible only through new props.
 */
import type { RefObject } from 'react';
import { Pressable, Text, View } from 'react-native';

import { playlistDiagnosticMessage } from '../../../catalog';
import { colors } from '../../../ui/colors';
import { useFocusLinks } from '../../../ui/screenFocus';
import { useTelevision } from '../../../ui/layout';
import { refreshListsLabel, retryLabel } from '../jobLabels';
import type { PlaylistAssignment } from '../playlistAssignment';
import { switchLabel, type PlaylistEntry } from './playlistsModel';
import { look, styles } from './playlistsStyles';

interface PlaylistDetailsProps {
  entry: PlaylistEntry;
  /**
   * Disables switching and removing while a change runs; the retry and refresh buttons do not look
   * at it.
   */
  mutationBusy: boolean;
  /**
   * Affects the label and the announced busy state of retry and refresh. It does not disable them
   * by itself; jobsBlocked does.
   */
  refreshBusy: boolean;
  /**
   * Used only for the two label texts, so a running cooldown blocks a press only if jobsBlocked is
   * set as well.
   */
  refreshCooldownSeconds: number;
  jobsBlocked: boolean;
  onSwitch: (playlistId: string) => void;
  /**
   * Its button sits inside the diagnostic block and therefore appears only with a diagnostic or
   * without a catalog. Passing it also hides the separate refresh button.
   */
  onRetry?: (playlistId: string) => void;
  /**
   * Offered only as the fallback for an entry without a catalog when onRetry is absent, so the two
   * buttons never show together.
   */
  onRefresh?: () => void;
  /**
   * Takes the whole assignment rather than the id. If it is absent, an entry of origin 'mobile'
   * still shows the remove button, but disabled; other origins show none.
   */
  onRemove?: (assignment: PlaylistAssignment) => void;
  /** The switch button's view, which the rows send Right to on a television. */
  switchRef: RefObject<View | null>;
  /** Where Left goes from the switch button on a television: the row these details show. */
  toRow: () => unknown;
}

export function PlaylistDetails({
  entry,
  mutationBusy,
  refreshBusy,
  refreshCooldownSeconds,
  jobsBlocked,
  onSwitch,
  onRetry,
  onRefresh,
  onRemove,
  switchRef,
  toRow,
}: PlaylistDetailsProps) {
  // Catalog and diagnostic vary independently. With both, the warning is followed by the note that
  // earlier content stays usable; with neither, a general not ready text stands in for the
  // diagnostic; with a catalog alone, the whole block is left out.
  const { assignment, catalog, diagnostic } = entry;
  // Switching needs loaded content, so an entry without a catalog cannot be chosen even when
  // nothing is running. The active entry keeps its button, disabled, with the text from
  // switchLabel.
  const switchEnabled = catalog !== undefined && !entry.active && !mutationBusy;
  const removeEnabled = onRemove !== undefined && !mutationBusy;
  // Both labels are computed up front because each serves as visible text, and the refresh one
  // also as the accessibility label. The retry button instead announces the playlist's name.
  const retryText = retryLabel(refreshBusy, refreshCooldownSeconds);
  const refreshText = refreshListsLabel(refreshBusy, refreshCooldownSeconds);
  // Links Left on the switch button to toRow, with the television flag as the condition. Both
  // hooks are called on every render, ahead of the conditional blocks, as React requires a stable
  // hook order.
  useFocusLinks(switchRef, { left: toRow }, useTelevision());
  return (
    <>
      <Text style={styles.overline}>TË DHËNAT E LISTËS</Text>
      <Text numberOfLines={2} style={styles.detailsName}>
        {assignment.name}
      </Text>
      <Text style={styles.muted}>
        {assignment.origin === 'mobile'
          ? 'Shtuar në këtë aplikacion. Hiqe këtu ose në faqen e Calvena.'
          : 'Shtuar në faqe. Mund të hiqet vetëm në faqen e Calvena.'}
      </Text>
      {diagnostic || !catalog ? (
        <View testID="mobile-playlists-diagnostic" style={styles.gap}>
          <Text accessibilityLiveRegion="polite" style={[styles.bodyText, styles.warning]}>
            {diagnostic
              ? playlistDiagnosticMessage(diagnostic)
              : 'Lista është ruajtur, por përmbajtja nuk është ende gati.'}
          </Text>
          {catalog ? (
            <Text style={styles.muted}>Përmbajtja e ruajtur më parë mbetet e përdorshme.</Text>
          ) : null}
          <Text style={styles.muted}>
            Përdor http:// ose https:// saktësisht si në lidhjen e ofruesit. Nëse lidhja duhet
            korrigjuar, hiqe dhe shtoje përsëri; listat e faqes menaxhohen atje.
          </Text>
          {onRetry ? (
            <Pressable
              testID="mobile-playlists-retry"
              accessibilityRole="button"
              accessibilityLabel={`Riprovo kontrollin e ${assignment.name}`}
              accessibilityState={{ disabled: jobsBlocked, busy: refreshBusy }}
              disabled={jobsBlocked}
              onPress={() => onRetry(assignment.id)}
              style={({ pressed }) => look(styles.retry, pressed, jobsBlocked)}
            >
              <Text style={[styles.buttonText, { color: colors.onPrimary }]}>{retryText}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <Pressable
        ref={switchRef}
        accessibilityRole="button"
        accessibilityLabel={switchLabel(entry)}
        accessibilityState={{ disabled: !switchEnabled }}
        disabled={!switchEnabled}
        onPress={() => onSwitch(assignment.id)}
        style={({ pressed }) => look(styles.primary, pressed, !switchEnabled)}
      >
        <Text style={[styles.buttonText, { color: colors.onPrimary }]}>{switchLabel(entry)}</Text>
      </Pressable>
      {!catalog && !onRetry && onRefresh ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={refreshText}
          accessibilityState={{ disabled: jobsBlocked, busy: refreshBusy }}
          disabled={jobsBlocked}
          onPress={onRefresh}
          style={({ pressed }) => look(styles.glass, pressed, jobsBlocked)}
        >
          <Text style={styles.buttonText}>{refreshText}</Text>
        </Pressable>
      ) : null}
      {assignment.origin === 'mobile' ? (
        <Pressable
          testID="mobile-playlists-remove"
          accessibilityRole="button"
          accessibilityLabel={`Hiq ${assignment.name} nga kjo pajisje`}
          accessibilityState={{ disabled: !removeEnabled }}
          disabled={!removeEnabled}
          onPress={() => onRemove?.(assignment)}
          style={({ pressed }) => look(styles.glass, pressed, !removeEnabled)}
        >
          <Text style={[styles.buttonText, { color: colors.danger }]}>Hiq listën</Text>
        </Pressable>
      ) : null}
      <Text style={styles.tiny}>Zgjedhja ose heqja e listës aktive ndalon shikimin.</Text>
    </>
  );
}
