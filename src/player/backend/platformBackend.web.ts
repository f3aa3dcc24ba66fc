import type * as ExpoVideo from 'expo-video';

import type { VideoPlayerBackend } from './types';
import { WebVideoBackend, type WebPlayerHost } from './webVideoBackend';

// Loaded on first use, so that code which only names the player (tests of the screens with a
// fake environment) does not load the native video module.
function expoVideo(): typeof ExpoVideo {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a synchronous load on first use
  return require('expo-video') as typeof ExpoVideo;
}

/** A platform back-end without a source; the session owns its release. */
export function createPlatformBackend(): VideoPlayerBackend {
  // On the web the player object is the browser implementation, which mounts the view's element.
  return new WebVideoBackend(expoVideo().createVideoPlayer(null) as unknown as WebPlayerHost);
}

/** The platform player behind a back-end of ours, for the video view; null for any other. */
export function platformVideoPlayer(
  backend: VideoPlayerBackend | null,
): ExpoVideo.VideoPlayer | null {
  return backend instanceof WebVideoBackend
    ? (backend.host as unknown as ExpoVideo.VideoPlayer)
    : null;
}

export function platformPictureInPictureSupported(): boolean {
  return expoVideo().isPictureInPictureSupported();
}
