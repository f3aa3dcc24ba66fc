/*
 * Renders a pressable whose look is worked out by buttonLook from its props, its pressed state and
 * its focus. Focus counts towards the look only on a television, though the caller's focus
 * handlers run everywhere. The native view is kept in a local ref for preferred focus and passed
 * on to the caller's buttonRef through one stable callback. Children replace the icon and the
 * label, while the accessibility texts still come from the props.
 */
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { buttonLook, type ButtonAppearance, type ButtonTone } from './buttonLook';
import { colors } from './colors';
import { Icon } from './Icon';
import type { IconName } from './iconPaths';
import { useTelevision, useTvLayout } from './layout';
import { localizeText } from './localizeText';
import { usePreferredFocus } from './preferredFocus';
import { TvText } from './TvText';
import { viewTag } from './viewTag';

export { usePreferredFocus };

/** A view handle as the focus engine takes it: the view itself or its native tag. */
export type TvViewHandle = View | number | null;

/**
 * Either a function called with the view, or a holder whose current is written. Both receive null
 * when the view goes away.
 */
export type TvButtonRef =
  ((handle: View | null) => void) | RefObject<View | null> | { current: View | null };

export interface TvButtonProps {
  id?: string;
  label?: string;
  /**
   * Drawn in place of both icon and label, so a label given alongside is spoken but not shown.
   */
  children?: ReactNode;
  icon?: IconName;
  onPress?: () => void;
  onLongPress?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  buttonRef?: TvButtonRef;
  nextFocusLeft?: TvViewHandle;
  nextFocusRight?: TvViewHandle;
  nextFocusDown?: TvViewHandle;
  nextFocusUp?: TvViewHandle;
  /**
   * Asks for the initial focus on a television; a disabled button passes false to
   * usePreferredFocus.
   */
  preferred?: boolean;
  active?: boolean;
  tone?: ButtonTone;
  compact?: boolean;
  /**
   * Takes precedence over compact for the icon size and fixes the label in pixels.
   */
  dense?: boolean;
  disabled?: boolean;
  appearance?: ButtonAppearance;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityHint?: string;
}

// The Android view takes these, though the Pressable typings leave the next-focus links out.
interface TvFocusHints {
  hasTVPreferredFocus?: boolean;
  nextFocusLeft?: number;
  nextFocusRight?: number;
  nextFocusDown?: number;
  nextFocusUp?: number;
}

/**
 * Adds 8 pixels of touch height, so a dense button 36 high answers over 44.
 */
const DENSE_HIT_SLOP = { top: 4, bottom: 4, left: 0, right: 0 };
/**
 * Plain pixels that do not follow the layout scale. It comes last in the label's style list so
 * that it overrides the shadow entries before it and sets the font size.
 */
const DENSE_FONT = { fontSize: 14, lineHeight: 20 };

/**
 * Turns a neighbour into the numeric tag that the next-focus properties take. A number is taken to
 * be a tag already, and an absent view gives undefined, which sets no link.
 */
function focusTag(handle: TvViewHandle | undefined): number | undefined {
  if (handle === null || handle === undefined) return undefined;
  if (typeof handle === 'number') return handle;
  return viewTag(handle) ?? undefined;
}

function passHandle(target: TvButtonRef | undefined, view: View | null): void {
  if (typeof target === 'function') target(view);
  else if (target) target.current = view;
}

function labelColor(tone: ButtonTone): string {
  if (tone === 'primary') return colors.onPrimary;
  if (tone === 'danger') return colors.danger;
  return colors.text;
}

/** The one button of the app: touch and remote, four appearances, three tones. */
export function TvButton({
  id,
  label,
  children,
  icon,
  onPress,
  onLongPress,
  onFocus,
  onBlur,
  buttonRef,
  nextFocusLeft,
  nextFocusRight,
  nextFocusDown,
  nextFocusUp,
  preferred = false,
  active = false,
  tone = 'normal',
  compact = false,
  dense = false,
  disabled = false,
  appearance = 'glass',
  style,
  accessibilityLabel,
  accessibilityHint,
}: TvButtonProps) {
  const { p, scale } = useTvLayout();
  const television = useTelevision();
  const [hasFocus, setHasFocus] = useState(false);
  const handle = useRef<View | null>(null);
  // Checked again here, so a stored focus has no effect on the look once the layout is not a
  // television.
  const focused = television && hasFocus;

  // One ref callback for the button's life, so the handle is passed on only when it changes: a
  // new `buttonRef` each redraw (an inline function) must not hear of it going away and back.
  const target = useRef(buttonRef);
  // Without a dependency list this runs after each commit, so an unmount reaches the newest
  // buttonRef. The first handle needs no such update, because the ref already starts with the
  // initial buttonRef.
  useLayoutEffect(() => {
    target.current = buttonRef;
  });
  const setHandle = useCallback((view: View | null) => {
    handle.current = view;
    passHandle(target.current, view);
  }, []);
  // Reads the local handle rather than the caller's ref, so it works without a buttonRef.
  usePreferredFocus(handle, preferred && !disabled, television);

  // The focus engine's hints mean nothing off a television, where they are left out.
  const focusHints: TvFocusHints = television
    ? {
        hasTVPreferredFocus: preferred,
        nextFocusLeft: focusTag(nextFocusLeft),
        nextFocusRight: focusTag(nextFocusRight),
        nextFocusDown: focusTag(nextFocusDown),
        nextFocusUp: focusTag(nextFocusUp),
      }
    : {};
  const caller = StyleSheet.flatten(style) ?? {};
  const glassLike = appearance === 'glass' || appearance === 'artwork';
  const color = labelColor(tone);
  // An explicit icon wins over the check, and the check appears only on active glass or artwork
  // buttons.
  const shownIcon: IconName | undefined = icon ?? (glassLike && active ? 'check' : undefined);
  // Icon applies the layout scale itself, so dividing by it keeps a dense icon at 18 pixels: at
  // scale 2 it asks for 9. The other two sizes are left to scale.
  const iconSize = dense ? 18 / scale : compact ? 27 : 30;
  const spokenLabel = accessibilityLabel ?? label;

  return (
    <Pressable
      ref={setHandle}
      testID={id}
      disabled={disabled}
      focusable={!disabled}
      onPress={disabled ? undefined : onPress}
      onLongPress={disabled ? undefined : onLongPress}
      onFocus={() => {
        if (television) setHasFocus(true);
        onFocus?.();
      }}
      onBlur={() => {
        // Cleared without looking at the television setting, so no stale focus can remain stored.
        setHasFocus(false);
        onBlur?.();
      }}
      {...focusHints}
      hitSlop={dense ? DENSE_HIT_SLOP : undefined}
      accessibilityRole="button"
      accessibilityState={{ disabled, selected: active }}
      accessibilityLabel={spokenLabel === undefined ? undefined : localizeText(spokenLabel)}
      accessibilityHint={accessibilityHint ? localizeText(accessibilityHint) : undefined}
      style={({ pressed }) =>
        buttonLook({
          appearance,
          tone,
          active,
          compact,
          dense,
          disabled,
          pressed,
          focused,
          caller,
          p,
        })
      }
    >
      {children ?? (
        <>
          {shownIcon ? <Icon name={shownIcon} size={iconSize} color={color} /> : null}
          {label !== undefined ? (
            <TvText
              size={compact ? 25 : 28}
              weight="600"
              color={color}
              style={[
                glassLike && {
                  ...styles.labelShadow,
                  textShadowOffset: { width: 0, height: p(1) },
                  textShadowRadius: p(3),
                },
                dense && DENSE_FONT,
              ]}
            >
              {label}
            </TvText>
          ) : null}
        </>
      )}
      {appearance === 'artwork' && focused ? (
        <View
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={styles.focusTint}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  labelShadow: { textShadowColor: 'rgba(0,0,0,0.35)' },
  focusTint: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(240,68,69,0.12)' },
});
