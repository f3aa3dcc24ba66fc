import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, Icon, TvButton, TvText, useHandheldUi, type IconName } from '../../../ui';
import type { LiveCategoryEntry } from '../browseRules';
import { channelCountText } from './model';

export interface CategoryRowProps {
  entry: LiveCategoryEntry;
  busy: boolean;
  rowHeight: number;
  rowWidth: number;
  onOpen: (id: string) => void;
}

function entryIcon(id: string): { name: IconName; color: string } {
  if (id === 'favorites') return { name: 'star', color: colors.mint };
  if (id === 'all') return { name: 'tv', color: colors.muted };
  return { name: 'playlist', color: colors.muted };
}

export const CategoryRow = memo(function CategoryRow({
  entry,
  busy,
  rowHeight,
  rowWidth,
  onOpen,
}: CategoryRowProps) {
  const { u, iconSize } = useHandheldUi();
  const icon = entryIcon(entry.id);
  const count = channelCountText(entry.count);
  return (
    <TvButton
      id={`live-category-${entry.id}`}
      disabled={busy}
      onPress={() => onOpen(entry.id)}
      accessibilityLabel={`${entry.label}, ${count}`}
      accessibilityHint="Hap kanalet e kategorisë."
      style={[
        styles.row,
        {
          width: rowWidth,
          height: rowHeight,
          minHeight: rowHeight,
          paddingHorizontal: u(14),
          paddingVertical: u(8),
          gap: u(12),
          borderRadius: u(13),
          backgroundColor: colors.surface,
        },
      ]}
    >
      <View style={styles.iconBox}>
        <Icon name={icon.name} size={iconSize(22)} color={icon.color} />
      </View>
      <View style={styles.texts}>
        <TvText
          localize={false}
          numberOfLines={1}
          weight="600"
          style={{ fontSize: u(16), lineHeight: u(22) }}
        >
          {entry.label}
        </TvText>
        <TvText color={colors.muted} style={{ fontSize: u(13), lineHeight: u(18) }}>
          {count}
        </TvText>
      </View>
      <Icon name="next" size={iconSize(22)} color={colors.muted} />
    </TvButton>
  );
});

const styles = StyleSheet.create({
  row: { justifyContent: 'flex-start' },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 10,
    backgroundColor: colors.raised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
});
