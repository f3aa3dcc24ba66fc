import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { System } from '../system/types';
import { BackendVideoView } from './BackendVideoView';
import type { VideoPlayerBackend } from './backend/types';
import type { PictureInPictureStopEvent, PlaybackEnvironment } from './session/types';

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

/** The build's playback: how back-ends are made and how their picture is shown. */
export interface PlaybackPlatform {
  /** Without it the session takes the platform's own back-ends. */
  environment?: (system: System) => PlaybackEnvironment;
  VideoView: ComponentType<BackendVideoViewProps>;
}

const PlaybackPlatformContext = createContext<PlaybackPlatform>({ VideoView: BackendVideoView });

/** The platform's video player unless a test places fake back-ends here. */
export function PlaybackPlatformProvider({
  platform,
  children,
}: {
  platform: PlaybackPlatform;
  children: ReactNode;
}) {
  return (
    <PlaybackPlatformContext.Provider value={platform}>{children}</PlaybackPlatformContext.Provider>
  );
}

export function usePlaybackPlatform(): PlaybackPlatform {
  return useContext(PlaybackPlatformContext);
}
