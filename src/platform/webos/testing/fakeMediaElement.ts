/*
 * Stands in for the page's media elements in tests, holding plain state that a test sets and
 * reads. Event handling sits in a shared base class, and events reach handlers only when a test
 * fires them. The fake document makes the elements and records the videos, while the fake host
 * keeps its child list and a video's `parentNode` in step. Loading and playing are counted, and
 * `playResult` decides how a play request ends.
 */
import type {
  MediaEventHandler,
  WebosMediaDocument,
  WebosMediaElement,
  WebosMediaTrack,
  WebosSourceElement,
  WebosTrackList,
} from '../webosMedia';

class FakeTarget {
  private readonly handlers = new Map<string, Set<MediaEventHandler>>();

  addEventListener(type: string, handler: MediaEventHandler) {
    // A set, as with real event targets, so adding the same handler twice for a type registers it
    // once.
    const set = this.handlers.get(type) ?? new Set();
    set.add(handler);
    this.handlers.set(type, set);
  }

  removeEventListener(type: string, handler: MediaEventHandler) {
    this.handlers.get(type)?.delete(handler);
  }

  /** Listeners still registered, over all event types. */
  listenerCount(): number {
    let count = 0;
    for (const set of this.handlers.values()) count += set.size;
    return count;
  }

  fire(type: string) {
    // Iterates over a copy, so handlers may add or remove listeners while the event is delivered.
    // One removed midway is still called for this event.
    for (const handler of [...(this.handlers.get(type) ?? [])]) handler({ type });
  }
}

export class FakeTrackList extends FakeTarget implements WebosTrackList {
  [index: number]: WebosMediaTrack;
  length = 0;

  constructor(tracks: WebosMediaTrack[] = []) {
    super();
    this.set(tracks);
  }

  set(tracks: WebosMediaTrack[]) {
    // Clears by the old length before the new one is stored. Going from three tracks to one would
    // otherwise leave indexes 1 and 2 filled.
    for (let index = 0; index < this.length; index += 1) delete this[index];
    tracks.forEach((track, index) => {
      this[index] = track;
    });
    this.length = tracks.length;
  }
}

export class FakeSourceElement extends FakeTarget implements WebosSourceElement {
  src = '';
  type = '';
}

/**
 * A media element whose state the test sets and whose events the test fires. `play` answers
 * with `playResult`: a resolved promise, a rejection, or a throw.
 */
export class FakeMediaElement extends FakeTarget implements WebosMediaElement {
  preload = '';
  /**
   * This and `controls` start as true, so a later false shows that some code turned them off.
   */
  autoplay = true;
  controls = true;
  playsInline = false;
  tabIndex = 0;
  loop = false;
  muted = false;
  volume = 1;
  playbackRate = 1;
  currentTime = 0;
  duration = NaN;
  paused = true;
  ended = false;
  readyState = 0;
  error: { code: number } | null = null;
  bufferedEnds: number[] = [];
  audioTracks: FakeTrackList | undefined = new FakeTrackList();
  textTracks: FakeTrackList | undefined = new FakeTrackList();
  readonly style: Record<string, string> = {};
  readonly attributes = new Map<string, string>();
  children: unknown[] = [];
  parentNode: FakeHost | null = null;
  loads = 0;
  plays = 0;
  playResult: { reject: unknown } | { throws: unknown } | 'resolve' = 'resolve';
  readonly buffered: { readonly length: number; end(index: number): number };

  constructor() {
    super();
    // Inside the getter `this` would be the `buffered` object, so the element is reached through
    // this closure. It reads the field on each call, which lets a test replace the whole array.
    const ends = () => this.bufferedEnds;
    this.buffered = {
      get length() {
        return ends().length;
      },
      // Answers 0 for an index out of range, where a real `TimeRanges` throws.
      end: (index) => ends()[index] ?? 0,
    };
  }

  get firstChild(): unknown {
    return this.children[0] ?? null;
  }

  get sources(): FakeSourceElement[] {
    return this.children.filter(
      (child): child is FakeSourceElement => child instanceof FakeSourceElement,
    );
  }

  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }

  removeAttribute(name: string) {
    this.attributes.delete(name);
  }

  appendChild(child: unknown) {
    this.children.push(child);
    return child;
  }

  removeChild(child: unknown) {
    // Builds a new array, so a list read earlier is not changed. A child that is not present is
    // ignored.
    this.children = this.children.filter((entry) => entry !== child);
    return child;
  }

  load() {
    // Resets the ready state and the error but fires nothing and leaves `paused` and `currentTime`
    // as they were.
    this.loads += 1;
    this.readyState = 0;
    this.error = null;
  }

  play(): Promise<void> {
    // Counted before the outcome is known, so failed attempts are included. A `throws` result
    // leaves the call synchronously, a `reject` result comes through the promise, and only success
    // clears `paused`.
    this.plays += 1;
    const result = this.playResult;
    if (result !== 'resolve' && 'throws' in result) throw result.throws;
    if (result !== 'resolve') return Promise.reject(result.reject);
    this.paused = false;
    return Promise.resolve();
  }

  pause() {
    this.paused = true;
  }

  /** The element reached `readyState` and says so with `events`. */
  reach(readyState: number, ...events: string[]) {
    // The state is set before the events go out, so a handler reading `readyState` sees the new
    // value.
    this.readyState = readyState;
    for (const type of events) this.fire(type);
  }
}

export class FakeHost {
  children: unknown[] = [];

  appendChild(child: unknown) {
    if (child instanceof FakeMediaElement) {
      // The element leaves its former host first, so it is listed under one host at a time;
      // appending it again to the same host moves it to the end.
      child.parentNode?.removeChild(child);
      child.parentNode = this;
    }
    this.children.push(child);
    return child;
  }

  removeChild(child: unknown) {
    this.children = this.children.filter((entry) => entry !== child);
    // Cleared only if this host is still the parent, so a late removal from an old host does not
    // detach the element from its new one.
    if (child instanceof FakeMediaElement && child.parentNode === this) child.parentNode = null;
    return child;
  }
}

/** A document whose elements are fakes; `videos` and `sources` keep every one made. */
export function fakeMediaDocument() {
  const videos: FakeMediaElement[] = [];
  const document = {
    createElement(tag: string) {
      if (tag === 'video') {
        const element = new FakeMediaElement();
        videos.push(element);
        return element;
      }
      return new FakeSourceElement();
    },
  } as WebosMediaDocument;
  return { document, videos };
}
