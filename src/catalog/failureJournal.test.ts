/*
 * Exercises the failure journal on a temporary file system with a fixed clock: what gets recorded,
 * which file contents are refused, and what remains when a disk call fails or finishes late.
 * Memory belongs to one journal object, so a second journal made over the same files plays the
 * part of the next program start. Tests of reading put the file in place directly, so they do not
 * depend on the journal's own writing.
 */
import {
  faultyFileSystem,
  tempFileSystem,
  type TempFileSystem,
} from '../system/testing/fileSystem';
import { manualClock } from '../system/testing/clock';
import type { FileSystem } from '../system/types';
import { createFailureJournal } from './failureJournal';
import { PlaylistCacheError, type PlaylistFailureStage } from './playlistCacheError';

const ID = '7d9e1f20-3a4b-4c5d-8e6f-708192a3b4c5';
const FILE = `calvena-playlists-v1/${ID}/failure.json`;
const NOW = Date.UTC(2026, 2, 1);

let fs: TempFileSystem;
beforeEach(async () => {
  fs = await tempFileSystem();
});
afterEach(() => fs.dispose());

const journalOver = (files: FileSystem = fs) =>
  createFailureJournal({ files, clock: manualClock(NOW) });
const source = (revision: number) => ({ id: ID, revision });
const failure = (code: string, httpStatus?: number) =>
  new PlaylistCacheError(code, 'English text.', httpStatus === undefined ? {} : { httpStatus });

/**
 * A string is written as it stands, which allows contents that JSON.stringify would not produce,
 * such as broken JSON or padding; an object is serialized first.
 */
async function writeJournal(record: Record<string, unknown> | string) {
  // The file system is new for each test, so the playlist's directory has to be created before the
  // file.
  await fs.makeDirectory(`calvena-playlists-v1/${ID}`, { intermediates: true });
  await fs.writeText(FILE, typeof record === 'string' ? record : JSON.stringify(record));
}

/**
 * The key order matters, because one test compares the written file with this object's JSON text
 * character by character. journalPersisted is absent because it is not stored in the file.
 */
const validFile = {
  version: 1,
  playlistId: ID,
  revision: 4,
  code: 'SOURCE_NOT_FOUND',
  stage: 'download',
  recordedAt: NOW,
  retryRequired: true,
  httpStatus: 404,
};

describe('recordPlaylistFailure', () => {
  it('writes the record with its keys in order and reads it back at the next start', async () => {
    const record = await journalOver().recordPlaylistFailure(
      source(4),
      failure('SOURCE_NOT_FOUND', 404),
      'download',
    );
    expect(record).toEqual({
      playlistId: ID,
      revision: 4,
      code: 'SOURCE_NOT_FOUND',
      stage: 'download',
      recordedAt: NOW,
      retryRequired: true,
      journalPersisted: true,
      httpStatus: 404,
    });
    expect(await fs.readText(FILE)).toBe(JSON.stringify(validFile));
    // A new journal has nothing in memory, so this result can only come from the file.
    expect(await journalOver().readPlaylistDiagnostic(source(4))).toEqual(record);
  });

  // A code the journal knows is kept whatever the stage. INVALID_RESPONSE and INVALID_SOURCE_URL
  // have a fixed replacement that takes precedence over the stage: the latter fails at validation
  // here, yet does not become INVALID_PLAYLIST. Other codes are replaced according to the stage.
  it.each<[string, PlaylistFailureStage, string]>([
    ['SOURCE_HTML', 'validation', 'SOURCE_HTML'],
    ['INVALID_RESPONSE', 'download', 'SOURCE_UNAVAILABLE'],
    ['INVALID_SOURCE_URL', 'validation', 'SOURCE_UNAVAILABLE'],
    ['SOMETHING_ELSE', 'validation', 'INVALID_PLAYLIST'],
    ['SOMETHING_ELSE', 'download', 'SOURCE_CONNECTION_FAILED'],
    ['SOMETHING_ELSE', 'storage', 'PLAYLIST_STORAGE_UNAVAILABLE'],
  ])('records %s at the stage %s as %s', async (code, stage, recorded) => {
    const record = await journalOver().recordPlaylistFailure(source(1), failure(code), stage);
    expect(record).toMatchObject({ code: recorded, stage });
  });

  it.each([
    ['a plain error', new Error('boom'), 'download'],
    ['a failure at the stage "source"', failure('SOURCE_HTML'), 'source'],
    ['DEVICE_UNAUTHORIZED', failure('DEVICE_UNAUTHORIZED'), 'download'],
    ['ACCESS_DENIED', failure('ACCESS_DENIED'), 'validation'],
  ] as const)('passes on %s unchanged and records nothing', async (_what, error, stage) => {
    const journal = journalOver();
    // toBe requires the very same error object, not an equal or wrapped one.
    await expect(journal.recordPlaylistFailure(source(1), error, stage)).rejects.toBe(error);
    expect(await journal.readPlaylistDiagnostic(source(1))).toBeNull();
    expect(await fs.stat(FILE)).toBeNull();
  });

  // 99 and 600 lie just outside the accepted range of 100 to 599, and 404.5 is not a whole number.
  // The failure is still recorded in these cases, only without a status.
  it.each([
    [99, undefined],
    [600, undefined],
    [404.5, undefined],
    [503, 503],
  ])('keeps an httpStatus of %p as %p', async (status, kept) => {
    const record = await journalOver().recordPlaylistFailure(
      source(1),
      failure('SOURCE_HTTP_ERROR', status),
      'download',
    );
    expect(record.httpStatus).toBe(kept);
  });

  it('keeps the record in memory, marked unsaved, when the file cannot be written', async () => {
    const faulty = faultyFileSystem(fs);
    // Only the write fails, so the directory is still created and the record is lost at the last
    // step.
    faulty.failWhen((call) => call.operation === 'writeText');
    const journal = journalOver(faulty);
    const record = await journal.recordPlaylistFailure(
      source(2),
      failure('SOURCE_EMPTY'),
      'validation',
    );
    expect(record.journalPersisted).toBe(false);
    expect(await journal.readPlaylistDiagnostic(source(2))).toEqual(record);
    // Reads through the working file system with empty memory, which shows that nothing reached
    // the disk.
    expect(await journalOver().readPlaylistDiagnostic(source(2))).toBeNull();
  });

  it('holds a record of a negative revision for the run only', async () => {
    const journal = journalOver();
    const record = await journal.recordPlaylistFailure(
      source(-1),
      failure('SOURCE_EMPTY'),
      'validation',
    );
    expect(await journal.readPlaylistDiagnostic(source(-1))).toEqual(record);
    // Recording does not check the revision, so -1 does get written; it is the reader that refuses
    // a negative one, which is why the next start finds no record.
    expect(JSON.parse(await fs.readText(FILE))).toMatchObject({ revision: -1 });
    expect(await journalOver().readPlaylistDiagnostic(source(-1))).toBeNull();
  });
});

describe('readPlaylistDiagnostic', () => {
  it('returns a record only for its revision, and again when the revision comes back', async () => {
    await writeJournal(validFile);
    const journal = journalOver();
    // This call loads the revision 4 record into memory and finds that it does not match. The
    // record must stay there, or the next call would return null.
    expect(await journal.readPlaylistDiagnostic(source(5))).toBeNull();
    expect(await journal.readPlaylistDiagnostic(source(4))).toMatchObject({
      code: 'SOURCE_NOT_FOUND',
      journalPersisted: true,
    });
  });

  // Each case departs from the valid file in one respect. The "__proto__" case is spliced together
  // as text, because in an object literal that key would set the prototype and never be
  // serialized. The padded case is still valid JSON, as trailing spaces are allowed, so only the
  // limit of 2048 bytes can reject it.
  it.each([
    ['an extra key', { ...validFile, note: 'x' }],
    ['a "__proto__" key', `{"__proto__":{},${JSON.stringify(validFile).slice(1)}`],
    ['retryRequired false', { ...validFile, retryRequired: false }],
    ['httpStatus 600', { ...validFile, httpStatus: 600 }],
    ['another playlist id', { ...validFile, playlistId: '7d9e1f20-3a4b-4c5d-8e6f-708192a3b4c6' }],
    ['an unknown code', { ...validFile, code: 'INVALID_RESPONSE' }],
    ['the stage "unknown"', { ...validFile, stage: 'unknown' }],
    ['recordedAt 0', { ...validFile, recordedAt: 0 }],
    ['version 2', { ...validFile, version: 2 }],
    ['more than 2048 bytes', JSON.stringify(validFile).padEnd(2049, ' ')],
    ['the text "null"', 'null'],
    ['a list', '[]'],
    ['broken JSON', '{"version":1'],
  ])('reads a file with %s as no record', async (_what, content) => {
    await writeJournal(content);
    expect(await journalOver().readPlaylistDiagnostic(source(4))).toBeNull();
  });

  it('reads the file once per run', async () => {
    await writeJournal(validFile);
    const counted = faultyFileSystem(fs);
    const journal = journalOver(counted);
    await journal.readPlaylistDiagnostic(source(4));
    // Taken after the first read, so any later disk call, whether stat or readText, would raise
    // the count.
    const calls = counted.calls.length;
    await journal.readPlaylistDiagnostic(source(3));
    await journal.readPlaylistDiagnostic(source(4));
    expect(counted.calls.length).toBe(calls);
  });

  describe('a disk read that finishes after a newer change', () => {
    // Builds a journal whose file read can be held open. The text is fetched from the disk first
    // and then kept back until release(), so the read ends with content that was current before
    // the change made in between.
    function gatedJournal() {
      // A promise runs its executor at once, so these empty functions are already replaced by the
      // real resolvers when the object below is returned.
      let release = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      let markReading = () => {};
      // Real disk reads take a variable time, so callers wait for the gate itself.
      const reading = new Promise<void>((resolve) => (markReading = resolve));
      const gated: FileSystem = {
        ...fs,
        readText: async (path) => {
          const text = await fs.readText(path);
          markReading();
          await gate;
          return text;
        },
      };
      return { journal: journalOver(gated), release, untilReading: () => reading };
    }

    it('keeps a record made meanwhile', async () => {
      await writeJournal(validFile);
      const { journal, release, untilReading } = gatedJournal();
      const read = journal.readPlaylistDiagnostic(source(4));
      // Without this wait the change could come before the file has been read, and the read would
      // no longer be carrying outdated content.
      await untilReading();
      const newer = await journal.recordPlaylistFailure(
        source(4),
        failure('SOURCE_HTML'),
        'validation',
      );
      release();
      // Even the read that was already under way returns the newer record, because it consults
      // memory again after the disk has answered.
      expect(await read).toEqual(newer);
      expect(await journal.readPlaylistDiagnostic(source(4))).toEqual(newer);
    });

    it('keeps a clear made meanwhile', async () => {
      await writeJournal(validFile);
      const { journal, release, untilReading } = gatedJournal();
      const read = journal.readPlaylistDiagnostic(source(4));
      await untilReading();
      await journal.clearPlaylistFailure(ID);
      release();
      // A clear leaves a null entry in memory. That entry has to count as newer than the file,
      // although it looks like having no record.
      expect(await read).toBeNull();
      expect(await journal.readPlaylistDiagnostic(source(4))).toBeNull();
    });
  });
});

describe('clearPlaylistFailure', () => {
  it('forgets the record and deletes the file', async () => {
    const journal = journalOver();
    await journal.recordPlaylistFailure(source(1), failure('SOURCE_EMPTY'), 'validation');
    await journal.clearPlaylistFailure(ID);
    expect(await journal.readPlaylistDiagnostic(source(1))).toBeNull();
    expect(await fs.stat(FILE)).toBeNull();
  });

  it('overwrites the file with "null" when it cannot be deleted', async () => {
    await writeJournal(validFile);
    const faulty = faultyFileSystem(fs);
    faulty.failWhen((call) => call.operation === 'remove');
    await journalOver(faulty).clearPlaylistFailure(ID);
    // The text "null" is valid JSON but not an object, so a later start reads it as no record.
    expect(await fs.readText(FILE)).toBe('null');
    expect(await journalOver().readPlaylistDiagnostic(source(4))).toBeNull();
  });

  it('never fails, and hides the old record for the run when the file stays', async () => {
    await writeJournal(validFile);
    const faulty = faultyFileSystem(fs);
    faulty.failWhen((call) => call.operation === 'remove' || call.operation === 'writeText');
    const journal = journalOver(faulty);
    await expect(journal.clearPlaylistFailure(ID)).resolves.toBeUndefined();
    expect(await journal.readPlaylistDiagnostic(source(4))).toBeNull();
    // With both disk calls failing, the clear holds only for this journal object; a new one reads
    // the old record again.
    expect(await journalOver().readPlaylistDiagnostic(source(4))).not.toBeNull();
  });
});
