import { createFailureJournal } from '../../catalog/failureJournal';
import type { StoredCatalog } from '../../catalog/playlistCache';
import { PlaylistCacheError } from '../../catalog/playlistCacheError';
import { checkedSource, validatePlaylistResponse } from '../../catalog/playlistDownload';
import type { CatalogBackends } from '../../catalog/playlistLoader';
import type { Clock } from '../../system/types';
import { webosService as pageService } from './webosBridge';
import { webosStoredCatalog } from './webosCacheCheck';
import { WebosBridgeError } from './webosErrors';

/** The app service call the catalog makes: a method, its parameters, the reply's `data`. */
export type WebosServiceCall = (
  method: string,
  parameters: Record<string, unknown>,
) => Promise<unknown>;

const DOWNLOAD_FAILED = 'Unable to download the playlist.';

const storageUnavailable = () =>
  new PlaylistCacheError(
    'PLAYLIST_STORAGE_UNAVAILABLE',
    'The refreshed playlist could not be saved. Your previous playlist has been kept.',
  );

/**
 * The catalog's download, stored catalogs and journal on a webOS set: the app service downloads
 * and keeps the catalogs, and the journal lives in memory only.
 */
export function webosCatalogBackends(
  facilities: { clock: Pick<Clock, 'now'> },
  service: WebosServiceCall = pageService,
): CatalogBackends {
  const remembered = new Map<string, StoredCatalog>();

  return {
    async download(address, onPhase) {
      const url = checkedSource(address);
      let data: unknown;
      try {
        data = await service('fetchPlaylist', { url });
      } catch (error) {
        if (error instanceof PlaylistCacheError) throw error;
        const code = error instanceof WebosBridgeError ? error.code : 'SOURCE_CONNECTION_FAILED';
        throw new PlaylistCacheError(code, DOWNLOAD_FAILED);
      }
      const raw =
        typeof data === 'object' && data !== null ? (data as { raw?: unknown }).raw : undefined;
      if (typeof raw !== 'string') {
        throw new PlaylistCacheError('SOURCE_EMPTY', 'The provider returned no playlist content.');
      }
      onPhase('validating');
      validatePlaylistResponse(raw, '');
      return raw;
    },

    cache: {
      async readStored(playlistId) {
        const known = remembered.get(playlistId);
        if (known) return known;
        let found: StoredCatalog | null;
        try {
          found = webosStoredCatalog(await service('getCache', { playlistId }), playlistId);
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
        const { playlist, identities, revision, downloadedAt } = draft;
        try {
          await service('storeCache', {
            playlistId: playlist.id,
            raw: text,
            playlist,
            identities,
            revision,
            downloadedAt,
          });
        } catch {
          throw storageUnavailable();
        }
        const record: StoredCatalog = { ...draft, version: 1, generation: '' };
        remembered.set(playlist.id, record);
        return record;
      },
    },

    journal: createFailureJournal({ files: null, clock: facilities.clock }),
  };
}
