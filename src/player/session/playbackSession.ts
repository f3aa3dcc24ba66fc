/*
 * Runs playback of one catalog item as a state machine and publishes immutable-style snapshots
 * that a screen can subscribe to. Each try at a source is an Attempt with its own back-end,
 * listeners and deadline; reconcile compares a signature of the wanted attempt with the running
 * one and replaces it on a difference. Back-end events, commands, prop updates and app-state
 * changes all enter through run, which publishes at most once when the outermost change ends.
 * Events from a replaced or handed-over attempt are dropped by its flags, and progress is saved
 * before a back-end is paused or released. A session does nothing with a stream until open is
 * called, and close ends the running attempt.
 */
import { mediaRef } from '../../catalog/mediaRef';
import type { AppLifecycleState } from '../../system/types';
import {
  type MediaTrack,
  type PlayerFailure,
  type PlayerListener,
  type PlayerSource,
  type StatusChangePayload,
  type VideoPlayerBackend,
} from '../backend/types';
import { knownAppleDecoderError, playbackFailure, type PlaybackFailureKind } from '../playerRules';
import { noteRequest } from './keys';
import { controlRules } from './playbackRules';
import {
  itemDuration,
  progressUpdate,
  resumePosition,
  seconds,
  type SavedProgress,
} from './progress';
import type {
  PickerView,
  PictureInPictureStopEvent,
  PlaybackEnvironment,
  PlaybackSessionApi,
  PlaybackSessionProps,
  PlaybackState,
  PlaybackStatus,
  PlayerScreenRecords,
} from './types';

/** How long an attempt may take to become playable before it moves on or fails. */
export const START_TIMEOUT_MS = 15_000;
/** The least time between two saves while playing. */
export const PERIODIC_SAVE_MS = 10_000;
/**
 * Shown through audioError. A refused track leaves the playback status alone, so the stream goes
 * on while the message stands.
 */
export const AUDIO_TRACK_FAILURE_TEXT =
  'This audio track could not be selected. Try another track.';
/**
 * Goes through playbackFailure like a back-end's own error, so the failure kind for a timeout is
 * derived in the same way.
 */
const TIMEOUT_FAILURE: PlayerFailure = {
  message: 'The stream did not start: connection timed out.',
};

/**
 * One try at one source. The readonly fields fix what was asked for when it started, and isCurrent
 * compares them with the present props; the rest tracks how far the try has come.
 */
interface Attempt {
  readonly number: number;
  readonly signature: string;
  readonly sourceKey: string;
  readonly candidateIndex: number;
  readonly usesDecoder: boolean;
  readonly itemId: string;
  readonly streamUri: string;
  /**
   * Set by cleanupAttempt alone and never reset. Late events and promise results check it before
   * touching session state.
   */
  ended: boolean;
  /**
   * Silences the attempt while its back-end still exists: either the next source is being prepared
   * or the start deadline has failed it.
   */
  handedOver: boolean;
  backend: VideoPlayerBackend | null;
  listeners: PlayerListener[];
  /**
   * Null means that no deadline is pending. onStartTimeout also compares against it to recognise a
   * stale callback.
   */
  timer: ReturnType<typeof setTimeout> | null;
  /**
   * Holds the one release in progress or done, so a second retire call gets the same promise and
   * does not release twice.
   */
  retirement: Promise<void> | null;
  /**
   * Turns true on the first report of actual playback. Until then no progress of a stream is
   * saved, so a failed start cannot overwrite an older position.
   */
  played: boolean;
  becameReady: boolean;
  resumePosition: number;
  /**
   * True once the resume seek is unnecessary, has been tried, or has been overruled by a seek of
   * the user.
   */
  resumeSettled: boolean;
  /**
   * Tells a duration reported by the back-end from one that only came from the catalog item.
   */
  durationSeen: boolean;
  /**
   * Monotonic clock reading in milliseconds, so changes to the wall clock do not disturb the save
   * interval.
   */
  lastPeriodicSave: number;
}

/**
 * A start put off while the app is not active. The source key lets onAppState drop it if another
 * item or address has been requested meanwhile.
 */
interface DeferredStart {
  sourceKey: string;
  candidateIndex: number;
}

const ignore = () => undefined;

/**
 * Shallow comparison by Object.is: arrays and tracks count as changed when their reference
 * changes, and NaN equals itself, so it cannot cause endless publishing.
 */
function sameState(a: PlaybackState, b: PlaybackState): boolean {
  for (const key of Object.keys(a) as (keyof PlaybackState)[]) {
    if (!Object.is(a[key], b[key])) return false;
  }
  return true;
}

/**
 * Reads each flag from the event itself or, failing that, from its nativeEvent. A flag found in
 * neither place stays undefined, which is why callers test for true explicitly.
 */
function stopReport(event: PictureInPictureStopEvent) {
  return {
    isRestoring: event.isRestoring ?? event.nativeEvent?.isRestoring,
    wasPlaying: event.wasPlaying ?? event.nativeEvent?.wasPlaying,
  };
}

/**
 * Mutable fields hold the working state, and buildState turns them into the published snapshot.
 * Code that changes a field belongs inside run, or subscribers will not hear of it until some
 * later change.
 */
export class PlaybackSession implements PlaybackSessionApi {
  private props: PlaybackSessionProps;
  /**
   * Owned outside the session and shared by reference: the dismissal flag is both read and written
   * here, so it can outlive this session.
   */
  private readonly records: PlayerScreenRecords;
  private readonly env: PlaybackEnvironment;
  private readonly listeners = new Set<() => void>();
  private state: PlaybackState;
  /**
   * Nesting level of run. Above zero, a change is under way and nothing is published yet.
   */
  private depth = 0;
  private opened = false;
  private closed = false;
  private unsubscribeLifecycle: (() => void) | null = null;

  private status: PlaybackStatus;
  private failureKind: PlaybackFailureKind = 'unavailable';
  private playing: boolean;
  private live: boolean;
  private controlsVisible: boolean;
  private browseOpen = false;
  private picker: PickerView | null = null;
  private position = 0;
  private duration: number;
  private completed = false;
  /**
   * True while the back-end is ready and its timeline is usable. Saving a stream's progress
   * depends on it too, not only seeking.
   */
  private seekReady = false;
  private restartFromStart: boolean;
  /**
   * Last progress this session handed over successfully. It is given to resumePosition next to the
   * stored data, so a later attempt can take it into account.
   */
  private saved: SavedProgress | null = null;

  /**
   * Part of the attempt signature: raising it forces a fresh attempt even though item and source
   * are the same.
   */
  private attemptNumber = 0;
  /**
   * Names the source for which candidateIndex is meant. On any other source the index counts as 0.
   */
  private storedSourceKey: string;
  private candidateIndex = 0;
  private attempt: Attempt | null = null;
  /**
   * The back-end offered to the screen with the attempt that owns it. It still needs isCurrent,
   * because props may have moved on before reconcile replaces it.
   */
  private current: { backend: VideoPlayerBackend; attempt: Attempt } | null = null;
  private appActive = true;
  private deferred: DeferredStart | null = null;
  private pictureInPictureActive = false;
  private dismissalShown: boolean;
  /**
   * Remembers that playback should go on after the return from the window, until the app is active
   * and the back-end is ready.
   */
  private resumeAfterRestore = false;
  /**
   * Null means not asked yet; afterwards the answer holds for the life of the session.
   */
  private platformPictureInPicture: boolean | null = null;
  private renewalKey: string | null = null;

  private audioTracks: readonly MediaTrack[] = [];
  private subtitleTracks: readonly MediaTrack[] = [];
  private audioTrack: MediaTrack | null = null;
  private subtitleTrack: MediaTrack | null = null;
  private audioError: string | null = null;
  private previewAudio: string;
  private previewSubtitle = 'Off';
  private decoderSeekable = false;
  private playbackReference: string | null = null;

  /**
   * Only prepares the first snapshot; no back-end is created before open. The props must be stored
   * before the getters are used, restartFromStart before the resume position is computed, and
   * buildState comes last because it reads all the other fields.
   */
  constructor(
    props: PlaybackSessionProps,
    records: PlayerScreenRecords,
    environment: PlaybackEnvironment,
  ) {
    this.props = props;
    this.records = records;
    this.env = environment;
    noteRequest(records, props);
    const { item } = props;
    this.status = this.preview ? 'ready' : item.streamUri ? 'loading' : 'missing';
    this.playing = this.preview;
    this.live = item.kind === 'channel';
    this.controlsVisible = props.initialControlsVisible ?? true;
    this.duration = itemDuration(item);
    this.restartFromStart = props.fromStart ?? false;
    if (item.kind !== 'channel') this.position = this.storedResumePosition();
    this.storedSourceKey = this.sourceKey;
    this.dismissalShown = records.pictureInPictureDismissal;
    this.previewAudio = item.audioTracks?.[0] ?? 'Default';
    this.state = this.buildState();
  }

  // Derived values.

  private get preview(): boolean {
    // A demo item with a stream address is not a preview and plays through a back-end like other
    // streams.
    return (this.props.demoMode ?? false) && !this.props.item.streamUri;
  }

  private get sourceKey(): string {
    // Encoding as a JSON array keeps the two parts apart whatever characters they contain. An item
    // "a" without an address gives ["a",null].
    return JSON.stringify([this.props.item.id, this.props.item.streamUri || null]);
  }

  /**
   * Holds one source or none. An index equal to the length is not an error but the slot of the
   * alternative decoder, so with one address index 0 is the normal back-end and index 1 the
   * decoder.
   */
  private get candidates(): PlayerSource[] {
    const uri = this.props.item.streamUri;
    return uri ? [{ uri, useCaching: false }] : [];
  }

  /**
   * Makes a change of source start again at 0 at once, without every place that changes props
   * having to reset the index.
   */
  private get effectiveCandidateIndex(): number {
    return this.storedSourceKey === this.sourceKey ? this.candidateIndex : 0;
  }

  /**
   * Asked afresh on each use, so the answer may change between attempts. A decoder that throws
   * counts as absent.
   */
  private get decoderAvailable(): boolean {
    const decoder = this.env.alternativeDecoder;
    if (!decoder || this.props.demoMode) return false;
    try {
      return decoder.available();
    } catch {
      return false;
    }
  }

  private get item() {
    return this.props.item;
  }

  /**
   * Demands that the back-end belongs to the running attempt and that the attempt still matches
   * the props. After a prop change it answers false even before the old back-end has been cleaned
   * up.
   */
  private isCurrent(backend: VideoPlayerBackend | null | undefined): boolean {
    const current = this.current;
    if (!backend || !current || current.backend !== backend) return false;
    const { attempt } = current;
    return (
      attempt === this.attempt &&
      attempt.number === this.attemptNumber &&
      attempt.itemId === this.item.id &&
      attempt.streamUri === this.item.streamUri &&
      attempt.candidateIndex === this.effectiveCandidateIndex
    );
  }

  private get shownBackend(): VideoPlayerBackend | null {
    const backend = this.current?.backend ?? null;
    return this.isCurrent(backend) ? backend : null;
  }

  private usesDecoderBackend(): boolean {
    return this.attempt?.usesDecoder === true && this.attempt.backend !== null;
  }

  /**
   * The decoder is asked every time, while the platform's answer is worked out once. A throwing
   * check counts as no support in both cases.
   */
  private pictureInPictureSupport(): boolean {
    if (this.attempt?.usesDecoder) {
      try {
        return this.env.alternativeDecoder?.pictureInPictureSupported() ?? false;
      } catch {
        return false;
      }
    }
    // An unknown API level is taken as 0 and therefore fails the check; the platform is asked only
    // when the other conditions hold.
    if (this.platformPictureInPicture === null) {
      const { env } = this;
      let supported = false;
      if (
        !this.props.demoMode &&
        env.phoneBuild &&
        !env.television &&
        (env.platformApiLevel ?? 0) >= 31
      ) {
        try {
          supported = env.pictureInPictureSupported() === true;
        } catch {
          supported = false;
        }
      }
      this.platformPictureInPicture = supported;
    }
    return this.platformPictureInPicture;
  }

  /**
   * Computes the snapshot from the fields without changing playback. seekTo calls it as well, to
   * get rules that fit the present moment inside a change.
   */
  private buildState(): PlaybackState {
    const { item } = this;
    const backend = this.shownBackend;
    const decoder = this.usesDecoderBackend();
    const status = this.status;
    const rules = controlRules({
      item,
      status,
      playing: this.playing,
      live: this.live,
      preview: this.preview,
      duration: this.duration,
      seekReady: this.seekReady,
      hasBackend: backend !== null,
      decoder,
      decoderSeekable: this.decoderSeekable,
      durationSeen: this.attempt?.durationSeen === true,
      dismissalShown: this.dismissalShown,
      // Asked only for a back-end that could move into the window.
      pictureInPictureSupported: backend !== null && this.pictureInPictureSupport(),
      pictureInPictureActive: this.pictureInPictureActive,
      television: this.env.television,
    });
    // Order matters around the spread rules: the entries after it would win over a rule of the
    // same name. The video key changes with each new attempt; item "m1" in attempt 2 on candidate
    // 0 gives "m1:2:0".
    return {
      status,
      failureKind: this.failureKind,
      playing: this.playing,
      live: this.live,
      preview: this.preview,
      controlsVisible: this.controlsVisible,
      browseOpen: this.browseOpen,
      picker: this.picker,
      position: this.position,
      duration: this.duration,
      seekReady: this.seekReady,
      ...rules,
      backend,
      alternativeDecoder: backend !== null && decoder,
      videoKey: backend ? `${item.id}:${this.attemptNumber}:${this.effectiveCandidateIndex}` : null,
      attempt: this.attemptNumber,
      appActive: this.appActive,
      pictureInPictureActive: this.pictureInPictureActive,
      dismissalShown: this.dismissalShown,
      audioTracks: this.audioTracks,
      subtitleTracks: this.subtitleTracks,
      audioTrack: this.audioTrack,
      subtitleTrack: this.subtitleTrack,
      audioError: this.audioError,
      previewAudio: this.previewAudio,
      previewSubtitle: this.previewSubtitle,
      playbackReference: decoder ? this.playbackReference : null,
    };
  }

  /** Runs `change` and publishes once, when the outermost change ends. */
  private run<T>(change: () => T): T {
    // Lets public methods call each other freely: retry inside togglePlayback brings the depth to
    // 2, and only the return to 0 publishes.
    this.depth += 1;
    try {
      return change();
    } finally {
      // In the finally block so that a throwing change still restores the depth; otherwise no
      // later change would ever be published.
      this.depth -= 1;
      if (this.depth === 0) this.publish();
    }
  }

  private publish() {
    const next = this.buildState();
    // Keeping the old object when nothing differs gives getState a stable reference, and
    // subscribers are not called for nothing.
    if (sameState(next, this.state)) return;
    this.state = next;
    // The new state is in place before the first call, and the loop runs over a copy, so listeners
    // may subscribe or unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }

  // Public surface.

  getState = (): PlaybackState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Starts listening to the app state and runs the first attempt. */
  open(): void {
    // Calling open twice has no effect, but a closed session can be opened again.
    if (this.opened && !this.closed) return;
    this.run(() => {
      this.opened = true;
      this.closed = false;
      this.appActive = this.env.lifecycle.current() === 'active';
      this.unsubscribeLifecycle = this.env.lifecycle.subscribe((state) =>
        this.run(() => this.onAppState(state)),
      );
      // A channel preview records its viewing within resetForItem, so openPreview is needed only
      // for the other kinds.
      if (this.item.kind === 'channel') this.resetForItem();
      else if (this.preview) this.openPreview();
      this.reconcile();
    });
  }

  close(): void {
    if (!this.opened || this.closed) return;
    this.run(() => {
      // Set first, so that reconcile and app-state events arriving from here on do nothing.
      this.closed = true;
      const attempt = this.attempt;
      this.attempt = null;
      if (attempt) this.cleanupAttempt(attempt);
      this.unsubscribeLifecycle?.();
      this.unsubscribeLifecycle = null;
      this.renewalKey = null;
      // The attempt is gone by now, so this saves only for a preview; a stream's last position was
      // saved in cleanupAttempt.
      this.persistProgress();
      this.flushProgress();
    });
  }

  update(props: PlaybackSessionProps): void {
    const previous = this.props;
    // Compares by identity: props changed in place go unnoticed, so callers must pass a new
    // object.
    if (previous === props) return;
    this.run(() => {
      noteRequest(this.records, props);
      this.props = props;
      // The remembered progress belongs to the previous viewing store and must not influence
      // resuming from another one.
      if (previous.viewing !== props.viewing) this.saved = null;
      // Before open and after close the new props are merely kept; no attempt starts from here.
      if (!this.opened || this.closed) return;
      const channelChanged =
        props.item.kind === 'channel' &&
        (previous.item.id !== props.item.id ||
          previous.item.streamUri !== props.item.streamUri ||
          (previous.demoMode ?? false) !== (props.demoMode ?? false) ||
          (previous.initialControlsVisible ?? true) !== (props.initialControlsVisible ?? true));
      if (channelChanged) this.resetForItem();
      else if (
        this.preview &&
        (previous.item.id !== props.item.id ||
          previous.fromStart !== props.fromStart ||
          previous.viewing.hydrated !== props.viewing.hydrated)
      ) {
        // Capped at the duration, so a stored position of 640 in a 600-second preview is shown as
        // 600.
        this.position = Math.min(this.duration, this.storedResumePosition());
      }
      this.reconcile();
    });
  }

  // Attempts.

  private attemptSignature(): string | null {
    // Null means that no attempt should run. Waiting for viewing.hydrated matters because the
    // resume position is read from that data when the attempt starts.
    const { item, viewing } = this.props;
    if (this.preview || !item.streamUri || !viewing.hydrated) return null;
    return JSON.stringify([
      item.id,
      item.kind,
      item.streamUri,
      item.supportsSeek,
      item.seriesId ?? null,
      item.seasonNumber ?? null,
      item.episodeNumber ?? null,
      viewing.hydrated,
      this.props.initialControlsVisible ?? true,
      this.attemptNumber,
      this.effectiveCandidateIndex,
    ]);
  }

  /**
   * Brings the running attempt in line with the props and counters. It can be called after any
   * change, since an equal signature leaves the attempt untouched.
   */
  private reconcile() {
    if (!this.opened || this.closed) return;
    const renewal = JSON.stringify([
      this.item.id,
      this.sourceKey,
      this.effectiveCandidateIndex,
      this.attempt?.usesDecoder ?? false,
    ]);
    // A null key marks the first pass since opening, where there is nothing to save yet.
    if (this.renewalKey !== null && this.renewalKey !== renewal) {
      this.persistProgress();
      this.flushProgress();
    }
    this.renewalKey = renewal;

    const signature = this.attemptSignature();
    const running = this.attempt;
    // The second test is needed because a missing attempt gives undefined, which does not equal a
    // null signature.
    if (running?.signature === signature || (running === null && signature === null)) return;
    // Cleared before the cleanup, so the old back-end no longer counts as current while it is
    // being shut down.
    this.attempt = null;
    if (running) this.cleanupAttempt(running);
    if (signature !== null) this.startAttempt(signature);
  }

  private startAttempt(signature: string) {
    const { item } = this;
    const candidateIndex = this.effectiveCandidateIndex;
    const candidates = this.candidates;
    // The decoder is chosen only when the index points just past the list and the decoder is
    // available at this moment.
    const attempt: Attempt = {
      number: this.attemptNumber,
      signature,
      sourceKey: this.sourceKey,
      candidateIndex,
      usesDecoder: this.decoderAvailable && candidateIndex === candidates.length,
      itemId: item.id,
      streamUri: item.streamUri,
      ended: false,
      handedOver: false,
      backend: null,
      listeners: [],
      timer: null,
      retirement: null,
      played: false,
      becameReady: false,
      resumePosition: 0,
      resumeSettled: false,
      durationSeen: false,
      lastPeriodicSave: 0,
    };
    this.attempt = attempt;
    // Ties the index to this source, so that effectiveCandidateIndex keeps giving the same number
    // while the attempt runs.
    this.storedSourceKey = attempt.sourceKey;
    this.candidateIndex = candidateIndex;

    // Everything learned from an earlier back-end is reset here, so tracks, errors and seekability
    // cannot leak into the new attempt.
    this.seekReady = false;
    this.duration = itemDuration(item);
    this.completed = false;
    this.live = item.kind === 'channel';
    this.decoderSeekable = false;
    this.playbackReference = null;
    this.pictureInPictureActive = false;
    this.resumeAfterRestore = false;
    this.dismissalShown = this.records.pictureInPictureDismissal;
    this.status = 'loading';
    this.playing = false;
    this.controlsVisible = this.props.initialControlsVisible ?? true;
    this.audioTracks = [];
    this.subtitleTracks = [];
    this.audioTrack = null;
    this.subtitleTrack = null;
    this.audioError = null;
    this.failureKind = 'unavailable';
    this.current = null;
    this.appActive = this.env.lifecycle.current() === 'active';

    // No back-end is created in the background. The attempt stays as a placeholder with its
    // signature, and the return to the app raises the attempt number to replace it.
    if (!this.appActive) {
      this.deferred = { sourceKey: attempt.sourceKey, candidateIndex };
      return;
    }
    this.deferred = null;

    try {
      const decoder = this.env.alternativeDecoder;
      const backend =
        attempt.usesDecoder && decoder
          ? decoder.create(item.kind)
          : this.env.createBackend(item.kind);
      // Stored before the settings are applied: if one of them throws, cleanupAttempt can still
      // find the back-end and release it.
      attempt.backend = backend;
      backend.timeUpdateEventInterval = 1;
      backend.staysActiveInBackground = false;
      backend.showNowPlayingNotification = false;
      backend.loop = false;
      backend.audioMixingMode = 'doNotMix';
      backend.muted = false;
      backend.volume = 1;

      attempt.resumePosition = resumePosition(
        this.props.viewing.data,
        this.props.playlistId,
        item,
        this.restartFromStart,
        this.saved,
      );
      // A resume position of 0 needs no seek, so the step is settled from the outset.
      attempt.resumeSettled = attempt.resumePosition === 0;
      // Counting from the start puts the first periodic save at least one full interval later.
      attempt.lastPeriodicSave = this.env.clock.monotonic();

      // Listeners and current are in place before replaceAsync, since events could otherwise
      // arrive with nobody to take them or be rejected as not current.
      this.listen(attempt, backend);
      this.current = { backend, attempt };

      // Every attempt but the decoder's (which has a timer of its own) gets a deadline, so a
      // stream that never becomes playable ends in the error panel instead of a spinner. Where
      // the deadline has nowhere to move, a back-end that times its own candidates keeps the
      // wait and fails by itself.
      if (!attempt.usesDecoder) {
        // The callback passes its own timer along, which lets onStartTimeout tell it from one
        // already cancelled.
        const timer = setTimeout(
          () => this.run(() => this.onStartTimeout(attempt, timer)),
          START_TIMEOUT_MS,
        );
        attempt.timer = timer;
      }

      // The decoder's index lies past the end of the list, so its source is built from the item
      // instead of being looked up.
      const source = attempt.usesDecoder
        ? { uri: item.streamUri, useCaching: false }
        : (candidates[candidateIndex] as PlayerSource);
      backend.replaceAsync(source).then(
        () => this.run(() => this.onLoaded(attempt, backend)),
        (failure: unknown) => this.run(() => this.onRejected(attempt, failure)),
      );
    } catch (failure) {
      // An attempt that has been cleaned up must not write its failure over the state of its
      // successor.
      if (attempt.ended) return;
      this.cancelTimer(attempt);
      this.failureKind = playbackFailure(failure);
      this.status = 'error';
      this.playing = false;
      this.controlsVisible = true;
    }
  }

  /**
   * Two guards filter events: live drops those of ended or silenced attempts, and shown also
   * requires that the back-end still matches the props. Both are tested outside run, so dropped
   * events cause no publishing.
   */
  private listen(attempt: Attempt, backend: VideoPlayerBackend) {
    const live = () => !attempt.ended && !attempt.handedOver;
    const shown = () => live() && this.isCurrent(backend);
    attempt.listeners.push(
      backend.addListener('statusChange', (payload) => {
        if (live()) this.run(() => this.onStatusChange(attempt, payload));
      }),
      backend.addListener('playingChange', ({ isPlaying }) => {
        if (live()) this.run(() => this.onPlayingChange(attempt, isPlaying));
      }),
      backend.addListener('sourceLoad', (payload) => {
        if (!shown()) return;
        this.run(() => {
          this.audioTracks = payload.availableAudioTracks;
          this.subtitleTracks = payload.availableSubtitleTracks;
          this.audioTrack = backend.audioTrack;
          this.subtitleTrack = backend.subtitleTrack;
          // A true answer means that the resume seek has just set the position; reading
          // currentTime now could bring back the time before the seek.
          if (!this.syncRuntimeMetadata(payload.duration)) {
            this.position = seconds(backend.currentTime);
          }
        });
      }),
      backend.addListener('timeUpdate', (payload) => {
        if (!shown()) return;
        this.run(() => {
          if (!this.syncRuntimeMetadata()) this.position = seconds(payload.currentTime);
          const now = this.env.clock.monotonic();
          // With a last save at 4,000 ms, the next comes with the first update at 14,000 ms or
          // later, and only while playing.
          if (backend.playing && now - attempt.lastPeriodicSave >= PERIODIC_SAVE_MS) {
            // Moved forward even if persistProgress then declines to save, so the next try also
            // waits a full interval.
            attempt.lastPeriodicSave = now;
            this.persistProgress();
          }
        });
      }),
      backend.addListener('playToEnd', () => {
        if (!live()) return;
        this.run(() => {
          // An item that has finished must not be started again by a restore still pending.
          this.resumeAfterRestore = false;
          this.position = this.duration;
          this.playing = false;
          this.status = 'ended';
          this.controlsVisible = true;
          // Marks the item completed; the flag stays until a seek or a new attempt clears it.
          this.persistProgress(true);
          this.flushProgress();
        });
      }),
      backend.addListener('availableAudioTracksChange', ({ availableAudioTracks }) => {
        if (live()) this.run(() => (this.audioTracks = availableAudioTracks));
      }),
      backend.addListener('availableSubtitleTracksChange', ({ availableSubtitleTracks }) => {
        if (live()) this.run(() => (this.subtitleTracks = availableSubtitleTracks));
      }),
      backend.addListener('audioTrackChange', ({ audioTrack }) => {
        if (!live()) return;
        this.run(() => {
          this.audioTrack = audioTrack;
          // A reported track proves that audio is selected, so an earlier failure message is
          // withdrawn. A report of no track leaves it standing.
          if (audioTrack) this.audioError = null;
        });
      }),
      backend.addListener('subtitleTrackChange', ({ subtitleTrack }) => {
        if (live()) this.run(() => (this.subtitleTrack = subtitleTrack));
      }),
    );
  }

  private onLoaded(attempt: Attempt, backend: VideoPlayerBackend) {
    if (attempt.ended || attempt.handedOver) return;
    // A dismissed player must not start by itself, and a back-end already in error has had its
    // failure handled through statusChange.
    if (this.records.pictureInPictureDismissal || backend.status === 'error') return;
    if (!this.appActive) {
      // Loading finished in the background, so play is not called; the return to the app starts
      // this source again with a new attempt.
      this.deferred = { sourceKey: attempt.sourceKey, candidateIndex: attempt.candidateIndex };
      return;
    }
    try {
      backend.play();
    } catch (failure) {
      this.onRejected(attempt, failure);
    }
  }

  private onRejected(attempt: Attempt, failure: unknown) {
    if (attempt.ended || attempt.handedOver) return;
    // Moving on comes first: a true answer means another source takes over, and no error is shown.
    if (this.advanceSource(attempt, attempt.played && knownAppleDecoderError(failure))) return;
    this.cancelTimer(attempt);
    this.failureKind = playbackFailure(failure);
    this.status = 'error';
    this.playing = false;
    this.controlsVisible = true;
  }

  private onStartTimeout(attempt: Attempt, timer: ReturnType<typeof setTimeout>) {
    // The attempt's first outcome ended its wait; a timer that fires anyway is stale.
    if (attempt.timer !== timer) return;
    attempt.timer = null;
    // An attempt that has played met its deadline, even if it is paused at this moment.
    if (attempt.ended || attempt.handedOver || attempt.played) return;
    if (this.advanceSource(attempt)) return;
    // Failing here would cut a television back-end off before it tries its other addresses.
    if (attempt.becameReady || attempt.backend?.ownsStartTimeout === true) return;
    if (!this.appActive) {
      // Nobody watched the wait: the return to the app starts the source afresh, with a new timer.
      this.deferred = { sourceKey: attempt.sourceKey, candidateIndex: attempt.candidateIndex };
      return;
    }
    // Goes before handedOver is set, so the failure is recorded while the attempt still counts as
    // the one in charge.
    this.failAttempt(attempt, TIMEOUT_FAILURE);
    // The stream may still turn up later; this attempt has failed and stays silent until retry.
    attempt.handedOver = true;
  }

  /**
   * Shows the error but does not end the attempt: the back-end stays attached, paused, until a
   * retry, a change of source or close cleans it up. Progress is saved before the pause.
   */
  private failAttempt(attempt: Attempt, failure: unknown) {
    this.cancelTimer(attempt);
    this.resumeAfterRestore = false;
    this.failureKind = playbackFailure(failure);
    this.status = 'error';
    this.persistProgress();
    this.flushProgress();
    this.playing = false;
    this.controlsVisible = true;
    try {
      attempt.backend?.pause();
    } catch {
      // A back-end that cannot pause has nothing to stop.
    }
  }

  private onStatusChange(attempt: Attempt, payload: StatusChangePayload) {
    const { status, error } = payload;
    if (status === 'error') {
      // An error after playback has begun moves on only if it is a known Apple decoder error;
      // other errors at that stage are shown.
      if (this.advanceSource(attempt, attempt.played && knownAppleDecoderError(error))) return;
      this.failAttempt(attempt, error);
      return;
    }
    if (status === 'readyToPlay') {
      attempt.becameReady = true;
      // Runs before resumeIfRestored, so a due resume seek is made before playback is asked to go
      // on.
      this.syncRuntimeMetadata();
      this.status = 'ready';
      this.resumeIfRestored();
      return;
    }
    // Applies to any other status, even after the attempt was ready; becameReady keeps that fact
    // for the start deadline.
    this.status = 'loading';
  }

  private onPlayingChange(attempt: Attempt, isPlaying: boolean) {
    if (isPlaying) {
      const first = !attempt.played;
      attempt.played = true;
      // Actual playback, not mere readiness, is what ends the start deadline.
      this.cancelTimer(attempt);
      this.playing = true;
      // Once per attempt: pausing and playing again adds no further history entry.
      if (first) this.recordViewing();
      return;
    }
    // Before the attempt has ever played, a "not playing" report means the start was refused
    // (a browser's autoplay rule): the item waits, paused, with its controls.
    if (!attempt.played && this.status === 'ready') this.controlsVisible = true;
    this.playing = false;
    // Each stop is saved and flushed at once, since no timeUpdate need follow while the player is
    // paused.
    this.persistProgress();
    this.flushProgress();
  }

  private cancelTimer(attempt: Attempt) {
    if (attempt.timer !== null) clearTimeout(attempt.timer);
    // Setting null also disarms a callback that is already on its way, because its timer no longer
    // matches.
    attempt.timer = null;
  }

  /** A failure the user's own command met is the running attempt's outcome as well. */
  private endStartTimer() {
    if (this.attempt) this.cancelTimer(this.attempt);
  }

  /**
   * Answers true when it has taken over the outcome, and the caller must then show no error. With
   * one address and a decoder at hand, a failed start at index 0 aims at 1, the decoder; a failure
   * of the decoder itself aims at 2 and gives false. With afterAll the target is the decoder slot
   * directly, which also permits the move after playback has begun.
   */
  private advanceSource(attempt: Attempt, afterAll = false): boolean {
    const count = this.candidates.length;
    const target = afterAll ? count : attempt.candidateIndex + 1;
    const possible =
      target < count || (!attempt.usesDecoder && this.decoderAvailable && target === count);
    if (
      attempt.ended ||
      attempt.handedOver ||
      (attempt.played && !afterAll) ||
      !possible ||
      !this.appActive ||
      this.records.pictureInPictureDismissal
    ) {
      return false;
    }
    // Set before the old back-end is paused, so that its closing events cannot change the state of
    // the switch.
    attempt.handedOver = true;
    this.cancelTimer(attempt);
    // Saved while the old back-end can still report its time; the next attempt takes its resume
    // position from this.
    this.persistProgress();
    this.flushProgress();
    this.status = 'loading';
    this.playing = false;
    // The next back-end is created only after the old one has been released, so the two do not
    // hold the stream side by side.
    this.retire(attempt).then(() =>
      this.run(() => {
        // A retry, a change of props or close may have ended this attempt during the wait, and its
        // planned move is then void.
        if (attempt.ended) return;
        if (this.appActive) {
          this.storedSourceKey = attempt.sourceKey;
          this.candidateIndex = target;
          this.reconcile();
        } else {
          // The app left the foreground during the wait, so the target index is kept for the
          // return.
          this.deferred = { sourceKey: attempt.sourceKey, candidateIndex: target };
        }
      }),
    );
    return true;
  }

  /** Pauses at once and releases right after; once per attempt. */
  private retire(attempt: Attempt): Promise<void> {
    if (attempt.retirement) return attempt.retirement;
    const backend = attempt.backend;
    if (!backend) {
      attempt.retirement = Promise.resolve();
      return attempt.retirement;
    }
    try {
      backend.pause();
    } catch {
      // Housekeeping failures are ignored.
    }
    // Released in a microtask, after the running synchronous code. The snapshot without this
    // back-end is thus published before the release, and subscribers can let go of it first.
    attempt.retirement = Promise.resolve().then(() => {
      try {
        backend.release();
      } catch {
        // Housekeeping failures are ignored.
      }
    });
    return attempt.retirement;
  }

  private cleanupAttempt(attempt: Attempt) {
    // Comes first, so events set off by the pause below find the attempt ended and are ignored.
    attempt.ended = true;
    this.cancelTimer(attempt);
    // The attempt is no longer the running one, but its back-end is still the current one here,
    // so the save reads its final position.
    this.persistFor(attempt);
    for (const listener of attempt.listeners) listener.remove();
    attempt.listeners = [];
    this.retire(attempt).catch(ignore);
    // The check keeps a late cleanup from removing the back-end of another attempt.
    if (this.current?.attempt === attempt) this.current = null;
    this.pictureInPictureActive = false;
    this.resumeAfterRestore = false;
    // Cleared only after the save above, because persistFor refuses to save a stream without it.
    this.seekReady = false;
    this.flushProgress();
  }

  // Channel changes and the preview.

  private resetForItem() {
    // Used for channels only, hence the fixed live state and the zero duration. With a stream
    // address the status is left to startAttempt, which the following reconcile may call.
    this.appActive = this.env.lifecycle.current() === 'active';
    this.restartFromStart = false;
    this.position = 0;
    this.duration = 0;
    this.completed = false;
    this.live = true;
    this.picker = null;
    this.browseOpen = false;
    this.controlsVisible = this.props.initialControlsVisible ?? true;
    this.previewAudio = this.item.audioTracks?.[0] ?? 'Default';
    this.previewSubtitle = 'Off';
    if (this.preview) {
      this.status = 'ready';
      this.playing = true;
      this.recordViewing();
    } else if (!this.item.streamUri) {
      this.status = 'missing';
      this.playing = false;
    }
  }

  private openPreview() {
    this.recordViewing();
    this.position = Math.min(this.duration, this.storedResumePosition());
  }

  private storedResumePosition(): number {
    return resumePosition(
      this.props.viewing.data,
      this.props.playlistId,
      this.item,
      this.restartFromStart,
      this.saved,
    );
  }

  private recordViewing() {
    const { item } = this;
    try {
      this.props.viewing.recordViewing(mediaRef(this.props.playlistId, item), item.seriesId);
    } catch {
      // Catalog items always carry valid ids; a refused reference only loses the history entry.
    }
  }

  // Progress.

  /** Takes live state, duration and seekability from the back-end; answers true when it seeked. */
  private syncRuntimeMetadata(reportedDuration?: number): boolean {
    const attempt = this.attempt;
    const backend = attempt?.backend;
    if (!attempt || !backend || attempt.ended || attempt.handedOver || !this.isCurrent(backend)) {
      return false;
    }
    const { item } = this;
    // A film or episode can turn out to be live as well; it then loses its duration and
    // seekability below.
    const live = item.kind === 'channel' || backend.isLive === true;
    // A reported duration counts only if it is finite and above zero; otherwise the back-end is
    // asked.
    const duration =
      reportedDuration !== undefined && Number.isFinite(reportedDuration) && reportedDuration > 0
        ? reportedDuration
        : seconds(backend.duration);
    if (!live && duration > 0) attempt.durationSeen = true;
    if (live) attempt.durationSeen = false;
    // An unknown duration keeps the earlier value. With 5400 from the catalog and 0 from the
    // back-end it stays 5400 and durationSeen stays unset; a reported 5380 replaces it and sets
    // the flag.
    this.duration = live ? 0 : duration > 0 ? duration : this.duration;
    this.live = live;
    const decoder = this.env.alternativeDecoder;
    if (attempt.usesDecoder && decoder) {
      this.decoderSeekable = decoder.seekable(backend);
      this.playbackReference = decoder.seekDiagnosticReference(backend);
    }
    const ready = backend.status === 'readyToPlay';
    this.seekReady = item.kind !== 'channel' && !live && this.duration > 0 && ready;

    // Conditions for the single resume seek. If one fails, nothing is settled and the next call
    // tries again. The decoder must also have reported a real duration, as the catalog value alone
    // is not enough for it.
    const due =
      !attempt.resumeSettled &&
      item.kind !== 'channel' &&
      !live &&
      this.duration > 0 &&
      ready &&
      item.supportsSeek === true &&
      (!attempt.usesDecoder || (this.decoderSeekable && attempt.durationSeen)) &&
      this.appActive &&
      !this.pictureInPictureActive &&
      !this.records.pictureInPictureDismissal;
    if (!due) return false;
    // Settled before the assignment, so a back-end that refuses the seek is not asked again on
    // every time update.
    attempt.resumeSettled = true;
    const target = Math.min(attempt.resumePosition, this.duration);
    // Resuming only ever jumps forward. A stored 120 moves a stream at 0 to 120, but one already
    // at 130 stays where it is; a stored 900 in a 600-second item aims at 600.
    if (target <= seconds(backend.currentTime)) return false;
    try {
      backend.currentTime = target;
    } catch {
      return false;
    }
    this.position = target;
    return true;
  }

  persistProgress(completed?: boolean, position?: number): void {
    this.run(() => this.persistFor(this.attempt, completed, position));
  }

  /**
   * Takes the attempt as an argument because cleanupAttempt calls it when this.attempt is already
   * cleared. An explicit position replaces the back-end's own time.
   */
  private persistFor(attempt: Attempt | null, completed?: boolean, position?: number) {
    const { item } = this;
    if (item.kind === 'channel') return;
    const preview = this.preview;
    // A stream that has not played or cannot be seeked has no position worth keeping, and saving
    // it would overwrite the stored one. A preview needs neither.
    if (!preview && !(this.seekReady && attempt?.played === true)) return;
    const backend = preview ? null : (attempt?.backend ?? null);
    if (backend) {
      try {
        if (position === undefined) this.position = seconds(backend.currentTime);
        const duration = seconds(backend.duration);
        if (duration > 0) this.duration = duration;
      } catch {
        // What was read before the failure stays.
      }
    }
    if (position !== undefined) this.position = seconds(position);
    if (completed !== undefined) this.completed = completed;
    // Without a duration there is nothing to measure the position against, so no progress is
    // written.
    if (this.duration === 0 || (!backend && !preview)) return;
    const update = progressUpdate(item, this.position, this.duration, this.completed);
    try {
      this.props.viewing.saveProgress(mediaRef(this.props.playlistId, item), update);
      // Reached only if saveProgress did not throw, so this never holds progress that the store
      // refused.
      this.saved = { positionSeconds: update.positionSeconds ?? 0, completed: this.completed };
    } catch {
      // Catalog items always carry valid ids.
    }
  }

  flushProgress(): void {
    // Not awaited, and a failed write is dropped; playback does not depend on it.
    this.props.viewing.flush().catch(ignore);
  }

  // Commands.

  retry(): void {
    this.run(() => {
      // Goes back to the first source, so a retry after the decoder tries the normal back-end
      // again.
      this.storedSourceKey = this.sourceKey;
      this.candidateIndex = 0;
      this.persistProgress();
      this.flushProgress();
      // Retrying a finished item plays it from the beginning, any other resumes. The status must
      // be read before reconcile, which sets it to loading.
      this.restartFromStart = this.status === 'ended';
      // Without this the new attempt would load, but onLoaded would not start it after a
      // dismissal.
      this.clearDismissalNow();
      this.picker = null;
      // The signature would otherwise be unchanged and reconcile would keep the failed attempt.
      this.attemptNumber += 1;
      this.reconcile();
    });
  }

  /**
   * Quietens the player without ending the attempt, which is left to close. The dismissal flag and
   * appActive together block a restore, a move to another source and a delayed start.
   */
  leave(action: () => void): void {
    this.run(() => {
      this.persistProgress();
      this.resumeAfterRestore = false;
      this.records.pictureInPictureDismissal = true;
      this.appActive = false;
      // What the player left must not fail or restart by itself later.
      this.endStartTimer();
      this.pauseQuietly(this.shownBackend);
      this.flushProgress();
    });
    // Called outside the change, so the position is saved and the player paused before the action
    // can tear the screen down.
    action();
  }

  togglePlayback(): void {
    this.run(() => {
      if (this.preview) {
        this.playing = !this.playing;
        this.persistProgress();
        this.flushProgress();
        return;
      }
      if (this.status === 'ended') {
        this.retry();
        return;
      }
      const backend = this.shownBackend;
      try {
        if (backend?.playing) {
          // Saved ahead of the pause, while the back-end is known to be playing.
          this.persistProgress();
          backend.pause();
          this.flushProgress();
        } else if (backend && this.appActive) {
          // Pressing play overrides an earlier dismissal, which would otherwise go on blocking
          // automatic restarts.
          this.clearDismissalNow();
          backend.play();
        }
      } catch {
        this.status = 'error';
        this.endStartTimer();
        this.controlsVisible = true;
      }
    });
  }

  /**
   * Answers whether the position was set. By default the timeline must be enabled; with
   * requireTimeline false the wider canSeek rule decides.
   */
  seekTo(target: number, requireTimeline = true): boolean {
    return this.run(() => {
      // Built afresh because the published state may lag behind when this runs inside another
      // change.
      const state = this.buildState();
      const allowed = requireTimeline ? state.timelineEnabled : state.canSeek;
      if (!allowed || !Number.isFinite(target) || !this.appActive || this.pictureInPictureActive) {
        return false;
      }
      const backend = this.shownBackend;
      if (!this.preview && (!backend || backend.status !== 'readyToPlay')) return false;
      // In a 600-second item -5 becomes 0 and 700 becomes 600. With an unknown duration of 0 there
      // is no upper bound, and 700 stays 700.
      const clamped =
        this.duration > 0 ? Math.max(0, Math.min(this.duration, target)) : Math.max(0, target);
      // The user's choice outranks a resume seek still waiting, which would otherwise move the
      // position again later.
      if (this.attempt) this.attempt.resumeSettled = true;
      try {
        if (backend) backend.currentTime = clamped;
      } catch {
        this.status = 'error';
        this.endStartTimer();
        this.controlsVisible = true;
        return false;
      }
      this.position = clamped;
      this.completed = false;
      // Seeking back into a finished item makes it playable again, so togglePlayback no longer
      // treats it as a restart.
      if (this.status === 'ended') this.status = 'ready';
      if (!this.preview) {
        // Passes the target itself, since the back-end may still report the old time just after
        // the assignment.
        this.persistProgress(false, clamped);
        this.flushProgress();
      }
      return true;
    });
  }

  clearDismissal(): void {
    this.run(() => this.clearDismissalNow());
  }

  /**
   * Clears the shared record and the session's own copy together; the rules use the copy, the
   * playback guards use the record.
   */
  private clearDismissalNow() {
    this.records.pictureInPictureDismissal = false;
    this.dismissalShown = false;
    this.resumeAfterRestore = false;
  }

  /**
   * Called on return from the window, on return to the app and on readiness. These can come in any
   * order, and the last one needed finds all conditions met.
   */
  resumeIfRestored(): void {
    this.run(() => {
      const backend = this.shownBackend;
      if (
        !this.resumeAfterRestore ||
        this.records.pictureInPictureDismissal ||
        !this.appActive ||
        !backend ||
        backend.status !== 'readyToPlay'
      ) {
        return;
      }
      // Cleared before play, so one restore leads to at most one start, even if play throws.
      this.resumeAfterRestore = false;
      try {
        backend.play();
      } catch {
        this.status = 'error';
        this.endStartTimer();
        this.controlsVisible = true;
      }
    });
  }

  setControlsVisible(visible: boolean): void {
    this.run(() => (this.controlsVisible = visible));
  }

  setBrowseOpen(open: boolean): void {
    this.run(() => (this.browseOpen = open));
  }

  setPicker(picker: PickerView | null): void {
    this.run(() => (this.picker = picker));
  }

  /**
   * Names are accepted only in a preview, track objects only with a current back-end. False means
   * that the choice was not applied.
   */
  pickAudio(choice: MediaTrack | string): boolean {
    return this.run(() => {
      if (typeof choice === 'string') {
        if (!this.preview) return false;
        this.previewAudio = choice;
        this.audioError = null;
        return true;
      }
      const backend = this.shownBackend;
      try {
        // Thrown on purpose, so an unselectable track takes the same path as a back-end that
        // refuses the assignment.
        if (!backend || choice.isSupported === false) throw new Error('track not selectable');
        backend.audioTrack = choice;
        // Read back from the back-end, so the state shows what it really selected.
        this.audioTrack = backend.audioTrack;
        this.audioError = null;
        return true;
      } catch {
        this.audioError = AUDIO_TRACK_FAILURE_TEXT;
        // Reopens the list with the message, so another track can be picked at once.
        this.picker = 'audio';
        this.controlsVisible = true;
        return false;
      }
    });
  }

  pickSubtitle(choice: MediaTrack | string | null): boolean {
    return this.run(() => {
      if (this.preview) {
        // Null stands for no subtitles and is shown as "Off". A track object changes nothing in a
        // preview.
        if (typeof choice === 'string' || choice === null) this.previewSubtitle = choice ?? 'Off';
        return true;
      }
      if (typeof choice === 'string') return false;
      const backend = this.shownBackend;
      // With no current back-end there is nothing to apply, and this does not count as a failure.
      if (!backend) return true;
      try {
        backend.subtitleTrack = choice;
        this.subtitleTrack = choice;
        return true;
      } catch {
        this.status = 'error';
        this.endStartTimer();
        this.picker = null;
        this.controlsVisible = true;
        return false;
      }
    });
  }

  // Picture-in-picture and the app state.

  onPictureInPictureStart(backend: VideoPlayerBackend): void {
    this.run(() => {
      if (!this.isCurrent(backend)) return;
      // If the window is not permitted here, the else branch pauses the stream, so it does not
      // play on in a window the session does not track.
      if (
        this.pictureInPictureSupport() &&
        !this.records.pictureInPictureDismissal &&
        backend.status !== 'error'
      ) {
        this.pictureInPictureActive = true;
        this.picker = null;
        this.browseOpen = false;
        this.controlsVisible = false;
        this.persistProgress();
        this.flushProgress();
      } else {
        this.pauseQuietly(backend);
      }
    });
  }

  onPictureInPictureStop(backend: VideoPlayerBackend, event: PictureInPictureStopEvent): void {
    this.run(() => {
      if (!this.isCurrent(backend)) return;
      const { isRestoring, wasPlaying } = stopReport(event);
      this.pictureInPictureActive = false;
      this.controlsVisible = true;
      // Both flags must be true. A return to the app with playback paused in the window stays
      // paused.
      this.resumeAfterRestore = isRestoring === true && wasPlaying === true;
      if (isRestoring === true) {
        if (wasPlaying !== true) this.playing = false;
        // Starts at once if the app is already active and the back-end ready; otherwise the flag
        // waits for onAppState or the next ready status.
        this.resumeIfRestored();
      } else {
        // A window closed without restoring counts as a dismissal: nothing starts by itself until
        // play, retry or clearDismissal lifts it.
        this.records.pictureInPictureDismissal = true;
        this.dismissalShown = true;
        this.pauseQuietly(backend);
        this.playing = false;
      }
      this.persistProgress();
      this.flushProgress();
    });
  }

  private pauseQuietly(backend: VideoPlayerBackend | null | undefined) {
    try {
      backend?.pause();
    } catch {
      // Pauses made for housekeeping never fail outward.
    }
  }

  private onAppState(state: AppLifecycleState) {
    if (this.closed) return;
    if (state === 'active') {
      this.appActive = true;
      const deferred = this.deferred;
      if (deferred) {
        // Taken out before it is acted on, because the new attempt may have to defer again.
        this.deferred = null;
        // A start put off for a source that is no longer requested is dropped.
        if (deferred.sourceKey === this.sourceKey) {
          if (this.records.pictureInPictureDismissal) {
            this.status = 'error';
            this.failureKind = 'unavailable';
            this.controlsVisible = true;
          } else if (deferred.candidateIndex === this.effectiveCandidateIndex) {
            // The index is unchanged, so only a new number makes the signature differ and brings a
            // fresh attempt.
            this.attemptNumber += 1;
            this.reconcile();
          } else {
            // Here the other index already changes the signature, so the attempt number can stay.
            this.storedSourceKey = deferred.sourceKey;
            this.candidateIndex = deferred.candidateIndex;
            this.reconcile();
          }
        }
      }
      this.resumeIfRestored();
      return;
    }
    // Every state other than active is treated as leaving the foreground.
    this.appActive = false;
    this.persistProgress();
    const backend = this.shownBackend;
    // A stream that is ready and playing may be about to move into the window, so it is not paused
    // even though the start event has not arrived yet.
    const keepsPlaying =
      this.pictureInPictureActive ||
      (this.pictureInPictureSupport() &&
        !this.env.television &&
        !this.records.pictureInPictureDismissal &&
        backend?.playing === true &&
        backend.status === 'readyToPlay');
    if (!keepsPlaying) {
      this.pauseQuietly(backend);
      this.playing = false;
      this.controlsVisible = true;
    }
    // Written out now, since the system may suspend the app soon after it leaves the foreground.
    this.flushProgress();
  }
}
