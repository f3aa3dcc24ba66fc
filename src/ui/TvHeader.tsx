/*
 * Lays out the logo, the page tabs and the playlist picker in one of two ways, chosen from the
 * window's orientation and height. The tall layout puts the tabs on a row of their own and
 * measures in handheld units; the short one fits everything into a single row with mostly fixed
 * pixel sizes. Both hand their sizes to HeaderTabs, which builds the buttons from one shared list.
 * No state is kept here: the selected tab comes in as a prop, and presses go back through the
 * callbacks.
 */
import {
  Image,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { PlaylistCatalog } from '../catalog/types';
import { brandImages } from './brandImages';
import { colors } from './colors';
import { Icon } from './Icon';
import { useHandheldUi, useTvLayout } from './layout';
import { TvButton } from './TvButton';
import { TvText } from './TvText';

/**
 * These values also form the button ids, such as nav-live, and are what onNavigate receives.
 */
export type HeaderTab = 'home' | 'live' | 'movies' | 'series' | 'settings';

/**
 * The order here is the order on screen. A new tab has to be added to HeaderTab as well, while
 * both layouts pick it up from this list.
 */
export const HEADER_TABS: readonly { tab: HeaderTab; label: string }[] = [
  { tab: 'home', label: 'Ballina' },
  { tab: 'live', label: 'TV drejtpërdrejt' },
  { tab: 'movies', label: 'Filma' },
  { tab: 'series', label: 'Seriale' },
  { tab: 'settings', label: 'Cilësimet' },
];

/** Landscape windows lower than this get the single short row. */
const SHORT_HEADER_BELOW = 500;

export interface TvHeaderProps {
  tab: HeaderTab;
  /**
   * Only the name is needed, so a caller can pass any object that has one.
   */
  playlist: Pick<PlaylistCatalog, 'name'>;
  /**
   * Also called when the tab already shown is pressed, so the caller decides what that means.
   */
  onNavigate: (tab: HeaderTab) => void;
  onPlaylists: () => void;
}

/** The bar above the main pages: logo, the five tabs and the playlist picker. */
export function TvHeader(props: TvHeaderProps) {
  const { portrait, height } = useTvLayout();
  // Portrait windows keep the tall layout however low they are: 300 by 450 is tall, while 900 by
  // 499 is short. The two are separate components, so crossing the limit mounts the header afresh
  // and the tab strip loses its scroll position.
  return !portrait && height < SHORT_HEADER_BELOW ? (
    <ShortHeader {...props} />
  ) : (
    <TallHeader {...props} />
  );
}

/**
 * Logo and picker are capped both by a share of the window, 0.48 and 0.43, and by a size in units.
 * The shares add up to 0.91, which leaves room between them on narrow screens.
 */
function TallHeader({ tab, playlist, onNavigate, onPlaylists }: TvHeaderProps) {
  const { width, portrait } = useTvLayout();
  const { u, gutter, iconSize } = useHandheldUi();
  // Landscape windows from 760 wide get the roomier tabs; portrait ones keep 14 units at any
  // width.
  const tabSpacing = portrait || width < 760 ? u(14) : u(20);
  return (
    <View style={{ paddingVertical: u(6), gap: u(8) }}>
      <View style={[styles.topRow, { paddingHorizontal: gutter, gap: u(10) }]}>
        <Image
          source={brandImages.logo}
          resizeMode="contain"
          accessibilityLabel="Calvena"
          style={{ width: Math.min(0.48 * width, u(194)), height: u(58) }}
        />
        <TvButton
          id="header-playlists"
          compact
          dense
          accessibilityLabel={`Zgjidh listën: ${playlist.name}`}
          onPress={onPlaylists}
          style={{
            width: Math.min(0.43 * width, u(178)),
            minHeight: u(36),
            paddingHorizontal: u(12),
            paddingVertical: u(4),
            borderRadius: u(18),
            gap: u(8),
          }}
        >
          <Icon name="playlist" size={iconSize(21)} color={colors.text} />
          <TvText
            localize={false}
            numberOfLines={1}
            weight="600"
            style={[styles.name, { fontSize: u(14), lineHeight: u(19) }]}
          >
            {playlist.name}
          </TvText>
          <Icon name="chevronDown" size={iconSize(17)} color={colors.muted} />
        </TvButton>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.fixedStrip}
        contentContainerStyle={[
          styles.stripContent,
          { minHeight: u(44), paddingHorizontal: gutter, gap: u(8) },
        ]}
      >
        <HeaderTabs
          tab={tab}
          onNavigate={onNavigate}
          tabStyle={{
            minHeight: u(36),
            paddingHorizontal: tabSpacing,
            paddingVertical: u(4),
            borderRadius: u(13),
            gap: u(7),
          }}
          labelStyle={{ fontSize: u(13), lineHeight: u(18) }}
          homeIconSize={iconSize(18)}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Height is scarce here, so logo, tabs and picker share one row and the tabs scroll in the space
 * left between the other two. The home icon is dropped by passing no homeIconSize.
 */
function ShortHeader({ tab, playlist, onNavigate, onPlaylists }: TvHeaderProps) {
  // The scale is needed just to undo the scaling inside Icon: 18 / scale is drawn at 18 pixels, in
  // step with the fixed text size.
  const { width, scale } = useTvLayout();
  const { gutter } = useHandheldUi();
  return (
    <View testID="short-landscape-header" style={[styles.shortRow, { paddingHorizontal: gutter }]}>
      <Image
        source={brandImages.logo}
        resizeMode="contain"
        accessibilityLabel="Calvena"
        style={{ width: Math.min(130, 0.19 * width), height: 38 }}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.shortStrip}
        contentContainerStyle={styles.shortStripContent}
      >
        <HeaderTabs
          tab={tab}
          onNavigate={onNavigate}
          tabStyle={styles.shortTab}
          labelStyle={styles.shortLabel}
        />
      </ScrollView>
      <TvButton
        id="header-playlists"
        compact
        dense
        accessibilityLabel={`Zgjidh listën: ${playlist.name}`}
        onPress={onPlaylists}
        style={[styles.shortPicker, { width: Math.min(140, 0.2 * width) }]}
      >
        <Icon name="playlist" size={18 / scale} color={colors.text} />
        <TvText
          localize={false}
          numberOfLines={1}
          weight="600"
          style={[styles.name, styles.shortLabel]}
        >
          {playlist.name}
        </TvText>
        <Icon name="chevronDown" size={14 / scale} color={colors.muted} />
      </TvButton>
    </View>
  );
}

interface HeaderTabsProps extends Pick<TvHeaderProps, 'tab' | 'onNavigate'> {
  /**
   * Applied before the border colour, so a border colour set in it would be overridden.
   */
  tabStyle: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
  /** The tall layout marks the home tab with its icon. */
  homeIconSize?: number;
}

/** The five tab buttons, the same in both layouts but for their sizes. */
function HeaderTabs({ tab, onNavigate, tabStyle, labelStyle, homeIconSize }: HeaderTabsProps) {
  // The label is given twice on each button: as text among the children, and as the accessibility
  // label, because children replace the button's own label. Passing children also keeps the check
  // of an active glass button from being drawn.
  return HEADER_TABS.map(({ tab: id, label }) => {
    // Sets the tone, the border and the text colour together, so the selected tab stands out in
    // all three. The home icon keeps the plain text colour in either state.
    const active = id === tab;
    return (
      <TvButton
        key={id}
        id={`nav-${id}`}
        compact
        dense
        active={active}
        tone={active ? 'primary' : 'normal'}
        accessibilityLabel={label}
        onPress={() => onNavigate(id)}
        style={[tabStyle, { borderColor: active ? colors.mint : colors.border }]}
      >
        {homeIconSize !== undefined && id === 'home' ? (
          <Icon name="home" filled size={homeIconSize} color={colors.text} />
        ) : null}
        <TvText
          numberOfLines={1}
          weight="600"
          color={active ? colors.onPrimary : colors.text}
          style={labelStyle}
        >
          {label}
        </TvText>
      </TvButton>
    );
  });
}

/**
 * The zero minimum widths let a long playlist name or the tab strip shrink inside its row instead
 * of pushing its neighbours out. The fixed strip turns off growing and shrinking, which a
 * ScrollView does by default, so the tab row keeps the height of its content. Sizes in the short
 * styles are plain pixels.
 */
const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, flexShrink: 1, minWidth: 0, color: colors.text },
  fixedStrip: { flexGrow: 0, flexShrink: 0 },
  stripContent: { alignItems: 'center' },
  shortRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 4,
    minHeight: 52,
  },
  shortStrip: { flex: 1, flexShrink: 1, minWidth: 0 },
  shortStripContent: { minHeight: 44, alignItems: 'center', gap: 6 },
  shortTab: {
    height: 36,
    minHeight: 36,
    paddingHorizontal: 12,
    paddingVertical: 3,
    borderRadius: 12,
  },
  shortLabel: { fontSize: 13, lineHeight: 18 },
  shortPicker: {
    height: 36,
    minHeight: 36,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 14,
    gap: 6,
  },
});
