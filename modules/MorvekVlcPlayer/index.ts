import type * as ModulesCore from 'expo-modules-core';
import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The typed interface of the app's own native decoder module "MorvekVlcPlayer" and its native
 * view, used only on Apple builds. The app calls them; the module itself is native code that is
 * not part of this tree.
 */
export const MORVEK_VLC_PLAYER = 'MorvekVlcPlayer';

export type MorvekVlcMediaKind = 'channel' | 'movie' | 'episode';

/** The module's own functions. */
export interface MorvekVlcPlayerModule {
  /** Ends a decoder session. */
  stopSession(sessionId: string): Promise<unknown> | unknown;
}

/** The commands of one native view, each naming the session first. */
export interface MorvekVlcViewCommands {
  play(sessionId: string): Promise<unknown> | unknown;
  pause(sessionId: string): Promise<unknown> | unknown;
  seekTo(sessionId: string, seconds: number): Promise<unknown> | unknown;
  selectAudioTrack(sessionId: string, trackId: string): Promise<unknown> | unknown;
  selectSubtitleTrack(sessionId: string, trackId: string | null): Promise<unknown> | unknown;
}

/** The session the view plays: the address, the session's id and the item's kind. */
export interface MorvekVlcViewSource {
  uri: string;
  sessionId: string;
  mediaKind: MorvekVlcMediaKind;
}

export type MorvekVlcSnapshotStatus = 'idle' | 'loading' | 'ready' | 'ended' | 'error';

/**
 * A state report of one session as the native side sends it. Every field is read as untrusted
 * and checked before use.
 */
export interface MorvekVlcSnapshot {
  sessionId: string;
  status: MorvekVlcSnapshotStatus;
  playing: boolean;
  currentTime: number;
  duration: number;
  seekable: boolean;
  pictureInPicturePossible: boolean;
  audioTracks: { id: string; label: string; language: string }[];
  subtitleTracks: { id: string; label: string; language: string }[];
  audioTrackId: string | null;
  subtitleTrackId: string | null;
  errorReference: string | null;
  seekDiagnosticReference: string | null;
  softwareDecoderRequested: boolean;
}

/** The picture-in-picture stop report, flat or inside the event's native record. */
export interface MorvekVlcPictureInPictureStop {
  isRestoring?: boolean;
  wasPlaying?: boolean;
  nativeEvent?: { isRestoring?: boolean; wasPlaying?: boolean };
}

/** The native view's properties. Its ref is the command handle. */
export interface MorvekVlcNativeViewProps {
  ref?: Ref<MorvekVlcViewCommands>;
  /** The session to play; null for none. */
  source: MorvekVlcViewSource | null;
  paused: boolean;
  allowsPictureInPicture?: boolean;
  startsPictureInPictureAutomatically?: boolean;
  onSnapshot(event: { nativeEvent: unknown }): void;
  onFirstFrameRender?(): void;
  onPictureInPictureStart?(): void;
  onPictureInPictureStop?(event: MorvekVlcPictureInPictureStop): void;
  style?: StyleProp<ViewStyle>;
  nativeID?: string;
  testID?: string;
  focusable?: boolean;
}

type ModuleLoader = typeof ModulesCore;

// Loaded on first use, so that code which only names the decoder loads in plain Node.
function modulesCore(): ModuleLoader {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a synchronous load on first use
  return require('expo-modules-core') as ModuleLoader;
}

/** The native module as the runtime has it now, or null where the build lacks it. */
export function lookupMorvekVlcPlayer(): unknown {
  return modulesCore().requireOptionalNativeModule(MORVEK_VLC_PLAYER);
}

let nativeView: ComponentType<MorvekVlcNativeViewProps> | undefined;

/** The module's native view; throws where the build lacks it. */
export function morvekVlcNativeView(): ComponentType<MorvekVlcNativeViewProps> {
  nativeView ??=
    modulesCore().requireNativeViewManager<MorvekVlcNativeViewProps>(MORVEK_VLC_PLAYER);
  return nativeView;
}
