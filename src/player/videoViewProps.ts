import type { StyleProp, ViewStyle } from 'react-native';

import type { VideoPlayerBackend } from './backend/types';
import type { PictureInPictureStopEvent } from './session/types';

/** What the player's video view receives. */
export interface BackendVideoViewProps {
  backend: VideoPlayerBackend;
  /** Whether playback runs, as the back-end last reported. */
  playing: boolean;
  testID: string;
  style: StyleProp<ViewStyle>;
  allowsPictureInPicture: boolean;
  startsPictureInPictureAutomatically: boolean;
  onPictureInPictureStart(): void;
  onPictureInPictureStop(event: PictureInPictureStopEvent): void;
}
