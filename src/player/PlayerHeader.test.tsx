/*
 * Renders the header at three window sizes and checks that its two square buttons leave enough
 * inner width for their icons. The drawn icon width and the button's flattened style are read
 * separately and then compared with the same expected size.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { renderUi } from '../ui/testing/renderUi';
import { PlayerHeader, type PlayerHeaderProps } from './PlayerHeader';

const header: PlayerHeaderProps = {
  portraitLayout: false,
  channel: false,
  playlistName: 'Lista',
  badge: { text: 'Në luajtje', warning: false },
  controlScale: 1,
  top: 48,
  leftMargin: 76,
  rightMargin: 76,
  fullscreenRequested: true,
  fullscreenChanging: false,
  registerNode: () => undefined,
  onBack: () => undefined,
  onExitFullscreen: () => undefined,
};

// The width a square button leaves its icon once its own padding and border are taken out.
function innerWidth(id: string): number {
  const style = StyleSheet.flatten(screen.getByTestId(id).props.style as ViewStyle);
  // The side's own padding wins, then the horizontal one, then the general one. Because ?? keeps a
  // zero, paddingHorizontal: 0 yields 0 and does not fall through to padding.
  const inset = (edge: ViewStyle['paddingLeft']) =>
    Number(edge ?? style.paddingHorizontal ?? style.padding ?? 0);
  const border = Number(style.borderWidth ?? 0);
  // A width of 44 with no padding and a border of 1 would leave 44 - 0 - 0 - 2 = 42.
  return Number(style.width) - inset(style.paddingLeft) - inset(style.paddingRight) - 2 * border;
}

/**
 * Finds the drawing by its viewBox, since the icon has no test id. The query throws unless exactly
 * one element matches.
 */
const iconWidth = (id: string): number =>
  within(screen.getByTestId(id)).UNSAFE_getByProps({ viewBox: '0 0 24 24' }).props.width as number;

describe('PlayerHeader', () => {
  it.each([
    ['a 1280 by 800 window', 1280, 800],
    ['a 1920 by 1080 window', 1920, 1080],
    ['a 3840 by 2160 window', 3840, 2160],
  ])('keeps its square buttons room for their whole icons in %s', (_, width, height) => {
    renderUi(<PlayerHeader {...header} />, { width, height });
    // Compared with a tolerance because the size is divided by the scale and multiplied back,
    // which can leave a rounding error.
    expect(iconWidth('player-back')).toBeCloseTo(24, 6);
    expect(innerWidth('player-back')).toBeGreaterThanOrEqual(24);
    expect(iconWidth('player-fullscreen-exit')).toBeCloseTo(23, 6);
    expect(innerWidth('player-fullscreen-exit')).toBeGreaterThanOrEqual(23);
  });
});
