import { BackendEvents, finiteSeconds, releasedError } from './backendEvents';
import type {
  AudioMixingMode,
  MediaTrack,
  PlayerEventHandler,
  PlayerEventName,
  PlayerFailure,
  PlayerListener,
  PlayerSource,
  PlayerStatus,
  VideoPlayerBackend,
} from './types';

/** The members of the media element this adapter reads and drives. */
export type WebVideoElement = Pick<
  HTMLVideoElement,
  | 'paused'
  | 'ended'
  | 'readyState'
  | 'duration'
  | 'currentTime'
  | 'error'
  | 'play'
  | 'pause'
  | 'load'
  | 'setAttribute'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

/**
 * The browser player object that the video view mounts its element into. Only its source, its
 * element mounting and the settings it copies onto the element are used; its own events and
 * its time-update interval are not.
 */
export interface WebPlayerHost {
  src: unknown;
  loop: boolean;
  muted: boolean;
  volume: number;
  mountVideoView(video: WebVideoElement): void;
  unmountVideoView(video: WebVideoElement): void;
  release?(): void;
}

const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;

const ELEMENT_EVENTS = [
  'loadstart',
  'loadedmetadata',
  'durationchange',
  'canplay',
  'canplaythrough',
  'play',
  'playing',
  'pause',
  'waiting',
  'seeked',
  'ended',
  'error',
  'emptied',
] as const;

// MediaError codes in words the failure classification understands.
const MEDIA_ERROR_TEXTS: Readonly<Record<number, string>> = {
  1: 'Playback was aborted',
  2: 'A network error interrupted the stream',
  3: 'The media decoder could not decode the stream',
  4: 'The stream could not be opened',
};

function elementFailure(element: WebVideoElement): PlayerFailure {
  const error = element.error;
  const text = MEDIA_ERROR_TEXTS[error?.code ?? 0] ?? 'The stream failed';
  const detail = error?.message ? `: ${error.message}` : '';
  return { message: `${text}${detail}` };
}

function sourceUri(source: PlayerSource | null): string | null {
  if (source === null) return null;
  return typeof source === 'string' ? source : source.uri;
}

/**
 * The browser's media element behind the back-end contract. The video view creates the element
 * after the session has handed over the source, so a play request waits as an intent until the
 * element is there and can play, and whatever the element did before it was observed (an error,
 * data ready) is read from it when it mounts. `playing` means the picture moves.
 */
export class WebVideoBackend implements VideoPlayerBackend {
  readonly host: WebPlayerHost;
  staysActiveInBackground = false;
  showNowPlayingNotification = false;
  audioMixingMode: AudioMixingMode = 'doNotMix';

  private readonly events = new BackendEvents();
  private element: WebVideoElement | null = null;
  private released = false;
  private intervalSeconds = 0;
  private interval: ReturnType<typeof setInterval> | null = null;
  private lastReportedTime = 0;
  /** The position of an element that went away, for the one that replaces it. */
  private carriedTime = 0;
  private state: PlayerStatus = 'idle';
  private shownPlaying = false;
  private playIntent = false;
  private loaded = false;
  private endReported = false;
  private source: PlayerSource | null = null;
  private pending: { resolve: () => void; reject: (error: unknown) => void } | null = null;
  private readonly onElementEvent = (event: Event) => this.handleElementEvent(event.type);

  constructor(host: WebPlayerHost) {
    this.host = host;
    const mount = host.mountVideoView.bind(host);
    const unmount = host.unmountVideoView.bind(host);
    host.mountVideoView = (video) => {
      mount(video);
      this.attach(video);
    };
    host.unmountVideoView = (video) => {
      unmount(video);
      if (video === this.element) this.detach();
    };
  }

  get timeUpdateEventInterval() {
    return this.intervalSeconds;
  }

  set timeUpdateEventInterval(value: number) {
    this.intervalSeconds = Number.isFinite(value) && value > 0 ? value : 0;
    if (this.interval !== null) clearInterval(this.interval);
    this.interval = null;
    if (this.intervalSeconds > 0 && !this.released) {
      this.interval = setInterval(() => this.reportTime(false), this.intervalSeconds * 1000);
    }
  }

  get loop() {
    return this.host.loop;
  }
  set loop(value: boolean) {
    this.host.loop = value;
  }
  get muted() {
    return this.host.muted;
  }
  set muted(value: boolean) {
    this.host.muted = value;
  }
  get volume() {
    return this.host.volume;
  }
  set volume(value: number) {
    this.host.volume = value;
  }

  get status(): PlayerStatus {
    return this.state;
  }

  get playing(): boolean {
    return this.shownPlaying;
  }

  get duration(): number {
    return finiteSeconds(this.element?.duration);
  }

  get isLive(): boolean {
    return this.element?.duration === Number.POSITIVE_INFINITY;
  }

  get currentTime(): number {
    return this.element ? finiteSeconds(this.element.currentTime) : this.carriedTime;
  }

  set currentTime(value: number) {
    if (this.released) throw releasedError('seeking');
    if (!Number.isFinite(value) || value < 0) {
      throw new RangeError(`A position must be finite and not negative; got ${value}.`);
    }
    if (!this.element) throw new Error('There is no video element to seek yet.');
    this.element.currentTime = value;
  }

  // The browser's element offers no audio or subtitle tracks of its own here.
  readonly availableAudioTracks: readonly MediaTrack[] = [];
  readonly availableSubtitleTracks: readonly MediaTrack[] = [];

  get audioTrack(): MediaTrack | null {
    return null;
  }

  set audioTrack(track: MediaTrack | null) {
    if (this.released) throw releasedError('choosing an audio track');
    if (track !== null)
      throw new Error(`The audio track "${track.id}" is not among the current tracks.`);
  }

  get subtitleTrack(): MediaTrack | null {
    return null;
  }

  set subtitleTrack(track: MediaTrack | null) {
    if (this.released) throw releasedError('choosing subtitles');
    if (track !== null) {
      throw new Error(`The subtitle track "${track.id}" is not among the current tracks.`);
    }
  }

  addListener<E extends PlayerEventName>(event: E, handler: PlayerEventHandler<E>): PlayerListener {
    return this.events.add(event, handler);
  }

  replaceAsync(source: PlayerSource | null): Promise<void> {
    if (this.released) return Promise.reject(releasedError('loading'));
    this.pending?.reject(new Error('The source was replaced before it became ready.'));
    this.pending = null;
    const oldSource = this.source;
    this.source = source;
    this.loaded = false;
    this.endReported = false;
    this.lastReportedTime = 0;
    this.carriedTime = 0;
    this.host.src = source === null ? null : typeof source === 'string' ? { uri: source } : source;
    const uri = sourceUri(source);
    const element = this.element;
    if (element) {
      if (uri) element.setAttribute('src', uri);
      else element.removeAttribute('src');
      element.load();
    }
    this.events.emit('sourceChange', { source, oldSource });
    if (uri === null) {
      this.playIntent = false;
      this.setStatus('idle');
      this.updatePlaying();
      return Promise.resolve();
    }
    this.setStatus('loading');
    return new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }

  play(): void {
    if (this.released) throw releasedError('playing');
    this.playIntent = true;
    if (this.element && this.state === 'readyToPlay') this.startElement(this.element);
  }

  pause(): void {
    this.playIntent = false;
    if (this.released) return;
    this.element?.pause();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    if (this.interval !== null) clearInterval(this.interval);
    this.interval = null;
    this.events.close();
    this.pending?.reject(releasedError('loading'));
    this.pending = null;
    const element = this.element;
    this.detach();
    if (element) {
      element.pause();
      // Stops the download of a source nobody will watch.
      element.removeAttribute('src');
      element.load();
    }
    try {
      this.host.release?.();
    } catch {
      // The host has nothing left to free.
    }
  }

  private attach(element: WebVideoElement) {
    if (this.released) return;
    if (this.element && this.element !== element) this.detach();
    this.element = element;
    for (const name of ELEMENT_EVENTS) element.addEventListener(name, this.onElementEvent);
    this.carryPosition(element);
    // What happened before the listeners were there.
    if (element.error) this.fail(element);
    else if (element.readyState >= HAVE_FUTURE_DATA) this.becomeReady(element);
    this.updatePlaying();
  }

  private detach() {
    const element = this.element;
    if (!element) return;
    for (const name of ELEMENT_EVENTS) element.removeEventListener(name, this.onElementEvent);
    // A view drawn anew gets a fresh element that starts from 0; it continues from here.
    this.carriedTime = finiteSeconds(element.currentTime);
    this.element = null;
    this.updatePlaying();
  }

  private carryPosition(element: WebVideoElement) {
    if (this.carriedTime === 0 || element.readyState < HAVE_METADATA) return;
    element.currentTime = this.carriedTime;
    this.carriedTime = 0;
  }

  private handleElementEvent(type: string) {
    const element = this.element;
    if (this.released || !element || this.source === null) return;
    // The element leaves its end only by a seek or a new load; arriving there again is another end.
    if (type !== 'ended' && !element.ended) this.endReported = false;
    switch (type) {
      case 'error':
        this.fail(element);
        return;
      case 'canplay':
      case 'canplaythrough':
      case 'playing':
        if (element.readyState >= HAVE_FUTURE_DATA) this.becomeReady(element);
        break;
      case 'waiting':
        if (this.state === 'readyToPlay' && !element.ended) this.setStatus('loading');
        break;
      case 'ended':
        // The play request was for the run that ended: the element becoming playable again
        // after a seek back must not start it.
        this.playIntent = false;
        this.updatePlaying();
        if (!this.endReported) {
          this.endReported = true;
          this.reportTime(true);
          this.events.emit('playToEnd', undefined);
        }
        return;
      case 'seeked':
        this.reportTime(true);
        break;
      case 'loadedmetadata':
        this.carryPosition(element);
        break;
    }
    this.updatePlaying();
  }

  private becomeReady(element: WebVideoElement) {
    if (this.state === 'error') return;
    this.setStatus('readyToPlay');
    if (!this.loaded) {
      this.loaded = true;
      this.events.emit('sourceLoad', {
        videoSource: this.source,
        duration: this.duration,
        availableVideoTracks: [],
        availableAudioTracks: [],
        availableSubtitleTracks: [],
      });
      const pending = this.pending;
      this.pending = null;
      pending?.resolve();
    }
    if (this.playIntent && element.paused) this.startElement(element);
  }

  private fail(element: WebVideoElement) {
    if (this.state === 'error') return;
    const failure = elementFailure(element);
    this.playIntent = false;
    const pending = this.pending;
    this.pending = null;
    this.state = 'error';
    this.events.emit('statusChange', { status: 'error', error: failure });
    pending?.reject(failure);
    this.updatePlaying();
  }

  private startElement(element: WebVideoElement) {
    let started: Promise<void> | undefined;
    try {
      started = element.play();
    } catch {
      return;
    }
    started?.catch((error: unknown) => {
      if (this.released || (error as { name?: unknown } | null)?.name !== 'NotAllowedError') return;
      // The browser refused to start without a gesture: the item stays ready and paused until
      // the user presses play, which is a gesture.
      this.playIntent = false;
      this.events.emit('playingChange', { isPlaying: false, oldIsPlaying: false });
    });
  }

  private setStatus(status: PlayerStatus) {
    if (this.state === status) return;
    const oldStatus = this.state;
    this.state = status;
    this.events.emit('statusChange', { status, oldStatus });
  }

  private updatePlaying() {
    const element = this.element;
    const playing =
      !this.released &&
      element !== null &&
      this.state === 'readyToPlay' &&
      !element.paused &&
      !element.ended &&
      element.readyState >= HAVE_FUTURE_DATA;
    if (playing === this.shownPlaying) return;
    this.shownPlaying = playing;
    this.events.emit('playingChange', { isPlaying: playing, oldIsPlaying: !playing });
  }

  private reportTime(always: boolean) {
    const element = this.element;
    if (this.released || !element || this.state === 'error') return;
    this.updatePlaying();
    const time = this.currentTime;
    if (!always && time === this.lastReportedTime) return;
    this.lastReportedTime = time;
    this.events.emit('timeUpdate', {
      currentTime: time,
      currentLiveTimestamp: null,
      currentOffsetFromLive: null,
      bufferedPosition: time,
    });
  }
}
