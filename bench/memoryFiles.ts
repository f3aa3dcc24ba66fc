/** An in-memory file system for the Hermes benchmark, where the VM has no files of its own. */
import type { FileEntry, FileStat, FileSystem } from '../src/system/types';

/** UTF-8 bytes of a text; lone surrogates count as the three bytes of U+FFFD. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && (text.charCodeAt(index + 1) & 0xfc00) === 0xdc00) {
      // A valid surrogate pair is one character of four bytes, so its second half is skipped. A
      // high surrogate at the end of the text has no partner, fails the test above and counts as
      // three.
      bytes += 4;
      index += 1;
    } else bytes += 3;
  }
  return bytes;
}

export function memoryFiles(): FileSystem & { size(path: string): number } {
  const files = new Map<string, string>();
  // The root is the empty path and exists from the start, so names without a slash have a parent.
  const directories = new Set<string>(['']);
  // Without a slash lastIndexOf gives -1, and slice would then drop the last letter; the clamp
  // yields the root instead.
  const parentOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));
  const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
  const missing = (path: string) => new Error(`nothing at ${path}`);

  return {
    async stat(path): Promise<FileStat | null> {
      const text = files.get(path);
      // Compared with undefined because an empty file holds an empty string, which is still a
      // file.
      if (text !== undefined) return { kind: 'file', size: text.length };
      return directories.has(path) ? { kind: 'directory', size: 0 } : null;
    },
    async makeDirectory(path, options) {
      if (options?.intermediates) {
        // Adds each prefix that ends before a slash: 'a/b/c' adds 'a' and 'a/b', and the path
        // itself follows below. In this mode an existing directory is accepted; otherwise the
        // parent must exist and the path must be new.
        for (let at = path.indexOf('/'); at >= 0; at = path.indexOf('/', at + 1)) {
          directories.add(path.slice(0, at));
        }
      } else if (!directories.has(parentOf(path)) || directories.has(path)) {
        throw missing(path);
      }
      directories.add(path);
    },
    // Gives direct children only. An absent directory yields an empty list, not an error.
    async list(path): Promise<FileEntry[]> {
      const entries: FileEntry[] = [];
      for (const file of files.keys()) {
        if (parentOf(file) === path) entries.push({ name: nameOf(file), kind: 'file' });
      }
      for (const directory of directories) {
        if (directory !== path && directory !== '' && parentOf(directory) === path) {
          entries.push({ name: nameOf(directory), kind: 'directory' });
        }
      }
      return entries;
    },
    async readText(path) {
      const text = files.get(path);
      if (text === undefined) throw missing(path);
      return text;
    },
    async writeText(path, text) {
      // The parent directory must exist already; an existing file is replaced.
      if (!directories.has(parentOf(path))) throw missing(path);
      files.set(path, text);
    },
    async remove(path) {
      files.delete(path);
      // The slash in the prefix keeps neighbours: removing 'a/b' leaves 'a/bc' alone. An absent
      // path is ignored.
      for (const file of [...files.keys()]) if (file.startsWith(`${path}/`)) files.delete(file);
      for (const directory of [...directories]) {
        if (directory === path || directory.startsWith(`${path}/`)) directories.delete(directory);
      }
    },
    async rename(path, newName) {
      const text = files.get(path);
      const target = `${parentOf(path)}/${newName}`;
      // Renames files only and refuses a name already taken. The check comes before the deletion,
      // so a refusal changes nothing.
      if (text === undefined || files.has(target)) throw missing(path);
      files.delete(path);
      files.set(target, text);
    },
    /** UTF-8 bytes of the file at `path`, as a device would hold it. */
    size(path) {
      const text = files.get(path);
      if (text === undefined) throw missing(path);
      return utf8Bytes(text);
    },
  };
}
