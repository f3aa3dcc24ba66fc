/*
 * Draws one title of the library as a wide button with picture, name and detail line, and a
 * separate button that adds it to or removes it from the user's list. The two buttons are
 * siblings: the row reserves an empty square, and the second button is positioned over it from the
 * same measures. Focus and selection come in as props, and presses go back with the title, so the
 * row itself holds no state.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  colors,
  Icon,
  LoadingArtwork,
  TvButton,
  TvText,
  useHandheldUi,
  useTvLayout,
} from '../../../ui';
import type { ViewingProgress } from '../../../viewing/viewingData';
import { titleLine, type LibraryKind, type LibraryTitle } from './model';

export interface TitleRowProps {
  title: LibraryTitle;
  kind: LibraryKind;
  progress: ViewingProgress | undefined;
  listed: boolean;
  focused: boolean;
  /** The television's preferred focus. */
  preferred: boolean;
  rowHeight: number;
  /**
   * The callbacks receive the title, so the list can hand the same function to all its rows. A new
   * function on each render would defeat the memo.
   */
  onFocus: (title: LibraryTitle) => void;
  onPress: (title: LibraryTitle) => void;
  onToggleListed: (title: LibraryTitle) => void;
}

/** One title of the library list; redrawn only when its own values change. */
export const TitleRow = memo(function TitleRow({
  title,
  kind,
  progress,
  listed,
  focused,
  preferred,
  rowHeight,
  onFocus,
  onPress,
  onToggleListed,
}: TitleRowProps) {
  const { u, iconSize } = useHandheldUi();
  const { scale } = useTvLayout();
  // Supplies the detail text and the watched ratio. A ratio above 0 draws the bar and tints the
  // text; 0.25, for instance, fills a quarter of the track.
  const line = titleLine(kind, title, progress);
  // Shown as the fallback in the picture's place, with the title's artwork tried first and its
  // poster second.
  const kindIcon = kind === 'movie' ? 'movies' : 'series';
  // These three measures are used both to lay out the row and to place the toggle, so they have to
  // change together.
  const inset = u(10);
  const gap = u(12);
  // The width counted for the arrow at the row's end. With u(n) = 1.25 n the toggle sits 12.5 + 1
  // + 22.5 + 15 = 51 from the right edge, and in a row 100 high 28 from the top.
  const chevron = u(18);
  // The toggle lies over its place in the row as the row's sibling, never inside the row's
  // button, so a press reaches only one of them.
  return (
    <View style={[styles.frame, { height: rowHeight }]}>
      <TvButton
        id={`library-${kind}-title-${title.id}`}
        active={focused}
        preferred={preferred}
        onFocus={() => onFocus(title)}
        onPress={() => onPress(title)}
        accessibilityLabel={`Hap ${title.title}`}
        style={[
          styles.row,
          {
            height: rowHeight,
            minHeight: rowHeight,
            paddingHorizontal: inset,
            paddingVertical: u(8),
            gap,
            borderRadius: u(13),
            borderColor: focused ? colors.primary : colors.border,
            backgroundColor: focused ? colors.glassSelected : colors.surface,
          },
        ]}
      >
        <View style={[styles.picture, { width: u(86), height: u(49), borderRadius: u(7) }]}>
          <LoadingArtwork
            source={title.artwork ?? title.poster}
            title={title.title}
            fallback={
              <View style={styles.centre}>
                <Icon name={kindIcon} size={24 / scale} color={colors.muted} />
              </View>
            }
          />
          {line.ratio > 0 ? (
            <View style={styles.track}>
              <View style={[styles.fill, { width: `${line.ratio * 100}%` }]} />
            </View>
          ) : null}
        </View>
        <View style={styles.texts}>
          <TvText
            localize={false}
            numberOfLines={1}
            weight="600"
            style={{ fontSize: u(16), lineHeight: u(22) }}
          >
            {title.title}
          </TvText>
          <TvText
            localize={false}
            numberOfLines={1}
            color={line.ratio > 0 ? colors.mint : colors.muted}
            style={{ fontSize: u(12), lineHeight: u(17) }}
          >
            {line.text}
          </TvText>
        </View>
        <View style={styles.toggleRoom} />
        <Icon name="next" size={iconSize(18)} color={colors.muted} />
      </TvButton>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ selected: listed }}
        accessibilityLabel={
          listed ? `Hiq ${title.title} nga lista ime` : `Shto ${title.title} te lista ime`
        }
        onPress={() => onToggleListed(title)}
        style={[
          styles.toggle,
          { right: inset + ROW_BORDER + chevron + gap, top: (rowHeight - TOGGLE) / 2 },
        ]}
      >
        <Icon
          name={listed ? 'check' : 'plus'}
          size={iconSize(22)}
          color={listed ? colors.mint : colors.muted}
        />
      </Pressable>
    </View>
  );
});

/**
 * Side of the toggle and of the empty square kept for it in the row. Sharing one value keeps the
 * button over its gap and stops the title's text from running beneath it.
 */
const TOGGLE = 44;
/**
 * The border takes up room inside the row, so it is part of the toggle's distance from the right
 * edge.
 */
const ROW_BORDER = 1;

/**
 * Both constants have to be declared above this call, which reads them while the module loads. The
 * component reads them later, when it renders. In texts, minWidth 0 lets a long title shrink and
 * be cut to one line instead of pushing the toggle's place and the arrow out of the row.
 */
const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
  row: { justifyContent: 'flex-start', alignSelf: 'stretch', borderWidth: ROW_BORDER },
  picture: { overflow: 'hidden', backgroundColor: colors.raised },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: 4,
    right: 4,
    bottom: 4,
    height: 3,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: colors.glassTrack,
  },
  fill: { height: 3, borderRadius: 3, backgroundColor: colors.primary },
  texts: { flex: 1, minWidth: 0 },
  toggleRoom: { width: TOGGLE, height: TOGGLE },
  toggle: {
    position: 'absolute',
    width: TOGGLE,
    height: TOGGLE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
