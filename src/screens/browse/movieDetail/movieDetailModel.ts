/** What the movie detail screen shows, derived from the movie and the viewing data. */
import { mediaRef } from '../../../catalog/mediaRef';
import type { MediaItem, MediaRef } from '../../../catalog/types';
import { formatCategoryName } from '../../../ui/categoryNames';
import {
  mediaListKey,
  progressKey,
  type ViewingData,
  type ViewingProgress,
} from '../../../viewing/viewingData';
import {
  detailDuration,
  formatClock,
  formatDuration,
  watchedLabel,
  watchedPercent,
  watchedRatio,
  wholeMinutes,
} from '../browseRules';

/** The size factor of the detail screens: 1 up to a smaller side of 390, at most 1.35. */
export function detailFactor(width: number, height: number): number {
  // Taking the smaller side gives the same factor in both orientations. A 450 by 900 layout yields
  // 450 / 390, about 1.15, and from 526.5 upwards the limit holds.
  return Math.min(1.35, Math.max(1, Math.min(width, height) / 390));
}

/** A movie as the details read it; only demo items carry track names. */
export type DetailMovie = MediaItem & {
  readonly audioTracks?: readonly string[];
  readonly subtitleTracks?: readonly string[];
};

/**
 * Holds finished texts next to the values behind them, so a screen can draw without repeating
 * these decisions.
 */
export interface MovieDetailView {
  readonly ref: MediaRef;
  /**
   * The raw record, present even at position 0, where watched is left out.
   */
  readonly progress: ViewingProgress | undefined;
  readonly resumable: boolean;
  readonly listed: boolean;
  /**
   * In seconds; watchedLine treats 0 or less as an unknown length.
   */
  readonly duration: number;
  readonly backCategory: string;
  readonly facts: string;
  readonly description: string;
  readonly playLabel: string;
  readonly playSpoken: string;
  /** Whether the play button starts from the beginning. */
  readonly playFromStart: boolean;
  readonly listSpoken: string;
  /** The bar and its line, while a record holds a position above 0. */
  readonly watched?: { readonly ratio: number; readonly spoken: string; readonly line: string };
  /**
   * Label and value pairs in display order; the tests read the duration row by its index 2, so
   * reordering breaks them.
   */
  readonly info: readonly (readonly [label: string, value: string])[];
}

const DASH = '—';

/**
 * Accepts unknown input and drops entries that are not strings. With skip 'Off', ['Off'] leaves
 * nothing and gives the dash, as a missing list does. The match on skip is exact, including case.
 */
function names(value: unknown, skip?: string): string {
  if (!Array.isArray(value)) return DASH;
  const kept = value.filter((name): name is string => typeof name === 'string' && name !== skip);
  return kept.length > 0 ? kept.join(', ') : DASH;
}

function watchedLine(progress: ViewingProgress, duration: number): string {
  if (progress.completed) return 'Shikuar';
  const seen = `${wholeMinutes(progress.positionSeconds)}\u00a0min të shikuara`;
  if (duration <= 0) return seen;
  // The lower bound of 0 covers a stored position beyond the duration, and the fallback covers a
  // remainder that formatDuration gives no text for.
  const left = formatDuration(Math.max(0, duration - progress.positionSeconds)) ?? '0\u00a0min';
  return `${seen} · ${left} të mbetura`;
}

/**
 * Looks up the record and the list entry through one ref, builds the part that holds for every
 * movie, then adds watched if there is a position to show.
 */
export function movieDetailView(
  movie: DetailMovie,
  playlistId: string,
  data: Pick<ViewingData, 'progress' | 'watchList'>,
): MovieDetailView {
  const ref = mediaRef(playlistId, movie);
  const progress = data.progress[progressKey(ref)];
  // A completed record is not resumable even with a position, so its button offers the film from
  // the beginning.
  const resumable = progress !== undefined && progress.positionSeconds > 0 && !progress.completed;
  // A playlist with no stored list counts as not listed.
  const listed = data.watchList[playlistId]?.includes(mediaListKey(ref)) ?? false;
  const duration = detailDuration(progress, movie.durationSeconds);
  const category = formatCategoryName(movie.category);
  const year = movie.year === undefined ? '' : String(movie.year);
  const durationText = formatDuration(duration);
  // Empty parts are removed before joining, so no stray separator remains: 2019, no category and
  // 5400 s give the year and the length with one dot between.
  const facts = [year, category, durationText ?? ''].filter((part) => part !== '').join(' · ');
  const clock = resumable ? formatClock(progress.positionSeconds) : '';
  const view: MovieDetailView = {
    ref,
    progress,
    resumable,
    listed,
    duration,
    backCategory: `/ ${category === '' ? 'Të gjithë filmat' : category}`,
    facts: facts === '' ? 'Film' : facts,
    description: movie.description === '' ? 'Nuk ka përshkrim për këtë film.' : movie.description,
    playLabel: resumable ? `Vazhdo nga ${clock}` : 'Luaj filmin',
    playSpoken: resumable ? `Vazhdo ${movie.title} nga ${clock}` : `Luaj ${movie.title}`,
    playFromStart: !resumable,
    listSpoken: listed ? `Hiq ${movie.title} nga Lista ime` : `Shto ${movie.title} te Lista ime`,
    info: [
      ['Viti', year === '' ? DASH : year],
      ['Zhanri', category === '' ? DASH : category],
      ['Kohëzgjatja', durationText ?? DASH],
      ['Audio', names(movie.audioTracks)],
      ['Titrat', names(movie.subtitleTracks, 'Off')],
    ],
  };
  // The negated comparison also turns away NaN, which a test for <= 0 would let through.
  if (progress === undefined || !(progress.positionSeconds > 0)) return view;

  return {
    ...view,
    watched: {
      ratio: watchedRatio(progress, duration),
      spoken: watchedLabel(watchedPercent(progress, duration)),
      line: watchedLine(progress, duration),
    },
  };
}
