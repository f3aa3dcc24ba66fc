/*
 * Builds a shell controller with hand-stepped frames, a fake viewing store and a scripted backend,
 * so that tests can drive it without rendering. Each redraw derives a model from the current
 * backend and viewing data and hands it to the shell, whose reaction may change either its
 * snapshot or the store and so call for another pass. Tests change the world through `run` and
 * `update`, which redraw by themselves; after a direct change to the viewing data they call
 * `redraw`.
 */
import { mediaListKey, emptyViewingData, viewingMap } from '../../viewing/viewingData';
import type { MediaRef, ViewingData, ViewingStore } from '../../viewing';
import type { DeviceBackendState } from '../../device';
import { manualBackKey } from '../../system/testing/backKey';
import { manualFrames } from '../../system/testing/frame';
import { manualLifecycle } from '../../system/testing/appLifecycle';
import { recordingAppExit } from '../../system/testing/appExit';
import { OpenTransitionController } from '../../ui/openTransitionCore';
import type { OpenTransition } from '../../ui';
import { playlistOperations } from '../playlistSessions';
import { ShellController } from '../shellController';
import {
  buildMayBrowse,
  deriveShellModel,
  playlistAssignments,
  placeholderCatalog,
} from '../shellModel';
import type { ShellDeps } from '../shellState';
import type { PlaylistCatalog } from '../../catalog';
import { fakeBackend, type FakeBackend } from './fakeDeviceBackend';
import { deviceStatus } from './fixtures';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Gives a promise together with its settling functions, so a test decides when it ends. The
 * assertions on `resolve` and `reject` hold because a promise runs its executor synchronously,
 * before this function returns.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export type FlushAnswer = 'ok' | 'fail' | Deferred<void>;

export interface FakeViewing {
  data: ViewingData;
  hydrated: boolean;
  storageError: string | null;
  flushes: number;
  /** The answer of the next flushes; a held one waits for the test. */
  flushAnswer: FlushAnswer;
  selectPlaylist: jest.Mock<void, [string]>;
  toggleFavorite: jest.Mock<void, [MediaRef]>;
  toggleWatchList: jest.Mock;
  recordViewing: jest.Mock;
  saveProgress: jest.Mock;
  flush: jest.Mock<Promise<void>, []>;
}

/** A viewing store record whose data the test sets and whose flush the test can hold or fail. */
export function fakeViewing(data: ViewingData = emptyViewingData(), hydrated = true): FakeViewing {
  const store: FakeViewing = {
    data,
    hydrated,
    storageError: null,
    flushes: 0,
    flushAnswer: 'ok',
    selectPlaylist: jest.fn((id: string) => {
      // The data object is replaced, not changed in place: `redraw` compares it by identity to see
      // whether another pass is needed.
      store.data = { ...store.data, activePlaylistId: id };
    }),
    toggleFavorite: jest.fn((ref: MediaRef) => {
      const key = mediaListKey(ref);
      const list = store.data.favorites[ref.playlistId] ?? [];
      const favorites = viewingMap<readonly string[]>();
      // The entries are copied into a new map, so data handed out earlier keeps its old favorites.
      Object.assign(favorites, store.data.favorites);
      // Toggles by key: with a list of [a, b], toggling b leaves [a], and toggling c gives [a, b,
      // c].
      favorites[ref.playlistId] = list.includes(key)
        ? list.filter((k) => k !== key)
        : [...list, key];
      store.data = { ...store.data, favorites };
    }),
    toggleWatchList: jest.fn(),
    recordViewing: jest.fn(),
    saveProgress: jest.fn(),
    flush: jest.fn(() => {
      // Counted before the answer is chosen, so failed and held flushes count too.
      store.flushes += 1;
      const answer = store.flushAnswer;
      if (answer === 'ok') return Promise.resolve();
      if (answer === 'fail') return Promise.reject(new Error('write failed'));
      return answer.promise;
    }),
  };
  return store;
}

export interface WorldOptions {
  catalogs?: PlaylistCatalog[];
  viewing?: ViewingData;
  hydrated?: boolean;
  backend?: Partial<DeviceBackendState>;
  deps?: Partial<ShellDeps>;
}

/**
 * The shell's controller driven as the component drives it, without React: `redraw` hands it the
 * values of a redraw and repeats while the drawn values change, as renders would.
 */
export function controllerWorld(options: WorldOptions = {}) {
  const catalogs = options.catalogs ?? [];
  const frames = manualFrames();
  const lifecycle = manualLifecycle();
  const backKey = manualBackKey();
  const appExit = recordingAppExit();
  const viewing = fakeViewing(options.viewing, options.hydrated ?? true);
  // Later spreads win: a `status` or `playlists` in the options replaces the one built from the
  // catalogs.
  let backend: FakeBackend = fakeBackend({
    status: deviceStatus(catalogs.map((c) => ({ id: c.id, name: c.name, origin: c.origin }))),
    playlists: catalogs,
    ...options.backend,
  });
  const deps: ShellDeps = {
    mobilePlayerBuild: true,
    televisionBridgeBuild: false,
    pictureInPictureCapable: false,
    lifecycle,
    backKey,
    appExit,
    openAddress: jest.fn(async () => undefined),
    copyVirtualMac: jest.fn(async () => undefined),
    playlistManagementUrl: (mac) => `https://calvena.app/add-playlist?mac=${mac}`,
    ...options.deps,
  };
  const controller = new OpenTransitionController(frames.requestFrame, () => undefined);
  const transition = (): OpenTransition => ({
    ...controller.snapshot,
    open: controller.open,
    ready: controller.ready,
    cancel: controller.cancel,
  });
  const shell = new ShellController(deps);
  // The shell and the opening controller are attached before the first redraw below.
  shell.attach();
  controller.attach();
  const placeholders = new Map<string, PlaylistCatalog>();

  // Derived anew on each pass, since the previous pass may have selected another playlist in the
  // store or `update` may have replaced the backend.
  const model = () =>
    deriveShellModel(
      backend,
      playlistAssignments(backend),
      viewing.data.activePlaylistId,
      buildMayBrowse(deps),
      (a) => {
        // One placeholder is kept per playlist id, so repeated passes hand the model the same
        // object for it.
        const found = placeholders.get(a.id) ?? placeholderCatalog(a);
        placeholders.set(a.id, found);
        return found;
      },
    );

  const redraw = () => {
    // Stops at the first pass that leaves both the snapshot and the viewing data the same objects.
    // The bound of 20 turns a shell that keeps changing its state into a test failure instead of
    // an endless loop.
    for (let i = 0; i < 20; i += 1) {
      const before = shell.snapshot();
      const data = viewing.data;
      // The store is copied for each pass, so the shell gets a new store object every time, while
      // `data` inside keeps its identity until it is replaced.
      shell.afterRedraw({
        viewing: { ...viewing } as ViewingStore,
        backend,
        model: model(),
        transition: transition(),
      });
      if (shell.snapshot() === before && viewing.data === data) return;
    }
    throw new Error('the shell did not settle');
  };
  redraw();

  return {
    shell,
    ops: playlistOperations(shell),
    viewing,
    deps,
    frames,
    lifecycle,
    backKey,
    appExit,
    transition,
    redraw,
    // A getter, because `update` replaces the backend object; a plain field would keep showing the
    // first one.
    get backend() {
      return backend;
    },
    get screen() {
      return shell.snapshot().screen;
    },
    get drawn() {
      return shell.snapshot();
    },
    /** Runs `action` as an event handler would, then redraws; gives its result. */
    run<T>(action: () => T): T {
      // An action's promise is not awaited: the redraw follows its synchronous part only. For what
      // happens later, await `flushPromises` and then call `redraw`.
      const result = action();
      redraw();
      return result;
    },
    update(change: Partial<DeviceBackendState>) {
      backend = { ...backend, ...change };
      redraw();
    },
    /** Runs the two frames of an opening's apply step and lets its content lay out. */
    finishOpening() {
      frames.step();
      frames.step();
      redraw();
      // Read after the redraw, so the key names the screen the opening has led to. Details pages
      // carry their id, as in `page:movie-details:m1`; other screens use their name alone.
      const { screen } = shell.snapshot();
      const key =
        screen.screen === 'movie-details' || screen.screen === 'series-details'
          ? `page:${screen.screen}:${screen.id}`
          : `page:${screen.screen}`;
      controller.ready(key);
      frames.step();
      redraw();
    },
    pending: () => controller.snapshot.pending,
  };
}

export type ControllerWorld = ReturnType<typeof controllerWorld>;

/**
 * Gives chained promise callbacks 30 turns of the microtask queue. Timers do not run here, and the
 * world is not redrawn.
 */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}
