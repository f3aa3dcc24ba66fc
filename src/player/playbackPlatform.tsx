import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

import type { System } from '../system/types';
import { PlatformVideoView } from './PlatformVideoView';
import type { PlaybackEnvironment } from './session/types';
import type { BackendVideoViewProps } from './videoViewProps';

export type { BackendVideoViewProps } from './videoViewProps';

/** The build's playback: how back-ends are made and how their picture is shown. */
export interface PlaybackPlatform {
  /** Without it the session takes the platform's own back-ends. */
  environment?: (system: System) => PlaybackEnvironment;
  VideoView: ComponentType<BackendVideoViewProps>;
}

// The app's root places the build's back-ends and their views here; alone, the player has the
// platform's own.
const PlaybackPlatformContext = createContext<PlaybackPlatform>({ VideoView: PlatformVideoView });

/** Where the app's root places the build's playback, and a test its fake back-ends. */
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
