/**
 * The rules every browse view shares: categories, search, the episode a series continues with,
 * recently viewed titles, watched shares and the ways times, durations, codes and counts are
 * written. Pure functions of a catalog list, the viewing data and plain values; none throws.
 * Plain TypeScript: loads in Node.
 */
import type { MediaItem, Series } from '../../catalog/types';
import { formatCategoryName } from '../../ui/categoryNames';
import { localizeText } from '../../ui/localizeText';
import {
  mediaListKey,
  progressKey,
  seriesKey,
  type MediaListKind,
  type ViewingData,
  type ViewingProgress,
} from '../../viewing/viewingData';

/** The id of a browse category. */
export type CategoryId =
  'all' | 'favorites' | 'list' | 'played' | 'uncategorized' | `${typeof GENRE_PREFIX}${string}`;

export const GENRE_PREFIX = 'genre:';

/** What a browse list holds: channels, movies or series. */
export type BrowseKind = 'channel' | 'movie' | 'series';

export interface CategoryEntry {
  readonly id: CategoryId;
  /** The text shown and searched. */
  readonly label: string;
  readonly count: number;
}

export interface LiveCategoryEntry extends CategoryEntry {
  /** Also accepted as a remembered category. */
  readonly lookupName: string;
}

export const genreId = (name: string): CategoryId => `${GENRE_PREFIX}${name}`;

/** The blank set of trimming, as `formatCategoryName` uses it. */
const isBlank = (text: string) => formatCategoryName(text) === '';

// ---------------------------------------------------------------------------------------------
// Search

const COMBINING_MARKS = /[\u0300-\u036f]/g;

const fullSearchForm = (text: string) =>
  text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase().trim();

// Latin letters up to U+024F (Albanian's ë and ç among them) folded one by one, each as the full
// rule folds it alone: without marks in the text, decomposition works letter by letter.
const LATIN_FIRST = 0x80;
const LATIN_LAST = 0x24f;
const LATIN_FOLDS: readonly string[] = Array.from(
  { length: LATIN_LAST - LATIN_FIRST + 1 },
  (_, at) =>
    String.fromCharCode(LATIN_FIRST + at)
      .normalize('NFD')
      .replace(COMBINING_MARKS, ''),
);

function latinFold(text: string): string | undefined {
  let folded = '';
  let start = 0;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code < LATIN_FIRST) continue;
    if (code > LATIN_LAST) return undefined;
    folded += text.slice(start, at) + LATIN_FOLDS[code - LATIN_FIRST];
    start = at + 1;
  }
  return start === 0 ? text : folded + text.slice(start);
}

/**
 * The search form of a text: canonical decomposition, marks U+0300 to U+036F deleted, lower case
 * under "sq", blanks trimmed. Albanian has no case mappings of its own, so the default mapping
 * gives the same text as the "sq" one (checked in the tests) at a fraction of the cost; text made
 * of Latin letters is folded from a table instead of being decomposed.
 */
export function normalizeSearchText(text: string): string {
  const folded = latinFold(text);
  return folded === undefined ? fullSearchForm(text) : folded.toLowerCase().trim();
}

/** Whether `text` contains `query` in search form; a blank query matches every text. */
export function matchesSearch(text: string, query: string): boolean {
  return normalizeSearchText(text).includes(normalizeSearchText(query));
}

type Titled = { readonly id: string; readonly title: string };
type TitleFilter<T> = (items: readonly T[], query: string) => readonly T[];

const titleFilters = new WeakMap<object, TitleFilter<Titled>>();

/**
 * The title filter of a catalog list: the normalised titles are kept by item id as long as the
 * list lives, and lined up with each filtered array (the list itself or a group of it), so a
 * keystroke only compares texts. A query that normalises to empty gives `items` itself.
 */
export function titleFilter<T extends Titled>(list: readonly T[]): TitleFilter<T> {
  const known = titleFilters.get(list);
  if (known !== undefined) return known as unknown as TitleFilter<T>;
  const byId = new Map<string, string>();
  const lined = new WeakMap<readonly T[], string[]>();
  const normalized = (item: T) => {
    let text = byId.get(item.id);
    if (text === undefined) {
      text = normalizeSearchText(item.title);
      byId.set(item.id, text);
    }
    return text;
  };
  const filter: TitleFilter<T> = (items, query) => {
    const wanted = normalizeSearchText(query);
    if (wanted === '') return items;
    let texts = lined.get(items);
    if (texts === undefined) {
      texts = items.map(normalized);
      lined.set(items, texts);
    }
    const shown: T[] = [];
    for (let index = 0; index < texts.length; index += 1) {
      if (texts[index]!.includes(wanted)) shown.push(items[index]!);
    }
    return shown;
  };
  titleFilters.set(list, filter as unknown as TitleFilter<Titled>);
  return filter;
}

/** The entries whose label matches `query`; all of them (the same list) for a blank query. */
export function filterEntries<T extends CategoryEntry>(entries: readonly T[], query: string) {
  const wanted = normalizeSearchText(query);
  if (wanted === '') return entries;
  return entries.filter((entry) => normalizeSearchText(entry.label).includes(wanted));
}

// ---------------------------------------------------------------------------------------------
// Lists, groups and entries

export interface ListIndex<T> {
  /** The first item with the id. */
  readonly byId: ReadonlyMap<string, T>;
  /** Playlist position of the first item with the id. */
  readonly position: ReadonlyMap<string, number>;
}

const indexes = new WeakMap<object, ListIndex<{ id: string }>>();

/** Lookups of a catalog list, built once per list. */
export function listIndex<T extends { readonly id: string }>(list: readonly T[]): ListIndex<T> {
  const known = indexes.get(list);
  if (known !== undefined) return known as unknown as ListIndex<T>;
  const byId = new Map<string, T>();
  const position = new Map<string, number>();
  // From the end, so that the first of equal ids keeps its place.
  for (let at = list.length - 1; at >= 0; at -= 1) {
    const item = list[at]!;
    byId.set(item.id, item);
    position.set(item.id, at);
  }
  const index: ListIndex<T> = { byId, position };
  indexes.set(list, index as unknown as ListIndex<{ id: string }>);
  return index;
}

/** The texts of a composite viewing key of `length` parts; nothing for any other text. */
export function keyParts(key: string, length: number): string[] | undefined {
  let parts: unknown;
  try {
    parts = JSON.parse(key);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parts) || parts.length !== length) return undefined;
  return parts.every((part) => typeof part === 'string') ? (parts as string[]) : undefined;
}

function parsedListKey(key: string): string[] | undefined {
  const parts = keyParts(key, 2);
  return parts !== undefined && mediaListKey({ kind: parts[0]!, mediaId: parts[1]! }) === key
    ? parts
    : undefined;
}

/**
 * The items of `list` whose `mediaListKey` of `kind` is among `keys` (favourites or My List), in
 * playlist order; keys of other kinds or of items not in the list are passed over.
 */
export function listedTitles<T extends { readonly id: string }>(
  list: readonly T[],
  kind: MediaListKind,
  keys: readonly string[] | undefined,
): T[] {
  if (keys === undefined || keys.length === 0) return [];
  const { byId, position } = listIndex(list);
  const found = new Set<T>();
  for (const key of keys) {
    const parts = parsedListKey(key);
    if (parts === undefined || parts[0] !== kind) continue;
    const item = byId.get(parts[1]!);
    if (item !== undefined) found.add(item);
  }
  return [...found].sort((a, b) => position.get(a.id)! - position.get(b.id)!);
}

export interface CategoryGroup<T> {
  readonly id: CategoryId;
  readonly name: string;
  readonly label: string;
  readonly items: readonly T[];
}

export interface CategoryGroups<T> {
  /** In the order in which the names first occur. */
  readonly list: readonly CategoryGroup<T>[];
  readonly byId: ReadonlyMap<string, CategoryGroup<T>>;
}

type Grouped = { readonly category: string };

function buildGroups<T>(items: readonly T[], nameOf: (item: T) => string | null) {
  const members = new Map<string, T[]>();
  for (const item of items) {
    const name = nameOf(item);
    if (name === null) continue;
    const group = members.get(name);
    if (group === undefined) members.set(name, [item]);
    else group.push(item);
  }
  const list: CategoryGroup<T>[] = [];
  const byId = new Map<string, CategoryGroup<T>>();
  for (const [name, groupItems] of members) {
    const group = { id: genreId(name), name, label: categoryLabel(name), items: groupItems };
    list.push(group);
    byId.set(group.id, group);
  }
  return { list, byId };
}

/** A category name as a list shows it: kept blanks, then the translation table. */
export const categoryLabel = (name: string) => localizeText(formatCategoryName(name));

const liveCache = new WeakMap<object, CategoryGroups<MediaItem>>();
const libraryCache = new WeakMap<object, CategoryGroups<Grouped>>();

/** The channel groups: one per non-empty category text as stored. */
export function liveGroups(channels: readonly MediaItem[]): CategoryGroups<MediaItem> {
  let groups = liveCache.get(channels);
  if (groups === undefined) {
    groups = buildGroups(channels, (channel) =>
      channel.category === '' ? null : channel.category,
    );
    liveCache.set(channels, groups);
  }
  return groups;
}

/** The name a library title is grouped under: its category, else "Movies" or "TV Shows". */
export const libraryGroupName = (kind: 'movie' | 'series', category: string) =>
  category !== '' ? category : kind === 'movie' ? 'Movies' : 'TV Shows';

/** The movie or series groups; built once per list (a list holds one kind). */
export function libraryGroups<T extends Grouped>(
  kind: 'movie' | 'series',
  titles: readonly T[],
): CategoryGroups<T> {
  let groups = libraryCache.get(titles);
  if (groups === undefined) {
    groups = buildGroups<Grouped>(titles, (title) => libraryGroupName(kind, title.category));
    libraryCache.set(titles, groups);
  }
  return groups as CategoryGroups<T>;
}

/** "all", "favorites", then one entry per channel group. */
export function liveCategoryEntries(
  channels: readonly MediaItem[],
  favoriteCount: number,
): LiveCategoryEntry[] {
  const genres = liveGroups(channels).list.map((group) => ({
    id: group.id,
    label: group.label,
    count: group.items.length,
    lookupName: group.name,
  }));
  return [
    { id: 'all', label: 'Të gjitha kanalet', count: channels.length, lookupName: 'All channels' },
    { id: 'favorites', label: 'Të preferuarat', count: favoriteCount, lookupName: 'Favorites' },
    ...genres,
  ];
}

/** "all", "list" (My List), "played", then one entry per group. */
export function libraryCategoryEntries(
  kind: 'movie' | 'series',
  titles: readonly Grouped[],
  listCount: number,
  playedCount: number,
): CategoryEntry[] {
  const genres = libraryGroups(kind, titles).list.map((group) => ({
    id: group.id,
    label: group.label,
    count: group.items.length,
  }));
  return [
    {
      id: 'all',
      label: kind === 'movie' ? 'Të gjithë filmat' : 'Të gjitha serialet',
      count: titles.length,
    },
    { id: 'list', label: 'Të preferuarat', count: listCount },
    { id: 'played', label: 'Shikuar së fundmi', count: playedCount },
    ...genres,
  ];
}

/**
 * The live category a remembered value names: an entry id first, else a lookup name, so that
 * "genre:News" never lands on a group whose name is that text; "all" when neither.
 */
export function resolveLiveCategory(
  entries: readonly LiveCategoryEntry[],
  remembered: string | undefined,
): CategoryId {
  if (remembered === undefined) return 'all';
  const entry =
    entries.find((candidate) => candidate.id === remembered) ??
    entries.find((candidate) => candidate.lookupName === remembered);
  return entry?.id ?? 'all';
}

/**
 * The category id of a title in the player's browse panel: the untrimmed category when it holds
 * a non-blank character, else "Movies" or "TV Shows", and "uncategorized" for a blank channel.
 */
export function browseCategoryId(title: Grouped, kind: BrowseKind | string): CategoryId {
  if (!isBlank(title.category)) return genreId(title.category);
  if (kind === 'channel') return 'uncategorized';
  return genreId(kind === 'movie' ? 'Movies' : 'TV Shows');
}

// ---------------------------------------------------------------------------------------------
// Viewing

type EpisodeViewing = Pick<ViewingData, 'progress' | 'lastEpisodeBySeries'>;

const lastEpisodeOf = (playlistId: string, seriesId: string, data: EpisodeViewing) =>
  data.lastEpisodeBySeries[seriesKey(playlistId, seriesId)];

const episodeProgress = (playlistId: string, episode: MediaItem, data: EpisodeViewing) =>
  data.progress[progressKey({ playlistId, kind: episode.kind, mediaId: episode.id })];

const inProgress = (progress: ViewingProgress | undefined): progress is ViewingProgress =>
  progress !== undefined && progress.positionSeconds > 0 && !progress.completed;

/** The episode `series` continues with, or nothing. */
export function resumeEpisode(
  series: Series,
  playlistId: string,
  data: EpisodeViewing,
): MediaItem | undefined {
  const { episodes } = series;
  const last = lastEpisodeOf(playlistId, series.id, data);
  const at =
    last !== undefined && last.playlistId === playlistId && last.kind === 'episode'
      ? episodes.findIndex((episode) => episode.id === last.mediaId)
      : -1;
  if (at >= 0) {
    for (let index = at; index < episodes.length; index += 1) {
      const episode = episodes[index]!;
      if (episodeProgress(playlistId, episode, data)?.completed !== true) return episode;
    }
    return undefined;
  }
  let best: MediaItem | undefined;
  let bestTime = -Infinity;
  for (const episode of episodes) {
    const progress = episodeProgress(playlistId, episode, data);
    if (!inProgress(progress)) continue;
    const time = progress.updatedAt ?? 0;
    if (time > bestTime) {
      best = episode;
      bestTime = time;
    }
  }
  return best;
}

/** The titles of `list` viewed recently in the playlist, newest first. */
export function recentlyViewedTitles(
  kind: 'movie',
  list: readonly MediaItem[],
  playlistId: string,
  data: ViewingData,
): MediaItem[];
export function recentlyViewedTitles(
  kind: 'series',
  list: readonly Series[],
  playlistId: string,
  data: ViewingData,
): Series[];
export function recentlyViewedTitles(
  kind: 'movie' | 'series',
  list: readonly (MediaItem | Series)[],
  playlistId: string,
  data: ViewingData,
): (MediaItem | Series)[] {
  const { byId, position } = listIndex(list);
  const seriesOfEpisode = new Map<string, string>();
  if (kind === 'series') {
    for (const key of Object.keys(data.lastEpisodeBySeries)) {
      const value = data.lastEpisodeBySeries[key]!;
      if (value.playlistId !== playlistId) continue;
      const tuple = keyParts(key, 2);
      if (tuple === undefined || tuple[0] !== playlistId || !position.has(tuple[1]!)) continue;
      seriesOfEpisode.set(value.mediaId, tuple[1]!);
    }
  }
  // Entries are walked newest first in stored order, so the first time a title is met is both
  // its order among equal times and, for a stored list, its greatest time.
  const newest = new Map<string, number>();
  for (const entry of data.recentlyViewed) {
    if (entry.playlistId !== playlistId) continue;
    let id: string | undefined;
    if (kind === 'movie') {
      if (entry.kind === 'movie') id = entry.mediaId;
    } else if (entry.kind === 'episode') {
      id = data.progress[progressKey(entry)]?.seriesId ?? seriesOfEpisode.get(entry.mediaId);
    }
    if (id === undefined || !position.has(id)) continue;
    const seen = newest.get(id);
    if (seen === undefined || entry.viewedAt > seen) newest.set(id, entry.viewedAt);
  }
  // A stable sort keeps first-met order among equal times.
  return [...newest.entries()].sort((a, b) => b[1] - a[1]).map(([id]) => byId.get(id)!);
}

/**
 * Whether a title belongs to a list screen's category, as the shell asks when it comes back to
 * a list with that title focused.
 */
export function categoryHolds(
  category: string,
  kind: BrowseKind,
  title: { readonly id: string; readonly category: string },
  playlistId: string,
  data: ViewingData,
): boolean {
  if (category === 'all') return true;
  if (category.startsWith(GENRE_PREFIX)) {
    const name = category.slice(GENRE_PREFIX.length);
    if (kind === 'channel') return title.category !== '' && name === title.category;
    return name === libraryGroupName(kind, title.category);
  }
  const key = mediaListKey({ kind, mediaId: title.id });
  if (category === 'favorites') {
    return kind === 'channel' && (data.favorites[playlistId]?.includes(key) ?? false);
  }
  if (kind === 'channel') return false;
  if (category === 'list') return data.watchList[playlistId]?.includes(key) ?? false;
  if (category === 'played') return titleWasPlayed(kind, title.id, playlistId, data);
  return false;
}

function titleWasPlayed(
  kind: 'movie' | 'series',
  id: string,
  playlistId: string,
  data: ViewingData,
): boolean {
  const lastEpisodeId = kind === 'series' ? lastEpisodeOf(playlistId, id, data)?.mediaId : '';
  return data.recentlyViewed.some((entry) => {
    if (entry.playlistId !== playlistId) return false;
    if (kind === 'movie') return entry.kind === 'movie' && entry.mediaId === id;
    if (entry.kind !== 'episode') return false;
    return data.progress[progressKey(entry)]?.seriesId === id || entry.mediaId === lastEpisodeId;
  });
}

const finiteOrZero = (value: number | undefined) =>
  value !== undefined && Number.isFinite(value) && value > 0 ? value : 0;

/**
 * The watched share, 0 to 1, of a progress record over `durationSeconds` (the record's own
 * duration unless given). No record, or no positive duration, gives 0.
 */
export function watchedRatio(
  progress: ViewingProgress | null | undefined,
  durationSeconds: number | undefined = progress?.durationSeconds,
): number {
  if (progress === null || progress === undefined) return 0;
  const duration = finiteOrZero(durationSeconds);
  if (duration === 0) return 0;
  return Math.min(1, finiteOrZero(progress.positionSeconds) / duration);
}

/**
 * The whole per cent watched, computed from position and duration directly so that 29 s of 100
 * read 29 (0.29 × 100 falls just short of it).
 */
export function watchedPercent(
  progress: ViewingProgress | null | undefined,
  durationSeconds: number | undefined = progress?.durationSeconds,
): number {
  if (progress === null || progress === undefined) return 0;
  const duration = finiteOrZero(durationSeconds);
  if (duration === 0) return 0;
  const percent = Math.floor((100 * finiteOrZero(progress.positionSeconds)) / duration);
  return Math.min(100, percent);
}

/** The spoken label of a progress bar. */
export const watchedLabel = (percent: number) => `${percent} për qind e shikuar`;

/**
 * The duration the detail screens use: the record's when not 0, else the item's, else 0.
 */
export function detailDuration(
  progress: ViewingProgress | undefined,
  itemDurationSeconds: number | undefined,
): number {
  const stored = finiteOrZero(progress?.durationSeconds);
  return stored > 0 ? stored : finiteOrZero(itemDurationSeconds);
}

// ---------------------------------------------------------------------------------------------
// Texts

const wholeSeconds = (value: number | undefined) => Math.floor(finiteOrZero(value));
const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "m:ss", or "h:mm:ss" from an hour on. */
export function formatClock(seconds: number | undefined): string {
  const s = wholeSeconds(seconds);
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s - hours * 3600) / 60);
  const rest = `${twoDigits(s % 60)}`;
  return hours > 0 ? `${hours}:${twoDigits(minutes)}:${rest}` : `${minutes}:${rest}`;
}

/** Whole minutes without hours, a colon and two-digit seconds: 3725 s read 62:05. */
export function formatMinuteClock(seconds: number | undefined): string {
  const s = wholeSeconds(seconds);
  return `${Math.floor(s / 60)}:${twoDigits(s % 60)}`;
}

/** "{m} min", or "{h} orë {r} min" from an hour on; nothing for no positive finite value. */
export function formatDuration(seconds: number | undefined): string | undefined {
  if (seconds === undefined || !Number.isFinite(seconds) || seconds <= 0) return undefined;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}\u00a0min`;
  return `${Math.floor(minutes / 60)}\u00a0orë ${minutes % 60}\u00a0min`;
}

/** Whole minutes of a value, never switching to hours. */
export const wholeMinutes = (seconds: number | undefined) => Math.floor(wholeSeconds(seconds) / 60);

/** "S{season} E{episode}", 1 standing in for a missing number. */
export function episodeCode(seasonNumber?: number, episodeNumber?: number): string {
  return `S${seasonNumber ?? 1} E${episodeNumber ?? 1}`;
}

/** The count and the singular word for exactly 1, else the plural word. */
export function countLabel(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

/** The distinct season numbers in order of first occurrence, a missing one counting as 1. */
export function seasonNumbers(episodes: readonly MediaItem[]): number[] {
  const seasons = new Set<number>();
  for (const episode of episodes) seasons.add(episode.seasonNumber ?? 1);
  return [...seasons];
}

/** A season as a chip reads it: "Speciale" for season 0, else "Sezoni {n}". */
export const seasonLabel = (season: number) => (season === 0 ? 'Speciale' : `Sezoni ${season}`);

/** A season as it is spoken. */
export const seasonSpokenLabel = (season: number) =>
  season === 0 ? 'Episodet speciale' : `Sezoni ${season}`;
