/*
 * Draws the button row of the playlist dialog. The `view` picks one of two sets: submit and cancel
 * while the form is open or being sent, otherwise an optional retry and a finish button. Submit
 * and retry are blocked while work is running, but the closing button stays usable throughout and
 * its spoken label then says that the sent work may go on. The row keeps no state and reports
 * presses and layout to its parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../ui/colors';
import { retryLabel } from '../jobLabels';
import type { DialogView } from './dialogModel';

export interface DialogActionsProps {
  view: DialogView;
  /**
   * True for adding a list, false for removing one; it changes the label and colours of the submit
   * button, not its callback.
   */
  addMode: boolean;
  busy: boolean;
  /**
   * Submit needs this and no running work; the parent decides when the form is complete.
   */
  canSubmit: boolean;
  showRetry: boolean;
  /**
   * Above 0 it disables retry and is handed to the label; the parent has to lower it, as no timer
   * runs here.
   */
  retryCooldownSeconds: number;
  /** The inner spacing of a row fixed below the content; null while it scrolls with it. */
  spacing: number | null;
  onSubmit(): void;
  onRetry(): void;
  /**
   * Shared by cancel, close and finish, so the parent must tell from its own state which one is
   * meant.
   */
  onClose(): void;
  /**
   * React Native calls this on mount and whenever the row's layout changes. The declared type
   * takes no event, so handlers written against it receive no measurements.
   */
  onLayout(): void;
}

/**
 * Used for both the visible and the spoken label, which keeps the two the same in all four
 * combinations.
 */
function submitLabel(addMode: boolean, busy: boolean): string {
  if (addMode) return busy ? 'Po shtohet lista…' : 'Shto listë';
  return busy ? 'Po hiqet lista…' : 'Hiq listën';
}

/** The dialog's row of buttons: submit and cancel on the form, retry and finish on a result. */
export function DialogActions({
  view,
  addMode,
  busy,
  canSubmit,
  showRetry,
  retryCooldownSeconds,
  spacing,
  onSubmit,
  onRetry,
  onClose,
  onLayout,
}: DialogActionsProps) {
  // "Sending" keeps the form's buttons, so the row does not change its set while a request runs;
  // submit shows its progress label and "Anulo" becomes "Mbyll". A numeric `spacing` pads the
  // sides and the bottom of a fixed row; with null only the top padding is set. The disabled
  // condition is repeated in the accessibility state and the style, so the three must be changed
  // together.
  return (
    <View
      testID="mobile-playlist-actions"
      onLayout={onLayout}
      style={[
        styles.actions,
        spacing === null
          ? { paddingTop: 8 }
          : { paddingHorizontal: spacing, paddingBottom: spacing, paddingTop: 8 },
      ]}
    >
      {view === 'form' || view === 'sending' ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={submitLabel(addMode, busy)}
            accessibilityState={{ disabled: busy || !canSubmit, busy }}
            disabled={busy || !canSubmit}
            onPress={onSubmit}
            style={[
              styles.button,
              styles.wide,
              addMode ? styles.addButton : styles.removeButton,
              (busy || !canSubmit) && styles.disabled,
            ]}
          >
            <Text style={[styles.buttonText, { color: addMode ? colors.onMint : colors.danger }]}>
              {submitLabel(addMode, busy)}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={
              busy
                ? 'Mbyll dritaren e listës; ndryshimi i dërguar mund të përfundojë ende'
                : 'Anulo ndryshimet e listës'
            }
            onPress={onClose}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{busy ? 'Mbyll' : 'Anulo'}</Text>
          </Pressable>
        </>
      ) : (
        <>
          {showRetry ? (
            <Pressable
              testID="mobile-playlist-retry"
              accessibilityRole="button"
              accessibilityLabel="Riprovo kontrollin e listës së ruajtur"
              accessibilityState={{ disabled: busy || retryCooldownSeconds > 0, busy }}
              disabled={busy || retryCooldownSeconds > 0}
              onPress={onRetry}
              style={[
                styles.button,
                styles.wide,
                styles.addButton,
                (busy || retryCooldownSeconds > 0) && styles.disabled,
              ]}
            >
              <Text style={[styles.buttonText, { color: colors.onMint }]}>
                {retryLabel(busy, retryCooldownSeconds)}
              </Text>
            </Pressable>
          ) : null}
          <Pressable
            testID="mobile-playlist-done"
            accessibilityRole="button"
            accessibilityLabel={busy ? 'Mbyll dritaren; kontrolli i dërguar vazhdon' : 'Përfundo'}
            onPress={onClose}
            style={[styles.button, styles.wide]}
          >
            <Text style={styles.buttonText}>Përfundo</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

/**
 * The wide buttons share a line evenly through a zero basis and equal growth, and the row can wrap
 * when space runs out. `addButton` also serves retry, and both colour variants override the border
 * of the base button, so they must come after it in the style array.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  button: {
    minHeight: 48,
    borderRadius: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
  },
  wide: { flexGrow: 1, flexBasis: 0 },
  addButton: { backgroundColor: colors.mint, borderColor: colors.mint },
  removeButton: { borderColor: colors.danger },
  disabled: { opacity: 0.5 },
  buttonText: { color: colors.text, fontSize: 15, fontWeight: '600', textAlign: 'center' },
});
