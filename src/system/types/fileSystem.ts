export type FileKind = 'file' | 'directory';

export interface FileEntry {
  readonly name: string;
  readonly kind: FileKind;
}

export interface FileStat {
  readonly kind: FileKind;
  /** Bytes of a file; of a directory whatever the platform reports (0 when it reports nothing). */
  readonly size: number;
}

/**
 * Files in the app's documents directory. Paths are relative to it and "/"-separated, made of
 * plain names (no empty, "." or ".." segment). Every operation reports a failure by rejecting.
 */
export interface FileSystem {
  /** What is at `path`, or null when nothing is. */
  stat(path: string): Promise<FileStat | null>;
  /**
   * Creates the directory. With `intermediates` missing parents are made too and an existing
   * directory is fine; without it the parent must exist and the directory must not.
   */
  makeDirectory(path: string, options?: { intermediates?: boolean }): Promise<void>;
  /** The entries of a directory, in no particular order. */
  list(path: string): Promise<FileEntry[]>;
  /** The whole file as UTF-8 text. */
  readText(path: string): Promise<string>;
  /** Creates or replaces the file with `text` in UTF-8; the parent directory must exist. */
  writeText(path: string, text: string): Promise<void>;
  /** Deletes a file, or a directory with its contents; nothing there is fine. */
  remove(path: string): Promise<void>;
  /** Renames the file at `path` to `newName` within its directory; the new name must be free. */
  rename(path: string, newName: string): Promise<void>;
}
