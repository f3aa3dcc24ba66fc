/*
 * Supplies the playlist loader with its download, cache and failure journal on a webOS set.
 * Downloads and stored copies go through one injected service call, which defaults to the page's
 * bridge, so a test can pass a fake. What comes back is treated as unknown data and checked before
 * the loader gets it.
 */
import { createFailureJournal } from '../../catalog/failureJournal';
import { PlaylistCacheError } from '../../catalog/playlistCacheError';
import { checkedSource, validatePlaylistResponse } from '../../catalog/playlistDownload';
import type { CatalogBackends } from '../../catalog/playlistLoader';
import type { Clock } from '../../system/types';
import { rememberingSetCache, setDownloadFailure } from '../televisionCatalog';
import { webosService as pageService } from './webosBridge';
import { webosStoredCatalog } from './webosCacheCheck';
import { WebosBridgeError } from './webosErrors';

/** The app service call the catalog makes: a method, its parameters, the reply's `data`. */
export type WebosServiceCall = (
  method: string,
  parameters: Record<string, unknown>,
) => Promise<unknown>;

const bridgeCode = (error: unknown) => (error instanceof WebosBridgeError ? error.code : null);

/**
 * The catalog's download, stored catalogs and journal on a webOS set: the app service downloads
 * and keeps the catalogs, and the journal lives in memory only.
 */
export function webosCatalogBackends(
  facilities: { clock: Pick<Clock, 'now'> },
  service: WebosServiceCall = pageService,
): CatalogBackends {
  return {
    async download(address, onPhase) {
      // Stands outside the try, so a refused address keeps its own error and is not turned into a
      // download failure.
      const url = checkedSource(address);
      let data: unknown;
      try {
        data = await service('fetchPlaylist', { url });
      } catch (error) {
        throw setDownloadFailure(error, bridgeCode);
      }
      const raw =
        typeof data === 'object' && data !== null ? (data as { raw?: unknown }).raw : undefined;
      // The service answered but without text, which is reported as an empty source and not as a
      // lost connection.
      if (typeof raw !== 'string') {
        throw new PlaylistCacheError('SOURCE_EMPTY', 'The provider returned no playlist content.');
      }
      onPhase('validating');
      validatePlaylistResponse(raw, '');
      return raw;
    },

    cache: rememberingSetCache({
      // A reply that fails the check reads as null, the same as no stored copy.
      read: async (playlistId) =>
        webosStoredCatalog(await service('getCache', { playlistId }), playlistId),
      async write(text, draft) {
        const { playlist, identities, revision, downloadedAt } = draft;
        // Awaited before the draft is returned, so a failed store rejects and is not reported as a
        // stored catalog.
        await service('storeCache', {
          playlistId: playlist.id,
          raw: text,
          playlist,
          identities,
          revision,
          downloadedAt,
        });
        return { ...draft, version: 1, generation: '' };
      },
    }),

    journal: createFailureJournal({ files: null, clock: facilities.clock }),
  };
}
