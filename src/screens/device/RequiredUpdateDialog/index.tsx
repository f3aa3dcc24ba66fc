/*
 * Covers the screen until a required update is installed, offering no way to dismiss it. The
 * running release, derived from the system's app information, supplies the installed version text
 * and decides whether the update address is acceptable. A press passes the address to
 * openUpdateAddress, and the outcome returns through state as a ready button or a failure text.
 * Refs guard what state cannot: a second press before the next render, and a promise that settles
 * after unmounting.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { currentAppRelease, validUpdateUrl, type AppUpdate } from '../../../device/appRelease';
import { useSystem } from '../../../system/SystemProvider';
import { colors } from '../../../ui/colors';
import { Icon } from '../../../ui/Icon';
import { TvSafeContent, useTvLayout } from '../../../ui/layout';
import { TvButton } from '../../../ui/TvButton';
import { TvText } from '../../../ui/TvText';
import { openUpdateAddress } from './openUpdateAddress';
import {
  channelText,
  installedVersionText,
  latestVersionText,
  UPDATE_OPEN_FAILED_TEXT,
} from './updateTexts';

export interface RequiredUpdateDialogProps {
  update: AppUpdate;
  /** A television build's own opener of the website's pages, from the app's root. */
  openWebsite?: (address: string) => Promise<void>;
}

/** The blocking screen of a required update, with the one button that opens the update. */
export function RequiredUpdateDialog({ update, openWebsite }: RequiredUpdateDialogProps) {
  const system = useSystem();
  const { p } = useTvLayout();
  const [opening, setOpening] = useState(false);
  // An empty string means no failure; the text is also hidden while an attempt is under way.
  const [error, setError] = useState('');
  // Mirrors opening without waiting for a render. Two presses in the same frame would both see
  // opening as false, but the second one finds this ref already set.
  const openingRef = useRef(false);
  const mountedRef = useRef(true);
  // Null when the app information gives no running release; the button then does nothing and the
  // installed version falls back to a general text.
  const release = currentAppRelease(system.appInfo);

  useEffect(() => {
    // Set again on mounting because React's Strict Mode runs the cleanup once in development and
    // then repeats the effect; the initial value alone would leave it false.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // Returning true marks the back key as handled, so the press goes no further. The effect returns
  // what register gives back, which ends the registration on unmounting or when the system
  // changes.
  useEffect(() => system.backKey.register('required-update', () => true), [system]);

  const openUpdate = () => {
    const url = update.updateUrl;
    // The address is checked at the moment of the press against the running release. A refusal
    // returns before any state changes, so the button stays ready and no failure text is shown.
    if (openingRef.current || !release || !validUpdateUrl(release, url)) return;
    openingRef.current = true;
    setOpening(true);
    setError('');
    let work: Promise<void>;
    // An opener may throw before it returns a promise. Turning that into a rejection sends both
    // kinds of failure through the same handlers; otherwise openingRef would stay true and block
    // later presses.
    try {
      work = openUpdateAddress(url, system.webOpener, openWebsite);
    } catch (failure) {
      work = Promise.reject(failure);
    }
    work
      .catch(() => {
        if (mountedRef.current) setError(UPDATE_OPEN_FAILED_TEXT);
      })
      .finally(() => {
        // Released after success and failure alike, so another attempt is possible. The ref is
        // reset even after unmounting, while state is set only on a mounted dialog.
        openingRef.current = false;
        if (mountedRef.current) setOpening(false);
      });
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.deep }]}>
      <TvSafeContent>
        <View style={[styles.area, { padding: p(72) }]}>
          <View
            testID="morvek-dialog"
            accessibilityRole="alert"
            accessibilityViewIsModal
            style={[
              styles.card,
              {
                width: p(980),
                padding: p(54),
                borderRadius: p(26),
                gap: p(25),
                backgroundColor: colors.glassDialog,
              },
            ]}
          >
            <View
              style={[
                styles.badge,
                { padding: p(20), borderRadius: p(24), backgroundColor: colors.glassPrimary },
              ]}
            >
              <Icon name="refresh" size={54} color={colors.mint} />
            </View>
            <TvText size={56} weight="700" accessibilityRole="header">
              Përditëso Calvena
            </TvText>
            <TvText size={30}>Kërkohet një përditësim për të vazhduar shikimin.</TvText>
            <TvText size={27} color={colors.muted}>
              {`${channelText(update.channel)} Listat, të preferuarat dhe progresi i shikimit ruhen në këtë pajisje.`}
            </TvText>
            <TvText size={23} color={colors.muted} localize={false}>
              {`I instaluar · ${installedVersionText(release)}`}
            </TvText>
            <TvText size={25} color={colors.mint} localize={false}>
              {`Më i fundit · ${latestVersionText(update)}`}
            </TvText>
            {error && !opening ? (
              <TvText size={24} color={colors.warning} accessibilityLiveRegion="polite">
                {error}
              </TvText>
            ) : null}
            <TvButton
              id="app-update-install"
              icon="refresh"
              tone="primary"
              preferred
              label={opening ? 'Po hapet përditësimi…' : 'Përditëso'}
              disabled={opening}
              onPress={openUpdate}
              style={{ minWidth: p(310), alignSelf: 'flex-start' }}
            />
          </View>
        </View>
      </TvSafeContent>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { maxWidth: '100%' },
  badge: { alignSelf: 'flex-start' },
});
