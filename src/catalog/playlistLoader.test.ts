/*
 * Runs the playlist loader against a local provider and a temporary file system, with a clock that
 * moves only when told. A test usually loads through one loader and then asks a new one over the
 * same files, which shows what was really stored rather than remembered. Hit counts at the
 * provider tell whether a load used the network and which address it chose. The cases cover joined
 * loads, recorded failures, storage faults, damaged copies and clocks that go back.
 */
import { startProvider, type Provider } from '../../tools/provider/server';
import { SMALL_PLAYLIST } from '../../tools/provider/samples';
import { manualClock, type ManualClock } from '../system/testing/clock';
import { manualFrames, immediateFrame } from '../system/testing/frame';
import {
  faultyFileSystem,
  tempFileSystem,
  type TempFileSystem,
} from '../system/testing/fileSystem';
import { nodeHttp } from '../system/testing/http';
import { nodeRandom } from '../system/testing/random';
import { createUtf8Decoder } from '../system/testing/utf8';
import type { FileSystem } from '../system/types';
import { playlistDirectory } from './playlistCache';
import { PlaylistCacheError } from './playlistCacheError';
import { createPlaylistLoader, type PlaylistLoadPhase } from './playlistLoader';
import type { PlaylistSource } from './playlistSource';
import { rejectionOf } from '../../test/rejection';

/**
 * Shared by the sources of these tests, so two sources with different addresses or revisions are
 * still the same stored playlist.
 */
const ID = '0b1c2d3e-4f50-4a6b-9c7d-8e9fa0b1c2d3';
const NOW = Date.UTC(2026, 4, 1);

let provider: Provider;
let fs: TempFileSystem;
let clock: ManualClock;

beforeAll(async () => {
  provider = await startProvider();
});
afterAll(() => provider.close());
// Both start afresh for each test, so no catalog, recorded failure or clock change reaches the
// next one.
beforeEach(async () => {
  fs = await tempFileSystem();
  clock = manualClock(NOW);
});
afterEach(() => fs.dispose());

/**
 * Makes a new loader with no memory of earlier ones; what it knows comes from the files. The
 * default is read at each call, so it is the file system of the running test.
 */
const loaderOver = (files: FileSystem = fs) =>
  createPlaylistLoader({
    files,
    http: nodeHttp(),
    random: nodeRandom,
    clock,
    requestFrame: immediateFrame,
    createUtf8Decoder,
  });

/**
 * Numbers the served addresses. The provider lives as long as the whole run, so a repeated address
 * would bring along the hits of another test.
 */
let playlistCount = 0;
/**
 * Given fields are spread last and replace the defaults, including a field that is given as
 * undefined.
 */
function source(fields: Partial<PlaylistSource> = {}): PlaylistSource {
  playlistCount += 1;
  return {
    id: ID,
    name: 'Lista ime',
    revision: 1,
    sourceKind: 'url',
    sourceUrl: provider.serve(`main-${playlistCount}`, SMALL_PLAYLIST),
    ...fields,
  };
}

/**
 * The provider counts by path, so the origin is cut off first.
 */
const hitsOf = (url: string) => provider.hits(new URL(url).pathname);

const failureOf = (work: Promise<unknown> | (() => unknown)) =>
  rejectionOf(PlaylistCacheError, work);

function phases() {
  const told: PlaylistLoadPhase[] = [];
  return { told, onPhase: (phase: PlaylistLoadPhase) => told.push(phase) };
}

describe('loadPlaylistCatalog', () => {
  it('downloads the first time from the bootstrap address, then answers from the store', async () => {
    const bootstrapUrl = provider.serve(`boot-${playlistCount}`, SMALL_PLAYLIST);
    const first = source({ bootstrapUrl, origin: 'mobile' });
    const loader = loaderOver();
    const seen = phases();
    const catalog = await loader.loadPlaylistCatalog(first, { onPhase: seen.onPhase });
    // The first "reading" is the look into the store and the last one covers parsing and storing
    // the text that was downloaded.
    expect(seen.told).toEqual(['reading', 'downloading', 'validating', 'reading']);
    expect(catalog).toMatchObject({ id: ID, name: 'Lista ime', origin: 'mobile' });
    expect(catalog.channels.length + catalog.movies.length + catalog.series.length).toBeGreaterThan(
      0,
    );
    expect([hitsOf(bootstrapUrl), hitsOf(first.sourceUrl)]).toEqual([1, 0]);

    const fresh = loaderOver();
    const again = phases();
    // An undefined origin comes back as "web". Name and origin belong to the call and not to the
    // stored catalog, so a rename needs no download.
    const renamed = { ...first, name: 'Emri i ri', origin: undefined };
    // A failure is put on record for this same revision to show that a current stored catalog is
    // still handed out; the record stops downloads, not reads.
    await fresh.recordPlaylistFailure(
      renamed,
      new PlaylistCacheError('SOURCE_HTML', 'x'),
      'validation',
    );
    expect(await fresh.loadPlaylistCatalog(renamed, { onPhase: again.onPhase })).toEqual({
      ...catalog,
      name: 'Emri i ri',
      origin: 'web',
    });
    expect(again.told).toEqual(['reading']);
    expect([hitsOf(bootstrapUrl), hitsOf(first.sourceUrl)]).toEqual([1, 0]);
  });

  it('uses the regular address once a catalog is stored, or with refresh, and keeps every id', async () => {
    const bootstrapUrl = provider.serve(`boot2-${playlistCount}`, SMALL_PLAYLIST);
    const first = source({ bootstrapUrl });
    const loader = loaderOver();
    const catalog = await loader.loadPlaylistCatalog(first);
    const refreshed = await loader.loadPlaylistCatalog(first, { refresh: true });
    // Revision 2 is not what the store holds, so this downloads again without being asked to
    // refresh. Together with the refresh that makes two hits on the regular address.
    const next = await loader.loadPlaylistCatalog({ ...first, revision: 2 });
    expect([hitsOf(bootstrapUrl), hitsOf(first.sourceUrl)]).toEqual([1, 2]);
    expect(refreshed).toEqual(catalog);
    // The comparison includes the ids, so the same text must give the same ids on each load.
    expect(next).toEqual(catalog);
    expect(await loader.hasCurrentPlaylistCatalog({ ...first, revision: 2 })).toBe(true);
    // The newer revision has replaced the stored one, so a caller that still holds revision 1 is
    // told that its catalog is not current.
    expect(await loader.hasCurrentPlaylistCatalog(first)).toBe(false);
  });

  it('uses the bootstrap address with refresh only when nothing is stored', async () => {
    const bootstrapUrl = provider.serve(`boot3-${playlistCount}`, SMALL_PLAYLIST);
    const first = source({ bootstrapUrl });
    await loaderOver().loadPlaylistCatalog(first, { refresh: true });
    // The refresh goes to the regular address although the store is empty: no hit on the bootstrap
    // address, one on the other.
    expect([hitsOf(bootstrapUrl), hitsOf(first.sourceUrl)]).toEqual([0, 1]);
  });

  it('lets a second call join the load in flight under its own name', async () => {
    const first = source();
    // Holds the provider's reply back, which keeps the first load in flight for as long as the
    // test needs.
    const held = provider.hold(new URL(first.sourceUrl).pathname);
    const loader = loaderOver();
    const joined = phases();
    const one = loader.loadPlaylistCatalog(first);
    // Without this wait the second call might come before the first request is under way.
    await held.arrived;
    // Asks for a refresh, yet starts no download of its own: the load in flight already brings
    // fresh data. Only the name and origin are this caller's.
    const two = loader.loadPlaylistCatalog(
      { ...first, name: 'Tjetra', origin: 'mobile' },
      { refresh: true, onPhase: joined.onPhase },
    );
    held.release();
    const [a, b] = await Promise.all([one, two]);
    expect(a.name).toBe('Lista ime');
    expect(b).toEqual({ ...a, name: 'Tjetra', origin: 'mobile' });
    expect(joined.told).toEqual(['reading']);
    expect(hitsOf(first.sourceUrl)).toBe(1);
  });

  it('gives a joined call the failure of the load in flight', async () => {
    const first = source({
      sourceUrl: provider.serve(`gone-${playlistCount}`, { body: 'x', status: 404 }),
    });
    const held = provider.hold(new URL(first.sourceUrl).pathname);
    const loader = loaderOver();
    // The handler is attached at once, so the rejection is already being waited for when the held
    // reply is released.
    const one = failureOf(loader.loadPlaylistCatalog(first));
    await held.arrived;
    const two = failureOf(loader.loadPlaylistCatalog(first, { retryFailure: true }));
    held.release();
    const [a, b] = await Promise.all([one, two]);
    // The same error object, not an equal one: both callers share a single outcome. Even
    // `retryFailure` does not start a second attempt while the first is running.
    expect(b).toBe(a);
    expect(a.code).toBe('SOURCE_NOT_FOUND');
    expect(hitsOf(first.sourceUrl)).toBe(1);
  });

  it('records a failure and stops on it until a retry, a refresh or a new revision', async () => {
    const first = source({ sourceUrl: provider.url('/status/404') });
    const loader = loaderOver();
    // "/status/404" is a fixed path that other tests may ask for too, so hits are compared with
    // this starting count.
    const before = hitsOf(first.sourceUrl);
    const error = await failureOf(loader.loadPlaylistCatalog(first));
    // The loader replaces the plain message of the download with one for the user, which includes
    // the status. `journalPersisted` tells that the failure reached the files.
    expect(error).toMatchObject({
      code: 'SOURCE_NOT_FOUND',
      httpStatus: 404,
      message: 'Lidhja e listës nuk u gjet (HTTP 404). Kontrollo adresën që ke shtuar.',
      fromFailureJournal: false,
      diagnostic: { stage: 'download', revision: 1, journalPersisted: true },
    });

    // A new loader finds the failure in the files and stops after "reading", without a request.
    // `fromFailureJournal` is what tells this repeated error from a new one.
    const seen = phases();
    const stopped = await failureOf(
      loaderOver().loadPlaylistCatalog(first, { onPhase: seen.onPhase }),
    );
    expect(stopped).toMatchObject({
      code: 'SOURCE_NOT_FOUND',
      httpStatus: 404,
      fromFailureJournal: true,
    });
    expect(stopped.message).toBe(error.message);
    expect(seen.told).toEqual(['reading']);
    expect(hitsOf(first.sourceUrl)).toBe(before + 1);

    // The retry and the refresh each pass over the record and ask the provider once more: 1 + 1 +
    // 1 = 3 hits since the start.
    await failureOf(loader.loadPlaylistCatalog(first, { retryFailure: true }));
    await failureOf(loader.loadPlaylistCatalog(first, { refresh: true }));
    expect(hitsOf(first.sourceUrl)).toBe(before + 3);

    // A new revision with a working address is not held back by the failure of revision 1, and its
    // success clears the record, in memory and in the files.
    const fixed = { ...first, revision: 2, sourceUrl: source().sourceUrl };
    await loader.loadPlaylistCatalog(fixed);
    expect(await loader.readPlaylistDiagnostic(first)).toBeNull();
    expect(await loaderOver().readPlaylistDiagnostic(first)).toBeNull();
  });

  // The stage follows the kind of failure, not the place where it is found: bad UTF-8 is noticed
  // while downloading but counts as validation. The header-only list and the plain text pass the
  // download's response check and fail later, when their entries are read.
  it.each([
    ['/bad-utf8', 'SOURCE_BAD_UTF8', 'validation'],
    ['/pages/login.html', 'SOURCE_LOGIN', 'validation'],
    ['/playlists/header-only.m3u', 'SOURCE_EMPTY', 'validation'],
    ['/text/plain.txt', 'INVALID_PLAYLIST', 'validation'],
    ['/oversized/announced', 'SOURCE_TOO_LARGE', 'download'],
    ['/chain/absolute/5', 'SOURCE_REDIRECT_LIMIT', 'download'],
  ])('records %s as %s at the stage %s', async (path, code, stage) => {
    const error = await failureOf(
      loaderOver().loadPlaylistCatalog(source({ sourceUrl: provider.url(path) })),
    );
    expect(error).toMatchObject({ code, diagnostic: { code, stage }, fromFailureJournal: false });
    // Asked with another source that has a different address: the record is found by playlist and
    // revision.
    expect(await loaderOver().readPlaylistDiagnostic(source())).toMatchObject({ code, stage });
  });

  // Both failures say that the source itself is unusable or unconfirmed, not that the provider
  // failed. Were they recorded, a later load with a good source at this revision would be stopped
  // by them.
  it.each([
    [
      'an invalid address',
      () => ({ sourceUrl: 'ftp://example.net/list.m3u' }),
      'INVALID_SOURCE_URL',
      'The playlist source address is invalid.',
    ],
    [
      'a resolved source of another playlist',
      () => ({ resolveSource: async () => source({ id: '9b1c2d3e-4f50-4a6b-9c7d-8e9fa0b1c2d3' }) }),
      'INVALID_RESPONSE',
      'The requested playlist source could not be confirmed.',
    ],
  ])('does not record %s', async (_what, fields, code, message) => {
    const given = fields() as Partial<PlaylistSource> & {
      resolveSource?: () => Promise<PlaylistSource>;
    };
    // `resolveSource` is an option of the load and not a field of the source, so it is split off
    // before the source is built.
    const { resolveSource, ...rest } = given;
    const loader = loaderOver();
    const error = await failureOf(
      loader.loadPlaylistCatalog(source(rest), resolveSource ? { resolveSource } : {}),
    );
    expect(error).toMatchObject({ code, message });
    expect(error.diagnostic).toBeUndefined();
    expect(await loader.readPlaylistDiagnostic(source())).toBeNull();
  });

  it('passes on a failure of resolveSource unchanged and downloads the resolved source', async () => {
    const loader = loaderOver();
    const broken = new Error('sources unavailable');
    // The very same error must come out, not wrapped in a PlaylistCacheError, so the caller can
    // recognise its own failure.
    await expect(
      loader.loadPlaylistCatalog(source(), { resolveSource: () => Promise.reject(broken) }),
    ).rejects.toBe(broken);
    // Name, revision and address differ from those of the given source, so the checks below show
    // that the resolved source replaces it entirely.
    const resolved = source({ name: 'Nga serveri', revision: 7 });
    const catalog = await loader.loadPlaylistCatalog(source(), {
      resolveSource: async () => resolved,
    });
    expect(catalog.name).toBe('Nga serveri');
    expect(hitsOf(resolved.sourceUrl)).toBe(1);
    expect(await loader.hasCurrentPlaylistCatalog(resolved)).toBe(true);
  });

  it('keeps the previous catalog readable when the store fails', async () => {
    const faulty = faultyFileSystem(fs);
    const loader = loaderOver(faulty);
    const first = source();
    const previous = await loader.loadPlaylistCatalog(first);
    // Set only after the first load, so one good catalog is in place. From here on each rename
    // fails, which stops the second load while it is storing.
    faulty.failWhen((call) => call.operation === 'rename');
    const error = await failureOf(loader.loadPlaylistCatalog({ ...first, revision: 2, name: 'X' }));
    expect(error).toMatchObject({
      code: 'PLAYLIST_STORAGE_UNAVAILABLE',
      diagnostic: { stage: 'storage', revision: 2 },
    });
    // The first loader must not have put the failed catalog in its memory, and the new one must
    // still find the old files whole. Both return the old name, not "X".
    expect(await loader.readCachedPlaylist(ID)).toEqual(previous);
    expect(await loaderOver().readCachedPlaylist(ID)).toEqual(previous);
  });

  it('parses and stores only after one frame, and waits for none without onPhase', async () => {
    const frames = manualFrames();
    let markAsked = () => {};
    // Resolves when the loader asks for its frame, the point where it has the text but has not yet
    // parsed or stored it.
    const asked = new Promise<void>((resolve) => (markAsked = resolve));
    let frameCount = 0;
    // No fault is set here; the wrapper serves only for its list of calls.
    const counted = faultyFileSystem(fs);
    const loader = createPlaylistLoader({
      files: counted,
      http: nodeHttp(),
      random: nodeRandom,
      clock,
      requestFrame: (callback) => {
        frameCount += 1;
        markAsked();
        return frames.requestFrame(callback);
      },
      createUtf8Decoder,
    });
    const seen = phases();
    const loading = loader.loadPlaylistCatalog(source(), { onPhase: seen.onPhase });
    await asked;
    expect(seen.told).toEqual(['reading', 'downloading', 'validating', 'reading']);
    const writes = () =>
      counted.calls.filter((call) => ['makeDirectory', 'writeText'].includes(call.operation));
    // The last phase has been told and still nothing is written: the work waits until the frame
    // has passed.
    expect(writes()).toEqual([]);
    frames.step();
    await loading;
    expect(writes().some((call) => call.path.endsWith('catalog.json'))).toBe(true);

    // No further frame is stepped, so a load that waited for one without `onPhase` would never
    // finish.
    await loader.loadPlaylistCatalog(source(), { refresh: true });
    expect(frameCount).toBe(1);
  });

  it('makes downloadedAt rise by one when the clock went back', async () => {
    const loader = loaderOver();
    await loader.loadPlaylistCatalog(source());
    const firstAt = (await loader.readStored(ID))!.downloadedAt;
    expect(firstAt).toBe(NOW);
    // The clock is set back by one day. Taking its time as it stands would make the new catalog
    // look older than the stored one, so the stored time plus one is used instead.
    clock.set(NOW - 86400000);
    await loader.loadPlaylistCatalog(source(), { refresh: true });
    expect((await loaderOver().readStored(ID))!.downloadedAt).toBe(NOW + 1);
  });

  it('downloads once, then keeps its copy, when every stored copy is damaged and the clock went back', async () => {
    const loader = loaderOver();
    const first = source();
    await loader.loadPlaylistCatalog(first);
    clock.set(NOW + 60000);
    await loader.loadPlaylistCatalog(first, { refresh: true });
    const directory = playlistDirectory(ID);
    const damaged = await fs.list(directory);
    // Cuts the catalog file short in each generation directory and leaves the commit files alone,
    // so the store still looks filled until the catalogs are read.
    for (const entry of damaged.filter((found) => found.kind === 'directory')) {
      await fs.writeText(`${directory}/${entry.name}/catalog.json`, '{"version":1,');
    }
    // Two loads were stored, each as a generation directory and a commit file.
    expect(damaged).toHaveLength(4);

    clock.set(NOW - 3600000);
    const hits = hitsOf(first.sourceUrl);
    const catalog = await loaderOver().loadPlaylistCatalog(first);
    // Two further starts with new loaders, one and two seconds later. They must find the new copy;
    // if a damaged one were preferred, each start would download again.
    for (const start of [1, 2]) {
      clock.set(NOW - 3600000 + start * 1000);
      expect(await loaderOver().loadPlaylistCatalog(first)).toEqual(catalog);
    }
    expect(hitsOf(first.sourceUrl)).toBe(hits + 1);
    const stored = (await loaderOver().readStored(ID))!;
    // The plain clock time, one hour before NOW. Damaged copies do not count as a previous
    // download, so the time is not pushed past theirs.
    expect(stored.downloadedAt).toBe(NOW - 3600000);
    // The damaged copies, later than the clock, would have shadowed the new one.
    expect((await fs.list(directory)).map((entry) => entry.name).sort()).toEqual(
      [stored.generation, `commit-${NOW - 3600000}-${stored.generation}.json`].sort(),
    );
  });

  it('keeps a load made under a clock before September 2001 readable', async () => {
    // This time has 12 digits where NOW has 13, and the time is part of the commit file's name.
    // Names of either length must be recognised.
    clock.set(999000000000);
    const loader = loaderOver();
    const catalog = await loader.loadPlaylistCatalog(source());
    expect(await loaderOver().readCachedPlaylist(ID)).toEqual(catalog);
    await loader.loadPlaylistCatalog(source(), { refresh: true });
    // The clock has not moved since the first load, so the rule of a rising time adds one here as
    // well.
    expect((await loaderOver().readStored(ID))!.downloadedAt).toBe(999000000001);
  });

  it('still refreshes after a damaged catalog.json holds a time beyond the safe range', async () => {
    const loader = loaderOver();
    await loader.loadPlaylistCatalog(source());
    const stored = (await loader.readStored(ID))!;
    const path = `${playlistDirectory(ID)}/${stored.generation}/catalog.json`;
    // 1e300 is far above the largest exact integer, and adding 1 to it gives the same number, so a
    // later time cannot be made from it.
    const damaged = { ...JSON.parse(await fs.readText(path)), downloadedAt: 1e300 };
    await fs.writeText(path, JSON.stringify(damaged));
    clock.set(NOW + 5);
    // The first loader still remembers the good catalog, so a new one is needed to meet the
    // damaged file.
    const fresh = loaderOver();
    expect((await fresh.readStored(ID))!.downloadedAt).toBe(1e300);
    await fresh.loadPlaylistCatalog(source(), { refresh: true });
    // The clock's time is used as it is. Trying to rise above 1e300 would leave the damaged time
    // in place for good.
    expect(await loaderOver().readStored(ID)).toMatchObject({ downloadedAt: NOW + 5 });
  });

  it('loads the generated 20,000-entry playlist', async () => {
    const loader = loaderOver();
    const catalog = await loader.loadPlaylistCatalog(
      source({ sourceUrl: provider.url('/playlists/large.m3u') }),
    );
    // Episodes sit inside their series, so they are summed separately; counting the series
    // themselves would not give the number of entries.
    const episodes = catalog.series.reduce((sum, series) => sum + series.episodes.length, 0);
    expect(catalog.channels.length + catalog.movies.length + episodes).toBe(20000);
    expect(await loaderOver().readCachedPlaylist(ID)).toEqual(catalog);
    // A whole download, parse and store of 8 MiB: on a loaded machine this takes seconds.
  }, 60_000);
});

describe('readCachedPlaylist and hasCurrentPlaylistCatalog', () => {
  it('answer nothing for an unknown or invalid playlist, without failing', async () => {
    const loader = loaderOver();
    expect(await loader.readCachedPlaylist(ID)).toBeNull();
    // An id of the wrong form gives the same answer as an unknown one, so callers can ask without
    // checking the id first.
    expect(await loader.readCachedPlaylist('nope')).toBeNull();
    expect(await loader.hasCurrentPlaylistCatalog(source({ id: 'nope' }))).toBe(false);
  });
});
