/** What the series detail screen shows, derived from the series and the viewing data. */
import { mediaRef } from '../../../catalog/mediaRef';
import type { MediaItem, Series } from '../../../catalog/types';
import { formatCategoryName } from '../../../ui/categoryNames';
import {
  mediaListKey,
  progressKey,
  type MediaListRef,
  type ViewingData,
  type ViewingProgress,
} from '../../../viewing/viewingData';
import {
  countLabel,
  detailDuration,
  episodeCode,
  resumeEpisode,
  seasonNumbers,
  watchedLabel,
  watchedPercent,
  watchedRatio,
  wholeMinutes,
} from '../browseRules';

/**
 * Names just the parts of the viewing data these functions read, so a caller can pass less than
 * the whole store data.
 */
type SeriesViewing = Pick<ViewingData, 'progress' | 'lastEpisodeBySeries' | 'watchList'>;

/**
 * Gives undefined for an episode without a record; callers treat that as not watched.
 */
const progressOf = (playlistId: string, episode: MediaItem, data: SeriesViewing) =>
  data.progress[progressKey(mediaRef(playlistId, episode))];

/**
 * A record alone is not enough: one at position 0 counts as unwatched, and a completed one is out
 * whatever its position.
 */
const inProgress = (progress: ViewingProgress | undefined) =>
  progress !== undefined && progress.positionSeconds > 0 && !progress.completed;

/** The season an episode is listed under: a missing number counts as 1. */
export const seasonOf = (episode: MediaItem) => episode.seasonNumber ?? 1;

/**
 * Filters through `seasonOf`, so season 1 also holds the episodes without a season number. The
 * order of the series is kept, which matters because a row's index can become its shown number.
 */
export const episodesOfSeason = (episodes: readonly MediaItem[], season: number) =>
  episodes.filter((episode) => seasonOf(episode) === season);

/**
 * Keeps both results because the target alone does not tell whether it continues earlier viewing,
 * and the button's label and start position depend on that.
 */
export interface PlayChoice {
  /**
   * Undefined when `resumeEpisode` finds nothing to continue; the target then comes from the
   * fallbacks.
   */
  readonly resume: MediaItem | undefined;
  /** The resume episode, else the first unfinished one, else the first. */
  readonly target: MediaItem | undefined;
}

export function playChoice(series: Series, playlistId: string, data: SeriesViewing): PlayChoice {
  const resume = resumeEpisode(series, playlistId, data);
  // Comparing with `!== true` makes an episode without a record count as unfinished. With e1, e3
  // and e4 completed and nothing to resume, the search gives e2; with all completed it finds none
  // and the first episode is taken. An empty series leaves the target undefined.
  const target =
    resume ??
    series.episodes.find((episode) => progressOf(playlistId, episode, data)?.completed !== true) ??
    series.episodes[0];
  return { resume, target };
}

/** Where the screen opens: the play target's season and the play target itself. */
export function initialChoice(series: Series, playlistId: string, data: SeriesViewing) {
  const { target } = playChoice(series, playlistId, data);
  // The season goes through `seasonOf`, so the opened season is one that lists the target. Without
  // a target the first season number is used, and 1 if there is none.
  const season = target !== undefined ? seasonOf(target) : (seasonNumbers(series.episodes)[0] ?? 1);
  return { season, episodeId: target?.id };
}

export interface SeriesDetailView {
  readonly listRef: MediaListRef;
  /**
   * Decides whether the spoken text offers to remove the series or to add it.
   */
  readonly listed: boolean;
  readonly listSpoken: string;
  readonly backTrail: string;
  /**
   * Category, season count and year joined by dots; empty parts are dropped together with their
   * separator.
   */
  readonly facts: string;
  /**
   * Never empty: a series without a description gets a placeholder sentence.
   */
  readonly description: string;
  readonly seasons: readonly number[];
  /** The continue button, while there is a play target. */
  readonly play?: {
    readonly episode: MediaItem;
    readonly label: string;
    /**
     * True when nothing is being resumed, or when the target is already completed and its stored
     * position would be of no use.
     */
    readonly fromStart: boolean;
  };
  /** The episode the start-over button plays, while it is in progress. */
  readonly startOver?: MediaItem;
}

export function seriesDetailView(
  series: Series,
  playlistId: string,
  data: SeriesViewing,
): SeriesDetailView {
  const { resume, target } = playChoice(series, playlistId, data);
  const listRef: MediaListRef = { playlistId, mediaId: series.id, kind: 'series' };
  // A playlist without a watch list entry counts as not listed.
  const listed = data.watchList[playlistId]?.includes(mediaListKey(listRef)) ?? false;
  const seasons = seasonNumbers(series.episodes);
  // Formatted once and used for both the facts and the trail, so the two show the same name.
  const category = formatCategoryName(series.category);
  const facts = [
    category,
    countLabel(seasons.length, 'sezon', 'sezone'),
    series.year === undefined ? '' : String(series.year),
  ];
  // Holds what exists even for a series without episodes; the buttons are added below.
  const view: SeriesDetailView = {
    listRef,
    listed,
    listSpoken: listed ? `Hiq ${series.title} nga Lista ime` : `Shto ${series.title} te Lista ime`,
    backTrail: `/ ${category === '' ? 'Të gjitha' : category}`,
    facts: facts.filter((part) => part !== '').join(' · '),
    description:
      series.description === '' ? 'Nuk ka përshkrim për këtë serial.' : series.description,
    seasons,
  };
  // Leaves `play` and `startOver` out entirely, so their absence tells the screen to show no
  // button.
  if (target === undefined) return view;
  // Passes the raw numbers, not `seasonOf`, so `episodeCode` itself has to deal with missing ones.
  const code = episodeCode(target.seasonNumber, target.episodeNumber);
  // Changes the outcome only for a resumed episode; without one `fromStart` is already true.
  const targetCompleted = progressOf(playlistId, target, data)?.completed === true;
  const play = {
    episode: target,
    label: `${resume !== undefined ? 'Vazhdo' : 'Luaj'} ${code}`,
    fromStart: resume === undefined || targetCompleted,
  };
  // Start-over needs a resumed episode with real progress. After e1 is completed and e2 comes next
  // without a record, the button says "Vazhdo" but no start-over is offered; with e3 at 300 of
  // 1200 seconds both are present.
  const resumeProgress = resume === undefined ? undefined : progressOf(playlistId, resume, data);
  return inProgress(resumeProgress) ? { ...view, play, startOver: resume } : { ...view, play };
}

export type EpisodeState = 'completed' | 'inProgress' | 'unwatched';

export interface EpisodeRowView {
  readonly number: number;
  readonly state: EpisodeState;
  readonly heading: string;
  readonly spoken: string;
  /** "{m} min" of the duration, when there is one. */
  readonly minutes?: string;
  /**
   * The filled part of the progress bar, such as 0.29 for 348 of 1200 seconds.
   */
  readonly ratio: number;
  readonly ratioSpoken: string;
  readonly watchedMinutes: string;
}

/** One episode row; `index` is its place in the shown season. */
export function episodeRowView(
  episode: MediaItem,
  index: number,
  playlistId: string,
  data: Pick<ViewingData, 'progress'>,
): EpisodeRowView {
  // Looked up directly because `progressOf` asks for the last episodes and the watch list too,
  // which a row does not need.
  const progress = data.progress[progressKey(mediaRef(playlistId, episode))];
  // Completion is tested first, so a finished episode with a position above 0 is not shown as in
  // progress.
  const state: EpisodeState = progress?.completed
    ? 'completed'
    : inProgress(progress)
      ? 'inProgress'
      : 'unwatched';
  // Draws on both the record and the episode: a record with duration 0 still gets its bar when the
  // episode states 1200 seconds. Ratio, percentage and minutes all use this one value and so
  // cannot disagree.
  const duration = detailDuration(progress, episode.durationSeconds);
  // The fallback is the place within the season, counted from 1, so index 2 gives 3. An episode
  // number of 0 is kept, since only a missing one is replaced.
  const number = episode.episodeNumber ?? index + 1;
  const suffix =
    state === 'completed' ? ', i shikuar' : state === 'inProgress' ? ', vazhdo shikimin' : '';
  const view: EpisodeRowView = {
    number,
    state,
    heading: `E${number} · ${episode.title}`,
    spoken: `Episodi ${number}: ${episode.title}${suffix}`,
    ratio: watchedRatio(progress, duration),
    ratioSpoken: watchedLabel(watchedPercent(progress, duration)),
    watchedMinutes: `${wholeMinutes(progress?.positionSeconds)}\u00a0min të shikuara`,
  };
  // Without a known duration the field is left out, so the row does not claim a length of 0
  // minutes.
  return duration > 0 ? { ...view, minutes: `${wholeMinutes(duration)}\u00a0min` } : view;
}
