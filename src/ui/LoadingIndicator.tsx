/*
 * Stacks a large spinner over one line of text and presents the pair to accessibility as a single
 * element, with the spinner itself left out. The label is spoken exactly as given, while the
 * visible copy goes through TvText, which may translate it.
 */
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { useTvLayout } from './layout';
import { TvText } from './TvText';

export interface LoadingIndicatorProps {
  label?: string;
  /**
   * Applied after the centring and the gap, so a caller can replace either of them.
   */
  style?: StyleProp<ViewStyle>;
}

/** A large spinner over its label, announced politely as one busy progress element. */
export function LoadingIndicator({
  label = 'Po ngarkohet kategoria',
  style,
}: LoadingIndicatorProps) {
  const { p } = useTvLayout();
  return (
    <View
      pointerEvents="none"
      style={[styles.centre, { gap: p(14) }, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
      accessibilityLiveRegion="polite"
    >
      <ActivityIndicator
        size="large"
        color={colors.mint}
        accessible={false}
        importantForAccessibility="no"
      />
      <TvText size={26} color={colors.text} numberOfLines={1}>
        {label}
      </TvText>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
