/*
 * Lists the first few favourite channels under a heading that counts all of them and has a button
 * for browsing further. Each row offers separate presses for playing, removing the star and, if a
 * handler was given, opening information. Nothing is stored here: a press only calls back with the
 * channel, and a row disappears once the parent passes a shorter list.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MediaItem } from '../../../catalog/types';
import { ChannelBadge } from '../../../ui/ChannelBadge';
import { colors } from '../../../ui/colors';
import { HomeArtwork } from '../../../ui/HomeArtwork';
import { Icon } from '../../../ui/Icon';
import { TvText } from '../../../ui/TvText';
import { favoriteLine, HOME_FAVORITE_ROWS } from './homeModel';
import type { HomeLayout } from './homeLayout';

interface RowProps {
  channel: MediaItem;
  layout: HomeLayout;
  onPlay: (channel: MediaItem) => void;
  onUnstar: (channel: MediaItem) => void;
  /**
   * Optional: without it the row has no information button, and the texts take up the freed width.
   */
  onInfo?: (channel: MediaItem) => void;
}

/**
 * The play area, star and information buttons are siblings, not nested, so pressing the star does
 * not also start the channel.
 */
const FavoriteRow = memo(function FavoriteRow({
  channel,
  layout,
  onPlay,
  onUnstar,
  onInfo,
}: RowProps) {
  const { u, units } = layout;
  // The poster stands in only when artwork is null or undefined. Both the backdrop and the badge
  // on top of it get this same source.
  const picture = channel.artwork ?? channel.poster;
  const side = u(52);
  // Shared by both icon buttons so that their press areas match. The const assertion keeps
  // 'center' a literal type; widened to string, it would not fit the style prop.
  const square = {
    width: u(44),
    height: u(44),
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  return (
    <View style={[styles.row, { gap: u(8), padding: u(8), borderRadius: u(12) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Shiko kanalin ${channel.title}`}
        onPress={() => onPlay(channel)}
        style={({ pressed }) => [styles.main, { gap: u(12), opacity: pressed ? 0.7 : 1 }]}
      >
        <View style={[styles.picture, { width: side, height: side, borderRadius: u(10) }]}>
          <HomeArtwork source={picture} item={channel} iconSize={units(u(24))} />
          <View style={styles.badge}>
            <ChannelBadge source={picture} title={channel.title} size={units(side)} />
          </View>
        </View>
        <View style={styles.texts}>
          <TvText size={units(u(15))} weight="600" localize={false} numberOfLines={1}>
            {channel.title}
          </TvText>
          <TvText size={units(u(12))} color={colors.muted} localize={false} numberOfLines={1}>
            {favoriteLine(channel)}
          </TvText>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Hiq ${channel.title} nga të preferuarat`}
        onPress={() => onUnstar(channel)}
        style={square}
      >
        <Icon name="star" filled size={units(u(22))} color={colors.primary} />
      </Pressable>
      {onInfo !== undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Informacion për ${channel.title}`}
          onPress={() => onInfo(channel)}
          style={square}
        >
          <Icon name="more" size={units(u(22))} color={colors.muted} />
        </Pressable>
      ) : null}
    </View>
  );
});

export interface FavoriteChannelsProps {
  channels: readonly MediaItem[];
  layout: HomeLayout;
  onPlay: (channel: MediaItem) => void;
  onUnstar: (channel: MediaItem) => void;
  onInfo?: (channel: MediaItem) => void;
  onBrowse: () => void;
}

/** "Kanalet e preferuara": the count of all favourites and the first few rows. */
export function FavoriteChannels({ channels, layout, onBrowse, ...row }: FavoriteChannelsProps) {
  const { u, units } = layout;
  return (
    <View style={{ gap: u(8) }}>
      <View style={styles.heading}>
        <TvText size={units(u(18))} weight="700" style={styles.grow} numberOfLines={1}>
          {`Kanalet e preferuara · ${channels.length}`}
        </TvText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Shfleto kanalet"
          onPress={onBrowse}
          style={{ width: u(44), height: u(44), alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon name="next" size={units(u(22))} color={colors.muted} />
        </Pressable>
      </View>
      {channels.slice(0, HOME_FAVORITE_ROWS).map((channel) => (
        <FavoriteRow key={channel.id} channel={channel} layout={layout} {...row} />
      ))}
    </View>
  );
}

/**
 * The flex on main and texts confines long titles to the space left beside the buttons, where they
 * are cut to one line. The badge fills the picture absolutely, so it is centred over the artwork
 * without affecting its layout.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  picture: { overflow: 'hidden', backgroundColor: colors.raised },
  badge: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  heading: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
