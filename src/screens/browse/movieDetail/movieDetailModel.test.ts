/*
 * Checks the movie detail view model and its size factor as plain functions, with nothing
 * rendered. A base movie is combined with viewing data built in memory, passed through
 * movieDetailView, and the resulting Albanian texts and flags are compared. The stored records are
 * filed under the same key helpers the model reads with, so a lookup under a different key would
 * show up here as an unwatched or unlisted movie.
 */
import {
  emptyViewingData,
  mediaListKey,
  progressKey,
  viewingMap,
  type ViewingData,
  type ViewingProgress,
} from '../../../viewing/viewingData';
import { detailFactor, movieDetailView, type DetailMovie } from './movieDetailModel';

const P = 'playlist-1';

const base: DetailMovie = {
  id: 'm1',
  kind: 'movie',
  title: 'Dielli',
  category: 'Drama',
  description: 'Një histori.',
  streamUri: 'https://example.test/m1',
  supportsPause: true,
  supportsSeek: true,
  year: 2019,
  durationSeconds: 5400,
};

/**
 * Leaving out progress stores no record, while passing an empty object stores one at position 0.
 * The given fields are spread last and so override the defaults.
 */
function data(progress?: Partial<ViewingProgress>, listed = false): ViewingData {
  const ref = { playlistId: P, kind: 'movie', mediaId: 'm1' };
  const records = viewingMap<ViewingProgress>();
  if (progress !== undefined) {
    records[progressKey(ref)] = {
      positionSeconds: 0,
      durationSeconds: 0,
      updatedAt: 1,
      completed: false,
      ...progress,
    };
  }
  const watchList = viewingMap<readonly string[]>();
  watchList[P] = listed ? [mediaListKey(ref)] : [];
  return { ...emptyViewingData(), progress: records, watchList };
}

// At 65 s, 65 / 5400 is about 1.2 %, spoken as 1, and the remaining 5335 s are cut down to 1 hour
// 28 minutes. At 5390 s the 10 s left read as 0 minutes.
it.each([
  [
    'nothing watched',
    undefined,
    { playLabel: 'Luaj filmin', playFromStart: true, resumable: false, watched: undefined },
  ],
  [
    'stopped at 65 s of 90 minutes',
    { positionSeconds: 65, durationSeconds: 5400 },
    {
      playLabel: 'Vazhdo nga 1:05',
      playSpoken: 'Vazhdo Dielli nga 1:05',
      playFromStart: false,
      resumable: true,
      watched: {
        ratio: 65 / 5400,
        spoken: '1 për qind e shikuar',
        line: '1\u00a0min të shikuara · 1\u00a0orë 28\u00a0min të mbetura',
      },
    },
  ],
  [
    'completed',
    { positionSeconds: 5400, durationSeconds: 5400, completed: true },
    {
      playLabel: 'Luaj filmin',
      playFromStart: true,
      watched: { ratio: 1, spoken: '100 për qind e shikuar', line: 'Shikuar' },
    },
  ],
  [
    'at position 0',
    { positionSeconds: 0, durationSeconds: 5400 },
    { playLabel: 'Luaj filmin', playFromStart: true, watched: undefined },
  ],
  [
    '10 s before the end',
    { positionSeconds: 5390, durationSeconds: 5400 },
    {
      watched: {
        ratio: 5390 / 5400,
        spoken: '99 për qind e shikuar',
        line: '89\u00a0min të shikuara · 0\u00a0min të mbetura',
      },
    },
  ],
])('%s', (_, progress, expected) => {
  // The watched part is compared with toEqual, which rejects extra fields and also covers
  // undefined, while the other fields need to match just as a subset.
  const { watched, ...fields } = expected;
  const view = movieDetailView(base, P, data(progress));
  expect(view).toMatchObject(fields);
  expect(view.watched).toEqual(watched);
});

// The record's 3600 s stand in for the missing length: 600 s seen leaves 3000 s, or 50 minutes.
it('takes the duration of the record when the playlist gives none', () => {
  const movie = { ...base, durationSeconds: undefined };
  const view = movieDetailView(movie, P, data({ positionSeconds: 600, durationSeconds: 3600 }));
  expect([view.facts, view.info[2], view.watched?.line]).toEqual([
    '2019 · Drama · 1\u00a0orë 0\u00a0min',
    ['Kohëzgjatja', '1\u00a0orë 0\u00a0min'],
    '10\u00a0min të shikuara · 50\u00a0min të mbetura',
  ]);
});

// A subtitle list holding just 'Off' counts as having no subtitles.
it('writes what is missing as "—" and the facts line as "Film"', () => {
  const movie: DetailMovie = {
    ...base,
    category: '',
    description: '',
    year: undefined,
    durationSeconds: undefined,
    subtitleTracks: ['Off'],
    audioTracks: ['Shqip', 'Origjinal'],
  };
  const view = movieDetailView(movie, P, data());
  expect(view).toMatchObject({
    facts: 'Film',
    backCategory: '/ Të gjithë filmat',
    description: 'Nuk ka përshkrim për këtë film.',
    info: [
      ['Viti', '—'],
      ['Zhanri', '—'],
      ['Kohëzgjatja', '—'],
      ['Audio', 'Shqip, Origjinal'],
      ['Titrat', '—'],
    ],
  });
});

it.each([
  [false, 'Shto Dielli te Lista ime'],
  [true, 'Hiq Dielli nga Lista ime'],
])('speaks the list toggle of a movie listed %s as %j', (listed, spoken) => {
  const view = movieDetailView(base, P, data(undefined, listed));
  expect([view.listed, view.listSpoken, view.backCategory]).toEqual([listed, spoken, '/ Drama']);
});

// The smaller side decides: 1920 by 390 stays at 1, and 526.5 / 390 lands exactly on the upper
// limit of 1.35.
it.each([
  [360, 800, 1],
  [1920, 390, 1],
  [450, 900, 450 / 390],
  [526.5, 900, 1.35],
  [1920, 1080, 1.35],
])('sizes a %s by %s layout by %s', (width, height, factor) => {
  expect(detailFactor(width, height)).toBeCloseTo(factor, 10);
});
