/*
 * Runs the catalog backends and the playlist loader against a test bridge or small stubs, with no
 * real device or network. The first group checks each backend by itself: what a stored record
 * looks like when read back, which codes failures end up with, and how an address is checked
 * before the download. The last test drives the whole loader twice over one bridge to show that
 * the second run needs no download.
 */
import { parseM3u } from '../../catalog/m3uParser';
import { createPlaylistLoader } from '../../catalog/playlistLoader';
import { faultyFileSystem, tempFileSystem } from '../../system/testing/fileSystem';
import { nodeHttp } from '../../system/testing/http';
import { nodeRandom } from '../../system/testing/random';
import { createUtf8Decoder } from '../../system/testing/utf8';
import { PlaylistCacheError } from '../../catalog/playlistCacheError';
import type { StoredCatalogDraft } from '../../catalog/playlistCache';
import { consentedBridge, tizenTestBridge } from './testing/tizenTestBridge';
import { TizenBridgeError } from './tizenBridgeError';
import { tizenCatalogBackends } from './tizenCatalog';
import { immediateFrame } from '../../system/testing/frame';

const PLAYLIST = '0b1c2d3e-4f50-4a6b-9c7d-8e9fa0b1c2d3';
const SOURCE = { id: PLAYLIST, name: 'Lista ime', revision: 2 };
/**
 * Holds a channel, a film and an episode; the empty last element makes the text end in a line
 * break.
 */
const RAW = [
  '#EXTM3U',
  '#EXTINF:-1 tvg-logo="https://img.test/a.png#x" group-title="Lajme",Kanali Një',
  'https://stream.test/live/1.ts',
  '#EXTINF:5400 group-title="Filma",Filmi (2020)',
  'https://stream.test/movie/2.mp4',
  '#EXTINF:2700 group-title="Seriale",Seriali S01 E02',
  'https://stream.test/series/3.mp4',
  '',
].join('\n');
const clock = { now: () => Date.UTC(2026, 0, 1) };

/**
 * `downloadedAt: 1` is only a starting value: the bridge picks the stored time, which is why the
 * first test expects the one that `storePlaylist` returned.
 */
function loaderDraft(origin: 'web' | 'mobile' = 'mobile'): StoredCatalogDraft {
  const { playlist, identities } = parseM3u(RAW, SOURCE);
  return {
    version: 1,
    playlist: { ...playlist, name: SOURCE.name, origin },
    identities,
    revision: SOURCE.revision,
    downloadedAt: 1,
  };
}

/**
 * A promise that succeeds gives undefined, so a failure that never comes is caught by the
 * `toBeInstanceOf` check that follows.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error as PlaylistCacheError,
  );

describe('the catalog through the Tizen bridge', () => {
  it("stores the loader's own record and reads it back in a new run", async () => {
    const { bridge } = await consentedBridge();
    const draft = loaderDraft();
    const stored = await tizenCatalogBackends({ clock }, bridge).cache.storePlaylist(RAW, draft);
    expect(stored.generation).toMatch(/^[0-9a-f-]{36}$/);
    // A second set of backends over the same bridge stands for the new run, so the record has to
    // come from the bridge and not from anything the first set holds.
    const read = await tizenCatalogBackends({ clock }, bridge).cache.readStored(PLAYLIST);
    expect(read).toEqual({
      ...draft,
      downloadedAt: stored.downloadedAt,
      generation: stored.generation,
    });
    // `toEqual` does not compare prototypes, so the null prototype of the identity maps needs its
    // own check.
    expect(Object.getPrototypeOf(read!.identities.mediaIds)).toBeNull();
  });

  it('treats every read failure as no stored copy and every store failure as its own', async () => {
    // This bridge comes without the consent step the other tests use, so both the read and the
    // store fail underneath: the read turns into null, the store into a `PlaylistCacheError`.
    const { bridge } = tizenTestBridge();
    const backends = tizenCatalogBackends({ clock }, bridge);
    await expect(backends.cache.readStored(PLAYLIST)).resolves.toBeNull();
    const failure = await failureOf(backends.cache.storePlaylist(RAW, loaderDraft()));
    expect(failure).toBeInstanceOf(PlaylistCacheError);
    expect(failure!.code).toBe('PLAYLIST_STORAGE_UNAVAILABLE');
  });

  // The first two cases fail inside the bridge call; the last two get a reply, which is then
  // refused by the response check.
  it.each([
    [
      'a bridge failure keeps its code',
      () => Promise.reject(new TizenBridgeError('PLAYLIST_BUSY', 1)),
      'PLAYLIST_BUSY',
    ],
    ['a foreign failure', () => Promise.reject(new Error('boom')), 'SOURCE_CONNECTION_FAILED'],
    [
      'a web page',
      () => Promise.resolve('<!doctype html><html><body>x</body></html>'),
      'SOURCE_HTML',
    ],
    ['an empty reply', () => Promise.resolve('  \n'), 'SOURCE_EMPTY'],
  ])('downloads: %s', async (_name, download, expected) => {
    const backends = tizenCatalogBackends(
      { clock },
      {
        tizenDownloadRaw: download,
        readTizenCacheEntry: () => Promise.resolve(null),
        storeTizenCacheGeneration: () => Promise.reject(new Error('unused')),
      },
    );
    const failure = await failureOf(backends.download('https://p.test/list.m3u', () => undefined));
    expect(failure).toBeInstanceOf(PlaylistCacheError);
    expect(failure!.code).toBe(expected);
    // The fixed message belongs to failures of the bridge call alone; the web page and the empty
    // reply fail later, in validation, so their message is left open.
    if (expected === 'PLAYLIST_BUSY' || expected === 'SOURCE_CONNECTION_FAILED') {
      expect(failure!.message).toBe('Unable to download the playlist.');
    }
  });

  it("passes the address through the catalog's own check and reports the validation phase", async () => {
    const asked: string[] = [];
    const phases: string[] = [];
    const backends = tizenCatalogBackends(
      { clock },
      {
        tizenDownloadRaw: (address) => {
          asked.push(address);
          return Promise.resolve(RAW);
        },
        readTizenCacheEntry: () => Promise.resolve(null),
        storeTizenCacheGeneration: () => Promise.reject(new Error('unused')),
      },
    );
    // The address with a user name is refused before the bridge is called and before a phase is
    // reported, so `asked` and `phases` below hold only what the second call adds.
    await expect(
      backends.download('https://user:pw@p.test/a', () => undefined),
    ).rejects.toMatchObject({
      code: 'INVALID_SOURCE_URL',
    });
    // The bridge gets the normalised form: scheme and host in lower case and the blank encoded as
    // `%20`.
    await expect(backends.download('HTTPS://P.test/a b', (p) => phases.push(p))).resolves.toBe(RAW);
    expect(asked).toEqual(['https://p.test/a%20b']);
    expect(phases).toEqual(['validating']);
  });

  it('records bridge codes in memory through the journal mapping', async () => {
    const { journal } = tizenCatalogBackends({ clock }, tizenTestBridge().bridge);
    const source = { id: PLAYLIST, revision: 2 };
    const busy = new PlaylistCacheError('PLAYLIST_BUSY', 'Unable to download the playlist.');
    // The journal stores `PLAYLIST_BUSY` under `SOURCE_CONNECTION_FAILED`, and `journalPersisted`
    // is false because this journal has no files.
    const record = await journal.recordPlaylistFailure(source, busy, 'download');
    expect(record).toMatchObject({ code: 'SOURCE_CONNECTION_FAILED', journalPersisted: false });
    await expect(journal.readPlaylistDiagnostic(source)).resolves.toEqual(record);
    await journal.clearPlaylistFailure(PLAYLIST);
    await expect(journal.readPlaylistDiagnostic(source)).resolves.toBeNull();
  });
});

describe('the loader in a Tizen build', () => {
  it('downloads through the bridge, stores privately and starts the next run from the stored copy', async () => {
    const { bridge, fake } = await consentedBridge();
    const temp = await tempFileSystem();
    const files = faultyFileSystem(temp);
    const http = nodeHttp();
    // Each call builds a new loader and new backends, as a restart would; only the bridge with its
    // storage carries over.
    const loaderIn = () =>
      createPlaylistLoader({
        files,
        http,
        random: nodeRandom,
        clock,
        requestFrame: immediateFrame,
        createUtf8Decoder,
        television: tizenCatalogBackends({ clock }, bridge),
      });
    const source = { ...SOURCE, sourceKind: 'url' as const, sourceUrl: 'https://p.test/list.m3u' };
    try {
      // Not awaited yet: the fake download finishes only when the test completes it, so awaiting
      // here would hang.
      const loading = loaderIn().loadPlaylistCatalog(source);
      // Gives the event loop up to 100 turns until the loader has asked for its download. The
      // bound keeps a loader that never asks from looping forever.
      for (let i = 0; i < 100 && fake.downloads.started.length === 0; i += 1) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      fake.downloads.complete(fake.downloads.started[0]!, RAW);
      const loaded = await loading;
      expect(loaded.channels.map((item) => item.title)).toEqual(['Kanali Një']);

      const again = await loaderIn().loadPlaylistCatalog(source);
      expect(again).toEqual(loaded);
      // Still one download after two loads, so the second catalog came from the stored copy. The
      // empty `files` and `http` records show that the loader used neither its own file cache nor
      // its own network path.
      expect(fake.downloads.started).toHaveLength(1);
      expect(files.calls).toEqual([]);
      expect(http.requested).toEqual([]);
    } finally {
      await temp.dispose();
    }
  });
});
