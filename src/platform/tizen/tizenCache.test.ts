/*
 * Runs the private playlist cache through a whole bridge over an in-memory fake runtime, then
 * tests the record check on its own. Most cache tests accept consent, store one or more catalog
 * revisions, change the fake's files or make its operations fail, and look at what a later read or
 * store does. A stored generation is a directory with the playlist text and the catalog, plus a
 * commit file beside it that makes the generation count. The helpers find that directory and turn
 * promise outcomes into plain codes that tables can compare.
 */
import { m3uIdentityHash } from '../../catalog/m3uIdentity';
import { fakeTizenRuntime, type FakeTizen } from './testing/fakeTizenRuntime';
import { consentedBridge, TEST_SETTINGS, tizenTestBridge } from './testing/tizenTestBridge';
import { createTizenBridge, type TizenBridge } from './tizenBridge';
import { TizenBridgeError } from './tizenBridgeError';
import { checkedCache } from './tizenCacheCheck';
import { checkedCredentials } from './tizenCredentials';

/**
 * Contains hex letters, so its upper-case form really differs from it.
 */
const PLAYLIST = '123e4567-e89b-42d3-a456-426614174000';
const RAW = '#EXTM3U\n#EXTINF:-1,Kanali\nhttps://p.test/1.ts\n';

const channel = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  kind: 'channel',
  title: `Kanali ${id}`,
  category: 'Lajme',
  description: '',
  streamUri: 'https://p.test/1.ts',
  supportsPause: false,
  supportsSeek: false,
  ...extra,
});

/**
 * The overrides are spread last, so a test can change one playlist field and keep the rest valid.
 * The `downloadedAt` of 1 does not survive a store, which writes its own time into the record.
 */
function catalogRecord(revision = 1, playlist: Record<string, unknown> = {}) {
  return {
    version: 1,
    playlist: {
      id: PLAYLIST,
      name: 'Lista',
      channels: [channel('c1')],
      movies: [],
      series: [],
      origin: 'web',
      ...playlist,
    },
    identities: { mediaIds: { key: 'c1' }, seriesIds: {} },
    revision,
    downloadedAt: 1,
  };
}

/**
 * Resolves in every case: "PASSED" on success, the code of a bridge error, and "FOREIGN" for any
 * other error, so an unexpected exception cannot pass for an expected refusal.
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'PASSED',
    (error: unknown) => (error instanceof TizenBridgeError ? error.code : 'FOREIGN'),
  );

/**
 * Finds where the bridge keeps this playlist. The path holds the installation id, which is read
 * from the credentials in the fake key manager. It takes the first alias there, so the credentials
 * must be the first item, and it needs a bridge with consent.
 */
async function cacheDirectory(bridge: TizenBridge, fake: FakeTizen) {
  await bridge.readTizenCache(PLAYLIST);
  const [alias] = [...fake.keyManager.items.keys()];
  const { installationId } = checkedCredentials(JSON.parse(fake.keyManager.items.get(alias!)!));
  return `wgt-private/morvek-v1/catalogs/${installationId}/${PLAYLIST}`;
}

/**
 * Lists direct children only: "commit-x.json" stays, while "generation/source.m3u" is dropped
 * because a slash remains after the directory prefix is cut off.
 */
const names = (fake: FakeTizen, directory: string) =>
  fake.files
    .paths(`${directory}/`)
    .map((path) => path.slice(directory.length + 1))
    .filter((name) => !name.includes('/'));

describe('private cache', () => {
  // Runs after failed tests too, so a frozen clock cannot leak into the next one.
  afterEach(() => jest.useRealTimers());

  it.each(['web', 'mobile'])('stores and reads back a record of origin %s', async (origin) => {
    const { bridge } = await consentedBridge();
    // Before the first store the answer is null, not a rejection.
    await expect(bridge.readTizenCache(PLAYLIST)).resolves.toBeNull();
    const record = catalogRecord(1, { origin });
    await bridge.storeTizenCache(RAW, record);
    const read = await bridge.readTizenCache(PLAYLIST);
    expect(read).toMatchObject({ version: 1, playlist: record.playlist, revision: 1 });
    // Comparing the key list pins both the order of the keys and the absence of extra ones,
    // neither of which `toMatchObject` would notice.
    expect(Object.keys(read!)).toEqual([
      'version',
      'playlist',
      'identities',
      'revision',
      'downloadedAt',
    ]);
  });

  it('keeps an upper-case playlist id in the lower-case directory, read with either case', async () => {
    const { bridge, fake } = await consentedBridge();
    // Only the record carries the upper-case id. `cacheDirectory` builds its path from the
    // lower-case one, so the commit is found there only if the store lowers the id first.
    await bridge.storeTizenCache(RAW, catalogRecord(1, { id: PLAYLIST.toUpperCase() }));
    const directory = await cacheDirectory(bridge, fake);
    expect(names(fake, directory).some((name) => name.startsWith('commit-'))).toBe(true);
    await expect(bridge.readTizenCache(PLAYLIST.toUpperCase())).resolves.not.toBeNull();
  });

  it('refuses an older revision and stores an equal one again', async () => {
    const { bridge, fake } = await consentedBridge();
    await bridge.storeTizenCache(RAW, catalogRecord(5));
    const directory = await cacheDirectory(bridge, fake);
    // Covers the whole tree of the playlist, so a leftover temporary file or a new directory from
    // the refused store would show up as well.
    const before = fake.files.paths(directory);
    await expect(codeOf(bridge.storeTizenCache(RAW, catalogRecord(4)))).resolves.toBe(
      'INVALID_PLAYLIST',
    );
    expect(fake.files.paths(directory)).toEqual(before);
    // An equal revision is accepted and becomes a new generation beside the first, hence two
    // commits.
    await bridge.storeTizenCache(RAW, catalogRecord(5));
    expect(names(fake, directory).filter((name) => name.startsWith('commit-'))).toHaveLength(2);
  });

  it('gives stores under an unchanged clock rising times, and keeps two generations', async () => {
    // Freezes `Date.now`, so consecutive stores see the same millisecond and have to make their
    // times differ by themselves.
    jest.useFakeTimers({ now: 1767225600000 });
    const { bridge, fake } = await consentedBridge();
    const stored = [];
    for (const revision of [1, 2, 3]) {
      stored.push(await bridge.storeTizenCacheGeneration(RAW, catalogRecord(revision)));
    }
    // Each store takes at least the previous time plus one: with the clock standing still the
    // offsets are 0, 1 and 2.
    expect(stored.map((entry) => entry.downloadedAt - 1767225600000)).toEqual([0, 1, 2]);
    const directory = await cacheDirectory(bridge, fake);
    // After the third store the first generation is gone, both its directory and its commit.
    const kept = [stored[2]!, stored[1]!];
    // Commit names carry the time padded to 16 digits, the length of the largest safe integer, so
    // sorting the names as text also sorts them by time.
    expect(names(fake, directory)).toEqual(
      [
        ...kept.map(
          (e) => `commit-${String(e.downloadedAt).padStart(16, '0')}-${e.generation}.json`,
        ),
        ...kept.map((e) => e.generation),
      ].sort(),
    );
    await expect(bridge.readTizenCache(PLAYLIST)).resolves.toMatchObject({ revision: 3 });
  });

  // Each entry damages the newest generation in one way. The functions get the playlist directory,
  // the generation, the fake and the path of the commit file.
  it.each([
    [
      'a catalog changed by one byte',
      (dir: string, gen: string, fake: FakeTizen) => {
        const path = `${dir}/${gen}/catalog.json`;
        // The length stays the same, so a size comparison would miss this; the catalog's hash in
        // the commit no longer matches.
        fake.files.put(path, fake.files.read(path)!.replace('"revision":2', '"revision":3'));
      },
    ],
    [
      'a playlist text changed by one byte',
      (dir: string, gen: string, fake: FakeTizen) => {
        // The text still starts with a valid header, so only a comparison with what was committed
        // can tell the difference.
        fake.files.put(`${dir}/${gen}/source.m3u`, `${RAW} `);
      },
    ],
    [
      'a missing catalog',
      (dir: string, gen: string, fake: FakeTizen) => {
        fake.files.nodes.delete(`${dir}/${gen}/catalog.json`);
      },
    ],
    [
      'a commit of 1,025 bytes',
      (dir: string, gen: string, fake: FakeTizen, commit: string) => {
        const text = fake.files.read(commit)!;
        // JSON allows trailing blanks, so the padded commit still parses to the same record and is
        // passed over for its size alone.
        fake.files.put(commit, text + ' '.repeat(1025 - text.length));
      },
    ],
    [
      'a commit naming another generation',
      (_d: string, _g: string, fake: FakeTizen, commit: string) => {
        const record = JSON.parse(fake.files.read(commit)!);
        // The file name keeps the real generation while the content names one that has no
        // directory.
        fake.files.put(
          commit,
          JSON.stringify({ ...record, generation: '123e4567-e89b-42d3-a456-426614174999' }),
        );
      },
    ],
    [
      'a commit with a fifth key',
      (_d: string, _g: string, fake: FakeTizen, commit: string) => {
        const record = JSON.parse(fake.files.read(commit)!);
        // All the original values remain correct; the extra key alone makes the commit
        // unacceptable.
        fake.files.put(commit, JSON.stringify({ ...record, note: 1 }));
      },
    ],
    [
      'a commit that is not JSON',
      (_d: string, _g: string, fake: FakeTizen, commit: string) => {
        // Cut off in the middle, so parsing throws; the read has to move on to the older
        // generation instead of failing.
        fake.files.put(commit, '{"version":1,');
      },
    ],
    [
      'a record that fails its check',
      (dir: string, gen: string, fake: FakeTizen, commit: string) => {
        const text = JSON.stringify({ ...catalogRecord(2), version: 2 });
        fake.files.put(`${dir}/${gen}/catalog.json`, text);
        const record = JSON.parse(fake.files.read(commit)!);
        // The hash is renewed to fit the altered catalog. Without this the hash comparison would
        // reject it first, and the check of the record itself would go untested.
        fake.files.put(commit, JSON.stringify({ ...record, catalogSha256: m3uIdentityHash(text) }));
      },
    ],
  ])('passes over a newest generation with %s', async (_name, damage) => {
    const { bridge, fake } = await consentedBridge();
    // Revision 1 is the intact copy the read has to fall back to once revision 2 is damaged.
    await bridge.storeTizenCache(RAW, catalogRecord(1));
    const newest = await bridge.storeTizenCacheGeneration(RAW, catalogRecord(2));
    const directory = await cacheDirectory(bridge, fake);
    const commit = `${directory}/commit-${String(newest.downloadedAt).padStart(16, '0')}-${newest.generation}.json`;
    damage(directory, newest.generation, fake, commit);
    await expect(bridge.readTizenCache(PLAYLIST)).resolves.toMatchObject({ revision: 1 });
  });

  it('counts a lone damaged generation as no stored catalog', async () => {
    const { bridge, fake } = await consentedBridge();
    const { generation } = await bridge.storeTizenCacheGeneration(RAW, catalogRecord(1));
    const directory = await cacheDirectory(bridge, fake);
    // A valid header, but not the text that was committed. With no older generation to fall back
    // to, the read gives null.
    fake.files.put(`${directory}/${generation}/source.m3u`, '#EXTM3U\n');
    await expect(bridge.readTizenCache(PLAYLIST)).resolves.toBeNull();
  });

  // The second column picks the step that fails: "createDirectory" is matched as an operation, the
  // others as the start of a file name. A trailing "!" asks for a permission error instead of a
  // plain one.
  it.each([
    ['the generation directory', 'createDirectory', 'PRIVATE_STORAGE_UNAVAILABLE'],
    ['the playlist text', 'source.m3u', 'PRIVATE_STORAGE_UNAVAILABLE'],
    ['the catalog', 'catalog.json', 'PRIVATE_STORAGE_UNAVAILABLE'],
    ['the commit', 'commit-', 'PRIVATE_STORAGE_UNAVAILABLE'],
    ['the commit, for a refused permission', 'commit-!', 'TIZEN_PERMISSION_REQUIRED'],
  ])('a failure writing %s keeps the previous generation only', async (_name, target, expected) => {
    const { bridge, fake } = await consentedBridge();
    // This store runs before the fault is set, so the parent directories already exist and the
    // "createDirectory" case hits the new generation's own directory.
    await bridge.storeTizenCache(RAW, catalogRecord(1));
    const directory = await cacheDirectory(bridge, fake);
    const before = fake.files.paths(directory);
    const permission = target.endsWith('!');
    const name = target.replace('!', '');
    // Files reach their final name by a move, so failing the move to a given name fails exactly
    // that step of the store. Returning undefined lets an operation go through.
    fake.files.fault = (operation, path) => {
      const hit =
        name === 'createDirectory'
          ? operation === 'createDirectory'
          : operation === 'moveFile' && path.slice(path.lastIndexOf('/') + 1).startsWith(name);
      if (!hit) return undefined;
      // `nativeError` recognises a refused permission by this name, which is why this case expects
      // a different code.
      return permission
        ? Object.assign(new Error('no'), { name: 'SecurityError' })
        : new Error('IOError');
    };
    await expect(codeOf(bridge.storeTizenCache(RAW, catalogRecord(2)))).resolves.toBe(expected);
    // Lifted before the read, so the last check sees the files as the failed store left them.
    fake.files.fault = () => undefined;
    // The failed store must also have removed what it wrote before the failing step, such as the
    // playlist text when the commit fails.
    expect(fake.files.paths(directory)).toEqual(before);
    await expect(bridge.readTizenCache(PLAYLIST)).resolves.toMatchObject({ revision: 1 });
  });

  it('refuses a store whose time would pass the safe range, keeping the stored copy', async () => {
    const fake = fakeTizenRuntime();
    let now = Date.UTC(2026, 0, 1);
    // Built by hand because `tizenTestBridge` has no option for the clock.
    const bridge = createTizenBridge({
      enabled: true,
      runtime: () => fake.runtime,
      settings: TEST_SETTINGS,
      now: () => now,
    });
    await bridge.acceptTizenConsent();
    // The first store may use the largest safe integer itself. The second would need that value
    // plus one, which is out of range, so it is refused and revision 1 stays readable.
    now = Number.MAX_SAFE_INTEGER;
    await bridge.storeTizenCache(RAW, catalogRecord(1));
    await expect(codeOf(bridge.storeTizenCache(RAW, catalogRecord(2)))).resolves.toBe(
      'PLAYLIST_STORAGE_UNAVAILABLE',
    );
    await expect(bridge.readTizenCache(PLAYLIST)).resolves.toMatchObject({
      revision: 1,
      downloadedAt: Number.MAX_SAFE_INTEGER,
    });
  });

  // The first number is 9,000,000,000,000, later than the present clock but still leaving room
  // above it. The second exceeds 9,007,199,254,740,991, the largest safe integer, so no valid time
  // can follow it.
  it.each([
    ['a later time than its record', '0009000000000000', 'PASSED', 2],
    ['a time no store can follow', '9999999999999999', 'PLAYLIST_STORAGE_UNAVAILABLE', 1],
  ])(
    'numbers a store above a good copy whose commit name carries %s, or refuses it',
    async (_what, number, outcome, read) => {
      const { bridge, fake } = await consentedBridge();
      const first = await bridge.storeTizenCacheGeneration(RAW, catalogRecord(1));
      const directory = await cacheDirectory(bridge, fake);
      const commit = `${directory}/commit-${String(first.downloadedAt).padStart(16, '0')}-${first.generation}.json`;
      // Renames the commit by copying it and deleting the original below. Its content stays valid,
      // but the time in its name now differs from the one in the record.
      fake.files.put(
        `${directory}/commit-${number}-${first.generation}.json`,
        fake.files.read(commit)!,
      );
      fake.files.nodes.delete(commit);
      await expect(codeOf(bridge.storeTizenCache(RAW, catalogRecord(2)))).resolves.toBe(outcome);
      // Had the store counted from the record's time or the clock, its commit would sort below the
      // renamed one and the read would still give revision 1.
      await expect(bridge.readTizenCache(PLAYLIST)).resolves.toMatchObject({ revision: read });
    },
  );

  it('removes orphans of an interrupted store with the next store', async () => {
    const { bridge, fake } = await consentedBridge();
    const { generation } = await bridge.storeTizenCacheGeneration(RAW, catalogRecord(1));
    const directory = await cacheDirectory(bridge, fake);
    const orphan = '123e4567-e89b-42d3-a456-426614174777';
    // A generation directory without a commit, as left when a store stops before its last step.
    // The pending files stand for writes that never reached their final name, one inside the
    // generation and one beside it.
    fake.files.put(`${directory}/${orphan}/source.m3u`, RAW);
    fake.files.put(`${directory}/${orphan}/pending-123e4567-e89b-42d3-a456-426614174778.tmp`, 'x');
    fake.files.put(`${directory}/pending-123e4567-e89b-42d3-a456-426614174779.tmp`, 'x');
    const next = await bridge.storeTizenCacheGeneration(RAW, catalogRecord(2));
    const left = names(fake, directory);
    // Both committed generations survive; the orphan directory and the loose pending file are
    // gone.
    expect(left.filter((name) => !name.startsWith('commit-')).sort()).toEqual(
      [generation, next.generation].sort(),
    );
  });

  // The first text is 8 * 1024 * 1024 + 1 bytes long and has no header either, so its code shows
  // that the size is checked before the header. A header must be followed by a blank, a line break
  // or the end of the text; a byte order mark and blanks before it are tolerated.
  it.each([
    ['a text of 8,388,609 bytes', 'a'.repeat(8388609), 'SOURCE_TOO_LARGE'],
    ['a header followed by a letter', '#EXTM3Ux\n', 'INVALID_PLAYLIST'],
    ['no header', '#EXTINF:-1,x\n', 'INVALID_PLAYLIST'],
    ['a header, a blank and more', '#EXTM3U x-tvg-url="a"\r\n', 'PASSED'],
    ['a byte order mark and a lower-case header', '\ufeff  #extm3u\t\n', 'PASSED'],
    ['a header alone', '#EXTM3U', 'PASSED'],
  ])('checks the playlist text before writing: %s', async (_name, raw, expected) => {
    const { bridge, fake } = await consentedBridge();
    const before = fake.files.paths();
    await expect(codeOf(bridge.storeTizenCache(raw, catalogRecord(1)))).resolves.toBe(expected);
    // A refused text leaves no trace anywhere in the file system, not even an empty directory.
    if (expected !== 'PASSED') expect(fake.files.paths()).toEqual(before);
  });

  it('fails reads and stores without consent, and a bad id at once', async () => {
    const { bridge } = tizenTestBridge();
    await expect(codeOf(bridge.readTizenCache(PLAYLIST))).resolves.toBe('CONSENT_REQUIRED');
    await expect(codeOf(bridge.storeTizenCache(RAW, catalogRecord(1)))).resolves.toBe(
      'CONSENT_REQUIRED',
    );
    // This bridge still has no consent, so getting "INVALID_INPUT" proves that the id is checked
    // before consent is.
    await expect(codeOf(bridge.readTizenCache('not-a-uuid'))).resolves.toBe('INVALID_INPUT');
    await expect(codeOf(bridge.storeTizenCache(RAW, catalogRecord(1, { id: 'x' })))).resolves.toBe(
      'INVALID_INPUT',
    );
  });
});

describe('checkedCache', () => {
  // Makes distinct ids from "c0" upwards, so a large list cannot fail for repeated ids instead of
  // its size.
  const many = (count: number) => Array.from({ length: count }, (_, i) => channel(`c${i}`));
  const episode = (id: string, seriesId: string) => ({ ...channel(id), kind: 'episode', seriesId });
  const series = (id: string, episodes: unknown[]) => ({
    id,
    title: 'Seriali',
    category: '',
    description: '',
    episodes,
  });

  // Each entry overrides fields of a valid playlist, which otherwise holds the single channel
  // "c1". The item limit counts across lists: 20,000 channels pass, and one movie more fails.
  // Malformed addresses have their own code, "INVALID_SOURCE_URL", while wrong shapes give
  // "INVALID_PLAYLIST".
  it.each([
    ['a small catalog', {}, 'PASSED'],
    ['20,000 items', { channels: many(20000) }, 'PASSED'],
    [
      '20,001 items',
      { channels: many(20000), movies: [{ ...channel('m'), kind: 'movie' }] },
      'INVALID_PLAYLIST',
    ],
    [
      'a repeated id across channels and movies',
      { movies: [{ ...channel('c1'), kind: 'movie' }] },
      'INVALID_PLAYLIST',
    ],
    [
      'a movie in the channel list',
      { channels: [{ ...channel('c1'), kind: 'movie' }] },
      'INVALID_PLAYLIST',
    ],
    [
      'an episode of another series',
      { series: [series('s1', [episode('e1', 's2')])] },
      'INVALID_PLAYLIST',
    ],
    ['a series episode of its own', { series: [series('s1', [episode('e1', 's1')])] }, 'PASSED'],
    [
      'a repeated series id',
      { series: [series('s1', [episode('e1', 's1')]), series('s1', [])] },
      'INVALID_PLAYLIST',
    ],
    ['no item at all', { channels: [] }, 'INVALID_PLAYLIST'],
    ['a list item that is null', { channels: [null] }, 'INVALID_PLAYLIST'],
    [
      'artwork with a fragment',
      { channels: [channel('c1', { artwork: { uri: 'https://i.test/a.png#x' } })] },
      'PASSED',
    ],
    [
      'artwork with a password',
      { channels: [channel('c1', { artwork: { uri: 'https://u:p@i.test/a.png' } })] },
      'INVALID_SOURCE_URL',
    ],
    [
      'artwork with a second key',
      { channels: [channel('c1', { poster: { uri: 'https://i.test/a', w: 1 } })] },
      'INVALID_PLAYLIST',
    ],
    [
      'a stream over ftp',
      { channels: [channel('c1', { streamUri: 'ftp://p.test/1' })] },
      'INVALID_SOURCE_URL',
    ],
    ['an id with a control character', { channels: [channel('c\u00011')] }, 'INVALID_PLAYLIST'],
    [
      'a title over 200 units',
      { channels: [channel('c1', { title: 't'.repeat(201) })] },
      'INVALID_PLAYLIST',
    ],
    ['a foreign playlist key', { extra: 1 }, 'INVALID_PLAYLIST'],
    ['another playlist id', { id: '123e4567-e89b-42d3-a456-426614174001' }, 'INVALID_PLAYLIST'],
    ['an empty name', { name: '' }, 'INVALID_PLAYLIST'],
  ])('%s', (_name, playlist, expected) => {
    // Stays "PASSED" unless the check throws, so accepted and refused playlists share one
    // comparison.
    let code = 'PASSED';
    try {
      // The second argument is the id the record must carry; the case with another playlist id
      // fails against it.
      checkedCache(catalogRecord(1, playlist), PLAYLIST);
    } catch (error) {
      // The cast is not checked at run time: an error without a code gives undefined here, which
      // matches no expected value and so fails the test.
      code = (error as TizenBridgeError).code;
    }
    expect(code).toBe(expected);
  });

  it.each([
    ['an identity key with a blank around', { mediaIds: { ' k': 'c1' }, seriesIds: {} }],
    ['identities as a list', { mediaIds: [], seriesIds: {} }],
    ['a third identity map', { mediaIds: {}, seriesIds: {}, other: {} }],
    ['an identity value over 512 units', { mediaIds: { k: 'v'.repeat(513) }, seriesIds: {} }],
  ])('refuses %s', (_name, identities) => {
    // The identities replace the valid ones while the playlist stays intact, so a refusal can come
    // only from the maps.
    expect(() => checkedCache({ ...catalogRecord(1), identities }, PLAYLIST)).toThrow(
      expect.objectContaining({ code: 'INVALID_PLAYLIST' }),
    );
  });
});
