/*
 * Mounts the viewing hook under a provider with a test system and checks how the store's state
 * reaches React and storage: loading, redraws, flushes when the app stops being active or the
 * component unmounts, key changes and failed writes. Tests that mount it call settle before
 * changing anything, so the first load has finished. Timers are faked, so delayed work runs only
 * when a test advances them, and results are read from the system's stored entries and write log.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { SystemProvider } from '../system/SystemProvider';
import { testSystem, type TestSystem } from '../system/testing/system';
import { useViewingState, type ViewingStateOptions } from './useViewingState';
import { emptyViewingData, mediaListKey, type MediaRef } from './viewingData';

const KEY = '@calvena/viewing/v1';
const channel: MediaRef = { playlistId: 'p', mediaId: 'c', kind: 'channel' };
const movie: MediaRef = { playlistId: 'p', mediaId: 'm', kind: 'movie' };

/**
 * Even with 0 ms this lets due timers and waiting promise callbacks run, and `act` applies the
 * state updates they cause before the test goes on.
 */
const settle = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

function renderStore(system: TestSystem, initialProps: ViewingStateOptions) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SystemProvider system={system}>{children}</SystemProvider>
  );
  return renderHook((props: ViewingStateOptions) => useViewingState(props), {
    initialProps,
    wrapper,
  });
}

const writesOf = (system: TestSystem, key: string) =>
  system.keyValueStore.writes.filter((write) => write.key === key);

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2026, 2, 1) });
});

afterEach(() => {
  jest.useRealTimers();
});

it('needs a SystemProvider', () => {
  // React reports the thrown render error on the console as well.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useViewingState({ storageKey: KEY }))).toThrow(/SystemProvider/);
  quiet.mockRestore();
});

it('loads once, redraws on changes and keeps its operations stable', async () => {
  const system = testSystem();
  const stored = { ...emptyViewingData(), activePlaylistId: 'p' };
  system.keyValueStore.entries.set(KEY, JSON.stringify(stored));
  const { result, rerender } = renderStore(system, {
    storageKey: KEY,
    initialData: emptyViewingData(),
  });
  // Loading starts in an effect and ends asynchronously, so the first result still shows
  // `initialData` with a null playlist, not the stored 'p'.
  expect(result.current.hydrated).toBe(false);
  expect(result.current.data.activePlaylistId).toBeNull();
  await settle();
  expect(result.current.hydrated).toBe(true);
  expect(result.current.data.activePlaylistId).toBe('p');

  const { toggleFavorite, flush } = result.current;
  act(() => result.current.toggleFavorite(channel));
  expect(result.current.data.favorites.p).toEqual([mediaListKey(channel)]);
  // The key is unchanged, so the open store stays and the new `initialData` is ignored; reopening
  // would show 'x'.
  rerender({ storageKey: KEY, initialData: { ...emptyViewingData(), activePlaylistId: 'x' } });
  expect(result.current.toggleFavorite).toBe(toggleFavorite);
  expect(result.current.flush).toBe(flush);
  expect(result.current.data.activePlaylistId).toBe('p');
  await settle();
  expect(JSON.parse(system.keyValueStore.entries.get(KEY) ?? '')).toEqual(result.current.data);
});

it.each(['background', 'inactive'] as const)(
  'writes pending progress at once when the app becomes %s',
  async (state) => {
    const system = testSystem();
    const { result } = renderStore(system, { storageKey: KEY });
    await settle();
    act(() => result.current.saveProgress(movie, { positionSeconds: 4, durationSeconds: 9 }));
    // No write after 100 ms shows that progress is saved with a delay. Time then advances by 0 ms,
    // so the single write comes from the lifecycle flush, not from the delay running out.
    await settle(100);
    expect(writesOf(system, KEY)).toHaveLength(0);
    await act(async () => {
      system.lifecycle.emit(state);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(writesOf(system, KEY)).toHaveLength(1);
  },
);

it('writes the last changes when it closes and stops listening to the app', async () => {
  const system = testSystem();
  const { result, unmount } = renderStore(system, { storageKey: KEY });
  await settle();
  act(() => result.current.saveProgress(movie, { positionSeconds: 4, durationSeconds: 9 }));
  expect(system.lifecycle.listenerCount()).toBe(1);
  unmount();
  expect(system.lifecycle.listenerCount()).toBe(0);
  // The effect's cleanup starts a flush without waiting for it, so the write finishes after
  // unmounting.
  await settle();
  expect(writesOf(system, KEY)).toHaveLength(1);
});

it('moves to a new key at once, writing the old one and loading the new one apart', async () => {
  const system = testSystem();
  system.keyValueStore.entries.set(
    'other',
    JSON.stringify({ ...emptyViewingData(), activePlaylistId: 'o' }),
  );
  const { result, rerender } = renderStore(system, { storageKey: KEY });
  await settle();
  act(() => result.current.selectPlaylist('p'));
  const reads = system.keyValueStore.hold('read');
  rerender({ storageKey: 'other' });
  // There is no settle before these checks: the hook swaps the store during render, so the old
  // key's 'p' must not show under the new key.
  expect(result.current.hydrated).toBe(false);
  expect(result.current.data.activePlaylistId).toBeNull();
  await settle();
  // The old key's change is written while the read of 'other' is still held, so the write does not
  // wait for the load.
  expect(writesOf(system, KEY)).toHaveLength(1);
  expect(reads.map((read) => read.key)).toEqual(['other']);
  system.keyValueStore.stopHolding('read');
  await act(async () => {
    reads[0]?.release();
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(result.current.hydrated).toBe(true);
  expect(result.current.data.activePlaylistId).toBe('o');
});

it('shows storage failures and lets a later write clear them', async () => {
  const system = testSystem();
  const { result } = renderStore(system, { storageKey: KEY });
  await settle();
  system.keyValueStore.failWrites = true;
  act(() => result.current.toggleFavorite(channel));
  await settle();
  expect(result.current.storageError).toMatch(/^Unable to save viewing data/);
  // A direct flush rejects for its caller, while the write started by the toggle reports its
  // failure through `storageError`.
  await act(async () => {
    await expect(result.current.flush()).rejects.toThrow(/^Unable to save viewing data/);
  });
  // Nothing is changed again before this flush, so the favourite stored below is the one whose
  // earlier writes failed.
  system.keyValueStore.failWrites = false;
  await act(async () => {
    await result.current.flush();
  });
  expect(result.current.storageError).toBeNull();
  expect(JSON.parse(system.keyValueStore.entries.get(KEY) ?? '').favorites.p).toEqual([
    mediaListKey(channel),
  ]);
});
