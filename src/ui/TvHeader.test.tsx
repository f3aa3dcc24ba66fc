/*
 * Renders the header in windows of chosen sizes and checks which layout appears, how large its
 * parts are and what its buttons report. The window size is the main input, because both the
 * layout choice and the capped widths follow from it. Behaviour common to the two layouts is run
 * once in each.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import { Path } from 'react-native-svg';

import { colors } from './colors';
import { ICON_PATHS } from './iconPaths';
import { renderUi } from './testing/renderUi';
import { TvHeader, type HeaderTab } from './TvHeader';

function renderHeader(width: number, height: number, tab: HeaderTab = 'live', name = 'Movies') {
  const onNavigate = jest.fn();
  const onPlaylists = jest.fn();
  renderUi(
    <TvHeader tab={tab} playlist={{ name }} onNavigate={onNavigate} onPlaylists={onPlaylists} />,
    { width, height },
  );
  return { onNavigate, onPlaylists };
}

/**
 * Null when the tall layout is shown, so this doubles as the test for which layout is in use.
 */
const short = () => screen.queryByTestId('short-landscape-header');

describe('TvHeader', () => {
  // The limit is exclusive: 499 is short and 500 is not. The 300 by 450 window is below it too,
  // but being portrait it keeps the tall layout.
  it.each([
    [900, 499, true],
    [900, 500, false],
    [300, 450, false],
    [390, 844, false],
  ])('at %i by %i uses the short layout: %s', (width, height, isShort) => {
    renderHeader(width, height);
    expect(short() !== null).toBe(isShort);
  });

  it('lays the tall layout out in phone units on a portrait phone', () => {
    renderHeader(390, 844);
    const logo = screen.UNSAFE_getByType(Image);
    expect(logo.props.style.height).toBe(58);
    // 0.48 of 390 is 187.2, which is below the cap of 194 units, so the share of the window
    // decides.
    expect(logo.props.style.width).toBeCloseTo(187.2, 6);
    expect(logo.props.accessibilityLabel).toBe('Calvena');
    expect(logo.props.resizeMode).toBe('contain');
    expect(screen.getByTestId('header-playlists')).toHaveStyle({ width: 0.43 * 390 });
    expect(screen.getByTestId('nav-home')).toHaveStyle({ paddingHorizontal: 14, minHeight: 36 });
    const homeIcon = within(screen.getByTestId('nav-home')).UNSAFE_getByType(Path);
    expect(homeIcon.props).toMatchObject({ d: ICON_PATHS.home, fill: colors.text });
  });

  it.each([
    [759, 14],
    [760, 20],
  ])('gives the tabs of a landscape tall layout %i pixels wide spacing u(%i)', (width, spacing) => {
    // The height of 600 rules out the short layout, so just the width varies, on either side of
    // 760.
    renderHeader(width, 600);
    expect(short()).toBeNull();
    // One unit is 1.25 pixels in these windows, which gives 17.5 for a width of 759 and 25 for
    // 760.
    expect(screen.getByTestId('nav-live')).toHaveStyle({ paddingHorizontal: spacing * 1.25 });
  });

  it.each([
    [390, 844],
    [900, 400],
  ])('marks the active tab and calls back for every tab at %i by %i', (width, height) => {
    const { onNavigate, onPlaylists } = renderHeader(width, height, 'movies');
    const tabs = ['home', 'live', 'movies', 'series', 'settings'] as const;
    const labels = ['Ballina', 'TV drejtpërdrejt', 'Filma', 'Seriale', 'Cilësimet'];
    tabs.forEach((tab, index) => {
      const button = screen.getByTestId(`nav-${tab}`);
      expect(button).toHaveAccessibleName(labels[index]!);
      expect(button).toHaveTextContent(labels[index]!);
      expect(button.props.accessibilityState.selected).toBe(tab === 'movies');
      expect(button).toHaveStyle({
        borderColor: tab === 'movies' ? colors.mint : colors.border,
        backgroundColor: tab === 'movies' ? colors.primary : colors.glassControl,
      });
      fireEvent.press(button);
    });
    // Compares the full argument lists, so a press event passed through to onNavigate would fail
    // here.
    expect(onNavigate.mock.calls).toEqual(tabs.map((tab) => [tab]));
    expect(within(screen.getByTestId('nav-movies')).getByText('Filma')).toHaveStyle({
      color: colors.onPrimary,
    });

    const picker = screen.getByTestId('header-playlists');
    expect(picker).toHaveAccessibleName('Zgjidh listën: Movies');
    // The playlist name matches a translatable word, yet it must stay "Movies" and not turn into
    // "Filma" like the tab.
    const name = within(picker).getByText('Movies');
    expect(name.props.numberOfLines).toBe(1);
    fireEvent.press(picker);
    expect(onPlaylists).toHaveBeenCalledTimes(1);
  });

  it('sizes the short layout in plain pixels without the home icon', () => {
    renderHeader(844, 390, 'home');
    expect(short()).toBeOnTheScreen();
    // 0.19 of 844 is about 160, so the cap of 130 applies; the picker below is likewise held at
    // 140 instead of 168.8.
    expect(screen.UNSAFE_getByType(Image).props.style.width).toBeCloseTo(130, 6);
    expect(screen.getByTestId('header-playlists')).toHaveStyle({ width: 140, height: 36 });
    expect(screen.getByTestId('nav-home')).toHaveStyle({ height: 36, paddingHorizontal: 12 });
    const paths = within(screen.getByTestId('nav-home')).UNSAFE_queryAllByType(Path);
    expect(paths).toHaveLength(0);
    // The tabs draw no icons in this layout, so the first drawing found is the playlist icon of
    // the picker.
    const [playlistIcon] = screen.UNSAFE_getAllByProps({ viewBox: '0 0 24 24' });
    expect(playlistIcon!.props.width).toBeCloseTo(18, 6);
  });
});
