/*
 * Picks the view by testing which back-end the object belongs to; each guard also narrows
 * `backend` to the type its view takes, and whatever neither guard accepts goes to the platform
 * view.
 */
import { isVlcVideoPlayer } from '../platform/decoder/vlcVideoPlayer';
import { VlcPlayerView } from '../platform/decoder/VlcPlayerView';
import { isTizenVideoPlayer } from '../platform/tizen/playback/tizenVideoPlayer';
import { TizenVideoView } from '../platform/tizen/playback/TizenVideoView';
import { PlatformVideoView } from './PlatformVideoView';
import type { BackendVideoViewProps } from './playbackPlatform';

/** The view that goes with the shown back-end: the decoder's, the Tizen one or the platform's. */
export function BackendVideoView(props: BackendVideoViewProps) {
  const { backend, testID, style } = props;
  if (isVlcVideoPlayer(backend)) {
    return (
      <VlcPlayerView
        player={backend}
        testID={testID}
        style={style}
        focusable={false}
        allowsPictureInPicture={props.allowsPictureInPicture}
        startsPictureInPictureAutomatically={props.startsPictureInPictureAutomatically}
        onPictureInPictureStart={props.onPictureInPictureStart}
        onPictureInPictureStop={props.onPictureInPictureStop}
      />
    );
  }
  // Picture-in-picture settings and callbacks are not passed on in this case.
  if (isTizenVideoPlayer(backend)) {
    return <TizenVideoView player={backend} testID={testID} style={style} contentFit="contain" />;
  }
  // Gets all props, since it also needs `playing`; it draws nothing when no platform player stands
  // behind the back-end.
  return <PlatformVideoView {...props} />;
}
