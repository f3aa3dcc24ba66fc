/*
 * Fills the video box with one of two things: in a preview, the item's artwork as an image that
 * takes no touches; otherwise the platform's video view, bound to the back-end held in the
 * playback state. Without an artwork address, or without a stream address or back-end, it renders
 * nothing. Picture-in-picture events go back to the session together with the back-end they were
 * rendered with.
 */
import { Image, StyleSheet, View } from 'react-native';

import { pictureInPictureViewProps } from './session/keys';
import type { Box } from './layoutModel';
import { usePlaybackPlatform } from './playbackPlatform';
import type { PlaybackSessionApi, PlaybackState, PlayerItem } from './session/types';

export interface PlayerVideoProps {
  session: Pick<PlaybackSessionApi, 'onPictureInPictureStart' | 'onPictureInPictureStop'>;
  state: PlaybackState;
  item: PlayerItem;
  box: Box;
  adPresenting: boolean;
}

/** The preview's artwork, or the current attempt's video, in the video box. */
export function PlayerVideo({ session, state, item, box, adPresenting }: PlayerVideoProps) {
  const { VideoView } = usePlaybackPlatform();
  const frame = [styles.absolute, box];
  if (state.preview) {
    const uri = item.artwork?.uri;
    if (!uri) return null;
    return (
      <View pointerEvents="none" style={frame}>
        <Image
          testID="player-video-region"
          source={{ uri }}
          resizeMode="contain"
          style={StyleSheet.absoluteFill}
        />
      </View>
    );
  }
  const { backend } = state;
  if (!item.streamUri || !backend) return null;
  // A changed `videoKey` makes React mount a fresh view instead of updating the old one.
  return (
    <VideoView
      key={state.videoKey ?? undefined}
      backend={backend}
      playing={state.playing}
      testID="player-video-region"
      style={frame}
      {...pictureInPictureViewProps(state, adPresenting)}
      onPictureInPictureStart={() => session.onPictureInPictureStart(backend)}
      onPictureInPictureStop={(event) => session.onPictureInPictureStop(backend, event)}
    />
  );
}

const styles = StyleSheet.create({ absolute: { position: 'absolute' } });
