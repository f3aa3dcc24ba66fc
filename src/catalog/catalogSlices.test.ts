/*
 * Holds the sliced playlist parser, JSON writer and JSON reader to the results of their one-pass
 * counterparts, and checks that a refresh of the large playlist stores the same catalog with and
 * without pauses. Results are compared as JSON text where possible, so key order counts as well as
 * values. The pauses come from a WorkSlices object: the helper used throughout reports a slice as
 * due at every question, which interrupts the work as often as the code allows. The refresh tests
 * run the loader against a local provider and a temporary file system.
 */
import * as fc from 'fast-check';

import { largePlaylist } from '../../tools/provider/largePlaylist';
import { startProvider, type Provider } from '../../tools/provider/server';
import { tempFileSystem } from '../system/testing/fileSystem';
import { nodeHttp } from '../system/testing/http';
import { seededRandom } from '../system/testing/random';
import { createUtf8Decoder } from '../system/testing/utf8';
import type { RequestFrame } from '../system/types';
import { playlistDirectory } from './playlistCache';
import { createPlaylistLoader } from './playlistLoader';
import { MAX_M3U_BYTES, parseM3u, parseM3uInSlices } from './m3uParser';
import type { PlaylistIdentities } from './types';
import { parseJsonInSlices, stringifyInSlices, type WorkSlices } from './workSlices';

const SOURCE = { id: '6f1c2b9e-3a4d-4e5f-8a7b-9c0d1e2f3a4b', name: 'Kryesore' };

/** Slices that end at every question, counting the turns taken. */
function everyTime(): WorkSlices & { turns: number } {
  // turn() counts through `this`, so it has to be called as a method of this object; a detached
  // reference would lose the counter.
  return {
    turns: 0,
    due: () => true,
    async turn() {
      this.turns += 1;
    },
  };
}

/**
 * Turns a return or a throw into a plain value, so that toEqual can compare two runs whether they
 * succeed or fail. An error is reduced to its name and message because two separately thrown
 * errors are never the same object.
 */
function outcome(run: () => unknown): unknown {
  try {
    return { value: JSON.stringify(run()) };
  } catch (error) {
    return { error: (error as Error).name, message: (error as Error).message };
  }
}

/**
 * Gives the same shape as outcome() for the sliced parse, which is what lets the two be compared
 * directly.
 */
async function slicedOutcome(text: string, previous?: PlaylistIdentities): Promise<unknown> {
  try {
    return { value: JSON.stringify(await parseM3uInSlices(text, SOURCE, previous, everyTime())) };
  } catch (error) {
    return { error: (error as Error).name, message: (error as Error).message };
  }
}

describe('parseM3uInSlices', () => {
  it('gives the large playlist the catalog and identities of one parse, over many turns', async () => {
    const text = largePlaylist();
    // The identities of this first parse are handed to both later parses, so the comparison covers
    // the path that takes up earlier identities.
    const first = parseM3u(text, SOURCE);
    const slices = everyTime();
    const sliced = await parseM3uInSlices(text, SOURCE, first.identities, slices);
    // Without this bound, a parser that ignored the slices and ran in one go would still pass the
    // comparison below.
    expect(slices.turns).toBeGreaterThan(100);
    expect(JSON.stringify(sliced)).toBe(JSON.stringify(parseM3u(text, SOURCE, first.identities)));
  });

  it('asks for no turn when no slice is due', async () => {
    const slices = { due: () => false, turn: jest.fn(async () => undefined) };
    const text = largePlaylist();
    const sliced = await parseM3uInSlices(text, SOURCE, undefined, slices);
    expect(slices.turn).not.toHaveBeenCalled();
    expect(JSON.stringify(sliced)).toBe(JSON.stringify(parseM3u(text, SOURCE)));
  });

  it.each([
    ['with TextEncoder', false],
    ['without TextEncoder', true],
  ])('counts the bytes of a large text as one parse does, %s', async (_name, hideEncoder) => {
    // The head holds one complete entry and ends in "#", so the filler that follows is a single
    // long comment line. It is 38 ASCII characters, hence 38 bytes. With a limit of 8 MiB that
    // leaves 8,388,570 bytes, or 4,194,285 two-byte characters. An odd head length would make
    // repeat() round down and leave the text one byte short of the limit.
    const head = '#EXTM3U\n#EXTINF:-1,A\nhttp://h.test/a\n#';
    // Two-byte characters, so the count runs over the whole text.
    const exactly = `${head}${'é'.repeat((MAX_M3U_BYTES - head.length) / 2)}`;
    const encoder = globalThis.TextEncoder;
    // Removes the global so that the parse runs as in a runtime that lacks TextEncoder. The
    // finally block puts it back, because the other tests in this file share the same global.
    if (hideEncoder) delete (globalThis as { TextEncoder?: unknown }).TextEncoder;
    try {
      // One text lies exactly on the limit and the other is a single byte over it.
      for (const text of [exactly, `${exactly}x`]) {
        expect(await slicedOutcome(text)).toEqual(outcome(() => parseM3u(text, SOURCE)));
      }
      // States the expected failure outright, since the comparison above would also pass if both
      // parsers accepted the oversized text.
      expect(await slicedOutcome(`${exactly}x`)).toEqual({
        error: 'M3uParseError',
        message: 'The playlist exceeds 8 MiB.',
      });
    } finally {
      globalThis.TextEncoder = encoder;
    }
  });

  const META = [
    '#EXTINF:-1 tvg-id="a" group-title="News",Lajme',
    '#EXTINF:-1,Seriali S01E02',
    '#EXTINF:-1 tvg-type="movie",Filmi (2001)',
    '#EXTINF:-1 series-title="Seriali",Pjesa',
    '#EXTINF:-1 tvg-logo="https://img.test/a.png",',
  ];
  const BETWEEN = ['#EXTGRP:Sport', '', '# comment'];
  const ADDRESSES = [
    'http://h.test/live/u/p/1.ts',
    'http://h.test/movie/u/p/2.mkv',
    'http://h.test/series/u/p/3.mp4',
    'http://h.test/stream?id=4',
    'https://h.test/same',
  ];
  // Repeated keys, series, episodes and groups over enough entries for many slices; a broken
  // line somewhere fails both parses alike.
  const playlists = fc
    .tuple(
      fc.array(
        fc.tuple(
          fc.constantFrom(...META),
          fc.array(fc.constantFrom(...BETWEEN), { maxLength: 2 }),
          fc.constantFrom(...ADDRESSES),
        ),
        { maxLength: 300 },
      ),
      fc.option(fc.tuple(fc.nat(), fc.constantFrom('ftp://h.test/x', '#EXTINF:-1 no comma'))),
    )
    .map(([entries, broken]) => {
      // An entry becomes two to four lines: its metadata, up to two lines in between, and its
      // address.
      const lines = entries.flatMap(([meta, between, address]) => [meta, ...between, address]);
      // The remainder is an insert position from 0 to lines.length, so the broken line can also
      // land at the very end: with 6 lines and the number 20, 20 % 7 = 6 appends it. The + 1 also
      // keeps the divisor above zero for an empty list.
      if (broken !== null) lines.splice(broken[0] % (lines.length + 1), 0, broken[1]);
      return ['#EXTM3U', ...lines].join('\n');
    });

  it('matches one parse on generated playlists, failures included', async () => {
    await fc.assert(
      fc.asyncProperty(playlists, async (text) => {
        const plain = outcome(() => parseM3u(text, SOURCE));
        expect(await slicedOutcome(text)).toEqual(plain);
        // A text that fails to parse yields no identities, so only a parsed one goes through the
        // second round with previous identities.
        if ((plain as { value?: string }).value === undefined) return;
        const previous = parseM3u(text, SOURCE).identities;
        expect(await slicedOutcome(text, previous)).toEqual(
          outcome(() => parseM3u(text, SOURCE, previous)),
        );
      }),
      { numRuns: 100 },
    );
  });
});

describe('stringifyInSlices', () => {
  const odd = () => {
    // Without a prototype there is no inherited `__proto__` setter, so the next assignment creates
    // an ordinary own member that has to appear in the output.
    const record = Object.create(null) as Record<string, unknown>;
    record.__proto__ = 'plain';
    // Integer-like keys are enumerated first and in ascending order, so "2" is written before "10"
    // and both before "__proto__", although they were assigned in another order.
    record['10'] = 'number-like keys first';
    // Inside an array nothing is left out: undefined, the function, the symbol and NaN each become
    // null, -0 becomes 0, and the date becomes its ISO string.
    record['2'] = [undefined, () => 1, Symbol('s'), NaN, -0, new Date(0)];
    record.skipped = undefined;
    // A surrogate without its partner has to come out as an escape, as do the quotes, the
    // backslash and the control character.
    record.lone = '\ud800 "quoted" \\ \u0001';
    return { deep: { deeper: { deepest: record } }, record, when: new Date(1) };
  };

  it.each([
    ['the stored catalog of the large playlist', () => parseM3u(largePlaylist(), SOURCE)],
    ['members JSON leaves out or rewrites', odd],
    ['an empty record and array', () => ({ a: {}, b: [], c: [[]], d: 1 })],
  ])('writes %s as JSON.stringify does', async (_name, value) => {
    const slices = everyTime();
    // The factory is called once for each side, so neither writer works on a value the other has
    // already walked.
    expect(await stringifyInSlices(value(), slices)).toBe(JSON.stringify(value()));
    expect(slices.turns).toBeGreaterThan(0);
  });

  it('writes any JSON value as JSON.stringify does', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (value) => {
        expect(await stringifyInSlices(value, everyTime())).toBe(JSON.stringify(value));
      }),
    );
  });
});

describe('a refresh while the interface watches', () => {
  let provider: Provider;
  beforeAll(async () => {
    provider = await startProvider();
  });
  afterAll(() => provider.close());

  /** A refresh of the large playlist; a watched one has onPhase and a clock that moves. */
  async function refresh(address: string, watched: boolean) {
    const files = await tempFileSystem();
    try {
      // The unwatched clock stays at this instant for the whole refresh, while the watched one
      // advances a millisecond at each reading.
      let now = Date.UTC(2026, 4, 1);
      let frames = 0;
      // Stands in for a display frame: it counts the request, runs the callback from setImmediate
      // and returns a function that cancels it. The count therefore shows how often the refresh
      // gave way.
      const requestFrame: RequestFrame = (callback) => {
        frames += 1;
        const handle = setImmediate(callback);
        return () => clearImmediate(handle);
      };
      // Both refreshes get their own files but the same random seed, so random values cannot
      // account for a difference between the two results.
      const loader = createPlaylistLoader({
        files,
        http: nodeHttp(),
        random: seededRandom(5),
        clock: { now: () => (watched ? (now += 1) : now) },
        requestFrame,
        createUtf8Decoder,
      });
      const source = { ...SOURCE, revision: 1, sourceKind: 'url' as const, sourceUrl: address };
      const catalog = await loader.loadPlaylistCatalog(
        source,
        watched ? { onPhase: () => undefined } : {},
      );
      // The generation names the directory that holds the stored catalog, so it has to be read
      // before the file can be found.
      const { generation } = (await loader.readStored(SOURCE.id))!;
      const stored = await files.readText(
        `${playlistDirectory(SOURCE.id)}/${generation}/catalog.json`,
      );
      // The moving clock gives the watched store a later time; everything else must match.
      const json = stored.replace(/"downloadedAt":\d+/, '"downloadedAt":0');
      return { frames, catalog: JSON.stringify(catalog), json };
    } finally {
      await files.dispose();
    }
  }

  it('takes turns between slices and stores what a refresh without turns stores', async () => {
    const address = provider.serve('large', largePlaylist());
    const watched = await refresh(address, true);
    const alone = await refresh(address, false);
    // Zero frames proves that this run took no turns, which makes it a valid baseline for the
    // watched one.
    expect(alone.frames).toBe(0);
    expect(watched.frames).toBeGreaterThan(100);
    expect(watched.catalog).toBe(alone.catalog);
    expect(watched.json).toBe(alone.json);
  });
});

describe('parseJsonInSlices', () => {
  const read = (text: string) => parseJsonInSlices(text, everyTime());
  // Awaiting run() lets one helper serve both the asynchronous reader and the synchronous
  // JSON.parse. The fixed text for success makes a reader that wrongly accepts a text differ from
  // the parser's error.
  const failureOf = async (run: () => unknown) => {
    try {
      await run();
    } catch (error) {
      return `${(error as Error).name}: ${(error as Error).message}`;
    }
    return 'no failure';
  };

  it('reads the stored catalog of the large playlist as JSON.parse does, over many turns', async () => {
    const text = JSON.stringify({ version: 1, ...parseM3u(largePlaylist(), SOURCE) });
    const slices = everyTime();
    const value = await parseJsonInSlices(text, slices);
    expect(slices.turns).toBeGreaterThan(100);
    // The text came from JSON.stringify, so writing the value again must restore it exactly, key
    // order included; toEqual alone would overlook the order.
    expect(JSON.stringify(value)).toBe(text);
    expect(value).toEqual(JSON.parse(text));
  });

  it.each([
    [
      'keys that are no plain members',
      '{"__proto__":{"__proto__":{"__proto__":1,"10":2,"2":3,"x":[{"__proto__":4}]}}}',
    ],
    ['repeated keys at every depth', '{"a":1,"b":{"c":{"d":1,"e":2,"d":3}},"a":{"f":[1,2]},"b":0}'],
    ['white space everywhere', ' \n{ "a" :\t[ 1 , { "b" : [ ] } ] , "c" : { "d" : { } } }\r\n'],
    ['escaped quotes and backslashes', '{"a\\"":{"b\\\\":["\\\\\\"",{"c":"\\\\"}]},"d":"\\u0022"}'],
    ['scalars at the top', '-1.5e3'],
  ])('reads %s as JSON.parse does', async (_name, text) => {
    // For repeated keys the last value wins but the key keeps its first position, so the second
    // case has to read as {"a":{"f":[1,2]},"b":0}.
    const value = await read(text);
    expect(value).toEqual(JSON.parse(text));
    expect(JSON.stringify(value)).toBe(JSON.stringify(JSON.parse(text)));
    // JSON.parse makes "__proto__" an own member. A reader that assigned it plainly would change
    // the prototype instead, which this line detects. The fallback to {} is there because
    // getPrototypeOf throws on null.
    expect(Object.getPrototypeOf(value ?? {})).toBe(Object.getPrototypeOf(JSON.parse(text) ?? {}));
  });

  it.each([
    ['a trailing comma in a run', '{"a":{"b":[1,2,]}}'],
    ['a trailing comma above the runs', '{"a":1,}'],
    ['a missing colon', '{"a" 1}'],
    ['text after the value', '{"a":{"b":[1]}} x'],
    ['an unclosed string', '{"a":{"b":["x]}}'],
    ['an empty text', ''],
    ['a byte order mark', '\ufeff{}'],
  ])('fails on %s as JSON.parse does', async (_name, text) => {
    // The message has to match too, so any position it mentions must refer to the whole text and
    // not to a slice of it.
    expect(await failureOf(() => read(text))).toBe(await failureOf(() => JSON.parse(text)));
  });

  it('reads any JSON text as JSON.parse does', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.jsonValue(),
        fc.constantFrom(undefined, 1, '\t'),
        async (value, space) => {
          // Indented variants put line breaks and spaces or tabs between the tokens, which compact
          // text never does.
          const text = JSON.stringify(value, null, space);
          expect(JSON.stringify(await read(text))).toBe(JSON.stringify(JSON.parse(text)));
        },
      ),
    );
  });
});
