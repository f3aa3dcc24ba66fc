import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { phoneBuild } from '../../device/buildFlags';
import { useSystem } from '../../system/SystemProvider';
import type { System } from '../../system/types';
import {
  createPlatformBackend,
  platformPictureInPictureSupported,
} from '../backend/platformBackend';
import { playbackSessionKey } from './keys';
import { PlaybackSession } from './playbackSession';
import type {
  PlaybackEnvironment,
  PlaybackSessionProps,
  PlaybackState,
  PlayerScreenRecords,
} from './types';

/**
 * The build's playback facilities over the system's lifecycle, clock and device facts. The app's
 * root gives a set's back-ends and the alternative decoder; without them the platform player
 * plays and no decoder is offered.
 */
export function platformPlaybackEnvironment(
  system: Pick<System, 'lifecycle' | 'clock' | 'appInfo'>,
  build: Partial<Pick<PlaybackEnvironment, 'createBackend' | 'alternativeDecoder'>> = {},
): PlaybackEnvironment {
  const { appInfo } = system;
  return {
    lifecycle: system.lifecycle,
    clock: system.clock,
    createBackend: build.createBackend ?? createPlatformBackend,
    pictureInPictureSupported: platformPictureInPictureSupported,
    phoneBuild,
    television: appInfo.isTelevision || appInfo.deviceType === 'tv',
    platformApiLevel: appInfo.platformApiLevel,
    ...(build.alternativeDecoder ? { alternativeDecoder: build.alternativeDecoder } : {}),
  };
}

/**
 * Keeps one `PlaybackSession` per session key for the calling screen: a new key (or unmounting)
 * closes the running session, which saves, flushes and releases its back-end. The session gets
 * the screen's properties after every drawing. `environment` defaults to the platform's.
 */
export function usePlaybackSession(
  props: PlaybackSessionProps,
  records: PlayerScreenRecords,
  environment?: PlaybackEnvironment,
): { session: PlaybackSession; state: PlaybackState } {
  const system = useSystem();
  const platform = useMemo(() => platformPlaybackEnvironment(system), [system]);
  const env = environment ?? platform;
  const sessionKey = playbackSessionKey(props);

  const [entry, setEntry] = useState(() => ({
    key: sessionKey,
    session: new PlaybackSession(props, records, env),
  }));
  let active = entry;
  if (entry.key !== sessionKey) {
    active = { key: sessionKey, session: new PlaybackSession(props, records, env) };
    setEntry(active);
  }
  const { session } = active;

  useEffect(() => {
    session.update(props);
  });

  useEffect(() => {
    session.open();
    return () => session.close();
  }, [session]);

  const state = useSyncExternalStore(session.subscribe, session.getState, session.getState);
  return { session, state };
}
