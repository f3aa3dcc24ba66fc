/*
 * Drives the real playlist loader over the webOS catalog backends, with a fake app service in
 * place of the set's own. The fake serves playlist text by address, keeps what is stored, records
 * its calls and can be told to fail or to give a certain reply. Tests arrange it first, then load,
 * and judge the result by the catalog or error and by the order of the recorded calls. Making a
 * second loader over the same fake stands for an app restart.
 */
import { playlistDiagnosticMessage } from '../../catalog/failureTexts';
import { PlaylistCacheError } from '../../catalog/playlistCacheError';
import { createPlaylistLoader } from '../../catalog/playlistLoader';
import type { PlaylistSource } from '../../catalog/playlistSource';
import { manualClock } from '../../system/testing/clock';
import { nodeHttp } from '../../system/testing/http';
import { nodeRandom } from '../../system/testing/random';
import { createUtf8Decoder } from '../../system/testing/utf8';
import { rejectionOf } from '../../../test/rejection';
import { fakeAppService } from './testing/fakeAppService';
import { webosCatalogBackends } from './webosCatalog';
import { WebosBridgeError } from './webosErrors';
import { immediateFrame } from '../../system/testing/frame';
import { unusedFileSystem } from '../../system/testing/fileSystem';

const ID = '0b1c2d3e-4f50-4a6b-9c7d-8e9fa0b1c2d3';
const URL_1 = 'https://provider.example/get.php?type=m3u';
const PLAYLIST = [
  '#EXTM3U',
  '#EXTINF:-1 group-title="Lajme",Kanali 1',
  'http://provider.example/live/u/p/1.ts',
  '#EXTINF:5400 group-title="Filma",Filmi (2020)',
  'http://provider.example/movie/u/p/2.mp4',
  '',
].join('\n');

/**
 * The service and the clock are shared by the loaders of one test, while each `loader()` call
 * starts without what an earlier loader held in memory.
 */
function setup() {
  const service = fakeAppService();
  const clock = manualClock(Date.UTC(2026, 4, 1));
  const loader = () =>
    createPlaylistLoader({
      files: unusedFileSystem,
      http: nodeHttp(),
      random: nodeRandom,
      clock,
      requestFrame: immediateFrame,
      createUtf8Decoder,
      television: webosCatalogBackends({ clock }, service.call),
    });
  // Served by default, so a test that wants a failed download has to arrange it.
  service.served.set(URL_1, PLAYLIST);
  return { service, clock, loader };
}

const source = (fields: Partial<PlaylistSource> = {}): PlaylistSource => ({
  id: ID,
  name: 'Lista ime',
  revision: 3,
  sourceKind: 'url',
  sourceUrl: URL_1,
  origin: 'mobile',
  ...fields,
});

describe('the catalog on a webOS set', () => {
  it('downloads and stores through the app service, and a later start answers from its copy', async () => {
    const { service, loader } = setup();
    const first = await loader().loadPlaylistCatalog(source());
    expect(first.channels.map((item) => item.title)).toEqual(['Kanali 1']);
    // The stored copy is asked for first; the download and the store follow because there is none
    // yet.
    expect(service.calls.map((call) => call.method)).toEqual([
      'getCache',
      'fetchPlaylist',
      'storeCache',
    ]);
    expect(service.calls[1]!.parameters).toEqual({ url: URL_1 });
    const stored = service.stored.get(ID)!;
    // The exact key list guards what is sent to "storeCache": an added or dropped field fails
    // here, which the looser match below would let through.
    expect(Object.keys(stored).sort()).toEqual(
      ['downloadedAt', 'identities', 'playlist', 'playlistId', 'raw', 'revision'].sort(),
    );
    expect(stored).toMatchObject({
      playlistId: ID,
      raw: PLAYLIST,
      revision: 3,
      playlist: { id: ID, name: 'Lista ime', origin: 'mobile' },
    });

    // Emptied so that the calls counted below belong to the restarted loader alone.
    service.calls.length = 0;
    const restarted = loader();
    expect(await restarted.hasCurrentPlaylistCatalog(source())).toBe(true);
    const again = await restarted.loadPlaylistCatalog(source());
    // The id has to survive the restart, so it must come from the stored copy and not be made
    // afresh.
    expect(again.channels[0]!.id).toBe(first.channels[0]!.id);
    // One "getCache" serves both the check and the load, and nothing is downloaded again.
    expect(service.calls.map((call) => call.method)).toEqual(['getCache']);
  });

  it.each<[string, unknown]>([
    ['a failing reply', new WebosBridgeError('CONNECTION_FAILED', 'late')],
    ['no copy', undefined],
  ])('takes %s of "getCache" as no stored copy', async (_name, outcome) => {
    const { service, loader } = setup();
    // The second case arranges nothing: the fake simply holds no copy for this id.
    if (outcome instanceof Error) service.failures.set('getCache', outcome);
    const started = loader();
    // A failed read must give null and not reject, or a set whose service stumbles could not go on
    // to download.
    expect(await started.readCachedPlaylist(ID)).toBeNull();
    await started.loadPlaylistCatalog(source());
    expect(service.calls.map((call) => call.method)).toContain('fetchPlaylist');
  });

  // Codes the journal knows pass through, and other failures become SOURCE_CONNECTION_FAILED. The
  // last two cases are calls that succeed: `raw: 42` is no text and counts as empty, whereas the
  // web page is text and is refused for its content.
  it.each<[string, (service: ReturnType<typeof fakeAppService>) => void, string]>([
    [
      'a bridge code',
      (s) => s.failures.set('fetchPlaylist', new WebosBridgeError('SOURCE_TOO_LARGE', 'big')),
      'SOURCE_TOO_LARGE',
    ],
    [
      'a bridge code the journal does not know',
      (s) => s.failures.set('fetchPlaylist', new WebosBridgeError('CONNECTION_FAILED', 'late')),
      'SOURCE_CONNECTION_FAILED',
    ],
    [
      'any other failure',
      (s) => s.failures.set('fetchPlaylist', new Error('x')),
      'SOURCE_CONNECTION_FAILED',
    ],
    ['a reply without text', (s) => s.replies.set('fetchPlaylist', { raw: 42 }), 'SOURCE_EMPTY'],
    [
      'a web page',
      (s) => s.replies.set('fetchPlaylist', { raw: '<!doctype html><html><body></body></html>' }),
      'SOURCE_HTML',
    ],
  ])('records a download failure from %s in memory', async (_name, arrange, code) => {
    const { service, loader } = setup();
    arrange(service);
    const started = loader();
    const error = await rejectionOf(PlaylistCacheError, started.loadPlaylistCatalog(source()));
    expect(error.diagnostic).toMatchObject({
      code,
      stage: expect.any(String),
      journalPersisted: false,
    });
    // The same loader is asked again, since the failure is held in its memory and a new loader
    // would not have it.
    await expect(started.readPlaylistDiagnostic(source())).resolves.toMatchObject({ code });
    // The journal lives in memory by design: its text asks nobody to free space.
    expect(playlistDiagnosticMessage(error.diagnostic!, true)).not.toMatch(/hapësirën/);
  });

  it('checks the address before asking the app service', async () => {
    const { service, loader } = setup();
    // The address carries a user name and password, which the source check refuses.
    const error = await rejectionOf(
      PlaylistCacheError,
      loader().loadPlaylistCatalog(source({ sourceUrl: 'https://user:pw@provider.example/a' })),
    );
    expect(error.code).toBe('INVALID_SOURCE_URL');
    // "fetchPlaylist" is absent, so the refused address was not sent to the service.
    expect(service.calls.map((call) => call.method)).toEqual(['getCache']);
  });

  it('keeps the previous catalog when "storeCache" fails', async () => {
    const { service, loader, clock } = setup();
    const started = loader();
    await started.loadPlaylistCatalog(source());
    // Set after the first load, so revision 3 is stored and only the refresh meets the failure.
    service.failures.set('storeCache', new WebosBridgeError('WEBOS_SERVICE_UNAVAILABLE', 'x'));
    clock.advance(1000);
    const error = await rejectionOf(
      PlaylistCacheError,
      started.loadPlaylistCatalog(source({ revision: 4 }), { refresh: true }),
    );
    expect(error.code).toBe('PLAYLIST_STORAGE_UNAVAILABLE');
    // The refresh with revision 4 downloads but cannot store, so both the loader's view and the
    // service's copy have to stay at 3.
    expect((await started.readStored(ID))?.revision).toBe(3);
    expect(service.stored.get(ID)?.revision).toBe(3);
  });
});
