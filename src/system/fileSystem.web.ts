/*
 * Keeps files in the browser's origin private file system. Paths are checked and split by
 * pathSegments, directoryOf walks the segments from the root to a directory handle, and entryAt
 * looks up whatever stands at a path, giving null when it is missing. A plain makeDirectory,
 * rename and remove ask entryAt before they change anything.
 */
import { pathSegments } from './filePath';
import type { FileEntry, FileSystem } from './types';

// The origin private file system. Entries are iterated through `values()`, which not every
// TypeScript DOM library declares, hence the narrow local types.
interface IterableDirectory {
  values(): AsyncIterable<FileSystemHandle>;
}
interface MovableFile {
  move?: (newName: string) => Promise<void>;
}

/**
 * With `create`, missing directories on the way are made; without it, the first missing one
 * rejects with NotFoundError. An empty list gives the root itself.
 */
async function directoryOf(
  segments: readonly string[],
  create = false,
): Promise<FileSystemDirectoryHandle> {
  let handle = await navigator.storage.getDirectory();
  for (const segment of segments) handle = await handle.getDirectoryHandle(segment, { create });
  return handle;
}

async function entryAt(
  path: string,
): Promise<FileSystemFileHandle | FileSystemDirectoryHandle | null> {
  const segments = pathSegments(path);
  // pathSegments refuses empty segments, so there is at least one to pop: 'a/b.txt' gives the name
  // 'b.txt' and leaves the parent ['a'].
  const name = segments.pop()!;
  let parent: FileSystemDirectoryHandle;
  try {
    parent = await directoryOf(segments);
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
  // The kind isn't known beforehand: for a directory the file lookup fails with TypeMismatchError
  // and the second lookup finds it; for a missing name both fail with NotFoundError and the result
  // is null.
  for (const lookup of [
    () => parent.getFileHandle(name),
    () => parent.getDirectoryHandle(name),
  ] as const) {
    try {
      return await lookup();
    } catch (error) {
      if (!isMissing(error) && !isKindMismatch(error)) throw error;
    }
  }
  return null;
}

const isMissing = (error: unknown) =>
  error instanceof DOMException && error.name === 'NotFoundError';
const isKindMismatch = (error: unknown) =>
  error instanceof DOMException && error.name === 'TypeMismatchError';

/**
 * The text goes to a temporary copy that replaces the file's content only on close(), so aborting
 * a failed write keeps the old content. The abort's own failure is swallowed so that the write's
 * error is the one reported.
 */
async function writeFile(parent: FileSystemDirectoryHandle, name: string, text: string) {
  const file = await parent.getFileHandle(name, { create: true });
  const writable = await file.createWritable();
  try {
    await writable.write(text);
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
  await writable.close();
}

export const fileSystem = {
  async stat(path) {
    const entry = await entryAt(path);
    if (entry === null) return null;
    if (entry.kind === 'directory') return { kind: 'directory', size: 0 };
    return { kind: 'file', size: (await (entry as FileSystemFileHandle).getFile()).size };
  },
  async makeDirectory(path, options) {
    const segments = pathSegments(path);
    if (options?.intermediates) {
      await directoryOf(segments, true);
      return;
    }
    const name = segments.pop()!;
    const parent = await directoryOf(segments);
    // getDirectoryHandle with `create` would quietly return an existing directory, so the name is
    // checked first.
    if ((await entryAt(path)) !== null) throw new Error(`"${path}" already exists.`);
    await parent.getDirectoryHandle(name, { create: true });
  },
  async list(path) {
    const directory = (await directoryOf(pathSegments(path))) as unknown as IterableDirectory;
    const entries: FileEntry[] = [];
    for await (const handle of directory.values()) {
      entries.push({ name: handle.name, kind: handle.kind === 'directory' ? 'directory' : 'file' });
    }
    return entries;
  },
  async readText(path) {
    const segments = pathSegments(path);
    const name = segments.pop()!;
    const file = await (await directoryOf(segments)).getFileHandle(name);
    return (await file.getFile()).text();
  },
  async writeText(path, text) {
    const segments = pathSegments(path);
    const name = segments.pop()!;
    await writeFile(await directoryOf(segments), name, text);
  },
  async remove(path) {
    const segments = pathSegments(path);
    const name = segments.pop()!;
    if ((await entryAt(path)) === null) return;
    // Without `recursive`, a directory that still has entries could not be removed.
    await (await directoryOf(segments)).removeEntry(name, { recursive: true });
  },
  async rename(path, newName) {
    pathSegments(newName);
    // pathSegments accepts 'a/b' as two segments, but a new name must stay in the same directory.
    if (newName.includes('/')) throw new Error(`"${newName}" is not a plain name.`);
    const segments = pathSegments(path);
    const name = segments.pop()!;
    const parent = await directoryOf(segments);
    // `segments` now holds only the parent: renaming 'a/b.txt' to 'c.txt' looks for 'a/c.txt'. The
    // copy below would otherwise overwrite an existing file.
    if ((await entryAt([...segments, newName].join('/'))) !== null) {
      throw new Error(`"${newName}" already exists.`);
    }
    const file = await parent.getFileHandle(name);
    const movable = file as unknown as MovableFile;
    if (typeof movable.move === 'function') {
      await movable.move(newName);
      return;
    }
    // Without move(), the copy is written whole before the original goes, so a reader sees the
    // old name, the new one, or both with the same content.
    await writeFile(parent, newName, await (await file.getFile()).text());
    await parent.removeEntry(name);
  },
} satisfies FileSystem;
