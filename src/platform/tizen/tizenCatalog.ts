/*
 * Adapts the bridge to the three things the catalog loader expects: a download, a cache and a
 * failure journal. A download checks the address, asks the bridge for the text and then validates
 * the reply; cache calls pass to the bridge, with records reshaped on the way back. Only the
 * journal bypasses the bridge.
 */
import { createFailureJournal, type FailureJournal } from '../../catalog/failureJournal';
import type { PlaylistCache, StoredCatalog } from '../../catalog/playlistCache';
import {
  checkedSource,
  validatePlaylistResponse,
  type DownloadPhaseCallback,
} from '../../catalog/playlistDownload';
import type { PlaylistCatalog, PlaylistIdentities } from '../../catalog/types';
import type { Clock } from '../../system/types';
import { rememberingSetCache, setDownloadFailure } from '../televisionCatalog';
import type { TizenBridge } from './tizenBridge';
import { TizenBridgeError } from './tizenBridgeError';
import type { TizenRecord } from './tizenChecks';

/** The loader's download, cache and failure journal in a Tizen build. */
export interface TizenCatalogBackends {
  download(address: string, onPhase: DownloadPhaseCallback): Promise<string>;
  cache: PlaylistCache;
  journal: FailureJournal;
}

/**
 * Null marks an error that did not come from the bridge and so has no code to keep.
 */
const bridgeCode = (error: unknown) => (error instanceof TizenBridgeError ? error.code : null);

/**
 * Without a prototype, looking up a title such as `constructor` finds nothing unless the map
 * really holds it.
 */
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
  return {
    async download(address, onPhase) {
      const checked = checkedSource(address);
      let text: string;
      try {
        text = await bridge.tizenDownloadRaw(checked);
      } catch (error) {
        throw setDownloadFailure(error, bridgeCode);
      }
      // Reported only once the text has arrived, so a failed download never shows the validation
      // phase.
      onPhase('validating');
      validatePlaylistResponse(text, '');
      return text;
    },

    cache: rememberingSetCache({
      async read(playlistId) {
        const entry = await bridge.readTizenCacheEntry(playlistId);
        return entry ? storedFrom(entry.record, entry.generation) : null;
      },
      // The bridge's answer is spread last, so its `downloadedAt` replaces the draft's: a draft
      // with 1 comes back with the stored time.
      write: async (text, draft) => ({
        ...draft,
        ...(await bridge.storeTizenCacheGeneration(text, draft)),
      }),
    }),

    // The Tizen build keeps its failure journal in memory only.
    journal: createFailureJournal({ files: null, clock: facilities.clock }),
  };
}
