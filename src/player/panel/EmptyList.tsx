import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/colors';
import { useTvLayout } from '../../ui/layout';
import { TvText } from '../../ui/TvText';

/** An empty channel grid or title list: what is missing, and the way on. */
export function EmptyList({ title }: { title: string }) {
  const { p } = useTvLayout();
  return (
    <View style={[styles.empty, { gap: p(10) }]}>
      <TvText size={31} weight="600">
        {title}
      </TvText>
      <TvText size={24} color={colors.muted}>
        Shiko kategoritë dhe zgjidh një tjetër.
      </TvText>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
