/*
 * Keeps the viewing record of one storage key in memory and saves it as JSON through a key-value
 * store. A change is a function from the old record to a new one: before the load has ended it
 * waits in a list, afterwards it runs at once, is published to the listeners and arms a write
 * timer. Loads and writes go through the same per-key job queue, so they run one after another. A
 * failed read or unusable stored text blocks writing for as long as this store lives, while
 * changes still apply in memory.
 */
import type { MediaRef } from '../catalog/types';
import type { Clock, KeyValueStore } from '../system/types';
import {
  MAX_VIEWING_TEXT_LENGTH,
  RECENT_VIEWING_LIMIT,
  emptyViewingData,
  SERIES_ID_TEXT,
  ViewingArgumentError,
  isViewingId,
  mediaListKey,
  progressKey,
  sanitizedProgress,
  seriesKey,
  storableTime,
  validateMediaListRef,
  validateMediaRef,
  validateViewingData,
  viewingMap,
  type MediaListRef,
  type ProgressUpdate,
  type ViewingData,
  type ViewingMap,
  type ViewingProgress,
} from './viewingData';
import { enqueueStorageJob } from './writeQueue';

export const STORAGE_KEY_TEXT = 'Viewing storage requires a non-empty storage key.';
export const PLAYLIST_ID_TEXT = 'A playlist ID must be an opaque, non-empty ID.';
export const VIEWING_ACTION_TEXT =
  'Viewing actions require a media kind and opaque playlist/media IDs.';
export const WATCH_LIST_ACTION_TEXT =
  'My List actions require a media/series kind and opaque playlist/media IDs.';
export const READ_FAILED_TEXT =
  'Unable to read saved viewing data. Device saving is paused until the store can be reopened.';
export const INVALID_STORED_TEXT =
  'Saved viewing data is invalid. Device saving is paused to preserve the existing data.';
export const SAVE_FAILED_TEXT =
  'Unable to save viewing data on this device. Your latest changes remain in memory; try saving again.';

/** The write delay of a progress save; every other change is written at once. */
export const PROGRESS_WRITE_DELAY_MS = 750;

export interface ViewingSnapshot {
  readonly data: ViewingData;
  /** The load has ended, whether it found a record, found none or failed. */
  readonly hydrated: boolean;
  /** One of the status texts, or null. */
  readonly storageError: string | null;
}

export interface ViewingActions {
  selectPlaylist(playlistId: string): void;
  toggleFavorite(ref: MediaRef): void;
  toggleWatchList(ref: MediaListRef): void;
  recordViewing(ref: MediaRef, seriesId?: string): void;
  saveProgress(ref: MediaRef, update: ProgressUpdate): void;
  /** Writes what is pending; fails with an error carrying a status text. */
  flush(): Promise<void>;
}

/** What the screens and the player receive as `viewing`. */
export interface ViewingStore extends ViewingSnapshot, ViewingActions {}

export interface ViewingStoreOptions {
  storageKey: string;
  initialData?: ViewingData;
  keyValueStore: KeyValueStore;
  clock: Clock;
}

/** The store of one storage key: its record, its load and its writes. */
export interface ViewingStoreState extends ViewingActions {
  readonly key: string;
  snapshot(): ViewingSnapshot;
  /** Calls `listener` on every publication; returns the function that removes it. */
  subscribe(listener: () => void): () => void;
  /** Starts the load unless it has started. */
  load(): void;
}

type Change = (data: ViewingData) => ViewingData;

/**
 * Copies into a new map rather than setting the key in place, because snapshots already handed out
 * still point at the old one.
 */
function withEntry<T>(map: ViewingMap<T>, key: string, value: T): ViewingMap<T> {
  const next = viewingMap<T>();
  for (const name of Object.keys(map)) next[name] = map[name] as T;
  next[key] = value;
  return next;
}

/**
 * A playlist without a list counts as empty. Toggling a in [a, b] gives [b], and toggling it again
 * gives [b, a], so a returning entry goes to the end.
 */
function toggled(lists: ViewingMap<readonly string[]>, playlistId: string, key: string) {
  const list = lists[playlistId] ?? [];
  const next = list.includes(key) ? list.filter((entry) => entry !== key) : [...list, key];
  return withEntry(lists, playlistId, next);
}

function recordRecent(
  data: ViewingData,
  ref: MediaRef,
  viewedAt: number,
  seriesId: string | undefined,
): ViewingData {
  const key = progressKey(ref);
  const { playlistId, mediaId, kind } = ref;
  // Newest first, one entry per item. The old entry is filtered out before the cut, so viewing C
  // again in [A, B, C] gives [C, A, B] and pushes nothing out of a full list.
  const recentlyViewed = [
    { playlistId, mediaId, kind, viewedAt },
    ...data.recentlyViewed.filter((entry) => progressKey(entry) !== key),
  ].slice(0, RECENT_VIEWING_LIMIT);
  let next: ViewingData = { ...data, recentlyViewed };
  if (kind === 'channel') {
    next = {
      ...next,
      lastChannelByPlaylist: withEntry(data.lastChannelByPlaylist, playlistId, mediaId),
    };
  } else if (kind === 'episode' && seriesId !== undefined) {
    const episodes = withEntry(data.lastEpisodeBySeries, seriesKey(playlistId, seriesId), {
      playlistId,
      mediaId,
      kind,
    });
    next = { ...next, lastEpisodeBySeries: episodes };
  }
  return next;
}

/**
 * Picks the four common fields by name, so series, season and episode values given for another
 * kind of media are not stored.
 */
function withoutEpisodeFields(record: ViewingProgress): ViewingProgress {
  const { positionSeconds, durationSeconds, updatedAt, completed } = record;
  return { positionSeconds, durationSeconds, updatedAt, completed };
}

/**
 * Too long, not JSON and not valid all end as null, which the load answers by blocking writes. The
 * length is checked first so that an oversized text is never parsed.
 */
function readStored(text: string): ViewingData | null {
  if (text.length > MAX_VIEWING_TEXT_LENGTH) return null;
  try {
    return validateViewingData(JSON.parse(text));
  } catch {
    return null;
  }
}

function requireRef(ref: unknown): MediaRef {
  try {
    return validateMediaRef(ref);
  } catch {
    throw new ViewingArgumentError(VIEWING_ACTION_TEXT);
  }
}

function requireListRef(ref: unknown): MediaListRef {
  try {
    return validateMediaListRef(ref);
  } catch {
    throw new ViewingArgumentError(WATCH_LIST_ACTION_TEXT);
  }
}

function requireSeriesId(seriesId: unknown): string | undefined {
  if (seriesId === undefined) return undefined;
  if (!isViewingId(seriesId)) throw new ViewingArgumentError(SERIES_ID_TEXT);
  return seriesId;
}

/**
 * The change may wait until the load ends, so it needs its own copy: the caller could alter its
 * object in the meantime. Absent fields stay absent instead of becoming undefined keys.
 */
function copyUpdate(update: ProgressUpdate): ProgressUpdate {
  const copy: ProgressUpdate = {};
  if (update.positionSeconds !== undefined) copy.positionSeconds = update.positionSeconds;
  if (update.durationSeconds !== undefined) copy.durationSeconds = update.durationSeconds;
  if (update.completed !== undefined) copy.completed = update.completed;
  if (update.seriesId !== undefined) copy.seriesId = update.seriesId;
  if (update.seasonNumber !== undefined) copy.seasonNumber = update.seasonNumber;
  if (update.episodeNumber !== undefined) copy.episodeNumber = update.episodeNumber;
  return copy;
}

/**
 * Opens the store of one storage key. Nothing is read until `load`, the first change or the
 * first flush; changes made before the load ends are applied on top of the stored record.
 */
export function openViewingStoreState(options: ViewingStoreOptions): ViewingStoreState {
  const { storageKey: key, keyValueStore, clock } = options;
  if (key.trim() === '') throw new ViewingArgumentError(STORAGE_KEY_TEXT);
  const initialDataProvided = options.initialData !== undefined;
  // Initial data is validated at opening, even though a stored record replaces it once the load
  // finds one.
  let data =
    options.initialData !== undefined
      ? validateViewingData(options.initialData)
      : emptyViewingData();

  let hydrated = false;
  // Once set, this stays set; reading again takes a new store.
  let blocked = false;
  let error: string | null = null;
  let dirty = false;
  // Counts changes to the record, so that a write can tell whether the data moved on while it was
  // waiting for the store.
  let revision = 0;
  let pending: { change: Change; delay: number }[] = [];
  let hydration: Promise<void> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let timerDueAt = 0;
  // Each subscription gets its own wrapper object, so a function subscribed twice is called twice
  // and each removal takes away just one of them.
  const listeners = new Set<{ listener: () => void }>();
  let current: ViewingSnapshot = { data, hydrated, storageError: error };

  const publish = () => {
    current = { data, hydrated, storageError: error };
    // Goes through a copy, so a listener that subscribes or unsubscribes during the round does not
    // alter it.
    for (const entry of [...listeners]) entry.listener();
  };

  const cancelTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const scheduleWrite = (delay: number) => {
    // Before the load has ended there is nothing to arm: the load job schedules the write itself
    // when it finishes.
    if (blocked || !hydrated) return;
    // The monotonic clock keeps the order of due times when the wall clock is set.
    const dueAt = clock.monotonic() + delay;
    // The earlier due time wins. A progress save at 1000 is due at 1750; another at 1200 would be
    // due at 1950 and leaves the timer alone, so steady saves cannot postpone the write for ever.
    // A favorite toggled at 1300 is due at once and replaces it.
    if (timer !== null && timerDueAt <= dueAt) return;
    cancelTimer();
    timerDueAt = dueAt;
    timer = setTimeout(() => {
      timer = null;
      // The failure is already published as the storage error; the catch only prevents an
      // unhandled rejection.
      flushSession().catch(() => undefined);
    }, delay);
  };

  const load = (): Promise<void> => {
    if (hydration) return hydration;
    hydration = enqueueStorageJob(key, async () => {
      let delay: number | undefined;
      let text: string | null = null;
      try {
        text = await keyValueStore.getItem(key);
      } catch {
        blocked = true;
        error = READ_FAILED_TEXT;
      }
      if (!blocked && text !== null) {
        const stored = readStored(text);
        if (stored) {
          data = stored;
        } else {
          blocked = true;
          error = INVALID_STORED_TEXT;
        }
      } else if (!blocked && initialDataProvided) {
        // Initial data that met an empty store counts as unsaved and is written without delay,
        // even if no change follows.
        dirty = true;
        revision += 1;
        delay = 0;
      }
      // Waiting changes run in call order on the loaded record, also when writing is blocked.
      // Nothing is awaited from here until hydrated is set, so no change can slip in between and
      // be left in the list.
      const queued = pending;
      pending = [];
      for (const { change, delay: changeDelay } of queued) {
        const next = change(data);
        if (next === data) continue;
        data = next;
        revision += 1;
        dirty = true;
        // The shortest delay among the effective changes applies: a progress save (750) queued
        // with a favorite (0) gives 0.
        delay = delay === undefined ? changeDelay : Math.min(delay, changeDelay);
      }
      hydrated = true;
      publish();
      if (dirty && !blocked) scheduleWrite(delay ?? 0);
    });
    return hydration;
  };

  const mutate = (change: Change, delay: number) => {
    if (!hydrated) {
      pending.push({ change, delay });
      void load();
      return;
    }
    const next = change(data);
    // Returning the same object means nothing changed, so there is no publication and no write.
    // Selecting the playlist that is already active relies on this.
    if (next === data) return;
    data = next;
    revision += 1;
    dirty = true;
    publish();
    scheduleWrite(delay);
  };

  const writeJob = async () => {
    await hydration;
    // The load may have armed a timer while this job stood in the queue; this write covers it.
    cancelTimer();
    if (blocked) throw new Error(error ?? READ_FAILED_TEXT);
    while (dirty) {
      // Revision and text are taken together, before the await. If a change raises revision 5 to 6
      // during the write, dirty stays true and the loop writes the newer record too.
      const writing = revision;
      const text = JSON.stringify(data);
      try {
        // The same limit as on reading, so no text is saved that the next load would refuse for
        // its length.
        if (text.length > MAX_VIEWING_TEXT_LENGTH) throw new Error('over the limit');
        await keyValueStore.setItem(key, text);
      } catch {
        // The dirty flag stays true here, so the next change or flush tries again with the whole
        // record.
        error = SAVE_FAILED_TEXT;
        publish();
        throw new Error(SAVE_FAILED_TEXT);
      }
      dirty = revision !== writing;
      error = null;
      publish();
    }
    // A timer armed while this job wrote would find nothing left to write.
    cancelTimer();
  };

  const flushSession = (): Promise<void> => {
    cancelTimer();
    // The load has to enter the queue before the write job, which needs its result.
    void load();
    return enqueueStorageJob(key, writeJob);
  };

  return {
    key,
    snapshot: () => current,
    subscribe(listener) {
      const entry = { listener };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    load() {
      void load();
    },
    selectPlaylist(playlistId) {
      if (!isViewingId(playlistId)) throw new ViewingArgumentError(PLAYLIST_ID_TEXT);
      mutate(
        (record) =>
          record.activePlaylistId === playlistId
            ? record
            : { ...record, activePlaylistId: playlistId },
        0,
      );
    },
    toggleFavorite(value) {
      const ref = requireRef(value);
      const listKey = mediaListKey(ref);
      mutate(
        (record) => ({ ...record, favorites: toggled(record.favorites, ref.playlistId, listKey) }),
        0,
      );
    },
    toggleWatchList(value) {
      const ref = requireListRef(value);
      const listKey = mediaListKey(ref);
      mutate(
        (record) => ({ ...record, watchList: toggled(record.watchList, ref.playlistId, listKey) }),
        0,
      );
    },
    recordViewing(value, seriesIdValue) {
      const ref = requireRef(value);
      const seriesId = requireSeriesId(seriesIdValue);
      // Taken at the call, so a viewing that waits for the load keeps the time at which it
      // happened.
      const viewedAt = storableTime(clock.now());
      mutate((record) => recordRecent(record, ref, viewedAt, seriesId), 0);
    },
    saveProgress(value, updateValue) {
      const ref = requireRef(value);
      const update = copyUpdate(updateValue);
      // Checked before queuing, so a bad ID throws to the caller and not later inside the load
      // job.
      requireSeriesId(update.seriesId);
      const key = progressKey(ref);
      mutate((record) => {
        // The previous entry is looked up when the change runs, so a save made before the load
        // ended still builds on the stored progress.
        const fresh = sanitizedProgress(update, record.progress[key], clock.now());
        const stored = ref.kind === 'episode' ? fresh : withoutEpisodeFields(fresh);
        // Saving progress also moves the item to the front of the recent list, with the same time
        // as its progress. For anything but an episode the series ID is gone by now.
        const viewed = recordRecent(record, ref, stored.updatedAt, stored.seriesId);
        return { ...viewed, progress: withEntry(record.progress, key, stored) };
      }, PROGRESS_WRITE_DELAY_MS);
    },
    flush: flushSession,
  };
}
