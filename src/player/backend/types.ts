/** The load state of a back-end's current source. */
export type PlayerStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

export type PlayerContentType = 'hls' | 'progressive' | 'auto';

/** What `replaceAsync` takes: the stream address alone, or a record around it. */
export type PlayerSource =
  | string
  | {
      uri: string;
      drm?: Readonly<Record<string, unknown>>;
      headers?: Readonly<Record<string, string>>;
      contentType?: PlayerContentType;
      useCaching?: boolean;
    };

/**
 * An audio or subtitle track. `id` is unique within one list and never parsed. Only the
 * platform video player fills `codecMimeType`, `channelCount` and `isSupported`.
 */
export interface MediaTrack {
  id: string;
  language: string;
  label: string;
  name?: string;
  codecMimeType?: string;
  channelCount?: number;
  /** False marks a track the device cannot play. */
  isSupported?: boolean;
}

/** A failure a back-end reports, by event or by a rejected promise. */
export interface PlayerFailure {
  message: string;
  /** The television back-ends' codes. */
  code?: string;
  name?: string;
}

export interface StatusChangePayload {
  status: PlayerStatus;
  oldStatus?: PlayerStatus;
  /** Present only with "error". */
  error?: PlayerFailure;
}

export interface PlayingChangePayload {
  isPlaying: boolean;
  oldIsPlaying?: boolean;
}

export interface SourceChangePayload {
  source: PlayerSource | null;
  oldSource?: PlayerSource | null;
}

export interface SourceLoadPayload {
  videoSource: PlayerSource | null;
  duration: number;
  availableVideoTracks: readonly unknown[];
  availableAudioTracks: readonly MediaTrack[];
  availableSubtitleTracks: readonly MediaTrack[];
}

export interface TimeUpdatePayload {
  currentTime: number;
  currentLiveTimestamp: number | null;
  currentOffsetFromLive: number | null;
  bufferedPosition: number;
}

export interface AvailableAudioTracksPayload {
  availableAudioTracks: readonly MediaTrack[];
}

export interface AvailableSubtitleTracksPayload {
  availableSubtitleTracks: readonly MediaTrack[];
}

export interface AudioTrackPayload {
  audioTrack: MediaTrack | null;
  oldAudioTrack?: MediaTrack | null;
}

export interface SubtitleTrackPayload {
  subtitleTrack: MediaTrack | null;
  oldSubtitleTrack?: MediaTrack | null;
}

/** The events of a back-end and their payloads ("playToEnd" has none). */
export interface PlayerEventMap {
  statusChange: StatusChangePayload;
  playingChange: PlayingChangePayload;
  sourceChange: SourceChangePayload;
  sourceLoad: SourceLoadPayload;
  timeUpdate: TimeUpdatePayload;
  playToEnd: undefined;
  availableAudioTracksChange: AvailableAudioTracksPayload;
  availableSubtitleTracksChange: AvailableSubtitleTracksPayload;
  audioTrackChange: AudioTrackPayload;
  subtitleTrackChange: SubtitleTrackPayload;
}

export type PlayerEventName = keyof PlayerEventMap;

/** The nine events the session listens to. */
export const SESSION_EVENTS = [
  'statusChange',
  'playingChange',
  'sourceLoad',
  'timeUpdate',
  'playToEnd',
  'availableAudioTracksChange',
  'availableSubtitleTracksChange',
  'audioTrackChange',
  'subtitleTrackChange',
] as const satisfies readonly PlayerEventName[];

export type PlayerEventHandler<E extends PlayerEventName> = (payload: PlayerEventMap[E]) => void;

export interface PlayerListener {
  remove(): void;
}

export type AudioMixingMode = 'doNotMix' | 'mixWithOthers' | 'duckOthers' | 'auto';

/**
 * One playback attempt on any platform. The session creates one per attempt, writes the seven
 * settings first, listens, calls `replaceAsync` once, plays, and finally pauses and releases it;
 * it never reuses one.
 */
export interface VideoPlayerBackend {
  /** Seconds between "timeUpdate" events while the position moves; 0 means never. */
  timeUpdateEventInterval: number;
  staysActiveInBackground: boolean;
  showNowPlayingNotification: boolean;
  loop: boolean;
  audioMixingMode: AudioMixingMode;
  muted: boolean;
  /** 0 to 1. */
  volume: number;

  readonly status: PlayerStatus;
  /** True only while the picture moves. */
  readonly playing: boolean;
  /** Seconds, finite and not negative; 0 while unknown. */
  readonly duration: number;
  readonly isLive: boolean;
  /** Reads finite and not negative; a write seeks and throws when it cannot. */
  currentTime: number;
  /** A write selects a track and throws when the back-end cannot select it. */
  audioTrack: MediaTrack | null;
  /** Null when subtitles are off; a write throws when refused. */
  subtitleTrack: MediaTrack | null;
  readonly availableAudioTracks?: readonly MediaTrack[];
  readonly availableSubtitleTracks?: readonly MediaTrack[];
  /**
   * True for a back-end that gives each of its own candidate addresses a start time-out and fails
   * by itself once the last one has not become playable; the session leaves such a wait to it.
   */
  readonly ownsStartTimeout?: boolean;

  /** Handlers of one event run in the order they were added. */
  addListener<E extends PlayerEventName>(event: E, handler: PlayerEventHandler<E>): PlayerListener;
  /**
   * Starts loading `source` (null stops and leaves "idle"). Resolves once the source can be asked
   * to play; rejects when it cannot play, is replaced first, or the back-end is released first.
   */
  replaceAsync(source: PlayerSource | null): Promise<void>;
  /** Asks for playback; a back-end still loading starts once it is ready. May throw. */
  play(): void;
  /** Never throws after `release`. */
  pause(): void;
  /** Ends the back-end for good: a pending load rejects, no event follows, a second call does nothing. */
  release(): void;
}
