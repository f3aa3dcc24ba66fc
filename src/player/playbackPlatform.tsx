import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { System } from '../system/types';
import type { VideoPlayerBackend } from './backend/types';
import type { PictureInPictureStopEvent, PlaybackEnvironment } from './session/types';

/** What the player's video view receives. */
export interface BackendVideoViewProps {
  backend: VideoPlayerBackend;
  testID: string;
  style: StyleProp<ViewStyle>;
  allowsPictureInPicture: boolean;
  startsPictureInPictureAutomatically: boolean;
  onPictureInPictureStart(): void;
  onPictureInPictureStop(event: PictureInPictureStopEvent): void;
}

/** The build's playback: how back-ends are made and how their picture is shown. */
export interface PlaybackPlatform {
  environment(system: System): PlaybackEnvironment;
  VideoView: ComponentType<BackendVideoViewProps>;
}

const PlaybackPlatformContext = createContext<PlaybackPlatform | null>(null);

/** The app root places the build's platform; tests place fake back-ends. */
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
  const platform = useContext(PlaybackPlatformContext);
  if (!platform) throw new Error('The player needs a PlaybackPlatformProvider above it.');
  return platform;
}
