/*
 * Builds a scriptable backend for tests: a FakeWorld holds the answers, stores and call log, and
 * fakeServices turns it into the services the real backend consumes. The services read the world
 * at the moment of each call, so a test can change an answer between steps or hold one back with a
 * Deferred. fakeLoad moves playlists between the remote, stored and journal maps as loads succeed
 * or fail. A typical test starts from readyBackend, changes the world, runs an operation and lets
 * settle drain the promises before checking the log and snapshot.
 */
import type { PlaylistCatalog } from '../catalog';
import { playlistDiagnosticMessage } from '../catalog/failureTexts';
import { PlaylistCacheError, type PlaylistDiagnostic } from '../catalog/playlistCacheError';
import type { AppUpdate } from './appRelease';
import { createDeviceBackend } from './deviceBackend';
import type {
  DeviceBackendServices,
  PlaylistLoadOptions,
  PlaylistProgress,
} from './deviceBackendTypes';
import type { DeviceStatus } from './deviceStatus';
import type { PlaylistSource } from './playlistSources';

// In-memory stand-ins of the device client, the required-update store and the catalog loader,
// for the backend's timing and ordering tests. They keep the loader's rules: a stored catalog of
// the source's revision answers without a download, a recorded failure refuses a plain load.

export const DEVICE_ID = '11111111-1111-4111-8111-111111111111';
export const INSTALLATION_ID = '22222222-2222-4222-8222-222222222222';

/**
 * The number fills the last group, padded to 12 digits: 7 gives an id ending in 000000000007.
 * Equal numbers therefore always name the same playlist.
 */
export function playlistId(n: number): string {
  return `aaaaaaaa-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

export function source(n: number, extra: Partial<PlaylistSource> = {}): PlaylistSource {
  // Fields in extra replace the defaults, so source(1, { revision: 2 }) is the same playlist at a
  // newer revision.
  return {
    id: playlistId(n),
    name: `Lista ${n}`,
    revision: 1,
    sourceKind: 'url',
    origin: 'web',
    sourceUrl: `https://provider.test/list-${n}.m3u`,
    ...extra,
  };
}

export function status(
  playlists: PlaylistSource[],
  extra: Partial<DeviceStatus> = {},
): DeviceStatus {
  // Playlists are copied with their sourceUrl replaced, leaving the caller's objects untouched.
  // Since extra comes last, it can override even the playlists.
  return {
    device: { id: DEVICE_ID, name: 'Telefoni im', virtualMac: '0A:1B:2C:3D:4E:5F' },
    installation: { id: INSTALLATION_ID, state: 'authorized' },
    recoveryRequired: false,
    playlists: playlists.map((p) => ({ ...p, sourceUrl: '' })),
    ...extra,
  };
}

export function catalog(src: PlaylistSource, channels = 1): PlaylistCatalog {
  // Channel ids derive from the playlist id and an index from 0, so two channels end in -c0 and
  // -c1 and do not clash between playlists.
  return {
    id: src.id,
    name: src.name,
    origin: src.origin,
    channels: Array.from({ length: channels }, (_, i) => ({
      id: `${src.id}-c${i}`,
      kind: 'channel' as const,
      title: `Kanali ${i}`,
      category: '',
      description: '',
      streamUri: `https://provider.test/${i}.ts`,
      supportsPause: false,
      supportsSeek: false,
    })),
    movies: [],
    series: [],
  };
}

export function diagnostic(
  src: PlaylistSource,
  code: PlaylistDiagnostic['code'] = 'SOURCE_NOT_FOUND',
): PlaylistDiagnostic {
  // Takes the revision from the source, so the record applies to that source until its revision
  // changes.
  return {
    playlistId: src.id,
    revision: src.revision,
    code,
    stage: 'download',
    recordedAt: 1,
    retryRequired: true,
    journalPersisted: true,
  };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  // The promise executor runs synchronously, so both functions are assigned before deferred
  // returns; the definite assignment marks tell the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Answer<T> = T | Error | Deferred<T>;

async function answer<T>(value: Answer<T> | (() => Answer<T>)): Promise<T> {
  // A function is called anew for each request, so a script can answer differently from one call
  // to the next. Its result is then treated like a plain value: an Error rejects, a Deferred waits
  // for the test, and anything else resolves.
  const v = typeof value === 'function' ? (value as () => Answer<T>)() : value;
  if (v instanceof Error) throw v;
  if (v && typeof v === 'object' && 'promise' in v && 'resolve' in v) return v.promise;
  return v as T;
}

export interface FakeWorld {
  /**
   * Entries are in call order and are added when a call begins, so a call whose answer is held
   * back or rejected is logged too.
   */
  calls: string[];
  storedUpdate: AppUpdate | null;
  savedUpdates: (AppUpdate | null)[];
  register: Answer<DeviceStatus> | (() => Answer<DeviceStatus>);
  sync: Answer<DeviceStatus> | (() => Answer<DeviceStatus>);
  sources: Answer<PlaylistSource[]> | (() => Answer<PlaylistSource[]>);
  change: Answer<PlaylistSource[]> | (() => Answer<PlaylistSource[]>);
  /** Stored catalogs with the revision they were stored for. */
  stored: Map<string, { revision: number; catalog: PlaylistCatalog }>;
  journal: Map<string, PlaylistDiagnostic>;
  /** What a download of a playlist gives: its catalog, or the code of a recorded failure. */
  remote: Map<string, PlaylistCatalog | PlaylistDiagnostic['code'] | Deferred<PlaylistCatalog>>;
  phases: string[];
}

export function fakeWorld(): FakeWorld {
  // Calls without a script reject with a plain Error, for which deviceErrorCode gives undefined. A
  // playlist missing from remote fails with SOURCE_CONNECTION_FAILED instead.
  return {
    calls: [],
    storedUpdate: null,
    savedUpdates: [],
    register: new Error('register not scripted'),
    sync: new Error('sync not scripted'),
    sources: new Error('sources not scripted'),
    change: new Error('change not scripted'),
    stored: new Map(),
    journal: new Map(),
    remote: new Map(),
    phases: [],
  };
}

export function fakeServices(world: FakeWorld, mobilePlayerBuild = true): DeviceBackendServices {
  // The services keep this very array, whereas fakeLoad reads world.calls afresh. Empty the log in
  // place; assigning a new array would split the entries between two lists.
  const { calls } = world;
  return {
    clock: { now: () => Date.now() },
    mobilePlayerBuild,
    readCachedAppUpdate: async () => {
      calls.push('readCachedAppUpdate');
      return world.storedUpdate;
    },
    // Also updates storedUpdate, so a second backend over the same world reads back what the first
    // one saved.
    saveAppUpdate: async (update) => {
      calls.push('saveAppUpdate');
      world.savedUpdates.push(update);
      world.storedUpdate = update;
    },
    registerDevice: () => {
      calls.push('registerDevice');
      return answer(world.register);
    },
    getDeviceStatus: () => {
      calls.push('getDeviceStatus');
      return answer(world.sync);
    },
    getPlaylistSources: () => {
      calls.push('getPlaylistSources');
      return answer(world.sources);
    },
    addDevicePlaylist: async (name, url, installationId) => {
      calls.push(`add:${name}:${url}:${installationId}`);
      // A scripted change is only the reply; it does not alter sources, sync or the stored
      // catalogs, which a test must script itself.
      return { playlists: await answer(world.change), maxPlaylists: 3 };
    },
    removeDevicePlaylist: async (id, installationId) => {
      calls.push(`remove:${id}:${installationId}`);
      return { playlists: await answer(world.change), maxPlaylists: 3 };
    },
    resetChangedDeviceCredentials: async () => {
      calls.push('resetChangedDeviceCredentials');
    },
    hasCurrentPlaylistCatalog: async (src) => {
      calls.push(`hasCurrent:${src.id}`);
      // A playlist that was never stored compares undefined with the revision and gives false.
      return world.stored.get(src.id)?.revision === src.revision;
    },
    // Ignores the revision, so an outdated copy is still returned although
    // hasCurrentPlaylistCatalog says false for it. This is the copy checkJob falls back on when a
    // load fails.
    readCachedPlaylist: async (id) => {
      calls.push(`readCached:${id}`);
      return world.stored.get(id)?.catalog ?? null;
    },
    readPlaylistDiagnostic: async (src) => {
      calls.push(`diagnostic:${src.id}`);
      const record = world.journal.get(src.id);
      return record && record.revision === src.revision ? record : null;
    },
    loadPlaylistCatalog: (src, options) => fakeLoad(world, src, options),
  };
}

async function fakeLoad(
  world: FakeWorld,
  src: PlaylistSource,
  options: PlaylistLoadOptions = {},
): Promise<PlaylistCatalog> {
  // A load is logged even when the stored copy answers it; only a later download entry shows that
  // the remote map was consulted.
  world.calls.push(`load:${src.id}`);
  const phase = (p: 'reading' | 'downloading' | 'validating') => {
    world.phases.push(p);
    options.onPhase?.(p);
  };
  phase('reading');
  const stored = world.stored.get(src.id);
  const named = (c: PlaylistCatalog) => ({ ...c, name: src.name, origin: src.origin });
  if (stored && stored.revision === src.revision && !options.refresh) return named(stored.catalog);
  const record = world.journal.get(src.id);
  // A refresh passes over both the stored copy and the journal, while retryFailure passes over the
  // journal only. With a failure recorded at revision 1, a plain load at revision 1 is refused and
  // one at revision 2 goes on to download.
  if (!options.refresh && !options.retryFailure && record?.revision === src.revision) {
    throw cacheError(record, true);
  }
  // If the resolver throws, its error leaves here unchanged, before any download is logged and
  // with the journal untouched.
  const resolved = options.resolveSource ? await options.resolveSource() : src;
  world.calls.push(`download:${resolved.id}`);
  // All three phases are reported before the remote answer is awaited, so a download held by a
  // Deferred rests at 'reading'.
  phase('downloading');
  phase('validating');
  phase('reading');
  const remote = world.remote.get(src.id);
  const result =
    remote && typeof remote === 'object' && 'promise' in remote ? await remote.promise : remote;
  // A string is a failure code. The failure is journalled under the current revision and thrown as
  // a fresh one; the next plain load then throws it as coming from the journal. A rejected
  // Deferred bypasses this and leaves no record.
  if (result === undefined || typeof result === 'string') {
    const failure = diagnostic(src, result ?? 'SOURCE_CONNECTION_FAILED');
    world.journal.set(src.id, failure);
    throw cacheError(failure, false);
  }
  // Success stores the catalog for this revision and removes the old failure, so the next plain
  // load needs no download.
  world.stored.set(src.id, { revision: src.revision, catalog: result });
  world.journal.delete(src.id);
  return named(result);
}

export function cacheError(record: PlaylistDiagnostic, fromFailureJournal: boolean) {
  // checkJob reads fromFailureJournal to tell a replayed failure from a new one, which decides
  // whether a notice appears.
  return new PlaylistCacheError(record.code, playlistDiagnosticMessage(record), {
    httpStatus: record.httpStatus,
    diagnostic: record,
    fromFailureJournal,
  });
}

/** A backend over the fakes, started as the shell would start it. */
export function startFakeBackend(world: FakeWorld, options: { mobilePlayerBuild?: boolean } = {}) {
  const controller = createDeviceBackend(fakeServices(world, options.mobilePlayerBuild ?? true));
  controller.start();
  return controller;
}

/** Lets queued promise callbacks run; the fakes answer within a few turns. */
export async function settle(): Promise<void> {
  // Yields 100 microtask turns without letting timers fire, so cooldown ticks do not advance here.
  for (let i = 0; i < 100; i += 1) await Promise.resolve();
}

/** A world whose service assigns `playlists` at registration, sync and sources alike. */
export function worldWith(playlists: PlaylistSource[]): FakeWorld {
  const world = fakeWorld();
  // Two separate status objects are built, while sources receives the caller's own array, so later
  // changes to that array show only there.
  world.register = status(playlists);
  world.sync = status(playlists);
  world.sources = playlists;
  return world;
}

/**
 * A started backend whose first check has shown `stored` (all of `playlists` unless given) from
 * their stored copies, with the calls so far forgotten and every change of the mutation progress
 * collected in `progress`.
 */
export async function readyBackend(
  playlists: PlaylistSource[],
  options: { stored?: PlaylistSource[]; mobilePlayerBuild?: boolean } = {},
) {
  const world = worldWith(playlists);
  // Playlists left out of stored have no remote entry either. With playlists 1 and 2 and only 1
  // stored, the first check's load of 2 fails and leaves a SOURCE_CONNECTION_FAILED record in the
  // journal.
  for (const p of options.stored ?? playlists) {
    world.stored.set(p.id, { revision: p.revision, catalog: catalog(p) });
  }
  const backend = startFakeBackend(world, { mobilePlayerBuild: options.mobilePlayerBuild });
  await settle();
  // Truncated in place because the services hold a reference to this array.
  world.calls.length = 0;
  const progress: (PlaylistProgress | null)[] = [];
  backend.subscribe(() => {
    const next = backend.getSnapshot().playlistMutationProgress;
    // Compares by identity and records only changes. The list starts empty, so the first
    // notification adds an entry even when it is null.
    if (progress[progress.length - 1] !== next) progress.push(next);
  });
  return { world, backend, ops: backend.operations, progress };
}
