/*
 * Holds the player's decisions and labels as functions that depend only on their arguments.
 * Failures of unknown shape are first reduced to a bounded message, which is then matched against
 * patterns to give a failure kind or a short reference. Track and time labels are built from
 * values that may be missing or out of range, and such values are left out or replaced by a
 * default. The episode choice reads stored progress through keys built from the playlist and the
 * item, and changes nothing.
 */
import { mediaRef } from '../catalog/mediaRef';
import type { MediaItem, Series } from '../catalog/types';
import {
  progressKey,
  seriesKey,
  type ViewingData,
  type ViewingProgress,
} from '../viewing/viewingData';
import type { MediaTrack } from './backend/types';

/** How a playback failure is told to the user. */
export type PlaybackFailureKind = 'decoder' | 'connection' | 'unavailable';

const MESSAGE_LIMIT = 4096;

/**
 * The word boundary after the code list keeps longer numbers that start with a listed code from
 * matching. The list is repeated in KNOWN_DECODER_PATTERN, so a code added here alone would not
 * count as a known decoder error.
 */
const DECODER_PATTERN =
  /decoder|codec|audio.?sink|audiotrack.{0,30}(?:init|fail)|unsupported.{0,30}(?:audio|video|format)|AVFoundationErrorDomain:-(?:11821|11823|11828|11829|11833)\b/i;
const CONNECTION_PATTERN =
  /network|connection|timeout|timed.?out|http|socket|dns|host|ioexception|NSURLErrorDomain:/i;

/**
 * Backslashes are doubled because this is a string handed to the RegExp constructor. The inner
 * group captures nothing, so the full reference stays in group 1.
 */
const REFERENCE_PAIR =
  '(?:AVFoundationErrorDomain|NSURLErrorDomain|CoreMediaErrorDomain|NSOSStatusErrorDomain):-?\\d{1,12}';
// Pairs are tried before the decoder's own domain; the greedy groups take up to three pairs.
const REFERENCE_PATTERN = new RegExp(
  `MORVEK_REF (${REFERENCE_PAIR}(?:\\|${REFERENCE_PAIR}){0,2}|MorvekVlcPlayerErrorDomain:[124]\\b)`,
);
const KNOWN_DECODER_PATTERN = /AVFoundationErrorDomain:-(?:11821|11823|11828|11829|11833)\b/;

/** The first 4,096 characters of a failure's message; the empty text when it has none. */
function failureMessage(failure: unknown): string {
  if (typeof failure !== 'object' || failure === null) return '';
  const message = (failure as { message?: unknown }).message;
  return typeof message === 'string' ? message.slice(0, MESSAGE_LIMIT) : '';
}

export function playbackFailure(failure: unknown): PlaybackFailureKind {
  const message = failureMessage(failure);
  // The decoder test comes first, so a message matching both patterns, such as "codec timeout", is
  // a decoder failure.
  if (DECODER_PATTERN.test(message)) return 'decoder';
  if (CONNECTION_PATTERN.test(message)) return 'connection';
  return 'unavailable';
}

/** The playback error reference after the "MORVEK_REF" marker, pairs joined by " · ", or null. */
export function playbackErrorReference(failure: unknown): string | null {
  const match = REFERENCE_PATTERN.exec(failureMessage(failure));
  return match?.[1] ? match[1].replaceAll('|', ' · ') : null;
}

/** True only when the reference itself names a known decoder failure. */
export function knownAppleDecoderError(failure: unknown): boolean {
  // The test runs on the extracted reference, not the message, so a known code without the marker
  // or beyond the third pair gives false.
  return KNOWN_DECODER_PATTERN.test(playbackErrorReference(failure) ?? '');
}

function sanitizedSeconds(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function twoDigits(value: number): string {
  // Padding only lengthens: 5 becomes "05" and 100 stays "100".
  return String(value).padStart(2, '0');
}

/** "hh:mm:ss" with unbounded hours; a negative or non-finite value reads 00:00:00. */
export function timeLabel(seconds: number): string {
  const whole = Math.floor(sanitizedSeconds(seconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(whole % 60)}`;
}

/**
 * Keys must be lower case, because the lookup lowers the track's type before searching.
 */
const CODEC_NAMES: Readonly<Record<string, string>> = {
  'audio/mpeg-l2': 'MPEG Layer II',
  'audio/mpeg-l1': 'MPEG Layer I',
  'audio/mpeg': 'MP3',
  'audio/mp4a-latm': 'AAC',
  'audio/aac': 'AAC',
  'audio/ac3': 'AC-3',
  'audio/eac3': 'E-AC-3',
  'audio/eac3-joc': 'E-AC-3',
  'audio/vnd.dts': 'DTS',
  'audio/vnd.dts.hd': 'DTS-HD',
  'audio/true-hd': 'TrueHD',
  'audio/flac': 'FLAC',
  'audio/opus': 'Opus',
  'audio/vorbis': 'Vorbis',
  'audio/raw': 'PCM',
};

const UNNAMED_TRACK = 'Pistë pa emër';

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A track's name part: the name, the label (or language) beside it when it differs. */
export function trackName(track: MediaTrack): string {
  const name = text(track.name);
  const other = text(track.label) || text(track.language);
  // Case is ignored, so "EN" with language "en" is shown once, as "EN".
  if (name && other && name.toLocaleLowerCase() !== other.toLocaleLowerCase()) {
    return `${name} · ${other}`;
  }
  return name || other || UNNAMED_TRACK;
}

function channelsPart(count: unknown): string | null {
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 64) {
    return null;
  }
  if (count === 1) return 'Mono';
  if (count === 2) return 'Stereo';
  return `${count} kanale`;
}

export function audioTrackLabel(track: MediaTrack): string {
  const parts = [trackName(track)];
  if (typeof track.codecMimeType === 'string') {
    // The own-property check matters because a type of "constructor" would otherwise find an
    // inherited function and put it in the label.
    const codec = Object.hasOwn(CODEC_NAMES, track.codecMimeType.toLowerCase())
      ? CODEC_NAMES[track.codecMimeType.toLowerCase()]
      : undefined;
    if (codec) parts.push(codec);
  }
  const channels = channelsPart(track.channelCount);
  if (channels) parts.push(channels);
  // Only an explicit false adds this part; a track that leaves the field out is not marked.
  if (track.isSupported === false) parts.push('E pambështetur');
  return parts.join(' · ');
}

/** Whether "Continue" applies to an item inside the player's browse panel. */
export function canContinue(
  item: Pick<MediaItem, 'supportsSeek'>,
  progress: ViewingProgress | undefined,
  demoMode = false,
): boolean {
  // Both comparisons are strict, so an unstarted item, one at its very end and one with a duration
  // of 0 do not qualify.
  return (
    (demoMode || item.supportsSeek === true) &&
    progress !== undefined &&
    !progress.completed &&
    progress.positionSeconds > 0 &&
    progress.durationSeconds > progress.positionSeconds
  );
}

function progressOf(data: ViewingData, playlistId: string, item: MediaItem) {
  return data.progress[progressKey(mediaRef(playlistId, item))];
}

/** The episode the panel's series details and rows point at; undefined without episodes. */
export function episodeToPlay(
  series: Pick<Series, 'id' | 'episodes'>,
  playlistId: string,
  data: ViewingData,
): MediaItem | undefined {
  const { episodes } = series;
  const completed = (episode: MediaItem) =>
    progressOf(data, playlistId, episode)?.completed === true;

  const last = data.lastEpisodeBySeries[seriesKey(playlistId, series.id)];
  // The entry carries its own playlist and kind, and both must agree before its id is searched. An
  // episode no longer in the series also ends up as -1.
  const lastIndex =
    last && last.playlistId === playlistId && last.kind === 'episode'
      ? episodes.findIndex((episode) => episode.id === last.mediaId)
      : -1;
  if (lastIndex >= 0) {
    const lastEpisode = episodes[lastIndex] as MediaItem;
    if (!completed(lastEpisode)) return lastEpisode;
    const later = episodes.slice(lastIndex + 1).find((episode) => !completed(episode));
    if (later) return later;
  }

  let newest: MediaItem | undefined;
  let newestAt = 0;
  for (const episode of episodes) {
    const progress = progressOf(data, playlistId, episode);
    // The negated comparison also rejects NaN, which a test for "0 or less" would let through.
    if (!progress || progress.completed || !(progress.positionSeconds > 0)) continue;
    const updatedAt = Number.isFinite(progress.updatedAt) ? progress.updatedAt : 0;
    // Being strict, this keeps the earlier episode on a tie, and a stamp of 0 never wins against
    // the starting value.
    if (updatedAt > newestAt) {
      newest = episode;
      newestAt = updatedAt;
    }
  }
  if (newest) return newest;

  // When everything is completed the series starts over at its first episode; for an empty list
  // the index yields undefined.
  return episodes.find((episode) => !completed(episode)) ?? episodes[0];
}
