/*
 * Runs the hook over a testing system and fake back-ends, and checks how a playback session ends:
 * by unmounting, and by a new play request. `setup` renders the hook and `playing` brings the
 * newest back-end to second 42 of 100. Each test then ends that session and looks at the viewing
 * log, the back-ends made and the hook's state. The log holds viewing calls only, since the
 * back-end factory gets no log here.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { MediaItem } from '../../catalog/types';
import { SystemProvider } from '../../system/SystemProvider';
import { testSystem } from '../../system/testing/system';
import { fakeBackendFactory } from '../testing/fakeBackend';
import { fakeViewing } from '../testing/fakeViewing';
import { createPlayerScreenRecords } from './keys';
import type { PlaybackEnvironment, PlaybackSessionProps } from './types';
import { usePlaybackSession } from './usePlaybackSession';

const movie = (id: string): MediaItem => ({
  id,
  kind: 'movie',
  title: id,
  category: '',
  description: '',
  streamUri: `http://127.0.0.1/${id}.mp4`,
  durationSeconds: 100,
  supportsPause: true,
  supportsSeek: true,
});

function setup() {
  const system = testSystem();
  const factory = fakeBackendFactory();
  const log: string[] = [];
  const viewing = fakeViewing({ log });
  const records = createPlayerScreenRecords();
  const env: PlaybackEnvironment = {
    lifecycle: system.lifecycle,
    clock: system.clock,
    createBackend: factory.create,
    pictureInPictureSupported: () => false,
    phoneBuild: true,
    television: false,
    platformApiLevel: 34,
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SystemProvider system={system}>{children}</SystemProvider>
  );
  const hook = renderHook(
    (props: PlaybackSessionProps) => usePlaybackSession(props, records, env),
    { initialProps: { item: movie('m1'), playlistId: 'p1', viewing }, wrapper },
  );
  // Must be awaited: `start` settles the pending load, and whatever waits on that promise runs a
  // microtask later, inside the same `act`.
  const playing = async () => {
    await act(async () => {
      factory.last().start(100);
      await Promise.resolve();
    });
    act(() => factory.last().setPlaying(true));
    // Sends no event, so a saved position of 42 must have been read from the back-end itself.
    factory.last().setTime(42);
  };
  return { hook, factory, log, viewing, records, playing };
}

it('saves and releases the back-end when the player unmounts', async () => {
  const t = setup();
  await t.playing();
  expect(t.hook.result.current.state).toMatchObject({ status: 'ready', playing: true });
  // Empties the array in place, because the viewing store keeps writing to this same one.
  t.log.length = 0;
  t.hook.unmount();
  await act(async () => {
    await Promise.resolve();
  });
  expect(t.log).toEqual(['save 42/100', 'flush', 'flush']);
  expect(t.factory.last().released).toBe(true);
});

it('closes the running session for a new play request and opens a fresh one', async () => {
  const t = setup();
  await t.playing();
  // Kept before the rerender, after which `last()` returns the new session's back-end.
  const first = t.factory.last();
  // Starts as true so that the false expected below proves a reset.
  t.records.pictureInPictureDismissal = true;
  // Item id and playlist stay the same; only the request id differs, so it alone must bring the
  // new session.
  t.hook.rerender({
    item: movie('m1'),
    playlistId: 'p1',
    viewing: t.viewing,
    playbackRequestId: 1,
  });
  await act(async () => {
    await Promise.resolve();
  });
  expect(first.released).toBe(true);
  expect(t.factory.created).toHaveLength(2);
  expect(t.records.pictureInPictureDismissal).toBe(false);
  expect(t.hook.result.current.state).toMatchObject({ status: 'loading', attempt: 0 });
});
