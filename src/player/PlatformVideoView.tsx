import type * as ExpoVideo from 'expo-video';
import { useCallback, useEffect, useRef, type ComponentProps } from 'react';

import { useSystem } from '../system/SystemProvider';
import { platformVideoPlayer } from './backend/platformBackend';
import { reportPictureInPictureStop } from './backend/pictureInPictureStop';
import type { BackendVideoViewProps } from './videoViewProps';

const NO_FULLSCREEN = { enable: false } as const;

type ViewPlayer = ComponentProps<typeof ExpoVideo.VideoView>['player'];

// Loaded on first drawing, so that screens tested over fake back-ends never load the native module.
function expoVideoView(): typeof ExpoVideo.VideoView {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a synchronous load on first use
  return (require('expo-video') as typeof ExpoVideo).VideoView;
}

/** The platform video view over the expo-video player behind one of our back-ends. */
export function PlatformVideoView({
  backend,
  playing,
  testID,
  style,
  allowsPictureInPicture,
  startsPictureInPictureAutomatically,
  onPictureInPictureStart,
  onPictureInPictureStop,
}: BackendVideoViewProps) {
  const { lifecycle } = useSystem();
  const lastPlaying = useRef(playing);
  const pendingStop = useRef<(() => void) | null>(null);
  useEffect(() => {
    lastPlaying.current = playing;
  }, [playing]);
  useEffect(() => () => pendingStop.current?.(), []);

  const onStop = useCallback(() => {
    pendingStop.current?.();
    // The platform tells neither whether the window returns to the app nor whether it played:
    // the playing state seen last stands for the second.
    pendingStop.current = reportPictureInPictureStop(lastPlaying.current, lifecycle, (report) => {
      pendingStop.current = null;
      onPictureInPictureStop(report);
    });
  }, [lifecycle, onPictureInPictureStop]);

  const player = platformVideoPlayer(backend);
  if (!player) return null;
  const VideoView = expoVideoView();
  return (
    // eslint-disable-next-line react-hooks/static-components -- the module's own export, the same at every drawing
    <VideoView
      player={player as ViewPlayer}
      testID={testID}
      style={style}
      contentFit="contain"
      nativeControls={false}
      playsInline
      fullscreenOptions={NO_FULLSCREEN}
      focusable={false}
      allowsPictureInPicture={allowsPictureInPicture}
      startsPictureInPictureAutomatically={startsPictureInPictureAutomatically}
      onPictureInPictureStart={onPictureInPictureStart}
      onPictureInPictureStop={onStop}
    />
  );
}
