/*
 * Holds the library's rules as plain functions without React state: which titles a category
 * contains, what is written under a title, how high rows are, and where the screen starts. A row's
 * line is built in two steps, first finding the progress record with titleProgress, then passing
 * it to titleLine. The row sizes feed both the drawing and the arithmetic that scrolls back to a
 * focused title.
 */
import type { MediaItem, Series } from '../../../catalog/types';
import { formatCategoryName } from '../../../ui/categoryNames';
import { localizeText } from '../../../ui/localizeText';
import {
  progressKey,
  seriesKey,
  type ViewingData,
  type ViewingProgress,
} from '../../../viewing/viewingData';
import {
  countLabel,
  episodeCode,
  libraryGroups,
  seasonNumbers,
  watchedRatio,
  wholeMinutes,
} from '../browseRules';
import { scrollOffsetOf, type LibraryView } from '../browseState';
import { isCompact, type MetricsInput } from '../live/model';

export type LibraryKind = 'movie' | 'series';
/**
 * The two are told apart by the episodes field, which titleLine tests for.
 */
export type LibraryTitle = MediaItem | Series;

export interface LibraryMetrics {
  readonly compact: boolean;
  readonly rowHeight: number;
  readonly separator: number;
  /**
   * Distance from the top of one row to the top of the next, so the row at an index starts at
   * index * pitch.
   */
  readonly pitch: number;
}

export function libraryMetrics(
  input: Pick<MetricsInput, 'portrait' | 'height' | 'u'>,
): LibraryMetrics {
  // Compact rows have fixed sizes; the others scale with u. If u multiplies by 1.25, the row is
  // 100, the separator 10 and the pitch 110.
  const compact = isCompact(input);
  const rowHeight = compact ? 76 : input.u(80);
  const separator = compact ? 6 : input.u(8);
  return { compact, rowHeight, separator, pitch: rowHeight + separator };
}

/** The words a count of titles is written with. */
export const titleWords = (kind: LibraryKind): [string, string] =>
  kind === 'movie' ? ['film', 'filma'] : ['serial', 'seriale'];

/**
 * The pair from titleWords is spread into the singular and plural arguments of countLabel, so its
 * order matters.
 */
export const titleCountText = (kind: LibraryKind, count: number) =>
  countLabel(count, ...titleWords(kind));

/** The titles a category holds; none for an id without entry. */
export function categoryTitles<T extends LibraryTitle>(
  kind: LibraryKind,
  category: string,
  list: readonly T[],
  myList: readonly T[],
  played: readonly T[],
): readonly T[] {
  // The three built-in ids are tested before the groups, so a group with one of these ids could
  // not be reached here.
  if (category === 'all') return list;
  if (category === 'list') return myList;
  if (category === 'played') return played;
  // The whole list is grouped again on each call that gets this far, so callers should memoize the
  // result.
  return libraryGroups(kind, list).byId.get(category)?.items ?? [];
}

/** The progress a title row shows: the movie's own, or that of the series' last episode. */
export function titleProgress(
  kind: LibraryKind,
  id: string,
  playlistId: string,
  data: ViewingData,
): ViewingProgress | undefined {
  if (kind === 'movie') return data.progress[progressKey({ playlistId, kind, mediaId: id })];
  // Two lookups, and either may find nothing: the series leads to its last episode, whose
  // reference leads to the progress record.
  const last = data.lastEpisodeBySeries[seriesKey(playlistId, id)];
  return last === undefined ? undefined : data.progress[progressKey(last)];
}

export interface TitleLine {
  text: string;
  /** The watched share shown as a bar; 0 draws none. */
  ratio: number;
}

/**
 * Missing and empty parts are dropped before joining, so no separator is left dangling: an
 * undefined code and "10 min" give just "10 min".
 */
const joined = (parts: readonly (string | undefined)[]) =>
  parts.filter((part): part is string => part !== undefined && part !== '').join(' · ');

/**
 * Rejects undefined, NaN, infinity, 0 and negative values, and narrows the type for the caller.
 */
const positive = (value: number | undefined): value is number =>
  value !== undefined && Number.isFinite(value) && value > 0;

/** The line under a title: its progress while it is under way, else what it is. */
export function titleLine(
  kind: LibraryKind,
  title: LibraryTitle,
  progress: ViewingProgress | undefined,
): TitleLine {
  // Position 0 and completed records are not under way and fall through to the description below.
  if (progress !== undefined && !progress.completed && progress.positionSeconds > 0) {
    const { seasonNumber, episodeNumber } = progress;
    // Compared with undefined because season 0 is a valid number; with one of the two missing, no
    // code is written.
    const code =
      seasonNumber !== undefined && episodeNumber !== undefined
        ? episodeCode(seasonNumber, episodeNumber)
        : undefined;
    const watched = wholeMinutes(progress.positionSeconds);
    // A stored duration of 0 means it was never known.
    const minutes = positive(progress.durationSeconds)
      ? `${watched} / ${wholeMinutes(progress.durationSeconds)}\u00a0min`
      : `${watched}\u00a0min`;
    return { text: joined([code, minutes]), ratio: watchedRatio(progress) };
  }
  // The first that applies is used: a series gives its number of seasons, a movie its known
  // length, and a movie without one its localized category.
  let about: string;
  if ('episodes' in title) {
    about = countLabel(seasonNumbers(title.episodes).length, 'sezon', 'sezone');
  } else if (positive(title.durationSeconds)) {
    about = `${wholeMinutes(title.durationSeconds)}\u00a0min`;
  } else {
    about = localizeText(formatCategoryName(title.category));
  }
  // Written for movies only: a series' record belongs to one episode, so its completion says
  // nothing about the whole series.
  const watched = kind === 'movie' && progress?.completed === true ? 'Shikuar' : undefined;
  return {
    text: joined([title.year === undefined ? undefined : String(title.year), about, watched]),
    ratio: 0,
  };
}

/** Where the library screen starts, from the remembered place. */
export interface LibraryStart {
  view: LibraryView;
  category: string;
  categoryQuery: string;
  titleQuery: string;
  focusedId: string | undefined;
  titlesOffset: number;
  categoryOffset: number;
}

export interface LibraryStartInput {
  initialCategory?: string;
  initialView?: LibraryView;
  initialScrollOffset?: number;
  initialCategoryScrollOffset?: number;
  initialCategoryQuery?: string;
  initialTitleQuery?: string;
  restoreFocusId?: string;
}

/**
 * An explicit view wins; otherwise a given category opens its titles and no category opens the
 * list of categories. So "genre:Drama" alone starts in its titles, but together with the view
 * "categories" it is merely remembered.
 */
export function libraryStart(input: LibraryStartInput): LibraryStart {
  return {
    view: input.initialView ?? (input.initialCategory !== undefined ? 'titles' : 'categories'),
    category: input.initialCategory ?? 'all',
    categoryQuery: input.initialCategoryQuery ?? '',
    titleQuery: input.initialTitleQuery ?? '',
    focusedId: input.restoreFocusId,
    titlesOffset: scrollOffsetOf(input.initialScrollOffset),
    categoryOffset: scrollOffsetOf(input.initialCategoryScrollOffset),
  };
}

/** The empty state of the shown list; the typed query, not its search form, decides. */
export function emptyTexts(view: LibraryView, query: string): [string, string] {
  // The query is not trimmed, so a single space already selects the "no results" text.
  if (query !== '') return ['Nuk ka rezultate', 'Provo një kërkim tjetër.'];
  const back = 'Kthehu te kategoritë për të zgjedhur një tjetër.';
  return view === 'categories' ? ['Nuk ka kategori', back] : ['Kjo kategori nuk ka tituj', back];
}
