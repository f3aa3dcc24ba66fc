import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { LoadingIndicator } from './LoadingIndicator';
import type { OpenTransition } from './openTransitionCore';

export interface OpeningContentProps {
  transition: OpenTransition;
  /** The key of the content now shown; once a change is applied it must be the opened key. */
  contentKey: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** Shows the loading overlay of an opening and reports when the rebuilt content has laid out. */
export function OpeningContent({ transition, contentKey, children, style }: OpeningContentProps) {
  const { pending, label, revision, ready } = transition;
  return (
    <View style={[styles.fill, style]} accessibilityState={{ busy: pending }}>
      <View
        // A new key or revision discards the old content and builds it again from scratch.
        key={`${contentKey}:${revision}`}
        testID="opening-content"
        style={styles.fill}
        onLayout={() => ready(contentKey, revision)}
        pointerEvents={pending ? 'none' : 'auto'}
        accessibilityElementsHidden={pending}
        importantForAccessibility={pending ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {pending ? (
        <View testID="opening-overlay" style={styles.overlay}>
          <LoadingIndicator label={label} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 20,
    backgroundColor: colors.glassSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
