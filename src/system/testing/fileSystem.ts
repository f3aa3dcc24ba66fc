import { mkdtemp, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { pathSegments } from '../filePath';
import type { FileSystem } from '../types';

export interface TempFileSystem extends FileSystem {
  /** The real directory that stands for the documents directory. */
  readonly root: string;
  /** Deletes the directory and everything in it. */
  dispose(): Promise<void>;
}

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

/** A file system over a fresh real temporary directory. */
export async function tempFileSystem(): Promise<TempFileSystem> {
  const root = await mkdtemp(join(tmpdir(), 'calvena-fs-'));
  const at = (path: string) => join(root, ...pathSegments(path));
  return {
    root,
    async stat(path) {
      try {
        const found = await stat(at(path));
        return { kind: found.isDirectory() ? 'directory' : 'file', size: found.size };
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async makeDirectory(path, options) {
      await mkdir(at(path), { recursive: options?.intermediates ?? false });
    },
    async list(path) {
      const entries = await readdir(at(path), { withFileTypes: true });
      return entries.map((entry) => ({
        name: entry.name,
        kind: entry.isDirectory() ? 'directory' : 'file',
      }));
    },
    readText: (path) => readFile(at(path), 'utf8'),
    writeText: (path, text) => writeFile(at(path), text, 'utf8'),
    remove: (path) => rm(at(path), { recursive: true, force: true }),
    async rename(path, newName) {
      if (newName.includes('/')) throw new Error(`"${newName}" is not a plain name.`);
      const segments = pathSegments(path);
      const target = join(root, ...segments.slice(0, -1), ...pathSegments(newName));
      if ((await stat(target).catch(() => null)) !== null) {
        throw new Error(`"${newName}" already exists.`);
      }
      await rename(at(path), target);
    },
    dispose: () => rm(root, { recursive: true, force: true }),
  } satisfies TempFileSystem;
}

export type FileOperation = keyof FileSystem;

export interface FileCall {
  readonly operation: FileOperation;
  readonly path: string;
}

/** "before": the call fails without doing anything; "after": it does its work, then fails. */
export type FaultTiming = 'before' | 'after';

export interface FaultyFileSystem extends FileSystem {
  /** Every call so far, in order. */
  readonly calls: FileCall[];
  /** Makes the `n`-th call from now (1 for the next one) fail. */
  failCall(n: number, timing?: FaultTiming): void;
  /** Makes every call that `matches` fail, until `clearFaults`. */
  failWhen(matches: (call: FileCall) => boolean, timing?: FaultTiming): void;
  clearFaults(): void;
}

/** Wraps a file system so that chosen calls fail. */
export function faultyFileSystem(inner: FileSystem): FaultyFileSystem {
  const calls: FileCall[] = [];
  let faults: { matches: (call: FileCall, index: number) => boolean; timing: FaultTiming }[] = [];

  function wrap<K extends FileOperation>(operation: K): FileSystem[K] {
    const original = inner[operation] as (...args: unknown[]) => Promise<unknown>;
    return (async (...args: unknown[]) => {
      const call: FileCall = { operation, path: String(args[0]) };
      calls.push(call);
      const index = calls.length;
      const fault = faults.find((candidate) => candidate.matches(call, index));
      const failure = new Error(`Injected failure of ${operation} "${call.path}".`);
      if (fault?.timing === 'before') throw failure;
      const result = await original.apply(inner, args);
      if (fault) throw failure;
      return result;
    }) as FileSystem[K];
  }

  return {
    calls,
    stat: wrap('stat'),
    makeDirectory: wrap('makeDirectory'),
    list: wrap('list'),
    readText: wrap('readText'),
    writeText: wrap('writeText'),
    remove: wrap('remove'),
    rename: wrap('rename'),
    failCall(n, timing = 'before') {
      const target = calls.length + n;
      faults.push({ matches: (_call, index) => index === target, timing });
    },
    failWhen(matches, timing = 'before') {
      faults.push({ matches: (call) => matches(call), timing });
    },
    clearFaults() {
      faults = [];
    },
  };
}

/** A file system that fails every call: for paths that must never reach the documents directory. */
export const unusedFileSystem = new Proxy({} as FileSystem, {
  get: () => () => {
    throw new Error('the file system was used');
  },
});
