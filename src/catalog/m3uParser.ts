import { readAttributes } from './m3uAttributes';
import {
  compactJsonArray,
  isShortFormPath,
  isUuid,
  m3uIdentityHash,
  normalizedTitle,
  savedId,
  stableSourceIdentity,
} from './m3uIdentity';
import type { MediaItem, MediaKind, PlaylistCatalog, PlaylistIdentities, Series } from './types';

/** The largest playlist accepted, in UTF-8 bytes. */
export const MAX_M3U_BYTES = 8388608;
const MAX_LINE_BYTES = 16384;
const MAX_ENTRIES = 20000;
const MAX_STREAM_URI = 4096;
const MAX_IMAGE_URI = 2048;
const MAX_TITLE = 200;
const MAX_CATEGORY = 100;
const MAX_DESCRIPTION = 2000;
const MAX_DURATION_SECONDS = 604800;

export type M3uParseErrorCode = 'INVALID_PLAYLIST' | 'SOURCE_TOO_LARGE';

export class M3uParseError extends Error {
  readonly code: M3uParseErrorCode;

  constructor(code: M3uParseErrorCode, message: string) {
    super(message);
    this.name = 'M3uParseError';
    this.code = code;
  }
}

export interface PlaylistIdentitySource {
  id: string;
  name: string;
}

export interface ParsedPlaylist {
  playlist: Omit<PlaylistCatalog, 'origin'>;
  identities: PlaylistIdentities;
}

function invalid(message: string): M3uParseError {
  return new M3uParseError('INVALID_PLAYLIST', message);
}

/** UTF-8 size of text[start, end); lone surrogates count as the three bytes of U+FFFD. */
function utf8Length(text: string, start: number, end: number): number {
  let bytes = end - start;
  for (let index = start; index < end; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x80) continue;
    if (code < 0x800) {
      bytes += 1;
    } else if (code >= 0xd800 && code <= 0xdbff && index + 1 < end) {
      const low = text.charCodeAt(index + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        bytes += 2;
        index += 1;
      } else {
        bytes += 2;
      }
    } else {
      bytes += 2;
    }
  }
  return bytes;
}

/** Whether text[start, end) is larger than `limit` UTF-8 bytes, counting only when it can be. */
function exceedsBytes(text: string, start: number, end: number, limit: number): boolean {
  const units = end - start;
  if (units * 3 <= limit) return false;
  if (units > limit) return true;
  return utf8Length(text, start, end) > limit;
}

interface PendingEntry {
  attributes: Map<string, string>;
  title: string;
  category: string;
  durationSeconds: number | undefined;
}

const HEADER = /^#extm3u(?:[ \t]|$)/i;
const EXTINF = /^#extinf:\s*(-?\d+(?:\.\d+)?)?/i;
const EXTGRP = /^#extgrp:/i;
const HLS_TAG = /^#ext-x-/i;
const QUOTE_OR_COMMA = /[,"']/g;
/** Index of the first comma outside quotes, or -1. */
function metadataComma(line: string): number {
  QUOTE_OR_COMMA.lastIndex = 0;
  for (;;) {
    const found = QUOTE_OR_COMMA.exec(line);
    if (found === null) return -1;
    if (found[0] === ',') return found.index;
    const close = line.indexOf(found[0], found.index + 1);
    if (close < 0) return -1;
    QUOTE_OR_COMMA.lastIndex = close + 1;
  }
}

function metadata(line: string, duration: string | undefined): PendingEntry {
  const comma = metadataComma(line);
  if (comma < 0) throw invalid('The playlist contains incomplete entry metadata.');
  const attributes = readAttributes(line.slice(0, comma));
  let title = line.slice(comma + 1).trim();
  if (title === '') title = nonEmpty(attributes.get('tvg-name')) ?? 'Untitled';
  const category = nonEmpty(attributes.get('group-title')) ?? 'Other';
  let durationSeconds: number | undefined;
  if (duration !== undefined) {
    const value = Number(duration);
    if (value > 0 && value < MAX_DURATION_SECONDS) durationSeconds = Math.trunc(value);
  }
  return {
    attributes,
    title: title.slice(0, MAX_TITLE),
    category: category.slice(0, MAX_CATEGORY),
    durationSeconds,
  };
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

/** Parses an absolute address; nothing when the URL parser rejects it. */
function parseAddress(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function isPlainWebAddress(url: URL): boolean {
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.username === '' &&
    url.password === ''
  );
}

/** The artwork check: a short absolute http(s) address without credentials, kept as written. */
function safeImage(value: string | undefined): string | undefined {
  if (value === undefined || value === '' || value.length > MAX_IMAGE_URI) return undefined;
  const url = parseAddress(value);
  return url !== undefined && isPlainWebAddress(url) ? value : undefined;
}

/** `safeImage` remembering its last answer: episodes of a series usually repeat one logo. */
function imageChecker(): (value: string | undefined) => string | undefined {
  let lastValue: string | undefined;
  let lastResult: string | undefined;
  return (value) => {
    if (value !== lastValue) {
      lastValue = value;
      lastResult = safeImage(value);
    }
    return lastResult;
  };
}

// The series part is the shortest prefix that lets the rest match, so a left-most search finds
// it; starting only at the beginning of a white-space run keeps the search linear.
const EPISODE_A = /(?<!\s)\s+[Ss](\d{1,3})[\s._-]*[Ee](\d{1,4})/;
const EPISODE_B = /(?<!\s)\s*:\s*season\s*#?\s*(\d{1,3})\s*:\s*episode\s*#?\s*(\d{1,4})/i;

interface EpisodeMatch {
  seriesPart: string;
  season: string;
  episode: string;
}

function episodePattern(title: string): EpisodeMatch | undefined {
  const found = EPISODE_A.exec(title) ?? EPISODE_B.exec(title);
  if (found === null) return undefined;
  return {
    seriesPart: title.slice(0, found.index),
    season: found[1] as string,
    episode: found[2] as string,
  };
}

const PATH_KIND = /^\/(live|movie|series)\//i;
const MOVIE_CATEGORY = /movie|vod|film/i;
const YEAR = /\((19\d\d|20\d\d)\)/;

function typeWord(attributes: Map<string, string>): string {
  const word =
    nonEmpty(attributes.get('tvg-type')) ??
    nonEmpty(attributes.get('media-type')) ??
    nonEmpty(attributes.get('type'));
  return word === undefined ? '' : word.toLowerCase();
}

/** The kind rules that come before the title test (type word, then address), if one applies. */
function kindBeforeTitle(entry: PendingEntry, pathKind: string | undefined, path: string) {
  switch (typeWord(entry.attributes)) {
    case 'channel':
    case 'live':
      return 'channel';
    case 'movie':
    case 'vod':
    case 'film':
      return 'movie';
    case 'episode':
    case 'series':
      return 'episode';
  }
  if (pathKind === 'live') return 'channel';
  if (isShortFormPath(path)) return 'channel';
  if (pathKind === 'movie') return 'movie';
  return undefined;
}

/** The kind rules after the title test found no episode pattern. */
function kindAfterTitle(entry: PendingEntry, pathKind: string | undefined): MediaKind {
  if (pathKind === 'series') return 'episode';
  if (MOVIE_CATEGORY.test(entry.category)) return 'movie';
  return 'channel';
}

function firstPresent(attributes: Map<string, string>, a: string, b: string): string | undefined {
  return attributes.get(a) ?? attributes.get(b);
}

function wholeNumber(text: string, min: number, max: number): number | undefined {
  const value = Number(text);
  return Number.isInteger(value) && value >= min && value <= max ? value : undefined;
}

function capability(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  const lower = value.toLowerCase();
  return lower === 'true' || lower === '1';
}

function nullRecord(): Record<string, string> {
  return Object.create(null) as Record<string, string>;
}

/**
 * Parses an extended M3U playlist into channels, movies and series, giving every item and
 * series an id that survives refreshes through `previous`, the identity memory of the last
 * parse of the same playlist. Fails with `M3uParseError` and returns nothing partial.
 */
export function parseM3u(
  text: string,
  source: PlaylistIdentitySource,
  previous?: PlaylistIdentities,
): ParsedPlaylist {
  if (exceedsBytes(text, 0, text.length, MAX_M3U_BYTES)) {
    throw new M3uParseError('SOURCE_TOO_LARGE', 'The playlist exceeds 8 MiB.');
  }
  const start = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  const firstBreak = text.indexOf('\n', start);
  const firstLine = text.slice(start, firstBreak < 0 ? text.length : firstBreak).trim();
  if (!HEADER.test(firstLine)) throw invalid('Choose an extended M3U playlist.');

  const channels: MediaItem[] = [];
  const movies: MediaItem[] = [];
  const series: Series[] = [];
  const seriesById = new Map<string, Series>();
  const mediaIds = nullRecord();
  const seriesIds = nullRecord();
  const keyRepeats = new Map<string, number>();
  const checkImage = imageChecker();
  let pending: PendingEntry | undefined;
  let count = 0;

  let lineStart = start;
  while (lineStart <= text.length) {
    const lineBreak = text.indexOf('\n', lineStart);
    const next = lineBreak < 0 ? text.length + 1 : lineBreak + 1;
    let lineEnd = lineBreak < 0 ? text.length : lineBreak;
    if (lineBreak >= 0 && lineEnd > lineStart && text.charCodeAt(lineEnd - 1) === 13) lineEnd -= 1;
    if (exceedsBytes(text, lineStart, lineEnd, MAX_LINE_BYTES)) {
      throw invalid('The playlist contains an oversized line.');
    }
    const line = text.slice(lineStart, lineEnd).trim();
    lineStart = next;
    if (line === '') continue;

    if (line.charCodeAt(0) === 35) {
      const extinf = EXTINF.exec(line);
      if (extinf !== null) {
        if (pending !== undefined) throw invalid('A playlist entry is missing its stream address.');
        pending = metadata(line, extinf[1]);
      } else if (EXTGRP.test(line)) {
        if (pending !== undefined) {
          const group = line.slice(8).trim().slice(0, MAX_CATEGORY);
          if (group !== '') pending.category = group;
        }
      } else if (HLS_TAG.test(line)) {
        throw invalid('Use a channel catalog M3U rather than an individual HLS stream manifest.');
      }
      continue;
    }

    if (pending === undefined) throw invalid('A playlist stream is missing its entry metadata.');
    const url = parseAddress(line);
    if (url === undefined) throw invalid('A playlist entry has an invalid stream address.');
    if (!isPlainWebAddress(url) || line.length > MAX_STREAM_URI) {
      throw invalid('A playlist stream uses an unsupported address format.');
    }
    count += 1;
    if (count > MAX_ENTRIES) {
      throw new M3uParseError('SOURCE_TOO_LARGE', 'The playlist exceeds 20,000 entries.');
    }

    const entry = pending;
    pending = undefined;
    const { attributes, title } = entry;
    const path = url.pathname;
    const pathKind = PATH_KIND.exec(path)?.[1]?.toLowerCase();
    let kind: MediaKind | undefined = kindBeforeTitle(entry, pathKind, path);
    let pattern: EpisodeMatch | undefined;
    if (kind === undefined || kind === 'episode') {
      pattern = episodePattern(title);
      kind ??= pattern !== undefined ? 'episode' : kindAfterTitle(entry, pathKind);
    }

    let seasonNumber: number | undefined;
    let episodeNumber: number | undefined;
    if (kind === 'episode') {
      const season =
        pattern?.season ?? firstPresent(attributes, 'season-number', 'tvg-season') ?? '1';
      const episode =
        pattern?.episode ?? firstPresent(attributes, 'episode-number', 'tvg-episode') ?? '1';
      seasonNumber = wholeNumber(season, 0, 999);
      episodeNumber = wholeNumber(episode, 1, 9999);
    }

    const tuple = stableSourceIdentity({
      kind,
      url,
      tvgId: attributes.get('tvg-id'),
      title,
      seasonNumber,
      episodeNumber,
    });
    const baseKey = m3uIdentityHash(tuple);
    // Repeats are rare: only a key already recorded needs the counter.
    let repeats: number | undefined;
    if (mediaIds[baseKey] !== undefined) {
      repeats = keyRepeats.get(baseKey) ?? 1;
      keyRepeats.set(baseKey, repeats + 1);
    }
    const identityKey = repeats === undefined ? baseKey : `${baseKey}:${repeats}`;
    const morvekId = attributes.get('morvek-id');
    const id =
      savedId(previous?.mediaIds, identityKey) ??
      (repeats === undefined && isUuid(morvekId) ? morvekId : `m3u-${identityKey}`);
    mediaIds[identityKey] = id;

    const playable = kind !== 'channel';
    const logo = checkImage(attributes.get('tvg-logo'));
    const year = YEAR.exec(title);
    // Built field by field so that the stored JSON keeps the item's field order.
    const item = {
      id,
      kind,
      title,
      category: entry.category,
      description: (attributes.get('description') ?? '').slice(0, MAX_DESCRIPTION),
      streamUri: line,
    } as MediaItem;
    if (logo !== undefined) {
      item.artwork = { uri: logo };
      item.poster = { uri: logo };
    }
    if (entry.durationSeconds !== undefined) item.durationSeconds = entry.durationSeconds;
    if (year !== null) item.year = Number(year[1]);
    if (seasonNumber !== undefined) item.seasonNumber = seasonNumber;
    if (episodeNumber !== undefined) item.episodeNumber = episodeNumber;
    item.supportsPause = capability(
      firstPresent(attributes, 'supports-pause', 'tvg-supports-pause'),
      playable,
    );
    item.supportsSeek = capability(
      firstPresent(attributes, 'supports-seek', 'tvg-supports-seek'),
      playable,
    );

    if (kind === 'channel') {
      channels.push(item);
    } else if (kind === 'movie') {
      movies.push(item);
    } else {
      const seriesTitle = (
        nonEmpty(attributes.get('series-title')) ??
        nonEmpty(attributes.get('tvg-series')) ??
        nonEmpty(pattern?.seriesPart.trim()) ??
        title
      ).slice(0, MAX_TITLE);
      const normalized = normalizedTitle(seriesTitle);
      const morvekSeriesId = attributes.get('morvek-series-id');
      const seriesId =
        savedId(seriesIds, normalized) ??
        savedId(previous?.seriesIds, normalized) ??
        (isUuid(morvekSeriesId)
          ? morvekSeriesId
          : `series-${m3uIdentityHash(compactJsonArray([source.id, normalized]))}`);
      seriesIds[normalized] = seriesId;
      item.seriesId = seriesId;
      let owner = seriesById.get(seriesId);
      if (owner === undefined) {
        owner = {
          id: seriesId,
          title: seriesTitle,
          category: item.category,
          description: item.description,
        } as Series;
        if (item.artwork !== undefined) owner.artwork = { uri: item.artwork.uri };
        if (item.poster !== undefined) owner.poster = { uri: item.poster.uri };
        if (item.year !== undefined) owner.year = item.year;
        owner.episodes = [];
        seriesById.set(seriesId, owner);
        series.push(owner);
      }
      owner.episodes.push(item);
    }
  }

  if (pending !== undefined) {
    throw invalid('The final playlist entry is missing its stream address.');
  }
  if (count === 0) throw invalid('The playlist contains no playable entries.');
  return {
    playlist: { id: source.id, name: source.name, channels, movies, series },
    identities: { mediaIds, seriesIds },
  };
}
