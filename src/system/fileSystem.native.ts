import { Directory, File, Paths } from 'expo-file-system';

import { pathSegments } from './filePath';
import type { FileEntry, FileSystem } from './types';

// The members used here, as the module's native classes declare them; the published class types
// reach them through the native module's declaration, which the type checker does not follow.
interface NativeFile {
  readonly uri: string;
  readonly exists: boolean;
  readonly size: number | null;
  text(): Promise<string>;
  create(): void;
  write(content: string): void;
  delete(): void;
  rename(newName: string): void;
}
interface NativeDirectory {
  readonly size: number | null;
  create(options: { intermediates: boolean; idempotent: boolean }): void;
  delete(): void;
  list(): (File | Directory)[];
}

const fileAt = (path: string) =>
  new File(Paths.document, ...pathSegments(path)) as unknown as NativeFile;
const directoryAt = (path: string) =>
  new Directory(Paths.document, ...pathSegments(path)) as unknown as NativeDirectory;

function kindAt(path: string): 'file' | 'directory' | null {
  const info = Paths.info(fileAt(path).uri);
  if (!info.exists) return null;
  return info.isDirectory ? 'directory' : 'file';
}

// The module's calls are synchronous; wrapping them in async functions turns their throws into
// rejections, as the contract asks.
export const fileSystem = {
  async stat(path) {
    const kind = kindAt(path);
    if (kind === null) return null;
    const size = kind === 'file' ? fileAt(path).size : (directoryAt(path).size ?? 0);
    return { kind, size: size ?? 0 };
  },
  async makeDirectory(path, options) {
    const intermediates = options?.intermediates ?? false;
    directoryAt(path).create({ intermediates, idempotent: intermediates });
  },
  async list(path) {
    return directoryAt(path)
      .list()
      .map((entry): FileEntry => ({
        name: (entry as { name: string }).name,
        kind: entry instanceof Directory ? 'directory' : 'file',
      }));
  },
  async readText(path) {
    return fileAt(path).text();
  },
  async writeText(path, text) {
    const file = fileAt(path);
    if (!file.exists) file.create();
    file.write(text);
  },
  async remove(path) {
    const kind = kindAt(path);
    if (kind === 'directory') directoryAt(path).delete();
    else if (kind === 'file') fileAt(path).delete();
  },
  async rename(path, newName) {
    pathSegments(newName);
    if (newName.includes('/')) throw new Error(`"${newName}" is not a plain name.`);
    fileAt(path).rename(newName);
  },
} satisfies FileSystem;
