import { createVideoPlayer, isPictureInPictureSupported, type VideoPlayer } from 'expo-video';

import { NativeVideoBackend } from './nativeVideoBackend';
import type { VideoPlayerBackend } from './types';

/** A platform back-end without a source; the session owns its release. */
export function createPlatformBackend(): VideoPlayerBackend {
  return new NativeVideoBackend(createVideoPlayer(null));
}

/** The platform player behind a back-end of ours, for the video view; null for any other. */
export function platformVideoPlayer(backend: VideoPlayerBackend | null): VideoPlayer | null {
  return backend instanceof NativeVideoBackend ? (backend.player as VideoPlayer) : null;
}

export function platformPictureInPictureSupported(): boolean {
  return isPictureInPictureSupported();
}
