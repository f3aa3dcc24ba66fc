/**
 * `npm run bench:hermes`: bundles bench/hermesEntry.ts for the Hermes VM of hermes-engine-cli
 * (esbuild, then Babel for the classes and async functions that VM lacks) with the generated
 * 20,000-entry playlist, and runs it there. Prints the VM's figures; never fails on a time.
 */
import { transformAsync } from '@babel/core';
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';

import { largePlaylist } from '../tools/provider/largePlaylist';

const VM = join(__dirname, '..', 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

// What the bundled code expects of its host: a console and a clock for bench/browse.ts, a
// process for the build flags, and a TextEncoder where the VM has none.
const PRELUDE = `
var process = { env: {} };
var console = { log: function () { print(Array.prototype.join.call(arguments, ' ')); },
  error: function () { print(Array.prototype.join.call(arguments, ' ')); } };
var performance = { now: function () { return Date.now(); } };
if (typeof TextEncoder !== 'function') {
  TextEncoder = function () {};
  TextEncoder.prototype.encode = function (text) {
    var bytes = [];
    for (var i = 0; i < text.length; i++) {
      var c = text.charCodeAt(i);
      if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
        var low = text.charCodeAt(i + 1);
        if (low >= 0xdc00 && low <= 0xdfff) { c = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00); i++; }
        else c = 0xfffd;
      } else if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
      if (c < 0x80) bytes.push(c);
      else if (c < 0x800) bytes.push(0xc0 | (c >> 6), 0x80 | (c & 63));
      else if (c < 0x10000) bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
      else bytes.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    }
    return new Uint8Array(bytes);
  };
}
`;

async function bundle(): Promise<string> {
  const built = await build({
    entryPoints: [join(__dirname, 'hermesEntry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    target: 'es2017',
    logLevel: 'warning',
  });
  const lowered = await transformAsync(built.outputFiles[0]!.text, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-async-to-generator'],
  });
  if (!lowered?.code) throw new Error('Babel gave no code');
  return lowered.code;
}

async function main() {
  const directory = await mkdtemp(join(tmpdir(), 'calvena-hermes-'));
  try {
    const file = join(directory, 'bench.js');
    const text = `var BENCH_TEXT = ${JSON.stringify(largePlaylist())};\n`;
    await writeFile(file, `${PRELUDE}${text}${await bundle()}`);
    const code = await new Promise<number | null>((resolve, reject) => {
      const vm = spawn(VM, ['-O', '-w', '-gc-max-heap=1G', file], { stdio: 'inherit' });
      vm.once('error', reject);
      vm.once('exit', resolve);
    });
    if (code !== 0) throw new Error(`the Hermes VM ended with ${code}`);
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
