import type {
  Clock,
  CreateUtf8Decoder,
  FileSystem,
  HttpClient,
  RandomSource,
  RequestFrame,
} from '../system/types';
import { createFailureJournal, type FailureJournal } from './failureJournal';
import { playlistDiagnosticMessage } from './failureTexts';
import { M3uParseError, parseM3u, parseM3uInSlices } from './m3uParser';
import { createPlaylistCache, type PlaylistCache, type StoredCatalog } from './playlistCache';
import {
  PlaylistCacheError,
  type PlaylistDiagnostic,
  type PlaylistFailureStage,
} from './playlistCacheError';
import { downloadRaw, type DownloadPhaseCallback, type Schedule } from './playlistDownload';
import type { PlaylistSource } from './playlistSource';
import type { PlaylistCatalog } from './types';
import type { WorkSlices } from './workSlices';

export type PlaylistLoadPhase = 'reading' | 'downloading' | 'validating';

export interface PlaylistLoadOptions {
  /** Download even when the stored catalog has the source's revision; ignore a recorded failure. */
  refresh?: boolean;
  /** Ignore a recorded failure of the source's revision. */
  retryFailure?: boolean;
  /** Asked just before the download for the source to download; may fail. */
  resolveSource?: () => Promise<PlaylistSource>;
  onPhase?: (phase: PlaylistLoadPhase) => void;
}

export interface PlaylistLoaderFacilities {
  files: FileSystem;
  http: HttpClient;
  random: RandomSource;
  clock: Pick<Clock, 'now'>;
  requestFrame: RequestFrame;
  createUtf8Decoder: CreateUtf8Decoder;
  /** The download deadline's timer; the platform's timers when absent. */
  schedule?: Schedule;
  /** A television bridge's download, stored catalogs and journal in place of the loader's own. */
  television?: CatalogBackends;
}

export interface PlaylistLoader extends PlaylistCache, FailureJournal {
  /** The source's catalog under the source's name and origin; fails with `PlaylistCacheError`. */
  loadPlaylistCatalog(
    source: PlaylistSource,
    options?: PlaylistLoadOptions,
  ): Promise<PlaylistCatalog>;
  /** The stored catalog's playlist whatever its revision, or null. Never fails. */
  readCachedPlaylist(playlistId: string): Promise<PlaylistCatalog | null>;
  /** Whether a stored catalog has the source's revision. Never fails. */
  hasCurrentPlaylistCatalog(source: PlaylistSource): Promise<boolean>;
}

/** Where the loader downloads, keeps its catalogs and keeps its failure journal. */
export interface CatalogBackends {
  download(address: string, onPhase: DownloadPhaseCallback): Promise<string>;
  cache: PlaylistCache;
  journal: FailureJournal;
}

// A television build's root hands its bridge's backends in; everywhere else the loader keeps its own.
function catalogBackends(facilities: PlaylistLoaderFacilities): CatalogBackends {
  if (facilities.television) return facilities.television;
  return {
    download: (address, onPhase) => downloadRaw(facilities, address, onPhase),
    cache: createPlaylistCache(facilities),
    journal: createFailureJournal(facilities),
  };
}

const labelled = (playlist: PlaylistCatalog, source: PlaylistSource): PlaylistCatalog => ({
  ...playlist,
  name: source.name,
  origin: source.origin ?? 'web',
});

const failureFrom = (record: PlaylistDiagnostic, fromFailureJournal: boolean) =>
  new PlaylistCacheError(record.code, playlistDiagnosticMessage(record), {
    ...(record.httpStatus === undefined ? {} : { httpStatus: record.httpStatus }),
    diagnostic: record,
    fromFailureJournal,
  });

/** The longest the parse or the store holds the thread while the interface waits, in milliseconds. */
const SLICE_MS = 12;

async function parsed(
  text: string,
  source: PlaylistSource,
  stored: StoredCatalog | null,
  slices: WorkSlices | undefined,
) {
  try {
    return slices === undefined
      ? parseM3u(text, source, stored?.identities)
      : await parseM3uInSlices(text, source, stored?.identities, slices);
  } catch (error) {
    if (error instanceof M3uParseError) {
      const code =
        error.message === 'The playlist contains no playable entries.'
          ? 'SOURCE_EMPTY'
          : error.code;
      throw new PlaylistCacheError(code, 'The provider playlist failed M3U validation.');
    }
    throw new PlaylistCacheError('INVALID_PLAYLIST', 'The downloaded playlist could not be read.');
  }
}

/** Turns playlist sources into catalogs: stored copies first, one load per playlist at a time. */
export function createPlaylistLoader(facilities: PlaylistLoaderFacilities): PlaylistLoader {
  const { download, cache, journal } = catalogBackends(facilities);
  const { clock, requestFrame } = facilities;
  const inFlight = new Map<string, Promise<PlaylistCatalog>>();
  const nextFrame = () => new Promise<void>((resolve) => requestFrame(resolve));
  const frameSlices = (): WorkSlices => {
    let sliceStart = clock.now();
    return {
      due: () => clock.now() - sliceStart >= SLICE_MS,
      turn: async () => {
        await nextFrame();
        sliceStart = clock.now();
      },
    };
  };

  async function load(source: PlaylistSource, options: PlaylistLoadOptions) {
    const { refresh = false, retryFailure = false, onPhase } = options;
    const stored = await cache.readStored(source.id, onPhase ? frameSlices() : undefined);
    if (stored && stored.revision === source.revision && !refresh) {
      return labelled(stored.playlist, source);
    }
    if (!refresh && !retryFailure) {
      const recorded = await journal.readPlaylistDiagnostic(source);
      if (recorded) throw failureFrom(recorded, true);
    }

    let stage: PlaylistFailureStage = 'source';
    let resolved = source;
    try {
      resolved = options.resolveSource ? await options.resolveSource() : source;
      if (resolved.id !== source.id) {
        throw new PlaylistCacheError(
          'INVALID_RESPONSE',
          'The requested playlist source could not be confirmed.',
        );
      }
      stage = 'download';
      onPhase?.('downloading');
      const address =
        stored === null && !refresh && resolved.bootstrapUrl
          ? resolved.bootstrapUrl
          : resolved.sourceUrl;
      const text = await download(address, () => {
        stage = 'validation';
        onPhase?.('validating');
      });
      stage = 'validation';
      onPhase?.('reading');
      // The parse is long: let the interface show the phase first, and draw between slices.
      if (onPhase) await nextFrame();
      const { playlist, identities } = await parsed(
        text,
        resolved,
        stored,
        onPhase ? frameSlices() : undefined,
      );
      const now = Math.floor(clock.now());
      const previousAt = stored ? Math.floor(stored.downloadedAt) : 0;
      // A damaged "catalog.json" can hold a time no store could follow by one; the stored copy
      // is then no measure, and refusing to store would keep the playlist from ever refreshing.
      const downloadedAt = Number.isSafeInteger(previousAt + 1)
        ? Math.max(now, previousAt + 1)
        : now;
      stage = 'storage';
      const committed = await cache.storePlaylist(
        text,
        {
          version: 1,
          playlist: { ...playlist, name: resolved.name, origin: resolved.origin ?? 'web' },
          identities,
          revision: resolved.revision,
          downloadedAt,
        },
        onPhase ? frameSlices() : undefined,
      );
      await journal.clearPlaylistFailure(source.id);
      return committed.playlist;
    } catch (error) {
      if (!(error instanceof PlaylistCacheError) || stage === 'source') throw error;
      if (error.code === 'INVALID_SOURCE_URL') throw error;
      const recordStage = error.code === 'SOURCE_BAD_UTF8' ? 'validation' : stage;
      throw failureFrom(await journal.recordPlaylistFailure(resolved, error, recordStage), false);
    }
  }

  return {
    readStored: cache.readStored,
    storePlaylist: cache.storePlaylist,
    readPlaylistDiagnostic: journal.readPlaylistDiagnostic,
    recordPlaylistFailure: journal.recordPlaylistFailure,
    clearPlaylistFailure: journal.clearPlaylistFailure,

    async loadPlaylistCatalog(source, options = {}) {
      options.onPhase?.('reading');
      const running = inFlight.get(source.id);
      if (running) return labelled(await running, source);
      const started = load(source, options);
      inFlight.set(source.id, started);
      try {
        return await started;
      } finally {
        inFlight.delete(source.id);
      }
    },

    async readCachedPlaylist(playlistId) {
      try {
        return (await cache.readStored(playlistId))?.playlist ?? null;
      } catch {
        return null;
      }
    },

    async hasCurrentPlaylistCatalog(source) {
      try {
        return (await cache.readStored(source.id))?.revision === source.revision;
      } catch {
        return false;
      }
    },
  };
}
