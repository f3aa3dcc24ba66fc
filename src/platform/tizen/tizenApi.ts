import type { ServiceFetch } from '../../system/types';

/** Reports a platform call's outcome; the bridge takes the first report and ignores the rest. */
export type Success<T> = (value: T) => void;
export type Failure = (error: unknown) => void;

export type TizenEntryKind = 'file' | 'directory';

/** An open file of the Tizen file system. Reading and writing are synchronous, closing is not. */
export interface TizenFileHandle {
  /** The file's size in bytes. */
  size(): number;
  /** The whole file as UTF-8 text. */
  readText(): string;
  /** Writes the text as UTF-8 from the current position. */
  writeText(text: string): void;
  close(success: Success<void>, failure: Failure): void;
}

/**
 * The file system under the virtual roots "wgt-private" and "wgt-private-tmp". Paths start with
 * the root's name and are "/"-separated.
 */
export interface TizenFileSystem {
  /** What is at the path, or null when nothing is. */
  stat(path: string, success: Success<TizenEntryKind | null>, failure: Failure): void;
  /** Creates one directory; its parent exists. */
  createDirectory(path: string, success: Success<void>, failure: Failure): void;
  /** The names in the directory. */
  listDirectory(path: string, success: Success<unknown>, failure: Failure): void;
  /** "w" creates or empties the file. */
  openFile(
    path: string,
    mode: 'r' | 'w',
    success: Success<TizenFileHandle>,
    failure: Failure,
  ): void;
  /** Moves a file, replacing a file of the target's name. */
  moveFile(from: string, to: string, success: Success<void>, failure: Failure): void;
  deleteFile(path: string, success: Success<void>, failure: Failure): void;
  /** Deletes an empty directory. */
  deleteDirectory(path: string, success: Success<void>, failure: Failure): void;
}

/** The key manager's data items, each a text under an alias. */
export interface TizenKeyManager {
  listDataAliases(success: Success<unknown>, failure: Failure): void;
  getData(alias: string, success: Success<unknown>, failure: Failure): void;
  saveData(alias: string, data: string, success: Success<void>, failure: Failure): void;
  removeData(alias: string, success: Success<void>, failure: Failure): void;
}

export interface TizenDownloadListener {
  onCompleted(): void;
  onFailed(error: unknown): void;
}

/** The platform's download facility. */
export interface TizenDownloads {
  /** Starts fetching `url` into `directory/fileName`; returns the download's id. */
  start(url: string, directory: string, fileName: string, listener: TizenDownloadListener): number;
  cancel(id: number): void;
}

/** What the set tells about itself and the installed app. */
export interface TizenIdentityFacts {
  recognitionRef: unknown;
  manufacturer: unknown;
  brand: unknown;
  modelName: unknown;
  modelId: unknown;
  osVersion: unknown;
  appId: unknown;
}

/** The application control: the set's browser and leaving the app. */
export interface TizenApplication {
  openBrowser(url: string, success: Success<void>, failure: Failure): void;
  exit(): void;
}

/** The Tizen device API of the web runtime, as the bridge uses it. */
export interface TizenRuntime {
  files: TizenFileSystem;
  keyManager: TizenKeyManager;
  downloads: TizenDownloads;
  application: TizenApplication;
  readIdentity(success: Success<TizenIdentityFacts>, failure: Failure): void;
  /** Cryptographic random bytes. */
  randomBytes(count: number): Uint8Array;
  /** The device service transport: a `fetch` that never follows redirects. */
  serviceFetch: ServiceFetch;
}

/** Where the packaged app's adapter (and a browser test's fake) puts the runtime. */
export const TIZEN_RUNTIME_GLOBAL = '__calvenaTizenRuntime';

/** The runtime the page was given, or undefined. */
export function installedTizenRuntime(): TizenRuntime | undefined {
  const value = (globalThis as Record<string, unknown>)[TIZEN_RUNTIME_GLOBAL];
  return typeof value === 'object' && value !== null ? (value as TizenRuntime) : undefined;
}
