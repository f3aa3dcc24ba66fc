import { useEffect, type ReactNode } from 'react';
import { InteractionManager, Platform, StyleSheet, View } from 'react-native';

import { tizenBuild, webosBuild } from '../../device/buildFlags';
import { moveTizenSetupFocus } from '../../platform/tizen';
import { pauseTizenPlayers } from '../../platform/tizen/playback';
import { moveWebosSetupFocus, pauseWebosPlayers, SETUP_STAGE_ID } from '../../platform/webos';
import { useSystem } from '../../system/SystemProvider';
import { preferredViews } from '../../ui/preferredFocus';
import { focusLinks } from '../../ui/screenFocus';
import { scrollIntoSight, type SightElement, type SightPage } from './focusSight';
import {
  focusKeeper,
  followFocus,
  isTextField,
  stageFocusKeyDown,
  type FocusTrail,
  type KeeperSources,
} from './stageFocusKeys';
import { TizenSetupGate, type TizenSetupConsent } from './TizenSetupGate';

/** The television web build this is, if any. */
export type TelevisionVariant = 'webos' | 'tizen' | null;

export const televisionVariant: TelevisionVariant = webosBuild
  ? 'webos'
  : tizenBuild
    ? 'tizen'
    : null;

export interface TelevisionRootProps {
  children?: ReactNode;
  /** The build's own variant unless given. */
  variant?: TelevisionVariant;
  /** The Tizen bridge's consent operations unless given. */
  consent?: TizenSetupConsent;
  /** Pauses every playback back-end of the set; the variant's own unless given. */
  pausePlayers?: () => void;
}

const PAUSE_PLAYERS = { webos: pauseWebosPlayers, tizen: pauseTizenPlayers } as const;
const MOVE_FOCUS = { webos: moveWebosSetupFocus, tizen: moveTizenSetupFocus } as const;

const windowSight: SightPage = {
  get width() {
    return window.innerWidth;
  },
  get height() {
    return window.innerHeight;
  },
  overflow(element: SightElement) {
    const style = getComputedStyle(element as unknown as Element);
    return { x: style.overflowX, y: style.overflowY };
  },
};

function usePausedWhenHidden(variant: TelevisionVariant, pausePlayers: (() => void) | undefined) {
  const { lifecycle } = useSystem();
  useEffect(() => {
    if (variant === null) return undefined;
    const pause = pausePlayers ?? PAUSE_PLAYERS[variant];
    return lifecycle.subscribe((state) => {
      if (state === 'background') pause();
    });
  }, [variant, pausePlayers, lifecycle]);
}

// The page's own key-down listener, in the bubbling phase: the remote keys facility and the
// views have heard the key first, and a key they handled stays handled.
function useStageFocusKeys(variant: TelevisionVariant) {
  useEffect(() => {
    if (variant === null || Platform.OS !== 'web' || typeof window === 'undefined') {
      return undefined;
    }
    const trail: FocusTrail = { box: null };
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Element) scrollIntoSight(event.target, windowSight);
      followFocus(trail, event.target);
    };
    const onKeyDown = stageFocusKeyDown(MOVE_FOCUS[variant], document, trail, focusLinks.link);
    // A text field keeps its keys from bubbling, so the stage hears them first for a field.
    const onFieldKey = (event: KeyboardEvent) => {
      if (isTextField(document.activeElement)) onKeyDown(event);
    };
    const onViewKey = (event: KeyboardEvent) => {
      if (!isTextField(document.activeElement)) onKeyDown(event);
    };
    document.addEventListener('focusin', onFocusIn);
    window.addEventListener('keydown', onFieldKey, true);
    window.addEventListener('keydown', onViewKey);
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      window.removeEventListener('keydown', onFieldKey, true);
      window.removeEventListener('keydown', onViewKey);
    };
  }, [variant]);
}

// A web list draws the rows past its first batch as deferred work, which by default waits for
// the browser to go idle; a set busy drawing a full-size page may grant no idle time for
// seconds, and the focus cannot go down to rows that are not drawn. With a deadline the deferred
// work runs on timers, yielding after this long.
const DEFERRED_WORK_SLICE_MS = 16;
const IDLE_SCHEDULING = -1;

function useDeferredWorkOnTimers(variant: TelevisionVariant) {
  useEffect(() => {
    if (variant === null || Platform.OS !== 'web') return undefined;
    InteractionManager.setDeadline(DEFERRED_WORK_SLICE_MS);
    return () => InteractionManager.setDeadline(IDLE_SCHEDULING);
  }, [variant]);
}

const keeperSources: KeeperSources = {
  preferred: () => preferredViews.list(),
  requestPending: () => preferredViews.requestPending(),
  windowHeight: () => window.innerHeight,
};

// Watches for the focus going to nothing (its view went away, or no screen asked for it) and
// gives it to a control then.
function useFocusKeeper(variant: TelevisionVariant) {
  useEffect(() => {
    if (variant === null || Platform.OS !== 'web' || typeof window === 'undefined') {
      return undefined;
    }
    const keeper = focusKeeper(document, keeperSources);
    const observer = new MutationObserver(keeper.changed);
    observer.observe(document.body, { childList: true, subtree: true });
    const unsubscribe = preferredViews.subscribe(keeper.changed);
    document.addEventListener('focusout', keeper.changed);
    keeper.changed();
    return () => {
      observer.disconnect();
      unsubscribe();
      document.removeEventListener('focusout', keeper.changed);
      keeper.stop();
    };
  }, [variant]);
}

/**
 * The television builds' layer around the app: the stage whose buttons the remote's arrows move
 * between, the set's players paused while the page is hidden and, on Tizen, the consent setup
 * before the app proper. Other builds get the app alone.
 */
export function TelevisionRoot({
  children,
  variant = televisionVariant,
  consent,
  pausePlayers,
}: TelevisionRootProps) {
  usePausedWhenHidden(variant, pausePlayers);
  useStageFocusKeys(variant);
  useFocusKeeper(variant);
  useDeferredWorkOnTimers(variant);
  if (variant === null) return <>{children}</>;
  const app = (
    <View nativeID={SETUP_STAGE_ID} testID="television-stage" style={styles.stage}>
      {children}
    </View>
  );
  if (variant === 'webos') return app;
  return <TizenSetupGate consent={consent}>{app}</TizenSetupGate>;
}

const styles = StyleSheet.create({
  stage: { flex: 1 },
});
