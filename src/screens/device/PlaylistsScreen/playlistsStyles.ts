/*
 * Holds the styles of the playlists page and `look`, which builds the style array of a button.
 * Many entries are made to be layered: callers put a base first and a variation such as
 * `bodyWide`, `detailsWide`, `warning` or `onMint` after it. In React Native the later style wins
 * for a property both set, so a variation names only what it changes and the order in the array
 * matters.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../../../ui/colors';

/**
 * Some entries work only together. `list` may grow while `details` may not, so the list takes the
 * free space and the details keep to their content, or to 40% of the width with `detailsWide`.
 * `rowName` may shrink, which cuts a long name short and leaves room for the active mark beside
 * it. `failed` is as wide as the wrapping `macStrip`, so the message gets a line of its own below
 * the buttons.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 18, paddingVertical: 12, gap: 12 },
  topRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  grow: { flexGrow: 1, flexShrink: 1 },
  breadcrumb: { color: colors.muted, fontSize: 12 },
  title: { color: colors.text, fontSize: 26, fontWeight: '700' },
  muted: { color: colors.muted, fontSize: 13, lineHeight: 19 },
  tiny: { color: colors.muted, fontSize: 11, lineHeight: 16 },
  bodyText: { color: colors.text, fontSize: 14, lineHeight: 20 },
  warning: { color: colors.warning },
  demo: { color: colors.warning, fontSize: 11 },
  strip: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  body: { flex: 1, gap: 16 },
  bodyWide: { flexDirection: 'row' },
  list: { flexGrow: 1, flexShrink: 1 },
  listContent: { gap: 10 },
  details: { flexGrow: 0, flexShrink: 1 },
  detailsWide: { width: '40%' },
  detailsContent: { gap: 10 },
  card: { backgroundColor: colors.glassSurface, borderRadius: 12, padding: 16, gap: 8 },
  emptyTitle: { color: colors.text, fontSize: 19, fontWeight: '600' },
  row: { minHeight: 68, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 10, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowName: { color: colors.text, fontSize: 17, fontWeight: '600', flexShrink: 1 },
  activeMark: { color: colors.mint, fontSize: 13, fontWeight: '600' },
  overline: { color: colors.muted, fontSize: 11, letterSpacing: 1 },
  detailsName: { color: colors.text, fontSize: 23, fontWeight: '700' },
  gap: { gap: 8 },
  button: {
    minHeight: 44,
    borderRadius: 10,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glass: { backgroundColor: colors.glassControl, borderWidth: 1, borderColor: colors.border },
  mint: { backgroundColor: colors.mint },
  onMint: { color: colors.onMint, fontWeight: '700' },
  primary: { backgroundColor: colors.glassPrimary },
  retry: { backgroundColor: colors.primary, minHeight: 48 },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
  buttonText: { color: colors.text, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  macStrip: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  mac: { color: colors.text, fontSize: 15, fontWeight: '600' },
  failed: { width: '100%', color: colors.warning },
});

/** A button of the page: its own look, lighter while pressed and faded while disabled. */
export const look = (base: object, pressed: boolean, disabled: boolean) => [
  styles.button,
  base,
  pressed && !disabled && styles.pressed,
  disabled && styles.disabled,
];
