import { compactJsonArray } from '../catalog/m3uIdentity';
import type { MediaKind, MediaRef } from '../catalog/types';

export type { MediaKind, MediaRef };

/** A playlist, media or series id as stored: opaque, tested by `isViewingId`. */
export type ViewingId = string;

/** A My List entry may also name a whole series; then `mediaId` is the series id. */
export type MediaListKind = MediaKind | 'series';

export interface MediaListRef {
  playlistId: string;
  mediaId: string;
  kind: MediaListKind;
}

export interface RecentViewingEntry {
  playlistId: string;
  mediaId: string;
  kind: MediaKind;
  /** Milliseconds since the Unix epoch. */
  viewedAt: number;
}

export interface ViewingProgress {
  positionSeconds: number;
  durationSeconds: number;
  /** Milliseconds since the Unix epoch of the last save. */
  updatedAt: number;
  completed: boolean;
  seriesId?: string;
  seasonNumber?: number;
  episodeNumber?: number;
}

/** A progress report of the player; every member may be missing. */
export interface ProgressUpdate {
  positionSeconds?: number;
  durationSeconds?: number;
  completed?: boolean;
  seriesId?: string;
  seasonNumber?: number;
  episodeNumber?: number;
}

/**
 * A map of the viewing data. Keys are opaque ids or composite keys, so every map is a
 * null-prototype record: "__proto__" or "toString" are ordinary entries and an absent key finds
 * nothing.
 */
export type ViewingMap<T> = Readonly<Record<string, T>>;

export interface ViewingData {
  readonly version: 1;
  readonly activePlaylistId: string | null;
  /** Playlist id to the id of the channel last viewed in it. */
  readonly lastChannelByPlaylist: ViewingMap<string>;
  /** Playlist id to `mediaListKey` texts, oldest first. */
  readonly favorites: ViewingMap<readonly string[]>;
  /** Playlist id to `mediaListKey` texts of My List, oldest first. */
  readonly watchList: ViewingMap<readonly string[]>;
  /** `progressKey` to the item's progress. */
  readonly progress: ViewingMap<ViewingProgress>;
  /** Newest first, at most `RECENT_VIEWING_LIMIT`, one entry per `progressKey`. */
  readonly recentlyViewed: readonly RecentViewingEntry[];
  /** `seriesKey` to the episode last viewed. */
  readonly lastEpisodeBySeries: ViewingMap<MediaRef>;
}

export const RECENT_VIEWING_LIMIT = 50;
export const MAX_PROGRESS_SECONDS = 604_800;
/** Longest JSON text of the record, in UTF-16 code units. */
export const MAX_VIEWING_TEXT_LENGTH = 4 * 1024 * 1024;

const MAX_TIMESTAMP = Number.MAX_SAFE_INTEGER;
const MAX_EPISODE_FIELD = 9999;

export const DATA_MISMATCH_TEXT = 'Stored viewing data does not match version 1.';
export const INVALID_KEY_TEXT = 'Stored viewing data contains an invalid key.';
export const SERIES_ID_TEXT = 'A series ID must be an opaque, non-empty ID.';

/** The record or a reference does not fit the model. */
export class ViewingDataError extends Error {
  override name = 'ViewingDataError';
}

/** A caller passed an unfit value. */
export class ViewingArgumentError extends Error {
  override name = 'ViewingArgumentError';
}

const EDGE_BLANKS = new Set([
  0x20, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006, 0x2007, 0x2008,
  0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);

const isControl = (code: number) => code <= 0x1f || code === 0x7f;

export function isViewingId(value: unknown): value is string {
  if (typeof value !== 'string' || value.length < 1 || value.length > 512) return false;
  const first = value.charCodeAt(0);
  const last = value.charCodeAt(value.length - 1);
  if (EDGE_BLANKS.has(first) || EDGE_BLANKS.has(last)) return false;
  for (let i = 0; i < value.length; i += 1) {
    if (isControl(value.charCodeAt(i))) return false;
  }
  return !value.includes('://');
}

export function isMediaKind(value: unknown): value is MediaKind {
  return value === 'channel' || value === 'movie' || value === 'episode';
}

const isMediaListKind = (value: unknown): value is MediaListKind =>
  isMediaKind(value) || value === 'series';

// Keys use the same compact JSON as the catalog's identity tuples: only the quote, the backslash
// and controls are escaped, so a key never depends on how a JSON writer treats other text.
const tupleKey = compactJsonArray;

/** The key of an item's progress and of its recently viewed entry: [playlistId, kind, mediaId]. */
export function progressKey(ref: { playlistId: string; kind: string; mediaId: string }): string {
  return tupleKey([ref.playlistId, ref.kind, ref.mediaId]);
}

/** The key of a series' last episode: [playlistId, seriesId]. */
export function seriesKey(playlistId: string, seriesId: string): string {
  return tupleKey([playlistId, seriesId]);
}

/** The element of a favourites or My List list: [kind, mediaId]. */
export function mediaListKey(ref: { kind: string; mediaId: string }): string {
  return tupleKey([ref.kind, ref.mediaId]);
}

/** A fresh null-prototype map. */
export function viewingMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

export function emptyViewingData(): ViewingData {
  return {
    version: 1,
    activePlaylistId: null,
    lastChannelByPlaylist: viewingMap(),
    favorites: viewingMap(),
    watchList: viewingMap(),
    progress: viewingMap(),
    recentlyViewed: [],
    lastEpisodeBySeries: viewingMap(),
  };
}

/** Whether the user has watched anything yet; choices alone do not count. */
export function hasViewingHistory(data: ViewingData): boolean {
  if (data.recentlyViewed.length > 0) return true;
  if (Object.keys(data.lastChannelByPlaylist).length > 0) return true;
  if (Object.keys(data.lastEpisodeBySeries).length > 0) return true;
  return Object.values(data.progress).some((entry) => entry.positionSeconds > 0 || entry.completed);
}

type Fields = Record<string, unknown>;

function mismatch(): never {
  throw new ViewingDataError(DATA_MISMATCH_TEXT);
}

const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function requireObject(value: unknown, allowed: readonly string[]): Fields {
  if (!isObject(value)) mismatch();
  for (const name of Object.keys(value)) {
    if (!allowed.includes(name)) mismatch();
  }
  return value;
}

const has = (value: Fields, name: string) => Object.prototype.hasOwnProperty.call(value, name);

const validTimestamp = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_TIMESTAMP;

const isIntegerIn = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

const REF_FIELDS = ['playlistId', 'mediaId', 'kind'] as const;

export function validateMediaRef(value: unknown): MediaRef {
  const fields = requireObject(value, REF_FIELDS);
  const { playlistId, mediaId, kind } = fields;
  if (!isViewingId(playlistId) || !isViewingId(mediaId) || !isMediaKind(kind)) mismatch();
  return { playlistId, mediaId, kind };
}

export function validateMediaListRef(value: unknown): MediaListRef {
  const fields = requireObject(value, REF_FIELDS);
  const { playlistId, mediaId, kind } = fields;
  if (!isViewingId(playlistId) || !isViewingId(mediaId) || !isMediaListKind(kind)) mismatch();
  return { playlistId, mediaId, kind };
}

/** Parses a composite key and insists that it is written exactly in canonical form. */
function readTuple(text: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ViewingDataError(INVALID_KEY_TEXT);
  }
  if (!Array.isArray(parsed) || !parsed.every((part) => typeof part === 'string')) mismatch();
  const parts = parsed as string[];
  if (tupleKey(parts) !== text) mismatch();
  return parts;
}

const PROGRESS_FIELDS = [
  'positionSeconds',
  'durationSeconds',
  'updatedAt',
  'completed',
  'seriesId',
  'seasonNumber',
  'episodeNumber',
] as const;

function readProgress(value: unknown): ViewingProgress {
  const fields = requireObject(value, PROGRESS_FIELDS);
  const { positionSeconds, durationSeconds, updatedAt, completed } = fields;
  if (typeof positionSeconds !== 'number' || !Number.isFinite(positionSeconds)) mismatch();
  if (positionSeconds < 0) mismatch();
  if (typeof durationSeconds !== 'number' || !Number.isFinite(durationSeconds)) mismatch();
  if (durationSeconds < 0 || durationSeconds > MAX_PROGRESS_SECONDS) mismatch();
  if (positionSeconds > durationSeconds) mismatch();
  if (!validTimestamp(updatedAt) || typeof completed !== 'boolean') mismatch();
  const record: ViewingProgress = { positionSeconds, durationSeconds, updatedAt, completed };
  if (has(fields, 'seriesId')) {
    if (!isViewingId(fields.seriesId)) mismatch();
    record.seriesId = fields.seriesId;
  }
  if (has(fields, 'seasonNumber')) {
    if (!isIntegerIn(fields.seasonNumber, 0, MAX_EPISODE_FIELD)) mismatch();
    record.seasonNumber = fields.seasonNumber;
  }
  if (has(fields, 'episodeNumber')) {
    if (!isIntegerIn(fields.episodeNumber, 1, MAX_EPISODE_FIELD)) mismatch();
    record.episodeNumber = fields.episodeNumber;
  }
  return record;
}

function readMediaLists(value: unknown, allowSeries: boolean): Record<string, readonly string[]> {
  if (!isObject(value)) mismatch();
  const result = viewingMap<readonly string[]>();
  for (const playlistId of Object.keys(value)) {
    const list = value[playlistId];
    if (!isViewingId(playlistId) || !Array.isArray(list)) mismatch();
    const seen = new Set<string>();
    for (const text of list as unknown[]) {
      if (typeof text !== 'string') mismatch();
      const parts = readTuple(text);
      const [kind, mediaId] = parts;
      if (parts.length !== 2 || !isViewingId(mediaId)) mismatch();
      if (!(allowSeries ? isMediaListKind(kind) : isMediaKind(kind))) mismatch();
      seen.add(text);
    }
    result[playlistId] = [...seen];
  }
  return result;
}

const VIEWING_FIELDS = [
  'version',
  'activePlaylistId',
  'lastChannelByPlaylist',
  'favorites',
  'watchList',
  'progress',
  'recentlyViewed',
  'lastEpisodeBySeries',
] as const;

const RECENT_FIELDS = ['playlistId', 'mediaId', 'kind', 'viewedAt'] as const;

/** Strictly checks a parsed or in-memory record and rebuilds it; a single unfit value refuses it. */
export function validateViewingData(value: unknown): ViewingData {
  const fields = requireObject(value, VIEWING_FIELDS);
  const { version, activePlaylistId, lastChannelByPlaylist, progress, lastEpisodeBySeries } =
    fields;
  if (version !== 1) mismatch();
  if (activePlaylistId !== null && !isViewingId(activePlaylistId)) mismatch();
  if (!isObject(lastChannelByPlaylist) || !isObject(progress) || !isObject(lastEpisodeBySeries)) {
    mismatch();
  }
  const recent = fields.recentlyViewed;
  if (!Array.isArray(recent) || recent.length > RECENT_VIEWING_LIMIT) mismatch();

  const lastChannels = viewingMap<string>();
  for (const playlistId of Object.keys(lastChannelByPlaylist)) {
    const mediaId = lastChannelByPlaylist[playlistId];
    if (!isViewingId(playlistId) || !isViewingId(mediaId)) mismatch();
    lastChannels[playlistId] = mediaId;
  }

  const favorites = readMediaLists(fields.favorites, false);
  const watchList = readMediaLists(fields.watchList, true);

  const progressMap = viewingMap<ViewingProgress>();
  for (const key of Object.keys(progress)) {
    const parts = readTuple(key);
    const [playlistId, kind, mediaId] = parts;
    if (parts.length !== 3 || !isViewingId(playlistId) || !isMediaKind(kind)) mismatch();
    if (!isViewingId(mediaId)) mismatch();
    const record = readProgress(progress[key]);
    if (kind !== 'episode') {
      if ('seriesId' in record || 'seasonNumber' in record || 'episodeNumber' in record) {
        mismatch();
      }
    }
    progressMap[key] = record;
  }

  const recentlyViewed: RecentViewingEntry[] = [];
  const recentKeys = new Set<string>();
  for (const element of recent as unknown[]) {
    const entry = requireObject(element, RECENT_FIELDS);
    const ref = validateMediaRef({
      playlistId: entry.playlistId,
      mediaId: entry.mediaId,
      kind: entry.kind,
    });
    if (!validTimestamp(entry.viewedAt)) mismatch();
    const key = progressKey(ref);
    if (recentKeys.has(key)) mismatch();
    recentKeys.add(key);
    recentlyViewed.push({ ...ref, viewedAt: entry.viewedAt });
  }

  const lastEpisodes = viewingMap<MediaRef>();
  for (const key of Object.keys(lastEpisodeBySeries)) {
    const parts = readTuple(key);
    const [playlistId, seriesId] = parts;
    if (parts.length !== 2 || !isViewingId(playlistId) || !isViewingId(seriesId)) mismatch();
    const ref = validateMediaRef(lastEpisodeBySeries[key]);
    if (ref.kind !== 'episode' || ref.playlistId !== playlistId) mismatch();
    lastEpisodes[key] = ref;
  }

  return {
    ...emptyViewingData(),
    activePlaylistId: activePlaylistId,
    lastChannelByPlaylist: lastChannels,
    favorites,
    watchList,
    progress: progressMap,
    recentlyViewed,
    lastEpisodeBySeries: lastEpisodes,
  };
}

/** A wall-clock reading as a storable timestamp, even from a clock set before 1970. */
export function storableTime(now: number): number {
  if (!Number.isFinite(now)) return 0;
  return Math.min(Math.max(Math.floor(now), 0), MAX_TIMESTAMP);
}

const clampSeconds = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value)
    ? Math.min(Math.max(value, 0), MAX_PROGRESS_SECONDS)
    : 0;

/** undefined: no value in the update; null: leave the member out. */
function episodeField(
  updated: unknown,
  previous: number | undefined,
  min: number,
): number | undefined | null {
  if (updated === undefined) return previous;
  if (typeof updated !== 'number' || !Number.isFinite(updated)) return null;
  return Math.min(Math.max(Math.floor(updated), min), MAX_EPISODE_FIELD);
}

/**
 * Turns a progress report into a storable record: times limited, the episode fields and the
 * completed flag carried over from `previous` where the report has none, stamped with `now`.
 */
export function sanitizedProgress(
  update: ProgressUpdate,
  previous: ViewingProgress | undefined,
  now: number = Date.now(),
): ViewingProgress {
  const durationSeconds = clampSeconds(update.durationSeconds);
  const positionSeconds = Math.min(clampSeconds(update.positionSeconds), durationSeconds);
  const seriesId = update.seriesId !== undefined ? update.seriesId : previous?.seriesId;
  if (seriesId !== undefined && !isViewingId(seriesId)) {
    throw new ViewingArgumentError(SERIES_ID_TEXT);
  }
  const seasonNumber = episodeField(update.seasonNumber, previous?.seasonNumber, 0);
  const episodeNumber = episodeField(update.episodeNumber, previous?.episodeNumber, 1);
  const completed =
    typeof update.completed === 'boolean' ? update.completed : (previous?.completed ?? false);
  const record: ViewingProgress = {
    positionSeconds,
    durationSeconds,
    updatedAt: storableTime(now),
    completed,
  };
  if (seriesId !== undefined) record.seriesId = seriesId;
  if (seasonNumber != null) record.seasonNumber = seasonNumber;
  if (episodeNumber != null) record.episodeNumber = episodeNumber;
  return record;
}
