import { createVideoPlayer, isPictureInPictureSupported, type VideoPlayer } from 'expo-video';

import type { VideoPlayerBackend } from './types';
import { WebVideoBackend, type WebPlayerHost } from './webVideoBackend';

/** A platform back-end without a source; the session owns its release. */
export function createPlatformBackend(): VideoPlayerBackend {
  // On the web the player object is the browser implementation, which mounts the view's element.
  return new WebVideoBackend(createVideoPlayer(null) as unknown as WebPlayerHost);
}

/** The platform player behind a back-end of ours, for the video view; null for any other. */
export function platformVideoPlayer(backend: VideoPlayerBackend | null): VideoPlayer | null {
  return backend instanceof WebVideoBackend ? (backend.host as unknown as VideoPlayer) : null;
}

export function platformPictureInPictureSupported(): boolean {
  return isPictureInPictureSupported();
}
