import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, Icon, TvButton, TvText, useHandheldUi, type IconName } from '../../../ui';

export interface CategoryButtonProps {
  id: string;
  /** The entry's category id, handed to `onOpen`. */
  categoryId: string;
  /** Drawn as it is: translated already. */
  label: string;
  count: string;
  hint: string;
  icon: IconName;
  iconColor: string;
  /** A category opening is under way. */
  busy: boolean;
  /** The television's preferred focus: the category the list was left at. */
  preferred?: boolean;
  compact: boolean;
  rowHeight: number;
  /** The row's width; without it the row stretches across its list. */
  width?: number;
  onOpen: (categoryId: string) => void;
}

/** One category row of the list screens: icon, label over count, and the "next" mark. */
export const CategoryButton = memo(function CategoryButton({
  id,
  categoryId,
  label,
  count,
  hint,
  icon,
  iconColor,
  busy,
  preferred = false,
  compact,
  rowHeight,
  width,
  onOpen,
}: CategoryButtonProps) {
  const { u, iconSize } = useHandheldUi();
  return (
    <TvButton
      id={id}
      disabled={busy}
      preferred={preferred}
      onPress={() => onOpen(categoryId)}
      accessibilityLabel={`${label}, ${count}`}
      accessibilityHint={hint}
      style={[
        width === undefined ? styles.stretch : { width },
        styles.row,
        {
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
        <Icon name={icon} size={iconSize(22)} color={iconColor} />
      </View>
      <View style={styles.texts}>
        <TvText
          localize={false}
          numberOfLines={1}
          weight="600"
          style={
            compact ? { fontSize: 16, lineHeight: 22 } : { fontSize: u(16), lineHeight: u(22) }
          }
        >
          {label}
        </TvText>
        <TvText
          color={colors.muted}
          style={
            compact ? { fontSize: 12, lineHeight: 17 } : { fontSize: u(13), lineHeight: u(18) }
          }
        >
          {count}
        </TvText>
      </View>
      <Icon name="next" size={iconSize(22)} color={colors.muted} />
    </TvButton>
  );
});

const styles = StyleSheet.create({
  row: { justifyContent: 'flex-start' },
  stretch: { alignSelf: 'stretch' },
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
