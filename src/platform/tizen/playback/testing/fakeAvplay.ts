import type { Avplay, AvplayListener, TizenHost, TizenPage, TizenSurface } from '../avplay';

type Callbacks = { success: () => void; failure: (error: unknown) => void };

/**
 * AVPlay as the back-end calls it, driven by the test: `finishPrepare`, `failPrepare`,
 * `finishSeek` and `failSeek` answer the pending asynchronous calls, `listener` is what the
 * back-end set, `throws` makes the next calls of an operation throw. Every call is in `calls`.
 */
export class FakeAvplay implements Avplay {
  state = 'NONE';
  readonly calls: string[] = [];
  listener: AvplayListener | null = null;
  durationMs = 0;
  timeMs = 0;
  trackInfo: unknown = [];
  streams: { type: string; index: number }[] = [];
  streamingProperties: Record<string, unknown> = {};
  /** Values the operations of these names throw. */
  readonly throws = new Map<string, unknown>();
  /** `close` leaves AVPlay open, as a set that is still busy does. */
  closeLeavesOpen = false;
  /** `setSelectTrack` makes the chosen track the current one. */
  confirmsSelection = true;
  /** Every preparation asked for, the latest last. */
  readonly preparations: Callbacks[] = [];
  private seeking: Callbacks | null = null;

  private call(name: string, ...args: unknown[]) {
    this.calls.push(args.length > 0 ? `${name} ${args.map(String).join(' ')}` : name);
    if (this.throws.has(name)) throw this.throws.get(name);
  }

  open(url: string) {
    this.call('open', url);
    this.state = 'IDLE';
  }
  prepareAsync(success: () => void, failure: (error: unknown) => void) {
    this.call('prepareAsync');
    this.preparations.push({ success, failure });
  }
  play() {
    this.call('play');
    this.state = 'PLAYING';
  }
  pause() {
    this.call('pause');
    this.state = 'PAUSED';
  }
  stop() {
    this.call('stop');
    this.state = 'IDLE';
  }
  close() {
    this.call('close');
    if (!this.closeLeavesOpen) this.state = 'NONE';
  }
  getState() {
    if (this.throws.has('getState')) throw this.throws.get('getState');
    return this.state;
  }
  setListener(listener: AvplayListener) {
    this.call('setListener');
    this.listener = listener;
  }
  getDuration() {
    return this.durationMs;
  }
  getCurrentTime() {
    return this.timeMs;
  }
  setDisplayRect(x: number, y: number, width: number, height: number) {
    this.call('setDisplayRect', x, y, width, height);
  }
  setDisplayMethod(method: string) {
    this.call('setDisplayMethod', method);
  }
  getTotalTrackInfo() {
    return this.trackInfo;
  }
  getCurrentStreamInfo() {
    return this.streams;
  }
  setSelectTrack(kind: 'AUDIO' | 'TEXT', index: number) {
    this.call('setSelectTrack', kind, index);
    if (!this.confirmsSelection) return;
    this.streams = [
      ...this.streams.filter((stream) => stream.type !== kind),
      { type: kind, index },
    ];
  }
  setSilentSubtitle(silent: boolean) {
    this.call('setSilentSubtitle', silent);
  }
  seekTo(milliseconds: number, success: () => void, failure: (error: unknown) => void) {
    this.call('seekTo', milliseconds);
    this.seeking = { success, failure };
  }
  getStreamingProperty(property: string) {
    return this.streamingProperties[property];
  }

  /** Answers the latest preparation; AVPlay is "READY" unless told otherwise. */
  finishPrepare(state = 'READY') {
    const callbacks = this.latestPreparation();
    this.state = state;
    callbacks.success();
  }
  failPrepare(error: unknown) {
    this.latestPreparation().failure(error);
  }
  finishSeek(milliseconds?: number) {
    if (milliseconds !== undefined) this.timeMs = milliseconds;
    this.takeSeek().success();
  }
  failSeek(error: unknown) {
    this.takeSeek().failure(error);
  }

  private latestPreparation(): Callbacks {
    const callbacks = this.preparations.at(-1);
    if (!callbacks) throw new Error('No preparation was asked for.');
    return callbacks;
  }

  private takeSeek(): Callbacks {
    const callbacks = this.seeking;
    if (!callbacks) throw new Error('No seek is running.');
    this.seeking = null;
    return callbacks;
  }
}

export class FakeSurface implements TizenSurface {
  parent: FakeHost | null = null;
  remove() {
    this.parent?.removeChild(this);
  }
}

/** The view's element: its box in page pixels and the surfaces put into it. */
export class FakeHost implements TizenHost {
  box = { left: 0, top: 0, width: 1920, height: 1080 };
  readonly children: TizenSurface[] = [];
  getBoundingClientRect() {
    return this.box;
  }
  appendChild(child: TizenSurface) {
    this.children.push(child);
    if (child instanceof FakeSurface) child.parent = this;
  }
  removeChild(child: TizenSurface) {
    const at = this.children.indexOf(child);
    if (at >= 0) this.children.splice(at, 1);
    if (child instanceof FakeSurface) child.parent = null;
  }
  contains(child: TizenSurface | null) {
    return child !== null && this.children.includes(child);
  }
}

/** The page: its size, and the resize and size-observation handlers the player left on it. */
export class FakePage implements TizenPage {
  width = 1920;
  height = 1080;
  readonly resizeHandlers = new Set<() => void>();
  readonly sizeHandlers = new Set<() => void>();
  innerWidth() {
    return this.width;
  }
  innerHeight() {
    return this.height;
  }
  onResize(handler: () => void) {
    this.resizeHandlers.add(handler);
    return () => this.resizeHandlers.delete(handler);
  }
  observeSize(_host: TizenHost, handler: () => void) {
    this.sizeHandlers.add(handler);
    return () => this.sizeHandlers.delete(handler);
  }
  createSurface() {
    return new FakeSurface();
  }
  resize() {
    for (const handler of [...this.resizeHandlers]) handler();
  }
}
