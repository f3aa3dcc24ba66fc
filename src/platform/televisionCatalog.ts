import {
  storageUnavailable,
  type PlaylistCache,
  type StoredCatalog,
  type StoredCatalogDraft,
} from '../catalog/playlistCache';
import { PlaylistCacheError } from '../catalog/playlistCacheError';

const DOWNLOAD_FAILED = 'Unable to download the playlist.';

/**
 * A set's download failure as the loader reads it: a bridge's own code is kept, anything else is
 * a connection failure.
 */
export function setDownloadFailure(error: unknown, bridgeCode: (error: unknown) => unknown) {
  if (error instanceof PlaylistCacheError) return error;
  const code = bridgeCode(error);
  return new PlaylistCacheError(
    typeof code === 'string' ? code : 'SOURCE_CONNECTION_FAILED',
    DOWNLOAD_FAILED,
  );
}

/**
 * The loader's cache over a set's own store, remembering the newest catalog of each playlist for
 * the run: a failed read counts as no stored copy, a failed store as the storage failure.
 */
export function rememberingSetCache(store: {
  read(playlistId: string): Promise<StoredCatalog | null>;
  write(text: string, draft: StoredCatalogDraft): Promise<StoredCatalog>;
}): PlaylistCache {
  const remembered = new Map<string, StoredCatalog>();
  return {
    async readStored(playlistId) {
      const known = remembered.get(playlistId);
      if (known) return known;
      let found: StoredCatalog | null;
      try {
        found = await store.read(playlistId);
      } catch {
        found = null;
      }
      // A store that finished during the read holds the newer catalog.
      const meanwhile = remembered.get(playlistId);
      if (meanwhile) return meanwhile;
      if (found) remembered.set(playlistId, found);
      return found;
    },

    async storePlaylist(text, draft) {
      let record: StoredCatalog;
      try {
        record = await store.write(text, draft);
      } catch {
        throw storageUnavailable();
      }
      remembered.set(draft.playlist.id, record);
      return record;
    },
  };
}
