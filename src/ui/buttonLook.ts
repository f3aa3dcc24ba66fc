/*
 * Works out a button's view style from its appearance, tone and current state, without hooks or
 * stored state. A base style comes first, the caller's style goes over it, and the minimum height
 * and the appearance's own fields have the last word. An appearance that lets the caller decide a
 * field therefore has to read it from `caller` itself.
 */
import type { ViewStyle } from 'react-native';

import { colors } from './colors';

export type ButtonAppearance = 'glass' | 'standard' | 'icon' | 'artwork';
export type ButtonTone = 'normal' | 'primary' | 'danger';

export interface ButtonLookInput {
  appearance: ButtonAppearance;
  tone: ButtonTone;
  active: boolean;
  compact: boolean;
  dense: boolean;
  disabled: boolean;
  pressed: boolean;
  /** The button holds the television focus (never true off a television). */
  focused: boolean;
  /** The caller's style, flattened. */
  caller: ViewStyle;
  p: (units: number) => number;
}

const PRIMARY_PRESSED = '#C7191B';

/**
 * Percentages and other strings count as not given, and so does NaN, which would turn the
 * `Math.max` below into NaN.
 */
function plainNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The button's view style: base, the caller's style, the minimum height, then the appearance. */
export function buttonLook(input: ButtonLookInput): ViewStyle {
  const { appearance, tone, active, compact, dense, disabled, pressed, caller, p } = input;
  const base: ViewStyle = {
    paddingHorizontal: compact ? p(20) : p(28),
    paddingVertical: dense ? p(6) : compact ? p(12) : p(17),
    borderWidth: p(4),
    borderColor: 'transparent',
    borderRadius: p(12),
    backgroundColor: tone === 'primary' ? colors.primary : active ? colors.raised : colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: dense ? p(7) : p(13),
    opacity: disabled ? 0.45 : pressed ? 0.8 : 1,
  };

  const callerMin = plainNumber(caller.minHeight);
  // These are pixels, not design units, so the floor does not shrink with the canvas: a dense
  // button asking for 30 gets 36, one asking for 60 gets 60. Artwork has no floor.
  const minHeight =
    appearance === 'artwork' ? (callerMin ?? 0) : Math.max(dense ? 36 : 44, callerMin ?? 0);

  return { ...base, ...caller, minHeight, ...appearanceLook(input) };
}

function appearanceLook({
  appearance,
  tone,
  active,
  pressed,
  focused,
  caller,
  p,
}: ButtonLookInput): ViewStyle {
  switch (appearance) {
    case 'icon':
      return {
        backgroundColor: 'transparent',
        borderWidth: 0,
        shadowOpacity: 0,
        shadowRadius: 0,
        elevation: 0,
      };
    case 'standard':
      return focused
        ? {
            borderColor: colors.text,
            backgroundColor: tone === 'primary' ? colors.primary : colors.glassFocus,
          }
        : {};
    case 'glass':
    case 'artwork': {
      const artwork = appearance === 'artwork';
      // The order decides between states that hold at once: a primary button keeps its red under
      // focus, and focus outranks pressed, which outranks active. Artwork keeps the caller's
      // colour throughout, so its focus shows in border and shadow.
      let backgroundColor: ViewStyle['backgroundColor'];
      if (artwork) backgroundColor = caller.backgroundColor ?? colors.glassControl;
      else if (tone === 'primary') backgroundColor = pressed ? PRIMARY_PRESSED : colors.primary;
      else if (focused) backgroundColor = colors.glassFocus;
      else if (pressed) backgroundColor = colors.glassPressed;
      else if (active) backgroundColor = colors.glassSelected;
      else backgroundColor = caller.backgroundColor ?? colors.glassControl;
      return {
        borderColor: focused
          ? colors.mint
          : (caller.borderColor ?? (tone === 'primary' ? colors.mint : colors.border)),
        borderWidth: caller.borderWidth ?? 1,
        borderRadius: caller.borderRadius ?? 14,
        backgroundColor,
        shadowColor: artwork && focused ? colors.mint : '#000000',
        shadowOffset: { width: 0, height: p(3) },
        shadowRadius: focused ? (artwork ? p(18) : p(14)) : p(7),
        shadowOpacity: focused ? (artwork ? 0.4 : 0.26) : 0.16,
      };
    }
  }
}
