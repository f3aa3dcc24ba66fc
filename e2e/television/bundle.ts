import { join } from 'node:path';

import { build, type Plugin } from 'esbuild';

export type TelevisionPlatform = 'webos' | 'tizen';

const ENTRIES: Record<TelevisionPlatform, string> = {
  webos: join(__dirname, 'webosPage.ts'),
  tizen: join(__dirname, 'tizenPage.ts'),
};

// The jest fakes sit beside Node-only helpers; in the page only the browser's crypto exists.
const browserCrypto: Plugin = {
  name: 'browser-crypto',
  setup(bundler) {
    bundler.onResolve({ filter: /^node:crypto$/ }, () => ({
      path: 'node:crypto',
      namespace: 'browser-crypto',
    }));
    bundler.onLoad({ filter: /.*/, namespace: 'browser-crypto' }, () => ({
      loader: 'js',
      contents: [
        'export const randomUUID = () => globalThis.crypto.randomUUID();',
        'export const randomBytes = (n) => globalThis.crypto.getRandomValues(new Uint8Array(n));',
      ].join('\n'),
    }));
  },
};

/** The fake runtime of a television as one script, to run in the page before the app. */
export async function fakeRuntimeScript(platform: TelevisionPlatform): Promise<string> {
  const result = await build({
    entryPoints: [ENTRIES[platform]],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome87',
    write: false,
    logLevel: 'silent',
    // Modules of the app read their build settings; the fakes need none of them.
    define: { 'process.env': '{}' },
    plugins: [browserCrypto],
  });
  return result.outputFiles[0]!.text;
}
