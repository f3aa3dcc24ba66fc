/*
 * Wraps an expo-video player in the back-end contract. The constructor subscribes to the
 * platform's events; each handler tidies the payload and passes it to a `BackendEvents`, which
 * holds the callers' listeners. Getters read the platform player directly with the same tidying,
 * so that values and events agree. The adapter's own state is the `ended` mark, the one pending
 * load and the `released` flag. Release is final: it silences events and rejects the pending load
 * before the player is freed.
 */
import type { VideoPlayer, VideoSource } from 'expo-video';

import {
  BackendEvents,
  findTrack,
  finiteSeconds,
  releasedError,
  toSelectedTrack,
  toMediaTracks,
} from './backendEvents';
import type {
  AudioMixingMode,
  MediaTrack,
  PlayerEventHandler,
  PlayerEventName,
  PlayerListener,
  PlayerSource,
  PlayerStatus,
  VideoPlayerBackend,
} from './types';

/** The members of the platform player this adapter uses. */
export type NativePlayer = Pick<
  VideoPlayer,
  | 'timeUpdateEventInterval'
  | 'staysActiveInBackground'
  | 'showNowPlayingNotification'
  | 'loop'
  | 'audioMixingMode'
  | 'muted'
  | 'volume'
  | 'status'
  | 'playing'
  | 'duration'
  | 'isLive'
  | 'currentTime'
  | 'audioTrack'
  | 'subtitleTrack'
  | 'availableAudioTracks'
  | 'availableSubtitleTracks'
  | 'addListener'
  | 'replaceAsync'
  | 'play'
  | 'pause'
  | 'release'
>;

type Subscription = { remove(): void };

/**
 * Copies only the fields that are set, so the platform record has no keys with undefined values.
 * Null and a plain address pass through unchanged.
 */
function toVideoSource(source: PlayerSource | null): VideoSource {
  if (source === null || typeof source === 'string') return source;
  const result: Record<string, unknown> = { uri: source.uri };
  if (source.drm !== undefined) result.drm = source.drm;
  if (source.headers !== undefined) result.headers = source.headers;
  if (source.contentType !== undefined) result.contentType = source.contentType;
  if (source.useCaching !== undefined) result.useCaching = source.useCaching;
  return result as VideoSource;
}

/**
 * Takes anything that was thrown or reported. Null, a bare string or an object without a text
 * `message` gets the general sentence; the result is a plain object, not an `Error`.
 */
function failureOf(error: unknown): { message: string } {
  const message = (error as { message?: unknown } | null)?.message;
  return { message: typeof message === 'string' ? message : 'The player reported an error.' };
}

/**
 * The platform video player of the phone and tablet build, presenting the back-end contract.
 * It keeps "readyToPlay" after the natural end (the platform falls back to "idle" right after
 * "playToEnd"), reads unknown durations as 0, and refuses tracks that are not in the list.
 */
export class NativeVideoBackend implements VideoPlayerBackend {
  readonly player: NativePlayer;
  private readonly events = new BackendEvents();
  private readonly subscriptions: Subscription[] = [];
  private released = false;
  /**
   * Set by `playToEnd`; cleared by a status other than idle and by a new source. While it is set,
   * idle is hidden from listeners and from the `status` getter alike.
   */
  private ended = false;
  /**
   * The load whose promise is still open, at most one. The identity of the entry tells a current
   * result from a late one.
   */
  private pending: { reject: (error: unknown) => void } | null = null;

  constructor(player: NativePlayer) {
    this.player = player;
    // The cast allows the looser payload types used below. `bind` is needed because `on` is called
    // as a plain function and the method would lose its `this`.
    const on = player.addListener.bind(player) as (
      event: string,
      handler: (payload: never) => void,
    ) => Subscription;
    this.subscriptions.push(
      on(
        'statusChange',
        (payload: { status: PlayerStatus; oldStatus?: PlayerStatus; error?: unknown }) => {
          // A swallowed idle leaves the mark in place, so a repeated idle is swallowed too.
          // Loading, ready or error clears the mark, and an idle after that passes through.
          if (payload.status === 'idle' && this.ended) return;
          if (payload.status !== 'idle') this.ended = false;
          this.events.emit(
            'statusChange',
            payload.status === 'error'
              ? { status: 'error', oldStatus: payload.oldStatus, error: failureOf(payload.error) }
              : { status: payload.status, oldStatus: payload.oldStatus },
          );
        },
      ),
      on('playingChange', (payload: { isPlaying: boolean; oldIsPlaying?: boolean }) =>
        this.events.emit('playingChange', {
          isPlaying: payload.isPlaying,
          oldIsPlaying: payload.oldIsPlaying,
        }),
      ),
      on('sourceChange', (payload: { source: unknown; oldSource?: unknown }) =>
        this.events.emit('sourceChange', {
          source: (payload.source ?? null) as PlayerSource | null,
          oldSource: (payload.oldSource ?? null) as PlayerSource | null,
        }),
      ),
      on(
        'sourceLoad',
        (payload: {
          /**
           * A missing source is passed on as null and a duration of NaN or -1 as 0. The list of
           * video tracks is reported empty whatever the platform sends.
           */
          videoSource: unknown;
          duration: number;
          availableAudioTracks: unknown;
          availableSubtitleTracks: unknown;
        }) =>
          this.events.emit('sourceLoad', {
            videoSource: (payload.videoSource ?? null) as PlayerSource | null,
            duration: finiteSeconds(payload.duration),
            availableVideoTracks: [],
            availableAudioTracks: toMediaTracks(payload.availableAudioTracks),
            availableSubtitleTracks: toMediaTracks(payload.availableSubtitleTracks),
          }),
      ),
      on('timeUpdate', (payload: { currentTime: number; bufferedPosition: number }) =>
        this.events.emit('timeUpdate', {
          currentTime: finiteSeconds(payload.currentTime),
          currentLiveTimestamp: null,
          currentOffsetFromLive: null,
          bufferedPosition: finiteSeconds(payload.bufferedPosition),
        }),
      ),
      on('playToEnd', () => {
        // Marked before the event goes out, so a listener that reads `status` inside its handler
        // already gets the corrected value.
        this.ended = true;
        this.events.emit('playToEnd', undefined);
      }),
      on('availableAudioTracksChange', (payload: { availableAudioTracks: unknown }) =>
        this.events.emit('availableAudioTracksChange', {
          availableAudioTracks: toMediaTracks(payload.availableAudioTracks),
        }),
      ),
      on('availableSubtitleTracksChange', (payload: { availableSubtitleTracks: unknown }) =>
        this.events.emit('availableSubtitleTracksChange', {
          availableSubtitleTracks: toMediaTracks(payload.availableSubtitleTracks),
        }),
      ),
      on('audioTrackChange', (payload: { audioTrack: unknown }) =>
        this.events.emit('audioTrackChange', {
          audioTrack: toSelectedTrack(payload.audioTrack, this.player.availableAudioTracks),
        }),
      ),
      on('subtitleTrackChange', (payload: { subtitleTrack: unknown }) =>
        this.events.emit('subtitleTrackChange', {
          subtitleTrack: toSelectedTrack(
            payload.subtitleTrack,
            this.player.availableSubtitleTracks,
          ),
        }),
      ),
    );
  }

  /**
   * The settings from here to `volume` have no copy in the adapter: reads and writes go straight
   * to the platform player.
   */
  get timeUpdateEventInterval() {
    return this.player.timeUpdateEventInterval;
  }
  set timeUpdateEventInterval(value: number) {
    this.player.timeUpdateEventInterval = value;
  }
  get staysActiveInBackground() {
    return this.player.staysActiveInBackground;
  }
  set staysActiveInBackground(value: boolean) {
    this.player.staysActiveInBackground = value;
  }
  get showNowPlayingNotification() {
    return this.player.showNowPlayingNotification;
  }
  set showNowPlayingNotification(value: boolean) {
    this.player.showNowPlayingNotification = value;
  }
  get loop() {
    return this.player.loop;
  }
  set loop(value: boolean) {
    this.player.loop = value;
  }
  get audioMixingMode(): AudioMixingMode {
    return this.player.audioMixingMode;
  }
  set audioMixingMode(value: AudioMixingMode) {
    this.player.audioMixingMode = value;
  }
  get muted() {
    return this.player.muted;
  }
  set muted(value: boolean) {
    this.player.muted = value;
  }
  get volume() {
    return this.player.volume;
  }
  set volume(value: number) {
    this.player.volume = value;
  }

  /**
   * Follows the rule of the `statusChange` handler, so polling and listening agree. After the
   * natural end a platform idle reads as "readyToPlay"; once `replaceAsync` has cleared the mark,
   * the same idle reads as "idle".
   */
  get status(): PlayerStatus {
    const status = this.player.status;
    return status === 'idle' && this.ended ? 'readyToPlay' : status;
  }

  get playing(): boolean {
    return this.player.playing;
  }

  get duration(): number {
    return finiteSeconds(this.player.duration);
  }

  get isLive(): boolean {
    return this.player.isLive === true;
  }

  get currentTime(): number {
    return finiteSeconds(this.player.currentTime);
  }

  /**
   * Zero is a valid position. NaN, -1 and Infinity throw before the platform is touched, so a bad
   * value leaves the position as it was.
   */
  set currentTime(value: number) {
    if (this.released) throw releasedError('seeking');
    if (!Number.isFinite(value) || value < 0) {
      throw new RangeError(`A position must be finite and not negative; got ${value}.`);
    }
    this.player.currentTime = value;
  }

  get availableAudioTracks(): MediaTrack[] {
    return toMediaTracks(this.player.availableAudioTracks);
  }

  get availableSubtitleTracks(): MediaTrack[] {
    return toMediaTracks(this.player.availableSubtitleTracks);
  }

  /**
   * The id is worked out against the current list, so it can be compared with the ids from
   * `availableAudioTracks`. Null when nothing is selected.
   */
  get audioTrack(): MediaTrack | null {
    return toSelectedTrack(this.player.audioTrack, this.player.availableAudioTracks);
  }

  /**
   * The caller holds a converted copy, so the platform's own record is looked up by id and
   * assigned. Ids such as "track-1" come from positions and are therefore only meaningful for the
   * list they were read from. Null skips the lookup.
   */
  set audioTrack(track: MediaTrack | null) {
    if (this.released) throw releasedError('choosing an audio track');
    if (track === null) {
      this.player.audioTrack = null;
      return;
    }
    const found = findTrack(this.player.availableAudioTracks, track);
    if (!found) throw new Error(`The audio track "${track.id}" is not among the current tracks.`);
    this.player.audioTrack = found;
  }

  get subtitleTrack(): MediaTrack | null {
    return toSelectedTrack(this.player.subtitleTrack, this.player.availableSubtitleTracks);
  }

  /**
   * Works like the audio setter, on the subtitle list; null turns subtitles off.
   */
  set subtitleTrack(track: MediaTrack | null) {
    if (this.released) throw releasedError('choosing subtitles');
    if (track === null) {
      this.player.subtitleTrack = null;
      return;
    }
    const found = findTrack(this.player.availableSubtitleTracks, track);
    if (!found)
      throw new Error(`The subtitle track "${track.id}" is not among the current tracks.`);
    this.player.subtitleTrack = found;
  }

  /**
   * A listener added after the release is accepted but never called, because the closed emitter
   * returns early.
   */
  addListener<E extends PlayerEventName>(event: E, handler: PlayerEventHandler<E>): PlayerListener {
    return this.events.add(event, handler);
  }

  /**
   * Resolves when the platform has taken the source. It rejects when the platform fails, when
   * another source replaces this one, or on release.
   */
  replaceAsync(source: PlayerSource | null): Promise<void> {
    if (this.released) return Promise.reject(releasedError('loading'));
    this.pending?.reject(new Error('The source was replaced before it became ready.'));
    // An idle that follows belongs to the new source and has to be reported.
    this.ended = false;
    return new Promise<void>((resolve, reject) => {
      const entry = { reject };
      this.pending = entry;
      const settle = (outcome: () => void) => {
        // If load B replaces load A, `pending` holds B's entry. When A's platform promise settles
        // later, it finds a foreign entry and returns, leaving B open.
        if (this.pending !== entry) return;
        this.pending = null;
        outcome();
      };
      this.player.replaceAsync(toVideoSource(source)).then(
        () => settle(resolve),
        (error: unknown) => settle(() => reject(failureOf(error))),
      );
    });
  }

  play(): void {
    if (this.released) throw releasedError('playing');
    this.player.play();
  }

  /**
   * Returns quietly after the release, where `play` throws, so that a late pause needs no check by
   * the caller.
   */
  pause(): void {
    if (this.released) return;
    this.player.pause();
  }

  /**
   * The flag comes first, so a second call returns at once and later loads are refused. The
   * emitter is closed before the player is freed, so nothing the platform reports meanwhile
   * reaches a listener. The open load is rejected here, since its caller would otherwise depend on
   * a player that is gone.
   */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.events.close();
    for (const subscription of this.subscriptions) subscription.remove();
    this.pending?.reject(releasedError('loading'));
    this.pending = null;
    this.player.release();
  }
}
