import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, Icon, TvButton, TvText, useHandheldUi, type IconName } from '../../../ui';
import type { CategoryEntry } from '../browseRules';
import { titleCountText, type LibraryKind } from './model';

export interface LibraryCategoryRowProps {
  entry: CategoryEntry;
  kind: LibraryKind;
  compact: boolean;
  busy: boolean;
  rowHeight: number;
  onOpen: (id: string) => void;
}

function entryIcon(id: string, kind: LibraryKind): { name: IconName; color: string } {
  if (id === 'list') return { name: 'star', color: colors.mint };
  if (id === 'played') return { name: 'clock', color: colors.muted };
  return { name: kind === 'movie' ? 'movies' : 'series', color: colors.muted };
}

export const LibraryCategoryRow = memo(function LibraryCategoryRow({
  entry,
  kind,
  compact,
  busy,
  rowHeight,
  onOpen,
}: LibraryCategoryRowProps) {
  const { u, iconSize } = useHandheldUi();
  const icon = entryIcon(entry.id, kind);
  const count = titleCountText(kind, entry.count);
  return (
    <TvButton
      id={`library-${kind}-category-${entry.id}`}
      disabled={busy}
      onPress={() => onOpen(entry.id)}
      accessibilityLabel={`${entry.label}, ${count}`}
      accessibilityHint="Hap titujt e kategorisë."
      style={[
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
        <Icon name={icon.name} size={iconSize(22)} color={icon.color} />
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
          {entry.label}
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
  row: { justifyContent: 'flex-start', alignSelf: 'stretch' },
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
