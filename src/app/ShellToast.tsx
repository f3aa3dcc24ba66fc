/*
 * Draws a notice over the bottom of the screen for as long as its owner passes a text. It sets no
 * timer and keeps no state, so clearing the text is what removes it.
 */
import { StyleSheet, View } from 'react-native';

import { colors, TvText, useTvLayout } from '../ui';

/** The short notice at the bottom; touches pass through it. */
export function ShellToast({ text }: { text: string }) {
  // The hook runs before the early return because React needs the same hooks on every render, with
  // or without a text.
  const { p } = useTvLayout();
  if (!text) return null;
  return (
    <View pointerEvents="none" style={[styles.row, { bottom: p(100) }]}>
      <View
        testID="calvena-toast"
        accessibilityLiveRegion="polite"
        style={[
          styles.box,
          {
            maxWidth: p(1300),
            borderRadius: p(18),
            paddingHorizontal: p(34),
            paddingVertical: p(18),
          },
        ]}
      >
        <TvText size={25} color={colors.background}>
          {text}
        </TvText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 30 },
  box: { backgroundColor: colors.text },
});
