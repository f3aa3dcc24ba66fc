/*
 * Checks what three artwork components show while a picture loads, after it has loaded and when it
 * fails. No test waits for a download: each one fires the image's events by hand, or calls its
 * handlers directly, and then looks at the tree. Pictures and spinners are found by their Albanian
 * accessibility labels, icons by the path they draw. The loading tests share one title and one
 * fallback, so only the source changes from one drawing to the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Image, Text, View } from 'react-native';
import { Path } from 'react-native-svg';

import { brandImages } from './brandImages';
import { ChannelBadge } from './ChannelBadge';
import { colors } from './colors';
import { HomeArtwork } from './HomeArtwork';
import { ICON_PATHS } from './iconPaths';
import { LoadingArtwork, type ArtworkSource } from './LoadingArtwork';
import { renderUi } from './testing/renderUi';

const fallback = <Text testID="fallback">no picture</Text>;
const first = { uri: 'https://img.example/a.png' };
const second = { uri: 'https://img.example/b.png' };

function show(source: ArtworkSource | null) {
  return <LoadingArtwork source={source} title="Dune" fallback={fallback} />;
}

/**
 * Both are functions, so each call searches the tree as it is now; they give null instead of
 * throwing, which lets a test assert absence.
 */
const picture = () => screen.queryByLabelText('Kopertina e Dune');
const spinner = () => screen.queryByLabelText('Po ngarkohet kopertina e Dune');

describe('LoadingArtwork', () => {
  it('shows the fallback at once without a source', () => {
    renderUi(show(null));
    expect(screen.getByTestId('fallback')).toBeOnTheScreen();
    expect(picture()).toBeNull();
    expect(spinner()).toBeNull();
  });

  it.each([
    ['load', true],
    ['error', false],
  ])('after %s shows the picture alone: %s', (event, loaded) => {
    // Until an event arrives, picture and spinner are both mounted. The spinner goes after either
    // event; 'load' then keeps the picture, while 'error' swaps it for the fallback.
    renderUi(show(first));
    expect(picture()).toBeOnTheScreen();
    expect(spinner()).toBeOnTheScreen();
    expect(spinner()!.props.accessibilityState).toEqual({ busy: true });
    expect(screen.queryByTestId('fallback')).toBeNull();

    fireEvent(picture()!, event);
    expect(spinner()).toBeNull();
    expect(picture() !== null).toBe(loaded);
    expect(screen.queryByTestId('fallback') !== null).toBe(!loaded);
  });

  it('ignores late events of an old source and loads a source that comes back anew', () => {
    const { rerenderUi } = renderUi(show(first));
    // Taken before the source changes, so these handlers are the ones made for the first source.
    // Calling them later imitates a slow download that reports after its replacement is on screen.
    const old = screen.UNSAFE_getByType(Image).props;
    rerenderUi(show(second));
    const next = screen.UNSAFE_getByType(Image);
    expect(next.props.source).toBe(second);
    act(() => old.onLoad());
    act(() => old.onError());
    expect(spinner()).toBeOnTheScreen();

    act(() => next.props.onLoad());
    expect(spinner()).toBeNull();
    // the picture reloading shows the spinner again
    act(() => next.props.onLoadStart());
    expect(spinner()).toBeOnTheScreen();
    act(() => next.props.onLoad());

    // A new object with the same uri counts as the same picture, so a caller that builds its
    // source on every render does not bring the spinner back.
    rerenderUi(show({ uri: second.uri }));
    expect(spinner()).toBeNull();

    // The first source had its late load and error above; neither may count now that it returns,
    // so it starts out loading.
    rerenderUi(show(first));
    expect(spinner()).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(first);
  });

  it('does not redraw for an event that leaves the state as it is', () => {
    const commits = jest.fn();
    renderUi(
      <Profiler id="artwork" onRender={commits}>
        {show(first)}
      </Profiler>,
    );
    const drawn = () => commits.mock.calls.length;
    // Read after mounting, so the first commits do not count. Loading is already the state, so
    // 'loadStart' adds no commit; the first 'load' adds exactly one and its repeat none.
    const before = drawn();
    fireEvent(picture()!, 'loadStart');
    expect(drawn()).toBe(before);
    fireEvent(picture()!, 'load');
    expect(drawn()).toBe(before + 1);
    fireEvent(picture()!, 'load');
    expect(drawn()).toBe(before + 1);
    expect(spinner()).toBeNull();
  });

  it('ignores events that arrive after it closed', () => {
    const { unmount } = renderUi(show(first));
    // The handlers have to be taken while the image is mounted, since it cannot be found
    // afterwards.
    const image = screen.UNSAFE_getByType(Image).props;
    unmount();
    expect(() => act(() => image.onError())).not.toThrow();
  });
});

describe('ChannelBadge', () => {
  it('is p(size) square with the tv icon in mint when the logo fails', () => {
    renderUi(
      <View testID="holder">
        <ChannelBadge source={first} title="RTK 1" />
      </View>,
      { width: 960, height: 540 },
    );
    const logo = screen.getByLabelText('Logo e kanalit RTK 1');
    expect(logo.props.resizeMode).toBe('contain');
    fireEvent(logo, 'error');
    const svg = screen.UNSAFE_getByProps({ viewBox: '0 0 24 24' });
    // The 960 by 540 window gives a scale of 0.5. The badge's 68 design units become 34 pixels,
    // and the icon takes 0.52 of that, 17.68.
    expect(svg.props.width).toBeCloseTo(0.52 * 68 * 0.5, 6);
    expect(screen.UNSAFE_getByType(Path).props).toMatchObject({
      d: ICON_PATHS.tv,
      stroke: colors.mint,
    });
    // The holder has no style of its own, so the first host node with one is the badge's outermost
    // view.
    const [badge] = screen
      .getByTestId('holder')
      .findAll(
        (node: { type: unknown; props: { style?: unknown } }) =>
          typeof node.type === 'string' && node.props.style !== undefined,
      );
    expect(badge).toHaveStyle({ width: 34, height: 34, backgroundColor: colors.raised });
  });
});

describe('HomeArtwork', () => {
  it('shows the movies icon for a movie without artwork', () => {
    renderUi(<HomeArtwork item={{ kind: 'movie', title: 'Dune' }} />);
    expect(screen.UNSAFE_getByType(Path).props).toMatchObject({
      d: ICON_PATHS.movies,
      stroke: colors.muted,
    });
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('falls back to the app channel picture, then to the tv icon', () => {
    renderUi(<HomeArtwork source={first} item={{ kind: 'channel', title: 'RTK 1' }} />);
    // Two failures in a row: the channel's own picture gives way to the bundled one, and only when
    // that fails too is the icon drawn.
    fireEvent(screen.getByLabelText('Kopertina e RTK 1'), 'error');
    const own = screen.getByLabelText('Kopertina e kanalit Calvena');
    expect(own.props.source).toBe(brandImages.homeChannelFallback);
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
    fireEvent(own, 'error');
    expect(screen.UNSAFE_getByType(Path).props.d).toBe(ICON_PATHS.tv);
  });

  it('shows the series icon for an episode', () => {
    renderUi(<HomeArtwork item={{ kind: 'episode', title: 'Pilot' }} iconSize={40} />);
    expect(screen.UNSAFE_getByType(Path).props.d).toBe(ICON_PATHS.series);
  });
});
