/*
 * Joins one playback session to its drawing. The records made here go into the session hook, and
 * the session and state it returns go to a view keyed by that session.
 */
import { useEffect, useMemo, useState } from 'react';
import { Keyboard } from 'react-native';

import { useSystem } from '../system/SystemProvider';
import { usePlaybackPlatform } from './playbackPlatform';
import { PlayerSessionView } from './PlayerSessionView';
import { PlayerScreenMemory, type PlayerScreenProps } from './screenProps';
import { playbackSessionKey } from './session/keys';
import { usePlaybackSession } from './session/usePlaybackSession';
import { usePlayerFullscreen } from './usePlayerFullscreen';

/** The full-screen player: one playback session at a time and the records that outlive them. */
export function PlayerScreen(props: PlayerScreenProps) {
  const system = useSystem();
  const platform = usePlaybackPlatform();
  const environment = useMemo(() => platform.environment?.(system), [platform, system]);
  // The initializer runs once per mount, so a later `props.item` does not replace this memory.
  const [memory] = useState(() => new PlayerScreenMemory(props.item));
  const fullscreen = usePlayerFullscreen();
  const { session, state } = usePlaybackSession(props, memory.records, environment);

  useEffect(() => Keyboard.dismiss(), []);

  // A changed key remounts the view and discards its input and timers; `memory` and `fullscreen`
  // are held here and carry over.
  return (
    <PlayerSessionView
      key={playbackSessionKey(props)}
      session={session}
      state={state}
      props={props}
      memory={memory}
      fullscreen={fullscreen}
    />
  );
}
