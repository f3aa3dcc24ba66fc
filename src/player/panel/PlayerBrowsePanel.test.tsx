/*
 * Renders the browse panel with fixture catalogs and checks what it shows, announces and reports
 * while a channel, a movie or an episode plays. Time is faked and layout events are fired by hand,
 * so a test moves an opening along itself. renderPanel supplies the props and keeps the back step
 * the panel last handed out, which lets a test step back as the player would. After a press that
 * starts an opening, finishOpening has to run before the new content can be queried. A channel
 * panel is ready at once, while movie and series panels need one such run right after rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import ReactNativeModule, { FlatList } from 'react-native';

import type { MediaItem, PlaylistCatalog } from '../../catalog/types';
import type { ViewingStore } from '../../viewing/viewingStore';
import { preferredViews } from '../../ui/preferredFocus';
import { renderUi, type UiWindow } from '../../ui/testing/renderUi';
import {
  PlayerBrowsePanel,
  type BrowseBackStep,
  type PlayerBrowsePanelProps,
} from './PlayerBrowsePanel';
import {
  catalog,
  channel,
  episode,
  movie,
  progress,
  series,
  viewingData,
  viewingStore,
} from './testing/panelFixtures';
import { liveRegionOf } from '../testing/liveRegion';
import { iconWidth, innerWidth } from '../testing/squareButton';

/**
 * Queries may pass over elements hidden from accessibility, so content that an opening still
 * covers is looked up with this option.
 */
const hidden = { includeHiddenElements: true };
/**
 * Width stays at 1600 and only the height varies, because the scroll target checked below is
 * worked out from the viewport height.
 */
const layoutEvent = (height = 400) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: 1600, height } },
});
/**
 * Runs just the timers waiting at this moment. A timer that one of them schedules stays for the
 * next call, so an opening that needs two frames needs two calls, and act applies the state
 * changes each one brings.
 */
const frame = () =>
  act(() => {
    jest.runOnlyPendingTimers();
  });

/** Runs an opening through its two frames, the new content's layout and the closing frame. */
function finishOpening() {
  frame();
  frame();
  // The details can run an opening of their own, so every region found gets a layout. queryAll
  // returns an empty list instead of throwing, which lets a test call this after a dropped opening
  // to show that no late step completes it.
  for (const region of screen.queryAllByTestId('opening-content', hidden)) {
    fireEvent(region, 'layout', layoutEvent());
  }
  frame();
}

/**
 * The later parameters are positional, so a test that only wants the television passes undefined
 * for the viewing store and gets the default one. Overrides come last in the props and can replace
 * the mocks made here; the returned onPlay is then no longer the one in use.
 */
function renderPanel(
  playlist: PlaylistCatalog,
  currentItem: MediaItem,
  viewing: ViewingStore = viewingStore(),
  overrides: Partial<PlayerBrowsePanelProps> = {},
  television = false,
  window: UiWindow = {},
) {
  // Holds the step from the panel's latest report. The panel hands out a new function whenever its
  // ready flag, details or selection change, so an older one would act on a state that has passed.
  let back: BrowseBackStep | null = null;
  const onPlay = jest.fn<boolean, [MediaItem, { fromStart: boolean }?]>(() => true);
  const onHeaderNativeTagsChange = jest.fn();
  const props: PlayerBrowsePanelProps = {
    playlist,
    currentItem,
    viewing,
    onPlay,
    onClose: jest.fn(),
    onBackHandlerChange: (step) => {
      back = step;
    },
    onHeaderNativeTagsChange,
    ...overrides,
  };
  const view = renderUi(<PlayerBrowsePanel {...props} />, { ...window, television });
  // The answer leaves through a variable because act does not hand back the callback's value.
  // Running the step inside act also means the screen already shows the new level when the caller
  // queries it. Calling this after an unmount throws, since the panel has then reported null.
  const stepBack = () => {
    let answer = false;
    act(() => {
      answer = back!();
    });
    return answer;
  };
  // Each call starts from the first props, so changes passed to an earlier rerender are lost
  // unless they are passed again.
  const rerender = (next: Partial<PlayerBrowsePanelProps>) =>
    view.rerenderUi(<PlayerBrowsePanel {...props} {...next} />);
  return { ...view, onPlay, props, stepBack, rerender, onHeaderNativeTagsChange };
}

// The fake clock has to be in place before the panel renders, since a movie or series panel starts
// its first opening on mount.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('channel panel', () => {
  // News holds c1, c4 and c7, Sport holds c3, c5 and c6, and c2 stands alone, which gives the
  // counts 3, 3 and 1 out of 7 that the tests below expect.
  const channels = [
    channel('c1', 'News'),
    channel('c2', ''),
    channel('c3', 'Sport'),
    channel('c4', 'News'),
    channel('c5', 'Sport'),
    channel('c6', 'Sport'),
    channel('c7', 'News', { title: 'Seventh' }),
  ];
  const playlist = catalog({ channels });

  // The playing c4 makes News the starting category, hence three channels in the header. The
  // number 007 is the place of c7 in the whole playlist, not in News, where it comes third. A tile
  // passes the channel as the only argument, unlike a play request from the details.
  it('opens on the playing channel category and plays a tile without options', () => {
    const { onPlay } = renderPanel(playlist, channels[3]!);
    expect(screen.getByTestId('player-browse-header')).toHaveTextContent(/News.*3 kanale/);
    const playing = screen.getByTestId('player-browse-channel-c4');
    expect(playing.props.accessibilityLabel).toBe('Në shikim, Channel c4');
    expect(screen.getByTestId('player-browse-channel-c7')).toHaveTextContent(/Seventh007 · News/);
    expect(screen.getByTestId('player-browse-channel-c1').props.accessibilityLabel).toBe(
      'Shiko Channel c1',
    );
    fireEvent.press(screen.getByTestId('player-browse-channel-c7'));
    expect(onPlay).toHaveBeenCalledWith(channels[6]);
  });

  it('reads a blank category as live TV and lists it under "Pa kategori"', () => {
    const { stepBack } = renderPanel(playlist, channels[1]!);
    expect(screen.getByTestId('player-browse-channel-c2')).toHaveTextContent(
      /002 · TV drejtpërdrejt/,
    );
    // The first step leaves the grid for the category list and answers true. The second finds no
    // details, no selection and no pending opening, so it answers false and the caller may handle
    // back itself.
    expect(stepBack()).toBe(true);
    const row = screen.getByTestId('player-browse-channel-category-uncategorized');
    expect(row.props.accessibilityLabel).toBe('Hap kategorinë Pa kategori, 1 kanal');
    expect(
      screen.getByTestId('player-browse-channel-category-genre:News').props.accessibilityLabel,
    ).toBe('Hap kategorinë News, 3 kanale');
    expect(screen.getByTestId('player-browse-header')).toHaveTextContent(/Kanalet.*7 kanale/);
    expect(stepBack()).toBe(false);
  });

  it('opens a category through its opening, with the channels label', () => {
    renderPanel(playlist, channels[0]!, viewingStore(viewingData({ favorites: [channels[2]!] })));
    fireEvent.press(screen.getByTestId('player-browse-view-categories'));
    expect(
      screen.getByTestId('player-browse-channel-category-favorites').props.accessibilityLabel,
    ).toBe('Hap kategorinë Të preferuarat, 1 kanal');
    // Sport is chosen while the category list is still drawn. The selection changes only when the
    // opening runs its callback, so c3 can be found after finishOpening and not before.
    fireEvent.press(screen.getByTestId('player-browse-channel-category-genre:Sport'));
    expect(screen.getByTestId('opening-overlay')).toHaveTextContent('Po ngarkohen kanalet…');
    finishOpening();
    expect(screen.queryByTestId('opening-overlay')).toBeNull();
    expect(screen.getByTestId('player-browse-channel-c3')).toBeOnTheScreen();
    expect(screen.queryByTestId('player-browse-channel-c1')).toBeNull();
  });

  // With 60 channels in two columns, n40 has index 39 and sits in row 19. Rows start every 112
  // pixels and the tile is 100 high, so the row ends at 19 * 112 + 100 = 2228. Taking off the
  // viewport height of 319 gives the offset 1909, which puts that end on the lower edge. A header
  // focus beforehand raises the epoch the grid receives, and then no scroll is expected at all.
  it.each([
    [
      'brings the playing channel row to the lower edge',
      false,
      [{ offset: 19 * 112 + 100 - 319, animated: false }],
    ],
    ['leaves the grid alone after a header focus', true, []],
  ])('on first layout it %s', (_name, headerFocus, expected) => {
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
    const many = Array.from({ length: 60 }, (_, i) => channel(`n${i + 1}`, 'Many'));
    renderPanel(catalog({ channels: many }), many[39]!);
    if (headerFocus) fireEvent(screen.getByTestId('player-browse-close'), 'focus');
    const grid = screen.getByTestId('player-browse-channel-grid');
    // The grid needs both its viewport height and its content height, 30 rows of 112, before it
    // can place a row. Neither arrives by itself in a test.
    fireEvent(grid, 'layout', layoutEvent(319));
    fireEvent(grid, 'contentSizeChange', 1600, 30 * 112);
    expect(scrolls.mock.calls.map(([call]) => call)).toEqual(expected);
    scrolls.mockRestore();
  });

  it('shows the empty favourites text', () => {
    renderPanel(playlist, channels[0]!);
    // The favourites row is present even though the store holds no favourite, so the empty text
    // can be reached by a press.
    fireEvent.press(screen.getByTestId('player-browse-view-categories'));
    fireEvent.press(screen.getByTestId('player-browse-channel-category-favorites'));
    finishOpening();
    expect(screen.getByText('Ende nuk ka kanale të preferuara')).toBeOnTheScreen();
  });

  // The playing channel yields a starting category that the filtered playlist does not have. The
  // panel clears such a selection while drawing, so the category list shows without any press.
  it('shows the category list when the playing channel category is not in the playlist', () => {
    const named = catalog({ channels: channels.filter((c) => c.category !== '') });
    renderPanel(named, channel('elsewhere', '  '));
    expect(screen.getByTestId('player-browse-channel-categories')).toBeOnTheScreen();
  });

  it('reports its header handles on a television and none once it closes', () => {
    // Every control gets the same handle 41, so the expected list tells only how many were
    // reported: the close and categories buttons, as no details are open. Unmounting has to end
    // with an empty list, or the player would keep handles of views that are gone.
    const tags = jest.spyOn(ReactNativeModule, 'findNodeHandle').mockImplementation(() => 41);
    const { unmount, onHeaderNativeTagsChange } = renderPanel(
      playlist,
      channels[0]!,
      undefined,
      {},
      true,
    );
    expect(onHeaderNativeTagsChange).toHaveBeenLastCalledWith([41, 41]);
    unmount();
    expect(onHeaderNativeTagsChange).toHaveBeenLastCalledWith([]);
    tags.mockRestore();
  });
});

describe('movie panel', () => {
  // Drama holds m1 and m3, and m2 falls into the category genre:Movies. Removing m3 therefore
  // leaves Drama standing, while removing both m1 and m3 makes it vanish, and the catalog change
  // tests build on that difference.
  const movies = [
    movie('m1', 'Drama', { year: 2019 }),
    movie('m2', '', { title: 'Blank one' }),
    movie('m3', 'Drama'),
  ];
  const playlist = catalog({ movies, name: 'Family list' });

  // Until the first opening completes, the panel has no categories to go back to and answers
  // false. Afterwards the playing m1 decides that Drama is listed, so m2 stays out of view until
  // the category list is reached.
  it('loads first, answers no back step meanwhile, then lists the category', () => {
    const { stepBack } = renderPanel(playlist, movies[0]!);
    expect(screen.getByText('Po ngarkohen kategoritë…', hidden)).toBeOnTheScreen();
    expect(screen.getByTestId('opening-overlay')).toHaveTextContent('Po ngarkohen filmat…');
    expect(stepBack()).toBe(false);
    finishOpening();
    const row = screen.getByTestId('player-browse-movie-title-m1');
    expect(row.props.accessibilityLabel).toBe('Hap Movie m1, në shikim');
    expect(row).toHaveTextContent(/2019 · Film/);
    expect(within(row).getByTestId('browse-artwork-badge-play')).toBeOnTheScreen();
    expect(screen.queryByTestId('player-browse-movie-title-m2')).toBeNull();
    expect(stepBack()).toBe(true);
    expect(screen.getByTestId('player-browse-movie-category-genre:Movies')).toHaveTextContent(
      /Filma/,
    );
  });

  it('plays from the details and says so when the player refuses', () => {
    const viewing = viewingStore();
    const { onPlay } = renderPanel(playlist, movies[0]!, viewing);
    finishOpening();
    fireEvent.press(screen.getByTestId('player-browse-movie-title-m3'));
    expect(screen.getByTestId('opening-overlay')).toHaveTextContent('Po ngarkohen detajet…');
    finishOpening();
    expect(screen.getByTestId('player-browse-header')).toHaveTextContent(/Detajet.*Family list/);
    expect(screen.getByTestId('player-browse-details-back').props.accessibilityLabel).toBe(
      'Kthehu te Drama',
    );

    // Only the next request is refused; the mock goes back to returning true after it. The movie
    // has no progress here, so the play button asks for a start from the beginning.
    onPlay.mockReturnValueOnce(false);
    fireEvent.press(screen.getByTestId('player-browse-detail-play'));
    expect(onPlay).toHaveBeenCalledWith(movies[2], { fromStart: true });
    expect(
      liveRegionOf(screen.getByText('Ky film nuk mund të luhet tani. Riprodhimi aktual vazhdon.')),
    ).toBe('polite');

    fireEvent.press(screen.getByTestId('player-browse-detail-list'));
    expect(viewing.toggleWatchList).toHaveBeenCalledWith({
      playlistId: 'pl-1',
      mediaId: 'm3',
      kind: 'movie',
    });
  });

  // The details back icon must be 20, 30 and 25 wide in these windows, while the button around it
  // has a fixed size. The two landscape widths divided by 64 give 20 and 30, so the icon grows
  // with the window, and any padding that grew as well would eat into its room.
  it.each([
    ['a 1280 by 800 window', 1280, 800, 20],
    ['a 1920 by 1080 window', 1920, 1080, 30],
    ['an 800 by 1280 window', 800, 1280, 25],
  ])(
    'leaves its square header buttons room for their whole icons in %s',
    (_, width, height, back) => {
      renderPanel(playlist, movies[0]!, viewingStore(), {}, false, { width, height });
      finishOpening();
      fireEvent.press(screen.getByTestId('player-browse-movie-title-m3'));
      finishOpening();
      expect(iconWidth('player-browse-details-back')).toBeCloseTo(back, 6);
      expect(innerWidth('player-browse-details-back')).toBeGreaterThanOrEqual(back);
      // A square turned by 45 degrees is wider by the square root of two. An icon 28 wide, for
      // example, needs about 39.6 of inner width.
      const close = iconWidth('player-browse-close');
      // Turned by 45 degrees, the close icon spans its diagonal.
      expect(innerWidth('player-browse-close')).toBeGreaterThanOrEqual(close * Math.SQRT2);
    },
  );

  // 3723 seconds are one hour, two minutes and three seconds, shown as 1:02:03. 3723 of 7200 is
  // 51.7 per cent, and the label says 51, so the share is cut down and not rounded to the nearest.
  it('continues a movie with progress and starts over on request', () => {
    const viewing = viewingStore(viewingData({ progress: [[movies[2]!, progress(3723, 7200)]] }));
    const { onPlay } = renderPanel(playlist, movies[0]!, viewing);
    finishOpening();
    fireEvent.press(screen.getByTestId('player-browse-movie-title-m3'));
    finishOpening();
    expect(screen.getByTestId('player-browse-detail-play')).toHaveTextContent(/Vazhdo 1:02:03/);
    fireEvent.press(screen.getByTestId('player-browse-detail-play'));
    expect(onPlay).toHaveBeenLastCalledWith(movies[2], { fromStart: false });
    fireEvent.press(screen.getByTestId('player-browse-detail-start'));
    expect(onPlay).toHaveBeenLastCalledWith(movies[2], { fromStart: true });
    expect(screen.getByLabelText('51 për qind e shikuar')).toBeOnTheScreen();
  });

  it('comes back from the details at the list offset they opened from', () => {
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
    const { stepBack } = renderPanel(playlist, movies[0]!);
    finishOpening();
    // Looked up anew each time, because the list is taken away while the details show and a fresh
    // one is mounted on the way back.
    const list = () => screen.getByTestId('player-browse-movie-titles');
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y: 600 },
        contentSize: { width: 1600, height: 2000 },
        layoutMeasurement: { width: 1600, height: 300 },
      },
    });
    fireEvent.press(screen.getByTestId('player-browse-movie-title-m3'));
    finishOpening();
    expect(stepBack()).toBe(true);
    // Scrolls made before the return are forgotten, so the expectation below can only be met by
    // the new list. It scrolls to 600 once its layout and content size are known.
    scrolls.mockClear();
    fireEvent(list(), 'layout', layoutEvent(300));
    fireEvent(list(), 'contentSizeChange', 1600, 2000);
    expect(scrolls).toHaveBeenCalledWith({ offset: 600, animated: false });
    expect(stepBack()).toBe(true);
    expect(stepBack()).toBe(false);
    scrolls.mockRestore();
  });

  // Focus must wait for placement: a row that took it before the list had scrolled could still be
  // out of view. The same wait is checked twice, for the playing row m3 and, after a back step,
  // for the category that was left.
  it('on a television starts the focus on the playing row once placed, and on the category left', () => {
    const { stepBack } = renderPanel(playlist, movies[2]!, undefined, {}, true);
    finishOpening();
    const preferred = (id: string) => screen.getByTestId(id).props.hasTVPreferredFocus;
    expect(preferred('player-browse-movie-title-m3')).toBe(false);
    // Till then the page's focus keeper is held back, so that it gives the focus nowhere else.
    expect(preferredViews.requestPending()).toBe(true);
    const list = screen.getByTestId('player-browse-movie-titles');
    fireEvent(list, 'layout', layoutEvent(300));
    fireEvent(list, 'contentSizeChange', 1600, 2000);
    expect(preferred('player-browse-movie-title-m3')).toBe(true);
    expect(preferred('player-browse-movie-title-m1')).toBe(false);
    expect(preferredViews.requestPending()).toBe(false);
    expect(stepBack()).toBe(true);
    expect(preferredViews.requestPending()).toBe(true);
    const categories = screen.getByTestId('player-browse-movie-categories');
    fireEvent(categories, 'layout', layoutEvent(300));
    fireEvent(categories, 'contentSizeChange', 1600, 2000);
    expect(preferredViews.requestPending()).toBe(false);
    expect(preferred('player-browse-movie-category-genre:Drama')).toBe(true);
    expect(preferred('player-browse-movie-category-genre:Movies')).toBe(false);
  });

  // Here the category left is not the first in the list, so a focus that simply fell on the first
  // row would fail the test.
  it('on a television comes back to the second category when that was left', () => {
    const { stepBack } = renderPanel(playlist, movies[1]!, undefined, {}, true);
    finishOpening();
    expect(stepBack()).toBe(true);
    const categories = screen.getByTestId('player-browse-movie-categories');
    fireEvent(categories, 'layout', layoutEvent(300));
    fireEvent(categories, 'contentSizeChange', 1600, 2000);
    const preferred = (id: string) => screen.getByTestId(id).props.hasTVPreferredFocus;
    expect(preferred('player-browse-movie-category-genre:Movies')).toBe(true);
    expect(preferred('player-browse-movie-category-genre:Drama')).toBe(false);
  });

  it('closes details whose title left the playlist, with a message', () => {
    const { rerender } = renderPanel(playlist, movies[0]!);
    finishOpening();
    fireEvent.press(screen.getByTestId('player-browse-movie-title-m3'));
    finishOpening();
    // Only m3 is gone and Drama still has m1, so the title guard closes the details and the panel
    // falls back to the title list, not to the categories.
    rerender({ playlist: { ...playlist, movies: movies.slice(0, 2) } });
    expect(liveRegionOf(screen.getByText('Ky titull nuk është më në listën tënde.'))).toBe(
      'polite',
    );
    expect(screen.getByTestId('player-browse-movie-titles')).toBeOnTheScreen();
    expect(screen.queryByTestId('player-browse-movie-details')).toBeNull();
  });

  it('shows the category list and drops a pending opening when a catalog change removes the category', () => {
    const { rerender } = renderPanel(playlist, movies[0]!);
    finishOpening();
    fireEvent.press(screen.getByTestId('player-browse-movie-title-m3'));
    // Drama vanishes while the details of m3 are still opening. The selection is cleared and the
    // opening cancelled, and running the frames afterwards shows that the details do not turn up
    // late.
    rerender({ playlist: { ...playlist, movies: [movies[1]!] } });
    expect(screen.queryByTestId('opening-overlay')).toBeNull();
    finishOpening();
    expect(screen.getByTestId('player-browse-movie-categories')).toBeOnTheScreen();
    expect(screen.queryByTestId('player-browse-movie-details')).toBeNull();
  });

  it('cancels a details opening on back and shows the category list', () => {
    const { stepBack } = renderPanel(playlist, movies[0]!);
    finishOpening();
    fireEvent.press(screen.getByTestId('player-browse-movie-title-m3'));
    // One step does two things here. It cancels the pending opening and, as no details are open
    // yet, also leaves the title list for the categories.
    expect(stepBack()).toBe(true);
    finishOpening();
    expect(screen.getByTestId('player-browse-movie-categories')).toBeOnTheScreen();
    expect(screen.queryByTestId('player-browse-movie-details')).toBeNull();
  });
});

describe('series panel', () => {
  // Season 1 has four episodes and season 2 has e5 alone, which gives the season count of 2 and
  // the strip counts of 4 and 1. The second series has no episodes at all.
  const e1 = episode('e1', 's1', 1, 1);
  const e2 = episode('e2', 's1', 1, 2);
  const e3 = episode('e3', 's1', 1, 3);
  const e4 = episode('e4', 's1', 1, 4);
  const e5 = episode('e5', 's1', 2, 1, { streamUri: '' });
  const show = series('s1', [e1, e2, e3, e4, e5], 'Crime', { year: 2004 });
  const playlist = catalog({ series: [show, series('s2', [], 'Crime')] });

  // Two openings have to finish, the panel's first one and then that of the details. The playing
  // episode e1 is what makes this a series panel.
  function openSeries(viewing: ViewingStore, playing: MediaItem = e1) {
    const rendered = renderPanel(playlist, playing, viewing);
    finishOpening();
    fireEvent.press(screen.getByTestId('player-browse-series-title-s1'));
    finishOpening();
    return rendered;
  }

  // The last watched e3 is completed, so the continue button moves on to e4 and keeps its
  // position: 300 of 2400 seconds read as 5:00 / 40:00.
  it('continues after a completed last episode and plays episodes through the panel', () => {
    const viewing = viewingStore(
      viewingData({
        lastEpisodes: [['s1', 'e3']],
        progress: [
          [e3, progress(100, 100, { completed: true })],
          [e4, progress(300, 2400)],
          [e2, progress(60, 2400)],
        ],
      }),
    );
    const { onPlay } = openSeries(viewing);
    expect(screen.getByText('2004 · Crime · 2 sezone')).toBeOnTheScreen();
    expect(screen.getByTestId('player-browse-detail-continue')).toHaveTextContent(/Vazhdo S1 E4/);
    expect(screen.getByText('5:00 / 40:00 të shikuara')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('player-browse-detail-continue'));
    expect(onPlay).toHaveBeenLastCalledWith(e4, { fromStart: false });
    expect(screen.getByTestId('player-browse-detail-series-start').props.accessibilityLabel).toBe(
      'Nga fillimi S1 E4, Episode e4',
    );

    // Focusing a card turns the start button to that episode, so the progress text of e4 has to go
    // as well.
    fireEvent(screen.getByTestId('player-browse-detail-episode-e2'), 'focus');
    expect(screen.getByTestId('player-browse-detail-episode-start')).toHaveTextContent(
      /Nga fillimi S1 E2/,
    );
    expect(screen.queryByText('5:00 / 40:00 të shikuara')).toBeNull();
    const playingCard = screen.getByTestId('player-browse-detail-episode-e1');
    expect(playingCard.props.accessibilityLabel).toBe('Duke luajtur, Play S1 E1, Episode e1');
    expect(within(playingCard).getByTestId('episode-badge-play')).toBeOnTheScreen();
    const doneCard = screen.getByTestId('player-browse-detail-episode-e3');
    expect(within(doneCard).getByTestId('episode-badge-check')).toBeOnTheScreen();
    expect(doneCard).toHaveTextContent(/S1 E3 · Episode e3Shikuar/);
  });

  it('refuses an episode in English, and changes season through its own opening', () => {
    const { onPlay } = openSeries(viewingStore());
    expect(screen.getByTestId('player-browse-detail-continue')).toHaveTextContent(/Luaj S1 E1/);
    expect(screen.getByText('4 episode')).toBeOnTheScreen();
    onPlay.mockReturnValueOnce(false);
    fireEvent.press(screen.getByTestId('player-browse-detail-episode-e3'));
    expect(onPlay).toHaveBeenLastCalledWith(e3, { fromStart: true });
    expect(liveRegionOf(screen.getByText('This episode cannot be played right now.'))).toBe(
      'polite',
    );

    fireEvent.press(screen.getByTestId('player-browse-detail-season-2'));
    // The loading text is searched inside the details, because changing season covers only the
    // episode part and leaves the panel's own content in place.
    expect(
      within(screen.getByTestId('player-browse-series-details')).getByText(
        'Po ngarkohen episodet…',
      ),
    ).toBeOnTheScreen();
    finishOpening();
    expect(screen.getByText('1 episod')).toBeOnTheScreen();
    expect(screen.queryByText('This episode cannot be played right now.')).toBeNull();
    fireEvent.press(screen.getByTestId('player-browse-detail-episode-e5'));
    expect(screen.getByText('Nuk ka burim për riprodhimin e këtij episodi.')).toBeOnTheScreen();
    // The one counted call is the refused e3. The press on e5 shows its message without asking the
    // player.
    expect(onPlay).toHaveBeenCalledTimes(1);
  });

  it('in a portrait window shows the details as a scroll view and no header count', () => {
    renderPanel(playlist, e1, viewingStore(), { portraitLayout: true, closable: false });
    finishOpening();
    fireEvent.press(screen.getByTestId('player-browse-series-title-s1'));
    finishOpening();
    expect(screen.getByTestId('player-browse-series-details').type).toBe('RCTScrollView');
    // A plain string has to match the whole text, so a count left in the header would fail here.
    // The back button is an icon and adds no text.
    expect(screen.getByTestId('player-browse-header')).toHaveTextContent('DetajetShiko kategoritë');
    expect(screen.queryByTestId('player-browse-close')).toBeNull();
  });

  // With nothing to play, the continue button is absent, and the season and episode counts both
  // read 0 instead of being left out.
  it('a series without episodes offers only My List and says so in the strip', () => {
    renderPanel(playlist, e1);
    finishOpening();
    expect(screen.getByTestId('player-browse-series-title-s2')).toHaveTextContent(/Nuk ka episode/);
    fireEvent.press(screen.getByTestId('player-browse-series-title-s2'));
    finishOpening();
    expect(screen.queryByTestId('player-browse-detail-continue')).toBeNull();
    expect(screen.getByText('Crime · 0 sezone')).toBeOnTheScreen();
    expect(screen.getByText('0 episode')).toBeOnTheScreen();
    expect(screen.getByText('Nuk ka episode')).toBeOnTheScreen();
    expect(screen.getByTestId('player-browse-detail-list').props.accessibilityLabel).toBe(
      'Shto Series s2 te Lista ime',
    );
  });
});
