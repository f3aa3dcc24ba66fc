/**
 * The Hermes side of `npm run bench:hermes`: bundled by bench/hermes.ts with the generated text
 * as `BENCH_TEXT`, and run in the Hermes VM, which has `print` and `gc` but no files, console or
 * high-resolution clock. Prints figures; never fails on a time.
 */
import { parseM3U } from '@iptv/playlist';
import iptvPlaylistParser from 'iptv-playlist-parser';

import { parseM3u } from '../src/catalog';
import type { PlaylistIdentities } from '../src/catalog';
import { createFailureJournal } from '../src/catalog/failureJournal';
import { createPlaylistCache, playlistDirectory } from '../src/catalog/playlistCache';
import { createPlaylistLoader } from '../src/catalog/playlistLoader';
import type { PlaylistSource } from '../src/catalog/playlistSource';
import type { FileSystem, HttpClient, RandomSource } from '../src/system/types';
import { uuidFromBytes } from '../src/system/uuid';
import { benchBrowse } from './browse';
import { memoryFiles, utf8Bytes } from './memoryFiles';
import { SOURCE } from './source';

declare const BENCH_TEXT: string;
declare const print: (text: string) => void;
declare const gc: () => void;
declare const HermesInternal: { getInstrumentedStats(): { js_allocatedBytes: number } };

const ROUNDS = 5;
const MIB = 1024 * 1024;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
/**
 * A single reading means little here; main uses the difference between readings before and after a
 * load.
 */
const allocated = () => HermesInternal.getInstrumentedStats().js_allocatedBytes;

/** Distinct generation names; the VM has no random source worth the name and none is needed. */
function countingRandom(): RandomSource {
  let next = 0;
  // The counter lives on between calls, giving bytes 37, 74, 111 and so on. The sequence repeats
  // after 256 bytes, which is sixteen UUIDs. Loaders must share one source, as a new one would
  // start again at 37 and repeat earlier names.
  const randomBytes = (length: number) => Uint8Array.from({ length }, () => (next += 37) & 0xff);
  return { randomBytes, randomUuid: () => uuidFromBytes(randomBytes(16)) };
}

/**
 * Provides just the request method, hence the cast, and rejects if anything tries to use the
 * network.
 */
const offline = {
  request: () => Promise.reject(new Error('the benchmark does not download')),
} as unknown as HttpClient;

/**
 * Schedules the callback as a timer with no delay and returns the function that cancels it.
 */
const frame = (callback: () => void) => {
  const pending = setTimeout(callback, 0);
  return () => clearTimeout(pending);
};

function loaderOver(files: FileSystem, random: RandomSource, text: string) {
  const facilities = {
    files,
    http: offline,
    random,
    clock: { now: () => Date.now() },
    requestFrame: frame,
    // Throws on creation, so a decoder asked for by mistake stops the run instead of distorting
    // its figures.
    createUtf8Decoder: () => {
      throw new Error('the benchmark does not decode');
    },
  };
  return createPlaylistLoader({
    ...facilities,
    // The loader's own backends, with the download done.
    television: {
      // Hands over text that is already decoded, so this step needs neither the HTTP client nor
      // the decoder.
      download: async () => text,
      cache: createPlaylistCache(facilities),
      journal: createFailureJournal(facilities),
    },
  });
}

/**
 * The longest time between two turns of a timer loop while `work` runs: the longest stretch of
 * JavaScript that holds the frame loop.
 */
async function longestStretch(work: () => Promise<unknown>): Promise<number> {
  let last = Date.now();
  let longest = 0;
  let running = true;
  // Each turn records the time since the previous one and queues the next. Work that does not
  // yield delays the turn, so its length shows up as the gap, together with the timer's own delay.
  const tick = () => {
    const now = Date.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  await work();
  running = false;
  // Counts the stretch from the last turn to the end of the work. With turns at 0 and 40 and the
  // work ending at 95, the result would otherwise be 40 instead of 55. Clearing the flag first
  // keeps this call from queuing another turn.
  tick();
  return longest;
}

function line(name: string, times: number[]) {
  print(
    `${name.padEnd(36)} median ${median(times).toFixed(0).padStart(6)} ms` +
      `  (min ${Math.min(...times)}, max ${Math.max(...times)})`,
  );
}

async function main() {
  const text = BENCH_TEXT;
  print(`Hermes: ${utf8Bytes(text)} bytes of playlist; ${ROUNDS} interleaved rounds.`);

  // Parsed once outside the clock, so that each timed parse receives the identities of an earlier
  // one.
  const previous: PlaylistIdentities = parseM3u(text, SOURCE).identities;
  const subjects: [string, () => unknown][] = [
    ['parseM3u (identities included)', () => parseM3u(text, SOURCE, previous)],
    ['@iptv/playlist', () => parseM3U(text)],
    ['iptv-playlist-parser', () => iptvPlaylistParser.parse(text)],
  ];
  const times: number[][] = subjects.map(() => []);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [index, [, run]] of subjects.entries()) {
      // Collects what the previous subject left behind before the clock starts, so its garbage is
      // not charged to this one.
      gc();
      const start = Date.now();
      run();
      times[index]!.push(Date.now() - start);
    }
  }
  subjects.forEach(([name], index) => line(name, times[index]!));
  const ours = median(times[0]!);
  // Positions 1 and 2 are the two libraries, and 0 is parseM3u. A ratio below 1 means parseM3u was
  // faster: 300 ms against 400 ms gives 0.75.
  for (const index of [1, 2]) {
    print(`parseM3u / ${subjects[index]![0]}: ${(ours / median(times[index]!)).toFixed(2)}`);
  }

  // One file system serves both loops below: the refreshes write the catalog that the later loads
  // read, so their order matters.
  const files = memoryFiles();
  const random = countingRandom();
  const source: PlaylistSource = { ...SOURCE, sourceUrl: 'https://example.test/playlist.m3u' };
  const refreshes: number[] = [];
  const refreshStretches: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // A new loader per round starts without anything an earlier loader object held; what carries
    // over is in the files.
    const loader = loaderOver(files, random, text);
    gc();
    const start = Date.now();
    refreshStretches.push(
      await longestStretch(() =>
        loader.loadPlaylistCatalog(source, { refresh: true, onPhase: () => undefined }),
      ),
    );
    refreshes.push(Date.now() - start);
  }
  line('refresh (parse and store)', refreshes);
  line('  its longest stretch', refreshStretches);

  // Relies on the refreshes having stored a generation, whose name then leads to the catalog file
  // used as the yardstick for heap growth.
  const newest = await loaderOver(files, random, text).readStored(SOURCE.id);
  const stored = files.size(`${playlistDirectory(SOURCE.id)}/${newest!.generation}/catalog.json`);
  const loads: number[] = [];
  const loadStretches: number[] = [];
  let growth = 0;
  let retained = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    const loader = loaderOver(files, random, text);
    gc();
    const before = allocated();
    const start = Date.now();
    // Declared outside the callback so that the result is still referenced when the heap is
    // measured after the collection; the null check below reads it once more.
    let catalog: unknown = null;
    loadStretches.push(
      await longestStretch(async () => {
        catalog = await loader.loadPlaylistCatalog(source, { onPhase: () => undefined });
      }),
    );
    loads.push(Date.now() - start);
    // Taken before the collection, so it includes garbage, while the figure after it holds what
    // survives. Both keep the largest value of the rounds, not the median.
    growth = Math.max(growth, allocated() - before);
    gc();
    retained = Math.max(retained, allocated() - before);
    if (catalog === null) throw new Error('the stored catalog did not load');
  }
  line('load from the stored catalog', loads);
  line('  its longest stretch', loadStretches);
  print(
    `  heap growth ${(growth / MIB).toFixed(1)} MiB (${(growth / stored).toFixed(1)}x the` +
      ` ${(stored / MIB).toFixed(1)} MiB catalog file), ${(retained / MIB).toFixed(1)} MiB kept`,
  );

  benchBrowse(text);
}

main().catch((error: unknown) => {
  print(`bench failed: ${String(error)}\n${(error as Error).stack ?? ''}`);
});
