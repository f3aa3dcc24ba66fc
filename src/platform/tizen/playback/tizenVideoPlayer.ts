/*
 * Plays a source through AVPlay by trying its candidate addresses in order until one can be
 * prepared. `replaceAsync` stores the source and hands out a promise; once a host is attached,
 * `load` takes AVPlay over, opens a candidate and waits for `onPrepared`, which settles the
 * promise and starts playback if wished. Failures of a running load meet in `fail`, which goes on
 * to another candidate or reports the error. Status, playing state, tracks and captions are
 * compared with the last report, so that listeners hear of changes. `avplayOwner` is shared by all
 * players of the module and decides which of them may touch AVPlay.
 */
import type { MediaKind } from '../../../catalog/types';
import { BackendEvents, finiteSeconds } from '../../../player/backend/backendEvents';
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
} from '../../../player/backend/types';
import {
  browserPage,
  installedAvplay,
  usableAvplay,
  type Avplay,
  type AvplayListener,
  type TizenHost,
  type TizenPage,
  type TizenSurface,
} from './avplay';
import { candidatesFor } from './candidates';
import { timedCaption } from './captions';
import { displayMethod, displayRect } from './displayRect';
import {
  avplayFailure,
  movesToNextCandidate,
  tizenPlaybackError,
  TizenPlaybackError,
} from './tizenPlaybackError';
import { currentStreamIndex, tizenTracks, type TrackEntry } from './tracks';

/**
 * The limit holds for each candidate, not for the whole load: two silent candidates take 30,000 ms
 * to fail.
 */
export const START_TIMEOUT_MS = 15_000;

/**
 * In other states, such as IDLE after a stop, the getters do not ask AVPlay and answer with zero,
 * false, null or saved values.
 */
const ACTIVE_STATES: ReadonlySet<string> = new Set(['READY', 'PLAYING', 'PAUSED']);

/** What a player is made with besides its source and kind; tests pass fakes. */
export interface TizenPlayerOptions {
  /** AVPlay; the web runtime's `webapis.avplay` unless given. */
  avplay?: unknown;
  page?: TizenPage;
  /** Monotonic milliseconds. */
  now?: () => number;
}

type ContentFit = 'contain' | 'cover' | 'fill';

/**
 * May still name a released player whose stream did not close; `takeOver` then tries to close it
 * again.
 */
let avplayOwner: TizenVideoPlayer | null = null;
/**
 * Holds players strongly, so one stays here until `release` removes it.
 */
const livePlayers = new Set<TizenVideoPlayer>();
/**
 * Weak, so remembering a player does not keep it in memory; a released one is still recognised.
 */
const madePlayers = new WeakSet<TizenVideoPlayer>();

/**
 * Keeps the back-end's own errors as they are. Otherwise one such as NATIVE_BUSY would be read as
 * a decoding failure and send the load on to the next candidate.
 */
function asPlaybackError(error: unknown): TizenPlaybackError {
  return error instanceof TizenPlaybackError ? error : avplayFailure(error);
}

/**
 * The player back-end over Samsung's AVPlay. AVPlay is one player per application: only the
 * player that owns it drives it, and a player that loads takes it over from the previous owner,
 * which it releases first. Every AVPlay callback carries the load it was set up by, so a late
 * one does nothing.
 */
export class TizenVideoPlayer implements VideoPlayerBackend {
  readonly mediaKind: MediaKind;
  readonly ownsStartTimeout = true;
  /**
   * In seconds. At 0 no time update is sent, not even a forced one.
   */
  timeUpdateEventInterval = 0;
  staysActiveInBackground = false;
  showNowPlayingNotification = false;
  audioMixingMode: AudioMixingMode = 'doNotMix';

  private readonly avplay: Avplay;
  private readonly page: TizenPage;
  private readonly now: () => number;
  private readonly events = new BackendEvents();
  private readonly captionSubscribers = new Set<(text: string) => void>();
  private readonly surface: TizenSurface;

  private source: PlayerSource | null = null;
  private candidates: string[] = [];
  /**
   * The candidate in use, which playing again after the end reloads.
   */
  private index = 0;
  /**
   * Raised by `replaceAsync`, `load`, `fail` and `release`. A callback or timer that holds an
   * older number is stale.
   */
  private attempt = 0;
  private released = false;
  private preparing = false;
  /**
   * Stays true after the end of the stream and becomes false on a failure, a new load or a new
   * source.
   */
  private prepared = false;
  private finished = false;
  private finishedTime = 0;
  private loadedDuration = 0;
  private seeking = false;
  /**
   * Seconds asked for while loading. `load` leaves it alone, so the position carries over to the
   * next candidate.
   */
  private pendingSeek: number | null = null;
  /**
   * What the user wants, as opposed to `currentPlaying`, which is what was last reported. It
   * bridges loading and seeking, when playback cannot start yet.
   */
  private desiredPlay = false;
  private startupTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The promise of the latest `replaceAsync`, or null once it is settled. While it is set and
   * nothing is preparing, a load is waiting for its host.
   */
  private pending: { resolve: () => void; reject: (error: TizenPlaybackError) => void } | null =
    null;
  private currentStatus: PlayerStatus = 'idle';
  private currentPlaying = false;
  /**
   * Lets the first time update through whatever the clock reads.
   */
  private lastTimeAt = Number.NEGATIVE_INFINITY;
  private audioEntries: TrackEntry[] = [];
  private subtitleEntries: TrackEntry[] = [];
  private lastAudio: MediaTrack | null = null;
  private lastSubtitle: MediaTrack | null = null;
  private subtitleEnabled = false;
  private nativeSubtitles = false;
  private captionText = '';
  /**
   * A position in the stream in milliseconds, not a clock time, so a paused stream keeps its
   * caption.
   */
  private captionUntil = 0;
  private contentFit: ContentFit = 'contain';
  private host: TizenHost | null = null;
  private stopObserving: (() => void)[] = [];

  constructor(mediaKind: MediaKind, options: TizenPlayerOptions = {}) {
    this.mediaKind = mediaKind;
    // Tests for the key, not the value, so an explicit `undefined` means that there is no AVPlay.
    const avplay = usableAvplay('avplay' in options ? options.avplay : installedAvplay());
    if (!avplay) throw tizenPlaybackError('nativeRequired');
    this.avplay = avplay;
    this.page = options.page ?? browserPage;
    this.now = options.now ?? (() => performance.now());
    this.surface = this.page.createSurface();
    // Comes last, so a constructor that throws leaves no half-made player in the set.
    livePlayers.add(this);
  }

  // Contract state.

  get status(): PlayerStatus {
    return this.currentStatus;
  }

  get playing(): boolean {
    return this.currentPlaying;
  }

  get duration(): number {
    // After the end AVPlay is stopped and would give 0, so the value saved by `endOfStream` is
    // used.
    if (this.finished) return this.loadedDuration;
    if (!this.owns() || !this.active()) return 0;
    try {
      return finiteSeconds(this.avplay.getDuration() / 1000);
    } catch {
      return 0;
    }
  }

  get currentTime(): number {
    if (this.finished) return this.finishedTime;
    return this.streamMilliseconds() / 1000;
  }

  set currentTime(seconds: number) {
    this.seek(seconds);
  }

  get isLive(): boolean {
    if (!this.owns() || !this.active()) return false;
    try {
      return this.avplay.getStreamingProperty?.('IS_LIVE') === 'true';
    } catch {
      return false;
    }
  }

  get loop(): boolean {
    return false;
  }

  set loop(value: boolean) {
    this.refuseReleased();
    if (value) throw tizenPlaybackError('loop');
  }

  get volume(): number {
    return 1;
  }

  set volume(value: number) {
    if (value !== 1) throw tizenPlaybackError('volume');
  }

  get muted(): boolean {
    return false;
  }

  set muted(value: boolean) {
    if (value) throw tizenPlaybackError('muted');
  }

  get availableAudioTracks(): MediaTrack[] {
    return this.audioEntries.map((entry) => entry.track);
  }

  get availableSubtitleTracks(): MediaTrack[] {
    return this.subtitleEntries.map((entry) => entry.track);
  }

  get audioTrack(): MediaTrack | null {
    const index = this.currentIndex('AUDIO');
    // Without a current stream the index is null, which equals no entry's index, so the answer is
    // null.
    return this.audioEntries.find((entry) => entry.index === index)?.track ?? null;
  }

  set audioTrack(track: MediaTrack | null) {
    this.refuseReleased();
    // Tracks are matched by id, so an object from an earlier list still works while its id is
    // listed. Null finds no entry and is refused below.
    const entry = track ? this.audioEntries.find((item) => item.track.id === track.id) : undefined;
    if (!entry || !this.owns() || this.state() !== 'PLAYING') {
      throw tizenPlaybackError('audioNotPlaying');
    }
    try {
      this.avplay.setSelectTrack('AUDIO', entry.index);
      this.refreshTracks();
    } catch {
      throw tizenPlaybackError('audioFailed');
    }
    // AVPlay may accept the call without switching, so the current stream is read back. The check
    // stands outside the `try`, which would turn its error into `audioFailed`.
    if (this.currentIndex('AUDIO') !== entry.index) throw tizenPlaybackError('audioUnconfirmed');
  }

  get subtitleTrack(): MediaTrack | null {
    if (!this.subtitleEnabled) return null;
    const index = this.currentIndex('TEXT');
    return this.subtitleEntries.find((entry) => entry.index === index)?.track ?? null;
  }

  set subtitleTrack(track: MediaTrack | null) {
    this.refuseReleased();
    const state = this.state();
    if (!this.owns() || (state !== 'PLAYING' && state !== 'PAUSED')) {
      throw tizenPlaybackError('subtitlesNotStarted');
    }
    const entry = track
      ? this.subtitleEntries.find((item) => item.track.id === track.id)
      : undefined;
    if (track && !entry) throw tizenPlaybackError('subtitleUnlisted');
    try {
      // AVPlay's own drawing is turned off for every choice; `onCaption` turns it on again if the
      // new track is not text.
      this.avplay.setSilentSubtitle(true);
      this.nativeSubtitles = false;
      this.setCaption('');
      if (entry) {
        this.avplay.setSelectTrack('TEXT', entry.index);
        if (this.currentIndex('TEXT') !== entry.index) {
          throw tizenPlaybackError('subtitleUnconfirmed');
        }
      }
      // Must be set before `refreshTracks`, because the `subtitleTrack` getter answers null while
      // this is false and the change would go unreported.
      this.subtitleEnabled = entry !== undefined;
      this.setCaption('');
      this.refreshTracks();
    } catch (error) {
      // Keeps `subtitleUnconfirmed` from being replaced by the general failure.
      if (error instanceof TizenPlaybackError) throw error;
      throw tizenPlaybackError('subtitleFailed');
    }
  }

  // Contract operations.

  addListener<E extends PlayerEventName>(event: E, handler: PlayerEventHandler<E>): PlayerListener {
    return this.events.add(event, handler);
  }

  replaceAsync(source: PlayerSource | null): Promise<void> {
    this.refuseReleased();
    this.clearTimer();
    // Raised before anything is closed, so an answer of the old load that arrives from now on is
    // ignored.
    this.attempt += 1;
    this.settle(tizenPlaybackError('replaced'));
    this.desiredPlay = false;
    this.preparing = false;
    this.prepared = false;
    this.finished = false;
    this.seeking = false;
    this.pendingSeek = null;
    this.setPlaying(false);
    this.setCaption('');

    // Closing comes before the new source is looked at, so a refusal leaves `source` and its
    // candidates as they were.
    if (!this.closeOwned()) return this.refuse(tizenPlaybackError('stillClosing'));
    let candidates: string[];
    try {
      candidates = source === null ? [] : candidatesFor(source, this.mediaKind);
    } catch (error) {
      return this.refuse(
        error instanceof TizenPlaybackError ? error : tizenPlaybackError('sourceUnavailable'),
      );
    }
    const oldSource = this.source;
    this.source = source;
    this.candidates = candidates;
    this.index = 0;
    this.emit('sourceChange', { source, oldSource });
    if (candidates.length === 0) {
      this.setStatus('idle');
      return Promise.resolve();
    }
    this.setStatus('loading');
    // The executor runs at once, so `pending` is set before `load` below can fail and settle it.
    const promise = new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    // Without a host the load waits, and `attach` starts it on finding `pending` set.
    if (this.host) this.load(0);
    return promise;
  }

  replace(source: PlayerSource | null): void {
    try {
      // `try` does not catch a rejection, so it is dropped by a handler of its own.
      this.replaceAsync(source).catch(() => undefined);
    } catch {
      // A released player refuses; `replace` ignores every failure.
    }
  }

  play(): void {
    this.refuseReleased();
    this.desiredPlay = true;
    // A stopped AVPlay cannot resume, so the same candidate is opened afresh and `onPrepared`
    // starts it because of the wish set above.
    if (this.finished) this.load(this.index);
    else this.startPlay();
  }

  pause(): void {
    if (this.released) return;
    // Withdrawn before the ownership check, so pausing during a load also keeps it from starting
    // by itself.
    this.desiredPlay = false;
    if (!this.owns()) return;
    try {
      if (this.state() === 'PLAYING') this.avplay.pause();
      // The state is read again, so a pause is reported only when AVPlay has really left PLAYING.
      if (this.state() !== 'PLAYING') this.setPlaying(false);
    } catch {
      // A refused pause leaves the report as it was.
    }
  }

  seekBy(seconds: number): void {
    // Going back 10 seconds from 3 gives 0, not an error. A `NaN` passes through `Math.max` and is
    // refused by `seek`.
    this.seek(Math.max(0, this.currentTime + seconds));
  }

  replay(): void {
    this.refuseReleased();
    // After the end AVPlay is stopped and cannot seek; playing again reloads from the start.
    if (!this.finished) this.seek(0);
    this.play();
  }

  release(): void {
    if (this.released) return;
    this.clearTimer();
    this.attempt += 1;
    this.desiredPlay = false;
    this.settle(tizenPlaybackError('released'));
    // If AVPlay does not close, this player remains its owner though released, and a later
    // `takeOver` or stale preparation tries again.
    this.closeOwned();
    this.setCaption('');
    this.unobserve();
    this.surface.remove();
    this.host = null;
    this.released = true;
    this.events.close();
    this.captionSubscribers.clear();
    livePlayers.delete(this);
  }

  // Members the view uses.

  attach(host: TizenHost): void {
    this.refuseReleased();
    this.host = host;
    if (!host.contains(this.surface)) host.appendChild(this.surface);
    // Drops the observers of an earlier `attach`, so attaching twice does not place the picture
    // twice per resize.
    this.unobserve();
    const stopSize = this.page.observeSize(host, () => this.updateRect());
    if (stopSize) this.stopObserving.push(stopSize);
    this.stopObserving.push(this.page.onResize(() => this.updateRect()));
    // A source set before the view arrived starts here. If one is already preparing, `updateRect`
    // does nothing now and `onPrepared` places the picture.
    if (this.pending && !this.preparing) this.load(this.index);
    else this.updateRect();
  }

  detach(host: TizenHost): void {
    // A view that detaches after another has attached must not pause the player or take its host
    // away.
    if (this.host !== host) return;
    this.pause();
    this.unobserve();
    this.host = null;
    if (host.contains(this.surface)) host.removeChild(this.surface);
  }

  setContentFit(fit: ContentFit): void {
    this.contentFit = fit;
    this.updateRect();
  }

  /** Places AVPlay's picture over the host; answers false when AVPlay refused, which failed the load. */
  updateRect(force = false): boolean {
    const { host } = this;
    // During preparation only the load's own forced call gets through; changes of size in that
    // time are caught up by `onPrepared`.
    if (!this.owns() || !host || (this.preparing && !force)) return true;
    try {
      const rect = displayRect(
        host.getBoundingClientRect(),
        this.page.innerWidth(),
        this.page.innerHeight(),
      );
      // With no rectangle to show, the picture stays where it was and the load goes on.
      if (!rect) return true;
      this.avplay.setDisplayRect(rect.x, rect.y, rect.width, rect.height);
      this.avplay.setDisplayMethod(displayMethod(this.contentFit));
      return true;
    } catch {
      this.fail(this.attempt, tizenPlaybackError('display'));
      return false;
    }
  }

  /** Calls `subscriber` with the caption now and at every change; returns the function that stops it. */
  subscribeCaption(subscriber: (text: string) => void): () => void {
    if (this.released) return () => undefined;
    this.captionSubscribers.add(subscriber);
    subscriber(this.captionText);
    return () => {
      this.captionSubscribers.delete(subscriber);
    };
  }

  // AVPlay ownership.

  private owns(): boolean {
    // Being the owner is not enough, since a released player keeps that role while its stream
    // stays open.
    return avplayOwner === this && !this.released;
  }

  private state(): string | null {
    try {
      return this.avplay.getState();
    } catch {
      return null;
    }
  }

  private active(): boolean {
    return ACTIVE_STATES.has(this.state() ?? '');
  }

  /** Gives AVPlay back: true when this player does not hold it or closed it. */
  private closeOwned(): boolean {
    if (avplayOwner !== this) return true;
    try {
      // An active stream is stopped before it is closed; one still opening is closed directly. The
      // state is then read again, because ownership may be given up only once AVPlay reports NONE.
      if (ACTIVE_STATES.has(this.avplay.getState())) this.avplay.stop();
      if (this.avplay.getState() !== 'NONE') this.avplay.close();
      if (this.avplay.getState() !== 'NONE') return false;
    } catch {
      return false;
    }
    avplayOwner = null;
    return true;
  }

  /** Takes AVPlay over; false when it could not be had, throws when its own stream stays open. */
  private takeOver(): boolean {
    const previous = avplayOwner;
    // This player already holds AVPlay when it replays a finished stream, so the old stream must
    // be closed before the next `open`.
    if (previous === this) {
      if (!this.closeOwned()) throw tizenPlaybackError('stillClosingPrevious');
    } else if (previous) {
      previous.release();
      // `release` returns at once for a player released earlier, so the close is tried again
      // directly.
      if (avplayOwner === previous) previous.closeOwned();
    }
    // AVPlay can be open even with no owner recorded here, so its own state has to agree.
    if (avplayOwner !== null || this.avplay.getState() !== 'NONE') return false;
    avplayOwner = this;
    return true;
  }

  private isCurrentLoad(attempt: number): boolean {
    return this.owns() && this.attempt === attempt;
  }

  /**
   * A late answer gives a released or failed player another chance to close a stream that stayed
   * open. In any other status AVPlay may already serve a newer load of this player and must be
   * left alone.
   */
  private retireStalePreparation() {
    if (this.released || this.currentStatus === 'error') this.closeOwned();
  }

  // Loading.

  private load(i: number) {
    const candidate = this.candidates[i];
    if (candidate === undefined || !this.host || this.released) return;
    this.clearTimer();
    // Makes every callback of the previous load stale, also when a finished stream is loaded
    // again.
    this.attempt += 1;
    const attempt = this.attempt;
    this.index = i;
    this.preparing = true;
    this.prepared = false;
    this.finished = false;
    this.seeking = false;
    this.subtitleEnabled = false;
    this.nativeSubtitles = false;
    this.finishedTime = 0;
    this.loadedDuration = 0;
    this.audioEntries = [];
    this.subtitleEntries = [];
    this.lastAudio = null;
    this.lastSubtitle = null;
    this.setCaption('');
    this.setPlaying(false);
    this.setStatus('loading');
    this.emit('availableAudioTracksChange', { availableAudioTracks: [] });
    this.emit('availableSubtitleTracksChange', { availableSubtitleTracks: [] });

    // Declared outside the `try`, so the `catch` can tell whether AVPlay had been taken.
    let owner = false;
    try {
      owner = this.takeOver();
      if (!owner) {
        this.unavailable();
        return;
      }
      this.avplay.open(candidate);
      this.avplay.setListener(this.listenerFor(attempt));
      // On false, `fail` has already ended this load and closed AVPlay, so preparing must not
      // follow.
      if (!this.updateRect(true)) return;
      this.avplay.setSilentSubtitle(true);
      // Started before `prepareAsync`, so that `onPrepared` finds the timer and can clear it
      // however soon it runs.
      this.startupTimer = setTimeout(
        () => this.fail(attempt, tizenPlaybackError('startTimeout')),
        START_TIMEOUT_MS,
      );
      this.avplay.prepareAsync(
        () => this.onPrepared(attempt),
        (error) => {
          // An error of an older load must not fail the one that has replaced it.
          if (this.isCurrentLoad(attempt)) this.fail(attempt, avplayFailure(error));
          else this.retireStalePreparation();
        },
      );
    } catch (error) {
      // When `takeOver` throws because this player's own stream stays open, `owner` is still false
      // but `avplayOwner` is this player, and its error is reported as it is. Otherwise AVPlay was
      // never held and the load ends as busy.
      if (owner || avplayOwner === this) this.fail(attempt, asPlaybackError(error));
      else this.unavailable();
    }
  }

  /** A load that never got AVPlay ends the attempt. */
  private unavailable() {
    this.clearTimer();
    this.preparing = false;
    this.desiredPlay = false;
    const error = tizenPlaybackError('busy');
    this.setStatus('error', error);
    this.settle(error);
  }

  private onPrepared(attempt: number) {
    if (!this.isCurrentLoad(attempt)) {
      this.retireStalePreparation();
      return;
    }
    try {
      // A success callback alone is not enough: a stream left in IDLE, for example, ends the
      // attempt with `notReady`.
      if (this.avplay.getState() !== 'READY') {
        this.fail(attempt, tizenPlaybackError('notReady'));
        return;
      }
      this.clearTimer();
      // Has to be false before `updateRect` below, which would otherwise skip placing the picture.
      this.preparing = false;
      this.prepared = true;
      this.loadedDuration = this.duration;
      if (!this.updateRect()) return;
      // Tracks come before the status, so listeners of `readyToPlay` already find the lists
      // filled.
      this.refreshTracks();
      this.setStatus('readyToPlay');
      if (this.pendingSeek !== null) {
        const position = this.pendingSeek;
        // Cleared before seeking, so the position is applied once only.
        this.pendingSeek = null;
        this.seek(position);
      }
      // The seek may have failed, or a listener may have replaced the source or released the
      // player, and `sourceLoad` would then describe a load that is over.
      if (!this.isCurrentLoad(attempt)) return;
      this.emit('sourceLoad', {
        videoSource: this.source,
        duration: this.duration,
        availableVideoTracks: [],
        availableAudioTracks: this.availableAudioTracks,
        availableSubtitleTracks: this.availableSubtitleTracks,
      });
      this.settle(null);
      // While a seek runs, its success callback starts playback instead.
      if (this.desiredPlay && !this.seeking) this.startPlay();
    } catch (error) {
      this.fail(attempt, asPlaybackError(error));
    }
  }

  private listenerFor(attempt: number): AvplayListener {
    const current = () => this.isCurrentLoad(attempt);
    const failWith = (error: unknown) => {
      if (current()) this.fail(attempt, avplayFailure(error));
    };
    return {
      onbufferingstart: () => {
        if (current() && this.prepared) this.setStatus('loading');
      },
      onbufferingcomplete: () => {
        // Requiring an active state keeps a late event from reporting readiness once the stream
        // has been stopped.
        if (current() && this.prepared && this.active()) this.setStatus('readyToPlay');
      },
      oncurrentplaytime: () => {
        // A time event that arrives after a pause must not set the report back to playing. While
        // playing, it also catches a start that `startPlay` could not confirm at once.
        if (!current() || this.state() !== 'PLAYING') return;
        this.setPlaying(true);
        this.emitTime();
      },
      onstreamcompleted: () => {
        if (current() && this.prepared) this.endOfStream();
      },
      onerror: failWith,
      onerrormsg: failWith,
      onevent: () => {
        if (current() && this.prepared) this.refreshTracks();
      },
      onsubtitlechange: (duration, text, kind) => {
        if (current()) this.onCaption(duration, text, kind);
      },
    };
  }

  /**
   * Ends the load. Connection and decoding failures go on to the next candidate while AVPlay
   * could be closed, keeping the wish to play; every other failure ends the attempt.
   */
  private fail(attempt: number, error: TizenPlaybackError) {
    // AVPlay can report one failure through several callbacks; the first raises `attempt`, so the
    // others stop here.
    if (attempt !== this.attempt || this.released || this.currentStatus === 'error') return;
    this.clearTimer();
    this.preparing = false;
    this.prepared = false;
    this.seeking = false;
    // Raised before closing, so callbacks set off by `stop` or `close` are already stale.
    this.attempt += 1;
    this.setPlaying(false);
    this.setCaption('');
    const closed = this.closeOwned();
    const next = this.index + 1;
    // With two candidates, a failure at index 0 gives next 1, which is below 2, and loads it; at
    // index 1 next is 2 and the error is reported.
    if (closed && movesToNextCandidate(error) && next < this.candidates.length) {
      this.index = next;
      this.load(next);
      return;
    }
    this.desiredPlay = false;
    this.setStatus('error', error);
    this.settle(error);
  }

  /**
   * Does not touch `pending`: the earlier promise is settled by then and no new one has been
   * stored.
   */
  private refuse(error: TizenPlaybackError): Promise<void> {
    this.setStatus('error', error);
    return Promise.reject(error);
  }

  // Playback.

  private startPlay() {
    if (
      !this.owns() ||
      !this.host ||
      !this.prepared ||
      this.seeking ||
      !this.desiredPlay ||
      this.currentStatus === 'error'
    ) {
      return;
    }
    const { attempt } = this;
    try {
      this.avplay.play();
      if (this.avplay.getState() === 'PLAYING') this.setPlaying(true);
    } catch (error) {
      this.fail(attempt, avplayFailure(error));
    }
  }

  private seek(seconds: number) {
    this.refuseReleased();
    if (!Number.isFinite(seconds) || seconds < 0) throw tizenPlaybackError('badPosition');
    // A newer request overwrites the held one. Buffering also shows as 'loading', but `prepared`
    // is true then and the seek goes on.
    if (!this.prepared && this.currentStatus === 'loading') {
      this.pendingSeek = seconds;
      return;
    }
    if (!this.owns() || !this.active() || this.seeking) throw tizenPlaybackError('seekNotNow');
    const { attempt } = this;
    const duration = this.duration;
    let target = Math.floor(seconds * 1000);
    // With a duration of 100, position 500 becomes 100,000 ms and 42.5 stays 42,500. A duration of
    // 0 sets no limit.
    if (duration > 0) target = Math.min(target, Math.floor(duration * 1000));
    this.setCaption('');
    // Set before the call, so a callback that runs at once can reset it and is not overwritten.
    this.seeking = true;
    try {
      this.avplay.seekTo(
        target,
        () => {
          if (!this.isCurrentLoad(attempt)) return;
          this.seeking = false;
          // Forced, so listeners learn the new position without waiting for the interval.
          this.emitTime(true);
          if (this.desiredPlay) this.startPlay();
        },
        () => this.fail(attempt, tizenPlaybackError('seekRefused')),
      );
    } catch {
      const error = tizenPlaybackError('seekRefused');
      // `fail` tells the listeners and clears `seeking`, and the throw tells the caller. When
      // `onPrepared` catches it, the attempt has moved on and its second `fail` does nothing.
      this.fail(attempt, error);
      throw error;
    }
  }

  private endOfStream() {
    // Duration and position are read while AVPlay still answers, before it is stopped below.
    const duration = this.duration;
    const position = this.currentTime;
    // For 100 seconds, a completion at 99.4 is ignored and one at 99.6 is the end. Without a known
    // duration, a completion is taken as it comes.
    if (duration > 0 && position < duration - 0.5) return;
    // Sent before `finished` is set, while the position still comes from AVPlay itself.
    this.emitTime(true);
    this.finishedTime = position;
    this.loadedDuration = duration;
    this.desiredPlay = false;
    this.finished = true;
    this.setPlaying(false);
    this.setCaption('');
    try {
      this.avplay.stop();
    } catch {
      // The stream has ended either way.
    }
    this.emit('playToEnd', undefined);
  }

  private emitTime(force = false) {
    if (!this.owns() || !(this.timeUpdateEventInterval > 0)) return;
    // Stands before the interval check, so a caption goes on time even when no update is due.
    if (this.captionText !== '' && this.streamMilliseconds() >= this.captionUntil) {
      this.setCaption('');
    }
    const now = this.now();
    if (!force && now - this.lastTimeAt < this.timeUpdateEventInterval * 1000) return;
    this.lastTimeAt = now;
    // Tracks are read again with each update, which finds changes that AVPlay sent no event for.
    this.refreshTracks();
    this.emit('timeUpdate', {
      currentTime: this.currentTime,
      currentLiveTimestamp: null,
      currentOffsetFromLive: null,
      bufferedPosition: 0,
    });
  }

  private streamMilliseconds(): number {
    if (!this.owns()) return 0;
    try {
      return finiteSeconds(this.avplay.getCurrentTime());
    } catch {
      return 0;
    }
  }

  // Tracks and captions.

  private currentIndex(type: 'AUDIO' | 'TEXT'): number | null {
    if (!this.owns() || !this.active()) return null;
    try {
      return currentStreamIndex(this.avplay.getCurrentStreamInfo(), type);
    } catch {
      return null;
    }
  }

  private refreshTracks() {
    if (!this.owns() || !this.active()) return;
    let info: unknown;
    try {
      info = this.avplay.getTotalTrackInfo();
    } catch {
      return;
    }
    if (!Array.isArray(info)) return;
    const lists = tizenTracks(info);
    // Lists are compared by content, because each reading builds new objects and comparing
    // references would report a change every time.
    const text = (entries: TrackEntry[]) => JSON.stringify(entries.map((entry) => entry.track));
    if (text(lists.audio) !== text(this.audioEntries)) {
      this.audioEntries = lists.audio;
      this.emit('availableAudioTracksChange', { availableAudioTracks: this.availableAudioTracks });
    }
    if (text(lists.subtitles) !== text(this.subtitleEntries)) {
      this.subtitleEntries = lists.subtitles;
      this.emit('availableSubtitleTracksChange', {
        availableSubtitleTracks: this.availableSubtitleTracks,
      });
    }
    // Read after the lists are stored, because the getter looks the current index up in them.
    const audio = this.audioTrack;
    if ((audio?.id ?? null) !== (this.lastAudio?.id ?? null)) {
      const oldAudioTrack = this.lastAudio;
      this.lastAudio = audio;
      this.emit('audioTrackChange', { audioTrack: audio, oldAudioTrack });
    }
    // Null while subtitles are off, so turning them off is reported as a change to no track.
    const subtitle = this.subtitleTrack;
    if ((subtitle?.id ?? null) !== (this.lastSubtitle?.id ?? null)) {
      const oldSubtitleTrack = this.lastSubtitle;
      this.lastSubtitle = subtitle;
      this.emit('subtitleTrackChange', { subtitleTrack: subtitle, oldSubtitleTrack });
    }
  }

  private onCaption(duration: unknown, text: unknown, kind: unknown) {
    // Nothing is drawn before a subtitle is selected, nor once AVPlay draws them itself.
    if (!this.subtitleEnabled || this.nativeSubtitles) return;
    // A missing kind counts as text, which the player hands to its subscribers.
    if (kind === undefined || kind === null || kind === '0' || kind === 0) {
      const caption = timedCaption(text, duration, this.streamMilliseconds());
      if (!caption) {
        this.setCaption('');
        return;
      }
      this.captionUntil = caption.untilMs;
      this.setCaption(caption.text);
      return;
    }
    // Subtitles of another kind are AVPlay's own to draw.
    try {
      this.avplay.setSilentSubtitle(false);
      // Set only after AVPlay accepted the call; if it refused, later captions still reach this
      // point and try again.
      this.nativeSubtitles = true;
    } catch {
      // AVPlay keeps them silent; the caption goes either way.
    }
    this.setCaption('');
  }

  private setCaption(text: string) {
    if (text === this.captionText) return;
    this.captionText = text;
    // Runs over a copy, since a subscriber may add or remove subscribers while it is called.
    for (const subscriber of [...this.captionSubscribers]) subscriber(text);
  }

  // Reports.

  private emit<E extends PlayerEventName>(event: E, payload: PlayerEventMap[E]) {
    if (!this.released) this.events.emit(event, payload);
  }

  private setStatus(status: PlayerStatus, error?: TizenPlaybackError) {
    const oldStatus = this.currentStatus;
    // A repeated status is dropped unless it carries an error, so a second failure is reported
    // even when the status was already 'error'.
    if (oldStatus === status && !error) return;
    this.currentStatus = status;
    this.emit('statusChange', error ? { status, oldStatus, error } : { status, oldStatus });
  }

  private setPlaying(isPlaying: boolean) {
    const oldIsPlaying = this.currentPlaying;
    if (oldIsPlaying === isPlaying) return;
    this.currentPlaying = isPlaying;
    this.emit('playingChange', { isPlaying, oldIsPlaying });
  }

  private settle(error: TizenPlaybackError | null) {
    const { pending } = this;
    if (!pending) return;
    // Cleared first, so each promise is settled once and later calls find nothing to do.
    this.pending = null;
    if (error) pending.reject(error);
    else pending.resolve();
  }

  private clearTimer() {
    if (this.startupTimer !== null) clearTimeout(this.startupTimer);
    this.startupTimer = null;
  }

  private unobserve() {
    for (const stop of this.stopObserving) stop();
    this.stopObserving = [];
  }

  private refuseReleased() {
    if (this.released) throw tizenPlaybackError('released');
  }
}

/**
 * A new player for one playback attempt. With a source it starts loading at once and ignores a
 * failure of that; the session passes null and calls `replaceAsync` itself.
 */
export function createTizenVideoPlayer(
  source: PlayerSource | null = null,
  mediaKind: MediaKind,
  options: TizenPlayerOptions = {},
): TizenVideoPlayer {
  const player = new TizenVideoPlayer(mediaKind, options);
  madePlayers.add(player);
  // Goes through `replace`, so a bad source does not throw here. The load itself still waits for a
  // host.
  if (source !== null) player.replace(source);
  return player;
}

/** Whether `value` is a player that `createTizenVideoPlayer` made (the only ones the view serves). */
export function isTizenVideoPlayer(value: unknown): value is TizenVideoPlayer {
  // The second test turns away players built directly with the constructor.
  return value instanceof TizenVideoPlayer && madePlayers.has(value);
}

/** Pauses every player not yet released. */
export function pauseTizenPlayers(): void {
  // Runs over a copy, because a listener told of the pause may release players. Players that do
  // not own AVPlay only lose their wish to play.
  for (const player of [...livePlayers]) player.pause();
}
