import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startProcess } from './processes';

export const ROOT = resolve(__dirname, '..', '..');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/** What Expo needs to run here: no network, no prompts, no telemetry, no rewrite of tsconfig.json. */
export function offlineExpoEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  return {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    ...extra,
  };
}

export interface ExportOptions {
  platform: 'web' | 'android';
  outputDir: string;
  /** Build settings (`EXPO_PUBLIC_*`) for this export. */
  env?: Record<string, string>;
  timeoutMs?: number;
}

/**
 * Runs `expo export` with a Metro cache of its own: a production bundle inlines the
 * `EXPO_PUBLIC_*` values, and a shared cache would hand back modules built with other values.
 */
export async function expoExport(options: ExportOptions): Promise<{ seconds: number }> {
  const cache = mkdtempSync(join(tmpdir(), 'calvena-metro-'));
  const started = Date.now();
  const run = startProcess(
    process.execPath,
    [EXPO_CLI, 'export', '-p', options.platform, '--output-dir', options.outputDir],
    {
      cwd: ROOT,
      env: offlineExpoEnv({ ...options.env, TMPDIR: cache }),
      output: 'pipe',
    },
  );
  let log = '';
  run.child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
  run.child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
  const limit = options.timeoutMs ?? 10 * 60_000;
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<'timeout'>((done) => {
    timer = setTimeout(() => done('timeout'), limit);
  });
  try {
    const outcome = await Promise.race([run.exited, timedOut]);
    if (outcome === 'timeout') {
      await run.stop();
      throw new Error(
        `expo export -p ${options.platform} did not end within ${limit / 1000} s\n${log}`,
      );
    }
    if (outcome !== 0) {
      throw new Error(`expo export -p ${options.platform} failed (${outcome})\n${log}`);
    }
    return { seconds: (Date.now() - started) / 1000 };
  } finally {
    clearTimeout(timer);
    rmSync(cache, { recursive: true, force: true });
  }
}
