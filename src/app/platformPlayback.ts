import { vlcAlternativeDecoder } from '../platform/decoder/alternativeDecoder';
import { platformDecoderHost } from '../platform/decoder/platformHost';
import { createPlatformBackend } from '../player/backend/platformBackend';
import type { PlaybackPlatform } from '../player/playbackPlatform';
import type { PlaybackEnvironment } from '../player/session/types';
import { platformPlaybackEnvironment } from '../player/session/usePlaybackSession';
import { BackendVideoView } from './BackendVideoView';
import { televisionSet, type TelevisionSet } from './televisionSet';

/** How a build makes the back-end of one attempt, without a source: its set's, else the platform's. */
export function backendFactory(
  set: Pick<TelevisionSet, 'createBackend'> | null,
): PlaybackEnvironment['createBackend'] {
  if (set === null) return createPlatformBackend;
  return (kind) => set.createBackend(kind);
}

/** The build's playback for the player: its back-ends, the alternative decoder and their views. */
export const platformPlayback: PlaybackPlatform = {
  environment: (system) =>
    platformPlaybackEnvironment(system, {
      createBackend: backendFactory(televisionSet),
      // Available only on Apple builds; everywhere else it answers that it is not.
      alternativeDecoder: vlcAlternativeDecoder({
        ...platformDecoderHost,
        appState: () => system.lifecycle.current(),
      }),
    }),
  VideoView: BackendVideoView,
};
