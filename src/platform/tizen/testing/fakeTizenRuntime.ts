/*
 * In-memory doubles of the Tizen platform, bundled by `fakeTizenRuntime` into one `TizenRuntime`
 * plus direct handles on its parts. Code under test calls the runtime, while the test sets fault
 * hooks, settles downloads, scripts service replies and inspects what was recorded. File and key
 * manager operations change their maps during the call but report in a later microtask, so a test
 * must await before expecting a callback. The downloads share the file system, so a completed
 * download becomes a file that the code can open or move.
 */
import { seededRandom } from '../../../system/testing/random';
import type { ServiceFetch, ServiceRequestInit } from '../../../system/types';
import type {
  Failure,
  Success,
  TizenApplication,
  TizenDownloadListener,
  TizenDownloads,
  TizenEntryKind,
  TizenFileHandle,
  TizenFileSystem,
  TizenIdentityFacts,
  TizenKeyManager,
  TizenRuntime,
} from '../tizenApi';

/** What a fault hook answers: an error to fail with, "silent" for a call that never reports. */
export type Fault = Error | 'silent' | undefined;
/**
 * Consulted at call time with the operation name and its path or alias; `undefined` lets the
 * operation go ahead.
 */
export type FaultHook = (operation: string, path: string) => Fault;

type Node = { kind: 'directory' } | { kind: 'file'; text: string };

// Platform callbacks come later than the call, as on the set.
const later = (report: () => void) => void Promise.resolve().then(report);

/**
 * Sizes count encoded bytes, not string length: "é" has length 1 but counts as 2.
 */
function utf8Bytes(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The private file system in memory, with the two virtual roots. */
export class FakeTizenFiles implements TizenFileSystem {
  /**
   * A flat map keyed by full path, so the tree exists only in the keys: children are found by the
   * prefix `path/`, and the mutating operations must keep each entry's parent present.
   */
  readonly nodes = new Map<string, Node>([
    ['wgt-private', { kind: 'directory' }],
    ['wgt-private-tmp', { kind: 'directory' }],
  ]);
  /**
   * Entries such as "stat wgt-private/a", in call order. Calls that a fault stops are logged too;
   * `writeText` on a handle is not.
   */
  readonly calls: string[] = [];
  fault: FaultHook = () => undefined;

  /**
   * Shared path of the callback operations: log, ask the fault hook, act, then report. A fault
   * returns before `act`, so a failed or silent call leaves `nodes` untouched. An error thrown by
   * `act` goes to `failure`, which is how the operations below signal platform errors.
   */
  private run<T>(
    operation: string,
    path: string,
    success: Success<T>,
    failure: Failure,
    act: () => T,
  ) {
    this.calls.push(`${operation} ${path}`);
    const fault = this.fault(operation, path);
    if (fault === 'silent') return;
    if (fault) {
      later(() => failure(fault));
      return;
    }
    let value: T;
    try {
      value = act();
    } catch (error) {
      later(() => failure(error));
      return;
    }
    // The callback runs outside the `try`, so an exception thrown by `success` is not turned into
    // a call to `failure`.
    later(() => success(value));
  }

  /**
   * Cuts at the last slash: for "wgt-private/a/b.txt" it looks up "wgt-private/a", which must be a
   * directory and not a file.
   */
  private parentExists(path: string) {
    return this.nodes.get(path.slice(0, path.lastIndexOf('/')))?.kind === 'directory';
  }

  /** The files and directories under `prefix`, sorted. */
  paths(prefix = ''): string[] {
    return [...this.nodes.keys()].filter((path) => path.startsWith(prefix)).sort();
  }

  /**
   * Direct look for tests, with no log entry and no fault; a directory and a missing path both
   * give `undefined`.
   */
  read(path: string): string | undefined {
    const node = this.nodes.get(path);
    return node?.kind === 'file' ? node.text : undefined;
  }

  /** Puts a file in place, with its parents. */
  put(path: string, text: string): void {
    const segments = path.split('/');
    // Starts at 2 because the first segment is a root that the map already holds. For
    // "wgt-private/a/b.txt" the only pass has `end` = 2 and adds "wgt-private/a".
    for (let end = 2; end < segments.length; end += 1) {
      const prefix = segments.slice(0, end).join('/');
      if (!this.nodes.has(prefix)) this.nodes.set(prefix, { kind: 'directory' });
    }
    this.nodes.set(path, { kind: 'file', text });
  }

  /**
   * A missing path is a success with `null`, not a failure.
   */
  stat(path: string, success: Success<TizenEntryKind | null>, failure: Failure) {
    this.run('stat', path, success, failure, () => this.nodes.get(path)?.kind ?? null);
  }

  /**
   * Creates one level only: an existing path or a missing parent fails, so nested directories must
   * be made from the top down.
   */
  createDirectory(path: string, success: Success<void>, failure: Failure) {
    this.run('createDirectory', path, success, failure, () => {
      if (this.nodes.has(path) || !this.parentExists(path)) throw new Error('IOError');
      this.nodes.set(path, { kind: 'directory' });
    });
  }

  listDirectory(path: string, success: Success<unknown>, failure: Failure) {
    this.run('listDirectory', path, success, failure, () => {
      if (this.nodes.get(path)?.kind !== 'directory') throw new Error('NotFoundError');
      // Direct children only, as bare names. Listing "wgt-private" turns "wgt-private/a" into "a"
      // and drops "wgt-private/a/b", whose rest "a/b" has a slash. The slash in the prefix also
      // keeps "wgt-private-tmp" out.
      return [...this.nodes.keys()]
        .filter(
          (entry) => entry.startsWith(`${path}/`) && !entry.slice(path.length + 1).includes('/'),
        )
        .map((entry) => entry.slice(path.length + 1));
    });
  }

  openFile(path: string, mode: 'r' | 'w', success: Success<TizenFileHandle>, failure: Failure) {
    this.run('openFile', path, success, failure, () => {
      if (mode === 'r' && this.nodes.get(path)?.kind !== 'file') throw new Error('NotFoundError');
      if (mode === 'w') {
        if (!this.parentExists(path) || this.nodes.get(path)?.kind === 'directory') {
          throw new Error('IOError');
        }
        // Opening for writing empties an existing file at once, before any text is written.
        this.nodes.set(path, { kind: 'file', text: '' });
      }
      const files = this;
      // The handle keeps no copy of the text: each method looks the path up again, so it sees
      // later changes, and a file removed meanwhile reads as empty.
      return {
        size: () => utf8Bytes(files.read(path) ?? ''),
        readText: () => files.read(path) ?? '',
        writeText(text: string) {
          // Writing is synchronous, so an `Error` fault is thrown rather than reported, and
          // "silent" has no effect here.
          const fault = files.fault('writeText', path);
          if (fault instanceof Error) throw fault;
          // Appends, so successive writes add up: "ab" then "c" leaves "abc".
          files.nodes.set(path, { kind: 'file', text: (files.read(path) ?? '') + text });
        },
        close: (ok: Success<void>, ko: Failure) =>
          files.run('close', path, ok, ko, () => undefined),
      };
    });
  }

  /**
   * The log and the fault hook get the target path, not the source. An existing file at the target
   * is replaced; a directory there fails the move.
   */
  moveFile(from: string, to: string, success: Success<void>, failure: Failure) {
    this.run('moveFile', to, success, failure, () => {
      const node = this.nodes.get(from);
      if (
        node?.kind !== 'file' ||
        !this.parentExists(to) ||
        this.nodes.get(to)?.kind === 'directory'
      ) {
        throw new Error('IOError');
      }
      // Removing the source first matters when `from` equals `to`: the reverse order would delete
      // the file just placed.
      this.nodes.delete(from);
      this.nodes.set(to, node);
    });
  }

  deleteFile(path: string, success: Success<void>, failure: Failure) {
    this.run('deleteFile', path, success, failure, () => {
      if (this.nodes.get(path)?.kind !== 'file') throw new Error('NotFoundError');
      this.nodes.delete(path);
    });
  }

  deleteDirectory(path: string, success: Success<void>, failure: Failure) {
    this.run('deleteDirectory', path, success, failure, () => {
      if (this.nodes.get(path)?.kind !== 'directory') throw new Error('NotFoundError');
      // Only an empty directory can be deleted, otherwise its entries would stay in the map
      // without a parent.
      if ([...this.nodes.keys()].some((entry) => entry.startsWith(`${path}/`))) {
        throw new Error('InvalidValuesError');
      }
      this.nodes.delete(path);
    });
  }
}

/** The key manager's data items in memory. */
export class FakeKeyManager implements TizenKeyManager {
  readonly items = new Map<string, string>();
  fault: FaultHook = () => undefined;

  /**
   * Same order as the file system's `run`, but without a call log and without catching errors from
   * `act`.
   */
  private run<T>(
    operation: string,
    alias: string,
    success: Success<T>,
    failure: Failure,
    act: () => T,
  ) {
    const fault = this.fault(operation, alias);
    if (fault === 'silent') return;
    if (fault) return later(() => failure(fault));
    const value = act();
    later(() => success(value));
  }

  listDataAliases(success: Success<unknown>, failure: Failure) {
    this.run('listDataAliases', '', success, failure, () => [...this.items.keys()]);
  }
  /**
   * An unknown alias succeeds with `undefined`.
   */
  getData(alias: string, success: Success<unknown>, failure: Failure) {
    this.run('getData', alias, success, failure, () => this.items.get(alias));
  }
  saveData(alias: string, data: string, success: Success<void>, failure: Failure) {
    this.run('saveData', alias, success, failure, () => void this.items.set(alias, data));
  }
  removeData(alias: string, success: Success<void>, failure: Failure) {
    this.run('removeData', alias, success, failure, () => void this.items.delete(alias));
  }
}

export interface FakeDownload {
  id: number;
  url: string;
  directory: string;
  fileName: string;
  listener: TizenDownloadListener;
  cancelled: boolean;
}

/** The download facility: each started download waits for the test to finish or fail it. */
export class FakeDownloads implements TizenDownloads {
  /**
   * Keeps finished and cancelled downloads as well; `running` filters them out.
   */
  readonly started: FakeDownload[] = [];
  private nextId = 1;

  constructor(private readonly files: FakeTizenFiles) {}

  start(url: string, directory: string, fileName: string, listener: TizenDownloadListener) {
    const download = { id: this.nextId++, url, directory, fileName, listener, cancelled: false };
    this.started.push(download);
    return download.id;
  }

  /**
   * Only marks the download: the listener is not told, and an unknown id is ignored.
   */
  cancel(id: number) {
    const found = this.started.find((download) => download.id === id);
    if (found) found.cancelled = true;
  }

  /** The running (neither finished nor cancelled) downloads. */
  get running(): FakeDownload[] {
    return this.started.filter((download) => !download.cancelled && !this.settled.has(download.id));
  }

  private readonly settled = new Set<number>();

  /**
   * The file is put in place before `onCompleted`, so the listener can use it right away. The
   * listener runs synchronously, inside the test's own call.
   */
  complete(download: FakeDownload, text: string) {
    this.settled.add(download.id);
    this.files.put(`${download.directory}/${download.fileName}`, text);
    download.listener.onCompleted();
  }

  fail(download: FakeDownload) {
    this.settled.add(download.id);
    download.listener.onFailed(new Error('NetworkError'));
  }
}

export class FakeApplication implements TizenApplication {
  readonly opened: string[] = [];
  exits = 0;
  openFault: Fault = undefined;
  exitFault: Error | undefined;

  openBrowser(url: string, success: Success<void>, failure: Failure) {
    this.opened.push(url);
    if (this.openFault === 'silent') return;
    // Read at call time, so changing `openFault` afterwards does not alter a pending report.
    const fault = this.openFault;
    later(() => (fault ? failure(fault) : success()));
  }

  exit() {
    // Counted before the throw, so a failing exit still shows in `exits`.
    this.exits += 1;
    if (this.exitFault) throw this.exitFault;
  }
}

export interface ServiceCall {
  url: string;
  init: ServiceRequestInit;
  body: Record<string, unknown>;
}

export interface ScriptedReply {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

/** A device service that answers from a script and keeps the requests it saw. */
export function scriptedService() {
  // Until `answer` is called, requests get status 500 with an empty object.
  const calls: ServiceCall[] = [];
  let answer: (call: ServiceCall) => ScriptedReply | Promise<ScriptedReply> = () => ({
    status: 500,
    body: {},
  });
  const fetch: ServiceFetch = async (url, init) => {
    const call = { url, init, body: JSON.parse(init.body) as Record<string, unknown> };
    // Recorded before the reply is awaited, so a test can inspect a request whose answer is still
    // pending.
    calls.push(call);
    const reply = await answer(call);
    // Names are lower-cased here and in `get`, so a scripted "Retry-After" is found as
    // "retry-after".
    const headers = new Map(
      Object.entries(reply.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
    );
    return {
      status: reply.status ?? 200,
      headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
      // A string body goes out verbatim, which lets a test script malformed JSON; objects are
      // serialized.
      text: async () => (typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body)),
    };
  };
  return {
    calls,
    fetch,
    // Replaces the script for later requests while `fetch` stays the same function, so a runtime
    // already built follows the change.
    answer(next: typeof answer) {
      answer = next;
    },
  };
}

export const SAMPLE_IDENTITY: TizenIdentityFacts = {
  recognitionRef: 'TZ-0123456789abcdef',
  manufacturer: 'Samsung',
  brand: 'Samsung',
  modelName: 'QE55Q60',
  modelId: 'UA55',
  osVersion: '7.0',
  appId: 'MorvekTV01.Player',
};

/** A whole fake runtime whose parts tests reach directly. */
export function fakeTizenRuntime(seed = 7) {
  const files = new FakeTizenFiles();
  const keyManager = new FakeKeyManager();
  const downloads = new FakeDownloads(files);
  const application = new FakeApplication();
  const service = scriptedService();
  const random = seededRandom(seed);
  // Shared by reference with `readIdentity`, so tests change the properties of this object to
  // affect a runtime already in use.
  const state = {
    identity: SAMPLE_IDENTITY as TizenIdentityFacts,
    identityFault: undefined as Fault,
  };
  const runtime: TizenRuntime = {
    files,
    keyManager,
    downloads,
    application,
    readIdentity(success, failure) {
      if (state.identityFault === 'silent') return;
      const fault = state.identityFault;
      later(() => (fault ? failure(fault) : success(state.identity)));
    },
    randomBytes: (count) => random.randomBytes(count),
    serviceFetch: service.fetch,
  };
  return { runtime, files, keyManager, downloads, application, service, state };
}

export type FakeTizen = ReturnType<typeof fakeTizenRuntime>;
