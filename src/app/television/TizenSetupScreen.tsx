/*
 * Draws the Tizen consent card: title, explanation, an optional error, and the buttons to accept
 * or leave. It keeps no state of its own; the gate passes in the flags and the error text and
 * handles both presses. `storageInvalid` outranks the rest: it swaps the explanation, hides the
 * error and the accept button, and makes the exit button the preferred one.
 */
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { SETUP_STAGE_ID } from '../../platform/webos';
import { colors } from '../../ui/colors';
import { TvSafeContent, useTvLayout } from '../../ui/layout';
import { TvButton } from '../../ui/TvButton';
import { TvText } from '../../ui/TvText';
import {
  TIZEN_CONSENT_UNREADABLE_TEXT,
  TIZEN_SETUP_EXPLANATION,
  TIZEN_SETUP_TITLE,
} from './tizenSetupModel';

export interface TizenSetupScreenProps {
  /** The stored consent cannot be read: only leaving is offered. */
  storageInvalid: boolean;
  /**
   * An acceptance is under way: the accept button is disabled and shows its progress label, while
   * leaving stays possible.
   */
  accepting: boolean;
  /** The last failure's text, or empty. */
  error: string;
  /**
   * Called on each press of an enabled accept button; guarding against overlapping acceptances is
   * the caller's task.
   */
  onAccept: () => void;
  onExit: () => void;
}

/** The Tizen build's consent screen, shown before the app connects to the device service. */
export function TizenSetupScreen({
  storageInvalid,
  accepting,
  error,
  onAccept,
  onExit,
}: TizenSetupScreenProps) {
  const { p } = useTvLayout();
  const acceptButton = useRef<View | null>(null);

  // A browser engine has no preferred focus of its own: the remote's select key should act on
  // the accept button from the start.
  useEffect(() => {
    // Skipped for unreadable storage, where the accept button is not rendered and the ref holds
    // nothing. The optional calls also tolerate a view that has no `focus`.
    if (Platform.OS === 'web' && !storageInvalid) acceptButton.current?.focus?.();
  }, [storageInvalid]);

  // This screen stands in place of the app's own stage, so it carries the stage id itself, letting
  // code that looks the stage up by id find these buttons. An empty `error` draws no text, and
  // with `storageInvalid` even a non-empty one is left out.
  return (
    <View nativeID={SETUP_STAGE_ID} testID="tizen-setup" style={styles.screen}>
      <TvSafeContent>
        <View style={[styles.area, { padding: p(72) }]}>
          <View
            style={[
              styles.card,
              {
                width: p(1080),
                padding: p(54),
                borderRadius: p(26),
                gap: p(28),
                backgroundColor: colors.glassDialog,
              },
            ]}
          >
            <TvText size={54} weight="700" accessibilityRole="header">
              {TIZEN_SETUP_TITLE}
            </TvText>
            <TvText size={30}>
              {storageInvalid ? TIZEN_CONSENT_UNREADABLE_TEXT : TIZEN_SETUP_EXPLANATION}
            </TvText>
            {error && !storageInvalid ? (
              <TvText
                testID="tizen-setup-error"
                size={26}
                color={colors.warning}
                accessibilityLiveRegion="polite"
              >
                {error}
              </TvText>
            ) : null}
            <View style={[styles.buttons, { gap: p(24) }]}>
              {storageInvalid ? null : (
                <TvButton
                  id="tizen-setup-accept"
                  tone="primary"
                  preferred
                  buttonRef={acceptButton}
                  label={accepting ? 'Po ruhet pëlqimi…' : 'Pranoj dhe vazhdo'}
                  disabled={accepting}
                  onPress={onAccept}
                  style={{ minWidth: p(360) }}
                />
              )}
              <TvButton
                id="tizen-setup-exit"
                label="Dil"
                preferred={storageInvalid}
                onPress={onExit}
                style={{ minWidth: p(200) }}
              />
            </View>
          </View>
        </View>
      </TvSafeContent>
    </View>
  );
}

/**
 * `maxWidth` keeps the card's fixed width from overflowing a narrower area, and `flexWrap` moves
 * the exit button to a second row when both minimum widths do not fit.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.deep },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { maxWidth: '100%' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap' },
});
