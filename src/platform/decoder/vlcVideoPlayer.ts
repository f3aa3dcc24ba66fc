/*
 * Drives a native VLC view and mirrors what the native side reports back. replaceAsync creates a
 * session and bumps a revision; a subscribed view can then read viewSource and viewPaused, bind
 * itself and pass its reports to receive, which updates the getters, settles the waiting open and
 * emits events. Commands go the other way through one promise queue, so the position and track
 * setters change no state themselves: new values show once a later report carries them. After
 * stopAsync or release, reports are dropped and new commands throw.
 */
import type {
  MorvekVlcPlayerModule,
  MorvekVlcSnapshot,
  MorvekVlcViewCommands,
  MorvekVlcViewSource,
} from '../../../modules/MorvekVlcPlayer';
import type { MediaKind } from '../../catalog/types';
import { BackendEvents } from '../../player/backend/backendEvents';
import type {
  AudioMixingMode,
  MediaTrack,
  PlayerEventHandler,
  PlayerEventMap,
  PlayerEventName,
  PlayerListener,
  PlayerSource,
  PlayerStatus,
  VideoPlayerBackend,
} from '../../player/backend/types';
import { DECODER_UNAVAILABLE, decoderAllowed, type DecoderHost } from './decoderHost';
import { platformDecoderHost } from './platformHost';
import { COULD_NOT_OPEN, decoderErrorMessage, readSnapshot, seekDiagnostic } from './snapshot';

export const OPEN_TIMEOUT_MS = 30_000;

export const DECODER_MESSAGES = {
  unavailable: DECODER_UNAVAILABLE,
  ended: 'The playback session has ended.',
  badSource: 'This playback source is unavailable.',
  couldNotOpen: COULD_NOT_OPEN,
  noSession: 'The playback session is unavailable.',
  noSeek: 'Seeking is unavailable for this stream.',
  noAudio: 'The audio track is unavailable.',
  noSubtitle: 'The subtitle track is unavailable.',
  background: 'Return to the app to play this stream.',
} as const;

const KINDS: readonly MediaKind[] = ['channel', 'movie', 'episode'];

type Command = 'play' | 'pause' | 'seekTo' | 'selectAudioTrack' | 'selectSubtitleTrack';

/**
 * Shared by the whole module, so two sessions opened in the same millisecond still get different
 * ids.
 */
let sessionCounter = 0;

/** "vlc_", a counter shared by every wrapper in base 36, "_", the time in milliseconds in base 36. */
export function nextSessionId(now: number): string {
  // With the counter reaching 36 and a time of 1295 the id is "vlc_10_zz". A negative time counts
  // as 0 and fractions are cut, which keeps signs and points out of the id.
  sessionCounter += 1;
  return `vlc_${sessionCounter.toString(36)}_${Math.max(0, Math.floor(now)).toString(36)}`;
}

/** The native module when the runtime has it with `stopSession`; throws otherwise. */
export function getNativeModule(host: DecoderHost = platformDecoderHost): MorvekVlcPlayerModule {
  // The null test is needed because typeof gives 'object' for null too. stopSession is the one
  // method this code calls on the module itself; playback commands go to the view.
  const found = host.lookupModule();
  if (
    typeof found === 'object' &&
    found !== null &&
    typeof (found as { stopSession?: unknown }).stopSession === 'function'
  ) {
    return found as MorvekVlcPlayerModule;
  }
  throw new Error(DECODER_UNAVAILABLE);
}

function sameTracks(a: readonly MediaTrack[], b: readonly MediaTrack[]): boolean {
  // Compares content, since a report may bring new arrays holding equal tracks. The same tracks in
  // another order count as a change.
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The player back-end over the app's native decoder. One wrapper serves one source: it opens a
 * decoder session, sends the native view its commands strictly one after another, and turns the
 * session's state reports into the contract's state and events. Its failures are plain errors.
 */
export class VlcVideoPlayer implements VideoPlayerBackend {
  timeUpdateEventInterval = 1;
  staysActiveInBackground = false;
  showNowPlayingNotification = false;
  audioMixingMode: AudioMixingMode = 'doNotMix';
  muted = false;
  volume = 1;
  loop = false;
  readonly mediaKind: MediaKind;

  private readonly host: DecoderHost;
  private readonly events = new BackendEvents();
  private readonly viewListeners = new Set<() => void>();
  private source: MorvekVlcViewSource | null = null;
  private view: MorvekVlcViewCommands | null = null;
  /**
   * The last accepted report. It is null from replaceAsync until the first report, and meanwhile
   * duration and currentTime read 0 and seeking is refused.
   */
  private snapshot: MorvekVlcSnapshot | null = null;
  private state: PlayerStatus = 'idle';
  private isPlaying = false;
  private audio: MediaTrack[] = [];
  private subtitles: MediaTrack[] = [];
  private selectedAudio: MediaTrack | null = null;
  private selectedSubtitle: MediaTrack | null = null;
  /**
   * What the app asked for, while isPlaying holds what the native side last reported.
   */
  private desiredPaused = true;
  private sourcePending: {
    resolve: () => void;
    reject: (error: Error) => void;
    timer: ReturnType<typeof setTimeout>;
  } | null = null;
  private sourceLoaded = false;
  private reportedDuration = 0;
  private endedEmitted = false;
  private commandQueue: Promise<void> = Promise.resolve();
  private released = false;
  /**
   * Set by stopAsync and not reset, so a stopped wrapper cannot open another source.
   */
  private retiring = false;
  private retirement: Promise<void> | null = null;
  /**
   * Kept apart from source, which stopped() clears, so confirmStoppedAsync still knows which
   * session to name.
   */
  private retiredSessionId: string | null = null;
  private revision = 0;

  constructor(mediaKind: MediaKind, host: DecoderHost = platformDecoderHost) {
    this.mediaKind = mediaKind;
    this.host = host;
    if (!decoderAllowed(host)) throw new Error(DECODER_UNAVAILABLE);
  }

  // Contract state.

  get status(): PlayerStatus {
    return this.state;
  }

  get playing(): boolean {
    return this.isPlaying;
  }

  get duration(): number {
    return this.snapshot?.duration ?? 0;
  }

  get currentTime(): number {
    return this.snapshot?.currentTime ?? 0;
  }

  set currentTime(seconds: number) {
    if (
      !Number.isFinite(seconds) ||
      seconds < 0 ||
      !this.seekable ||
      this.state !== 'readyToPlay'
    ) {
      throw new Error(DECODER_MESSAGES.noSeek);
    }
    this.enqueue('seekTo', seconds);
  }

  get isLive(): boolean {
    return this.mediaKind === 'channel';
  }

  get availableAudioTracks(): MediaTrack[] {
    return this.audio;
  }

  get availableSubtitleTracks(): MediaTrack[] {
    return this.subtitles;
  }

  get audioTrack(): MediaTrack | null {
    return this.selectedAudio;
  }

  set audioTrack(track: MediaTrack | null) {
    const id: unknown = track?.id;
    // Null is refused here, unlike for subtitles, and the id must be in the last reported list.
    if (typeof id !== 'string' || !this.audio.some((listed) => listed.id === id)) {
      throw new Error(DECODER_MESSAGES.noAudio);
    }
    this.enqueue('selectAudioTrack', id);
  }

  get subtitleTrack(): MediaTrack | null {
    return this.selectedSubtitle;
  }

  set subtitleTrack(track: MediaTrack | null) {
    if (track !== null && !this.subtitles.some((listed) => listed.id === track.id)) {
      throw new Error(DECODER_MESSAGES.noSubtitle);
    }
    this.enqueue('selectSubtitleTrack', track?.id ?? null);
  }

  // Members only the decoder has.

  get seekable(): boolean {
    return this.snapshot?.seekable === true;
  }

  get pictureInPicturePossible(): boolean {
    return this.snapshot?.pictureInPicturePossible === true;
  }

  get seekDiagnosticReference(): string | null {
    return this.ended() ? null : seekDiagnostic(this.snapshot);
  }

  // Contract operations.

  addListener<E extends PlayerEventName>(event: E, handler: PlayerEventHandler<E>): PlayerListener {
    return this.events.add(event, handler);
  }

  replaceAsync(source: PlayerSource | null): Promise<void> {
    if (source === null) return this.stopAsync();
    if (this.ended()) return Promise.reject(new Error(DECODER_MESSAGES.ended));
    const uri = typeof source === 'string' ? source : source.uri;
    // The refusals come before any field changes, so a bad source leaves the current playback as
    // it was. Only the object form can carry drm.
    if (
      !isWebAddress(uri) ||
      (typeof source === 'object' && source.drm) ||
      !KINDS.includes(this.mediaKind)
    ) {
      return Promise.reject(new Error(DECODER_MESSAGES.badSource));
    }
    // A second open ends the first one's wait, so its time-out can never fail the new source.
    this.settleOpen(new Error(DECODER_MESSAGES.ended));

    // A new object and a new id at each open, even for the same address: queued commands compare
    // the object and receive compares the id, so leftovers of the former source are dropped.
    this.source = { uri, sessionId: nextSessionId(this.host.now()), mediaKind: this.mediaKind };
    this.desiredPaused = true;
    this.snapshot = null;
    this.sourceLoaded = false;
    this.reportedDuration = 0;
    this.endedEmitted = false;
    this.state = 'loading';
    this.isPlaying = false;

    const promise = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        // Cleared before fail(), whose handlers may open another source; clearing afterwards would
        // wipe that new open's entry.
        this.sourcePending = null;
        this.fail();
        reject(new Error(COULD_NOT_OPEN));
      }, OPEN_TIMEOUT_MS);
      this.sourcePending = { resolve, reject, timer };
    });
    // Comes last because listeners run at once: a view that reports back during this call must
    // find sourcePending already set.
    this.bumpRevision();
    return promise;
  }

  play(): void {
    // A null state does not block playback; a known state other than 'active' refuses before
    // anything changes.
    const state = this.host.appState();
    if (state !== null && state !== 'active') throw new Error(DECODER_MESSAGES.background);
    this.desiredPaused = false;
    this.bumpRevision();
    this.enqueue('play');
  }

  pause(): void {
    this.desiredPaused = true;
    this.bumpRevision();
    // Without a session or view, pausing is no error as it is for play(): the wish stays in
    // desiredPaused and no command is sent.
    if (!this.ended() && this.view && this.source) this.enqueue('pause');
  }

  release(): void {
    if (this.released) return;
    // Nobody receives this promise, so a failed stop is swallowed here instead of becoming an
    // unhandled rejection.
    this.stopAsync().catch(() => undefined);
    this.released = true;
    this.events.close();
    this.bumpRevision();
  }

  /** Ends the session once: waits for a running command, then asks the native module to stop it. */
  stopAsync(): Promise<void> {
    // Repeated calls share one promise, even a rejected one; a new attempt goes through
    // confirmStoppedAsync.
    if (this.retirement) return this.retirement;
    // Set before the wait, so queued commands that have not started return without sending and
    // only the running one holds up the stop.
    this.retiring = true;
    this.desiredPaused = true;
    const sessionId = this.source?.sessionId ?? null;
    this.retiredSessionId = sessionId;
    this.settleOpen(new Error(DECODER_MESSAGES.ended));
    this.retirement = this.commandQueue.then(async () => {
      if (sessionId !== null) await getNativeModule(this.host).stopSession(sessionId);
      this.stopped();
    });
    return this.retirement;
  }

  /** Asks the native module once more to end the session the stop ended. */
  async confirmStoppedAsync(): Promise<void> {
    const sessionId = this.retiredSessionId;
    // With no session id there is nothing to ask natively: either no stop has begun, or it had no
    // source and its own promise is the answer.
    if (sessionId === null) return this.retirement ?? undefined;
    await getNativeModule(this.host).stopSession(sessionId);
    this.retiring = true;
    this.stopped();
  }

  // Members the view uses.

  /** The session the view plays; null once released or stopping. */
  get viewSource(): MorvekVlcViewSource | null {
    return this.ended() ? null : this.source;
  }

  get viewPaused(): boolean {
    return this.desiredPaused;
  }

  /** Calls `listener` at every change the view must draw; returns the function that stops it. */
  subscribeView = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => {
      this.viewListeners.delete(listener);
    };
  };

  getRevision = (): number => this.revision;

  bindView(view: MorvekVlcViewCommands | null): void {
    // Commands queued for the former view are skipped at their turn, because enqueue remembers
    // which view they were meant for.
    this.view = view;
  }

  acceptsSession(sessionId: string): boolean {
    return !this.ended() && this.source?.sessionId === sessionId;
  }

  /** Takes one state report of the native side; reports of other sessions change nothing. */
  receive(report: unknown): void {
    if (this.ended() || !this.source) return;
    const snapshot = readSnapshot(report);
    // A late report of the former session carries the old id; without this check it would settle
    // the new source's open.
    if (!snapshot || snapshot.sessionId !== this.source.sessionId) return;

    const oldStatus = this.state;
    const oldIsPlaying = this.isPlaying;
    const oldAudio = this.audio;
    const oldSubtitles = this.subtitles;
    const oldAudioTrack = this.selectedAudio;
    const oldSubtitleTrack = this.selectedSubtitle;
    this.snapshot = snapshot;
    // An ended stream counts as 'readyToPlay', so seeking back stays possible where the stream is
    // seekable; playToEnd tells the end itself.
    this.state =
      snapshot.status === 'ready' || snapshot.status === 'ended' ? 'readyToPlay' : snapshot.status;
    this.isPlaying = snapshot.playing;
    this.audio = snapshot.audioTracks;
    this.subtitles = snapshot.subtitleTracks;
    this.selectedAudio = this.audio.find((track) => track.id === snapshot.audioTrackId) ?? null;
    this.selectedSubtitle =
      this.subtitles.find((track) => track.id === snapshot.subtitleTrackId) ?? null;

    const failure =
      snapshot.status === 'error' ? decoderErrorMessage(snapshot.errorReference) : null;
    // The fields are already updated, so code waiting for the open reads the new state. An error
    // rejects the open, another status resolves it, and with none waiting nothing happens.
    this.settleOpen(failure === null ? null : new Error(failure));

    if (this.state !== oldStatus || failure !== null) {
      this.emit(
        'statusChange',
        failure === null
          ? { status: this.state, oldStatus }
          : { status: this.state, oldStatus, error: new Error(failure) },
      );
    }
    if (this.isPlaying !== oldIsPlaying) {
      this.emit('playingChange', { isPlaying: this.isPlaying, oldIsPlaying });
    }
    if (!sameTracks(this.audio, oldAudio)) {
      this.emit('availableAudioTracksChange', { availableAudioTracks: this.audio });
    }
    if (!sameTracks(this.subtitles, oldSubtitles)) {
      this.emit('availableSubtitleTracksChange', { availableSubtitleTracks: this.subtitles });
    }
    if ((this.selectedAudio?.id ?? null) !== (oldAudioTrack?.id ?? null)) {
      this.emit('audioTrackChange', { audioTrack: this.selectedAudio, oldAudioTrack });
    }
    if ((this.selectedSubtitle?.id ?? null) !== (oldSubtitleTrack?.id ?? null)) {
      this.emit('subtitleTrackChange', { subtitleTrack: this.selectedSubtitle, oldSubtitleTrack });
    }
    // Emitted at the first ready report, and once more when a duration missing then becomes known.
    // Ready reports with durations 0, 0, 5400 and 5401 emit on the first and the third.
    if (
      snapshot.status === 'ready' &&
      (!this.sourceLoaded || (this.reportedDuration <= 0 && snapshot.duration > 0))
    ) {
      this.sourceLoaded = true;
      this.reportedDuration = snapshot.duration;
      this.emit('sourceLoad', {
        duration: snapshot.duration,
        videoSource: { uri: this.source.uri },
        availableVideoTracks: [],
        availableAudioTracks: this.audio,
        availableSubtitleTracks: this.subtitles,
      });
    }
    // Zero or less turns time updates off.
    if (this.timeUpdateEventInterval > 0) {
      this.emit('timeUpdate', {
        currentTime: snapshot.currentTime,
        currentLiveTimestamp: null,
        currentOffsetFromLive: null,
        bufferedPosition: snapshot.currentTime,
      });
    }
    if (snapshot.status === 'ended' && !this.endedEmitted) {
      this.endedEmitted = true;
      this.emit('playToEnd', undefined);
    }
  }

  // Inside.

  private ended(): boolean {
    return this.released || this.retiring;
  }

  private emit<E extends PlayerEventName>(event: E, payload: PlayerEventMap[E]) {
    // Tested again for each event, so a handler that stops the player in the middle of a report
    // silences the rest of it.
    if (!this.ended()) this.events.emit(event, payload);
  }

  private bumpRevision() {
    this.revision += 1;
    // Goes over a copy, so a listener that subscribes or unsubscribes during the pass does not
    // alter it.
    for (const listener of [...this.viewListeners]) listener();
  }

  private settleOpen(failure: Error | null) {
    const pending = this.sourcePending;
    if (!pending) return;
    this.sourcePending = null;
    clearTimeout(pending.timer);
    if (failure) pending.reject(failure);
    else pending.resolve();
  }

  /** Runs `command` after every earlier one, against the source and view current now. */
  private enqueue(command: Command, ...args: (string | number | null)[]) {
    const { source, view } = this;
    // A session missing now throws to the caller; one that goes away while the command waits only
    // makes run skip it.
    if (this.ended() || !source || !view) throw new Error(DECODER_MESSAGES.noSession);
    const run = async () => {
      if (this.ended() || this.source !== source || this.view !== view) return;
      try {
        // Awaiting holds back the next command until this one ends, and lets the catch take
        // rejections as well as direct throws. The chain itself therefore goes on after a failed
        // command.
        await send(view, command, source.sessionId, args);
      } catch {
        this.fail();
      }
    };
    this.commandQueue = this.commandQueue.then(run);
  }

  private fail() {
    // A command may still fail while the session is being stopped; that is not reported as a
    // playback error.
    if (this.ended()) return;
    this.desiredPaused = true;
    const oldStatus = this.state;
    const oldIsPlaying = this.isPlaying;
    this.state = 'error';
    this.isPlaying = false;
    this.emit('statusChange', { status: 'error', oldStatus, error: new Error(COULD_NOT_OPEN) });
    this.emit('playingChange', { isPlaying: false, oldIsPlaying });
    this.bumpRevision();
  }

  /**
   * Reached only when the native stop has succeeded or there was no session to stop.
   */
  private stopped() {
    this.source = null;
    this.isPlaying = false;
    this.state = 'idle';
    this.bumpRevision();
  }
}

function send(
  view: MorvekVlcViewCommands,
  command: Command,
  sessionId: string,
  args: (string | number | null)[],
): unknown {
  const [first = null] = args;
  switch (command) {
    case 'play':
      return view.play(sessionId);
    case 'pause':
      return view.pause(sessionId);
    case 'seekTo':
      return view.seekTo(sessionId, Number(first));
    case 'selectAudioTrack':
      return view.selectAudioTrack(sessionId, String(first));
    case 'selectSubtitleTrack':
      // Null has to stay null: String(null) would ask for a track whose id is "null".
      return view.selectSubtitleTrack(sessionId, first === null ? null : String(first));
  }
}

function isWebAddress(uri: unknown): uri is string {
  if (typeof uri !== 'string') return false;
  // The URL constructor throws on text it cannot parse, such as a relative path, and that counts
  // as no web address.
  try {
    // React Native's URL keeps the scheme as written.
    const protocol = new URL(uri).protocol.toLowerCase();
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Whether `value` is the decoder's back-end. */
export function isVlcVideoPlayer(value: unknown): value is VlcVideoPlayer {
  return value instanceof VlcVideoPlayer;
}
