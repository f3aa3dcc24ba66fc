import { useCallback, useSyncExternalStore } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import {
  morvekVlcNativeView,
  type MorvekVlcPictureInPictureStop,
  type MorvekVlcViewCommands,
} from '../../../modules/MorvekVlcPlayer';
import { DECODER_UNAVAILABLE, decoderAllowed } from './decoderHost';
import { platformDecoderHost } from './platformHost';
import type { VlcVideoPlayer } from './vlcVideoPlayer';

export interface VlcPlayerViewProps {
  player: VlcVideoPlayer;
  allowsPictureInPicture?: boolean;
  startsPictureInPictureAutomatically?: boolean;
  onPictureInPictureStart?: () => void;
  onPictureInPictureStop?: (event: MorvekVlcPictureInPictureStop) => void;
  onFirstFrameRender?: () => void;
  style?: StyleProp<ViewStyle>;
  nativeID?: string;
  testID?: string;
  focusable?: boolean;
}

/**
 * The decoder's picture through the module's native view: the view plays the session the player
 * names, paused or not, binds its command handle to the player and hands every state report back.
 */
export function VlcPlayerView({
  player,
  allowsPictureInPicture,
  startsPictureInPictureAutomatically,
  onPictureInPictureStart,
  onPictureInPictureStop,
  onFirstFrameRender,
  style,
  nativeID,
  testID,
  focusable,
}: VlcPlayerViewProps) {
  useSyncExternalStore(player.subscribeView, player.getRevision, player.getRevision);
  const bind = useCallback(
    (handle: MorvekVlcViewCommands | null) => player.bindView(handle),
    [player],
  );
  if (!decoderAllowed(platformDecoderHost)) throw new Error(DECODER_UNAVAILABLE);
  const NativeView = morvekVlcNativeView();
  return (
    // eslint-disable-next-line react-hooks/static-components -- the module's own view, the same at every drawing
    <NativeView
      ref={bind}
      source={player.viewSource}
      paused={player.viewPaused}
      allowsPictureInPicture={allowsPictureInPicture}
      startsPictureInPictureAutomatically={startsPictureInPictureAutomatically}
      onSnapshot={(event) => player.receive(event.nativeEvent)}
      onFirstFrameRender={onFirstFrameRender}
      onPictureInPictureStart={onPictureInPictureStart}
      onPictureInPictureStop={onPictureInPictureStop}
      style={style}
      nativeID={nativeID}
      testID={testID}
      focusable={focusable}
    />
  );
}
