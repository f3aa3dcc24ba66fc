/*
 * Keeps the latest load failure of each playlist in memory and, when a file system is given, in a
 * small JSON file in the playlist's directory. Memory takes precedence: the file is consulted only
 * while a playlist has no entry there, and both recording and clearing change memory before they
 * touch the disk. File content is checked field by field, and anything irregular counts as no
 * record. Disk errors do not reach the caller; a failed write shows only as journalPersisted false
 * on the returned record.
 */
import type { Clock, FileSystem } from '../system/types';
import { isUuid } from './m3uIdentity';
import { playlistDirectory } from './playlistCache';
import {
  isPlaylistFailureCode,
  PLAYLIST_FAILURE_STAGES,
  PlaylistCacheError,
  type PlaylistDiagnostic,
  type PlaylistFailureCode,
  type PlaylistFailureStage,
} from './playlistCacheError';
import type { PlaylistSource } from './playlistSource';

export const FAILURE_JOURNAL_FILE = 'failure.json';
/**
 * Compared with the size from stat before the content is read; a file of exactly 2048 bytes is
 * still accepted.
 */
export const MAX_JOURNAL_FILE_BYTES = 2048;
/**
 * A file with any other key is refused as a whole, so a field added to journalText has to be
 * listed here too, or written records could not be read back.
 */
const JOURNAL_KEYS: ReadonlySet<string> = new Set([
  'version',
  'playlistId',
  'revision',
  'code',
  'stage',
  'recordedAt',
  'retryRequired',
  'httpStatus',
]);
const NOT_RECORDED_CODES: ReadonlySet<string> = new Set(['DEVICE_UNAUTHORIZED', 'ACCESS_DENIED']);

export type JournalSource = Pick<PlaylistSource, 'id' | 'revision'>;

export interface FailureJournalFacilities {
  /** Null keeps the journal in memory only, as the television builds do by design. */
  files: FileSystem | null;
  clock: Pick<Clock, 'now'>;
}

export interface FailureJournal {
  /** The playlist's failure record when it is of the source's revision, else null. Never fails. */
  readPlaylistDiagnostic(source: JournalSource): Promise<PlaylistDiagnostic | null>;
  /**
   * Records a failed load of the source's revision and returns the record; rethrows, recording
   * nothing, what is not a catalog failure, a failure at the stage "source" and a denial.
   */
  recordPlaylistFailure(
    source: JournalSource,
    error: unknown,
    stage: PlaylistFailureStage,
  ): Promise<PlaylistDiagnostic>;
  /** Forgets the playlist's failure record. Never fails. */
  clearPlaylistFailure(playlistId: string): Promise<void>;
}

/**
 * Applied both when recording and when reading. On recording, an unsuitable status is just left
 * out, while in a file it invalidates the record.
 */
const isWholeStatus = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 100 && (value as number) <= 599;

/**
 * The order of the checks decides the result. INVALID_RESPONSE at the stage "storage" gives
 * SOURCE_UNAVAILABLE, because the fixed replacements come before the stage; an unknown code at
 * that stage gives PLAYLIST_STORAGE_UNAVAILABLE.
 */
function recordedCode(code: string, stage: PlaylistFailureStage): PlaylistFailureCode {
  if (isPlaylistFailureCode(code)) return code;
  if (code === 'INVALID_SOURCE_URL' || code === 'INVALID_RESPONSE') return 'SOURCE_UNAVAILABLE';
  if (stage === 'storage') return 'PLAYLIST_STORAGE_UNAVAILABLE';
  if (stage === 'download') return 'SOURCE_CONNECTION_FAILED';
  return 'INVALID_PLAYLIST';
}

function diagnosticFrom(value: unknown, playlistId: string): PlaylistDiagnostic | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  // JSON.parse creates "__proto__" as an own key, so Object.keys lists it and it is refused like
  // any other unknown key.
  if (!Object.keys(record).every((key) => JOURNAL_KEYS.has(key))) return null;
  const { version, revision, code, stage, recordedAt, retryRequired, httpStatus } = record;
  // The id inside the file must be that of the playlist being read, so a file copied from another
  // playlist's directory is not accepted.
  if (version !== 1 || record.playlistId !== playlistId || !isUuid(playlistId)) return null;
  if (!Number.isInteger(revision) || (revision as number) < 0) return null;
  // Above this bound neighbouring integers can share one number value, and revisions are compared
  // with ===.
  if ((revision as number) > Number.MAX_SAFE_INTEGER) return null;
  if (!isPlaylistFailureCode(code)) return null;
  if (!(PLAYLIST_FAILURE_STAGES as readonly unknown[]).includes(stage)) return null;
  // A JSON number such as 1e999 parses to Infinity, which is why being a number is not enough.
  if (typeof recordedAt !== 'number' || !Number.isFinite(recordedAt) || recordedAt <= 0) {
    return null;
  }
  if (retryRequired !== true) return null;
  if (httpStatus !== undefined && !isWholeStatus(httpStatus)) return null;
  // journalPersisted is not a field of the file; it is true here because the record was just read
  // from there.
  return {
    playlistId,
    revision: revision as number,
    code,
    stage: stage as PlaylistFailureStage,
    recordedAt,
    retryRequired: true,
    journalPersisted: true,
    ...(httpStatus === undefined ? {} : { httpStatus }),
  };
}

/**
 * Lists the fields explicitly, which fixes their order in the file and leaves journalPersisted
 * out.
 */
function journalText(record: PlaylistDiagnostic): string {
  const { playlistId, revision, code, stage, recordedAt, httpStatus } = record;
  return JSON.stringify({
    version: 1,
    playlistId,
    revision,
    code,
    stage,
    recordedAt,
    retryRequired: true,
    ...(httpStatus === undefined ? {} : { httpStatus }),
  });
}

/** The per-playlist record of the last failed load, kept in "failure.json" and in memory. */
export function createFailureJournal({ files, clock }: FailureJournalFacilities): FailureJournal {
  // null marks a playlist whose journal is known to hold no record.
  const remembered = new Map<string, PlaylistDiagnostic | null>();

  async function readFile(playlistId: string): Promise<PlaylistDiagnostic | null> {
    if (files === null) return null;
    try {
      const path = `${playlistDirectory(playlistId)}/${FAILURE_JOURNAL_FILE}`;
      const found = await files.stat(path);
      if (found === null || found.kind !== 'file' || found.size > MAX_JOURNAL_FILE_BYTES) {
        return null;
      }
      return diagnosticFrom(JSON.parse(await files.readText(path)), playlistId);
    } catch {
      return null;
    }
  }

  return {
    async readPlaylistDiagnostic(source) {
      // Tests for an entry, not for a value: a stored null means the answer is already known and
      // spares another disk read.
      if (!remembered.has(source.id)) {
        const read = await readFile(source.id);
        // A record or clear that happened during the read is newer than the file's content.
        if (!remembered.has(source.id)) remembered.set(source.id, read);
      }
      const record = remembered.get(source.id) ?? null;
      // A record of another revision is withheld but not dropped, so it can be returned when that
      // revision is asked for again.
      return record !== null && record.revision === source.revision ? record : null;
    },

    async recordPlaylistFailure(source, error, stage) {
      if (!(error instanceof PlaylistCacheError) || stage === 'source') throw error;
      if (NOT_RECORDED_CODES.has(error.code)) throw error;
      const record: PlaylistDiagnostic = {
        playlistId: source.id,
        revision: source.revision,
        code: recordedCode(error.code, stage),
        stage,
        recordedAt: clock.now(),
        retryRequired: true,
        journalPersisted: false,
        ...(isWholeStatus(error.httpStatus) ? { httpStatus: error.httpStatus } : {}),
      };
      // Set before the first await, so that a read already waiting on the disk finds this entry
      // and does not replace it with the older file content.
      remembered.set(source.id, record);
      if (files === null) return record;
      try {
        const directory = playlistDirectory(source.id);
        await files.makeDirectory(directory, { intermediates: true });
        await files.writeText(`${directory}/${FAILURE_JOURNAL_FILE}`, journalText(record));
      } catch {
        return record;
      }
      const saved: PlaylistDiagnostic = { ...record, journalPersisted: true };
      // The comparison is by identity: if another failure or a clear replaced the entry during the
      // write, that newer entry stays.
      if (remembered.get(source.id) === record) remembered.set(source.id, saved);
      return saved;
    },

    async clearPlaylistFailure(playlistId) {
      // Null is stored instead of deleting the entry, because without an entry the next read would
      // load the file again.
      remembered.set(playlistId, null);
      if (files === null) return;
      try {
        const path = `${playlistDirectory(playlistId)}/${FAILURE_JOURNAL_FILE}`;
        if ((await files.stat(path)) === null) return;
        try {
          await files.remove(path);
        } catch {
          // Content that parses to null is refused by diagnosticFrom, so this has the effect of a
          // deletion for later reads.
          await files.writeText(path, 'null');
        }
      } catch {
        // Left in the file, the old record is not returned during this run.
      }
    },
  };
}
