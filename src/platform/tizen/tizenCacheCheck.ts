import { TizenBridgeError } from './tizenBridgeError';
import {
  clean,
  integer,
  isRecord,
  keys,
  MAX_SOURCE_URL_UNITS,
  text,
  uuid,
  type TizenRecord,
} from './tizenChecks';

export const MAX_CACHE_ITEMS = 20000;
export const MAX_ARTWORK_URL_UNITS = 2048;
/**
 * A series key is the NFKC form of a title of at most 200 units, and NFKC (with lower-casing)
 * turns one unit into at most 18 (U+FDFA).
 */
export const MAX_SERIES_KEY_UNITS = 200 * 18;
const CODE = 'INVALID_PLAYLIST';

const invalid = (): never => {
  throw new TizenBridgeError(CODE);
};

const badAddress = (): never => {
  throw new TizenBridgeError('INVALID_SOURCE_URL');
};

// The catalog keeps addresses as the playlist wrote them, so blanks, tabs and control characters
// that the URL parser drops or encodes stay in the text. What matters is where it leads.
function catalogAddress(value: unknown, maximum: number): string {
  if (typeof value !== 'string' || value.length < 1 || value.length > maximum) {
    return badAddress();
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return badAddress();
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return badAddress();
  if (url.username !== '' || url.password !== '') return badAddress();
  return value;
}

const SURROUNDING_SPACE = /^\s|\s$/;
const LINE_BREAK = /[\n\r]/;

/** A stream address is one trimmed playlist line. */
function streamAddress(value: unknown): void {
  const address = catalogAddress(value, MAX_SOURCE_URL_UNITS);
  if (SURROUNDING_SPACE.test(address) || address.includes('\n')) badAddress();
}

/** An artwork address is an attribute value, which never reaches past a line break. */
function image(value: unknown): void {
  if (value === undefined) return;
  const record = keys(value, ['uri'], ['uri'], CODE);
  if (LINE_BREAK.test(catalogAddress(record.uri, MAX_ARTWORK_URL_UNITS))) badAddress();
}

/** The check shared by items and series. */
function fields(value: TizenRecord): void {
  clean(value.id, 512, 1, CODE);
  text(value.title, 200, 1, CODE);
  text(value.category, 100, 0, CODE);
  text(value.description, 2000, 0, CODE);
  image(value.artwork);
  image(value.poster);
}

// Trimmed, with every inner run of white space folded to one blank.
const UNFOLDED_SPACE = /^\s|\s$|[^\S ]| {2}/;

/**
 * A normalised series title: it keeps the title's control characters, and a title of blanks
 * alone gives the empty key.
 */
function seriesKey(key: string): void {
  text(key, MAX_SERIES_KEY_UNITS, 0, CODE);
  if (UNFOLDED_SPACE.test(key)) invalid();
}

function identityMap(value: unknown, checkKey: (key: string) => void): void {
  if (!isRecord(value)) invalid();
  const entries = Object.entries(value as TizenRecord);
  if (entries.length > MAX_CACHE_ITEMS) invalid();
  for (const [key, id] of entries) {
    checkKey(key);
    clean(id, 512, 1, CODE);
  }
}

const mediaKey = (key: string) => void clean(key, 512, 1, CODE);

/**
 * A stored catalog record of the playlist `playlistId`, as the bridge keeps it; fails with
 * "INVALID_PLAYLIST", or "INVALID_SOURCE_URL" for an address. Gives the record itself.
 */
export function checkedCache(record: unknown, playlistId: string): TizenRecord {
  const value = keys(
    record,
    ['version', 'playlist', 'identities', 'revision', 'downloadedAt', 'generation'],
    ['version', 'playlist', 'identities', 'revision', 'downloadedAt'],
    CODE,
  );
  const playlist = keys(
    value.playlist,
    ['id', 'name', 'channels', 'movies', 'series', 'origin'],
    ['id', 'name', 'channels', 'movies', 'series'],
    CODE,
  );
  const identities = keys(
    value.identities,
    ['mediaIds', 'seriesIds'],
    ['mediaIds', 'seriesIds'],
    CODE,
  );
  if (value.version !== 1) invalid();
  if (uuid(playlist.id, CODE) !== playlistId.toLowerCase()) invalid();
  text(playlist.name, 200, 1, CODE);
  checkCatalogContents(playlist, identities);
  integer(value.revision, CODE);
  integer(value.downloadedAt, CODE);
  return value;
}

/**
 * The lists and identity maps of a stored catalog, item by item: kinds, fields, addresses,
 * unique ids and the item limit. Fails as `checkedCache` does.
 */
export function checkCatalogContents(playlist: TizenRecord, identities: TizenRecord): void {
  const { channels, movies, series } = playlist;
  if (!Array.isArray(channels) || !Array.isArray(movies) || !Array.isArray(series)) invalid();

  const itemIds = new Set<string>();
  const item = (entry: unknown, kind: string, seriesId?: string) => {
    if (!isRecord(entry)) invalid();
    const media = entry as TizenRecord;
    if (itemIds.size + 1 > MAX_CACHE_ITEMS) invalid();
    if (media.kind !== kind || itemIds.has(media.id as string)) invalid();
    fields(media);
    if (seriesId !== undefined && media.seriesId !== seriesId) invalid();
    itemIds.add(media.id as string);
    if (media.streamUri !== undefined) streamAddress(media.streamUri);
  };
  for (const entry of channels as unknown[]) item(entry, 'channel');
  for (const entry of movies as unknown[]) item(entry, 'movie');

  const seriesList = series as unknown[];
  if (seriesList.length > MAX_CACHE_ITEMS) invalid();
  const seriesIds = new Set<string>();
  for (const entry of seriesList) {
    if (!isRecord(entry)) invalid();
    const show = entry as TizenRecord;
    fields(show);
    const id = show.id as string;
    if (seriesIds.has(id) || !Array.isArray(show.episodes)) invalid();
    seriesIds.add(id);
    for (const episode of show.episodes as unknown[]) item(episode, 'episode', id);
  }
  if (itemIds.size === 0) invalid();

  identityMap(identities.mediaIds, mediaKey);
  identityMap(identities.seriesIds, seriesKey);
}
