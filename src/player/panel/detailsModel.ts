/**
 * The texts and choices of the in-player movie and series details. Plain TypeScript: loads in
 * Node. English texts are shown through the translation table.
 */
import type { MediaItem, Series } from '../../catalog/types';
import { formatCategoryName } from '../../ui/categoryNames';
import { seriesKey, type ViewingData, type ViewingProgress } from '../../viewing/viewingData';
import {
  countLabel,
  episodeCode,
  formatClock,
  formatDuration,
  seasonNumbers,
  watchedPercent,
  watchedRatio,
} from '../../screens/browse/browseRules';
import { canContinue } from '../playerRules';

const joined = (parts: readonly (string | number | undefined)[]) =>
  parts
    .map((part) => (part === undefined ? '' : String(part)))
    .filter((part) => part !== '')
    .join(' · ');

export const codeOf = (episode: MediaItem) =>
  episodeCode(episode.seasonNumber, episode.episodeNumber);

export function movieInfoLine(movie: MediaItem): string {
  return (
    joined([
      movie.year,
      formatCategoryName(movie.category),
      formatDuration(movie.durationSeconds),
    ]) || 'Film'
  );
}

export function movieDescription(movie: MediaItem): string {
  return movie.description || 'No description supplied for this movie.';
}

/** The watched time under a movie's progress bar. */
export function movieProgressText(progress: ViewingProgress): string {
  if (progress.completed) return 'Shikuar';
  const total = progress.durationSeconds > 0 ? ` / ${formatClock(progress.durationSeconds)}` : '';
  return `${formatClock(progress.positionSeconds)} të shikuara${total}`;
}

export function moviePlayLabel(continuing: boolean, progress: ViewingProgress | undefined) {
  return continuing && progress ? `Continue ${formatClock(progress.positionSeconds)}` : 'Play';
}

export function seriesInfoLine(series: Series, seasonCount: number): string {
  return joined([
    series.year,
    formatCategoryName(series.category),
    countLabel(seasonCount, 'sezon', 'sezone'),
  ]);
}

export function seriesDescription(series: Series): string {
  return series.description || 'No description supplied for this series.';
}

/** Whether the viewing data names a last episode for the series at all. */
export function hasLastEpisodeEntry(data: ViewingData, playlistId: string, series: Series) {
  return data.lastEpisodeBySeries[seriesKey(playlistId, series.id)] !== undefined;
}

export function seriesContinueLabel(target: MediaItem, lastEntry: boolean, continuing: boolean) {
  return `${lastEntry || continuing ? 'Continue' : 'Play'} ${codeOf(target)}`;
}

export const seasonChipLabel = (season: number) => (season === 0 ? 'Specials' : `Season ${season}`);

export const episodeCountText = (count: number) => countLabel(count, 'episod', 'episode');

/** The season shown first: the target's, else the first season, else 1. */
export function firstSeason(target: MediaItem | undefined, seasons: readonly number[]): number {
  return target?.seasonNumber ?? seasons[0] ?? 1;
}

const seasonCache = new WeakMap<object, ReadonlyMap<number, readonly MediaItem[]>>();

/** A series' episodes by season number (1 for a missing one), in playlist order. */
export function episodesBySeason(series: Series): ReadonlyMap<number, readonly MediaItem[]> {
  const known = seasonCache.get(series.episodes);
  if (known !== undefined) return known;
  const bySeason = new Map<number, MediaItem[]>();
  for (const season of seasonNumbers(series.episodes)) bySeason.set(season, []);
  for (const episode of series.episodes) bySeason.get(episode.seasonNumber ?? 1)!.push(episode);
  seasonCache.set(series.episodes, bySeason);
  return bySeason;
}

/** The second line of an episode card. */
export function episodeStateLine(
  episode: MediaItem,
  progress: ViewingProgress | undefined,
  demoMode: boolean,
): string {
  if (progress?.completed) return 'Shikuar';
  if (canContinue(episode, progress, demoMode)) {
    return `Continue ${formatClock(progress!.positionSeconds)}`;
  }
  return formatDuration(episode.durationSeconds) ?? 'Not watched';
}

export function episodeSpokenLabel(
  episode: MediaItem,
  playing: boolean,
  continuing: boolean,
): string {
  const lead = playing ? 'Currently playing, ' : '';
  return `${lead}${continuing ? 'Continue' : 'Play'} ${codeOf(episode)}, ${episode.title}`;
}

/** The fill share and the spoken per cent of a progress bar, on the record's own duration. */
export function progressShare(progress: ViewingProgress | undefined) {
  return {
    ratio: Math.max(0, watchedRatio(progress)),
    label: `${watchedPercent(progress)} për qind e shikuar`,
  };
}

/** The texts a play request from the details shows: refusal and no source. */
export const PLAY_TEXTS = {
  movie: {
    refused: 'This movie cannot be played right now. Your current playback is unchanged.',
    noSource: 'No playback source is available for this movie.',
  },
  episode: {
    refused: 'This episode cannot be played right now.',
    noSource: 'No playback source is available for this episode.',
  },
} as const;

/**
 * Asks to play `item` and answers the message to show: none when the request was taken, the
 * refusal text when it was not, the no-source text when there is nothing to play.
 */
export function requestPlay(
  item: MediaItem,
  fromStart: boolean,
  demoMode: boolean,
  onPlay: (item: MediaItem, fromStart: boolean) => boolean,
): string | null {
  const texts = item.kind === 'episode' ? PLAY_TEXTS.episode : PLAY_TEXTS.movie;
  if (!demoMode && item.streamUri === '') return texts.noSource;
  return onPlay(item, fromStart) ? null : texts.refused;
}
