/*
 * Gives tests a viewing store that keeps a record of calls and changes no viewing data: `data`
 * stays as it was passed in. Saves and viewings are kept as objects for exact checks, and the
 * shared `log` gets short texts that show their order among other fakes. `dataWithProgress` builds
 * starting data for such a store.
 */
import type { MediaRef } from '../../catalog/types';
import {
  emptyViewingData,
  progressKey,
  viewingMap,
  type MediaListRef,
  type ProgressUpdate,
  type ViewingData,
  type ViewingProgress,
} from '../../viewing/viewingData';
import type { ViewingStore } from '../../viewing/viewingStore';

export interface FakeViewing extends ViewingStore {
  readonly saves: { ref: MediaRef; update: ProgressUpdate }[];
  readonly recorded: { ref: MediaRef; seriesId?: string }[];
  flushes: number;
}

/**
 * A viewing store that only writes down what the player asks of it. Every call also goes to
 * `log` ("save 12/100", "save 12/100 completed", "flush", "record"), for order across objects.
 */
export function fakeViewing(
  options: { data?: ViewingData; hydrated?: boolean; log?: string[] } = {},
): FakeViewing {
  const log = options.log;
  // The methods write through `store` and not `this`, so they still work when passed on their own.
  // Read `flushes` from the store each time, since a copied number does not follow it.
  const store: FakeViewing = {
    data: options.data ?? emptyViewingData(),
    hydrated: options.hydrated ?? true,
    storageError: null,
    saves: [],
    recorded: [],
    flushes: 0,
    selectPlaylist: () => undefined,
    toggleFavorite: (ref: MediaRef) => log?.push(`favorite ${ref.mediaId}`),
    toggleWatchList: (ref: MediaListRef) => log?.push(`watchList ${ref.kind} ${ref.mediaId}`),
    recordViewing(ref, seriesId) {
      // Without a series the `seriesId` key is left out, not set to undefined.
      store.recorded.push(seriesId === undefined ? { ref } : { ref, seriesId });
      log?.push('record');
    },
    saveProgress(ref, update) {
      store.saves.push({ ref, update });
      log?.push(
        `save ${update.positionSeconds}/${update.durationSeconds}${update.completed ? ' completed' : ''}`,
      );
    },
    flush() {
      store.flushes += 1;
      log?.push('flush');
      return Promise.resolve();
    },
  };
  return store;
}

/** Viewing data holding one stored progress record. */
export function dataWithProgress(
  ref: MediaRef,
  progress: Partial<ViewingProgress>,
  base: ViewingData = emptyViewingData(),
): ViewingData {
  // Copies the records into a new map, so `base` keeps its own progress unchanged.
  const map = viewingMap<ViewingProgress>();
  for (const key of Object.keys(base.progress)) map[key] = base.progress[key] as ViewingProgress;
  // Replaces a record already stored for this ref as a whole. Fields not given fall back to these
  // defaults, not to the older record.
  map[progressKey(ref)] = {
    positionSeconds: 0,
    durationSeconds: 0,
    completed: false,
    updatedAt: Date.UTC(2026, 0, 1),
    ...progress,
  };
  return { ...base, progress: map };
}
