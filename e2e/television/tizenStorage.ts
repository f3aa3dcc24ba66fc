/*
 * Backs the in-memory file system and key manager with localStorage. Each constructor fills the
 * inherited map from the JSON under its key, and changing operations hand the inherited method a
 * wrapped success callback that writes the whole map back before the caller hears of success.
 * Failure callbacks pass through unwrapped. Each store needs a key of its own, since a save
 * replaces all the text there.
 */
import { FakeKeyManager, FakeTizenFiles } from '../../src/platform/tizen/testing/fakeTizenRuntime';
import type { Failure, Success, TizenFileHandle } from '../../src/platform/tizen/tizenApi';

type Entries = [string, unknown][];

/**
 * A missing key means an empty store; text that isn't JSON throws, and the constructor with it.
 */
function load(key: string): Entries {
  const text = localStorage.getItem(key);
  return text === null ? [] : (JSON.parse(text) as Entries);
}

/**
 * The jest fake's private file system, written through to localStorage after every change, so
 * that the set's files outlive a reload of the page.
 */
export class StoredTizenFiles extends FakeTizenFiles {
  constructor(private readonly key: string) {
    super();
    for (const [path, node] of load(key)) {
      this.nodes.set(path, node as { kind: 'directory' } | { kind: 'file'; text: string });
    }
  }

  /**
   * A Map turns into an empty object in JSON, so its entries are written as pairs, the shape
   * `load` reads.
   */
  private save() {
    localStorage.setItem(this.key, JSON.stringify([...this.nodes.entries()]));
  }

  /**
   * Saving comes first, so a caller that reloads the page on success finds the change stored. If
   * the write throws, `success` is not called.
   */
  private saving<T>(success: Success<T>): Success<T> {
    return (value) => {
      this.save();
      success(value);
    };
  }

  override put(path: string, text: string): void {
    super.put(path, text);
    this.save();
  }

  override createDirectory(path: string, success: Success<void>, failure: Failure) {
    super.createDirectory(path, this.saving(success), failure);
  }

  override openFile(
    path: string,
    mode: 'r' | 'w',
    success: Success<TizenFileHandle>,
    failure: Failure,
  ) {
    // Opening triggers no save itself; closing the handle does. The spread copies own properties,
    // while `close` is still called on the original handle.
    super.openFile(
      path,
      mode,
      (handle) =>
        success({
          ...handle,
          close: (ok: Success<void>, ko: Failure) => handle.close(this.saving(ok), ko),
        }),
      failure,
    );
  }

  override moveFile(from: string, to: string, success: Success<void>, failure: Failure) {
    super.moveFile(from, to, this.saving(success), failure);
  }

  override deleteFile(path: string, success: Success<void>, failure: Failure) {
    super.deleteFile(path, this.saving(success), failure);
  }

  override deleteDirectory(path: string, success: Success<void>, failure: Failure) {
    super.deleteDirectory(path, this.saving(success), failure);
  }
}

/** The jest fake's key manager, written through to localStorage. */
export class StoredKeyManager extends FakeKeyManager {
  constructor(private readonly key: string) {
    super();
    for (const [alias, data] of load(key)) this.items.set(alias, data as string);
  }

  private saving(success: Success<void>): Success<void> {
    return () => {
      localStorage.setItem(this.key, JSON.stringify([...this.items.entries()]));
      success();
    };
  }

  override saveData(alias: string, data: string, success: Success<void>, failure: Failure) {
    super.saveData(alias, data, this.saving(success), failure);
  }

  override removeData(alias: string, success: Success<void>, failure: Failure) {
    super.removeData(alias, this.saving(success), failure);
  }
}
