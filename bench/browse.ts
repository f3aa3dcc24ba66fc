/**
 * Times the browse rules on the generated 20,000-entry playlist: category groups and entries, the
 * first search (every title normalised) and a following keystroke, and the home screen's derived
 * sections. Every round works on fresh copies of the lists, so the per-list caches start empty as
 * they do for a newly loaded catalog. Prints figures; never fails on a time.
 */
import { parseM3u } from '../src/catalog';
import type { MediaItem, PlaylistCatalog } from '../src/catalog';
import {
  libraryCategoryEntries,
  listedTitles,
  liveCategoryEntries,
  recentlyViewedTitles,
  titleFilter,
} from '../src/screens/browse/browseRules';
import { continueEntries, heroItem, heroView } from '../src/screens/browse/home/homeModel';
import {
  emptyViewingData,
  mediaListKey,
  progressKey,
  seriesKey,
  viewingMap,
  type ViewingData,
  type ViewingProgress,
} from '../src/viewing/viewingData';
import { SOURCE } from './source';

/**
 * An odd count gives the median a true middle value: index 7 of the 15 sorted times.
 */
const ROUNDS = 15;
const WARM_UP_ROUNDS = 3;

/**
 * Sorts a copy, since sort works in place. The list must not be empty; an even count would give
 * the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/**
 * Lists are new, but channel, movie and episode objects are shared with the source catalog. Series
 * objects are copied as well, because each one holds an episode list that has to be replaced.
 */
function fresh(catalog: PlaylistCatalog): PlaylistCatalog {
  return {
    ...catalog,
    channels: [...catalog.channels],
    movies: [...catalog.movies],
    series: catalog.series.map((series) => ({ ...series, episodes: [...series.episodes] })),
  };
}

/** A viewing record as a keen viewer's: favourites, My List, progress and a full recents list. */
function viewingOf(catalog: PlaylistCatalog): ViewingData {
  const id = catalog.id;
  const progress = viewingMap<ViewingProgress>();
  const at = (position: number, updatedAt: number, completed = false) => ({
    positionSeconds: position,
    durationSeconds: 3600,
    updatedAt,
    completed,
  });
  catalog.movies.forEach((movie, index) => {
    // Every twentieth movie stands at 600 of 3600 seconds. The index doubles as the update time,
    // so movies later in the list count as more recently watched.
    if (index % 20 === 0)
      progress[progressKey({ playlistId: id, kind: 'movie', mediaId: movie.id })] = at(600, index);
  });
  const lastEpisodeBySeries = viewingMap<ViewingData['lastEpisodeBySeries'][string]>();
  catalog.series.forEach((series, index) => {
    const first = series.episodes[0];
    // Takes every third series and skips those without episodes. Its first episode is recorded as
    // watched to the end and also as the last episode of the series, so the two records agree.
    if (first === undefined || index % 3 !== 0) return;
    progress[progressKey({ playlistId: id, kind: 'episode', mediaId: first.id })] = at(
      3600,
      index,
      true,
    );
    lastEpisodeBySeries[seriesKey(id, series.id)] = {
      playlistId: id,
      mediaId: first.id,
      kind: 'episode',
    };
  });
  const favorites = viewingMap<readonly string[]>();
  // Every fortieth channel becomes a favourite. The keys carry no playlist id, because the list
  // itself is filed under it.
  favorites[id] = catalog.channels
    .filter((_, index) => index % 40 === 0)
    .map((channel) => mediaListKey({ kind: 'channel', mediaId: channel.id }));
  const watchList = viewingMap<readonly string[]>();
  watchList[id] = catalog.movies
    .filter((_, index) => index % 50 === 0)
    .map((movie) => mediaListKey({ kind: 'movie', mediaId: movie.id }));
  // The times fall from 10,000 to 9,951 at most, so the list runs from newest to oldest.
  const recentlyViewed = catalog.movies.slice(0, 50).map((movie, index) => ({
    playlistId: id,
    mediaId: movie.id,
    kind: 'movie' as const,
    viewedAt: 10_000 - index,
  }));
  return {
    ...emptyViewingData(),
    progress,
    lastEpisodeBySeries,
    favorites,
    watchList,
    recentlyViewed,
  };
}

/**
 * Calls prepare anew in each round, before the clock starts, and times just the step it returns.
 * The step must be synchronous, since its result is not awaited. Of 18 rounds the first 3 are run
 * but not recorded.
 */
function time(name: string, prepare: () => () => unknown) {
  const times: number[] = [];
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
    const step = prepare();
    const start = performance.now();
    step();
    const elapsed = performance.now() - start;
    if (round >= WARM_UP_ROUNDS) times.push(elapsed);
  }
  console.log(
    `${name.padEnd(52)} median ${median(times).toFixed(2).padStart(7)} ms` +
      `  (min ${Math.min(...times).toFixed(2)}, max ${Math.max(...times).toFixed(2)})`,
  );
}

export function benchBrowse(text: string) {
  const parsed = parseM3u(text, SOURCE).playlist;
  const catalog: PlaylistCatalog = { ...parsed, origin: 'web' };
  // Built once for all rounds: it refers to titles by id, and the fresh copies keep their ids.
  const data = viewingOf(catalog);
  // Series appear here through their episodes, which is why the episode count below is what
  // remains after taking off channels and movies.
  const everything: MediaItem[] = [
    ...catalog.channels,
    ...catalog.movies,
    ...catalog.series.flatMap((series) => series.episodes),
  ];
  const episodes = everything.length - catalog.channels.length - catalog.movies.length;
  console.log(
    `Browse rules: ${catalog.channels.length} channels, ${catalog.movies.length} movies, ` +
      `${catalog.series.length} series with ${episodes} episodes; ${ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up rounds.`,
  );

  time('live category entries (groups, favourites)', () => {
    const { channels } = fresh(catalog);
    return () => {
      // Finding the favourites belongs to the timed step; copying the channels does not.
      const favorites = listedTitles(channels, 'channel', data.favorites[catalog.id]);
      return liveCategoryEntries(channels, favorites.length);
    };
  });
  time('movie and series category entries', () => {
    const { movies, series } = fresh(catalog);
    // One figure covers both libraries, including the My List and recently viewed lookups whose
    // counts the entries need.
    return () => [
      libraryCategoryEntries(
        'movie',
        movies,
        listedTitles(movies, 'movie', data.watchList[catalog.id]).length,
        recentlyViewedTitles('movie', movies, catalog.id, data).length,
      ),
      libraryCategoryEntries(
        'series',
        series,
        listedTitles(series, 'series', data.watchList[catalog.id]).length,
        recentlyViewedTitles('series', series, catalog.id, data).length,
      ),
    ];
  });

  for (const [label, list] of [
    ['channels', catalog.channels],
    ['titles (all 20,000 entries)', everything],
  ] as const) {
    time(`first search over the ${label}`, () => {
      const copy = [...list];
      // Creating the filter is timed together with its first use, so any work it does on either
      // occasion is counted.
      return () => titleFilter(copy)(copy, 'd');
    });
    time(`following keystroke over the ${label}`, () => {
      const copy = [...list];
      const filter = titleFilter(copy);
      // The first letter is searched before the clock starts, so the step measures only the longer
      // query 'dr' on the same filter and the same list.
      filter(copy, 'd');
      return () => filter(copy, 'dr');
    });
  }

  time('home sections (hero, continue, favourites)', () => {
    const copy = fresh(catalog);
    return () => {
      const item = heroItem(copy, data);
      // Without a hero item the view is skipped and the other two sections are still computed.
      return [
        item && heroView(copy, data, item),
        continueEntries(copy, data),
        listedTitles(copy.channels, 'channel', data.favorites[copy.id]),
      ];
    };
  });
}
