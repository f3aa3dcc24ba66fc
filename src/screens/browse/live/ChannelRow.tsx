/*
 * Draws one channel as a wide button with badge, title and number, and lays a separate star button
 * over its end. Both hand the whole channel back to the caller's handlers; the row keeps no state,
 * so the current mark and the star follow the props alone.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MediaItem } from '../../../catalog/types';
import { ChannelBadge, colors, Icon, TvButton, TvText, useHandheldUi } from '../../../ui';
import { channelCategoryText } from './model';

export interface ChannelRowProps {
  channel: MediaItem;
  /** The channel's place in the whole playlist, as drawn. */
  number: string;
  favorite: boolean;
  /** The current channel: marked, and the television's preferred focus unless `preferred` is off. */
  current: boolean;
  /**
   * The same value goes to every row; it takes effect only on the current one.
   */
  preferred: boolean;
  /** A category opening is under way. */
  busy: boolean;
  rowHeight: number;
  rowWidth: number;
  logoSize: number;
  onFocus: (channel: MediaItem) => void;
  onPress: (channel: MediaItem) => void;
  onLongPress: (channel: MediaItem) => void;
  onToggleFavorite: (channel: MediaItem) => void;
}

/**
 * The shallow comparison of props spares rows whose values are unchanged, provided the four
 * handlers keep their identity between renders.
 */
export const ChannelRow = memo(function ChannelRow({
  channel,
  number,
  favorite,
  current,
  preferred,
  busy,
  rowHeight,
  rowWidth,
  logoSize,
  onFocus,
  onPress,
  onLongPress,
  onToggleFavorite,
}: ChannelRowProps) {
  const { u, iconSize } = useHandheldUi();
  const category = channelCategoryText(channel.category);
  // Shared by the row's padding and the star's position, which have to move together. With u(n) =
  // 1.25 n it is 12.5: the star covers 13.5 to 57.5 from the right edge, while the texts end at
  // 72.5, leaving a gap of 15.
  const inset = u(10);
  // The star lies over the row's end as the row's sibling, never inside the row's button, so a
  // press reaches only one of them; the row leaves the star room at its end.
  return (
    <View style={{ width: rowWidth, height: rowHeight }}>
      <TvButton
        id={`live-channel-${channel.id}`}
        active={current}
        preferred={current && preferred}
        onFocus={() => onFocus(channel)}
        onPress={() => onPress(channel)}
        onLongPress={() => onLongPress(channel)}
        accessibilityLabel={`Shiko ${channel.title}, ${category}`}
        accessibilityHint="Mbaje shtypur për informacionin e kanalit."
        style={[
          styles.row,
          {
            width: rowWidth,
            height: rowHeight,
            minHeight: rowHeight,
            paddingLeft: inset,
            paddingRight: inset + STAR + u(12),
            paddingVertical: u(6),
            gap: u(12),
            borderRadius: u(13),
            borderColor: current ? colors.primary : colors.border,
            backgroundColor: colors.surface,
          },
        ]}
      >
        <ChannelBadge
          source={channel.artwork ?? channel.poster}
          title={channel.title}
          size={logoSize}
        />
        <View style={styles.texts}>
          <TvText
            localize={false}
            numberOfLines={1}
            weight="600"
            style={{ fontSize: u(16), lineHeight: u(22) }}
          >
            {channel.title}
          </TvText>
          <TvText
            localize={false}
            numberOfLines={1}
            color={colors.muted}
            style={{ fontSize: u(12), lineHeight: u(17) }}
          >
            {`${number} · ${category}`}
          </TvText>
        </View>
      </TvButton>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          favorite
            ? `Hiq ${channel.title} nga të preferuarat`
            : `Shto ${channel.title} te të preferuarat`
        }
        accessibilityState={{ selected: favorite, disabled: busy }}
        disabled={busy}
        onPress={() => onToggleFavorite(channel)}
        style={[styles.star, { right: inset + ROW_BORDER, top: (rowHeight - STAR) / 2 }]}
      >
        <Icon
          name="star"
          size={iconSize(22)}
          filled={favorite}
          color={favorite ? colors.primary : colors.muted}
        />
      </Pressable>
    </View>
  );
});

/**
 * Width and height of the star, unscaled. In a row 90 high it sits (90 - 44) / 2 = 23 from the
 * top. It has to stand above `styles`, which reads it while the module loads; the component reads
 * it only when drawn.
 */
const STAR = 44;
/**
 * Added to the star's right offset because the row's padding begins inside its border, while the
 * star is placed from the outer edge.
 */
const ROW_BORDER = 1;

const styles = StyleSheet.create({
  row: { justifyContent: 'flex-start', borderWidth: ROW_BORDER },
  texts: { flex: 1, minWidth: 0 },
  star: {
    position: 'absolute',
    width: STAR,
    height: STAR,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
