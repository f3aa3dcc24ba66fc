/*
 * Runs random sequences of up to 40 commands against a viewing store state and checks, after each
 * command, that the data in memory and the stored text are both valid. The arbitraries build the
 * commands, `apply` turns the five data-changing ones into store calls, and the test body handles
 * the rest, which act on the flush, the key-value store, the clock or the open state. One
 * in-memory store lives through a whole sequence, so a reopened state finds what the earlier ones
 * wrote.
 */
import * as fc from 'fast-check';

import { clock } from '../system/clock';
import { memoryKeyValueStore } from '../system/testing/keyValueStore';
import {
  ViewingArgumentError,
  emptyViewingData,
  validateViewingData,
  type MediaKind,
  type MediaListKind,
  type ProgressUpdate,
} from './viewingData';
import { openViewingStoreState, type ViewingStoreState } from './viewingStore';

/**
 * Includes names that plain objects inherit, which a careless lookup would find on an empty
 * record, and characters that JSON must escape.
 */
const ids = fc.constantFrom('p', 'q', '__proto__', 'constructor', 'toString', 'a b', 'ë/"\\', '');
const badIds = fc.constantFrom('', ' x', 'a://b', 'tab\there');
const id = fc.oneof({ weight: 9, arbitrary: ids }, { weight: 1, arbitrary: badIds });
const kind = fc.constantFrom<MediaKind>('channel', 'movie', 'episode');
const listKind = fc.constantFrom<MediaListKind>('channel', 'movie', 'episode', 'series');
const ref = fc.record({ playlistId: id, mediaId: id, kind });
/**
 * NaN and infinity matter because JSON.stringify turns both into null, so a record that let one in
 * would not survive the round trip.
 */
const number = fc.oneof(
  fc.double({ min: -10, max: 700_000 }),
  fc.integer({ min: -5, max: 10_010 }),
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, 604_800),
);
/**
 * With no required keys, an update may lack any field, down to an empty object.
 */
const update: fc.Arbitrary<ProgressUpdate> = fc.record(
  {
    positionSeconds: number,
    durationSeconds: number,
    completed: fc.boolean(),
    seriesId: id,
    seasonNumber: number,
    episodeNumber: number,
  },
  { requiredKeys: [] },
);

const command = fc.oneof(
  fc.record({ op: fc.constant('select' as const), id }),
  fc.record({ op: fc.constant('favorite' as const), ref }),
  fc.record({
    op: fc.constant('watch' as const),
    ref: fc.record({ playlistId: id, mediaId: id, kind: listKind }),
  }),
  fc.record({ op: fc.constant('view' as const), ref, seriesId: fc.option(id, { nil: undefined }) }),
  fc.record({ op: fc.constant('progress' as const), ref, update }),
  fc.record({ op: fc.constant('flush' as const) }),
  fc.record({ op: fc.constant('failWrites' as const), on: fc.boolean() }),
  fc.record({ op: fc.constant('advance' as const), ms: fc.integer({ min: 0, max: 2000 }) }),
  fc.record({ op: fc.constant('reopen' as const), readFails: fc.boolean() }),
);
type Command = typeof command extends fc.Arbitrary<infer T> ? T : never;

const KEY = '@calvena/viewing/v1';
const advance = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/**
 * Comparing texts is stricter than comparing objects: it also fails when validation drops a member
 * or changes the member order.
 */
function expectValid(text: string) {
  const data = validateViewingData(JSON.parse(text));
  expect(JSON.stringify(data)).toBe(text);
}

function apply(state: ViewingStoreState, cmd: Command) {
  switch (cmd.op) {
    case 'select':
      return state.selectPlaylist(cmd.id);
    case 'favorite':
      return state.toggleFavorite(cmd.ref);
    case 'watch':
      return state.toggleWatchList(cmd.ref);
    case 'view':
      return state.recordViewing(cmd.ref, cmd.seriesId);
    case 'progress':
      return state.saveProgress(cmd.ref, cmd.update);
  }
}

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2026, 2, 1) });
});

afterEach(() => {
  jest.useRealTimers();
});

it('keeps the record valid and reopens to exactly what was last written', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(command, { maxLength: 40 }), async (commands) => {
      const kv = memoryKeyValueStore();
      const openState = () =>
        openViewingStoreState({
          storageKey: KEY,
          initialData: emptyViewingData(),
          keyValueStore: kv,
          clock,
        });
      let state = openState();
      state.load();
      await advance();
      // What a blocked state must leave untouched.
      let textAtOpen = kv.entries.get(KEY);

      for (const cmd of commands) {
        if (cmd.op === 'flush') {
          // Taken before the flush: commands run one at a time, so a successful flush must leave
          // exactly this data in storage, whether or not it had anything to write.
          const before = state.snapshot().data;
          const outcome = await state.flush().then(
            () => 'ok',
            () => 'failed',
          );
          if (outcome === 'ok') {
            expect(kv.entries.get(KEY)).toBe(JSON.stringify(before));
          } else {
            expect(state.snapshot().storageError).not.toBeNull();
          }
        } else if (cmd.op === 'failWrites') {
          kv.failWrites = cmd.on;
        } else if (cmd.op === 'advance') {
          await advance(cmd.ms);
        } else if (cmd.op === 'reopen') {
          // Not awaited yet, so the new state starts loading while the old one may still be
          // writing. The catch keeps a failed flush from becoming an unhandled rejection.
          const closing = state.flush().catch(() => undefined);
          // Must stay set until the timers have run below, because the read waits for the closing
          // write.
          kv.failReads = cmd.readFails;
          state = openState();
          state.load();
          await closing;
          await advance();
          kv.failReads = false;
          textAtOpen = kv.entries.get(KEY);
          if (!cmd.readFails) {
            // Changes whose writes failed are lost on reopening, so the last recorded write is the
            // reference, not the old state's data.
            const last = kv.writes.at(-1)?.value;
            expect(textAtOpen).toBe(last);
            expect(JSON.stringify(state.snapshot().data)).toBe(textAtOpen);
          }
        } else {
          const before = state.snapshot();
          try {
            apply(state, cmd);
          } catch (error) {
            expect(error).toBeInstanceOf(ViewingArgumentError);
            // Compares identity: a refused call may not even replace the snapshot with an equal
            // one.
            expect(state.snapshot()).toBe(before);
          }
        }

        const { data, storageError } = state.snapshot();
        expectValid(JSON.stringify(data));
        const stored = kv.entries.get(KEY);
        if (stored !== undefined) expectValid(stored);
        if (storageError !== null && storageError.startsWith('Unable to read')) {
          expect(stored).toBe(textAtOpen);
        }
      }
    }),
    { numRuns: 150 },
  );
});
