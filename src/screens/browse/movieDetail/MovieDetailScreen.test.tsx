/*
 * Renders the movie detail screen in a portrait window with a stubbed viewing store and checks its
 * Albanian texts, spoken labels and callbacks. Each test prepares viewing data, renders through
 * one helper, presses buttons by test id and reads the mocks. A `getByText` call standing alone is
 * an assertion too, since it throws when nothing matches.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderUi } from '../../../ui/testing/renderUi';
import {
  emptyViewingData,
  mediaListKey,
  progressKey,
  type ViewingData,
} from '../../../viewing/viewingData';
import { testItem, viewingEntries, viewingStub } from '../testing/viewingStub';
import { MovieDetailScreen, type MovieDetailScreenProps } from './index';

const P = 'playlist-1';
/**
 * 5400 seconds are 90 minutes, shown as "1 orë 30 min".
 */
const movie = testItem('movie', 'm1', {
  title: 'Dielli',
  category: 'Drama',
  year: 2019,
  durationSeconds: 5400,
});
/**
 * Must name the same playlist, kind and id as the rendered movie, since the progress and list keys
 * are built from it.
 */
const ref = { playlistId: P, kind: 'movie' as const, mediaId: 'm1' };

/**
 * Viewing data with one progress entry for the movie; the watch list holds its key only when
 * `listed` is true.
 */
function stored(positionSeconds: number, completed = false, listed = false): ViewingData {
  return {
    ...emptyViewingData(),
    progress: viewingEntries({
      [progressKey(ref)]: { positionSeconds, durationSeconds: 5400, updatedAt: 1, completed },
    }),
    watchList: viewingEntries({ [P]: listed ? [mediaListKey(ref)] : [] }),
  };
}

/**
 * Returns the props so that a test can inspect the mocks; overrides are spread last and win.
 */
function renderMovie(overrides: Partial<MovieDetailScreenProps> = {}) {
  const props: MovieDetailScreenProps = {
    movie,
    playlistId: P,
    viewing: viewingStub(),
    onPlay: jest.fn(),
    onBack: jest.fn(),
    ...overrides,
  };
  renderUi(<MovieDetailScreen {...props} />, { width: 430, height: 900 });
  return props;
}

// At 65 of 5400 seconds the position reads 1:05 and one full minute is watched. The remaining 5335
// seconds are 88 full minutes, so 1 hour 28, and 65 / 5400 is about 1.2%, spoken as 1.
it('continues a movie in progress and offers to start it over', () => {
  const props = renderMovie({ viewing: viewingStub(stored(65)) });
  const play = screen.getByTestId('movie-detail-play');
  expect(play.props.accessibilityLabel).toBe('Vazhdo Dielli nga 1:05');
  screen.getByText('Vazhdo nga 1:05');
  screen.getByText('1 min të shikuara · 1 orë 28 min të mbetura');
  screen.getByLabelText('1 për qind e shikuar');
  screen.getByText('2019 · Drama · 1 orë 30 min');
  fireEvent.press(play);
  expect(props.onPlay).toHaveBeenLastCalledWith(movie, false);
  fireEvent.press(screen.getByTestId('movie-detail-start'));
  expect(props.onPlay).toHaveBeenLastCalledWith(movie, true);
});

// A completed movie starts over although its stored position is 5400. A null line means that
// "Shikuar" must be absent.
it.each([
  ['without progress', emptyViewingData(), null],
  ['completed', stored(5400, true), 'Shikuar'],
])('plays a movie %s from the start', (_, data, line) => {
  const props = renderMovie({ viewing: viewingStub(data) });
  screen.getByText('Luaj filmin');
  expect(screen.getByTestId('movie-detail-play').props.accessibilityLabel).toBe('Luaj Dielli');
  expect(screen.queryByTestId('movie-detail-start')).toBeNull();
  if (line === null) expect(screen.queryByText('Shikuar')).toBeNull();
  else screen.getByText(line);
  fireEvent.press(screen.getByTestId('movie-detail-play'));
  expect(props.onPlay).toHaveBeenCalledWith(movie, true);
});

// The movie starts out listed, so the button is selected and its label offers removal.
it('toggles My List and goes back', () => {
  const toggleWatchList = jest.fn();
  const props = renderMovie({ viewing: viewingStub(stored(0, false, true), { toggleWatchList }) });
  const list = screen.getByTestId('movie-detail-list');
  expect(list.props.accessibilityLabel).toBe('Hiq Dielli nga Lista ime');
  expect(list.props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(list);
  expect(toggleWatchList).toHaveBeenCalledWith(ref);
  expect(screen.getByTestId('movie-detail-back').props.accessibilityLabel).toBe('Kthehu te filmat');
  screen.getByText('/ Drama');
  fireEvent.press(screen.getByTestId('movie-detail-back'));
  expect(props.onBack).toHaveBeenCalled();
});

// The movie has a year, category and duration, so the two dashes belong to Audio and Titrat.
// Matching "2019" takes the whole text, so the facts line does not count.
it('shows the information table, missing tracks as "—"', () => {
  renderMovie();
  screen.getByText('Informacioni i filmit');
  for (const label of ['Viti', 'Zhanri', 'Kohëzgjatja', 'Audio', 'Titrat']) screen.getByText(label);
  screen.getByText('2019');
  expect(screen.getAllByText('—')).toHaveLength(2);
});
