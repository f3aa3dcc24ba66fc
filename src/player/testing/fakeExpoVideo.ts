import type { NativePlayer } from '../backend/nativeVideoBackend';
import type { WebPlayerHost, WebVideoElement } from '../backend/webVideoBackend';

type Handler = (payload?: unknown) => void;

/**
 * The platform player as the Android build measured it: its own events by name, a scripted
 * `replaceAsync`, and "idle" right after "playToEnd" when `endToIdle` is used.
 */
export class FakeNativePlayer {
  timeUpdateEventInterval = 0;
  staysActiveInBackground = true;
  showNowPlayingNotification = true;
  loop = true;
  audioMixingMode: NativePlayer['audioMixingMode'] = 'auto';
  muted = true;
  volume = 0.5;
  status: NativePlayer['status'] = 'idle';
  playing = false;
  duration = 0;
  isLive = false;
  currentTime = 0;
  audioTrack: NativePlayer['audioTrack'] = null;
  subtitleTrack: NativePlayer['subtitleTrack'] = null;
  availableAudioTracks: NativePlayer['availableAudioTracks'] = [];
  availableSubtitleTracks: NativePlayer['availableSubtitleTracks'] = [];
  readonly calls: string[] = [];
  private readonly handlers = new Map<string, Handler[]>();
  private load: { resolve: () => void; reject: (error: unknown) => void } | null = null;

  addListener(event: string, handler: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return {
      remove: () => {
        this.handlers.set(
          event,
          (this.handlers.get(event) ?? []).filter((entry) => entry !== handler),
        );
      },
    };
  }

  listenerCount(): number {
    let count = 0;
    for (const list of this.handlers.values()) count += list.length;
    return count;
  }

  emit(event: string, payload?: unknown) {
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }

  setStatus(status: NativePlayer['status'], error?: { message: string }) {
    const oldStatus = this.status;
    this.status = status;
    this.emit('statusChange', error ? { status, oldStatus, error } : { status, oldStatus });
  }

  /** The natural end as Android reports it. */
  endToIdle() {
    this.playing = false;
    this.emit('playingChange', { isPlaying: false, oldIsPlaying: true });
    this.emit('playToEnd');
    this.setStatus('idle');
  }

  replaceAsync(source: unknown): Promise<void> {
    this.calls.push(`replaceAsync ${JSON.stringify(source)}`);
    return new Promise<void>((resolve, reject) => {
      this.load = { resolve, reject };
    });
  }

  resolveLoad() {
    this.load?.resolve();
  }

  play() {
    this.calls.push('play');
  }

  pause() {
    this.calls.push('pause');
  }

  release() {
    this.calls.push('release');
  }

  asPlayer(): NativePlayer {
    return this as unknown as NativePlayer;
  }
}

type MediaErrorLike = { code: number; message: string };

/** A media element whose state the test sets and whose events the test fires. */
export class FakeVideoElement extends EventTarget {
  paused = true;
  ended = false;
  readyState = 0;
  duration = Number.NaN;
  currentTime = 0;
  error: MediaErrorLike | null = null;
  src: string | null = null;
  readonly calls: string[] = [];
  /** What the next `play()` answers; a refusal by default would hide mistakes, so it resolves. */
  playOutcome: () => Promise<void> = () => Promise.resolve();

  /** A play that the browser accepts starts the element; a refused one leaves it paused. */
  play(): Promise<void> {
    this.calls.push('play');
    const outcome = this.playOutcome();
    outcome.then(
      () => {
        if (this.paused) this.startPlaying();
      },
      () => undefined,
    );
    return outcome;
  }

  pause() {
    this.calls.push('pause');
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  load() {
    this.calls.push('load');
  }

  setAttribute(name: string, value: string) {
    if (name === 'src') this.src = value;
  }

  removeAttribute(name: string) {
    if (name === 'src') this.src = null;
  }

  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }

  /** Data for playing arrived. */
  canPlay(duration = 30) {
    this.duration = duration;
    this.readyState = 4;
    this.fire('canplay');
  }

  /** The picture starts moving, or waits for data when there is too little. */
  startPlaying() {
    this.paused = false;
    this.fire('play');
    this.fire(this.readyState >= 3 ? 'playing' : 'waiting');
  }

  /** Playback reaches the end, with the events in the order the browser sends them. */
  playToEnd() {
    this.currentTime = this.duration;
    this.ended = true;
    this.fire('timeupdate');
    if (!this.paused) {
      this.paused = true;
      this.fire('pause');
    }
    this.fire('ended');
  }

  /**
   * The seek to the position last written, as Chromium carries it out: the element falls back to
   * metadata while it looks for the position (a playing one waits), then reports the time, the end
   * of the seek and that it can play again, playing on if it was. One to the end reaches the end.
   */
  completeSeek() {
    this.ended = this.currentTime >= this.duration;
    this.readyState = 1;
    this.fire('seeking');
    if (!this.paused) this.fire('waiting');
    this.readyState = 4;
    this.fire('timeupdate');
    this.fire('seeked');
    this.fire('canplay');
    if (!this.paused) this.fire('playing');
    this.fire('canplaythrough');
    if (this.ended) this.playToEnd();
  }

  seek(seconds: number) {
    this.currentTime = Math.min(seconds, this.duration);
    this.completeSeek();
  }

  asElement(): WebVideoElement {
    return this as unknown as WebVideoElement;
  }
}

/** The browser player object as expo-video 56 has it: it only keeps the source and the views. */
export class FakeWebPlayerHost implements WebPlayerHost {
  src: unknown = null;
  loop = false;
  muted = false;
  volume = 1;
  readonly mounted = new Set<WebVideoElement>();
  released = 0;

  mountVideoView(video: WebVideoElement) {
    this.mounted.add(video);
  }

  unmountVideoView(video: WebVideoElement) {
    this.mounted.delete(video);
  }

  release() {
    this.released += 1;
  }
}
