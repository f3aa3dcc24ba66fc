import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, TvButton, TvText, useHandheldUi } from '../../../ui';
import { SearchField, type SearchFieldProps } from './SearchField';

export interface ListFrameProps {
  compact: boolean;
  /** The heading, drawn through the translation table; none in a list of one category. */
  title?: string;
  /** The count line, drawn as it is. */
  countLine: string;
  search: Omit<SearchFieldProps, 'style'>;
  /** The search field's width in the compact layout. */
  fieldWidth: number;
  /** The button back to the categories, in a list of one category. */
  back?: { id: string; onPress: () => void };
  children?: ReactNode;
}

/** The frame of the list screens: heading, count line and search field, the way back, the list. */
export function ListFrame({
  compact,
  title,
  countLine,
  search,
  fieldWidth,
  back,
  children,
}: ListFrameProps) {
  const { u, gutter } = useHandheldUi();
  return (
    <View
      style={[
        styles.screen,
        { paddingHorizontal: gutter, paddingVertical: compact ? 4 : u(8), gap: u(8) },
      ]}
    >
      <View style={[compact ? styles.headerRow : styles.headerColumn, { gap: u(8) }]}>
        <View style={compact ? styles.grow : undefined}>
          {title !== undefined ? (
            <TvText
              weight="700"
              numberOfLines={1}
              style={
                compact ? { fontSize: 24, lineHeight: 30 } : { fontSize: u(29), lineHeight: u(36) }
              }
            >
              {title}
            </TvText>
          ) : null}
          <TvText
            localize={false}
            numberOfLines={1}
            color={colors.muted}
            style={
              compact ? { fontSize: 12, lineHeight: 16 } : { fontSize: u(14), lineHeight: u(21) }
            }
          >
            {countLine}
          </TvText>
        </View>
        <SearchField {...search} style={compact ? { width: fieldWidth } : undefined} />
      </View>
      {back !== undefined ? (
        <TvButton
          id={back.id}
          icon="previous"
          label="Kategoritë"
          accessibilityLabel="Kthehu te kategoritë"
          compact
          dense
          onPress={back.onPress}
          style={styles.back}
        />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerColumn: { flexDirection: 'column' },
  grow: { flex: 1, minWidth: 0 },
  back: {
    alignSelf: 'flex-start',
    minHeight: 36,
    paddingVertical: 4,
    paddingHorizontal: 14,
  },
});
