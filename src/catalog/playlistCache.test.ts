/*
 * Runs the playlist cache against temporary directories and checks what survives damage, failed
 * calls and overlapping work. A store leaves a generation directory holding the source text and
 * `catalog.json`, plus a numbered commit file that points to it. Tests usually read back through a
 * newly made cache, so the answer has to come from the files and not from memory. Damage is
 * written straight into the folder, and failures are injected by wrapping the file system. `fs` is
 * replaced before each test and disposed after it.
 */
import { stat } from 'node:fs/promises';
import { join } from 'node:path';

import { SMALL_PLAYLIST } from '../../tools/provider/samples';
import {
  faultyFileSystem,
  tempFileSystem,
  type TempFileSystem,
} from '../system/testing/fileSystem';
import { nodeRandom } from '../system/testing/random';
import type { FileSystem } from '../system/types';
import { parseM3u } from './m3uParser';
import {
  createPlaylistCache,
  playlistDirectory,
  type StoredCatalog,
  type StoredCatalogDraft,
} from './playlistCache';

const ID = '3f1c2a9e-8b7d-4c6e-9a5b-1d2e3f4a5b6c';
const DIR = `calvena-playlists-v1/${ID}`;

let fs: TempFileSystem;
beforeEach(async () => {
  fs = await tempFileSystem();
});
afterEach(() => fs.dispose());

/**
 * Builds a record as a caller hands it over, without the `generation` that the stored record
 * gains. The catalog comes from the sample whatever text the test then stores, so the source and
 * the catalog of one generation need not match.
 */
function draft(revision: number, downloadedAt: number, name = 'Lista'): StoredCatalogDraft {
  const { playlist, identities } = parseM3u(SMALL_PLAYLIST, { id: ID, name });
  return {
    version: 1,
    playlist: { ...playlist, origin: 'web' },
    identities,
    revision,
    downloadedAt,
  };
}

/**
 * The default is evaluated at each call, so it picks up the `fs` of the running test. Each call
 * also makes a cache that has read nothing yet.
 */
const cacheOver = (files: FileSystem = fs) => createPlaylistCache({ files, random: nodeRandom });
const names = async (path = DIR) => (await fs.list(path)).map((entry) => entry.name).sort();
/**
 * The number is padded to 13 digits so that names sort as text in numeric order: 999999999999
 * becomes `0999999999999`, which comes before `1000000000000`. Longer numbers keep their full
 * width.
 */
const commitName = (record: StoredCatalog) =>
  `commit-${String(record.downloadedAt).padStart(13, '0')}-${record.generation}.json`;

const AT = 1767225600000;
/**
 * The text of `Number.MAX_SAFE_INTEGER`. Above it, adding one may change nothing: 9007199254740992
 * + 1 gives 9007199254740992 again, so a later commit could no longer be numbered above an earlier
 * one.
 */
const LAST_SAFE = '9007199254740991';

/** A commit whose catalog.json, directory or pointer does not read back. */
async function damagedCommit(
  files: FileSystem,
  number: string,
  damage: 'catalog' | 'directory' | 'pointer',
) {
  const generation = nodeRandom.randomUuid();
  await files.makeDirectory(DIR, { intermediates: true });
  // For 'directory' the commit file will name a directory that does not exist. The other two kinds
  // get a catalog cut off in the middle of its JSON, so 'pointer' damage leaves nothing readable
  // behind the broken commit file either.
  if (damage !== 'directory') {
    await files.makeDirectory(`${DIR}/${generation}`);
    await files.writeText(`${DIR}/${generation}/catalog.json`, '{"version":1,');
  }
  const pointer = damage === 'pointer' ? '{"generation":' : JSON.stringify({ generation });
  // `number` stays text because some values are not exact as numbers: 9999999999999999 would be
  // written as 10000000000000000.
  await files.writeText(`${DIR}/commit-${number}-${generation}.json`, pointer);
}

/** A good copy, written as a store writes one, under a commit file numbered `number`. */
async function goodCopy(files: FileSystem, number = String(AT - 1000)) {
  const generation = nodeRandom.randomUuid();
  // The file name and the recorded time can differ. For '9999999999999999' the name keeps those
  // digits, while `downloadedAt` is capped at 9007199254740991 and so remains a safe integer.
  const downloadedAt = Math.min(Number(number), Number.MAX_SAFE_INTEGER);
  const record: StoredCatalog = { ...draft(1, downloadedAt), generation };
  await files.makeDirectory(`${DIR}/${generation}`, { intermediates: true });
  await files.writeText(`${DIR}/${generation}/source.m3u`, SMALL_PLAYLIST);
  await files.writeText(`${DIR}/${generation}/catalog.json`, JSON.stringify(record));
  await files.writeText(
    `${DIR}/commit-${number}-${generation}.json`,
    JSON.stringify({ generation }),
  );
}

describe('playlistDirectory', () => {
  it('names the directory of a UUID and refuses anything else', () => {
    expect(playlistDirectory(ID)).toBe(DIR);
    expect(() => playlistDirectory('../etc')).toThrow(
      expect.objectContaining({
        code: 'INVALID_PLAYLIST',
        message: 'The playlist identifier is invalid.',
      }),
    );
  });
});

describe('storePlaylist and readStored', () => {
  it('commits a generation that a fresh cache reads back whole', async () => {
    const stored = await cacheOver().storePlaylist(SMALL_PLAYLIST, draft(3, 1767225600000));
    // The folder must hold exactly these two entries, so a leftover temporary file would fail
    // here.
    expect(await names()).toEqual([commitName(stored), stored.generation].sort());
    expect(await fs.readText(`${DIR}/${stored.generation}/source.m3u`)).toBe(SMALL_PLAYLIST);
    expect(JSON.parse(await fs.readText(`${DIR}/${commitName(stored)}`))).toEqual({
      generation: stored.generation,
    });
    const catalogJson = await fs.readText(`${DIR}/${stored.generation}/catalog.json`);
    // Checks key order as well, which `toEqual` on the parsed object would not: `generation`
    // follows the fields of the draft.
    expect(Object.keys(JSON.parse(catalogJson))).toEqual([
      'version',
      'playlist',
      'identities',
      'revision',
      'downloadedAt',
      'generation',
    ]);
    expect(await cacheOver().readStored(ID)).toEqual(stored);
  });

  it('keeps "__proto__" and "constructor" as plain identity keys', async () => {
    const record = draft(1, 1767225600000);
    // On an ordinary object, assigning a string to `__proto__` is silently ignored and the key
    // would be lost. Without a prototype it is stored like any other key.
    const mediaIds = Object.create(null) as Record<string, string>;
    mediaIds['__proto__'] = 'media-a';
    mediaIds['constructor'] = 'media-b';
    await cacheOver().storePlaylist(SMALL_PLAYLIST, {
      ...record,
      identities: { ...record.identities, mediaIds },
    });
    const read = await cacheOver().readStored(ID);
    expect(Object.getPrototypeOf(read!.identities.mediaIds)).toBeNull();
    expect(Object.keys(read!.identities.mediaIds)).toEqual(['__proto__', 'constructor']);
    expect(read!.identities.mediaIds['constructor']).toBe('media-b');
    // An ordinary object would find the inherited `toString` function here and make an unknown id
    // look known.
    expect(read!.identities.seriesIds['toString']).toBeUndefined();
  });

  it('falls back to the older generation when the newer one is damaged', async () => {
    const cache = cacheOver();
    const older = await cache.storePlaylist(SMALL_PLAYLIST, draft(1, 1767225600000));
    const newer = await cache.storePlaylist(SMALL_PLAYLIST, draft(2, 1767225600001));
    // The commit file stays intact, so the damage only shows once the catalog behind it is parsed;
    // the fallback has to work from that point too.
    await fs.writeText(`${DIR}/${newer.generation}/catalog.json`, '{"version":1,');
    expect(await cacheOver().readStored(ID)).toEqual(older);
  });

  it.each([
    [
      'a commit file above 1024 bytes',
      async (record: StoredCatalog) => {
        // The padding alone is 1024 bytes, so the file is over the limit while still being valid
        // JSON that names the right generation. Only its size can cause the skip.
        const pointer = JSON.stringify({ generation: record.generation, pad: ' '.repeat(1024) });
        await fs.writeText(`${DIR}/${commitName(record)}`, pointer);
      },
    ],
    [
      'a catalog above 48 MiB',
      async (record: StoredCatalog) => {
        const text = await fs.readText(`${DIR}/${record.generation}/catalog.json`);
        // Makes the file one byte too large: the text without its closing brace, the spaces and
        // the new brace add up to 50331648 + 1 bytes. The spaces sit inside the object, so the
        // JSON stays valid.
        await fs.writeText(
          `${DIR}/${record.generation}/catalog.json`,
          text.slice(0, -1) + ' '.repeat(50331648 - Buffer.byteLength(text) + 1) + '}',
        );
      },
    ],
    [
      'another playlist id',
      async (record: StoredCatalog) => {
        // The record is well formed and differs only in its playlist id, which no longer matches
        // the folder it lies in.
        const other = { ...record, playlist: { ...record.playlist, id: nodeRandom.randomUuid() } };
        await fs.writeText(`${DIR}/${record.generation}/catalog.json`, JSON.stringify(other));
      },
    ],
    [
      'a fractional revision',
      async (record: StoredCatalog) => {
        await fs.writeText(
          `${DIR}/${record.generation}/catalog.json`,
          JSON.stringify({ ...record, revision: 1.5 }),
        );
      },
    ],
    [
      'an empty identity map',
      async (record: StoredCatalog) => {
        const identities = { mediaIds: '', seriesIds: {} };
        await fs.writeText(
          `${DIR}/${record.generation}/catalog.json`,
          JSON.stringify({ ...record, identities }),
        );
      },
    ],
  ])('skips %s', async (_what, damage) => {
    const cache = cacheOver();
    const older = await cache.storePlaylist(SMALL_PLAYLIST, draft(1, 1767225600000));
    const newer = await cache.storePlaylist(SMALL_PLAYLIST, draft(2, 1767225600001));
    await damage(newer);
    expect(await cacheOver().readStored(ID)).toEqual(older);
  });

  it('gives null for no directory, an invalid id, and no readable generation', async () => {
    expect(await cacheOver().readStored(ID)).toBeNull();
    expect(await cacheOver().readStored('not-a-uuid')).toBeNull();
    const stored = await cacheOver().storePlaylist(SMALL_PLAYLIST, draft(1, 1767225600000));
    // The commit file remains and now points to nothing, which must read as null rather than
    // reject.
    await fs.remove(`${DIR}/${stored.generation}`);
    expect(await cacheOver().readStored(ID)).toBeNull();
  });

  it('serves later reads from memory', async () => {
    const stored = await cacheOver().storePlaylist(SMALL_PLAYLIST, draft(1, 1767225600000));
    // No failure is set up here; the wrapper serves only for its list of calls. The second read
    // must add none.
    const counted = faultyFileSystem(fs);
    const cache = cacheOver(counted);
    expect(await cache.readStored(ID)).toEqual(stored);
    const reads = counted.calls.length;
    expect(await cache.readStored(ID)).toEqual(stored);
    expect(counted.calls.length).toBe(reads);
  });

  it('keeps the two newest generations and prunes the rest, leaving other files', async () => {
    const cache = cacheOver();
    await cache.storePlaylist(SMALL_PLAYLIST, draft(1, 1767225600000));
    // This commit has a lower number than the three stores, so it is the oldest and must go
    // together with its directory. The other files do not have a commit name and stay, even the
    // one that begins with the pruned generation's id.
    const stray = nodeRandom.randomUuid();
    await fs.makeDirectory(`${DIR}/${stray}`);
    await fs.writeText(
      `${DIR}/commit-1000000000000-${stray}.json`,
      JSON.stringify({ generation: stray }),
    );
    await fs.writeText(`${DIR}/failure.json`, 'null');
    await fs.writeText(`${DIR}/${stray}.pointer.json`, '{}');
    await fs.writeText(`${DIR}/notes.txt`, 'x');
    const second = await cache.storePlaylist(SMALL_PLAYLIST, draft(2, 1767225600001));
    const third = await cache.storePlaylist(SMALL_PLAYLIST, draft(3, 1767225600002));
    expect(await names()).toEqual(
      [
        commitName(second),
        commitName(third),
        second.generation,
        third.generation,
        'failure.json',
        `${stray}.pointer.json`,
        'notes.txt',
      ].sort(),
    );
  });

  describe('whatever commits lie in the folder', () => {
    const commitFiles = async () => (await names()).filter((name) => name.startsWith('commit-'));

    // The cases hold functions rather than ready data, because `fs` does not exist yet when the
    // table is built.
    it.each<[string, () => Promise<void>]>([
      ['an empty folder', async () => {}],
      ['one good copy', () => goodCopy(fs)],
      [
        'a good copy below damaged commits 9007199254740991 and 9999999999999999',
        async () => {
          await goodCopy(fs);
          await damagedCommit(fs, LAST_SAFE, 'catalog');
          await damagedCommit(fs, '9999999999999999', 'catalog');
        },
      ],
      [
        'a good copy below a damaged commit 9007199254740990',
        async () => {
          // Only one safe integer is left above this number, yet the test stores twice, so
          // counting up from the highest commit cannot be enough.
          await goodCopy(fs);
          await damagedCommit(fs, '9007199254740990', 'catalog');
        },
      ],
      [
        'a good copy below a damaged commit later than the clock',
        async () => {
          // The damaged number is above both AT and AT + 1. A new commit numbered by its download
          // time alone would sort below it.
          await goodCopy(fs);
          await damagedCommit(fs, String(AT + 60000), 'directory');
        },
      ],
      [
        'damaged commits only, below, above and beyond the safe range',
        async () => {
          await damagedCommit(fs, String(AT - 5000), 'catalog');
          await damagedCommit(fs, String(AT + 60000), 'pointer');
          await damagedCommit(fs, '9999999999999999', 'directory');
        },
      ],
      [
        'a good copy under 9007199254740991 above a damaged 9007199254740990',
        async () => {
          await damagedCommit(fs, '9007199254740990', 'catalog');
          await goodCopy(fs, LAST_SAFE);
        },
      ],
      ['a good copy under 9999999999999999', () => goodCopy(fs, '9999999999999999')],
      [
        'two good copies tied at 9007199254740991',
        async () => {
          // The numbers are equal and the generations random, so which copy reads first is not
          // fixed. The test takes whatever `before` turns out to be.
          await goodCopy(fs, LAST_SAFE);
          await goodCopy(fs, LAST_SAFE);
        },
      ],
    ])('%s: each store is what the next start reads', async (_folder, prepare) => {
      for (const readsFirst of [true, false]) {
        // Both passes share the file system of one test, so the folder is cleared and prepared
        // again for the second.
        await fs.remove(DIR);
        await prepare();
        // The second store runs on the folder the first one left, so the new copy has to rank on
        // top twice in a row.
        for (const [revision, at] of [
          [2, AT],
          [3, AT + 1],
        ] as const) {
          const before = await cacheOver().readStored(ID);
          const cache = cacheOver();
          // The loader reads the stored copy before it stores; a caller may also store at once.
          if (readsFirst) await cache.readStored(ID);
          const stored = await cache.storePlaylist(SMALL_PLAYLIST, draft(revision, at));
          // Added to both sides of the comparisons so that a failure message tells which pass and
          // which round it came from.
          const step = { readsFirst, revision };
          expect({ ...step, read: await cacheOver().readStored(ID) }).toEqual({
            ...step,
            read: stored,
          });
          // The stored time may be raised above the one handed in, to outrank commits already
          // there, but it must remain a safe integer.
          expect(Number.isSafeInteger(stored.downloadedAt)).toBe(true);
          expect(stored.downloadedAt).toBeGreaterThanOrEqual(at);
          // The copy it replaced stays, next in line: it reads when the new one is damaged.
          const catalogPath = `${DIR}/${stored.generation}/catalog.json`;
          const catalogText = await fs.readText(catalogPath);
          await fs.writeText(catalogPath, '{"version":1,');
          expect({ ...step, fallback: await cacheOver().readStored(ID) }).toEqual({
            ...step,
            fallback: before,
          });
          // Restored because the next round reads this copy as its `before`.
          await fs.writeText(catalogPath, catalogText);
          const left = await commitFiles();
          // Damaged commits must be gone whatever their number. With only damaged ones in the
          // folder, the first round leaves 1 commit file and the second leaves 2.
          expect({ ...step, left: left.length }).toEqual({ ...step, left: before ? 2 : 1 });
          expect(left).toContain(commitName(stored));
        }
      }
    });
  });

  it('fails a store whose catalog write fails, leaving no trace and the old catalog', async () => {
    const faulty = faultyFileSystem(fs);
    const cache = cacheOver(faulty);
    const old = await cache.storePlaylist(SMALL_PLAYLIST, draft(1, 1767225600000));
    const before = await names();
    // Set only after the first store, which has to succeed to provide the old catalog. From here
    // on, writes of `catalog.json` fail while other calls go through.
    faulty.failWhen((call) => call.operation === 'writeText' && call.path.endsWith('catalog.json'));
    await expect(
      cache.storePlaylist(SMALL_PLAYLIST, draft(2, 1767225600001)),
    ).rejects.toMatchObject({
      code: 'PLAYLIST_STORAGE_UNAVAILABLE',
      message: 'The refreshed playlist could not be saved. Your previous playlist has been kept.',
    });
    expect(await names()).toEqual(before);
    // The same cache shows that its memory was not moved on to the failed draft; the fresh one
    // shows the same for the files.
    expect(await cache.readStored(ID)).toEqual(old);
    expect(await cacheOver().readStored(ID)).toEqual(old);
  });

  it('refuses an invalid id before writing anything', async () => {
    const record = draft(1, 1767225600000);
    await expect(
      cacheOver().storePlaylist('x', { ...record, playlist: { ...record.playlist, id: 'x/..' } }),
    ).rejects.toMatchObject({ code: 'INVALID_PLAYLIST' });
    // A listing that rejects counts as empty, so the check does not depend on how an untouched
    // root is listed.
    expect(await fs.list('.').catch(() => [])).toEqual([]);
  });

  describe.each<[string, (files: FileSystem, old: StoredCatalog) => Promise<void>]>([
    ['an ordinary folder', async () => {}],
    [
      'a folder whose top numbers are taken',
      async (files, old) => {
        // Lifts the good copy to the last safe number, with a damaged commit above it, so the next
        // store finds no free safe number on top. The second argument is a bare name, as the file
        // stays in its folder.
        await files.rename(
          `${DIR}/${commitName(old)}`,
          `commit-${LAST_SAFE}-${old.generation}.json`,
        );
        await damagedCommit(files, '9999999999999999', 'directory');
      },
    ],
  ])('a failure at each file call of a commit, in %s', (_folder, prepare) => {
    const oldDraft = () => draft(1, AT, 'E vjetra');
    const newDraft = () => draft(2, AT + 1, 'E reja');

    // A trial run that counts the file calls of the second store. Its steps must mirror those of
    // the test below, or some calls would never be made to fail. `prepare` works on `scratch`
    // directly, so its own calls are not counted.
    async function callsOfOneStore(): Promise<number> {
      const scratch = await tempFileSystem();
      try {
        const counted = faultyFileSystem(scratch);
        const cache = cacheOver(counted);
        await prepare(scratch, await cache.storePlaylist(SMALL_PLAYLIST, oldDraft()));
        const before = counted.calls.length;
        await cache.storePlaylist('#EXTM3U\n', newDraft());
        return counted.calls.length - before;
      } finally {
        await scratch.dispose();
      }
    }

    it('leaves either the old or the new generation readable, whole', async () => {
      const total = await callsOfOneStore();
      // Guards the loops below: with a total of 0 they would run no step, and the test would pass
      // without checking anything.
      expect(total).toBeGreaterThanOrEqual(7);
      for (const timing of ['before', 'after'] as const) {
        for (let n = 1; n <= total; n += 1) {
          const scratch = await tempFileSystem();
          try {
            const faulty = faultyFileSystem(scratch);
            const cache = cacheOver(faulty);
            const old = await cache.storePlaylist(SMALL_PLAYLIST, oldDraft());
            await prepare(scratch, old);
            // Set only now, because `total` covers the calls of the second store alone.
            faulty.failCall(n, timing);
            // Either outcome is allowed, so a rejection becomes a value. What counts is that the
            // outcome and the files agree: a store that resolves must be readable, and one that
            // rejects must leave the old copy in place.
            const outcome = await cache.storePlaylist('#EXTM3U\n', newDraft()).then(
              (stored) => ({ stored }),
              () => ({ stored: null }),
            );
            const expected = outcome.stored ?? old;
            // Reads through `scratch` rather than the faulty wrapper, so the injected failure
            // cannot disturb the check itself.
            const fresh = await createPlaylistCache({
              files: scratch,
              random: nodeRandom,
            }).readStored(ID);
            expect({ n, timing, read: fresh }).toEqual({ n, timing, read: expected });
            expect(await cache.readStored(ID)).toEqual(expected);
            // The two stores use different source texts, so this catches a catalog of one
            // generation lying next to the source of the other.
            const text = await scratch.readText(`${DIR}/${expected.generation}/source.m3u`);
            expect(text).toBe(outcome.stored ? '#EXTM3U\n' : SMALL_PLAYLIST);
          } finally {
            await scratch.dispose();
          }
        }
      }
    });
  });

  it('names commits made under a clock before September 2001 so that they stay readable', async () => {
    const cache = cacheOver();
    // These numbers have 12 digits. Unpadded, `999999999999` would sort as text after
    // `1000000000000`, and the third store below would look like the oldest.
    const first = await cache.storePlaylist(SMALL_PLAYLIST, draft(1, 999999999998));
    const second = await cache.storePlaylist(SMALL_PLAYLIST, draft(2, 999999999999));
    expect(commitName(second)).toMatch(/^commit-0999999999999-/);
    expect(await names()).toEqual(
      [commitName(first), commitName(second), first.generation, second.generation].sort(),
    );
    expect(await cacheOver().readStored(ID)).toEqual(second);
    // Crosses from 12 to 13 digits: the first commit is the one pruned, so the order holds across
    // the change of width.
    const third = await cache.storePlaylist(SMALL_PLAYLIST, draft(3, 1000000000000));
    expect(await names()).toEqual(
      [commitName(second), commitName(third), second.generation, third.generation].sort(),
    );
  });

  it('keeps a store that finished while an earlier disk read was still running', async () => {
    const old = await cacheOver().storePlaylist(SMALL_PLAYLIST, draft(1, 1767225600000));
    let releaseRead = () => {};
    const readGate = new Promise<void>((resolve) => (releaseRead = resolve));
    let held = false;
    let markHeld = () => {};
    const heldReached = new Promise<void>((resolve) => (markHeld = resolve));
    const gated: FileSystem = {
      ...fs,
      readText: async (path) => {
        // Reads before waiting, so the held call already has the old text in hand when the newer
        // store finishes. Only the first catalog read is held; holding later ones as well could
        // block the store that the test awaits before it opens the gate.
        const text = await fs.readText(path);
        if (!held && path.endsWith('catalog.json')) {
          held = true;
          markHeld();
          await readGate;
        }
        return text;
      },
    };
    const cache = cacheOver(gated);
    const reading = cache.readStored(ID);
    // Real disk reads take a variable time, so wait for the gate itself rather than a tick count.
    await heldReached;
    const newer = await cache.storePlaylist(SMALL_PLAYLIST, draft(2, 1767225600001));
    releaseRead();
    // The late read must not return the old text it loaded, nor put it back into memory over the
    // newer copy, which the next line checks.
    expect(await reading).toEqual(newer);
    expect(await cache.readStored(ID)).toEqual(newer);
    expect(old.generation).not.toBe(newer.generation);
  });

  it('stores in a real directory under the temporary root', async () => {
    await cacheOver().storePlaylist(SMALL_PLAYLIST, draft(1, 1767225600000));
    // Asks Node directly instead of the `FileSystem` interface, so the path is confirmed outside
    // the layer that wrote it.
    expect((await stat(join(fs.root, DIR))).isDirectory()).toBe(true);
  });
});
