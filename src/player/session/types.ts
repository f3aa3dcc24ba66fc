import type { MediaItem, MediaKind } from '../../catalog/types';
import type { AppLifecycle, Clock } from '../../system/types';
import type { ViewingStore } from '../../viewing/viewingStore';
import type { MediaTrack, VideoPlayerBackend } from '../backend/types';
import type { PlaybackFailureKind } from '../playerRules';

/** A catalog item; demo items also carry their preview's track labels. */
export type PlayerItem = MediaItem & {
  audioTracks?: readonly string[];
  subtitleTracks?: readonly string[];
};

/** The session's status, as the controls draw it. */
export type PlaybackStatus = 'loading' | 'ready' | 'ended' | 'error' | 'missing';

/** The picker dialog's view, or null while it is closed. */
export type PickerView = 'audio' | 'subtitles' | 'info';

/**
 * The properties of the player screen that a session reads. The screen passes its own
 * properties through unchanged; the session ignores the ones it does not know.
 */
export interface PlaybackSessionProps {
  item: PlayerItem;
  playlistId: string;
  viewing: ViewingStore;
  /** Play from 0 instead of the stored position. */
  fromStart?: boolean;
  demoMode?: boolean;
  /** Whether the controls show when an attempt starts (default true). */
  initialControlsVisible?: boolean;
  playbackRequestId?: number;
}

/**
 * Records of the player screen that outlive its sessions. The screen creates them once
 * (`createPlayerScreenRecords`) and hands the same object to every session.
 */
export interface PlayerScreenRecords {
  /** Blocks every automatic start; set by closing the picture-in-picture window and by `leave`. */
  pictureInPictureDismissal: boolean;
  /** The last play request's key; a new one clears the dismissal before a session sees it. */
  requestKey: string | null;
}

/** The picture-in-picture stop report, flat or inside the event's native record. */
export interface PictureInPictureStopEvent {
  isRestoring?: boolean;
  wasPlaying?: boolean;
  nativeEvent?: { isRestoring?: boolean; wasPlaying?: boolean };
}

/**
 * The native alternative decoder, where a build offers it. The session moves to it when every
 * source candidate has failed.
 */
export interface AlternativeDecoder {
  available(): boolean;
  create(kind: MediaKind): VideoPlayerBackend;
  /** Whether the back-end is one of the decoder's. */
  owns(backend: VideoPlayerBackend): boolean;
  pictureInPictureSupported(): boolean;
  seekable(backend: VideoPlayerBackend): boolean;
  seekDiagnosticReference(backend: VideoPlayerBackend): string | null;
}

/** What a session needs of the platform; the app passes the defaults, tests pass fakes. */
export interface PlaybackEnvironment {
  lifecycle: AppLifecycle;
  clock: Clock;
  /** Creates the build's back-end, without a source. */
  createBackend(kind: MediaKind): VideoPlayerBackend;
  /** The platform's own answer whether picture-in-picture works; a throw counts as no. */
  pictureInPictureSupported(): boolean;
  phoneBuild: boolean;
  television: boolean;
  platformApiLevel: number | null;
  alternativeDecoder?: AlternativeDecoder;
}

/** Everything the screen draws from a session. A new record is published on every change. */
export interface PlaybackState {
  status: PlaybackStatus;
  /** The last failure's kind, for the error panel's text. */
  failureKind: PlaybackFailureKind;
  /** Whether playback runs, as the back-end last reported (a preview flips it itself). */
  playing: boolean;
  /** No seeking, no progress. */
  live: boolean;
  /** Demo mode and no stream address: the artwork stands in for the video. */
  preview: boolean;
  controlsVisible: boolean;
  /** The landscape browse panel is open. */
  browseOpen: boolean;
  picker: PickerView | null;
  /** Seconds, for the timeline and the labels. */
  position: number;
  duration: number;
  seekReady: boolean;
  durationKnown: boolean;
  canSeek: boolean;
  /** `canSeek` and a duration above 0. */
  timelineEnabled: boolean;
  canTogglePlayback: boolean;
  /**
   * The back-end of the current attempt, to be shown by the video view; null while none exists
   * or it belongs to another attempt.
   */
  backend: VideoPlayerBackend | null;
  /** Whether `backend` is the alternative decoder's (drawn by its own view). */
  alternativeDecoder: boolean;
  /** The video view's key: item id, attempt number and candidate index joined by ":". */
  videoKey: string | null;
  attempt: number;
  appActive: boolean;
  pictureInPictureActive: boolean;
  /** The screen's dismissal as the drawing sees it. */
  dismissalShown: boolean;
  /** Without the ads condition; see `pictureInPictureViewProps`. */
  allowsPictureInPicture: boolean;
  startsPictureInPictureAutomatically: boolean;
  audioTracks: readonly MediaTrack[];
  subtitleTracks: readonly MediaTrack[];
  audioTrack: MediaTrack | null;
  subtitleTrack: MediaTrack | null;
  /** "This audio track could not be selected. Try another track." after a refused choice. */
  audioError: string | null;
  /** A preview's chosen labels ("Off" for no subtitles). */
  previewAudio: string;
  previewSubtitle: string;
  /** The alternative decoder's seek reference, else null. */
  playbackReference: string | null;
}

/**
 * Created as `new PlaybackSession(props, records, environment)` (or through
 * `usePlaybackSession`). One playback session: one item (for channels, every channel of one playlist in turn) through
 * a sequence of attempts, each owning one back-end.
 *
 * The screen keeps one per `playbackSessionKey`, opens it once mounted, calls `update` with its
 * properties on every change, draws `getState()` (subscribe for changes) and calls `close` when the
 * key changes or it unmounts; `close` saves, flushes and releases. Controls call the commands
 * below.
 */
export interface PlaybackSessionApi {
  getState(): PlaybackState;
  /** Calls `listener` after every published change; returns the function that removes it. */
  subscribe(listener: () => void): () => void;
  /** Starts listening to the app state and runs the first attempt; after `close`, starts again. */
  open(): void;
  /** New properties under the same session key (a catalog refresh, a channel change, hydration). */
  update(props: PlaybackSessionProps): void;
  /** Ends the last attempt (save, flush, release) and the app state listener. Idempotent. */
  close(): void;

  /** Plays again with a fresh back-end; from 0 after the end, else from the stored position. */
  retry(): void;
  /** Saves, pauses and flushes, blocks every automatic start, then runs `action` (e.g. onBack). */
  leave(action: () => void): void;
  /** The play control: replay after the end, pause (save, pause, flush) or play. */
  togglePlayback(): void;
  /** Answers whether it seeked. `requireTimeline` false lets the ten-second cells seek. */
  seekTo(seconds: number, requireTimeline?: boolean): boolean;
  persistProgress(completed?: boolean, position?: number): void;
  flushProgress(): void;
  clearDismissal(): void;
  resumeIfRestored(): void;

  /** Presentation values that the screen's own rules move; the session resets them as well. */
  setControlsVisible(visible: boolean): void;
  setBrowseOpen(open: boolean): void;
  setPicker(picker: PickerView | null): void;
  /**
   * A track (a label for a preview). Answers true on success; on failure the audio error is set
   * and the picker shows "audio". The caller closes the picker on success.
   */
  pickAudio(choice: MediaTrack | string): boolean;
  /** A track, null for off (a label for a preview). A refusal sets the status "error". */
  pickSubtitle(choice: MediaTrack | string | null): boolean;

  /** The video view's callbacks, bound to the back-end the view was drawn with. */
  onPictureInPictureStart(backend: VideoPlayerBackend): void;
  onPictureInPictureStop(backend: VideoPlayerBackend, event: PictureInPictureStopEvent): void;
}
