import { nativeError, TizenBridgeError } from './tizenBridgeError';
import { isPlainName, privatePath, utf8Length } from './tizenChecks';
import type { TizenFileHandle } from './tizenApi';
import type { TizenPlatform } from './tizenPlatform';

export const PENDING_FILE = /^pending-[0-9a-f-]{36}\.tmp$/;

/** The bridge's private storage; every primitive checks its path with `privatePath` first. */
export interface TizenStorage {
  ensureDirectory(path: string): Promise<void>;
  /** The names in the directory; one name outside the name rule fails the whole listing. */
  listDirectory(path: string): Promise<string[]>;
  /** The file's text, or undefined when it is missing or holds more than `limit` bytes. */
  readText(path: string, limit: number): Promise<string | undefined>;
  /** Never fails. */
  removeFile(path: string): Promise<void>;
  /** Removes an empty directory. Never fails. */
  removeDirectory(path: string): Promise<void>;
  /** Replaces the file with `text` through a pending file, so a reader never sees a part. */
  writeCommitted(path: string, text: string, limit: number): Promise<void>;
}

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

export function createTizenStorage(platform: TizenPlatform): TizenStorage {
  const { callback } = platform;
  const statOf = (path: string) =>
    callback<'file' | 'directory' | null>((rt, ok, ko) => rt.files.stat(path, ok, ko));
  const close = (handle: TizenFileHandle) => callback<void>((_rt, ok, ko) => handle.close(ok, ko));

  async function ensureDirectory(path: string): Promise<void> {
    privatePath(path);
    const segments = path.split('/');
    // The virtual root itself ("wgt-private", "wgt-private-tmp") always exists.
    for (let end = 2; end <= segments.length; end += 1) {
      const prefix = segments.slice(0, end).join('/');
      const found = await statOf(prefix);
      if (found === 'directory') continue;
      if (found === 'file') throw new TizenBridgeError('PRIVATE_STORAGE_UNAVAILABLE');
      try {
        await callback<void>((rt, ok, ko) => rt.files.createDirectory(prefix, ok, ko));
      } catch (error) {
        // Another caller may have made it meanwhile.
        if ((await statOf(prefix)) !== 'directory') throw error;
      }
    }
  }

  async function listDirectory(path: string): Promise<string[]> {
    privatePath(path);
    const names = await callback<unknown>((rt, ok, ko) => rt.files.listDirectory(path, ok, ko));
    if (!Array.isArray(names) || !names.every(isPlainName)) {
      throw new TizenBridgeError('PRIVATE_STORAGE_UNAVAILABLE');
    }
    return [...names];
  }

  async function readText(path: string, limit: number): Promise<string | undefined> {
    privatePath(path);
    if ((await statOf(path)) !== 'file') return undefined;
    const handle = await callback<TizenFileHandle>((rt, ok, ko) =>
      rt.files.openFile(path, 'r', ok, ko),
    );
    let result: string | undefined;
    try {
      const size = handle.size();
      if (typeof size !== 'number' || !(size <= limit)) result = undefined;
      else {
        const content = handle.readText();
        if (typeof content !== 'string') throw new TizenBridgeError('PRIVATE_STORAGE_UNAVAILABLE');
        result = utf8Length(content) <= limit ? content : undefined;
      }
    } catch (error) {
      await close(handle).catch(() => undefined);
      throw nativeError(error);
    }
    await close(handle);
    return result;
  }

  async function removeFile(path: string): Promise<void> {
    try {
      privatePath(path);
      await callback<void>((rt, ok, ko) => rt.files.deleteFile(path, ok, ko));
    } catch {
      // Clean-ups go on whatever is left behind.
    }
  }

  async function removeDirectory(path: string): Promise<void> {
    try {
      privatePath(path);
      await callback<void>((rt, ok, ko) => rt.files.deleteDirectory(path, ok, ko));
    } catch {
      // As above.
    }
  }

  async function writeCommitted(path: string, text: string, limit: number): Promise<void> {
    privatePath(path);
    if (typeof text !== 'string' || utf8Length(text) > limit) {
      throw new TizenBridgeError('PLAYLIST_STORAGE_UNAVAILABLE');
    }
    const directory = parentOf(path);
    await ensureDirectory(directory);
    const pending = `${directory}/pending-${platform.secureUuid()}.tmp`;
    try {
      const handle = await callback<TizenFileHandle>((rt, ok, ko) =>
        rt.files.openFile(pending, 'w', ok, ko),
      );
      try {
        handle.writeText(text);
      } catch (error) {
        await close(handle).catch(() => undefined);
        throw nativeError(error);
      }
      await close(handle);
      await callback<void>((rt, ok, ko) => rt.files.moveFile(pending, path, ok, ko));
    } catch (error) {
      await removeFile(pending);
      throw nativeError(error);
    }
  }

  return { ensureDirectory, listDirectory, readText, removeFile, removeDirectory, writeCommitted };
}
