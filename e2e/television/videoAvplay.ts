/*
 * Pairs the inherited player states with a single video element. The playback operations run the
 * inherited version first, then note the resulting state and make the matching change to the
 * element. `open` just keeps the address, and `prepareAsync` loads it. Playback listeners are
 * attached once metadata arrives and removed by `close` or the next `prepareAsync`, so an opened
 * stream has to be prepared before its events reach the listener.
 */
import { PLANE_HEIGHT, PLANE_WIDTH } from '../../src/platform/tizen/playback/displayRect';
import { FakeAvplay } from '../../src/platform/tizen/playback/testing/fakeAvplay';

/**
 * The jest fake's AVPlay, driven by a real video element in the page instead of by a test: the
 * element lies over the display rectangle AVPlay was given, preparing ends when the element has
 * the stream's metadata, and the time, the state changes and the listener's calls follow the
 * element. Every state it went through is kept in `states`.
 */
export class VideoAvplay extends FakeAvplay {
  readonly states: string[] = [];
  private video: HTMLVideoElement | null = null;
  private url = '';
  /** Removes the element's listeners of the open stream. */
  private unlisten: (() => void) | null = null;

  /**
   * Call this after the inherited method has changed the state. Repeats in a row collapse: noting
   * PLAYING twice adds one entry.
   */
  private note() {
    if (this.states.at(-1) !== this.state) this.states.push(this.state);
  }

  /**
   * Created on first need, because the script runs before the app and the document may have no
   * body yet. It stays hidden until a display rectangle is set.
   */
  private element(): HTMLVideoElement {
    if (this.video === null) {
      const video = document.createElement('video');
      video.setAttribute('data-fake-avplay', '');
      video.playsInline = true;
      Object.assign(video.style, {
        position: 'fixed',
        pointerEvents: 'none',
        background: '#000',
        objectFit: 'contain',
        display: 'none',
      });
      document.body.appendChild(video);
      this.video = video;
    }
    return this.video;
  }

  private listen(video: HTMLVideoElement) {
    // Kept in one record so that the same function objects serve for adding and removing; a new
    // closure would not be removed.
    const handlers: Record<string, () => void> = {
      timeupdate: () => {
        // The element also fires this event after a seek while paused, when no playing time should
        // be reported.
        if (this.state === 'PLAYING') this.listener?.oncurrentplaytime(this.getCurrentTime());
      },
      waiting: () => this.listener?.onbufferingstart(),
      playing: () => this.listener?.onbufferingcomplete(),
      ended: () => this.listener?.onstreamcompleted(),
      error: () => {
        if (this.state !== 'IDLE') this.listener?.onerror('PLAYER_ERROR_CONNECTION_FAILED');
      },
    };
    for (const [type, handler] of Object.entries(handlers)) video.addEventListener(type, handler);
    this.unlisten = () => {
      for (const [type, handler] of Object.entries(handlers)) {
        video.removeEventListener(type, handler);
      }
    };
  }

  override open(url: string) {
    super.open(url);
    this.url = url;
    this.note();
  }

  override prepareAsync(success: () => void, failure: (error: unknown) => void) {
    super.prepareAsync(success, failure);
    // The previous stream's handlers go before the new load, whose events would otherwise reach
    // them.
    this.unlisten?.();
    this.unlisten = null;
    const video = this.element();
    // Removing both listeners lets one preparation settle once. The `success` function identifies
    // it: if a later `prepareAsync` passed another callback, an event reaching the earlier one
    // finds a different last entry and does nothing.
    const settle = (outcome: () => void) => {
      video.removeEventListener('loadedmetadata', prepared);
      video.removeEventListener('error', refused);
      // A stream closed or opened anew meanwhile has no preparation to answer.
      if (this.state === 'IDLE' && this.preparations.at(-1)?.success === success) outcome();
    };
    const prepared = () =>
      settle(() => {
        // Attached before the preparation is reported, so playback started in response is already
        // heard.
        this.listen(video);
        this.finishPrepare();
        this.note();
      });
    const refused = () =>
      settle(() => this.failPrepare({ name: 'PLAYER_ERROR_CONNECTION_FAILED' }));
    video.addEventListener('loadedmetadata', prepared);
    video.addEventListener('error', refused);
    video.src = this.url;
    video.load();
  }

  override play() {
    super.play();
    this.note();
    // The element refuses through a promise, so a refusal reaches the listener later instead of
    // being thrown here.
    void this.element()
      .play()
      .catch(() => this.listener?.onerror('PLAYER_ERROR_INVALID_OPERATION'));
  }

  override pause() {
    super.pause();
    this.note();
    this.element().pause();
  }

  override stop() {
    super.stop();
    this.note();
    this.element().pause();
  }

  override close() {
    super.close();
    this.note();
    this.unlisten?.();
    this.unlisten = null;
    const video = this.element();
    video.pause();
    // Pausing alone would keep the stream loaded; dropping the source and loading again releases
    // it.
    video.removeAttribute('src');
    video.load();
    video.style.display = 'none';
  }

  override getDuration() {
    const seconds = this.video?.duration ?? 0;
    // The duration is NaN before metadata and Infinity for a live stream; both give 0. A length of
    // 12.3456 seconds gives 12346.
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
  }

  override getCurrentTime() {
    return Math.round((this.video?.currentTime ?? 0) * 1000);
  }

  override getStreamingProperty(property: string) {
    if (property === 'IS_LIVE') return String(this.video?.duration === Infinity);
    return super.getStreamingProperty(property);
  }

  override setDisplayRect(x: number, y: number, width: number, height: number) {
    super.setDisplayRect(x, y, width, height);
    // Converts plane units to window pixels. With a window half as wide as the plane, an x of 100
    // lands at 50px.
    const scaleX = window.innerWidth / PLANE_WIDTH;
    const scaleY = window.innerHeight / PLANE_HEIGHT;
    Object.assign(this.element().style, {
      display: 'block',
      left: `${x * scaleX}px`,
      top: `${y * scaleY}px`,
      width: `${width * scaleX}px`,
      height: `${height * scaleY}px`,
    });
  }

  override setDisplayMethod(method: string) {
    super.setDisplayMethod(method);
    this.element().style.objectFit =
      method === 'PLAYER_DISPLAY_MODE_LETTER_BOX' ? 'contain' : 'fill';
  }

  override seekTo(milliseconds: number, success: () => void, failure: (error: unknown) => void) {
    super.seekTo(milliseconds, success, failure);
    const video = this.element();
    // Listening once ties the answer to one finished seek and leaves no handler behind for the
    // next.
    video.addEventListener('seeked', () => this.finishSeek(), { once: true });
    video.currentTime = milliseconds / 1000;
  }
}
