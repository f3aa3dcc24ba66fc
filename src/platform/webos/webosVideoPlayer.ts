/*
 * Plays one source at a time on a webOS video element and reports what happens as back-end events.
 * `replaceAsync` turns the source into candidate addresses, and loading begins once a host is
 * attached too, in whichever order the two arrive. Each load takes a fresh `attempt` number, and
 * callbacks holding an older number do nothing. Failures meet in `fail`, which either moves to the
 * next candidate or ends in the error status and rejects the waiting promise. `playRequested` and
 * `pendingSeek` carry the caller's wishes across the wait for data. After `release` the player
 * cannot be used again.
 */
import type { MediaKind } from '../../catalog/types';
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
import { HLS_MIME, sourceCandidates, type SourceCandidate } from './sourceCandidates';
import { playbackError, WebosPlaybackError, type PlaybackFailureName } from './webosErrors';
import {
  HAVE_CURRENT_DATA,
  HAVE_FUTURE_DATA,
  HAVE_METADATA,
  MEDIA_ERR_NETWORK,
  type MediaEventHandler,
  type MediaEventTarget,
  type WebosHostElement,
  type WebosMediaDocument,
  type WebosMediaElement,
} from './webosMedia';
import {
  audioTracksOf,
  isSubtitleKind,
  sameTrackId,
  selectedAudioOf,
  selectedSubtitleOf,
  subtitleTracksOf,
} from './webosTracks';

/**
 * Each candidate gets the full 15 seconds: `loadCandidate` restarts the timer, and the first event
 * with a decodable frame stops it.
 */
export const CANDIDATE_START_TIMEOUT_MS = 15000;
// The web runtime's media option that asks for its HLS transport.
const HLS_SOURCE_TYPE = `${HLS_MIME};mediaOption=${encodeURI(
  JSON.stringify({ mediaTransportType: 'HLS' }),
)}`;
/**
 * Bound on both the audio and the text track list; an event from either one refreshes both.
 */
const TRACK_EVENTS = ['addtrack', 'removetrack', 'change'] as const;

export interface WebosPlayerEnvironment {
  document: WebosMediaDocument;
  /**
   * Must count in milliseconds, since `timeEvent` compares its differences with an interval
   * multiplied by 1000.
   */
  clock: { monotonic(): number };
}

/**
 * Handlers with different payloads share one map, so the payload type is dropped here;
 * `addListener` and `emit` keep event and payload matched for callers.
 */
type AnyHandler = (payload: unknown) => void;
type ContentFit = 'contain' | 'cover' | 'fill';

/**
 * Holds strong references from the constructor until `release`, so `pauseWebosPlayers` can reach
 * every player in between.
 */
const live = new Set<WebosVideoPlayer>();
/**
 * Weak, so an entry does not keep its player in memory. `release` leaves the entry in place, so a
 * released player is still recognised.
 */
const made = new WeakSet<object>();

/**
 * A pending `play()` promise rejects with AbortError when a pause or a new load interrupts it,
 * which is no playback failure.
 */
const isAbort = (reason: unknown) =>
  typeof reason === 'object' &&
  reason !== null &&
  (reason as { name?: unknown }).name === 'AbortError';

/**
 * Codes after which another address may still work. Failures with other codes end the load at
 * once, even if candidates remain.
 */
const fits = (code: string) =>
  code === 'DECODER_UNSUPPORTED' || code === 'STREAM_CONNECTION_FAILED';

/**
 * One playback attempt on the web runtime's media element: tries the source's candidate
 * addresses in order, each with its own start timer, and reports through the back-end events.
 */
export class WebosVideoPlayer implements VideoPlayerBackend {
  /**
   * In seconds; 0 turns `timeUpdate` off altogether, including the forced ones after a seek or at
   * the end.
   */
  timeUpdateEventInterval = 0;
  staysActiveInBackground = false;
  showNowPlayingNotification = false;
  audioMixingMode: AudioMixingMode = 'doNotMix';
  readonly mediaKind: MediaKind;
  readonly ownsStartTimeout = true;

  private readonly element: WebosMediaElement;
  private readonly document: WebosMediaDocument;
  private readonly clock: { monotonic(): number };
  private host: WebosHostElement | null = null;
  private source: PlayerSource | null = null;
  private candidates: SourceCandidate[] = [];
  private candidateIndex = 0;
  /**
   * Raised by `replaceAsync`, `loadCandidate` and `release`. Callbacks keep the number they
   * started with: an error belonging to load 3 is dropped once the field says 4.
   */
  private attempt = 0;
  private isReleased = false;
  /**
   * Set by the first usable data of a candidate; it keeps `sourceLoad` to one report per candidate
   * and tells `play` whether the element can be started.
   */
  private sourceLoaded = false;
  /**
   * Remembers a `play` call made before data or a host is there. It survives a change of
   * candidate, so the next address starts by itself.
   */
  private playRequested = false;
  /**
   * Position asked for before metadata; a later request overwrites it, and `replaceAsync` forgets
   * it.
   */
  private pendingSeek: number | undefined;
  /**
   * Settles the promise of the latest `replaceAsync`. The field is cleared before settling, so no
   * second path can settle it again.
   */
  private pending: { resolve(): void; reject(error: unknown): void } | null = null;
  private startupTimer: ReturnType<typeof setTimeout> | null = null;
  private currentStatus: PlayerStatus = 'idle';
  private isPlaying = false;
  private lastAudio: MediaTrack | null = null;
  private lastSubtitle: MediaTrack | null = null;
  /**
   * Minus infinity lets the first `timeupdate` pass the interval check whatever the clock reads.
   */
  private lastTimeAt = -Infinity;
  private readonly listeners = new Map<PlayerEventName, Set<AnyHandler>>();
  private removers: (() => void)[] = [];
  /**
   * Kept apart from `removers` because `bindTracks` renews the track listeners in the middle of a
   * load, while the media listeners must stay.
   */
  private trackRemovers: (() => void)[] = [];

  constructor(kind: MediaKind, environment: WebosPlayerEnvironment) {
    if (typeof environment.document?.createElement !== 'function') {
      throw playbackError('noRuntime');
    }
    this.mediaKind = kind;
    this.document = environment.document;
    this.clock = environment.clock;
    const element = environment.document.createElement('video');
    element.preload = 'auto';
    // Starting is decided by `playRequested`, so the element must not begin on its own.
    element.autoplay = false;
    element.controls = false;
    element.playsInline = true;
    element.tabIndex = -1;
    element.setAttribute('playsinline', '');
    element.setAttribute('disablepictureinpicture', '');
    // The element fills its host, and pointer input passes through to whatever lies beneath.
    Object.assign(element.style, {
      width: '100%',
      height: '100%',
      display: 'block',
      objectFit: 'contain',
      background: '#000',
      pointerEvents: 'none',
    });
    this.element = element;
    live.add(this);
  }

  get released(): boolean {
    return this.isReleased;
  }

  get status(): PlayerStatus {
    return this.currentStatus;
  }

  get playing(): boolean {
    return this.isPlaying;
  }

  get duration(): number {
    const { duration } = this.element;
    // The element gives NaN before metadata and Infinity for a live stream; both become 0, so 0
    // means unknown or unbounded, and `isLive` tells the second case.
    return Number.isFinite(duration) && duration >= 0 ? duration : 0;
  }

  get isLive(): boolean {
    return this.element.duration === Infinity;
  }

  get currentTime(): number {
    const time = this.element.currentTime;
    return Number.isFinite(time) && time >= 0 ? time : 0;
  }

  set currentTime(seconds: number) {
    this.refuseReleased();
    if (!Number.isFinite(seconds) || seconds < 0) throw playbackError('badPosition');
    // Without metadata the element cannot seek yet, so the position waits for `loadedmetadata`. It
    // also outlives a fallback to the next candidate.
    if (this.element.readyState < HAVE_METADATA) {
      this.pendingSeek = seconds;
      return;
    }
    this.seekElement(seconds);
  }

  get loop(): boolean {
    return this.element.loop;
  }

  set loop(value: boolean) {
    this.element.loop = value;
  }

  get muted(): boolean {
    return this.element.muted;
  }

  set muted(value: boolean) {
    this.element.muted = value;
  }

  get volume(): number {
    return this.element.volume;
  }

  set volume(value: number) {
    // Clamps to 0..1: 1.4 becomes 1 and -0.2 becomes 0. NaN and the infinities give full volume,
    // since the element throws on non-finite values.
    this.element.volume = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1;
  }

  get playbackRate(): number {
    return this.element.playbackRate;
  }

  set playbackRate(rate: number) {
    this.refuseReleased();
    this.element.playbackRate = rate;
  }

  get availableAudioTracks(): MediaTrack[] {
    return audioTracksOf(this.element.audioTracks);
  }

  get availableSubtitleTracks(): MediaTrack[] {
    return subtitleTracksOf(this.element.textTracks);
  }

  get audioTrack(): MediaTrack | null {
    return selectedAudioOf(this.element.audioTracks);
  }

  set audioTrack(track: MediaTrack | null) {
    this.refuseReleased();
    const list = this.element.audioTracks;
    const available = audioTracksOf(list);
    // Null is accepted when a list exists and switches all its tracks off; without a list even
    // null is refused.
    if (!list || (track !== null && !available.some((entry) => entry.id === track.id))) {
      throw playbackError('audioUnknown');
    }
    for (let index = 0; index < list.length; index += 1) {
      // Pairs the two lists by index, so `audioTracksOf` has to return one entry per element track
      // in the same order.
      list[index]!.enabled = track !== null && available[index]!.id === track.id;
    }
    // Reads the choice back from the element, because the runtime may not follow the write.
    if (!sameTrackId(this.audioTrack, track)) throw playbackError('audioRefused');
    // Reports right away and stores the new track as the last one, so the list's own `change`
    // event later finds no difference.
    this.reportSelection();
  }

  get subtitleTrack(): MediaTrack | null {
    return selectedSubtitleOf(this.element.textTracks);
  }

  set subtitleTrack(track: MediaTrack | null) {
    this.refuseReleased();
    const list = this.element.textTracks;
    if (track !== null && !this.availableSubtitleTracks.some((entry) => entry.id === track.id)) {
      throw playbackError('subtitleUnknown');
    }
    for (let index = 0; index < (list?.length ?? 0); index += 1) {
      const entry = list![index]!;
      if (!isSubtitleKind(entry)) continue;
      // Builds the identifier that `subtitleTracksOf` must also give: the track at index 2 with id
      // "en" is "subtitle:2:en". The index counts the whole text track list, skipped kinds
      // included.
      const chosen = track !== null && track.id === `subtitle:${index}:${entry.id ?? ''}`;
      entry.mode = chosen ? 'showing' : 'disabled';
    }
    if (!sameTrackId(this.subtitleTrack, track)) throw playbackError('subtitleRefused');
    this.reportSelection();
  }

  addListener<E extends PlayerEventName>(event: E, handler: PlayerEventHandler<E>): PlayerListener {
    const set = this.listeners.get(event) ?? new Set<AnyHandler>();
    this.listeners.set(event, set);
    // A set keeps one entry per handler: adding the same function twice still calls it once, and
    // either `remove` takes it away.
    set.add(handler as AnyHandler);
    return { remove: () => set.delete(handler as AnyHandler) };
  }

  /**
   * The promise resolves at the first usable data, not when playback begins. It rejects on
   * failure, on a newer source or on release; without a host it stays open until `attach`.
   */
  replaceAsync(source: PlayerSource | null): Promise<void> {
    this.refuseReleased();
    this.stopTimer();
    let candidates: SourceCandidate[];
    try {
      candidates = source === null ? [] : sourceCandidates(source, this.mediaKind);
    } catch (caught) {
      // Other thrown values are turned into one playback error, so the status event and the
      // rejection carry the same typed object.
      const error =
        caught instanceof WebosPlaybackError ? caught : playbackError('sourceUnavailable');
      this.rejectPending(error);
      this.dropLoadListeners();
      this.attempt += 1;
      this.element.pause();
      this.emptyElement();
      this.candidates = [];
      this.setStatus('error', error);
      return Promise.reject(error);
    }
    // The former promise must be rejected before `pending` is overwritten below, or its caller
    // would wait forever.
    this.rejectPending(playbackError('replaced'));
    this.playRequested = false;
    this.pendingSeek = undefined;
    // Listeners go and the number rises before the element is paused and emptied, so events caused
    // by that clean-up are not taken for news of a load.
    this.dropLoadListeners();
    this.attempt += 1;
    this.element.pause();
    this.setPlaying(false);
    this.emptyElement();
    const oldSource = this.source;
    this.source = source;
    this.candidates = candidates;
    this.candidateIndex = 0;
    this.emit('sourceChange', { source, oldSource });
    // A null source, or one that yields no candidates, leaves the player idle and counts as
    // success.
    if (candidates.length === 0) {
      this.setStatus('idle');
      return Promise.resolve();
    }
    this.setStatus('loading');
    const promise = new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    if (this.host) this.loadCandidate(0);
    return promise;
  }

  replace(source: PlayerSource | null): void {
    // The rejection is swallowed to avoid an unhandled one; load failures still reach listeners
    // through `statusChange`.
    this.replaceAsync(source).catch(() => undefined);
  }

  play(): void {
    this.refuseReleased();
    this.playRequested = true;
    // After the end, playing again starts from the beginning; a live stream has no beginning to
    // return to.
    if (this.element.ended && !this.isLive) this.element.currentTime = 0;
    // When this is not met the request is only remembered, and the data handler in `loadCandidate`
    // starts playback later. After an error a new source is needed.
    if (this.host && this.sourceLoaded && this.currentStatus !== 'error') {
      this.startNativePlay(this.attempt);
    }
  }

  pause(): void {
    // Does nothing on a released player instead of throwing, unlike `play`.
    if (this.isReleased) return;
    this.playRequested = false;
    this.element.pause();
    // Updates the state at once; the `pause` event that follows finds nothing left to change.
    if (this.element.paused) this.setPlaying(false);
  }

  seekBy(seconds: number): void {
    // The lower bound is set here and the upper one in `seekElement`: at 4 s, -10 gives 0; at 95 s
    // of 100, +10 gives 100.
    this.currentTime = Math.max(0, this.currentTime + seconds);
  }

  replay(): void {
    this.currentTime = 0;
    this.play();
  }

  /**
   * Can be called repeatedly. Listeners hear nothing of the release; a waiting `replaceAsync`
   * caller gets the "released" error once everything is torn down.
   */
  release(): void {
    if (this.isReleased) return;
    this.stopTimer();
    this.dropLoadListeners();
    this.dropTrackListeners();
    this.playRequested = false;
    this.attempt += 1;
    const pending = this.pending;
    this.pending = null;
    this.element.pause();
    this.emptyElement();
    this.element.parentNode?.removeChild(this.element);
    this.host = null;
    this.isReleased = true;
    this.listeners.clear();
    live.delete(this);
    pending?.reject(playbackError('released'));
  }

  /** Shows the element inside `host`; a load waiting for a host starts now. */
  attach(host: WebosHostElement): void {
    this.refuseReleased();
    this.host = host;
    host.appendChild(this.element);
    // `pending` is empty once a load has succeeded or failed, so moving a loaded player to another
    // host does not reload it.
    if (this.pending && this.candidates.length > 0) this.loadCandidate(this.candidateIndex);
  }

  /** Takes the element out of `host` if it is the current one, pausing first. */
  detach(host: WebosHostElement): void {
    // A view that goes away late must not take the element from the host that has replaced it.
    if (host !== this.host) return;
    // Also clears `playRequested`, so attaching again does not resume playback by itself.
    this.pause();
    this.host = null;
    if (this.element.parentNode === host) host.removeChild(this.element);
  }

  setViewOptions(contentFit: ContentFit, nativeControls: boolean, crossOrigin?: string): void {
    this.element.style.objectFit = contentFit;
    this.element.controls = nativeControls;
    if (crossOrigin) this.element.setAttribute('crossorigin', crossOrigin);
    else this.element.removeAttribute('crossorigin');
  }

  private refuseReleased() {
    if (this.isReleased) throw playbackError('released');
  }

  private emit<E extends PlayerEventName>(event: E, payload: PlayerEventMap[E]) {
    if (this.isReleased) return;
    // Works on a copy, so handlers added or removed during delivery do not change this round.
    // Release is checked again before each call because a handler may release the player.
    for (const handler of [...(this.listeners.get(event) ?? [])]) {
      if (this.isReleased) return;
      try {
        handler(payload);
      } catch {
        // One listener's fault must not leave the load half done.
      }
    }
  }

  private setStatus(status: PlayerStatus, error?: WebosPlaybackError) {
    // Repeated states are silent, so falling from one loading candidate to the next sends no
    // second "loading". A status that carries an error is always sent.
    if (status === this.currentStatus && !error) return;
    const oldStatus = this.currentStatus;
    this.currentStatus = status;
    this.emit('statusChange', { status, oldStatus, ...(error ? { error } : {}) });
  }

  private setPlaying(isPlaying: boolean) {
    if (isPlaying === this.isPlaying) return;
    const oldIsPlaying = this.isPlaying;
    this.isPlaying = isPlaying;
    this.emit('playingChange', { isPlaying, oldIsPlaying });
  }

  private rejectPending(error: unknown) {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(error);
  }

  private stopTimer() {
    if (this.startupTimer !== null) clearTimeout(this.startupTimer);
    this.startupTimer = null;
  }

  private dropLoadListeners() {
    for (const remove of this.removers) remove();
    this.removers = [];
  }

  private dropTrackListeners() {
    for (const remove of this.trackRemovers) remove();
    this.trackRemovers = [];
  }

  private emptyElement() {
    const { element } = this;
    element.removeAttribute('src');
    while (element.firstChild) element.removeChild(element.firstChild);
    // Removing the address and the source children is not enough: `load()` makes the element drop
    // the media it already holds.
    element.load();
  }

  private seekElement(seconds: number) {
    const { duration } = this;
    // With a known length of 300 s, 500 becomes 300; for live or unknown length `duration` is 0
    // and the value passes unchanged.
    this.element.currentTime = duration > 0 ? Math.min(seconds, duration) : seconds;
  }

  private listen(target: MediaEventTarget, types: readonly string[], handler: MediaEventHandler) {
    for (const type of types) {
      target.addEventListener(type, handler);
      this.removers.push(() => target.removeEventListener(type, handler));
    }
  }

  private loadCandidate(index: number) {
    const candidate = this.candidates[index];
    if (!candidate || this.isReleased || !this.host) return;
    this.candidateIndex = index;
    // Separates this candidate from the one before it, whose late events and timer then fail the
    // number check.
    this.attempt += 1;
    const load = this.attempt;
    this.stopTimer();
    this.dropLoadListeners();
    this.dropTrackListeners();
    this.element.pause();
    this.setPlaying(false);
    this.sourceLoaded = false;
    this.lastAudio = null;
    this.lastSubtitle = null;
    this.emptyElement();
    this.setStatus('loading');
    // Empty lists go out first, so listeners do not keep showing tracks of the previous address.
    this.emit('availableAudioTracksChange', { availableAudioTracks: [] });
    this.emit('availableSubtitleTracksChange', { availableSubtitleTracks: [] });

    const element = this.element;
    // Wraps each handler so that it runs for this load alone and not after release.
    const current = (handler: () => void) => () => {
      if (!this.isReleased && load === this.attempt) handler();
    };
    this.listen(
      element,
      ['loadedmetadata'],
      current(() => {
        if (element.readyState < HAVE_METADATA) return;
        this.bindTracks(load);
        if (this.pendingSeek !== undefined) {
          const seconds = this.pendingSeek;
          this.pendingSeek = undefined;
          this.seekElement(seconds);
        }
      }),
    );
    // Whichever of the three events comes first completes the start. Later ones bring the status
    // back to ready after a stall, without a second `sourceLoad`.
    this.listen(
      element,
      ['loadeddata', 'canplay', 'canplaythrough'],
      current(() => {
        if (element.readyState < HAVE_CURRENT_DATA || this.currentStatus === 'error') return;
        this.stopTimer();
        this.bindTracks(load);
        if (!this.sourceLoaded) {
          this.sourceLoaded = true;
          this.emit('sourceLoad', {
            videoSource: this.source,
            duration: this.duration,
            availableVideoTracks: [],
            availableAudioTracks: this.availableAudioTracks,
            availableSubtitleTracks: this.availableSubtitleTracks,
          });
        }
        this.setStatus('readyToPlay');
        const pending = this.pending;
        this.pending = null;
        pending?.resolve();
        // Honours a `play` call made while loading; an element already running is left alone.
        if (this.playRequested && element.paused) this.startNativePlay(load);
      }),
    );
    this.listen(
      element,
      ['playing'],
      current(() => {
        if (element.paused) return;
        this.setStatus('readyToPlay');
        this.setPlaying(true);
      }),
    );
    this.listen(
      element,
      ['pause'],
      current(() => {
        if (element.paused) this.setPlaying(false);
      }),
    );
    this.listen(
      element,
      ['waiting', 'stalled'],
      current(() => {
        // `stalled` can fire while enough is buffered to go on, so `readyState` decides whether
        // this counts as loading.
        if (element.readyState < HAVE_FUTURE_DATA && this.currentStatus !== 'error') {
          this.setStatus('loading');
        }
      }),
    );
    this.listen(
      element,
      ['timeupdate'],
      current(() => this.timeEvent(false)),
    );
    this.listen(
      element,
      ['seeked'],
      current(() => this.timeEvent(true)),
    );
    this.listen(
      element,
      ['ended'],
      current(() => {
        if (!element.ended) return;
        this.playRequested = false;
        this.setPlaying(false);
        // Sends the final position before `playToEnd`, even if the interval has not passed yet.
        this.timeEvent(true);
        this.emit('playToEnd', undefined);
      }),
    );
    this.listen(
      element,
      ['error'],
      current(() =>
        this.fail(load, element.error?.code === MEDIA_ERR_NETWORK ? 'network' : 'decode'),
      ),
    );

    const child = this.document.createElement('source');
    child.src = candidate.uri;
    if (candidate.mime) child.type = candidate.mime === HLS_MIME ? HLS_SOURCE_TYPE : candidate.mime;
    // An address the element cannot use is reported on the source child, not on the element, so
    // both need an error listener.
    this.listen(
      child,
      ['error'],
      current(() => this.fail(load, 'format')),
    );
    this.startupTimer = setTimeout(() => {
      this.startupTimer = null;
      this.fail(load, 'startTimeout');
    }, CANDIDATE_START_TIMEOUT_MS);
    element.appendChild(child);
    element.load();
  }

  private startNativePlay(load: number) {
    let started: Promise<void> | void;
    try {
      started = this.element.play();
    } catch {
      this.fail(load, 'start');
      return;
    }
    // Some runtimes return nothing from `play()`, so the result is checked before a handler is
    // added.
    if (started && typeof started.then === 'function') {
      started.then(undefined, (reason: unknown) => {
        // A rejection after `pause`, an abort or a newer load is expected and must not become an
        // error.
        if (this.isReleased || load !== this.attempt || !this.playRequested || isAbort(reason)) {
          return;
        }
        this.fail(load, 'blocked');
      });
    }
  }

  private fail(load: number, which: PlaybackFailureName) {
    // The first failure of a load wins; later ones find a new number or the error status.
    if (this.isReleased || load !== this.attempt || this.currentStatus === 'error') return;
    this.stopTimer();
    const error = playbackError(which);
    // With three candidates, a fitting failure at index 0 loads index 1; at index 2 there is no
    // next one and the error is final.
    if (fits(error.code) && this.candidateIndex + 1 < this.candidates.length) {
      this.loadCandidate(this.candidateIndex + 1);
      return;
    }
    this.playRequested = false;
    this.element.pause();
    this.setPlaying(false);
    this.setStatus('error', error);
    this.rejectPending(error);
  }

  private timeEvent(forced: boolean) {
    const interval = this.timeUpdateEventInterval;
    if (this.isReleased || !(interval > 0)) return;
    const now = this.clock.monotonic();
    // With an interval of 0.5 and the last report at 1000 ms, an event at 1300 is skipped and one
    // at 1500 is sent. Forced reports restart the count too.
    if (!forced && now - this.lastTimeAt < interval * 1000) return;
    this.lastTimeAt = now;
    this.emit('timeUpdate', {
      currentTime: this.currentTime,
      currentLiveTimestamp: null,
      currentOffsetFromLive: null,
      bufferedPosition: this.bufferedPosition(),
    });
  }

  private bufferedPosition(): number {
    const { buffered } = this.element;
    if (!buffered || buffered.length === 0) return 0;
    // Buffered ranges are ordered by time, so the last one has the furthest end.
    const end = buffered.end(buffered.length - 1);
    return Number.isFinite(end) && end >= 0 ? end : 0;
  }

  private bindTracks(load: number) {
    // Runs at metadata and again at each data event, so the old listeners go first; otherwise one
    // change would be reported several times.
    this.dropTrackListeners();
    const refresh = () => {
      if (!this.isReleased && load === this.attempt) this.refreshTracks();
    };
    for (const list of [this.element.audioTracks, this.element.textTracks]) {
      if (typeof list?.addEventListener !== 'function') continue;
      for (const type of TRACK_EVENTS) {
        list.addEventListener(type, refresh);
        this.trackRemovers.push(() => list.removeEventListener?.(type, refresh));
      }
    }
    this.refreshTracks();
  }

  private refreshTracks() {
    this.emit('availableAudioTracksChange', { availableAudioTracks: this.availableAudioTracks });
    this.emit('availableSubtitleTracksChange', {
      availableSubtitleTracks: this.availableSubtitleTracks,
    });
    this.reportSelection();
  }

  private reportSelection() {
    const audio = this.audioTrack;
    if (!sameTrackId(audio, this.lastAudio)) {
      const oldAudioTrack = this.lastAudio;
      // Stored before the event goes out, so a listener that picks another track does not cause
      // this change to be reported twice.
      this.lastAudio = audio;
      this.emit('audioTrackChange', { audioTrack: audio, oldAudioTrack });
    }
    const subtitle = this.subtitleTrack;
    if (!sameTrackId(subtitle, this.lastSubtitle)) {
      const oldSubtitleTrack = this.lastSubtitle;
      this.lastSubtitle = subtitle;
      this.emit('subtitleTrackChange', { subtitleTrack: subtitle, oldSubtitleTrack });
    }
  }
}

/** Whether `player` was made by `createWebosVideoPlayer`; the view draws only those. */
export function isWebosVideoPlayer(player: unknown): player is WebosVideoPlayer {
  return typeof player === 'object' && player !== null && made.has(player);
}

/**
 * A webOS back-end for the item's kind over the page's document; starts loading `source` when
 * one is given. Throws "NATIVE_REQUIRED" where there is no page to hold a media element.
 */
export function createWebosVideoPlayer(
  source: PlayerSource | null = null,
  kind: MediaKind = 'channel',
): WebosVideoPlayer {
  const page = (globalThis as { document?: WebosMediaDocument }).document;
  if (!page) throw playbackError('noRuntime');
  // `performance.now` does not jump when the wall clock is set; `Date.now` serves where it is
  // absent.
  const player = new WebosVideoPlayer(kind, {
    document: page,
    clock: { monotonic: () => globalThis.performance?.now() ?? Date.now() },
  });
  made.add(player);
  // No host is attached yet, so the candidates are only prepared here and loading waits for
  // `attach`.
  if (source !== null) player.replace(source);
  return player;
}

/** Pauses every player not yet released (the app going to the background). */
export function pauseWebosPlayers(): void {
  // Copied because a listener told of the pause may release its player and so change the set.
  // Players do not resume by themselves afterwards.
  for (const player of [...live]) player.pause();
}
