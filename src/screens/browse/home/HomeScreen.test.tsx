/*
 * Renders the whole home screen against stub catalogs and viewing data, then checks what is drawn
 * and which callback a press reaches. Each test builds its records under the playlist id `P`,
 * hands them to `renderHome` and queries the global `screen`. The callbacks are Jest mocks
 * returned with the props, so a test presses a control first and inspects the mock afterwards.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { mediaRef } from '../../../catalog/mediaRef';
import { renderUi } from '../../../ui/testing/renderUi';
import {
  emptyViewingData,
  mediaListKey,
  progressKey,
  type ViewingData,
} from '../../../viewing/viewingData';
import {
  testCatalog,
  testItem,
  testSeries,
  viewingEntries,
  viewingStub,
} from '../testing/viewingStub';
import { HomeScreen, type HomeScreenProps } from './index';

/**
 * Has to equal the id that `testCatalog()` gives by default, because viewing records are looked up
 * by catalog id and would otherwise be ignored.
 */
const P = 'playlist-1';

/**
 * Overrides are spread last and so replace the defaults. The same `props` object is returned,
 * which lets tests assert on its mocks and pass it again to `rerenderUi`. `onInfo` has no default,
 * so the screen gets it only from tests that supply it.
 */
function renderHome(overrides: Partial<HomeScreenProps> = {}) {
  const props: HomeScreenProps = {
    playlist: testCatalog(),
    viewing: viewingStub(),
    onPlay: jest.fn(),
    onNavigate: jest.fn(),
    onOpenMovie: jest.fn(),
    onOpenSeries: jest.fn(),
    ...overrides,
  };
  const view = renderUi(<HomeScreen {...props} />, { width: 430, height: 900 });
  return { props, ...view };
}

/**
 * Ids run from `c1` to `c8` in playlist order, so `channels[2]` is `c3`. Only `c1` has a category;
 * the others show the fallback wording.
 */
const channels = Array.from({ length: 8 }, (_, index) =>
  testItem('channel', `c${index + 1}`, { category: index === 0 ? 'News' : '' }),
);
const favoriteKey = (id: string) => mediaListKey({ kind: 'channel', mediaId: id });

// `c1` is also the first channel and would be offered without any record. The eyebrow is what
// shows that the stored last channel was used.
it('offers the last channel in the hero and plays or browses it', () => {
  const data: ViewingData = {
    ...emptyViewingData(),
    lastChannelByPlaylist: viewingEntries({ [P]: 'c1' }),
  };
  const { props } = renderHome({
    playlist: testCatalog({ channels }),
    viewing: viewingStub(data),
  });
  const hero = within(screen.getByTestId('home-hero'));
  hero.getByText('SHIKUAR SË FUNDI');
  hero.getByText('Title c1');
  hero.getByText('News · Drejtpërdrejt');
  expect(screen.getByTestId('home-hero-play').props.accessibilityLabel).toBe(
    'Shiko kanalin Title c1',
  );
  fireEvent.press(screen.getByTestId('home-hero-play'));
  expect(props.onPlay).toHaveBeenCalledWith(channels[0]);
  fireEvent.press(screen.getByTestId('home-hero-browse'));
  expect(props.onNavigate).toHaveBeenCalledWith('live');
});

// With no channels, movies or recents, the hero falls through to the first episode of the first
// series that has one. Its title comes from the series, but the details use the episode's own
// category, so 'Krim' does not appear.
it('opens the series of an episode hero and browses the series', () => {
  const episode = testItem('episode', 'e1', { seriesId: 's1', seasonNumber: 2, episodeNumber: 3 });
  const { props } = renderHome({
    playlist: testCatalog({ series: [testSeries('s1', [episode], { category: 'Krim' })] }),
  });
  const hero = within(screen.getByTestId('home-hero'));
  hero.getByText('NGA LISTA JOTE');
  hero.getByText('Series s1');
  hero.getByText('Episod · S2 E3');
  hero.getByText('Hap detajet');
  fireEvent.press(screen.getByTestId('home-hero-play'));
  // The main button of an episode hero leads to the series page, and playback must not start.
  expect(props.onOpenSeries).toHaveBeenCalledWith('s1');
  expect(props.onPlay).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('home-hero-browse'));
  expect(props.onNavigate).toHaveBeenCalledWith('series');
});

// 3725 seconds are 62 minutes and 5 seconds, drawn as 62:05. Of 5000 seconds that is 74.5%,
// announced as 74 and not rounded up. The completed `m2` gets no card even though its record is
// newer, and `c2` comes from the recents alone.
it('lists what to continue and plays the card pressed', () => {
  const movie = testItem('movie', 'm1', { title: 'Dielli' });
  const done = testItem('movie', 'm2');
  const data: ViewingData = {
    ...emptyViewingData(),
    progress: viewingEntries({
      [progressKey(mediaRef(P, movie))]: {
        positionSeconds: 3725,
        durationSeconds: 5000,
        updatedAt: 10,
        completed: false,
      },
      [progressKey(mediaRef(P, done))]: {
        positionSeconds: 5000,
        durationSeconds: 5000,
        updatedAt: 20,
        completed: true,
      },
    }),
    recentlyViewed: [{ playlistId: P, mediaId: 'c2', kind: 'channel', viewedAt: 30 }],
  };
  const { props } = renderHome({
    playlist: testCatalog({ channels, movies: [movie, done] }),
    viewing: viewingStub(data),
  });
  const list = within(screen.getByTestId('home-continue-list'));
  expect(screen.queryByTestId('home-continue-movie-m2')).toBeNull();
  const card = within(screen.getByTestId('home-continue-movie-m1'));
  card.getByText('Film · 62:05');
  card.getByLabelText('74 për qind e shikuar');
  list.getByText('Drejtpërdrejt · Kanal');
  expect(screen.getByTestId('home-continue-channel-c2').props.accessibilityLabel).toBe(
    'Vazhdo Title c2',
  );
  fireEvent.press(screen.getByTestId('home-continue-movie-m1'));
  expect(props.onPlay).toHaveBeenCalledWith(movie);
});

// Favourites are stored with `c8` first but listed in playlist order, so the six rows are `c2` to
// `c7` and `c8` waits as the seventh. The heading counts all 7, not just the rows drawn. Once `c2`
// is gone, six remain and `c8` moves into view.
it('shows the first six favourites and the next one when a star removes one', () => {
  const toggleFavorite = jest.fn();
  const onInfo = jest.fn();
  const stored = (ids: string[]): ViewingData => ({
    ...emptyViewingData(),
    favorites: viewingEntries({ [P]: ids.map(favoriteKey) }),
  });
  const playlist = testCatalog({ channels });
  const ids = ['c8', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7'];
  const { props, rerenderUi } = renderHome({
    playlist,
    viewing: viewingStub(stored(ids), { toggleFavorite }),
    onInfo,
  });
  screen.getByText('Kanalet e preferuara · 7');
  expect(screen.queryByLabelText('Shiko kanalin Title c8')).toBeNull();
  fireEvent.press(screen.getByLabelText('Hiq Title c2 nga të preferuarat'));
  expect(toggleFavorite).toHaveBeenCalledWith({ playlistId: P, mediaId: 'c2', kind: 'channel' });
  fireEvent.press(screen.getByLabelText('Informacion për Title c3'));
  expect(onInfo).toHaveBeenCalledWith(channels[2]);
  fireEvent.press(screen.getByLabelText('Shiko kanalin Title c4'));
  expect(props.onPlay).toHaveBeenCalledWith(channels[3]);

  // The star only calls the mock and stores nothing, so the removal is played out by rendering
  // again with shorter viewing data.
  rerenderUi(
    <HomeScreen {...props} viewing={viewingStub(stored(ids.filter((id) => id !== 'c2')))} />,
  );
  screen.getByText('Kanalet e preferuara · 6');
  screen.getByLabelText('Shiko kanalin Title c8');
  // With no favourites left the whole section goes, heading included.
  rerenderUi(<HomeScreen {...props} viewing={viewingStub(stored([]))} />);
  expect(screen.queryByText(/Kanalet e preferuara/)).toBeNull();
});

it('leaves out the information button without onInfo', () => {
  renderHome({
    playlist: testCatalog({ channels }),
    viewing: viewingStub({
      ...emptyViewingData(),
      favorites: viewingEntries({ [P]: [favoriteKey('c1')] }),
    }),
  });
  screen.getByLabelText('Hiq Title c1 nga të preferuarat');
  expect(screen.queryByLabelText('Informacion për Title c1')).toBeNull();
});

it('welcomes an empty playlist and still offers the three lists', () => {
  const { props } = renderHome();
  screen.getByText('Mirë se vjen në Calvena');
  screen.getByText('Kjo listë ende nuk ka përmbajtje.');
  expect(screen.queryByTestId('home-hero')).toBeNull();
  expect(screen.queryByText('Vazhdo shikimin')).toBeNull();
  fireEvent.press(screen.getByTestId('home-empty-settings'));
  expect(props.onNavigate).toHaveBeenCalledWith('settings');
  // `onNavigate` has already been called for the settings and is called again on each pass, so the
  // assertion looks at the last call only.
  for (const [tab, label] of [
    ['live', 'Kanale'],
    ['movies', 'Filma'],
    ['series', 'Seriale'],
  ] as const) {
    const button = screen.getByTestId(`home-explore-${tab}`);
    expect(button.props.accessibilityLabel).toBe(`Shfleto ${label}, 0 tituj`);
    fireEvent.press(button);
    expect(props.onNavigate).toHaveBeenLastCalledWith(tab);
  }
});

it('draws its headings, welcome and counts on one line each', () => {
  // `getAllByText` throws when a text is not found, so a missing heading fails the test instead of
  // skipping the check.
  const oneLine = (...texts: string[]) => {
    for (const text of texts) {
      for (const drawn of screen.getAllByText(text)) expect(drawn).toHaveProp('numberOfLines', 1);
    }
  };
  const { unmount } = renderHome();
  oneLine('Mirë se vjen në Calvena', 'Kjo listë ende nuk ka përmbajtje.', 'Shfleto listën', '0');
  // The first tree is taken down before the second render, so the two screens are not mounted
  // together.
  unmount();
  const movie = testItem('movie', 'm1');
  renderHome({
    playlist: testCatalog({ movies: [movie] }),
    viewing: viewingStub({
      ...emptyViewingData(),
      progress: viewingEntries({
        [progressKey(mediaRef(P, movie))]: {
          positionSeconds: 60,
          durationSeconds: 600,
          updatedAt: 1,
          completed: false,
        },
      }),
    }),
  });
  // A position of 60 seconds that is not completed is enough to make `m1` a continue card, which
  // brings up this heading.
  oneLine('Vazhdo shikimin', '1');
});
