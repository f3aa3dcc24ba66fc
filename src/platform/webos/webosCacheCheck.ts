import { isUuid } from '../../catalog/m3uIdentity';
import type { StoredCatalog } from '../../catalog/playlistCache';
import type { PlaylistCatalog } from '../../catalog/types';
import { checkCatalogContents } from '../tizen/tizenCacheCheck';

export { MAX_CACHE_ITEMS } from '../tizen/tizenCacheCheck';

const PLAYLIST_KEYS = new Set(['id', 'name', 'channels', 'movies', 'series', 'origin']);

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isWhole = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;

// A copy without a prototype, so that no key of the reply reaches an object's own machinery.
function plainMap(value: Fields): Record<string, string> {
  const map = Object.create(null) as Record<string, string>;
  for (const [key, id] of Object.entries(value)) map[key] = id as string;
  return map;
}

function contentsPass(playlist: Fields, identities: Fields): boolean {
  try {
    checkCatalogContents(playlist, identities);
    return true;
  } catch {
    return false;
  }
}

/**
 * The app service's stored copy of the playlist `playlistId`, checked item by item as the Tizen
 * bridge checks its own cache; null for anything that does not pass, which then counts as no
 * stored copy. The reply may carry what "storeCache" was sent besides the catalog.
 */
export function webosStoredCatalog(reply: unknown, playlistId: string): StoredCatalog | null {
  if (!isRecord(reply) || reply.version !== 1) return null;
  const { playlist, identities, revision, downloadedAt } = reply;
  if (!isRecord(playlist) || !Object.keys(playlist).every((key) => PLAYLIST_KEYS.has(key))) {
    return null;
  }
  if (typeof playlist.id !== 'string' || !isUuid(playlist.id) || !isUuid(playlistId)) return null;
  if (playlist.id.toLowerCase() !== playlistId.toLowerCase()) return null;
  const { name } = playlist;
  if (typeof name !== 'string' || name.length < 1 || name.length > 200) return null;
  if (!isWhole(revision) || !isWhole(downloadedAt)) return null;
  if (!isRecord(identities)) return null;
  const identityKeys = Object.keys(identities).sort().join(',');
  if (identityKeys !== 'mediaIds,seriesIds') return null;
  if (!contentsPass(playlist, identities)) return null;
  return {
    version: 1,
    playlist: playlist as unknown as PlaylistCatalog,
    identities: {
      mediaIds: plainMap(identities.mediaIds as Fields),
      seriesIds: plainMap(identities.seriesIds as Fields),
    },
    revision: revision as number,
    downloadedAt: downloadedAt as number,
    // The app service keeps its own copies; the app makes no generation of its own.
    generation: '',
  };
}
