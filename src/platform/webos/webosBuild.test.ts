/*
 * Runs the app's own choice of television set with the webOS build flag on, and checks that the
 * catalog and the player then come from the webOS side. The loader takes its backends from that
 * set, whose service calls end at a fake app service placed on the global `webOS`. Tests share the
 * global object, so what they put there is removed after each one.
 */
import { playlistDiagnosticMessage } from '../../catalog/failureTexts';
import { PlaylistCacheError } from '../../catalog/playlistCacheError';
import { createPlaylistLoader } from '../../catalog/playlistLoader';
import { televisionSet } from '../../app/televisionSet';
import { manualClock } from '../../system/testing/clock';
import { nodeHttp } from '../../system/testing/http';
import { nodeRandom } from '../../system/testing/random';
import { createUtf8Decoder } from '../../system/testing/utf8';
import { rejectionOf } from '../../../test/rejection';
import { appServiceFacility, fakeAppService } from './testing/fakeAppService';
import { fakeMediaDocument } from './testing/fakeMediaElement';
import { WebosVideoPlayer } from './webosVideoPlayer';
import { immediateFrame } from '../../system/testing/frame';
import { unusedFileSystem } from '../../system/testing/fileSystem';

// Jest lifts this call above the imports, so the set's module already sees the flag as true when
// it loads; the other build settings stay real.
jest.mock('../../device/buildFlags', () => ({
  ...jest.requireActual('../../device/buildFlags'),
  webosBuild: true,
}));

const ID = '0b1c2d3e-4f50-4a6b-9c7d-8e9fa0b1c2d3';
const URL_1 = 'https://provider.example/list.m3u';
const page = globalThis as { webOS?: unknown; document?: unknown };

afterEach(() => {
  delete page.webOS;
  delete page.document;
});

// The app's root makes the set's choice from the build flag, as the running build does.
const webosSet = () => televisionSet!;

/**
 * The loader and the set's catalog get the same clock, so their times agree.
 */
const loader = (clock = manualClock()) =>
  createPlaylistLoader({
    files: unusedFileSystem,
    http: nodeHttp(),
    random: nodeRandom,
    clock,
    television: webosSet().backend.catalog({ clock }),
    requestFrame: immediateFrame,
    createUtf8Decoder,
  });

describe('a webOS build', () => {
  const source = {
    id: ID,
    name: 'Lista',
    revision: 1,
    sourceKind: 'url' as const,
    sourceUrl: URL_1,
  };

  it('loads playlists through the page runtime’s app service', async () => {
    const service = fakeAppService();
    service.served.set(URL_1, '#EXTM3U\n#EXTINF:-1,Kanali\nhttp://p.example/1.ts\n');
    // Must be in place before the load, because the service calls go through this global.
    page.webOS = appServiceFacility(service.call);
    const catalog = await loader().loadPlaylistCatalog(source);
    expect(catalog.channels).toHaveLength(1);
    expect(service.calls.map((call) => call.method)).toEqual([
      'getCache',
      'fetchPlaylist',
      'storeCache',
    ]);
  });

  it('keeps failures in memory and does not ask to free space for them', async () => {
    // Nothing is placed on `page.webOS` here, so the app service cannot be reached and the
    // download fails as a connection failure.
    const error = await rejectionOf(PlaylistCacheError, loader().loadPlaylistCatalog(source));
    expect(error.diagnostic).toMatchObject({
      code: 'SOURCE_CONNECTION_FAILED',
      journalPersisted: false,
    });
    expect(error.message).toBe(
      'Lidhja me ofruesin dështoi. Kontrollo rrjetin dhe adresën e listës, pastaj zgjidh Riprovo.',
    );
    expect(playlistDiagnosticMessage(error.diagnostic!)).toBe(error.message);
  });

  it('plays through the webOS back-end', () => {
    // The player is created against this fake document, since the test supplies no real media
    // element.
    page.document = fakeMediaDocument().document;
    const backend = webosSet().createBackend('movie');
    expect(backend).toBeInstanceOf(WebosVideoPlayer);
    expect((backend as WebosVideoPlayer).mediaKind).toBe('movie');
    backend.release();
  });
});
