/*
 * Chooses the video view by testing the back-end itself, not the build. Each type guard narrows
 * `backend` to the player type its view needs, and a back-end that no guard recognises goes to the
 * platform's view.
 */
import { isVlcVideoPlayer } from '../platform/decoder/vlcVideoPlayer';
import { VlcPlayerView } from '../platform/decoder/VlcPlayerView';
import { isTizenVideoPlayer } from '../platform/tizen/playback/tizenVideoPlayer';
import { TizenVideoView } from '../platform/tizen/playback/TizenVideoView';
import { isWebosVideoPlayer } from '../platform/webos/webosVideoPlayer';
import { WebosVideoView } from '../platform/webos/WebosVideoView';
import { PlatformVideoView } from '../player/PlatformVideoView';
import type { BackendVideoViewProps } from '../player/videoViewProps';

/** The view that goes with the shown back-end: the decoder's, a set's or the platform's. */
export function BackendVideoView(props: BackendVideoViewProps) {
  // The props object is kept whole beside these three, because the decoder's branch reads the
  // picture-in-picture props from it and the last branch passes it on complete.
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
  // The two set views get no picture-in-picture props, so those settings and callbacks have no
  // effect here.
  if (isTizenVideoPlayer(backend)) {
    return <TizenVideoView player={backend} testID={testID} style={style} contentFit="contain" />;
  }
  if (isWebosVideoPlayer(backend)) {
    return (
      <WebosVideoView
        player={backend}
        testID={testID}
        nativeID={testID}
        style={style}
        contentFit="contain"
        nativeControls={false}
      />
    );
  }
  // Must stay last: a new kind of player needs its guard above this line, or it is drawn by the
  // platform's view.
  return <PlatformVideoView {...props} />;
}
