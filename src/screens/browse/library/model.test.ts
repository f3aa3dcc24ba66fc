/*
 * Checks the pure rules behind the library screen: the line under a title, the lookup of its
 * progress, the starting place, the row sizes and the empty texts. Small factories build complete
 * records, and each case overrides the fields it is about. The expected strings are the Albanian
 * texts the screen shows, with a no-break space before "min".
 */
import type { MediaItem, Series } from '../../../catalog/types';
import {
  emptyViewingData,
  progressKey,
  seriesKey,
  viewingMap,
  type ViewingProgress,
} from '../../../viewing/viewingData';
import { emptyTexts, libraryMetrics, libraryStart, titleLine, titleProgress } from './model';

/**
 * There is no year or duration by default, so an untouched movie falls through to its category in
 * the title line.
 */
const movie = (fields: Partial<MediaItem> = {}): MediaItem => ({
  id: 'm1',
  kind: 'movie',
  title: 'Film',
  category: 'Drama',
  description: '',
  streamUri: 'https://provider.test/m1',
  supportsPause: true,
  supportsSeek: true,
  ...fields,
});
/**
 * An episode without a season number can be built by leaving out the second argument.
 */
const episode = (id: string, seasonNumber?: number): MediaItem =>
  movie({ id, kind: 'episode', seasonNumber, seriesId: 's1' });
/**
 * Seasons 1, 1, 2 and one episode without a number: the cases below expect 2 seasons, so e4 must
 * not add a third.
 */
const show = (fields: Partial<Series> = {}): Series => ({
  id: 's1',
  title: 'Seriali',
  category: '',
  description: '',
  episodes: [episode('e1', 1), episode('e2', 1), episode('e3', 2), episode('e4')],
  ...fields,
});
/**
 * Seconds watched come first, then the full length; the result counts as under way unless the
 * position is 0 or completed is overridden.
 */
const at = (
  positionSeconds: number,
  durationSeconds: number,
  fields: Partial<ViewingProgress> = {},
): ViewingProgress => ({
  positionSeconds,
  durationSeconds,
  updatedAt: 1,
  completed: false,
  ...fields,
});

describe('library title line', () => {
  // Minutes are rounded down: 725 s is 12 min 5 s and reads 12, 5730 s is 95.5 min and reads 95.
  // Position 0 and completed records fall back to the description with a ratio of 0. A stored
  // duration of 0 drops the total and leaves the bar at 0 as well.
  it.each([
    ['a movie under way', movie(), at(725, 2700), '12 / 45\u00a0min', 725 / 2700],
    [
      'a movie with year and duration',
      movie({ year: 2021, durationSeconds: 5730 }),
      undefined,
      '2021 · 95\u00a0min',
      0,
    ],
    [
      'a completed movie',
      movie({ year: 2021, durationSeconds: 5730 }),
      at(5730, 5730, { completed: true }),
      '2021 · 95\u00a0min · Shikuar',
      0,
    ],
    ['a movie at position 0', movie({ durationSeconds: 60 }), at(0, 60), '1\u00a0min', 0],
    ['a movie without duration', movie({ year: 1999 }), undefined, '1999 · Drama', 0],
    [
      'a movie with a duration of 0',
      movie({ durationSeconds: 0, category: 'Movies' }),
      undefined,
      'Filma',
      0,
    ],
    ['a movie of a blank category', movie({ category: '  ' }), undefined, '', 0],
    ['progress of an unknown duration', movie(), at(600, 0), '10\u00a0min', 0],
  ])('writes %s', (_, title, progress, text, ratio) => {
    // Text and ratio are compared together, so a right text with a wrong bar still fails.
    expect(titleLine('movie', title, progress)).toEqual({ text, ratio });
  });

  // The episode code needs both numbers, and season 0 must count as a number, which a plain truth
  // test would miss. A completed episode brings back the year and seasons without "Shikuar".
  it.each([
    [
      'a series under way',
      at(725, 2700, { seasonNumber: 2, episodeNumber: 3 }),
      'S2 E3 · 12 / 45\u00a0min',
    ],
    [
      'a season 0 episode',
      at(60, 120, { seasonNumber: 0, episodeNumber: 4 }),
      'S0 E4 · 1 / 2\u00a0min',
    ],
    ['an episode of one number', at(725, 2700, { seasonNumber: 2 }), '12 / 45\u00a0min'],
    ['a completed last episode', at(2700, 2700, { completed: true }), '2019 · 2 sezone'],
    ['no progress', undefined, '2019 · 2 sezone'],
  ])('writes %s', (_, progress, text) => {
    expect(titleLine('series', show({ year: 2019 }), progress).text).toBe(text);
  });

  // The single episode has no season number, yet it must count as one season.
  it('counts one season in the singular', () => {
    expect(titleLine('series', show({ episodes: [episode('e1')] }), undefined).text).toBe(
      '1 sezon',
    );
  });

  it('reads a series’ progress through its last episode, a movie’s directly', () => {
    const P = 'p';
    // One record is stored under both keys, so the toBe checks below prove that the stored object
    // itself is returned.
    const record = at(10, 20);
    const data = {
      ...emptyViewingData(),
      progress: Object.assign(viewingMap<ViewingProgress>(), {
        [progressKey({ playlistId: P, kind: 'episode', mediaId: 'e3' })]: record,
        [progressKey({ playlistId: P, kind: 'movie', mediaId: 'm1' })]: record,
      }),
      lastEpisodeBySeries: Object.assign(viewingMap(), {
        [seriesKey(P, 's1')]: { playlistId: P, mediaId: 'e3', kind: 'episode' as const },
      }),
    };
    expect(titleProgress('series', 's1', P, data)).toBe(record);
    // No last episode is stored for s2, so the lookup must end there instead of building a key
    // from undefined.
    expect(titleProgress('series', 's2', P, data)).toBeUndefined();
    expect(titleProgress('movie', 'm1', P, data)).toBe(record);
    // The same movie id under another playlist must not share its progress.
    expect(titleProgress('movie', 'm1', 'other', data)).toBeUndefined();
  });
});

describe('library start and sizes', () => {
  // A category alone opens its titles; an explicit view wins over that, while the category is
  // still kept.
  it.each([
    [{}, 'categories', 'all'],
    [{ initialCategory: 'genre:Drama' }, 'titles', 'genre:Drama'],
    [{ initialCategory: 'list', initialView: 'categories' as const }, 'categories', 'list'],
  ])('starts %j in the %s view on %s', (input, view, category) => {
    expect(libraryStart(input)).toMatchObject({ view, category });
  });

  // A usable offset such as 860 must pass through unchanged.
  it('counts missing, negative and non-finite offsets as 0', () => {
    expect(
      libraryStart({ initialScrollOffset: Number.NaN, initialCategoryScrollOffset: -1 }),
    ).toMatchObject({ titlesOffset: 0, categoryOffset: 0, titleQuery: '', categoryQuery: '' });
    expect(libraryStart({ initialScrollOffset: 860 }).titlesOffset).toBe(860);
  });

  // The same height of 499 is compact in landscape but not in portrait. Compact sizes ignore u, 76
  // + 6 = 82; the others are scaled by 1.25, so 80 and 8 become 100 and 10, with a pitch of 110.
  it.each([
    [
      { portrait: false, height: 499 },
      { compact: true, rowHeight: 76, separator: 6, pitch: 82 },
    ],
    [
      { portrait: true, height: 499 },
      { compact: false, rowHeight: 100, separator: 10, pitch: 110 },
    ],
  ])('sizes rows for %j', (input, expected) => {
    expect(libraryMetrics({ ...input, u: (size) => size * 1.25 })).toEqual(expected);
  });

  // A single space counts as a typed query here, so it gives the "no results" text.
  it.each([
    ['categories', 'x', 'Nuk ka rezultate'],
    ['titles', ' ', 'Nuk ka rezultate'],
    ['categories', '', 'Nuk ka kategori'],
    ['titles', '', 'Kjo kategori nuk ka tituj'],
  ] as const)('reads the empty %s view with the query %j as %j', (view, query, title) => {
    expect(emptyTexts(view, query)[0]).toBe(title);
  });
});
