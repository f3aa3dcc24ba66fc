/*
 * Renders the series detail screen with a fixed six-episode series and checks what it shows and
 * which callbacks its buttons fire. Stored viewing data is put together per test and handed in
 * through a stubbed store, and the play and back callbacks are mocks whose calls are read
 * afterwards. Elements are found by test IDs that contain the season number or the episode id, so
 * those IDs are a contract between the screen and these tests. Fake timers surround each test
 * because the list draws later rows on a timer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { colors } from '../../../ui/colors';
import { renderUi } from '../../../ui/testing/renderUi';
import {
  emptyViewingData,
  progressKey,
  seriesKey,
  type ViewingData,
  type ViewingProgress,
} from '../../../viewing/viewingData';
import { testItem, testSeries, viewingEntries, viewingStub } from '../testing/viewingStub';
import { SeriesDetailScreen, type SeriesDetailScreenProps } from './index';

const P = 'playlist-1';
/**
 * Season and number may be undefined, which lets the tests cover episodes that carry no number.
 */
const ep = (id: string, season: number | undefined, number: number | undefined) =>
  testItem('episode', id, { seriesId: 's', seasonNumber: season, episodeNumber: number });
const e1 = ep('e1', 1, 1);
const e2 = ep('e2', 1, 2);
/**
 * Season 0 stands between seasons 1 and 2 in the source order, so first-seen order (1, 0, 2)
 * differs from numeric order.
 */
const e3 = ep('e3', 0, 1);
const e4 = ep('e4', 2, 1);
/**
 * Neither this episode nor the next has a number, so their row headings must take it from their
 * place in the season: E2 and E3 after e4.
 */
const e5 = ep('e5', 2, undefined);
const e6 = ep('e6', 2, undefined);
const show = testSeries('s', [e1, e2, e3, e4, e5, e6], { title: 'Kalaja', category: 'Drama' });

/**
 * Defaults to an unfinished 20-minute episode at position 0; a test states just the fields it is
 * about.
 */
const record = (fields: Partial<ViewingProgress>): ViewingProgress => ({
  positionSeconds: 0,
  durationSeconds: 1200,
  updatedAt: 1,
  completed: false,
  ...fields,
});

/**
 * Takes progress by bare episode id and turns each id into the full storage key. The optional last
 * id becomes the series' last-played entry; without it that map stays empty.
 */
function stored(progress: Record<string, Partial<ViewingProgress>>, last?: string): ViewingData {
  const entries = Object.fromEntries(
    Object.entries(progress).map(([id, fields]) => [
      progressKey({ playlistId: P, kind: 'episode', mediaId: id }),
      record(fields),
    ]),
  );
  return {
    ...emptyViewingData(),
    progress: viewingEntries(entries),
    lastEpisodeBySeries: viewingEntries(
      last === undefined
        ? {}
        : { [seriesKey(P, 's')]: { playlistId: P, mediaId: last, kind: 'episode' as const } },
    ),
  };
}

/**
 * Returns the props along with the render result, so a test can inspect the mocks and rerender
 * with the same callbacks. The 430 by 900 size is a portrait layout.
 */
function renderSeries(overrides: Partial<SeriesDetailScreenProps> = {}, television = false) {
  const props: SeriesDetailScreenProps = {
    series: show,
    playlistId: P,
    viewing: viewingStub(),
    onPlayEpisode: jest.fn(),
    onBack: jest.fn(),
    ...overrides,
  };
  const view = renderUi(<SeriesDetailScreen {...props} />, { width: 430, height: 900, television });
  return { props, ...view };
}

// The list renders its later rows on a timer; running it inside act keeps its updates in the test.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  // Pending list timers must run before real timers return, and inside act, because they update
  // React state.
  act(() => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

const pressed = (id: string) => fireEvent.press(screen.getByTestId(id));

// With no record there is nothing to start over, so the separate start button is absent and the
// main button itself passes true.
it('plays the first episode from the start when nothing was watched', () => {
  const { props } = renderSeries();
  screen.getByText('Drama · 3 sezone');
  expect(screen.getByTestId('series-detail-continue').props.accessibilityLabel).toBe('Luaj S1 E1');
  expect(screen.queryByTestId('series-detail-start')).toBeNull();
  pressed('series-detail-continue');
  expect(props.onPlayEpisode).toHaveBeenCalledWith(e1, true);
  screen.getByText('2 episode');
  expect(screen.getByTestId('series-detail-season-1').props.accessibilityState).toMatchObject({
    selected: true,
  });
});

// e5 is both the last played and in progress, so the screen opens on season 2 with that row
// highlighted. The two buttons play the same episode and differ just in the fromStart flag.
it('opens on the season of an episode in progress, resumes it or starts it over', () => {
  const { props } = renderSeries({
    viewing: viewingStub(stored({ e5: { positionSeconds: 300 } }, 'e5')),
  });
  expect(screen.getByTestId('series-detail-season-2').props.accessibilityState).toMatchObject({
    selected: true,
  });
  expect(screen.getByTestId('series-detail-continue').props.accessibilityLabel).toBe(
    'Vazhdo S2 E1',
  );
  expect(screen.getByTestId('series-detail-episode-e5')).toHaveStyle({
    borderColor: colors.primary,
    backgroundColor: 'rgba(76,22,29,.22)',
  });
  expect(screen.getByTestId('series-detail-episode-e4')).toHaveStyle({
    borderColor: 'transparent',
  });
  screen.getByText('E2 · Title e5');
  expect(screen.getByTestId('series-detail-episode-e5').props.accessibilityLabel).toBe(
    'Episodi 2: Title e5, vazhdo shikimin',
  );
  screen.getByText('E3 · Title e6');
  pressed('series-detail-continue');
  expect(props.onPlayEpisode).toHaveBeenLastCalledWith(e5, false);
  pressed('series-detail-start');
  expect(props.onPlayEpisode).toHaveBeenLastCalledWith(e5, true);
});

// e1 is finished, so the main button moves on to e2 and passes false. Pressing the rows shows the
// same rule per episode: the completed e1 gets true, the untouched e2 gets false.
it('continues after a completed last episode and replays a completed one from the start', () => {
  const data = stored({ e1: { positionSeconds: 1200, completed: true } }, 'e1');
  const { props } = renderSeries({ viewing: viewingStub(data) });
  expect(screen.getByTestId('series-detail-continue').props.accessibilityLabel).toBe(
    'Vazhdo S1 E2',
  );
  pressed('series-detail-continue');
  expect(props.onPlayEpisode).toHaveBeenLastCalledWith(e2, false);
  screen.getByText('Shikuar');
  pressed('series-detail-episode-e1');
  expect(props.onPlayEpisode).toHaveBeenLastCalledWith(e1, true);
  pressed('series-detail-episode-e2');
  expect(props.onPlayEpisode).toHaveBeenLastCalledWith(e2, false);
});

// The first expectation compares the test IDs as an ordered array, so sorting the seasons by
// number would fail it.
it('switches seasons with the chips, "Speciale" for season 0, in first-seen order', () => {
  renderSeries();
  const chips = screen.getAllByTestId(/^series-detail-season-/).map((chip) => chip.props.testID);
  expect(chips).toEqual([
    'series-detail-season-1',
    'series-detail-season-0',
    'series-detail-season-2',
  ]);
  expect(screen.getByTestId('series-detail-season-0').props.accessibilityLabel).toBe(
    'Episodet speciale',
  );
  screen.getByText('Speciale');
  pressed('series-detail-season-0');
  screen.getByText('1 episod');
  screen.getByText('E1 · Title e3');
  expect(screen.queryByTestId('series-detail-episode-e1')).toBeNull();
});

// The chosen season lives in the screen's state and survives new props. After the refresh only
// season 1 has episodes, yet its chip stays unselected and the list shows the empty message.
it('keeps its season when a refresh removes it and says there are no episodes', () => {
  const { props, rerenderUi } = renderSeries();
  pressed('series-detail-season-2');
  rerenderUi(<SeriesDetailScreen {...props} series={{ ...show, episodes: [e1, e2] }} />);
  screen.getByText('Nuk ka episode');
  screen.getByText('Ky serial nuk ka episode në sezonin e zgjedhur.');
  screen.getByText('0 episode');
  expect(screen.getByTestId('series-detail-season-1').props.accessibilityState).toMatchObject({
    selected: false,
  });
});

// Without episodes there is nothing to play, but the list button and the back button must still
// work.
it('shows a series without episodes with no continue button and toggles My List', () => {
  const toggleWatchList = jest.fn();
  const { props } = renderSeries({
    series: testSeries('s', [], { title: 'Bosh' }),
    viewing: viewingStub(emptyViewingData(), { toggleWatchList }),
  });
  expect(screen.queryByTestId('series-detail-continue')).toBeNull();
  screen.getByText('0 sezone');
  screen.getByText('Nuk ka episode');
  expect(screen.getByTestId('series-detail-list').props.accessibilityLabel).toBe(
    'Shto Bosh te Lista ime',
  );
  pressed('series-detail-list');
  expect(toggleWatchList).toHaveBeenCalledWith({ playlistId: P, mediaId: 's', kind: 'series' });
  pressed('series-detail-back');
  expect(props.onBack).toHaveBeenCalled();
});

// Comparing the whole array of preferred IDs also proves that no second element asks for the focus
// at the same time.
it.each([
  ['the continue button of a series with episodes', show, ['series-detail-continue']],
  [
    'the list button of a series without episodes',
    { ...show, episodes: [] },
    ['series-detail-list'],
  ],
])('asks a television to focus %s first', (_, series, expected) => {
  renderSeries({ series }, true);
  const preferred = screen
    .getAllByTestId(/^series-detail-/)
    .filter((view) => view.props.hasTVPreferredFocus)
    .map((view) => view.props.testID);
  expect(preferred).toEqual(expected);
});
