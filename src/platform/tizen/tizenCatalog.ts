import { createFailureJournal, type FailureJournal } from '../../catalog/failureJournal';
import type { PlaylistCache, StoredCatalog } from '../../catalog/playlistCache';
import { PlaylistCacheError } from '../../catalog/playlistCacheError';
import {
  checkedSource,
  validatePlaylistResponse,
  type DownloadPhaseCallback,
} from '../../catalog/playlistDownload';
import type { PlaylistCatalog, PlaylistIdentities } from '../../catalog/types';
import type { Clock } from '../../system/types';
import type { TizenBridge } from './tizenBridge';
import { TizenBridgeError } from './tizenBridgeError';
import type { TizenRecord } from './tizenChecks';

/** The loader's download, cache and failure journal in a Tizen build. */
export interface TizenCatalogBackends {
  download(address: string, onPhase: DownloadPhaseCallback): Promise<string>;
  cache: PlaylistCache;
  journal: FailureJournal;
}

const DOWNLOAD_FAILED = 'Unable to download the playlist.';

function nullRecord(value: unknown): Record<string, string> {
  return Object.assign(Object.create(null) as Record<string, string>, value);
}

function storedFrom(record: TizenRecord, generation: string): StoredCatalog {
  const identities = record.identities as PlaylistIdentities;
  return {
    version: 1,
    playlist: record.playlist as PlaylistCatalog,
    identities: {
      mediaIds: nullRecord(identities.mediaIds),
      seriesIds: nullRecord(identities.seriesIds),
    },
    revision: record.revision as number,
    downloadedAt: record.downloadedAt as number,
    generation,
  };
}

/** Connects the catalog loader to the bridge's download queue and private cache. */
export function tizenCatalogBackends(
  facilities: { clock: Pick<Clock, 'now'> },
  bridge: Pick<
    TizenBridge,
    'readTizenCacheEntry' | 'storeTizenCacheGeneration' | 'tizenDownloadRaw'
  >,
): TizenCatalogBackends {
  const remembered = new Map<string, StoredCatalog>();

  return {
    async download(address, onPhase) {
      const checked = checkedSource(address);
      let text: string;
      try {
        text = await bridge.tizenDownloadRaw(checked);
      } catch (error) {
        const code = error instanceof TizenBridgeError ? error.code : 'SOURCE_CONNECTION_FAILED';
        throw new PlaylistCacheError(code, DOWNLOAD_FAILED);
      }
      onPhase('validating');
      validatePlaylistResponse(text, '');
      return text;
    },

    cache: {
      async readStored(playlistId) {
        const known = remembered.get(playlistId);
        if (known) return known;
        let found: StoredCatalog | null = null;
        try {
          const entry = await bridge.readTizenCacheEntry(playlistId);
          if (entry) found = storedFrom(entry.record, entry.generation);
        } catch {
          found = null;
        }
        const meanwhile = remembered.get(playlistId);
        if (meanwhile) return meanwhile;
        if (found) remembered.set(playlistId, found);
        return found;
      },

      async storePlaylist(text, draft) {
        let stored: { generation: string; downloadedAt: number };
        try {
          stored = await bridge.storeTizenCacheGeneration(text, draft);
        } catch {
          throw new PlaylistCacheError(
            'PLAYLIST_STORAGE_UNAVAILABLE',
            'The refreshed playlist could not be saved. Your previous playlist has been kept.',
          );
        }
        const record: StoredCatalog = { ...draft, ...stored };
        remembered.set(draft.playlist.id, record);
        return record;
      },
    },

    // The Tizen build keeps its failure journal in memory only.
    journal: createFailureJournal({ files: null, clock: facilities.clock }),
  };
}
