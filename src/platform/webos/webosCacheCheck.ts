import { isUuid } from '../../catalog/m3uIdentity';
import type { StoredCatalog } from '../../catalog/playlistCache';
import type { PlaylistCatalog } from '../../catalog/types';

export const MAX_CACHE_ITEMS = 20000;
const MAX_ARTWORK_URL_UNITS = 2048;
const MAX_STREAM_URL_UNITS = 8192;
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const PLAYLIST_KEYS = new Set(['id', 'name', 'channels', 'movies', 'series', 'origin']);
const LISTS = [
  ['channels', 'channel'],
  ['movies', 'movie'],
] as const;

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isText = (value: unknown, max: number, min: number): value is string =>
  typeof value === 'string' && value.length >= min && value.length <= max;

const isClean = (value: unknown, max = 512): value is string =>
  isText(value, max, 1) && value.trim() === value && !CONTROL.test(value);

const isWhole = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;

function isAddress(value: unknown, max: number): boolean {
  if (!isText(value, max, 1)) return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function isImage(value: unknown): boolean {
  if (value === undefined) return true;
  if (!isRecord(value)) return false;
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === 'uri' && isAddress(value.uri, MAX_ARTWORK_URL_UNITS);
}

/** The fields that items and series share. */
function hasFields(value: Fields): boolean {
  return (
    isClean(value.id) &&
    isText(value.title, 200, 1) &&
    isText(value.category, 100, 0) &&
    isText(value.description, 2000, 0) &&
    isImage(value.artwork) &&
    isImage(value.poster)
  );
}

function identityMap(value: unknown): Record<string, string> | null {
  if (!isRecord(value)) return null;
  const entries = Object.entries(value);
  if (entries.length > MAX_CACHE_ITEMS) return null;
  const map = Object.create(null) as Record<string, string>;
  for (const [key, id] of entries) {
    if (!isClean(key) || !isClean(id)) return null;
    map[key] = id;
  }
  return map;
}

function itemsPass(playlist: Fields): boolean {
  const ids = new Set<string>();
  let count = 0;
  const item = (value: unknown, kind: string, seriesId?: string) => {
    if (!isRecord(value) || value.kind !== kind || !hasFields(value)) return false;
    if (value.streamUri !== undefined && !isAddress(value.streamUri, MAX_STREAM_URL_UNITS)) {
      return false;
    }
    if (seriesId !== undefined && value.seriesId !== seriesId) return false;
    if (ids.has(value.id as string)) return false;
    ids.add(value.id as string);
    count += 1;
    return count <= MAX_CACHE_ITEMS;
  };
  for (const [list, kind] of LISTS) {
    if (!(playlist[list] as unknown[]).every((value) => item(value, kind))) return false;
  }
  const series = playlist.series as unknown[];
  if (series.length > MAX_CACHE_ITEMS) return false;
  const seriesIds = new Set<string>();
  for (const entry of series) {
    if (!isRecord(entry) || !hasFields(entry) || !Array.isArray(entry.episodes)) return false;
    const id = entry.id as string;
    if (seriesIds.has(id)) return false;
    seriesIds.add(id);
    if (!entry.episodes.every((value) => item(value, 'episode', id))) return false;
  }
  return count >= 1;
}

/**
 * The app service's stored copy of the playlist `playlistId`, checked item by item; null for
 * anything that does not pass, which then counts as no stored copy.
 */
export function webosStoredCatalog(reply: unknown, playlistId: string): StoredCatalog | null {
  if (!isRecord(reply) || reply.version !== 1) return null;
  const { playlist, identities, revision, downloadedAt } = reply;
  if (!isRecord(playlist) || !Object.keys(playlist).every((key) => PLAYLIST_KEYS.has(key))) {
    return null;
  }
  if (typeof playlist.id !== 'string' || !isUuid(playlist.id) || !isUuid(playlistId)) return null;
  if (playlist.id.toLowerCase() !== playlistId.toLowerCase()) return null;
  if (!isText(playlist.name, 200, 1)) return null;
  if (![playlist.channels, playlist.movies, playlist.series].every(Array.isArray)) return null;
  if (!isWhole(revision) || !isWhole(downloadedAt)) return null;
  if (!isRecord(identities)) return null;
  const identityKeys = Object.keys(identities).sort().join(',');
  if (identityKeys !== 'mediaIds,seriesIds') return null;
  const mediaIds = identityMap(identities.mediaIds);
  const seriesIds = identityMap(identities.seriesIds);
  if (!mediaIds || !seriesIds || !itemsPass(playlist)) return null;
  return {
    version: 1,
    playlist: playlist as unknown as PlaylistCatalog,
    identities: { mediaIds, seriesIds },
    revision: revision as number,
    downloadedAt: downloadedAt as number,
    // The app service keeps its own copies; the app makes no generation of its own.
    generation: '',
  };
}
