import * as fc from 'fast-check';

import { parseM3u } from '../catalog/m3uParser';
import type { StoredCatalogDraft } from '../catalog/playlistCache';
import { createPlaylistLoader, type CatalogBackends } from '../catalog/playlistLoader';
import type { PlaylistSource } from '../catalog/playlistSource';
import { nodeHttp } from '../system/testing/http';
import { nodeRandom } from '../system/testing/random';
import { createUtf8Decoder } from '../system/testing/utf8';
import { consentedBridge } from './tizen/testing/tizenTestBridge';
import { tizenCatalogBackends } from './tizen/tizenCatalog';
import { fakeAppService } from './webos/testing/fakeAppService';
import { webosCatalogBackends } from './webos/webosCatalog';
import { immediateFrame } from '../system/testing/frame';
import { unusedFileSystem } from '../system/testing/fileSystem';

const ID = '0b1c2d3e-4f50-4a6b-9c7d-8e9fa0b1c2d3';
const ADDRESS = 'https://provider.test/get.php?type=m3u';
const clock = { now: () => Date.UTC(2026, 0, 1) };
const source: PlaylistSource = {
  id: ID,
  name: 'Lista ime',
  revision: 2,
  sourceKind: 'url',
  sourceUrl: ADDRESS,
  origin: 'mobile',
};

function loaderOver(television: CatalogBackends) {
  return createPlaylistLoader({
    files: unusedFileSystem,
    http: nodeHttp(),
    random: nodeRandom,
    clock,
    requestFrame: immediateFrame,
    createUtf8Decoder,
    television,
  });
}

/** A set's store as the loader sees it, opened afresh as at each start of the app. */
interface SetUnderTest {
  backends(): CatalogBackends;
  /** Serves `raw` to the next download. */
  serve(raw: string): void;
  /** Downloads asked for so far. */
  downloads(): number;
}

async function tizenSet(): Promise<SetUnderTest> {
  const { bridge, fake } = await consentedBridge();
  let served = '';
  let completed = 0;
  return {
    backends: () => {
      const backends = tizenCatalogBackends({ clock }, bridge);
      return {
        ...backends,
        async download(address, onPhase) {
          const loading = backends.download(address, onPhase);
          for (let i = 0; i < 100 && fake.downloads.started.length === completed; i += 1) {
            await new Promise((resolve) => setImmediate(resolve));
          }
          const started = fake.downloads.started[completed];
          if (started !== undefined) {
            completed += 1;
            fake.downloads.complete(started, served);
          }
          return loading;
        },
      };
    },
    serve: (raw) => (served = raw),
    downloads: () => fake.downloads.started.length,
  };
}

async function webosSet(): Promise<SetUnderTest> {
  const service = fakeAppService();
  return {
    backends: () => webosCatalogBackends({ clock }, service.call),
    serve: (raw) => service.served.set(ADDRESS, raw),
    downloads: () => service.calls.filter((call) => call.method === 'fetchPlaylist').length,
  };
}

const SETS: [string, () => Promise<SetUnderTest>][] = [
  ['Tizen', tizenSet],
  ['webOS', webosSet],
];

const longArabicTitle = '\ufdfa'.repeat(40);
type Catalog = ReturnType<typeof parseM3u>['playlist'];
const logoOf = (catalog: Catalog) => catalog.channels[0]!.artwork?.uri;
const posterOf = (catalog: Catalog) => catalog.channels[0]!.poster?.uri;
const streamOf = (catalog: Catalog) => catalog.channels[0]!.streamUri;
const seriesTitleOf = (catalog: Catalog) => catalog.series[0]!.title;

// What real playlists hold and the parser keeps as written: an entry line, its address, where
// the text lands in the catalog and the text itself.
const AS_WRITTEN: [string, string, string, (catalog: Catalog) => unknown, string][] = [
  [
    'a logo with a leading blank',
    '#EXTINF:-1 tvg-logo=" https://img.test/a.png",Kanali',
    'https://s.test/live/1.ts',
    logoOf,
    ' https://img.test/a.png',
  ],
  [
    'a logo with a trailing blank',
    '#EXTINF:-1 tvg-logo="https://img.test/a.png ",Kanali',
    'https://s.test/live/1.ts',
    posterOf,
    'https://img.test/a.png ',
  ],
  [
    'a logo ending in a no-break space',
    '#EXTINF:-1 tvg-logo="https://img.test/a.png\u00a0",Kanali',
    'https://s.test/live/1.ts',
    logoOf,
    'https://img.test/a.png\u00a0',
  ],
  [
    'a logo with a tab inside',
    '#EXTINF:-1 tvg-logo="https://img.test/a\t.png",Kanali',
    'https://s.test/live/1.ts',
    logoOf,
    'https://img.test/a\t.png',
  ],
  [
    'a stream address with a tab inside',
    '#EXTINF:-1,Kanali',
    'https://s.test/live/\t1.ts',
    streamOf,
    'https://s.test/live/\t1.ts',
  ],
  [
    'a stream address with a control character inside',
    '#EXTINF:-1,Kanali',
    'https://s.test/live/\u00011.ts',
    streamOf,
    'https://s.test/live/\u00011.ts',
  ],
  [
    'an episode title with a control character',
    '#EXTINF:2700,Seriali\u0007 S01E02',
    'https://s.test/series/3.mp4',
    seriesTitleOf,
    'Seriali\u0007',
  ],
  [
    'a series title with a control character',
    '#EXTINF:2700 series-title="Seri\u001bali",Pjesa 1',
    'https://s.test/series/3.mp4',
    seriesTitleOf,
    'Seri\u001bali',
  ],
  [
    'a series title of blanks only',
    '#EXTINF:2700 series-title="  ",Pjesa 1',
    'https://s.test/series/3.mp4',
    seriesTitleOf,
    '  ',
  ],
  [
    'a series title whose key grows far beyond 512 units',
    `#EXTINF:2700,${longArabicTitle} S01E02`,
    'https://s.test/series/3.mp4',
    seriesTitleOf,
    longArabicTitle,
  ],
];

describe.each(SETS)('a %s set with a playlist that holds', (_set, open) => {
  it.each(AS_WRITTEN)(
    '%s: loads it, then starts from its stored copy',
    async (_name, entry, stream, pick, written) => {
      const set = await open();
      set.serve(['#EXTM3U', entry, stream, ''].join('\n'));
      const first = await loaderOver(set.backends()).loadPlaylistCatalog(source);
      expect(pick(first)).toBe(written);
      expect(set.downloads()).toBe(1);

      const restarted = loaderOver(set.backends());
      expect(await restarted.hasCurrentPlaylistCatalog(source)).toBe(true);
      const again = await restarted.loadPlaylistCatalog(source);
      expect(again).toEqual(first);
      expect(set.downloads()).toBe(1);
    },
  );
});

// Blanks, tabs, no-break spaces, control characters and characters that NFKC or lower-casing
// grow, as they turn up in real playlists; never a quotation mark, comma or line feed, so that
// every generated playlist parses.
const odd = fc.constantFrom(
  ' ',
  '  ',
  '\t',
  '\u00a0',
  '\u2003',
  '\ufeff',
  '\r',
  '\u0001',
  '\u0007',
  '\u001b',
  '\u007f',
);
const word = fc.constantFrom('Lajme', 'Filmi', 'x', 'é', 'İ', 'Ⅻ', '\ufb00', '\ufdfa', '(2020)');
const oddText = fc.array(fc.oneof(word, odd), { maxLength: 6 }).map((parts) => parts.join(''));
const edge = fc.oneof(fc.constant(''), odd);

const logo = fc.oneof(
  fc
    .tuple(edge, oddText, edge)
    .map(([before, path, after]) => `${before}https://img.test/${path}.png${after}`),
  oddText,
);
// The URL parser drops control characters before an address, but not U+007F.
const addressStart = edge.filter((text) => text !== '\u007f');
const address = fc
  .tuple(
    addressStart,
    fc.constantFrom('http://s.test', 'HTTPS://S.Test:8080', 'ht\ttp://s.test'),
    fc.constantFrom('/live/', '/movie/', '/series/', '/a/b/', '/'),
    oddText,
    fc.constantFrom('', '.ts', '?id=7', '#f'),
    edge,
  )
  .map((parts) => parts.join(''));
const OWN_IDS = ['5f0e2d1c-3b4a-4c5d-8e6f-7a8b9c0d1e2f', '6a1f3e2d-4c5b-4d6e-9f70-8b9cad0e1f20'];
const attribute = fc.oneof(
  logo.map((value) => `tvg-logo="${value}"`),
  fc
    .tuple(
      fc.constantFrom(
        'group-title',
        'tvg-name',
        'series-title',
        'tvg-series',
        'description',
        'tvg-id',
      ),
      oddText,
    )
    .map(([name, value]) => `${name}="${value}"`),
  fc.constantFrom('tvg-type=live', 'tvg-type=movie', 'tvg-type=series'),
  // Two entries may carry one id of their own.
  fc
    .tuple(fc.constantFrom('morvek-id', 'morvek-series-id'), fc.constantFrom(...OWN_IDS))
    .map(([name, value]) => `${name}="${value}"`),
);
const entry = fc
  .tuple(
    fc.array(attribute, { maxLength: 5 }),
    oddText,
    fc.constantFrom('', ' S01E02', ' s2.e10 - Fundi', ': Season 1: Episode 3'),
    address,
  )
  .map(([attributes, title, episode, stream]) =>
    [`#EXTINF:-1 ${attributes.join(' ')},${title}${episode}`, stream].join('\n'),
  );
const header = fc.constantFrom(
  '#EXTM3U',
  '\ufeff#EXTM3U',
  ' #extm3u\t',
  '#EXTM3U x-tvg-url="https://epg.test/a.xml"\r',
  '\u00a0#EXTM3U \u0001',
);
const playlists = fc
  .tuple(header, fc.array(entry, { minLength: 1, maxLength: 8 }))
  .map(([first, entries]) => [first, ...entries, ''].join('\n'));

describe.each(SETS)('a %s set', (_set, open) => {
  it('stores whatever the parser gives and reads it back unchanged', async () => {
    await fc.assert(
      fc.asyncProperty(playlists, async (raw) => {
        const { playlist, identities } = parseM3u(raw, source);
        const draft: StoredCatalogDraft = {
          version: 1,
          playlist: { ...playlist, name: source.name, origin: 'web' },
          identities,
          revision: source.revision,
          downloadedAt: 1,
        };
        const set = await open();
        await set.backends().cache.storePlaylist(raw, draft);
        const read = await set.backends().cache.readStored(ID);
        expect(JSON.stringify(read?.playlist)).toBe(JSON.stringify(draft.playlist));
        expect(read?.identities).toEqual(identities);
      }),
      { numRuns: 150 },
    );
  });
});
