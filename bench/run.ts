/**
 * Times parseM3u, a load from the stored catalog and two npm M3U parsers on the generated
 * 20,000-entry playlist, then the browse rules on its catalog (bench/browse.ts). Times are medians of interleaved runs in this process; peak memory is
 * measured per subject in a child process of its own. Prints figures; never fails on a time.
 */
import { fork } from 'node:child_process';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { largePlaylist, LARGE_PLAYLIST_ENTRIES } from '../tools/provider/largePlaylist';
import { benchBrowse } from './browse';
import { SUBJECTS } from './subjects';

const WARM_UP_ROUNDS = 2;
const ROUNDS = 9;
const MEMORY_RUNS = 3;
const MIB = 1024 * 1024;

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

async function timeAll(text: string): Promise<number[][]> {
  const prepared = [];
  for (const subject of SUBJECTS) prepared.push(await subject.prepare(text));
  const times: number[][] = SUBJECTS.map(() => []);
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
    for (const [index, step] of prepared.entries()) {
      collect();
      const start = performance.now();
      await step.run();
      const elapsed = performance.now() - start;
      if (round >= WARM_UP_ROUNDS) times[index]!.push(elapsed);
    }
  }
  for (const step of prepared) await step.dispose?.();
  return times;
}

/**
 * Child process: runs one subject a few times and reports the process's peak RSS (the generated
 * text included), the most heap a run added above its own start right after it (garbage
 * included) and the most still held after a collection, with the run's result alive. Each run
 * starts after a collection without the previous result, so no run counts another's heap.
 */
async function measureMemory(index: number) {
  const text = largePlaylist();
  const step = await SUBJECTS[index]!.prepare(text);
  let retained = 0;
  let kept = 0;
  let result: unknown;
  for (let run = 0; run < MEMORY_RUNS; run += 1) {
    result = undefined;
    collect();
    const before = process.memoryUsage().heapUsed;
    result = await step.run();
    retained = Math.max(retained, process.memoryUsage().heapUsed - before);
    collect();
    kept = Math.max(kept, process.memoryUsage().heapUsed - before);
    if (result === undefined) throw new Error('no result');
  }
  const peakRss = process.resourceUsage().maxRSS * 1024;
  await step.dispose?.();
  process.send?.({ peakRss, retained, kept, catalogBytes: step.catalogBytes });
}

interface MemoryFigures {
  peakRss: number;
  retained: number;
  kept: number;
  catalogBytes?: number;
}

function memoryOf(index: number): Promise<MemoryFigures> {
  return new Promise((resolve, reject) => {
    const child = fork(__filename, ['--memory', String(index)], { stdio: 'inherit' });
    child.once('message', (message) => resolve(message as never));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0)
        reject(new Error(`memory run of ${SUBJECTS[index]!.name} ended with ${code}`));
    });
  });
}

async function main() {
  const text = largePlaylist();
  const bytes = new TextEncoder().encode(text).length;
  console.log(
    `Playlist: ${LARGE_PLAYLIST_ENTRIES} entries, ${(bytes / MIB).toFixed(2)} MiB (${bytes} bytes); ` +
      `${ROUNDS} timed rounds after ${WARM_UP_ROUNDS} warm-up rounds, interleaved.`,
  );
  const times = await timeAll(text);
  const medians = times.map(median);
  for (const [index, subject] of SUBJECTS.entries()) {
    const memory = await memoryOf(index);
    console.log(
      `${subject.name.padEnd(32)} median ${medians[index]!.toFixed(1).padStart(7)} ms` +
        `  (min ${Math.min(...times[index]!).toFixed(1)}, max ${Math.max(...times[index]!).toFixed(1)})` +
        `  process peak RSS ${(memory.peakRss / MIB).toFixed(0)} MiB, heap +${(memory.retained / MIB).toFixed(1)} MiB` +
        ` (${(memory.kept / MIB).toFixed(1)} MiB kept)`,
    );
    if (memory.catalogBytes !== undefined) {
      console.log(
        `  heap growth ${(memory.retained / memory.catalogBytes).toFixed(1)}x the` +
          ` ${(memory.catalogBytes / MIB).toFixed(1)} MiB catalog file`,
      );
    }
  }
  const ours = medians[0]!;
  for (const index of [1, 2]) {
    const ratio = ours / medians[index]!;
    console.log(
      `parseM3u / ${SUBJECTS[index]!.name}: ${ratio.toFixed(2)} (${ratio <= 1 ? 'not slower' : 'slower'})`,
    );
  }
  benchBrowse(text);
}

const memoryFlag = process.argv.indexOf('--memory');
if (memoryFlag >= 0) {
  void measureMemory(Number(process.argv[memoryFlag + 1]));
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
