/*
 * Builds a fixed demo catalogue once, as the module loads, and on request a viewing record that
 * refers to it. Compact tuple tables are mapped into full items, and the two smaller playlists
 * filter the full lists, so all three share the same item objects. The record is assembled from
 * items looked up by id in those lists, which keeps its keys and durations in step with the
 * tables. Its times are offsets from a single given moment.
 */
import { mediaRef } from '../catalog/mediaRef';
import type { MediaItem, Series } from '../catalog/types';
import { demoArtwork, type DemoPicture } from './demoArtwork';
import {
  emptyViewingData,
  mediaListKey,
  progressKey,
  seriesKey,
  storableTime,
  viewingMap,
  type RecentViewingEntry,
  type ViewingData,
  type ViewingProgress,
} from './viewingData';

/** A demo channel, movie or episode: no stream address, packaged pictures, and track lists. */
export interface DemoMediaItem extends Omit<MediaItem, 'streamUri' | 'artwork' | 'poster'> {
  /**
   * Left out for channels without a picture; poster is set on movies and not on channels or
   * episodes.
   */
  artwork?: DemoPicture;
  poster?: DemoPicture;
  audioTracks: readonly string[];
  subtitleTracks: readonly string[];
}

export interface DemoSeries extends Omit<Series, 'artwork' | 'poster' | 'episodes'> {
  artwork?: DemoPicture;
  poster?: DemoPicture;
  episodes: DemoMediaItem[];
}

/** A demo catalogue: a `PlaylistCatalog` without `origin`, in the demo's own item shapes. */
export interface DemoPlaylist {
  id: string;
  name: string;
  channels: DemoMediaItem[];
  movies: DemoMediaItem[];
  series: DemoSeries[];
}

const ALBANIAN = 'Shqip';
/**
 * A function rather than a constant, so that each item gets arrays of its own.
 */
const tracks = () => ({ audioTracks: [ALBANIAN, 'Origjinal'], subtitleTracks: ['Off', ALBANIAN] });

/**
 * The columns are id, title, category and picture. Ids are referred to by the playlists and the
 * viewing record below, so a renamed id must change there as well.
 */
const CHANNELS: [string, string, string, DemoPicture | undefined][] = [
  ['atlas', 'Atlas Dokumentar', 'Dokumentarë', demoArtwork.alpine],
  ['metro', 'Metro 24', 'Të përgjithshme', demoArtwork.city],
  ['canopy', 'Kurora', 'Natyrë', demoArtwork.forest],
  ['pulse', 'Pulsi', 'Lajme', undefined],
  ['arena', 'Arena', 'Sport', demoArtwork.city],
  ['horizon', 'Horizont', 'Dokumentarë', demoArtwork.alpine],
  ['worldline', 'Linja e Botës', 'Lajme', undefined],
  ['studio', 'Studio Një', 'Të përgjithshme', demoArtwork.city],
  ['musica', 'Musica', 'Muzikë', undefined],
  ['kultura', 'Kultura', 'Kulturë', demoArtwork.forest],
  ['terra', 'Terra', 'Natyrë', undefined],
  ['orbit', 'Orbita', 'Sport', undefined],
];

/**
 * An undefined picture leaves the artwork key off the item altogether, rather than storing it as
 * undefined.
 */
const channels: DemoMediaItem[] = CHANNELS.map(([id, title, category, artwork]) => ({
  id,
  kind: 'channel',
  title,
  category,
  description: `Kanal demonstrues në kategorinë ${category}.`,
  ...(artwork === undefined ? {} : { artwork }),
  supportsPause: false,
  supportsSeek: false,
  ...tracks(),
}));

const MOVIE_DESCRIPTION = 'Një film demonstrues për të provuar shfletimin dhe luajtjen.';

/**
 * The columns are id, title, category, duration in seconds, poster, backdrop and description.
 * Poster and backdrop share a type, so the compiler does not notice when they are swapped.
 */
const MOVIES: [string, string, string, number, DemoPicture, DemoPicture, string][] = [
  [
    'north',
    'Drejt Veriut',
    'Aventurë',
    6728,
    demoArtwork.moviePoster,
    demoArtwork.movieBackdrop,
    'Një udhëtim i gjatë drejt veriut, mes maleve dhe akullit.',
  ],
  [
    'paper',
    'Satelitë prej letre',
    'Dramë',
    5620,
    demoArtwork.paperSatellites,
    demoArtwork.paperSatellites,
    MOVIE_DESCRIPTION,
  ],
  [
    'tide',
    'Deri në baticë',
    'Dramë',
    5980,
    demoArtwork.untilTheTide,
    demoArtwork.untilTheTide,
    MOVIE_DESCRIPTION,
  ],
  [
    'quiet',
    'Lugina e qetë',
    'Dokumentar',
    4910,
    demoArtwork.alpine,
    demoArtwork.alpine,
    MOVIE_DESCRIPTION,
  ],
  ['current', 'Rryma', 'Aventurë', 6115, demoArtwork.forest, demoArtwork.forest, MOVIE_DESCRIPTION],
  ['velvet', 'Natë kadifeje', 'Dramë', 5342, demoArtwork.city, demoArtwork.city, MOVIE_DESCRIPTION],
];

const movies: DemoMediaItem[] = MOVIES.map(
  ([id, title, category, durationSeconds, poster, artwork, description]) => ({
    id,
    kind: 'movie',
    title,
    category,
    description,
    poster,
    artwork,
    durationSeconds,
    year: 2026,
    supportsPause: true,
    supportsSeek: true,
    ...tracks(),
  }),
);

const EPISODE_DESCRIPTION = 'Një episod demonstrues i serialit.';
const EPISODE_CATEGORY = 'Mister';

function episodes(
  seriesId: string,
  artwork: DemoPicture,
  numbers: readonly [number, number][],
): DemoMediaItem[] {
  // The duration follows the index in the whole list, not the episode number: for glass, season 2
  // episode 1 has index 4 and lasts 2640 + 384 = 3024 seconds. The remainder by 481 keeps longer
  // lists within 2640 to 3120; index 6 would wrap to 2640 + 95 = 2735.
  return numbers.map(([seasonNumber, episodeNumber], index) => ({
    id: `${seriesId}-s${seasonNumber}-e${episodeNumber}`,
    kind: 'episode',
    title: `Episodi ${episodeNumber}`,
    category: EPISODE_CATEGORY,
    description: EPISODE_DESCRIPTION,
    artwork,
    durationSeconds: 2640 + ((index * 96) % 481),
    seriesId,
    seasonNumber,
    episodeNumber,
    supportsPause: true,
    supportsSeek: true,
    ...tracks(),
  }));
}

const series: DemoSeries[] = [
  {
    id: 'glass',
    title: 'Shtëpia prej qelqi',
    category: 'Mister',
    description: 'Një familje, një shtëpi dhe një sekret që nuk fshihet dot.',
    year: 2026,
    poster: demoArtwork.seriesPoster,
    artwork: demoArtwork.seriesBackdrop,
    episodes: episodes('glass', demoArtwork.seriesBackdrop, [
      [1, 1],
      [1, 2],
      [1, 3],
      [1, 4],
      [2, 1],
      [2, 2],
    ]),
  },
  {
    id: 'hours',
    title: 'Orët e vona',
    category: 'Dramë',
    description: 'Histori që ndodhin kur qyteti fle.',
    year: 2026,
    poster: demoArtwork.smallHours,
    artwork: demoArtwork.smallHours,
    episodes: episodes('hours', demoArtwork.smallHours, [
      [1, 1],
      [1, 2],
    ]),
  },
  {
    id: 'road',
    title: 'Rruga e gjatë',
    category: 'Aventurë',
    description: 'Dy miq dhe një rrugë pa fund.',
    year: 2025,
    poster: demoArtwork.longRoad,
    artwork: demoArtwork.longRoad,
    episodes: episodes('road', demoArtwork.longRoad, [
      [1, 1],
      [1, 2],
    ]),
  },
];

/**
 * Filters the full list, so the result keeps that list's order whatever the order of ids. An id
 * that matches nothing is passed over without an error, unlike in find.
 */
const pick = <T extends { id: string }>(items: readonly T[], ids: readonly string[]) =>
  items.filter((item) => ids.includes(item.id));

/** The three demo catalogues; readers must not change them. */
export const demoPlaylists: readonly DemoPlaylist[] = [
  { id: 'home', name: 'Lista ime', channels, movies, series },
  {
    id: 'international',
    name: 'Përzgjedhje shqiptare',
    channels: pick(channels, ['metro', 'worldline', 'musica', 'kultura']),
    movies: pick(movies, ['paper', 'tide']),
    series: pick(series, ['hours']),
  },
  {
    id: 'cinema',
    name: 'Filma dhe seriale',
    channels: [],
    movies: pick(movies, ['north', 'tide', 'quiet', 'velvet']),
    series: pick(series, ['glass', 'hours']),
  },
];

/**
 * Throws on an unknown id, so a viewing record can't be built with a reference to an item the
 * catalogue lacks.
 */
function find<T extends { id: string }>(items: readonly T[], id: string): T {
  const item = items.find((entry) => entry.id === id);
  if (!item) throw new Error(`The demo catalogue has no item "${id}".`);
  return item;
}

/** A viewing record that fits `demoPlaylists`, stamped with `now`. */
export function createDemoViewingData(now: number = Date.now()): ViewingData {
  const playlistId = 'home';
  const glass = find(series, 'glass');
  // The first three entries are season 1, episodes 1 to 3: two finished and one under way.
  const watched = glass.episodes.slice(0, 3);
  // The fallback satisfies the type of an indexed read; with six episodes in the table it is not
  // reached.
  const current = watched[2] ?? find(glass.episodes, 'glass-s1-e3');
  const north = find(movies, 'north');
  const canopy = find(channels, 'canopy');

  const progress = viewingMap<ViewingProgress>();
  // Oldest first, a second apart: now - 3000, now - 2000, now - 1000. A completed episode stands
  // at its full duration, while the third stops at 762 of its 2832 seconds.
  watched.forEach((item, index) => {
    const duration = item.durationSeconds ?? 0;
    const completed = index < 2;
    progress[progressKey(mediaRef(playlistId, item))] = {
      positionSeconds: completed ? duration : 762,
      durationSeconds: duration,
      updatedAt: storableTime(now - 3000 + index * 1000),
      completed,
      seriesId: glass.id,
      seasonNumber: item.seasonNumber ?? 1,
      episodeNumber: item.episodeNumber ?? index + 1,
    };
  });
  // Stopped at 1694 of 6728 seconds, about a quarter of the way. The season and episode fields are
  // left out because a movie has none.
  progress[progressKey(mediaRef(playlistId, north))] = {
    positionSeconds: 1694,
    durationSeconds: north.durationSeconds ?? 0,
    updatedAt: storableTime(now - 2000),
    completed: false,
  };

  const lastEpisodeBySeries = viewingMap<ReturnType<typeof mediaRef>>();
  // Points at the unfinished third episode, the same one that has partial progress and appears in
  // recentlyViewed.
  lastEpisodeBySeries[seriesKey(playlistId, glass.id)] = mediaRef(playlistId, current);

  // Here ago is in milliseconds before now, so a larger value means an older entry.
  const viewed = (item: DemoMediaItem, ago: number): RecentViewingEntry => ({
    ...mediaRef(playlistId, item),
    viewedAt: storableTime(now - ago),
  });

  const lastChannelByPlaylist = viewingMap<string>();
  lastChannelByPlaylist[playlistId] = 'atlas';
  const favorites = viewingMap<readonly string[]>();
  // Each id passes through find first, so a favorite that names no channel throws here. The order
  // of the ids is the order of the stored list.
  favorites[playlistId] = ['atlas', 'canopy', 'metro'].map((mediaId) =>
    mediaListKey(mediaRef(playlistId, find(channels, mediaId))),
  );

  // The empty record is spread first: members not named below, such as watchList, keep their empty
  // value, and those named replace it.
  return {
    ...emptyViewingData(),
    activePlaylistId: playlistId,
    lastChannelByPlaylist,
    favorites,
    progress,
    recentlyViewed: [viewed(north, 0), viewed(current, 1000), viewed(canopy, 3000)],
    lastEpisodeBySeries,
  };
}
