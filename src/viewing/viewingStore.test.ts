/*
 * Tests a viewing store state on fake timers, over an in-memory key-value store whose reads and
 * writes can be made to fail or be held open. `open` builds a state and counts its publications,
 * and `loaded` also runs the load to its end, so tests that act before or during the load use
 * `open` directly. A typical test changes the state, moves the clock and compares the snapshot
 * with the stored text or the number of writes. Promises that have to be seen while still pending
 * go through `deferredOutcome`, since awaiting one behind a held write would hang the test.
 */
import { clock } from '../system/clock';
import { memoryKeyValueStore, type MemoryKeyValueStore } from '../system/testing/keyValueStore';
import {
  DATA_MISMATCH_TEXT,
  MAX_VIEWING_TEXT_LENGTH,
  RECENT_VIEWING_LIMIT,
  SERIES_ID_TEXT,
  ViewingArgumentError,
  emptyViewingData,
  mediaListKey,
  progressKey,
  seriesKey,
  type MediaRef,
  type ViewingData,
} from './viewingData';
import {
  INVALID_STORED_TEXT,
  PLAYLIST_ID_TEXT,
  READ_FAILED_TEXT,
  SAVE_FAILED_TEXT,
  STORAGE_KEY_TEXT,
  VIEWING_ACTION_TEXT,
  WATCH_LIST_ACTION_TEXT,
  openViewingStoreState,
  type ViewingStoreState,
} from './viewingStore';
import { hasQueuedStorageJob } from './writeQueue';

const START = Date.UTC(2026, 2, 1, 12);
/**
 * Never reset between tests, so every setup without a `key` gets a storage key of its own. Storage
 * jobs queue by key, and a job left over from one test therefore can't hold up another.
 */
let keyCount = 0;

const channel = (mediaId: string, playlistId = 'p'): MediaRef => ({
  playlistId,
  mediaId,
  kind: 'channel',
});
const movie = (mediaId: string, playlistId = 'p'): MediaRef => ({
  playlistId,
  mediaId,
  kind: 'movie',
});
const episode = (mediaId: string, playlistId = 'p'): MediaRef => ({
  playlistId,
  mediaId,
  kind: 'episode',
});

interface Setup {
  stored?: string;
  initialData?: ViewingData;
  kv?: MemoryKeyValueStore;
  key?: string;
}

function open({ stored, initialData, kv, key }: Setup = {}) {
  const storageKey = key ?? `@test/viewing/${(keyCount += 1)}`;
  // `stored` counts only when no `kv` is passed. A test that brings its own store has to put the
  // text in itself.
  const store = kv ?? memoryKeyValueStore(stored === undefined ? {} : { [storageKey]: stored });
  const state = openViewingStoreState({
    storageKey,
    initialData,
    keyValueStore: store,
    clock,
  });
  let publications = 0;
  // Subscribing before the load means that the load's own publication is counted too: after
  // `loaded()` without initial data the count is already 1.
  state.subscribe(() => {
    publications += 1;
  });
  // Filters by key because two states can share one key-value store.
  const written = () => store.writes.filter((write) => write.key === storageKey);
  const storedData = () => JSON.parse(store.entries.get(storageKey) ?? 'null') as ViewingData;
  return {
    state,
    kv: store,
    key: storageKey,
    written,
    storedData,
    // A function, because a plain number would be copied into the result and stay at 0.
    publications: () => publications,
  };
}

/** Runs microtasks and due timers up to `ms` from now. */
const advance = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/**
 * Advancing by 0 ms is enough for the read to finish and, when initial data is given and nothing
 * is stored, for the first write as well.
 */
async function loaded(setup: Setup = {}) {
  const opened = open(setup);
  opened.state.load();
  await advance();
  return opened;
}

/**
 * Watches a promise without awaiting it. The returned object is updated in place, so a test can
 * look at it again after each step of the clock, and the rejection handler keeps an expected
 * failure from being reported as unhandled.
 */
function deferredOutcome(promise: Promise<void>) {
  const outcome: { settled: boolean; error: unknown } = { settled: false, error: undefined };
  promise.then(
    () => {
      outcome.settled = true;
    },
    (error: unknown) => {
      outcome.settled = true;
      outcome.error = error;
    },
  );
  return outcome;
}

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('opening', () => {
  it.each(['', '   ', '\t\n'])('refuses the blank key %j', (storageKey) => {
    expect(() =>
      openViewingStoreState({ storageKey, keyValueStore: memoryKeyValueStore(), clock }),
    ).toThrow(new ViewingArgumentError(STORAGE_KEY_TEXT));
  });

  it('fails with the data error when the initial data is refused', () => {
    const initialData = { ...emptyViewingData(), activePlaylistId: '' };
    expect(() =>
      openViewingStoreState({
        storageKey: 'k',
        initialData,
        keyValueStore: memoryKeyValueStore(),
        clock,
      }),
    ).toThrow(DATA_MISMATCH_TEXT);
  });

  it('reads nothing before the load starts', async () => {
    const { state, kv } = open();
    // A held read would show up in this array, so an empty array after a second proves that no
    // read was requested.
    const reads = kv.hold('read');
    await advance(1000);
    expect(reads).toHaveLength(0);
    expect(state.snapshot().hydrated).toBe(false);
  });
});

describe('loading', () => {
  it('writes the given empty record at once when nothing is stored', async () => {
    const { state, written, publications } = open({ initialData: emptyViewingData() });
    state.load();
    await advance();
    expect(state.snapshot()).toMatchObject({ hydrated: true, storageError: null });
    expect(publications()).toBeGreaterThanOrEqual(1);
    expect(written().map((write) => write.value)).toEqual([JSON.stringify(emptyViewingData())]);
  });

  it('writes nothing without initial data until the first change', async () => {
    const { state, written } = await loaded();
    expect(state.snapshot().hydrated).toBe(true);
    // Well past the 750 ms delay of a progress write, so this also rules out a delayed write armed
    // by the load.
    await advance(5000);
    expect(written()).toHaveLength(0);
    state.selectPlaylist('p');
    await advance();
    expect(written()).toHaveLength(1);
  });

  it('loads a stored record', async () => {
    const data = { ...emptyViewingData(), activePlaylistId: 'p' };
    const { state, written } = await loaded({ stored: JSON.stringify(data) });
    expect(state.snapshot().data).toEqual(data);
    expect(written()).toHaveLength(0);
  });

  // Pads with trailing spaces, which JSON allows, so only the length changes and not the record.
  // `extra` 0 gives text.length + (limit - text.length), exactly the limit, and `extra` 1 gives
  // one unit more.
  const atLimit = (extra: number) => {
    const text = JSON.stringify(emptyViewingData());
    return text + ' '.repeat(MAX_VIEWING_TEXT_LENGTH - text.length + extra);
  };

  it('loads a valid text exactly at the limit', async () => {
    const { state } = await loaded({ stored: atLimit(0) });
    expect(state.snapshot().storageError).toBeNull();
  });

  // The last two cases parse as JSON: one is refused for a member that the record doesn't have,
  // the other for its length alone.
  it.each([
    ['an empty text', ''],
    ['a text that is not JSON', '{"version":1'],
    ['a ninth member', JSON.stringify({ ...emptyViewingData(), extra: true })],
    ['a text one unit over the limit', atLimit(1)],
  ])('pauses saving for good on %s and never overwrites it', async (_name, text) => {
    const { state, kv, key, written } = await loaded({
      stored: text,
      initialData: emptyViewingData(),
    });
    expect(state.snapshot().storageError).toBe(INVALID_STORED_TEXT);
    // The unreadable text is not used in part: the state falls back to the initial data and goes
    // on from there in memory.
    expect(state.snapshot().data).toEqual(emptyViewingData());

    state.toggleFavorite(channel('c'));
    state.saveProgress(movie('m'), { positionSeconds: 5, durationSeconds: 10 });
    expect(state.snapshot().data.favorites.p).toEqual([mediaListKey(channel('c'))]);
    await expect(state.flush()).rejects.toThrow(INVALID_STORED_TEXT);
    await advance(5000);
    // Asks again after five seconds to show that the block doesn't wear off and that the earlier
    // changes have not been written by a timer.
    await expect(state.flush()).rejects.toThrow(INVALID_STORED_TEXT);
    expect(written()).toHaveLength(0);
    expect(kv.entries.get(key)).toBe(text);
  });

  it('pauses saving when the read fails, still applying changes in memory', async () => {
    const kv = memoryKeyValueStore();
    kv.failReads = true;
    const { state, written, publications } = await loaded({ kv });
    expect(state.snapshot().storageError).toBe(READ_FAILED_TEXT);
    // Reads work again from here, yet the state stays blocked: the flush below still rejects with
    // the read error.
    kv.failReads = false;

    const before = publications();
    state.toggleFavorite(channel('c'));
    expect(publications()).toBe(before + 1);
    expect(state.snapshot().data.favorites.p).toEqual([mediaListKey(channel('c'))]);
    await expect(state.flush()).rejects.toThrow(READ_FAILED_TEXT);
    expect(written()).toHaveLength(0);
    // Unchanged since the toggle: a flush refused by the block publishes nothing, as the error was
    // already in the snapshot.
    expect(publications()).toBe(before + 1);
  });

  it('applies changes made during the load on top of the stored record', async () => {
    const stored: ViewingData = {
      ...emptyViewingData(),
      favorites: { p: [mediaListKey(channel('a'))] },
      progress: {
        [progressKey(episode('e'))]: {
          positionSeconds: 30,
          durationSeconds: 100,
          updatedAt: 1,
          completed: false,
          seriesId: 's',
          seasonNumber: 1,
          episodeNumber: 2,
        },
      },
    };
    const kv = memoryKeyValueStore();
    const { state, key, storedData, publications } = open({ kv });
    // Put in after `open`, which generates the key. This works because opening reads nothing.
    kv.entries.set(key, JSON.stringify(stored));
    const reads = kv.hold('read');

    // There is no `load()` in this test: the first change starts the load by itself.
    state.recordViewing(channel('c'));
    const viewedAt = Date.now();
    await advance(400);
    state.saveProgress(episode('e'), { positionSeconds: 60, durationSeconds: 100 });
    state.toggleFavorite(channel('b'));
    await advance(1000);
    expect(state.snapshot().hydrated).toBe(false);
    // Changes made during the load are queued, not published, and the later ones don't start a
    // second read.
    expect(publications()).toBe(0);
    expect(reads).toHaveLength(1);

    await advance(600);
    // 400 + 1000 + 600 ms have passed, so the load ends 2000 ms after the first change.
    const loadedAt = Date.now();
    reads[0]?.release();
    await advance();
    const { data, hydrated } = state.snapshot();
    expect(hydrated).toBe(true);
    // Once at the end of the load, once after its immediate write.
    expect(publications()).toBe(2);
    expect(data.favorites.p).toEqual([mediaListKey(channel('a')), mediaListKey(channel('b'))]);
    // The update gave only position and duration, so the series, season and episode come from the
    // stored entry. That works only because the change is applied after the read. Its time is the
    // end of the load, not the moment of the call at 400 ms.
    expect(data.progress[progressKey(episode('e'))]).toEqual({
      positionSeconds: 60,
      durationSeconds: 100,
      updatedAt: loadedAt,
      completed: false,
      seriesId: 's',
      seasonNumber: 1,
      episodeNumber: 2,
    });
    // A queued view keeps the time of its call, 0 ms, while the queued progress save is stamped
    // when applied, at 2000 ms. Saving progress also puts the episode among the recent items.
    expect(data.recentlyViewed).toEqual([
      { ...episode('e'), viewedAt: loadedAt },
      { ...channel('c'), viewedAt },
    ]);
    // Follows from the progress save as well, with the series id carried over from the stored
    // entry.
    expect(data.lastEpisodeBySeries[seriesKey('p', 's')]).toEqual(episode('e'));
    // The toggle among the queued changes makes the write immediate.
    expect(storedData()).toEqual(data);
  });

  it('publishes changes made during a blocked load and still writes nothing', async () => {
    const kv = memoryKeyValueStore();
    kv.failReads = true;
    const { state, written } = open({ kv });
    // Starts the load, which then fails. The queued selection must still reach the data in memory.
    state.selectPlaylist('p');
    await advance(1000);
    expect(state.snapshot()).toMatchObject({ hydrated: true, storageError: READ_FAILED_TEXT });
    expect(state.snapshot().data.activePlaylistId).toBe('p');
    expect(written()).toHaveLength(0);
  });
});

describe('write timing', () => {
  it('writes progress saved at 0 and 500 ms once, at 750 ms', async () => {
    const { state, written, storedData } = await loaded();
    state.saveProgress(movie('m'), { positionSeconds: 1, durationSeconds: 100 });
    await advance(500);
    state.saveProgress(movie('m'), { positionSeconds: 2, durationSeconds: 100 });
    // 500 + 249 = 749 ms, one short of the delay counted from the first save. Had the second save
    // restarted the delay, the write would come only at 1250 ms.
    await advance(249);
    expect(written()).toHaveLength(0);
    await advance(1);
    expect(written()).toHaveLength(1);
    expect(storedData().progress[progressKey(movie('m'))]?.positionSeconds).toBe(2);
    // Passes 1250 ms, where a timer armed by the second save would have fired.
    await advance(5000);
    expect(written()).toHaveLength(1);
  });

  it('brings an armed progress write forward to a later toggle', async () => {
    const { state, written, storedData } = await loaded();
    state.saveProgress(movie('m'), { positionSeconds: 1, durationSeconds: 100 });
    await advance(300);
    state.toggleFavorite(channel('c'));
    // An immediate write doesn't start inside the call but on the next turn of the timers, which
    // is what lets several changes in one event share a write.
    expect(written()).toHaveLength(0);
    await advance();
    expect(written()).toHaveLength(1);
    expect(storedData()).toEqual(state.snapshot().data);
    // Goes beyond 750 ms, when the progress write was first due, to show that it was replaced and
    // not just joined by another.
    await advance(1000);
    expect(written()).toHaveLength(1);
  });

  it('never lets a progress save delay an armed immediate write', async () => {
    const { state, written } = await loaded();
    state.toggleFavorite(channel('c'));
    state.saveProgress(movie('m'), { positionSeconds: 1, durationSeconds: 100 });
    await advance();
    expect(written()).toHaveLength(1);
    // The progress saved after the toggle is in the text too, so the record is serialized when the
    // write runs and not when it is armed.
    expect(JSON.parse(written()[0]?.value ?? '')).toEqual(state.snapshot().data);
  });

  it('folds changes of one event into one write and keeps an emptied list', async () => {
    const { state, written, storedData } = await loaded();
    state.toggleFavorite(channel('c'));
    // The second toggle removes the entry again. The playlist keeps its key with an empty list, so
    // the stored favorites are `{ p: [] }` and not `{}`.
    state.toggleFavorite(channel('c'));
    state.toggleWatchList({ playlistId: 'p', mediaId: 's', kind: 'series' });
    await advance();
    expect(written()).toHaveLength(1);
    expect(storedData().favorites).toEqual({ p: [] });
    expect(storedData().watchList).toEqual({ p: ['["series","s"]'] });
  });

  it('writes at once on flush, and the timer does not write again', async () => {
    const { state, written } = await loaded();
    state.saveProgress(movie('m'), { positionSeconds: 1, durationSeconds: 100 });
    await state.flush();
    expect(written()).toHaveLength(1);
    // The delayed write was due at 750 ms. With its change already written by the flush, it must
    // not write the same record again.
    await advance(2000);
    expect(written()).toHaveLength(1);
  });

  it('succeeds on flush with nothing changed without writing, after earlier jobs', async () => {
    const { state, kv, written } = await loaded();
    state.selectPlaylist('p');
    const writes = kv.hold('write');
    const first = deferredOutcome(state.flush());
    // The first flush has taken the only change, so this one has nothing to write. It must still
    // wait for the job ahead of it, or it would report success before the data is stored.
    const second = deferredOutcome(state.flush());
    await advance();
    expect(writes).toHaveLength(1);
    expect(second.settled).toBe(false);
    kv.stopHolding('write');
    writes[0]?.release();
    await advance();
    expect(first).toEqual({ settled: true, error: undefined });
    expect(second).toEqual({ settled: true, error: undefined });
    expect(written()).toHaveLength(1);
  });

  it('writes a change made during a running write before the flush succeeds', async () => {
    const { state, kv, storedData, written } = await loaded();
    state.selectPlaylist('p');
    const writes = kv.hold('write');
    const flushed = deferredOutcome(state.flush());
    await advance();
    // Lands while the text with 'p' is being written. The flush was called earlier but has to
    // cover this change too, so it stays pending until a second write with 'q' is done.
    state.selectPlaylist('q');
    expect(state.snapshot().data.activePlaylistId).toBe('q');
    writes[0]?.release();
    await advance();
    expect(flushed.settled).toBe(false);
    expect(writes).toHaveLength(2);
    writes[1]?.release();
    await advance();
    expect(flushed).toEqual({ settled: true, error: undefined });
    expect(storedData().activePlaylistId).toBe('q');
    kv.stopHolding('write');
    // The selection of 'q' armed a write of its own. It must find nothing left to save, which
    // keeps the count at 2.
    await advance(1000);
    expect(written()).toHaveLength(2);
  });
});

describe('failed writes', () => {
  it('keeps the changes in memory and saves them with the next good write', async () => {
    const { state, kv, key, storedData } = await loaded();
    state.selectPlaylist('p');
    await advance();
    const lastGood = kv.entries.get(key);

    kv.failWrites = true;
    state.toggleFavorite(channel('c'));
    await advance();
    expect(state.snapshot().storageError).toBe(SAVE_FAILED_TEXT);
    expect(kv.entries.get(key)).toBe(lastGood);
    await expect(state.flush()).rejects.toThrow(SAVE_FAILED_TEXT);
    await advance(5000);

    kv.failWrites = false;
    // Arms a write for 750 ms later. The error still standing at 749 ms shows that nothing was
    // retried in the meantime, and since each write holds the whole record, this one also saves
    // the favorite that failed before.
    state.saveProgress(movie('m'), { positionSeconds: 3, durationSeconds: 9 });
    await advance(749);
    expect(state.snapshot().storageError).toBe(SAVE_FAILED_TEXT);
    await advance(1);
    expect(state.snapshot().storageError).toBeNull();
    expect(storedData()).toEqual(state.snapshot().data);
    expect(storedData().favorites.p).toEqual([mediaListKey(channel('c'))]);
  });

  it('refuses to write a record over the limit and keeps the last one written', async () => {
    // A stored record 100 units under the limit, which one more selection pushes over it.
    const list: string[] = [];
    // Reads `list` anew on each call, so the final call includes the entries pushed in between.
    const record = (): ViewingData => ({ ...emptyViewingData(), favorites: { p: list } });
    let size = JSON.stringify(record()).length;
    const add = (id: string) => {
      const entry = mediaListKey(movie(id));
      // Keeps a running length instead of serializing the growing record for each entry. The comma
      // is counted only from the second entry on.
      size += JSON.stringify(entry).length + (list.length > 0 ? 1 : 0);
      list.push(entry);
    };
    // Each round adds at most 500 + 19 units, so the loop ends with 482 to 1000 units free and the
    // last id gets 363 to 881. The 19 are 12 for `["movie",""]`, 4 for its escaped quotes, 2 for
    // the outer quotes and 1 for the comma.
    while (size < MAX_VIEWING_TEXT_LENGTH - 1000) add(`${list.length}`.padEnd(500, 'x'));
    // The last entry costs 19 units besides its id: its escaped key text and a comma.
    add('y'.repeat(MAX_VIEWING_TEXT_LENGTH - 100 - size - 19));
    const text = JSON.stringify(record());
    expect(text.length).toBe(MAX_VIEWING_TEXT_LENGTH - 100);

    const { state, kv, key } = await loaded({ stored: text });
    expect(state.snapshot().storageError).toBeNull();
    // 512 more units don't fit into the 100 left. The selection itself is accepted, and only
    // writing it fails.
    state.selectPlaylist('z'.repeat(512));
    await expect(state.flush()).rejects.toThrow(SAVE_FAILED_TEXT);
    expect(state.snapshot().storageError).toBe(SAVE_FAILED_TEXT);
    expect(kv.entries.get(key)).toBe(text);
  });
});

describe('operations', () => {
  it('publishes and writes nothing when the active playlist is selected again', async () => {
    const { state, written, publications } = await loaded();
    state.selectPlaylist('p');
    await advance();
    const before = { data: state.snapshot().data, publications: publications() };
    state.selectPlaylist('p');
    await advance(1000);
    // The very same object, not an equal copy: a selection that changes nothing must not build new
    // data.
    expect(state.snapshot().data).toBe(before.data);
    expect(publications()).toBe(before.publications);
    expect(written()).toHaveLength(1);
  });

  // The casts get wrong values past the compiler, so that the checks at run time are what refuses
  // them.
  it.each<[string, (state: ViewingStoreState) => void, string]>([
    ['a blank playlist id', (s) => s.selectPlaylist(' '), PLAYLIST_ID_TEXT],
    [
      'a favourite carrying a fourth member',
      (s) => s.toggleFavorite({ ...movie('m'), viewedAt: 1 } as MediaRef),
      VIEWING_ACTION_TEXT,
    ],
    [
      'a series favourite',
      (s) => s.toggleFavorite({ playlistId: 'p', mediaId: 's', kind: 'series' } as never),
      VIEWING_ACTION_TEXT,
    ],
    [
      'a My List entry of an unknown kind',
      (s) => s.toggleWatchList({ playlistId: 'p', mediaId: 's', kind: 'show' } as never),
      WATCH_LIST_ACTION_TEXT,
    ],
    ['a view with a blank series id', (s) => s.recordViewing(episode('e'), ''), SERIES_ID_TEXT],
    ['a view of an id with "://"', (s) => s.recordViewing(movie('a://b')), VIEWING_ACTION_TEXT],
    [
      'progress with a blank series id',
      (s) => s.saveProgress(episode('e'), { seriesId: ' s' }),
      SERIES_ID_TEXT,
    ],
  ])('refuses %s and changes nothing', async (_name, call, text) => {
    const { state, written, publications } = await loaded();
    const before = state.snapshot();
    expect(() => call(state)).toThrow(new ViewingArgumentError(text));
    await advance(1000);
    expect(state.snapshot()).toBe(before);
    // The one publication is that of the load.
    expect(publications()).toBe(1);
    expect(written()).toHaveLength(0);
  });

  it('keeps the last 50 distinct items, newest first', async () => {
    const { state } = await loaded();
    // Runs from 0 to 50 inclusive, so 51 items are viewed and the oldest, m0, has to drop out.
    for (let i = 0; i <= RECENT_VIEWING_LIMIT; i += 1) {
      state.recordViewing(movie(`m${i}`));
      await advance(10);
    }
    let recent = state.snapshot().data.recentlyViewed;
    expect(recent).toHaveLength(RECENT_VIEWING_LIMIT);
    expect(recent[0]?.mediaId).toBe('m50');
    expect(recent.some((entry) => entry.mediaId === 'm0')).toBe(false);

    // Viewing a listed item again moves it to the front with a new time. It must not appear twice
    // or push out another item.
    state.recordViewing(movie('m20'));
    recent = state.snapshot().data.recentlyViewed;
    expect(recent).toHaveLength(RECENT_VIEWING_LIMIT);
    expect(recent[0]).toEqual({ ...movie('m20'), viewedAt: Date.now() });
    expect(recent.filter((entry) => entry.mediaId === 'm20')).toHaveLength(1);

    // The same media id in another playlist is a different item, so both stay in the list, newest
    // first.
    state.recordViewing(movie('m20', 'other'));
    recent = state.snapshot().data.recentlyViewed;
    expect(recent.slice(0, 2).map((entry) => entry.playlistId)).toEqual(['other', 'p']);
  });

  it('sets the last channel and last episode, and leaves both for a movie', async () => {
    const { state } = await loaded();
    state.recordViewing(channel('c'));
    state.recordViewing(episode('e'), 's');
    const before = state.snapshot().data;
    state.recordViewing(movie('m'));
    const after = state.snapshot().data;
    expect(after.lastChannelByPlaylist).toEqual({ p: 'c' });
    expect(after.lastEpisodeBySeries).toEqual({ [seriesKey('p', 's')]: episode('e') });
    // Parts that a change doesn't touch keep their identity, so code comparing by reference sees
    // only `recentlyViewed` as new.
    expect(after.lastChannelByPlaylist).toBe(before.lastChannelByPlaylist);
    expect(after.lastEpisodeBySeries).toBe(before.lastEpisodeBySeries);
    expect(after.progress).toBe(before.progress);
    expect(after.recentlyViewed).not.toBe(before.recentlyViewed);
  });

  it('strips episode fields from a movie and carries the series id of an episode', async () => {
    const { state } = await loaded();
    // No duration is given, yet the entry below has the member, so the store fills it in. The
    // season and episode numbers are dropped because the item is a movie.
    state.saveProgress(movie('m'), { positionSeconds: 5, seasonNumber: 1, episodeNumber: 2 });
    state.saveProgress(episode('e'), { positionSeconds: 5, durationSeconds: 9, seriesId: 's' });
    // Makes another episode the last one of series 's'. The next save names no series, takes 's'
    // from the earlier entry of 'e' and so makes 'e' the last one again.
    state.recordViewing(episode('other'), 's');
    state.saveProgress(episode('e'), { positionSeconds: 7, durationSeconds: 9 });
    const { progress, lastEpisodeBySeries } = state.snapshot().data;
    expect(Object.keys(progress[progressKey(movie('m'))] ?? {})).toEqual([
      'positionSeconds',
      'durationSeconds',
      'updatedAt',
      'completed',
    ]);
    expect(progress[progressKey(episode('e'))]).toMatchObject({
      positionSeconds: 7,
      seriesId: 's',
    });
    expect(lastEpisodeBySeries[seriesKey('p', 's')]).toEqual(episode('e'));
  });

  it('copies references and updates when called', async () => {
    const { state } = await loaded();
    const ref = movie('m');
    const update = { positionSeconds: 5, durationSeconds: 9 };
    state.saveProgress(ref, update);
    // Changing the arguments after the call must not reach the data already held by the state.
    ref.mediaId = 'changed';
    update.positionSeconds = 8;
    const { progress } = state.snapshot().data;
    expect(progress[progressKey(movie('m'))]?.positionSeconds).toBe(5);
    expect(progress[progressKey(movie('changed'))]).toBeUndefined();
  });

  // Assigning to `__proto__` on an ordinary object sets its prototype and adds no key, and the
  // other two names are inherited, so a plain lookup finds a function where no entry exists.
  it.each(['__proto__', 'constructor', 'toString'])(
    'treats %j like any other playlist and media id',
    async (id) => {
      const { state, kv, key } = await loaded();
      state.selectPlaylist(id);
      state.toggleFavorite(channel(id, id));
      state.toggleWatchList({ playlistId: id, mediaId: id, kind: 'series' });
      state.recordViewing(channel(id, id));
      state.recordViewing(episode(id, id), id);
      state.saveProgress(movie(id, id), { positionSeconds: 1, durationSeconds: 2 });
      await state.flush();
      const data = state.snapshot().data;
      // The key is the same although `channel(id)` has another playlist here: a list is already
      // filed under its playlist, so its entries hold only kind and media id.
      expect(data.favorites[id]).toEqual([mediaListKey(channel(id))]);
      expect(data.lastChannelByPlaylist[id]).toBe(id);
      expect(Object.keys(data.watchList)).toEqual([id]);

      // Sends the record through text and validation again, where such a key could also get lost.
      const reopened = await loaded({ kv, key });
      expect(reopened.state.snapshot().data).toEqual(data);
      expect(reopened.state.snapshot().storageError).toBeNull();
    },
  );
});

describe('the write queue', () => {
  it('makes a reopened store read only after the closing store wrote', async () => {
    const first = await loaded({ initialData: emptyViewingData() });
    first.state.selectPlaylist('p');
    const writes = first.kv.hold('write');
    const closing = first.state.flush().catch(() => undefined);
    await advance();

    const reads = first.kv.hold('read');
    const second = open({ kv: first.kv, key: first.key });
    second.state.load();
    await advance();
    // The second state has started loading, but its read isn't even requested while the first
    // state's write is held.
    expect(reads).toHaveLength(0);
    // Holding must end before the write is released, or the read that follows it would be held in
    // turn and the second load would not finish.
    first.kv.stopHolding('read');
    first.kv.stopHolding('write');
    writes[0]?.release();
    await closing;
    await advance();
    expect(second.state.snapshot().data.activePlaylistId).toBe('p');
  });

  it('runs the jobs of different keys independently and clears finished keys', async () => {
    const kv = memoryKeyValueStore();
    const a = await loaded({ kv });
    const b = await loaded({ kv });
    a.state.selectPlaylist('a');
    b.state.selectPlaylist('b');
    const writes = kv.hold('write');
    const flushA = deferredOutcome(a.state.flush());
    const flushB = deferredOutcome(b.state.flush());
    await advance();
    // Both writes are under way together, so neither key waits for the other. Releasing the second
    // one first then shows that they also finish in any order.
    expect(writes.map((write) => write.key)).toEqual([a.key, b.key]);
    writes[1]?.release();
    await advance();
    expect(flushB.settled).toBe(true);
    expect(flushA.settled).toBe(false);
    writes[0]?.fail();
    await advance();
    expect(flushA.error).toEqual(new Error(SAVE_FAILED_TEXT));
    // One job succeeded and one failed, and both keys must be gone: a failed job left in the queue
    // would keep its key listed.
    expect(hasQueuedStorageJob(a.key) || hasQueuedStorageJob(b.key)).toBe(false);
  });
});
