/*
 * Pins down the shared browse rules with tables of cases: search folding, category lists and
 * lookups, the episode to resume, recent titles, watched shares and the written forms of times and
 * counts. The helpers at the top build catalog items and viewing data from a few fields, so a case
 * states just what matters to it. Well-formed viewing keys come from the same functions the rules
 * use for their lookups, which keeps stored and queried keys equal. Expected labels are the
 * Albanian texts, so a changed translation changes these tables too.
 */
import type { MediaItem, Series } from '../../catalog/types';
import {
  emptyViewingData,
  mediaListKey,
  progressKey,
  seriesKey,
  type RecentViewingEntry,
  type ViewingData,
  type ViewingProgress,
} from '../../viewing/viewingData';
import {
  browseCategoryId,
  categoryHolds,
  countLabel,
  detailDuration,
  episodeCode,
  filterEntries,
  formatClock,
  formatDuration,
  formatMinuteClock,
  libraryCategoryEntries,
  listedTitles,
  liveCategoryEntries,
  matchesSearch,
  normalizeSearchText,
  recentlyViewedTitles,
  resolveLiveCategory,
  resumeEpisode,
  seasonLabel,
  seasonNumbers,
  titleFilter,
  watchedPercent,
  watchedRatio,
  wholeMinutes,
} from './browseRules';
import { testItem, testSeries, viewingEntries } from './testing/viewingStub';

const P = 'playlist-1';
/**
 * Records filed under this second playlist are there to be ignored: the rules are asked about `P`.
 */
const OTHER = 'playlist-2';

/**
 * The title defaults to the id, and `fields` is spread last so that a case can override it.
 */
const item = (kind: MediaItem['kind'], id: string, fields: Partial<MediaItem> = {}) =>
  testItem(kind, id, { title: id, ...fields });

/**
 * The series id matches the `series('s', ...)` that the resume cases use.
 */
const episode = (id: string, fields: Partial<MediaItem> = {}) =>
  item('episode', id, { seriesId: 's', ...fields });

const series = (id: string, episodes: MediaItem[], fields: Partial<Series> = {}) =>
  testSeries(id, episodes, { title: id, ...fields });

/**
 * With these defaults a record counts as neither completed nor in progress, since being in
 * progress needs a position above 0.
 */
const progress = (fields: Partial<ViewingProgress>): ViewingProgress => ({
  positionSeconds: 0,
  durationSeconds: 0,
  updatedAt: 0,
  completed: false,
  ...fields,
});

const map = viewingEntries;

interface Viewing {
  progress?: Record<string, ViewingProgress>;
  recent?: RecentViewingEntry[];
  lastEpisodes?: Record<string, string>;
  favorites?: string[];
  watchList?: string[];
}

/**
 * Expands the shorthand into full viewing data. Favourites and watch list are filed under `P`, and
 * a last episode given as a bare id becomes an episode record of `P`. The keys of `lastEpisodes`
 * are taken as they are, so a case can pass a malformed key or one of another playlist.
 */
function viewing({ progress = {}, recent = [], lastEpisodes = {}, ...lists }: Viewing = {}) {
  const data: ViewingData = {
    ...emptyViewingData(),
    progress: map(progress),
    recentlyViewed: recent,
    lastEpisodeBySeries: map(
      Object.fromEntries(
        Object.entries(lastEpisodes).map(([key, mediaId]) => [
          key,
          { playlistId: P, mediaId, kind: 'episode' as const },
        ]),
      ),
    ),
    favorites: map({ [P]: lists.favorites ?? [] }),
    watchList: map({ [P]: lists.watchList ?? [] }),
  };
  return data;
}

const epKey = (id: string, playlistId = P) =>
  progressKey({ playlistId, kind: 'episode', mediaId: id });
const recent = (
  kind: RecentViewingEntry['kind'],
  mediaId: string,
  viewedAt: number,
  playlistId = P,
) => ({ playlistId, mediaId, kind, viewedAt }) as RecentViewingEntry;

describe('search', () => {
  // Both sides are folded before they are compared, so the query "ç" becomes "c" and is found in
  // "Cacttus". The query made of U+3000 and U+FEFF trims to nothing and therefore matches any
  // text.
  it.each([
    ['Seriale', '  SERIALE  ', true],
    ['Cilësimet', 'cilesimet', true],
    ['Kanali Cacttus', 'ç', true],
    ['Lajmet e Mëngjesit', 'mengjes', true],
    ['ÇELËSI', 'çelësi', true],
    ['anything', ' \u3000\ufeff ', true],
    ['anything', '', true],
    ['Sport', 'news', false],
    ['Të gjitha kanalet', 'gjitha', true],
    ['Të preferuarat', 'PREFERUARAT', true],
  ])('%j contains %j: %s', (text, query, expected) => {
    expect(matchesSearch(text, query)).toBe(expected);
  });

  it('gives the search form of the text with every mark and blank dropped', () => {
    expect(normalizeSearchText('\u2003 Ëndrra e Çelësit\u00a0')).toBe('endrra e celesit');
  });

  // Compares the quick path with the full rule in chunks of 128 code units. Surrogates are left
  // out because a lone half is not a character. A chunk with any code above U+024F takes the full
  // path as a whole, so the table entries from U+0200 to U+024F are not reached here; the next
  // test covers them.
  it('equals decomposition, mark removal, "sq" lower case and trimming for every BMP letter', () => {
    const marks = /[\u0300-\u036f]/g;
    for (let start = 0; start < 0x10000; start += 128) {
      let chunk = ' ';
      for (let code = start; code < start + 128; code += 1) {
        if (code < 0xd800 || code > 0xdfff) chunk += String.fromCharCode(code);
      }
      const expected = chunk.normalize('NFD').replace(marks, '').toLocaleLowerCase('sq').trim();
      expect(normalizeSearchText(chunk)).toBe(expected);
    }
  });

  // One letter at a time is set between plain and accented neighbours, which also checks that the
  // slices around a folded letter are joined correctly. The loop ends at U+0250, the first code
  // that leaves the table for the full rule.
  it('folds every Latin letter up to U+024F as the full rule does', () => {
    const marks = /[\u0300-\u036f]/g;
    for (let code = 0x80; code <= 0x250; code += 1) {
      const text = ` Ab${String.fromCharCode(code)}Ëç `;
      const expected = text.normalize('NFD').replace(marks, '').toLocaleLowerCase('sq').trim();
      expect(normalizeSearchText(text)).toBe(expected);
    }
  });

  // `toBe` checks identity here: a blank query must return the very array passed in, and a second
  // `titleFilter(list)` the cached function. The slice is a different array, so its texts are
  // lined up anew; reusing those of `list` would wrongly match "b" at index 0.
  it('filters a list by title, keeping the list itself for a blank query', () => {
    const list = [item('channel', 'a', { title: 'Lajmet e Mëngjesit' }), item('channel', 'b')];
    const filter = titleFilter(list);
    expect(filter(list, '   ')).toBe(list);
    expect(filter(list, 'MENGJES')).toEqual([list[0]]);
    expect(filter(list.slice(1), 'mengjes')).toEqual([]);
    expect(titleFilter(list)).toBe(filter);
  });

  // The stored name is "Movies" but the label reads "Filma", so a search for the label has to find
  // the entry whose id still carries the stored name.
  it('filters category entries by their shown label', () => {
    const entries = liveCategoryEntries([item('channel', 'x', { category: 'Movies' })], 0);
    expect(filterEntries(entries, 'filma').map((entry) => entry.id)).toEqual(['genre:Movies']);
    expect(filterEntries(entries, ' ')).toBe(entries);
  });
});

describe('categories', () => {
  // "c2" has an empty category and "c5" a blank one. They are treated differently: the empty one
  // joins no group, while the blank one forms a group of its own.
  const channels = [
    item('channel', 'c1', { category: 'News' }),
    item('channel', 'c2', { category: '' }),
    item('channel', 'c3', { category: 'Sport' }),
    item('channel', 'c4', { category: 'News' }),
    item('channel', 'c5', { category: '  ' }),
    item('channel', 'c6', { category: 'Movies' }),
  ];

  // The group counts add up to 5 while "all" says 6, because "c2" is counted in the list but
  // belongs to no group.
  it('lists "all", "favorites" and one group per non-empty category in first-seen order', () => {
    expect(liveCategoryEntries(channels, 2)).toEqual([
      { id: 'all', label: 'Të gjitha kanalet', count: 6, lookupName: 'All channels' },
      { id: 'favorites', label: 'Të preferuarat', count: 2, lookupName: 'Favorites' },
      { id: 'genre:News', label: 'News', count: 2, lookupName: 'News' },
      { id: 'genre:Sport', label: 'Sport', count: 1, lookupName: 'Sport' },
      { id: 'genre:  ', label: '', count: 1, lookupName: '  ' },
      { id: 'genre:Movies', label: 'Filma', count: 1, lookupName: 'Movies' },
    ]);
  });

  // "m1" falls back to "Movies" and shares that group with "m3", hence the count of 2. The group
  // comes first because "m1" is met first. The single blank of "m2" is not empty, so it gets no
  // fallback.
  it('groups library titles, an empty category under "Movies" or "TV Shows"', () => {
    const movies = [
      item('movie', 'm1', { category: '' }),
      item('movie', 'm2', { category: ' ' }),
      item('movie', 'm3', { category: 'Movies' }),
      item('movie', 'm4', { category: 'Drama' }),
    ];
    expect(libraryCategoryEntries('movie', movies, 1, 0)).toEqual([
      { id: 'all', label: 'Të gjithë filmat', count: 4 },
      { id: 'list', label: 'Të preferuarat', count: 1 },
      { id: 'played', label: 'Shikuar së fundmi', count: 0 },
      { id: 'genre:Movies', label: 'Filma', count: 2 },
      { id: 'genre: ', label: '', count: 1 },
      { id: 'genre:Drama', label: 'Drama', count: 1 },
    ]);
    const shows = [series('s1', []), series('s2', [], { category: 'Krim' })];
    expect(libraryCategoryEntries('series', shows, 0, 3).map((entry) => entry.label)).toEqual([
      'Të gjitha serialet',
      'Të preferuarat',
      'Shikuar së fundmi',
      'Seriale',
      'Krim',
    ]);
  });

  it('lists an empty catalog with its fixed entries at 0', () => {
    expect(liveCategoryEntries([], 0).map((entry) => [entry.id, entry.count])).toEqual([
      ['all', 0],
      ['favorites', 0],
    ]);
  });

  // Category names that look like ids. The first one has the id "genre:genre:News" and the lookup
  // name "genre:News", which is also the id of the second one's group; ids are tried first, so the
  // remembered "genre:News" means the group "News".
  const tricky = [
    item('channel', 't1', { category: 'genre:News' }),
    item('channel', 't2', { category: 'News' }),
    item('channel', 't3', { category: 'all' }),
  ];
  it.each([
    [undefined, 'all'],
    ['Favorites', 'favorites'],
    ['All channels', 'all'],
    ['News', 'genre:News'],
    ['genre:News', 'genre:News'],
    ['genre:genre:News', 'genre:genre:News'],
    ['all', 'all'],
    ['genre:Gone', 'all'],
    ['', 'all'],
  ])('resolves the remembered live category %j to %j', (remembered, expected) => {
    expect(resolveLiveCategory(liveCategoryEntries(tricky, 0), remembered)).toBe(expected);
  });

  // Blank categories count as missing here, unlike in the group lists, where only an empty text
  // does. A name with a visible character keeps its outer blanks in the id.
  it.each([
    [' News ', 'channel', 'genre: News '],
    ['  ', 'channel', 'uncategorized'],
    ['', 'channel', 'uncategorized'],
    ['\u3000', 'movie', 'genre:Movies'],
    ['', 'series', 'genre:TV Shows'],
    ['Drama', 'series', 'genre:Drama'],
  ])('files the category %j of a %s under %j in the player panel', (category, kind, expected) => {
    expect(browseCategoryId({ category }, kind)).toBe(expected);
  });

  // The handwritten key with a blank after the comma parses to a valid pair, yet it is passed over
  // because it differs from the key `mediaListKey` writes. "c4" is given first and twice but
  // appears once, after "c1", as in the playlist.
  it('lists favourites or My List in playlist order, passing over unknown keys', () => {
    const keys = [
      mediaListKey({ kind: 'channel', mediaId: 'c4' }),
      mediaListKey({ kind: 'movie', mediaId: 'c1' }),
      mediaListKey({ kind: 'channel', mediaId: 'gone' }),
      '["channel", "c3"]',
      'not json',
      mediaListKey({ kind: 'channel', mediaId: 'c1' }),
      mediaListKey({ kind: 'channel', mediaId: 'c4' }),
    ];
    expect(listedTitles(channels, 'channel', keys).map((entry) => entry.id)).toEqual(['c1', 'c4']);
    expect(listedTitles(channels, 'channel', undefined)).toEqual([]);
  });
});

describe('categoryHolds', () => {
  // Episode "e9" leads to two series: "other" through the series id in its progress record, and
  // "named" through the last-episode entry. Either link is enough for "played".
  const data = viewing({
    favorites: [mediaListKey({ kind: 'channel', mediaId: 'fav' })],
    watchList: [mediaListKey({ kind: 'series', mediaId: 'listed' })],
    progress: { [epKey('e9')]: progress({ seriesId: 'other', positionSeconds: 5 }) },
    recent: [
      recent('movie', 'seen', 5),
      recent('episode', 'e9', 4),
      recent('movie', 'far', 3, OTHER),
    ],
    lastEpisodes: { [seriesKey(P, 'named')]: 'e9' },
  });
  // A channel without a category is not held even by the bare "genre:", since it belongs to no
  // group. "favorites" applies to channels, while "list" and "played" apply to movies and series,
  // so a matching id of the wrong kind gives false.
  it.each([
    ['all', 'channel', 'x', 'News', true],
    ['genre:News', 'channel', 'x', 'News', true],
    ['genre:', 'channel', 'x', '', false],
    ['genre:Movies', 'movie', 'x', '', true],
    ['genre:TV Shows', 'series', 'x', '', true],
    ['genre:Movies', 'movie', 'x', 'Drama', false],
    ['favorites', 'channel', 'fav', '', true],
    ['favorites', 'channel', 'x', '', false],
    ['favorites', 'movie', 'fav', '', false],
    ['list', 'series', 'listed', '', true],
    ['list', 'movie', 'listed', '', false],
    ['list', 'channel', 'listed', '', false],
    ['played', 'movie', 'seen', '', true],
    ['played', 'movie', 'far', '', false],
    ['played', 'series', 'other', '', true],
    ['played', 'series', 'named', '', true],
    ['played', 'series', 'x', '', false],
    ['played', 'channel', 'seen', '', false],
    ['genre:Gone', 'channel', 'x', 'News', false],
  ] as const)('%s holds the %s %s (category %j): %s', (category, kind, id, name, expected) => {
    expect(categoryHolds(category, kind, { id, category: name }, P, data)).toBe(expected);
  });
});

describe('resumeEpisode', () => {
  const episodes = ['e1', 'e2', 'e3', 'e4'].map((id) => episode(id));
  const show = series('s', episodes);
  const done = progress({ completed: true, positionSeconds: 100, durationSeconds: 100 });
  const at = (position: number, updatedAt: number) =>
    progress({ positionSeconds: position, durationSeconds: 100, updatedAt });

  // A known last episode decides alone: with "e3" and "e4" completed the answer is nothing,
  // although "e1" is in progress. Progress times matter only when no last episode is found in the
  // series, and on a tie the earlier episode stays because a later one must be strictly newer.
  it.each([
    ['nothing watched', {}, undefined],
    ['the last episode unfinished', { lastEpisodes: { [seriesKey(P, 's')]: 'e2' } }, 'e2'],
    [
      'the next one after a completed last episode',
      { lastEpisodes: { [seriesKey(P, 's')]: 'e2' }, progress: { [epKey('e2')]: done } },
      'e3',
    ],
    [
      'nothing when the last and all later episodes are completed',
      {
        lastEpisodes: { [seriesKey(P, 's')]: 'e3' },
        progress: { [epKey('e1')]: at(5, 9), [epKey('e3')]: done, [epKey('e4')]: done },
      },
      undefined,
    ],
    [
      'the newest in-progress episode without a last episode',
      { progress: { [epKey('e1')]: at(5, 10), [epKey('e3')]: at(5, 20), [epKey('e4')]: done } },
      'e3',
    ],
    [
      'the earlier of two equally recent episodes',
      { progress: { [epKey('e2')]: at(5, 10), [epKey('e4')]: at(5, 10) } },
      'e2',
    ],
    ['an episode at 0 s is not in progress', { progress: { [epKey('e2')]: at(0, 10) } }, undefined],
    [
      'a last episode no longer in the series counts as none',
      { lastEpisodes: { [seriesKey(P, 's')]: 'gone' }, progress: { [epKey('e4')]: at(5, 1) } },
      'e4',
    ],
    [
      'progress of another playlist does not count',
      { progress: { [epKey('e2', OTHER)]: at(5, 10) } },
      undefined,
    ],
  ])('%s', (_, given: Viewing, expected) => {
    expect(resumeEpisode(show, P, viewing(given))?.id).toBe(expected);
  });

  // The key belongs to `P` but the record inside names the other playlist. `viewing` writes `P`
  // into its records, so this map is built by hand.
  it('ignores a last episode of another playlist', () => {
    const data = viewing();
    const lastEpisodeBySeries = map({
      [seriesKey(P, 's')]: { playlistId: OTHER, mediaId: 'e2', kind: 'episode' as const },
    });
    expect(resumeEpisode(show, P, { ...data, lastEpisodeBySeries })).toBeUndefined();
  });
});

describe('recentlyViewedTitles', () => {
  // "m1" and "m3" share the time 20 and keep their stored order. The entry of the other playlist
  // stands before both, so counting it would put "m3" ahead of "m1".
  it('gives movies newest first, each once, ignoring other playlists and vanished titles', () => {
    const movies = ['m1', 'm2', 'm3'].map((id) => item('movie', id));
    const data = viewing({
      recent: [
        recent('movie', 'm2', 30),
        recent('channel', 'm1', 29),
        recent('movie', 'gone', 28),
        recent('movie', 'm3', 20, OTHER),
        recent('movie', 'm1', 20),
        recent('movie', 'm3', 20),
      ],
    });
    expect(recentlyViewedTitles('movie', movies, P, data).map((entry) => entry.id)).toEqual([
      'm2',
      'm1',
      'm3',
    ]);
  });

  // "x1" leads to "c" by progress and "x2" to "a" by the last-episode entry. For "x3" the progress
  // record wins over the entry for "b"; its series is not in the list, so the view is dropped and
  // "b" stays out.
  it('names series by progress, else by the last episode, skipping unreadable keys', () => {
    const shows = [series('a', []), series('b', []), series('c', [])];
    const data = viewing({
      recent: [
        recent('episode', 'x1', 50),
        recent('episode', 'x2', 40),
        recent('episode', 'x3', 30),
        recent('episode', 'x4', 20),
        recent('episode', 'x5', 10, OTHER),
      ],
      progress: {
        [epKey('x1')]: progress({ seriesId: 'c' }),
        [epKey('x3')]: progress({ seriesId: 'not-in-list' }),
      },
      lastEpisodes: {
        [seriesKey(P, 'a')]: 'x2',
        [seriesKey(P, 'b')]: 'x3',
        'not a key': 'x4',
        [seriesKey(OTHER, 'b')]: 'x5',
      },
    });
    expect(recentlyViewedTitles('series', shows, P, data).map((entry) => entry.id)).toEqual([
      'c',
      'a',
    ]);
  });
});

describe('watched share', () => {
  // An undefined duration falls back to the record's own, but a given one is used even when it is
  // unusable: -1 over a record of 60 s gives 0, not 5 / 60. A position past the end is capped, so
  // 90 of 60 reads 1 and 100.
  it.each([
    [undefined, undefined, 0, 0],
    [{ positionSeconds: 30, durationSeconds: 60 }, undefined, 0.5, 50],
    [{ positionSeconds: 29, durationSeconds: 100 }, undefined, 0.29, 29],
    [{ positionSeconds: 90, durationSeconds: 60 }, undefined, 1, 100],
    [{ positionSeconds: 30, durationSeconds: 0 }, undefined, 0, 0],
    [{ positionSeconds: 30, durationSeconds: 0 }, 120, 0.25, 25],
    [{ positionSeconds: -5, durationSeconds: 60 }, undefined, 0, 0],
    [{ positionSeconds: NaN, durationSeconds: 60 }, undefined, 0, 0],
    [{ positionSeconds: 5, durationSeconds: 60 }, Infinity, 0, 0],
    [{ positionSeconds: 5, durationSeconds: 60 }, -1, 0, 0],
  ])('of %j over %s is %s (%s per cent)', (record, duration, ratio, percent) => {
    const stored = record && progress(record);
    expect(watchedRatio(stored, duration)).toBeCloseTo(ratio, 10);
    expect(watchedPercent(stored, duration)).toBe(percent);
  });

  // A stored duration of 0 counts as unknown and lets the item's 100 through.
  it.each([
    [{ durationSeconds: 300 }, 100, 300],
    [{ durationSeconds: 0 }, 100, 100],
    [undefined, undefined, 0],
    [undefined, NaN, 0],
  ])(
    'takes the detail duration of %j with the item at %s as %s',
    (record, itemSeconds, duration) => {
      expect(detailDuration(record && progress(record), itemSeconds)).toBe(duration);
    },
  );
});

describe('texts', () => {
  // 3725 s is 3600 + 2 × 60 + 5, hence 1:02:05. Fractions are cut off, not rounded, so 59.9 stays
  // at 0:59, and unusable values read as 0.
  it.each([
    [65, '1:05', '1:05'],
    [3725, '1:02:05', '62:05'],
    [3600, '1:00:00', '60:00'],
    [59.9, '0:59', '0:59'],
    [0, '0:00', '0:00'],
    [-4, '0:00', '0:00'],
    [NaN, '0:00', '0:00'],
    [undefined, '0:00', '0:00'],
  ])('writes %s seconds as the clock %s and the minute clock %s', (seconds, clock, minutes) => {
    expect(formatClock(seconds)).toBe(clock);
    expect(formatMinuteClock(seconds)).toBe(minutes);
  });

  // No-break spaces tie a number to its unit, while the space between hours and minutes is an
  // ordinary one. A positive value under a minute still gives a text, 0 min; zero, negative,
  // infinite and missing values give none.
  it.each([
    [5400, '1\u00a0orë 30\u00a0min'],
    [3600, '1\u00a0orë 0\u00a0min'],
    [7260, '2\u00a0orë 1\u00a0min'],
    [30, '0\u00a0min'],
    [59, '0\u00a0min'],
    [3599, '59\u00a0min'],
    [0, undefined],
    [-60, undefined],
    [Infinity, undefined],
    [undefined, undefined],
  ])('writes the duration %s as %j', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  it('takes whole minutes without switching to hours', () => {
    expect(wholeMinutes(3725.9)).toBe(62);
  });

  // Season 0 is a real number and is kept; 1 replaces only a missing one.
  it.each([
    [2, 5, 'S2 E5'],
    [undefined, undefined, 'S1 E1'],
    [0, 4, 'S0 E4'],
    [3, undefined, 'S3 E1'],
  ])('codes season %s episode %s as %s', (season, number, code) => {
    expect(episodeCode(season, number)).toBe(code);
  });

  it.each([
    [0, 'film', 'filma', '0 filma'],
    [1, 'film', 'filma', '1 film'],
    [2, 'film', 'filma', '2 filma'],
    [1, 'sezon', 'sezone', '1 sezon'],
  ])('counts %s with %s/%s as %s', (count, singular, plural, text) => {
    expect(countLabel(count, singular, plural)).toBe(text);
  });

  // "b" has no number and takes the place of season 1, so "e" with an explicit 1 adds nothing. The
  // order is that of the episodes, not numeric.
  it('lists seasons in first-seen order, a missing number as 1, season 0 as "Speciale"', () => {
    const episodes = [
      episode('a', { seasonNumber: 2 }),
      episode('b'),
      episode('c', { seasonNumber: 0 }),
      episode('d', { seasonNumber: 2 }),
      episode('e', { seasonNumber: 1 }),
    ];
    expect(seasonNumbers(episodes)).toEqual([2, 1, 0]);
    expect(seasonNumbers([])).toEqual([]);
    expect([0, 3].map(seasonLabel)).toEqual(['Speciale', 'Sezoni 3']);
  });
});
