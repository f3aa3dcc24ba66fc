// Under the component preset, which resolves the packaged pictures the demo items carry.
import { findMedia } from '../catalog/mediaRef';
import type { PlaylistCatalog } from '../catalog/types';
import { demoArtwork } from './demoArtwork';
import { createDemoViewingData, demoPlaylists } from './demoData';
import {
  hasViewingHistory,
  mediaListKey,
  progressKey,
  seriesKey,
  validateViewingData,
} from './viewingData';

/**
 * A fixed clock lets the stamps be compared as exact offsets. Date.UTC counts months from zero, so
 * 2 is March.
 */
const NOW = Date.UTC(2026, 2, 1);
/**
 * Taken by position; the first test pins the ids in this order.
 */
const [home, international, cinema] = demoPlaylists;
/**
 * Demo items differ from catalogue items in their picture and address fields, so the cast has to
 * go through unknown before findMedia accepts them.
 */
const catalog = home as unknown as Pick<PlaylistCatalog, 'channels' | 'movies' | 'series'>;

it('holds three catalogues whose subsets keep the order of the full lists', () => {
  // The default turns a missing list into an empty one, so a test fails on the ids it compares
  // instead of on a thrown error.
  const ids = (items: readonly { id: string }[] = []) => items.map((item) => item.id);
  expect(demoPlaylists.map((playlist) => playlist.id)).toEqual(['home', 'international', 'cinema']);
  expect(home?.name).toBe('Lista ime');
  expect(ids(home?.channels)).toHaveLength(12);
  expect(ids(international?.channels)).toEqual(['metro', 'worldline', 'musica', 'kultura']);
  expect(ids(international?.movies)).toEqual(['paper', 'tide']);
  expect(ids(cinema?.movies)).toEqual(['north', 'tide', 'quiet', 'velvet']);
  expect(ids(cinema?.series)).toEqual(['glass', 'hours']);
  // Flattening keeps series order, then episode order, and shows that episode numbers restart at 1
  // in the second season.
  expect(ids(home?.series.flatMap((entry) => entry.episodes))).toEqual([
    'glass-s1-e1',
    'glass-s1-e2',
    'glass-s1-e3',
    'glass-s1-e4',
    'glass-s2-e1',
    'glass-s2-e2',
    'hours-s1-e1',
    'hours-s1-e2',
    'road-s1-e1',
    'road-s1-e2',
  ]);
});

it('gives every item track lists, no stream address and seven channels a picture', () => {
  // Series join only through their episodes, since a series itself carries no track lists.
  const items = [
    ...(home?.channels ?? []),
    ...(home?.movies ?? []),
    ...(home?.series.flatMap((entry) => entry.episodes) ?? []),
  ];
  for (const item of items) {
    expect(item.audioTracks).toEqual(['Shqip', 'Origjinal']);
    expect(item.subtitleTracks).toEqual(['Off', 'Shqip']);
    // Looks for the key itself, so even a streamUri set to undefined would fail.
    expect('streamUri' in item).toBe(false);
  }
  // Atlas, metro, canopy, arena, horizon, studio and kultura have a picture; the other five
  // channels leave artwork out.
  expect(home?.channels.filter((item) => item.artwork !== undefined)).toHaveLength(7);
});

it('gives channels, movies, series and episodes their fixed facts', () => {
  const channels = home?.channels ?? [];
  expect(channels.map((item) => item.id)).toEqual([
    'atlas',
    'metro',
    'canopy',
    'pulse',
    'arena',
    'horizon',
    'worldline',
    'studio',
    'musica',
    'kultura',
    'terra',
    'orbit',
  ]);
  // Five categories occur twice and two once, which makes seven over twelve channels.
  expect(new Set(channels.map((item) => item.category)).size).toBe(7);
  for (const item of channels) {
    expect(item).toMatchObject({ kind: 'channel', supportsPause: false, supportsSeek: false });
    expect(item.description).toContain(item.category);
    expect([item.durationSeconds, item.poster, item.year]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  }

  const movies = home?.movies ?? [];
  expect(movies.map((item) => item.id)).toEqual([
    'north',
    'paper',
    'tide',
    'quiet',
    'current',
    'velvet',
  ]);
  expect(new Set(movies.map((item) => item.category)).size).toBe(3);
  // The first movie has a description of its own; the remaining five share one text.
  expect(new Set(movies.slice(1).map((item) => item.description)).size).toBe(1);
  for (const item of movies) {
    expect(item).toMatchObject({
      kind: 'movie',
      year: 2026,
      supportsPause: true,
      supportsSeek: true,
    });
    // The bounds are the extremes of the movie table: quiet is the shortest with 4910 seconds and
    // north the longest with 6728.
    expect(item.durationSeconds).toBeGreaterThanOrEqual(4910);
    expect(item.durationSeconds).toBeLessThanOrEqual(6728);
  }
  // Of these three, only the first has a backdrop that differs from its poster.
  expect(movies.slice(0, 3).map((item) => [item.poster, item.artwork])).toEqual([
    [demoArtwork.moviePoster, demoArtwork.movieBackdrop],
    [demoArtwork.paperSatellites, demoArtwork.paperSatellites],
    [demoArtwork.untilTheTide, demoArtwork.untilTheTide],
  ]);

  const series = home?.series ?? [];
  expect(series.map((entry) => [entry.id, entry.year, entry.poster])).toEqual([
    ['glass', 2026, demoArtwork.seriesPoster],
    ['hours', 2026, demoArtwork.smallHours],
    ['road', 2025, demoArtwork.longRoad],
  ]);
  expect(series[0]?.artwork).toBe(demoArtwork.seriesBackdrop);
  expect(series.some((entry) => 'kind' in entry)).toBe(false);
  const episodes = series.flatMap((entry) => entry.episodes.map((item) => ({ entry, item })));
  // Episodes take one common category, not that of their series: hours is "Dramë", yet its
  // episodes say "Mister".
  expect(new Set(episodes.map(({ item }) => item.category)).size).toBe(1);
  expect(new Set(episodes.map(({ item }) => item.description)).size).toBe(1);
  for (const { entry, item } of episodes) {
    // The id is rebuilt from the item's own numbers, so an id and its season or episode number
    // cannot drift apart unnoticed.
    expect(item).toMatchObject({
      id: `${entry.id}-s${item.seasonNumber}-e${item.episodeNumber}`,
      kind: 'episode',
      seriesId: entry.id,
      supportsPause: true,
      supportsSeek: true,
    });
    expect(item.artwork).toBeDefined();
    // Durations start at 2640 and grow by 96 for each place in the series; the sixth episode of
    // glass reaches 2640 + 480 = 3120, the upper bound.
    expect(item.durationSeconds).toBeGreaterThanOrEqual(2640);
    expect(item.durationSeconds).toBeLessThanOrEqual(3120);
  }
});

it('fills the demo record with the choices and progress it describes', () => {
  const data = createDemoViewingData(NOW);
  const glass = home?.series[0]?.episodes ?? [];
  const ref = (kind: 'channel' | 'movie' | 'episode', mediaId: string) => ({
    playlistId: 'home',
    mediaId,
    kind,
  });
  // Holds for the first season only, where an episode's number is its index plus one. The stamps
  // rise by a second per episode: index 0 gives NOW - 3000 and index 2 gives NOW - 1000.
  const episodeProgress = (index: number, positionSeconds: number, completed: boolean) => ({
    positionSeconds,
    durationSeconds: glass[index]?.durationSeconds,
    updatedAt: NOW - 3000 + index * 1000,
    completed,
    seriesId: 'glass',
    seasonNumber: 1,
    episodeNumber: index + 1,
  });
  expect(data.activePlaylistId).toBe('home');
  // Spread into a plain object, here and below, so that the comparison concerns the entries alone,
  // whatever kind of object viewingMap returns.
  expect({ ...data.lastChannelByPlaylist }).toEqual({ home: 'atlas' });
  expect({ ...data.favorites }).toEqual({
    home: ['atlas', 'canopy', 'metro'].map((id) => mediaListKey(ref('channel', id))),
  });
  expect({ ...data.watchList }).toEqual({});
  // The fallback of -1 matches no stored position, so a missing episode fails the test instead of
  // comparing equal by accident.
  expect({ ...data.progress }).toEqual({
    [progressKey(ref('episode', 'glass-s1-e1'))]: episodeProgress(
      0,
      glass[0]?.durationSeconds ?? -1,
      true,
    ),
    [progressKey(ref('episode', 'glass-s1-e2'))]: episodeProgress(
      1,
      glass[1]?.durationSeconds ?? -1,
      true,
    ),
    [progressKey(ref('episode', 'glass-s1-e3'))]: episodeProgress(2, 762, false),
    [progressKey(ref('movie', 'north'))]: {
      positionSeconds: 1694,
      durationSeconds: home?.movies[0]?.durationSeconds,
      updatedAt: NOW - 2000,
      completed: false,
    },
  });
  expect({ ...data.lastEpisodeBySeries }).toEqual({
    [seriesKey('home', 'glass')]: ref('episode', 'glass-s1-e3'),
  });
});

it('builds a valid record with history whose references all name home items', () => {
  const data = createDemoViewingData(NOW);
  // The trip through JSON hands the validator plain parsed objects, as a load from storage would,
  // and the result must still equal the record.
  expect(validateViewingData(JSON.parse(JSON.stringify(data)))).toEqual(data);
  expect(hasViewingHistory(data)).toBe(true);
  // Ages in milliseconds, growing down the list: the newest entry comes first.
  expect(data.recentlyViewed.map((entry) => [entry.mediaId, NOW - entry.viewedAt])).toEqual([
    ['north', 0],
    ['glass-s1-e3', 1000],
    ['canopy', 3000],
  ]);
  const refs = [
    ...data.recentlyViewed,
    ...Object.values(data.lastEpisodeBySeries),
    ...Object.keys(data.progress).map((key) => {
      // A progress key is a JSON array of playlist, kind and media id in that order, so parsing it
      // gives the reference back.
      const [playlistId, kind, mediaId] = JSON.parse(key) as string[];
      return { playlistId, kind, mediaId } as { playlistId: string; kind: string; mediaId: string };
    }),
  ];
  for (const ref of refs) {
    expect(ref.playlistId).toBe('home');
    expect(findMedia(catalog, ref)).toBeDefined();
  }
  for (const key of data.favorites.home ?? []) {
    // A list key holds just kind and media id, because favorites are already grouped by playlist.
    const [kind, mediaId] = JSON.parse(key) as string[];
    expect(findMedia(catalog, { kind: kind ?? '', mediaId: mediaId ?? '' })).toBeDefined();
  }
  const third =
    data.progress[progressKey({ playlistId: 'home', kind: 'episode', mediaId: 'glass-s1-e3' })];
  // This stamp equals the viewedAt of the same episode in recentlyViewed, one second before NOW.
  expect(third).toMatchObject({ positionSeconds: 762, completed: false, updatedAt: NOW - 1000 });
});

it('shares no map or list between two records', () => {
  const a = createDemoViewingData(NOW);
  const b = createDemoViewingData(NOW);
  expect(a).toEqual(b);
  for (const member of [
    'lastChannelByPlaylist',
    'favorites',
    'progress',
    'recentlyViewed',
  ] as const) {
    // The records are equal in value, so identity is what counts here: a shared map would carry a
    // change from one record into the other.
    expect(a[member]).not.toBe(b[member]);
  }
  // Checked apart from the outer map, since a fresh map could still hold a shared array.
  expect(a.favorites.home).not.toBe(b.favorites.home);
});
