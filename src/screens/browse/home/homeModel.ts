/**
 * What the home screen shows, derived from the active catalog and the viewing data: the hero,
 * the continue cards, the favourite channels and the explore counts. Plain TypeScript.
 */
import { mediaRef } from '../../../catalog/mediaRef';
import type { MediaItem, PlaylistCatalog, Series } from '../../../catalog/types';
import { formatCategoryName } from '../../../ui/categoryNames';
import type { IconName } from '../../../ui/iconPaths';
import { localizeText } from '../../../ui/localizeText';
import {
  progressKey,
  seriesKey,
  type RecentViewingEntry,
  type ViewingData,
  type ViewingProgress,
} from '../../../viewing/viewingData';
import {
  episodeCode,
  formatMinuteClock,
  keyParts,
  listIndex,
  listedTitles,
  resumeEpisode,
  watchedPercent,
  watchedRatio,
  type ListIndex,
} from '../browseRules';

type Catalog = Pick<PlaylistCatalog, 'id' | 'channels' | 'movies' | 'series'>;
export type HomeTab = 'live' | 'movies' | 'series';

/** How many favourite channels the home screen lists. */
export const HOME_FAVORITE_ROWS = 6;

/**
 * Viewing data covers several playlists, so recents are narrowed to one before use. The stored
 * order is kept, and `heroItem` relies on it to meet the newest entry first.
 */
const recentsOf = (playlistId: string, data: Pick<ViewingData, 'recentlyViewed'>) =>
  data.recentlyViewed.filter((entry) => entry.playlistId === playlistId);

/** The series of an episode: by its `seriesId`, else the first whose episodes hold it. */
export function seriesOfEpisode(catalog: Catalog, episode: MediaItem): Series | undefined {
  // Movies and channels have no series, so callers can write `series?.title ?? item.title` for any
  // kind.
  if (episode.kind !== 'episode') return undefined;
  const named =
    episode.seriesId === undefined
      ? undefined
      : listIndex(catalog.series).byId.get(episode.seriesId);
  return named ?? holdersOf(catalog.series).get(episode.id)?.[0];
}

/**
 * What `findMedia` finds for a recents entry of a movie or an episode (an entry has no series id,
 * so an episode is looked for in the first series that holds it), through the cached indexes.
 */
function findTitle(catalog: Catalog, entry: RecentViewingEntry): MediaItem | undefined {
  if (entry.kind === 'movie') return listIndex(catalog.movies).byId.get(entry.mediaId);
  const holder = holdersOf(catalog.series).get(entry.mediaId)?.[0];
  return holder?.episodes.find((episode) => episode.id === entry.mediaId);
}

/** The item the hero offers; nothing for a catalog without any channel, movie or episode. */
export function heroItem(catalog: Catalog, data: ViewingData): MediaItem | undefined {
  // The stored id may name a channel that has since left the playlist; the lookup then gives
  // nothing and the choice moves on.
  const lastChannelId = data.lastChannelByPlaylist[catalog.id];
  const lastChannel =
    lastChannelId === undefined ? undefined : listIndex(catalog.channels).byId.get(lastChannelId);
  if (lastChannel !== undefined) return lastChannel;
  // Any channel at all wins over movies and episodes, so the recents below matter only for a
  // catalog without channels.
  if (catalog.channels.length > 0) return catalog.channels[0];
  // Entries whose title is no longer in the catalog are passed over until one is found.
  for (const entry of recentsOf(catalog.id, data)) {
    const found = entry.kind === 'channel' ? undefined : findTitle(catalog, entry);
    if (found !== undefined) return found;
  }
  if (catalog.movies.length > 0) return catalog.movies[0];
  // A series may have no episodes, so the first one that has some is used.
  return catalog.series.find((series) => series.episodes.length > 0)?.episodes[0];
}

export interface HeroView {
  readonly item: MediaItem;
  readonly series: Series | undefined;
  readonly eyebrow: string;
  readonly title: string;
  /** Drawn as it is: the category piece is translated already. */
  readonly details: string;
  readonly playIcon: IconName;
  readonly playLabel: string;
  readonly playSpoken: string;
  readonly browseIcon: IconName;
  readonly browseLabel: string;
  readonly browseTab: HomeTab;
}

const KIND_WORD = { channel: 'Kanal', movie: 'Film', episode: 'Episod' } as const;

/**
 * Shapes the chosen item into texts and icons for the hero. A channel can be played straight away,
 * while a movie or episode leads to its details, which decides the icon, the label and the spoken
 * text together.
 */
export function heroView(catalog: Catalog, data: ViewingData, item: MediaItem): HeroView {
  const series = seriesOfEpisode(catalog, item);
  const recent = recentsOf(catalog.id, data).some(
    (entry) => entry.kind === item.kind && entry.mediaId === item.id,
  );
  // The last channel is stored apart from the recents, so a channel counts as viewed when either
  // of them names it.
  const lastChannel = item.kind === 'channel' && data.lastChannelByPlaylist[catalog.id] === item.id;
  const eyebrow =
    recent || lastChannel
      ? 'SHIKUAR SË FUNDI'
      : item.kind === 'channel'
        ? 'NGA KANALET E TUA'
        : 'NGA LISTA JOTE';
  // Only an empty category gets the word for the kind. One made of blanks passes this check, is
  // formatted to an empty text and is dropped by the filter below, so no stray separator is drawn.
  const category =
    item.category === '' ? KIND_WORD[item.kind] : localizeText(formatCategoryName(item.category));
  const kindPart =
    item.kind === 'channel'
      ? 'Drejtpërdrejt'
      : item.kind === 'episode'
        ? episodeCode(item.seasonNumber, item.episodeNumber)
        : '';
  const channel = item.kind === 'channel';
  const browse = BROWSE[item.kind];
  return {
    item,
    series,
    eyebrow,
    title: series?.title ?? item.title,
    details: [category, kindPart].filter((part) => part !== '').join(' · '),
    playIcon: channel ? 'play' : 'info',
    playLabel: channel ? 'Shiko kanalin' : 'Hap detajet',
    playSpoken: channel ? `Shiko kanalin ${item.title}` : `Hap ${item.title}`,
    browseIcon: browse.icon,
    browseLabel: browse.label,
    browseTab: browse.tab,
  };
}

/**
 * Typed by its literal values, so every `tab` fits `HomeTab`. Indexing it by `item.kind` needs one
 * entry for each kind.
 */
const BROWSE = {
  channel: { icon: 'tv', label: 'Shfleto kanalet', tab: 'live' },
  movie: { icon: 'movies', label: 'Shfleto filmat', tab: 'movies' },
  episode: { icon: 'series', label: 'Shfleto serialet', tab: 'series' },
} as const;

/**
 * `progress` is absent for channels and for an episode that has not been started, and the card
 * then has no bar. `updatedAt` is only used for sorting.
 */
export interface ContinueEntry {
  readonly item: MediaItem;
  readonly progress?: ViewingProgress;
  readonly updatedAt: number;
}

const progressOf = (playlistId: string, item: MediaItem, data: ContinueViewing) =>
  data.progress[progressKey(mediaRef(playlistId, item))];

export type ContinueViewing = Pick<
  ViewingData,
  'progress' | 'recentlyViewed' | 'lastEpisodeBySeries'
>;

/**
 * Keyed by the series array itself, so a changed catalog must bring a new array; adding to the old
 * one in place would leave these results stale. The weak keys let an index go together with its
 * list.
 */
const episodeHolders = new WeakMap<object, Map<string, Series[]>>();

/** Episode id to the series that hold it, built once per series list. */
function holdersOf(seriesList: readonly Series[]): Map<string, Series[]> {
  let holders = episodeHolders.get(seriesList);
  if (holders === undefined) {
    holders = new Map();
    for (const series of seriesList) {
      for (const episode of series.episodes) {
        const known = holders.get(episode.id);
        // The same episode id can occur in several series, which are kept in list order, so `[0]`
        // is the first holder. A series that repeats an id is recorded once.
        if (known === undefined) holders.set(episode.id, [series]);
        else if (!known.includes(series)) known.push(series);
      }
    }
    episodeHolders.set(seriesList, holders);
  }
  return holders;
}

/**
 * The cards of "Vazhdo shikimin", newest first. Only the titles named by the viewing data are
 * looked at (its progress and last-episode keys, taken apart), not every item of the catalog.
 */
export function continueEntries(catalog: Catalog, data: ContinueViewing): ContinueEntry[] {
  const playlistId = catalog.id;
  const movies = listIndex(catalog.movies);
  const seriesIndex = listIndex(catalog.series);
  const holders = holdersOf(catalog.series);
  const startedMovies: MediaItem[] = [];
  const candidates = new Set<Series>();
  for (const key of Object.keys(data.progress)) {
    // A progress key splits into playlist, kind and media id. Keys that do not split into three
    // parts, or belong to another playlist, are skipped.
    const parts = keyParts(key, 3);
    if (parts === undefined || parts[0] !== playlistId) continue;
    const [, kind, id] = parts as [string, string, string];
    if (kind === 'movie') {
      const movie = movies.byId.get(id);
      const progress = data.progress[key]!;
      // The key is built again from the movie found and must match exactly. `progressOf` builds it
      // the same way further down, so its `!` holds for each movie collected here.
      if (movie === undefined || progressKey(mediaRef(playlistId, movie)) !== key) continue;
      if (progress.positionSeconds > 0 && !progress.completed) startedMovies.push(movie);
    } else if (kind === 'episode') {
      // Completed episodes count too, since the next episode of that series may be the one to
      // offer. The set keeps a series with several watched episodes to one card.
      for (const series of holders.get(id) ?? []) candidates.add(series);
    }
  }
  // Adds series known only by their last episode, which may have no progress record.
  for (const key of Object.keys(data.lastEpisodeBySeries)) {
    const parts = keyParts(key, 2);
    const series = parts?.[0] === playlistId ? seriesIndex.byId.get(parts[1]!) : undefined;
    if (series !== undefined) candidates.add(series);
  }

  const recents = recentsOf(playlistId, data);
  // The first entry for an id wins, which is its newest as long as the recents are stored newest
  // first.
  const episodeViewedAt = new Map<string, number>();
  for (const entry of recents) {
    if (entry.kind === 'episode' && !episodeViewedAt.has(entry.mediaId)) {
      episodeViewedAt.set(entry.mediaId, entry.viewedAt);
    }
  }
  // Puts the titles in catalog order before the final sort, so that equal times do not depend on
  // the order of keys in the viewing data. The `!` holds because the items come from the same list
  // as the index.
  const inOrder = <T extends { id: string }>(items: Iterable<T>, index: ListIndex<T>) =>
    [...items].sort((a, b) => index.position.get(a.id)! - index.position.get(b.id)!);

  const entries: ContinueEntry[] = inOrder(startedMovies, movies).map((movie) => {
    const progress = progressOf(playlistId, movie, data)!;
    return { item: movie, progress, updatedAt: progress.updatedAt };
  });
  for (const series of inOrder(candidates, seriesIndex)) {
    // `resumeEpisode` picks the episode to go on with. It gives nothing when the last and later
    // episodes are completed, and the series then gets no card.
    const episode = resumeEpisode(series, playlistId, data);
    if (episode === undefined) continue;
    const progress = progressOf(playlistId, episode, data);
    const last = data.lastEpisodeBySeries[seriesKey(playlistId, series.id)];
    // The stored last episode counts only while this series still holds it.
    const lastOfSeries =
      last !== undefined &&
      last.kind === 'episode' &&
      series.episodes.some((entry) => entry.id === last.mediaId)
        ? last.mediaId
        : undefined;
    // The latest of three times places the card: the episode's own progress, its own viewing, and
    // the viewing of the series' last episode. If `e1` is completed and was viewed at 300, the
    // untouched `e2` gets max(0, 0, 300) = 300 and does not sink to the end.
    const updatedAt = Math.max(
      progress?.updatedAt ?? 0,
      episodeViewedAt.get(episode.id) ?? 0,
      lastOfSeries === undefined ? 0 : (episodeViewedAt.get(lastOfSeries) ?? 0),
    );
    entries.push(
      progress === undefined
        ? { item: episode, updatedAt }
        : { item: episode, progress, updatedAt },
    );
  }
  // Channels have no position to resume, so their cards come straight from the recents and take
  // the time of viewing.
  const channels = listIndex(catalog.channels);
  for (const entry of recents) {
    const channel = entry.kind === 'channel' ? channels.byId.get(entry.mediaId) : undefined;
    if (channel !== undefined) entries.push({ item: channel, updatedAt: entry.viewedAt });
  }
  // Array#sort is stable: equal times keep the order of collection.
  return entries.sort((a, b) => b.updatedAt - a.updatedAt);
}

export interface ContinueCardView {
  readonly key: string;
  readonly id: string;
  readonly title: string;
  readonly line: string;
  readonly picture: MediaItem['artwork'];
  /** Whole per cent for the bar, absent without a progress record. */
  readonly ratio?: number;
  readonly percent?: number;
}

/**
 * Texts depend on the kind: a channel shows its category, an episode its season and number, a
 * movie the position reached. 3725 seconds becomes 'Film · 62:05'.
 */
export function continueCardView(catalog: Catalog, entry: ContinueEntry): ContinueCardView {
  const { item, progress } = entry;
  const series = seriesOfEpisode(catalog, item);
  let line: string;
  if (item.kind === 'channel') {
    const category = formatCategoryName(item.category);
    line = `Drejtpërdrejt · ${category === '' ? 'Kanal' : localizeText(category)}`;
  } else if (item.kind === 'episode') {
    line = episodeCode(item.seasonNumber, item.episodeNumber);
  } else {
    line = `Film · ${formatMinuteClock(progress?.positionSeconds)}`;
  }
  // `key` carries the playlist id, while `id` is built from kind and media id alone, as in
  // `home-continue-movie-m1`. An episode without artwork borrows that of its series before falling
  // back to its own poster.
  const view: ContinueCardView = {
    key: progressKey(mediaRef(catalog.id, item)),
    id: `home-continue-${item.kind}-${item.id}`,
    title: series?.title ?? item.title,
    line,
    picture: item.artwork ?? series?.artwork ?? item.poster,
  };
  if (progress === undefined) return view;
  return { ...view, ratio: watchedRatio(progress), percent: watchedPercent(progress) };
}

/** The playlist's favourite channels present in the catalog, in playlist order. */
export function favoriteChannels(catalog: Catalog, data: ViewingData): MediaItem[] {
  // Returns the full list so that the heading can count it; `HOME_FAVORITE_ROWS` is not applied
  // here.
  return listedTitles(catalog.channels, 'channel', data.favorites[catalog.id]);
}

/** The line under a favourite channel's title. */
export function favoriteLine(channel: MediaItem): string {
  // The check comes after formatting, so a category that formats to nothing is treated like an
  // empty one.
  const category = formatCategoryName(channel.category);
  return category === '' ? 'Drejtpërdrejt' : `${localizeText(category)} · Drejtpërdrejt`;
}
