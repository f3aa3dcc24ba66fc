import { View } from 'react-native';

import { colors } from './colors';
import { useTvLayout } from './layout';
import { TvText } from './TvText';

export interface RemoteFooterProps {
  notice?: string | null;
}

/** The short notice line under the pages; nothing at all without a notice. */
export function RemoteFooter({ notice }: RemoteFooterProps) {
  const { p } = useTvLayout();
  if (!notice) return null;
  return (
    <View testID="remote-footer" style={{ paddingHorizontal: p(96), paddingVertical: p(12) }}>
      <TvText size={22} color={colors.warning} numberOfLines={2}>
        {notice}
      </TvText>
    </View>
  );
}
