/*
 * Runs the same tests against the Tizen and webOS catalog stores, each wrapped as a SetUnderTest
 * that hides how its fake serves and counts downloads. Fixed playlist entries go through the whole
 * loader, which must download once and then start from the stored copy. Generated playlists skip
 * the loader: they are parsed, stored and read back directly, first singly and then as a series of
 * provider edits in which the identities read from the store feed the next parse. Calling
 * backends() again on one set plays the part of an app restart, so the fakes must outlive those
 * calls.
 */
import * as fc from 'fast-check';

import { parseM3u } from '../catalog/m3uParser';
import type { StoredCatalogDraft } from '../catalog/playlistCache';
import type { PlaylistIdentities } from '../catalog/types';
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
/**
 * The time stands still, so a stored copy is no older at the restart than when it was written.
 */
const clock = { now: () => Date.UTC(2026, 0, 1) };
const source: PlaylistSource = {
  id: ID,
  name: 'Lista ime',
  revision: 2,
  sourceKind: 'url',
  sourceUrl: ADDRESS,
  origin: 'mobile',
};

/**
 * Only the television back-ends vary between loaders; whatever a second loader knows about earlier
 * runs must come through them.
 */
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
  // Counts downloads already answered. It lives outside backends(), like the fake, so a restarted
  // set goes on with the right index.
  let completed = 0;
  return {
    backends: () => {
      const backends = tizenCatalogBackends({ clock }, bridge);
      return {
        ...backends,
        async download(address, onPhase) {
          // Not awaited yet: the fake finishes a download only when told to, so awaiting here
          // would hang before complete() is reached.
          const loading = backends.download(address, onPhase);
          // Gives the back-end up to 100 turns of the event loop to start its download. For the
          // first one both numbers are 0 until started grows to 1; then started[0] is answered and
          // completed becomes 1.
          for (let i = 0; i < 100 && fake.downloads.started.length === completed; i += 1) {
            await new Promise((resolve) => setImmediate(resolve));
          }
          const started = fake.downloads.started[completed];
          // If no download started, nothing is completed and the caller gets the back-end's own
          // outcome from loading.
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
    // Stored under the address that source names, since the fake service looks texts up by
    // address.
    serve: (raw) => service.served.set(ADDRESS, raw),
    downloads: () => service.calls.filter((call) => call.method === 'fetchPlaylist').length,
  };
}

/**
 * Holds functions rather than opened sets, so each test or generated run can open a set with an
 * empty history.
 */
const SETS: [string, () => Promise<SetUnderTest>][] = [
  ['Tizen', tizenSet],
  ['webOS', webosSet],
];

/**
 * NFKC turns this one character into 18, so the 40 here grow to 720 units.
 */
const longArabicTitle = '\ufdfa'.repeat(40);
type Catalog = ReturnType<typeof parseM3u>['playlist'];
/**
 * The helpers take the first item without a check, so an entry that the parser files under another
 * kind fails the test with a type error.
 */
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
      // The empty last part ends the text with a line feed.
      set.serve(['#EXTM3U', entry, stream, ''].join('\n'));
      const first = await loaderOver(set.backends()).loadPlaylistCatalog(source);
      expect(pick(first)).toBe(written);
      expect(set.downloads()).toBe(1);

      // A new loader over new back-ends of the same set. The count staying at 1 below shows that
      // the second load came from the store and not from the network.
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
/**
 * Some of these change length: 'İ' lower-cases to two units, 'Ⅻ' becomes 'XII' under NFKC and
 * U+FB00 becomes 'ff'.
 */
const word = fc.constantFrom('Lajme', 'Filmi', 'x', 'é', 'İ', 'Ⅻ', '\ufb00', '\ufdfa', '(2020)');
/**
 * Joins up to six parts, so 'Lajme', a tab and 'x' give one text with a tab inside. No parts at
 * all give the empty text.
 */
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
/**
 * Covers a scheme in capitals and one split by a tab, which the URL standard removes before
 * parsing.
 */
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
/**
 * Only two ids, so that repeats are frequent: among three entries that carry one, at least two
 * must share it.
 */
const OWN_IDS = ['5f0e2d1c-3b4a-4c5d-8e6f-7a8b9c0d1e2f', '6a1f3e2d-4c5b-4d6e-9f70-8b9cad0e1f20'];
const ownId = fc.constantFrom(...OWN_IDS);
/**
 * Leaves out morvek-id, because the refresh test keeps that id in its own field where edits can
 * copy or drop it.
 */
const plainAttribute = fc.oneof(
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
  ownId.map((value) => `morvek-series-id="${value}"`),
);
// Two entries may carry one id of their own.
const attribute = fc.oneof(
  plainAttribute,
  ownId.map((value) => `morvek-id="${value}"`),
);
/**
 * The same odd titles come with and without an episode marker, so the marker forms are tried on
 * awkward text too.
 */
const episodeTitle = fc
  .tuple(oddText, fc.constantFrom('', ' S01E02', ' s2.e10 - Fundi', ': Season 1: Episode 3'))
  .map(([title, episode]) => `${title}${episode}`);
const entryText = (attributes: string[], title: string, stream: string) =>
  [`#EXTINF:-1 ${attributes.join(' ')},${title}`, stream].join('\n');
const entry = fc
  .tuple(fc.array(attribute, { maxLength: 5 }), episodeTitle, address)
  .map(([attributes, title, stream]) => entryText(attributes, title, stream));
/**
 * The header varies as well: a byte order mark, lower case, blanks around it, and a carriage
 * return as left by Windows line ends.
 */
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

/** Stores a parse as the loader does and reads it back at a new start of the set. */
async function storedAndReadBack(
  set: SetUnderTest,
  raw: string,
  { playlist, identities }: ReturnType<typeof parseM3u>,
  downloadedAt: number,
): Promise<PlaylistIdentities> {
  const draft: StoredCatalogDraft = {
    version: 1,
    playlist: { ...playlist, name: source.name, origin: 'web' },
    identities,
    revision: source.revision,
    downloadedAt,
  };
  // The write and the read use separate back-ends, so a catalog remembered in memory by the first
  // cannot answer for the store.
  await set.backends().cache.storePlaylist(raw, draft);
  const read = await set.backends().cache.readStored(ID);
  // Comparing the JSON text also checks the order of fields and list items, while fields set to
  // undefined drop out on both sides.
  expect(JSON.stringify(read?.playlist)).toBe(JSON.stringify(draft.playlist));
  expect(read?.identities).toEqual(identities);
  // Returns the copy that was read, not the parser's object, so the next refresh depends on what
  // the store really kept.
  return read!.identities;
}

/** One entry of a playlist that a provider edits between refreshes. */
interface EntrySpec {
  attributes: string[];
  title: string;
  stream: string;
  ownId: string | undefined;
}

const entrySpec = fc.record({
  attributes: fc.array(plainAttribute, { maxLength: 4 }),
  title: episodeTitle,
  stream: address,
  ownId: fc.option(ownId, { nil: undefined }),
});

// What a provider does to its playlist between two downloads; positions wrap around the list.
const edit = fc.oneof(
  fc.record({ add: entrySpec, at: fc.nat() }),
  fc.record({ remove: fc.nat() }),
  fc.record({ move: fc.nat(), to: fc.nat() }),
  fc.record({ readdress: fc.nat(), stream: address }),
  fc.record({ copyOwnId: fc.nat(), to: fc.nat() }),
  fc.record({ dropOwnId: fc.nat() }),
);
type Edit = typeof edit extends fc.Arbitrary<infer T> ? T : never;

/**
 * Works on a copy and replaces changed entries instead of writing into them, so the generated list
 * stays as it was.
 */
function edited(entries: EntrySpec[], change: Edit): EntrySpec[] {
  const next = [...entries];
  // Brings any generated number into the list: with three entries, index 7 becomes 1. Inserting
  // passes length + 1, since the place after the last entry is allowed too, and 7 then becomes 3.
  const at = (index: number, length = next.length) => index % length;
  if ('add' in change) {
    next.splice(at(change.at, next.length + 1), 0, change.add);
  } else if ('remove' in change) {
    // The last entry is kept, because an empty list would make the next remainder NaN.
    if (next.length > 1) next.splice(at(change.remove), 1);
  } else if ('move' in change) {
    const [moved] = next.splice(at(change.move), 1);
    // The length is read after the removal. Of three entries, move 4 takes out index 1; two
    // remain, so to 5 gives 5 % 3 = 2, the end of the list.
    next.splice(at(change.to, next.length + 1), 0, moved!);
  } else if ('readdress' in change) {
    next[at(change.readdress)] = { ...next[at(change.readdress)]!, stream: change.stream };
  } else if ('copyOwnId' in change) {
    // The copied id may be undefined, in which case the target loses its own.
    const { ownId: copied } = next[at(change.copyOwnId)]!;
    next[at(change.to)] = { ...next[at(change.to)]!, ownId: copied };
  } else {
    next[at(change.dropOwnId)] = { ...next[at(change.dropOwnId)]!, ownId: undefined };
  }
  return next;
}

const playlistOf = (entries: EntrySpec[]) =>
  [
    '#EXTM3U',
    ...entries.map(({ attributes, title, stream, ownId: own }) =>
      entryText(
        own === undefined ? attributes : [...attributes, `morvek-id="${own}"`],
        title,
        stream,
      ),
    ),
    '',
  ].join('\n');

const refreshes = fc
  .tuple(
    fc.array(entrySpec, { minLength: 1, maxLength: 6 }),
    fc.array(fc.array(edit, { minLength: 1, maxLength: 3 }), { minLength: 1, maxLength: 4 }),
  )
  .map(([first, rounds]) => {
    // The unedited list comes first and every round adds one text, so a run has two to five
    // downloads. Rounds build on each other, with one to three edits in each.
    const texts = [playlistOf(first)];
    let entries = first;
    for (const round of rounds) {
      entries = round.reduce(edited, entries);
      texts.push(playlistOf(entries));
    }
    return texts;
  });

describe.each(SETS)('a %s set', (_set, open) => {
  it('stores whatever the parser gives and reads it back unchanged', async () => {
    await fc.assert(
      fc.asyncProperty(playlists, async (raw) => {
        // Opens a new set for each generated playlist, so a copy stored by an earlier run cannot
        // pass for this one.
        await storedAndReadBack(await open(), raw, parseM3u(raw, source), 1);
      }),
      { numRuns: 150 },
    );
  });

  it('keeps every remembered id with its entry through refreshes, each id once', async () => {
    await fc.assert(
      fc.asyncProperty(refreshes, async (texts) => {
        const set = await open();
        // Undefined for the first parse, as on a first download; later parses get the identities
        // read back from the set.
        let memory: PlaylistIdentities | undefined;
        for (const [index, raw] of texts.entries()) {
          const parsed = parseM3u(raw, source, memory);
          const { channels, movies, series } = parsed.playlist;
          const ids = [...channels, ...movies, ...series.flatMap((show) => show.episodes)].map(
            (item) => item.id,
          );
          // A set drops duplicates, so equal sizes mean that no two items share an id, even where
          // entries carry the same morvek-id.
          expect(new Set(ids).size).toBe(ids.length);
          const { mediaIds } = parsed.identities;
          // Both sides are sorted because only the content matters: the remembered ids are exactly
          // those in the catalog, with none left over from removed entries.
          expect(Object.values(mediaIds).sort()).toEqual([...ids].sort());
          for (const key of Object.keys(mediaIds)) {
            const remembered = memory?.mediaIds[key];
            // Keys new in this round have nothing to compare with, and keys that vanished are not
            // visited.
            if (remembered !== undefined) expect(mediaIds[key]).toBe(remembered);
          }
          memory = await storedAndReadBack(set, raw, parsed, index + 1);
        }
      }),
      { numRuns: 60 },
    );
  });
});
