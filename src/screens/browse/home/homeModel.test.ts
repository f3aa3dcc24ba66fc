/*
 * Checks the pure functions behind the home screen without rendering anything. Small builders make
 * a catalog and viewing data that share the playlist id `P`, and the tests compare ids, texts and
 * times. The fixtures are shared between the tests and only read, so their order inside a catalog
 * and their ids carry meaning in the expected results.
 */
import type { MediaItem, PlaylistCatalog } from '../../../catalog/types';
import {
  emptyViewingData,
  mediaListKey,
  progressKey,
  seriesKey,
  type RecentViewingEntry,
  type ViewingData,
  type ViewingProgress,
} from '../../../viewing/viewingData';
import {
  continueCardView,
  continueEntries,
  favoriteChannels,
  favoriteLine,
  heroItem,
  heroView,
} from './homeModel';
import { testCatalog, testItem, testSeries, viewingEntries } from '../testing/viewingStub';

const P = 'p1';

const item = testItem;

const show = testSeries;

const catalog = (fields: Partial<PlaylistCatalog>) =>
  testCatalog({ id: P, name: 'Lista', ...fields });
const map = viewingEntries;
const key = (kind: MediaItem['kind'], mediaId: string) =>
  progressKey({ playlistId: P, kind, mediaId });
/**
 * The fixed length of 4000 seconds is what the expected percentages are worked out from.
 */
const at = (positionSeconds: number, updatedAt: number, fields: Partial<ViewingProgress> = {}) => ({
  positionSeconds,
  durationSeconds: 4000,
  updatedAt,
  completed: false,
  ...fields,
});
/**
 * The last parameter lets a test place an entry in another playlist, which the model has to
 * ignore.
 */
const recent = (kind: MediaItem['kind'], mediaId: string, viewedAt: number, playlistId = P) =>
  ({ playlistId, mediaId, kind, viewedAt }) as RecentViewingEntry;

/**
 * Fills only the parts a test names and leaves the rest empty. Last channel, last episodes and
 * favourites are filed under `P`; `progress` and `recent` are taken as given, so their keys and
 * playlist ids are up to the caller.
 */
function viewing(fields: {
  lastChannel?: string;
  recent?: RecentViewingEntry[];
  progress?: Record<string, ViewingProgress>;
  lastEpisodes?: Record<string, string>;
  favorites?: string[];
}): ViewingData {
  return {
    ...emptyViewingData(),
    lastChannelByPlaylist: map(fields.lastChannel === undefined ? {} : { [P]: fields.lastChannel }),
    recentlyViewed: fields.recent ?? [],
    progress: map(fields.progress ?? {}),
    lastEpisodeBySeries: map(
      Object.fromEntries(
        Object.entries(fields.lastEpisodes ?? {}).map(([seriesId, mediaId]) => [
          seriesKey(P, seriesId),
          { playlistId: P, mediaId, kind: 'episode' as const },
        ]),
      ),
    ),
    favorites: map({ [P]: fields.favorites ?? [] }),
  };
}

const news = item('channel', 'c1', { category: 'News' });
const plain = item('channel', 'c2');
const movie = item('movie', 'm1');
const drama = item('movie', 'm2', { category: 'Drama' });
const e1 = item('episode', 'e1', { seriesId: 's1', seasonNumber: 1, episodeNumber: 1 });
const e2 = item('episode', 'e2', { seriesId: 's1', seasonNumber: 1, episodeNumber: 2 });
const e3 = item('episode', 'e3', { seriesId: 's1', seasonNumber: 1, episodeNumber: 3 });
/**
 * Names a series that is in no catalog here, so it can be matched only through `s2`, which holds
 * it.
 */
const loose = item('episode', 'x1', { seriesId: 'gone', seasonNumber: 2, episodeNumber: 4 });
const s1 = show('s1', [e1, e2, e3], { category: 'Krim' });
const s2 = show('s2', [loose]);

// The first table walks down the order of choice: last channel, first channel, newest recent
// title, first movie, first episode, nothing. In the third row the entry for a missing movie and
// the channel entry are passed over, which leaves `e2`. Series without episodes are skipped too.
describe('hero', () => {
  it.each([
    ['the last channel', catalog({ channels: [news, plain] }), { lastChannel: 'c2' }, 'c2'],
    [
      'the first channel when the last one is gone',
      catalog({ channels: [news, plain] }),
      { lastChannel: 'gone' },
      'c1',
    ],
    [
      'the newest movie or episode still in the catalog without channels',
      catalog({ movies: [movie, drama], series: [s1] }),
      {
        recent: [
          recent('movie', 'gone', 9),
          recent('channel', 'c1', 8),
          recent('episode', 'e2', 7),
        ],
      },
      'e2',
    ],
    ['the first movie', catalog({ movies: [movie, drama], series: [s1] }), {}, 'm1'],
    ['the first episode', catalog({ series: [show('empty', []), s1] }), {}, 'e1'],
    ['nothing', catalog({ series: [show('empty', [])] }), {}, undefined],
  ])('offers %s', (_, given, data, expected) => {
    expect(heroItem(given, viewing(data))?.id).toBe(expected);
  });

  // Covers the eyebrow and the details line. A recents entry from another playlist does not count
  // as viewed. An empty category falls back to the word for the kind, 'Movies' is translated to
  // 'Filma', and a category of blanks alone leaves no text at all, which is the case where the
  // hero omits the line.
  it.each([
    [news, { lastChannel: 'c1' }, 'SHIKUAR SË FUNDI', 'News · Drejtpërdrejt'],
    [news, { recent: [recent('channel', 'c1', 1)] }, 'SHIKUAR SË FUNDI', 'News · Drejtpërdrejt'],
    [
      news,
      { recent: [recent('channel', 'c1', 1, 'other')] },
      'NGA KANALET E TUA',
      'News · Drejtpërdrejt',
    ],
    [plain, {}, 'NGA KANALET E TUA', 'Kanal · Drejtpërdrejt'],
    [movie, {}, 'NGA LISTA JOTE', 'Film'],
    [item('movie', 'm3', { category: 'Movies' }), {}, 'NGA LISTA JOTE', 'Filma'],
    [item('movie', 'm4', { category: '  ' }), {}, 'NGA LISTA JOTE', ''],
    [e2, { recent: [recent('episode', 'e2', 1)] }, 'SHIKUAR SË FUNDI', 'Episod · S1 E2'],
    [item('episode', 'e5', { category: 'Krim' }), {}, 'NGA LISTA JOTE', 'Krim · S1 E1'],
  ])('shows %j with %j as %s / %j', (given, data, eyebrow, details) => {
    const view = heroView(catalog({ channels: [news, plain], series: [s1] }), viewing(data), given);
    expect([view.eyebrow, view.details]).toEqual([eyebrow, details]);
  });

  it('names an episode by its series, found by id or by holding it', () => {
    const given = catalog({ series: [s1, s2] });
    const byId = heroView(given, viewing({}), e2);
    expect([byId.title, byId.series?.id, byId.playLabel, byId.playSpoken]).toEqual([
      'Series s1',
      's1',
      'Hap detajet',
      'Hap Title e2',
    ]);
    // The lookup by `seriesId` fails for 'gone', so the series holding the episode is used
    // instead.
    expect(heroView(given, viewing({}), loose).series?.id).toBe('s2');
    // No series holds this episode, so its own title is shown.
    expect(heroView(given, viewing({}), item('episode', 'nowhere')).title).toBe('Title nowhere');
  });
});

describe('continue watching', () => {
  const done = at(4000, 50, { completed: true });

  // `m2` is left out despite its newest time, because its position is 0. `e1` is completed, so its
  // series offers `e2`. The channel missing from the catalog and the one viewed in another
  // playlist are dropped. `m1` and `x1` tie at 100 and keep the order of collection, movies before
  // episodes.
  it('collects movies, series and channels and orders them newest first', () => {
    const given = catalog({ channels: [news, plain], movies: [movie, drama], series: [s1, s2] });
    const data = viewing({
      progress: {
        [key('movie', 'm1')]: at(3725, 100),
        [key('movie', 'm2')]: at(0, 900),
        [key('episode', 'e1')]: done,
        [key('episode', 'x1')]: at(60, 100),
      },
      lastEpisodes: { s1: 'e1' },
      recent: [
        recent('channel', 'c2', 500),
        recent('episode', 'e1', 300),
        recent('channel', 'gone', 200),
        recent('channel', 'c1', 100, 'other'),
      ],
    });
    const entries = continueEntries(given, data);
    expect(entries.map((entry) => [entry.item.id, entry.updatedAt])).toEqual([
      ['c2', 500],
      // The next episode after a completed one takes the time its last episode was viewed.
      ['e2', 300],
      ['m1', 100],
      ['x1', 100],
    ]);
    // `e2` was never started, so its card has no bar.
    expect(entries[1]!.progress).toBeUndefined();

    // 3725 of 4000 seconds is 93.1%, shown as 93, and 60 of 4000 is 1.5%, shown as 1. `x1` takes
    // its title from `s2`, the series that holds it.
    const views = entries.map((entry) => continueCardView(given, entry));
    expect(views.map((view) => [view.id, view.title, view.line, view.percent])).toEqual([
      ['home-continue-channel-c2', 'Title c2', 'Drejtpërdrejt · Kanal', undefined],
      ['home-continue-episode-e2', 'Series s1', 'S1 E2', undefined],
      ['home-continue-movie-m1', 'Title m1', 'Film · 62:05', 93],
      ['home-continue-episode-x1', 'Series s2', 'S2 E4', 1],
    ]);
  });

  // `e1` has no progress record, yet it is not offered: the search goes on from the last episode
  // and does not return to earlier ones.
  it('leaves out a series whose last and later episodes are all completed', () => {
    const data = viewing({
      progress: { [key('episode', 'e2')]: done, [key('episode', 'e3')]: done },
      lastEpisodes: { s1: 'e2' },
    });
    expect(continueEntries(catalog({ series: [s1] }), data)).toEqual([]);
  });

  // The catalog is empty here, which shows that drawing a channel card needs only the entry and
  // the catalog's id.
  it('draws a channel card with its category translated', () => {
    const view = continueCardView(catalog({}), {
      item: item('channel', 'c', { category: 'Movies' }),
      updatedAt: 1,
    });
    expect(view.line).toBe('Drejtpërdrejt · Filma');
  });
});

describe('favourite channels', () => {
  // Stored as `c2`, 'gone', `c1`, the favourites come out as `c1`, `c2`: the catalog sets the
  // order and the missing id is dropped.
  it('lists present favourites in playlist order', () => {
    const given = catalog({ channels: [news, plain] });
    const data = viewing({
      favorites: [
        mediaListKey({ kind: 'channel', mediaId: 'c2' }),
        mediaListKey({ kind: 'channel', mediaId: 'gone' }),
        mediaListKey({ kind: 'channel', mediaId: 'c1' }),
      ],
    });
    expect(favoriteChannels(given, data).map((channel) => channel.id)).toEqual(['c1', 'c2']);
    // Without a category this line is just 'Drejtpërdrejt', unlike the hero, which puts 'Kanal' in
    // front.
    expect([favoriteLine(news), favoriteLine(plain)]).toEqual([
      'News · Drejtpërdrejt',
      'Drejtpërdrejt',
    ]);
  });
});
