/*
 * Holds the settings page's styles in two groups. `settingsSizes` returns those that depend on the
 * size factor or the wide layout, while `styles` keeps colours and fixed rules that are created
 * once. The two meet in `button`, which joins scaled sizes with the fixed button style.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../../../ui/colors';

/** The settings page's sizes at the size factor `f`. */
export function settingsSizes(f: number, wide: boolean) {
  const body = { color: colors.text, fontSize: 15 * f, lineHeight: 22 * f };
  return {
    f,
    body,
    small: { color: colors.muted, fontSize: 13 * f, lineHeight: 18 * f },
    card: { flex: wide ? 1 : undefined, padding: 17 * f, borderRadius: 16 * f, gap: 16 * f },
    // `extra` is spread last and wins: `button({ minHeight: 60 })` replaces the scaled 48, and 60
    // is then used unscaled.
    button: (extra: object = {}) => ({
      minHeight: 48 * f,
      paddingHorizontal: 12 * f,
      paddingVertical: 10 * f,
      borderRadius: 13 * f,
      gap: 8 * f,
      ...styles.button,
      ...extra,
    }),
    buttonText: { ...body, fontWeight: '600' as const, textAlign: 'center' as const },
  };
}

/**
 * Derived from the function, so a size added there reaches the cards' prop types by itself.
 */
export type SettingsSizes = ReturnType<typeof settingsSizes>;

export const styles = StyleSheet.create({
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
