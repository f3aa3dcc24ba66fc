import { isWebAddress, readWebAddress } from './m3uAddress';
import { attributeSlot, attributeValues, isWhiteSpace, readAttributes } from './m3uAttributes';
import type { AttributeValues } from './m3uAttributes';
import {
  isUuid,
  jsonArrayHash,
  normalizedTitle,
  pathShape,
  savedId,
  stableSourceIdentityKey,
} from './m3uIdentity';
import type { PathShape } from './m3uIdentity';
import type { MediaItem, MediaKind, PlaylistCatalog, PlaylistIdentities, Series } from './types';
import type { WorkSlices } from './workSlices';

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
const GENERATED_MEDIA_ID = 'm3u-';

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

const CHUNK_UNITS = 16384;

interface ByteCounter {
  encoder: TextEncoder | undefined;
  buffer: Uint8Array | undefined;
}

function byteCounter(): ByteCounter {
  const encoder = typeof TextEncoder === 'function' ? new TextEncoder() : undefined;
  if (encoder === undefined || typeof encoder.encodeInto !== 'function') {
    return { encoder: undefined, buffer: undefined };
  }
  // One unit more than a chunk, so that a surrogate pair is never split between two chunks.
  return { encoder, buffer: new Uint8Array((CHUNK_UNITS + 1) * 3) };
}

/** The end of the chunk that starts at `start`; it never splits a surrogate pair. */
function chunkEnd(text: string, start: number): number {
  const units = text.length;
  let end = Math.min(start + CHUNK_UNITS, units);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff && end < units) end += 1;
  return end;
}

/**
 * UTF-8 bytes of text[start, end), by the platform's encoder where there is one. Without one the
 * engine's URI functions count far faster than a loop: each byte of the escaped text comes back
 * as one unit. They refuse lone surrogates, which the loop then counts.
 */
function chunkBytes(text: string, start: number, end: number, counter: ByteCounter): number {
  const { encoder, buffer } = counter;
  if (encoder !== undefined && buffer !== undefined) {
    return encoder.encodeInto(text.slice(start, end), buffer).written;
  }
  try {
    return unescape(encodeURIComponent(text.slice(start, end))).length;
  } catch {
    return utf8Length(text, start, end);
  }
}

/** Whether counting is needed at all, or the answer when it is not. */
function plainlyExceeds(text: string, limit: number): boolean | undefined {
  const units = text.length;
  if (units * 3 <= limit || units > limit) return exceedsBytes(text, 0, units, limit);
  return undefined;
}

/** `exceedsBytes` over the whole text, chunk by chunk. */
function textExceedsBytes(text: string, limit: number): boolean {
  const plain = plainlyExceeds(text, limit);
  if (plain !== undefined) return plain;
  const counter = byteCounter();
  let bytes = 0;
  for (let start = 0; start < text.length;) {
    const end = chunkEnd(text, start);
    bytes += chunkBytes(text, start, end, counter);
    if (bytes > limit) return true;
    start = end;
  }
  return false;
}

/** `textExceedsBytes` with turns between chunks when the slice is due. */
async function textExceedsBytesInSlices(
  text: string,
  limit: number,
  slices: WorkSlices,
): Promise<boolean> {
  const plain = plainlyExceeds(text, limit);
  if (plain !== undefined) return plain;
  const counter = byteCounter();
  let bytes = 0;
  for (let start = 0; start < text.length;) {
    const end = chunkEnd(text, start);
    bytes += chunkBytes(text, start, end, counter);
    if (bytes > limit) return true;
    start = end;
    if (slices.due()) await slices.turn();
  }
  return false;
}

const TVG_ID = attributeSlot('tvg-id');
const TVG_NAME = attributeSlot('tvg-name');
const TVG_LOGO = attributeSlot('tvg-logo');
const GROUP_TITLE = attributeSlot('group-title');
const TVG_TYPE = attributeSlot('tvg-type');
const MEDIA_TYPE = attributeSlot('media-type');
const TYPE = attributeSlot('type');
const SEASON_NUMBER = attributeSlot('season-number');
const TVG_SEASON = attributeSlot('tvg-season');
const EPISODE_NUMBER = attributeSlot('episode-number');
const TVG_EPISODE = attributeSlot('tvg-episode');
const SUPPORTS_PAUSE = attributeSlot('supports-pause');
const TVG_SUPPORTS_PAUSE = attributeSlot('tvg-supports-pause');
const SUPPORTS_SEEK = attributeSlot('supports-seek');
const TVG_SUPPORTS_SEEK = attributeSlot('tvg-supports-seek');
const DESCRIPTION = attributeSlot('description');
const SERIES_TITLE = attributeSlot('series-title');
const TVG_SERIES = attributeSlot('tvg-series');
const MORVEK_ID = attributeSlot('morvek-id');
const MORVEK_SERIES_ID = attributeSlot('morvek-series-id');

/** The pending entry; one record per parse, refilled by every "#EXTINF" line. */
interface PendingEntry {
  attributes: AttributeValues;
  title: string;
  category: string;
  durationSeconds: number | undefined;
}

/** Whether line starts with tag, ASCII letters in any case; tag is written in upper case. */
function startsWithTag(line: string, tag: string): boolean {
  if (line.startsWith(tag)) return true;
  if (line.length < tag.length) return false;
  for (let index = 0; index < tag.length; index += 1) {
    const want = tag.charCodeAt(index);
    const code = line.charCodeAt(index);
    if (code !== want && !(want >= 65 && want <= 90 && code === want + 32)) return false;
  }
  return true;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** The duration after "#EXTINF:": white space, then -?digits(.digits)?, if in range. */
function durationAfterTag(line: string): number | undefined {
  const length = line.length;
  let at = 8;
  while (at < length && isWhiteSpace(line.charCodeAt(at))) at += 1;
  const start = at;
  if (line.charCodeAt(at) === 45) at += 1;
  const digits = at;
  while (at < length && isDigit(line.charCodeAt(at))) at += 1;
  if (at === digits) return undefined;
  if (line.charCodeAt(at) === 46 && isDigit(line.charCodeAt(at + 1))) {
    at += 2;
    while (at < length && isDigit(line.charCodeAt(at))) at += 1;
  }
  const value = Number(line.slice(start, at));
  return value > 0 && value < MAX_DURATION_SECONDS ? Math.trunc(value) : undefined;
}

/** Index of the first comma outside quotes, or -1. */
function metadataComma(line: string): number {
  let comma = line.indexOf(',');
  let double = line.indexOf('"');
  let single = line.indexOf("'");
  for (;;) {
    if (comma < 0) return -1;
    const quote = double < 0 ? single : single < 0 || double < single ? double : single;
    if (quote < 0 || comma < quote) return comma;
    const close = line.indexOf(quote === double ? '"' : "'", quote + 1);
    if (close < 0) return -1;
    const from = close + 1;
    if (comma < from) comma = line.indexOf(',', from);
    if (double >= 0 && double < from) double = line.indexOf('"', from);
    if (single >= 0 && single < from) single = line.indexOf("'", from);
  }
}

/** Reads an "#EXTINF" line into the pending entry. */
function metadata(line: string, durationSeconds: number | undefined, entry: PendingEntry): void {
  const comma = metadataComma(line);
  if (comma < 0) throw invalid('The playlist contains incomplete entry metadata.');
  const attributes = entry.attributes;
  readAttributes(line, attributes, comma);
  let title = line.slice(comma + 1).trim();
  if (title === '') title = nonEmpty(attributes[TVG_NAME]) ?? 'Untitled';
  const category = nonEmpty(attributes[GROUP_TITLE]) ?? 'Other';
  entry.title = title.slice(0, MAX_TITLE);
  entry.category = category.slice(0, MAX_CATEGORY);
  entry.durationSeconds = durationSeconds;
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

/** The artwork check: a short absolute http(s) address without credentials, kept as written. */
function safeImage(value: string | undefined): string | undefined {
  if (value === undefined || value === '' || value.length > MAX_IMAGE_URI) return undefined;
  return isWebAddress(value) ? value : undefined;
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

const HEADER = /^#extm3u(?:[ \t]|$)/i;
const MOVIE_CATEGORY = /movie|vod|film/i;

/** The year of the first "(19dd)" or "(20dd)" in the title, found without a match record. */
function titleYear(title: string): number | undefined {
  for (let open = title.indexOf('('); open >= 0; open = title.indexOf('(', open + 1)) {
    if (title.charCodeAt(open + 5) !== 41) continue;
    const first = title.charCodeAt(open + 1);
    const second = title.charCodeAt(open + 2);
    const century = first === 49 && second === 57 ? 1900 : first === 50 && second === 48 ? 2000 : 0;
    const tens = title.charCodeAt(open + 3);
    const units = title.charCodeAt(open + 4);
    if (century !== 0 && isDigit(tens) && isDigit(units)) {
      return century + (tens - 48) * 10 + units - 48;
    }
  }
  return undefined;
}

function typeWord(attributes: AttributeValues): string {
  const word =
    nonEmpty(attributes[TVG_TYPE]) ??
    nonEmpty(attributes[MEDIA_TYPE]) ??
    nonEmpty(attributes[TYPE]);
  return word === undefined ? '' : word.toLowerCase();
}

/** The kind rules that come before the title test (type word, then address), if one applies. */
function kindBeforeTitle(entry: PendingEntry, path: PathShape): MediaKind | undefined {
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
  if (path.kind === 'live') return 'channel';
  if (path.shortForm) return 'channel';
  if (path.kind === 'movie') return 'movie';
  return undefined;
}

/** The kind rules after the title test found no episode pattern. */
function kindAfterTitle(entry: PendingEntry, path: PathShape): MediaKind {
  if (path.kind === 'series') return 'episode';
  if (MOVIE_CATEGORY.test(entry.category)) return 'movie';
  return 'channel';
}

function wholeNumber(text: string, min: number, max: number): number | undefined {
  const value = Number(text);
  // "+ 0" turns the -0 of a text such as "-0" into 0.
  return Number.isInteger(value) && value >= min && value <= max ? value + 0 : undefined;
}

function capability(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  const lower = value.toLowerCase();
  return lower === 'true' || lower === '1';
}

function nullRecord(): Record<string, string> {
  return Object.create(null) as Record<string, string>;
}

interface ParseState {
  text: string;
  source: PlaylistIdentitySource;
  previous: PlaylistIdentities | undefined;
  lineStart: number;
  pending: boolean;
  count: number;
  channels: MediaItem[];
  movies: MediaItem[];
  series: Series[];
  seriesById: Map<string, Series>;
  mediaIds: Record<string, string>;
  /** Remembered ids given in this parse: each belongs to the first entry that remembers it. */
  rememberedIds: Set<string>;
  /** Entries holding their own "morvek-id" until the end, with their identity keys. */
  ownIdItems: MediaItem[];
  ownIdKeys: string[];
  seriesIds: Record<string, string>;
  keyRepeats: Map<string, number>;
  checkImage: (value: string | undefined) => string | undefined;
  entry: PendingEntry;
}

const tooLarge = () => new M3uParseError('SOURCE_TOO_LARGE', 'The playlist exceeds 8 MiB.');

/** Checks the header and sets up the parse; the size is checked before. */
function beginParse(
  text: string,
  source: PlaylistIdentitySource,
  previous: PlaylistIdentities | undefined,
): ParseState {
  const start = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  const firstBreak = text.indexOf('\n', start);
  const firstLine = text.slice(start, firstBreak < 0 ? text.length : firstBreak).trim();
  if (!HEADER.test(firstLine)) throw invalid('Choose an extended M3U playlist.');
  return {
    text,
    source,
    previous,
    lineStart: start,
    pending: false,
    count: 0,
    channels: [],
    movies: [],
    series: [],
    seriesById: new Map<string, Series>(),
    mediaIds: nullRecord(),
    rememberedIds: new Set<string>(),
    ownIdItems: [],
    ownIdKeys: [],
    seriesIds: nullRecord(),
    keyRepeats: new Map<string, number>(),
    checkImage: imageChecker(),
    entry: {
      attributes: attributeValues(),
      title: '',
      category: '',
      durationSeconds: undefined,
    },
  };
}

/** Whether a remembered id is the generated id of another entry met earlier in this parse. */
function generatedEarlier(
  mediaIds: Record<string, string>,
  id: string,
  identityKey: string,
): boolean {
  if (!id.startsWith(GENERATED_MEDIA_ID)) return false;
  // The entry's own generated id, the usual case, is told by its end without a copy of the key.
  const own = id.length === GENERATED_MEDIA_ID.length + identityKey.length;
  if (own && id.endsWith(identityKey)) return false;
  return mediaIds[id.slice(GENERATED_MEDIA_ID.length)] === id;
}

/**
 * An entry's own id is settled only once the whole file is read, because a later entry that
 * remembers the same id takes it. Otherwise the first entry in file order that carries it keeps it.
 */
function settleOwnIds(state: ParseState): void {
  const { mediaIds, rememberedIds, ownIdItems, ownIdKeys } = state;
  const ownIds = new Set<string>();
  for (let index = 0; index < ownIdItems.length; index += 1) {
    const item = ownIdItems[index] as MediaItem;
    if (!rememberedIds.has(item.id) && !ownIds.has(item.id)) {
      ownIds.add(item.id);
      continue;
    }
    const identityKey = ownIdKeys[index] as string;
    item.id = `${GENERATED_MEDIA_ID}${identityKey}`;
    mediaIds[identityKey] = item.id;
  }
}

function finishParse(state: ParseState): ParsedPlaylist {
  if (state.pending) {
    throw invalid('The final playlist entry is missing its stream address.');
  }
  if (state.count === 0) throw invalid('The playlist contains no playable entries.');
  settleOwnIds(state);
  const { source, channels, movies, series, mediaIds, seriesIds } = state;
  return {
    playlist: { id: source.id, name: source.name, channels, movies, series },
    identities: { mediaIds, seriesIds },
  };
}

/** Entries between two questions to `due`. */
const SLICE_CHECK_ENTRIES = 32;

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
  if (textExceedsBytes(text, MAX_M3U_BYTES)) throw tooLarge();
  const state = beginParse(text, source, previous);
  parseLines(state, undefined);
  return finishParse(state);
}

/**
 * `parseM3u` in slices: between two slices the thread goes back to the caller's frame loop.
 * The result and the failures are those of `parseM3u`.
 */
export async function parseM3uInSlices(
  text: string,
  source: PlaylistIdentitySource,
  previous: PlaylistIdentities | undefined,
  slices: WorkSlices,
): Promise<ParsedPlaylist> {
  if (await textExceedsBytesInSlices(text, MAX_M3U_BYTES, slices)) throw tooLarge();
  const state = beginParse(text, source, previous);
  while (!parseLines(state, slices)) await slices.turn();
  return finishParse(state);
}

/** Reads lines until the text ends (true) or the slice is due (false). */
function parseLines(state: ParseState, slices: WorkSlices | undefined): boolean {
  const { text, source, previous, channels, movies, series, seriesById, entry } = state;
  const { mediaIds, rememberedIds, ownIdItems, ownIdKeys, seriesIds, keyRepeats } = state;
  const { checkImage } = state;
  const length = text.length;
  let { lineStart, pending, count } = state;
  let sinceCheck = 0;
  while (lineStart <= length) {
    const lineBreak = text.indexOf('\n', lineStart);
    const next = lineBreak < 0 ? length + 1 : lineBreak + 1;
    let lineEnd = lineBreak < 0 ? length : lineBreak;
    if (lineBreak >= 0 && lineEnd > lineStart && text.charCodeAt(lineEnd - 1) === 13) lineEnd -= 1;
    if (exceedsBytes(text, lineStart, lineEnd, MAX_LINE_BYTES)) {
      throw invalid('The playlist contains an oversized line.');
    }
    let first = lineStart;
    while (first < lineEnd && isWhiteSpace(text.charCodeAt(first))) first += 1;
    while (lineEnd > first && isWhiteSpace(text.charCodeAt(lineEnd - 1))) lineEnd -= 1;
    lineStart = next;
    if (first === lineEnd) continue;
    const line = text.slice(first, lineEnd);

    if (line.charCodeAt(0) === 35) {
      if (startsWithTag(line, '#EXTINF:')) {
        if (pending) throw invalid('A playlist entry is missing its stream address.');
        metadata(line, durationAfterTag(line), entry);
        pending = true;
      } else if (startsWithTag(line, '#EXTGRP:')) {
        if (pending) {
          const group = line.slice(8).trim().slice(0, MAX_CATEGORY);
          if (group !== '') entry.category = group;
        }
      } else if (startsWithTag(line, '#EXT-X-')) {
        throw invalid('Use a channel catalog M3U rather than an individual HLS stream manifest.');
      }
      continue;
    }

    if (!pending) throw invalid('A playlist stream is missing its entry metadata.');
    const address = readWebAddress(line);
    if (address === 'invalid') throw invalid('A playlist entry has an invalid stream address.');
    if (address === 'unsupported' || line.length > MAX_STREAM_URI) {
      throw invalid('A playlist stream uses an unsupported address format.');
    }
    count += 1;
    if (count > MAX_ENTRIES) {
      throw new M3uParseError('SOURCE_TOO_LARGE', 'The playlist exceeds 20,000 entries.');
    }

    pending = false;
    const { attributes, title } = entry;
    const path = pathShape(address.pathname);
    let kind: MediaKind | undefined = kindBeforeTitle(entry, path);
    let pattern: EpisodeMatch | undefined;
    if (kind === undefined || kind === 'episode') {
      pattern = episodePattern(title);
      kind ??= pattern !== undefined ? 'episode' : kindAfterTitle(entry, path);
    }

    let seasonNumber: number | undefined;
    let episodeNumber: number | undefined;
    if (kind === 'episode') {
      const season = pattern?.season ?? attributes[SEASON_NUMBER] ?? attributes[TVG_SEASON] ?? '1';
      const episode =
        pattern?.episode ?? attributes[EPISODE_NUMBER] ?? attributes[TVG_EPISODE] ?? '1';
      seasonNumber = wholeNumber(season, 0, 999);
      episodeNumber = wholeNumber(episode, 1, 9999);
    }

    const baseKey = stableSourceIdentityKey({
      kind,
      address,
      path,
      tvgId: attributes[TVG_ID],
      title,
      seasonNumber,
      episodeNumber,
    });
    // Repeats are rare: only a key already recorded needs the counter.
    let repeats: number | undefined;
    if (mediaIds[baseKey] !== undefined) {
      repeats = keyRepeats.get(baseKey) ?? 1;
      keyRepeats.set(baseKey, repeats + 1);
    }
    const identityKey = repeats === undefined ? baseKey : `${baseKey}:${repeats}`;
    // Ids stay unique in the catalog. A remembered id goes to the first entry that remembers
    // it, wherever another entry carries it as its "morvek-id": a newcomer never takes the id
    // that favourites and progress hold for an item still in the file. Generated ids cannot
    // clash with each other, as identity keys are unique within a parse.
    const morvekId = attributes[MORVEK_ID];
    let id = savedId(previous?.mediaIds, identityKey, GENERATED_MEDIA_ID);
    let ownId = false;
    if (
      id !== undefined &&
      (rememberedIds.has(id) || generatedEarlier(mediaIds, id, identityKey))
    ) {
      id = undefined;
    }
    if (id !== undefined) {
      rememberedIds.add(id);
    } else if (repeats === undefined && isUuid(morvekId)) {
      id = morvekId;
      ownId = true;
    } else {
      id = `${GENERATED_MEDIA_ID}${identityKey}`;
    }
    mediaIds[identityKey] = id;

    const playable = kind !== 'channel';
    const logo = checkImage(attributes[TVG_LOGO]);
    const year = titleYear(title);
    // Built field by field so that the stored JSON keeps the item's field order.
    const item = {
      id,
      kind,
      title,
      category: entry.category,
      description: (attributes[DESCRIPTION] ?? '').slice(0, MAX_DESCRIPTION),
      streamUri: line,
    } as MediaItem;
    if (ownId) {
      ownIdItems.push(item);
      ownIdKeys.push(identityKey);
    }
    if (logo !== undefined) {
      item.artwork = { uri: logo };
      item.poster = { uri: logo };
    }
    if (entry.durationSeconds !== undefined) item.durationSeconds = entry.durationSeconds;
    if (year !== undefined) item.year = year;
    if (seasonNumber !== undefined) item.seasonNumber = seasonNumber;
    if (episodeNumber !== undefined) item.episodeNumber = episodeNumber;
    item.supportsPause = capability(
      attributes[SUPPORTS_PAUSE] ?? attributes[TVG_SUPPORTS_PAUSE],
      playable,
    );
    item.supportsSeek = capability(
      attributes[SUPPORTS_SEEK] ?? attributes[TVG_SUPPORTS_SEEK],
      playable,
    );

    if (kind === 'channel') {
      channels.push(item);
    } else if (kind === 'movie') {
      movies.push(item);
    } else {
      const seriesTitle = (
        nonEmpty(attributes[SERIES_TITLE]) ??
        nonEmpty(attributes[TVG_SERIES]) ??
        nonEmpty(pattern?.seriesPart.trim()) ??
        title
      ).slice(0, MAX_TITLE);
      const normalized = normalizedTitle(seriesTitle);
      const morvekSeriesId = attributes[MORVEK_SERIES_ID];
      const seriesId =
        savedId(seriesIds, normalized) ??
        savedId(previous?.seriesIds, normalized) ??
        (isUuid(morvekSeriesId)
          ? morvekSeriesId
          : `series-${jsonArrayHash([source.id, normalized])}`);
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

    sinceCheck += 1;
    if (slices !== undefined && sinceCheck >= SLICE_CHECK_ENTRIES) {
      sinceCheck = 0;
      if (slices.due()) {
        state.lineStart = lineStart;
        state.pending = pending;
        state.count = count;
        return false;
      }
    }
  }
  state.pending = pending;
  state.count = count;
  return true;
}
