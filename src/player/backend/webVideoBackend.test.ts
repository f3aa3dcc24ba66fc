/*
 * Runs `WebVideoBackend` against a fake host and a fake media element, with no browser. A test
 * loads a source, mounts the element through the host, changes the element's state and fires its
 * events, then compares the backend's properties and the ordered log of emitted events. Mounting
 * is a separate step because the backend has to work both before an element exists and with one
 * that is already ready or failed. Promise results need `settle` or an awaited load before they
 * can be checked.
 */
import { FakeVideoElement, FakeWebPlayerHost } from '../testing/fakeExpoVideo';
import type { PlayerEventName } from './types';
import { WebVideoBackend } from './webVideoBackend';

const URI = 'http://127.0.0.1/sample.mp4';

function setup() {
  const host = new FakeWebPlayerHost();
  // The constructor replaces the host's mount and unmount functions with wrappers that also attach
  // or detach the element, so the backend has to exist before anything is mounted.
  const backend = new WebVideoBackend(host);
  const element = new FakeVideoElement();
  const seen: string[] = [];
  // `sourceChange` is not recorded, so the expected logs below start at the status change even
  // though `replaceAsync` emits it first.
  const names: PlayerEventName[] = [
    'statusChange',
    'playingChange',
    'playToEnd',
    'sourceLoad',
    'timeUpdate',
  ];
  for (const name of names) {
    backend.addListener(name, (payload) => {
      const record = payload as Record<string, unknown> | undefined;
      const detail =
        name === 'statusChange'
          ? ` ${String(record?.status)}`
          : name === 'playingChange'
            ? ` ${String(record?.isPlaying)}`
            : name === 'timeUpdate'
              ? ` ${String(record?.currentTime)}`
              : '';
      seen.push(`${name}${detail}`);
    });
  }
  const mount = () => host.mountVideoView(element.asElement());
  return { host, backend, element, seen, mount };
}

/**
 * Each turn lets queued promise callbacks run, so short chains of `then` and `catch` finish
 * without any timer.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

describe('the platform player in the browser', () => {
  it('keeps a play request made before the element exists and applies it once it can play', async () => {
    const { backend, element, seen, mount, host } = setup();
    let loaded = false;
    void backend.replaceAsync({ uri: URI, useCaching: false }).then(() => (loaded = true));
    expect(host.src).toEqual({ uri: URI, useCaching: false });
    backend.play();
    await settle();
    // The load promise resolves only when an element becomes ready, so without one it stays
    // pending and `play` has merely recorded an intent.
    expect(loaded).toBe(false);
    expect(backend.playing).toBe(false);
    mount();
    element.canPlay(30);
    await settle();
    expect(loaded).toBe(true);
    expect(element.calls).toEqual(['play']);
    element.startPlaying();
    expect(backend.playing).toBe(true);
    expect(seen).toEqual([
      'statusChange loading',
      'statusChange readyToPlay',
      'sourceLoad',
      'playingChange true',
    ]);
  });

  it('reads from the element what it did before the listeners were attached', async () => {
    const ready = setup();
    const load = ready.backend.replaceAsync(URI);
    ready.element.duration = 30;
    // State 4 is above the threshold of 3 for playable data. No event is fired here, so readiness
    // can only come from the check made on mounting.
    ready.element.readyState = 4;
    ready.mount();
    await expect(load).resolves.toBeUndefined();
    expect(ready.backend.status).toBe('readyToPlay');

    const failed = setup();
    const failing = failed.backend.replaceAsync(URI);
    // Code 2 selects the network wording, and the element's own message is appended after a colon.
    // The load rejects with that plain object, not with an `Error`.
    failed.element.error = { code: 2, message: 'net::ERR_CONNECTION_REFUSED' };
    failed.mount();
    await expect(failing).rejects.toEqual({
      message: 'A network error interrupted the stream: net::ERR_CONNECTION_REFUSED',
    });
    expect(failed.seen).toEqual(['statusChange loading', 'statusChange error']);
  });

  it('derives playing from the element: a stall or a pause stops it', () => {
    const { backend, element, mount } = setup();
    void backend.replaceAsync(URI);
    mount();
    element.canPlay();
    element.startPlaying();
    expect(backend.playing).toBe(true);
    // With `readyState` at 2 the picture cannot move, although the element is not paused;
    // 'waiting' then turns a ready status back into loading.
    element.readyState = 2;
    element.fire('waiting');
    expect([backend.playing, backend.status]).toEqual([false, 'loading']);
    element.readyState = 4;
    element.fire('playing');
    expect([backend.playing, backend.status]).toEqual([true, 'readyToPlay']);
    element.pause();
    expect(backend.playing).toBe(false);
  });

  it('reports the end once, with the final position', () => {
    const { backend, element, seen, mount } = setup();
    void backend.replaceAsync(URI);
    mount();
    element.canPlay(30);
    element.startPlaying();
    seen.length = 0;
    element.currentTime = 30;
    element.ended = true;
    element.paused = true;
    // The pause arrives with `ended` already true, so it only turns playing off. The first 'ended'
    // forces a time report before `playToEnd`, and the second finds the end already reported.
    element.fire('pause');
    element.fire('ended');
    element.fire('ended');
    expect(seen).toEqual(['playingChange false', 'timeUpdate 30', 'playToEnd']);
    expect(backend.status).toBe('readyToPlay');
  });

  it('reports an end again each time the position comes back to the end after leaving it', () => {
    const { backend, element, seen, mount } = setup();
    void backend.replaceAsync(URI);
    mount();
    element.canPlay(30);
    element.startPlaying();
    element.playToEnd();
    // A seek that keeps the position at the end has not left it.
    element.seek(30);
    expect(seen.filter((event) => event === 'playToEnd')).toHaveLength(1);

    for (let round = 0; round < 2; round += 1) {
      // An event that finds the element no longer ended clears the mark of a reported end, so both
      // rounds must log a new one.
      element.seek(9);
      element.startPlaying();
      seen.length = 0;
      element.playToEnd();
      expect(seen).toEqual(['playingChange false', 'timeUpdate 30', 'playToEnd']);
    }
    expect(backend.status).toBe('readyToPlay');
  });

  it('leaves a film sought back from its end paused and ready until play is asked again', async () => {
    const { backend, element, seen, mount } = setup();
    void backend.replaceAsync(URI);
    backend.play();
    mount();
    element.canPlay(30);
    await settle();
    expect(backend.playing).toBe(true);
    element.playToEnd();
    seen.length = 0;

    backend.currentTime = 18;
    element.completeSeek();
    await settle();
    expect([backend.status, backend.playing, element.paused]).toEqual(['readyToPlay', false, true]);
    // The end dropped the play intent, so the count stays at the one call from the first start; a
    // kept intent would restart the film after the seek.
    expect(element.calls.filter((call) => call === 'play')).toHaveLength(1);
    expect(seen).toEqual(['timeUpdate 18']);

    backend.play();
    await settle();
    expect(backend.playing).toBe(true);
    element.currentTime = 29;
    element.playToEnd();
    expect(seen.slice(-3)).toEqual(['playingChange false', 'timeUpdate 30', 'playToEnd']);
  });

  it('continues from the same position in an element that replaces the first', () => {
    const { backend, element, host } = setup();
    void backend.replaceAsync(URI);
    host.mountVideoView(element.asElement());
    element.canPlay(30);
    backend.play();
    element.startPlaying();
    element.currentTime = 12;
    host.unmountVideoView(element.asElement());
    // Unmounting saves the element's position, and `currentTime` reads that saved 12 while no
    // element is attached.
    expect([backend.playing, backend.currentTime]).toEqual([false, 12]);
    const next = new FakeVideoElement();
    host.mountVideoView(next.asElement());
    // A position is not written before metadata is there, so the saved 12 waits for
    // 'loadedmetadata'.
    expect(next.currentTime).toBe(0);
    next.readyState = 1;
    next.fire('loadedmetadata');
    expect(next.currentTime).toBe(12);
    next.canPlay(30);
    // Unmounting keeps the play intent, so the new element is started without another call to the
    // backend.
    expect(next.calls).toEqual(['play']);
  });

  // An infinite duration marks a live stream, yet `duration` itself stays finite and reads 0, the
  // same as when it is unknown.
  it.each([
    [Number.NaN, 0, false],
    [Number.POSITIVE_INFINITY, 0, true],
    [30, 30, false],
  ])('reads a duration of %p as %p (live %p)', (duration, expected, live) => {
    const { backend, element, mount } = setup();
    mount();
    element.duration = duration;
    expect([backend.duration, backend.isLive]).toEqual([expected, live]);
  });

  it('writes positions only to an element, finite and not negative', () => {
    const { backend, element, mount } = setup();
    // The value is checked before the element, so a valid 5 is needed to reach this error.
    expect(() => (backend.currentTime = 5)).toThrow('no video element');
    mount();
    for (const bad of [Number.NaN, -1, Number.POSITIVE_INFINITY]) {
      expect(() => (backend.currentTime = bad)).toThrow(RangeError);
    }
    backend.currentTime = 5;
    expect(element.currentTime).toBe(5);
  });

  it('has no tracks: choosing one throws, turning subtitles off does not', () => {
    const { backend } = setup();
    expect(() => (backend.audioTrack = { id: '1', language: 'en', label: '' })).toThrow();
    expect(() => (backend.subtitleTrack = { id: '1', language: 'en', label: '' })).toThrow();
    expect(() => (backend.subtitleTrack = null)).not.toThrow();
  });

  it('keeps a refused autoplay ready and paused, and reports it as not playing', async () => {
    const { backend, element, seen, mount } = setup();
    element.playOutcome = () =>
      Promise.reject(Object.assign(new Error('gesture'), { name: 'NotAllowedError' }));
    void backend.replaceAsync(URI);
    mount();
    element.canPlay();
    backend.play();
    await settle();
    expect(backend.status).toBe('readyToPlay');
    // Playing was never true here, so the usual change check would stay silent; the refusal emits
    // this event explicitly.
    expect(seen.at(-1)).toBe('playingChange false');
    element.playOutcome = () => Promise.resolve();
    backend.play();
    expect(element.calls.filter((call) => call === 'play')).toHaveLength(2);
  });

  describe('time updates', () => {
    // The fake clock has to be in place before a test sets the interval, which starts its timer at
    // once.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('come while the position moves and stop for good at release', async () => {
      const { backend, element, seen, mount, host } = setup();
      backend.timeUpdateEventInterval = 1;
      const load = backend.replaceAsync(URI);
      mount();
      element.canPlay();
      element.startPlaying();
      seen.length = 0;
      // The first tick finds the position still at 0, the last reported value, and logs nothing;
      // the second finds 1 and reports it.
      jest.advanceTimersByTime(1000);
      element.currentTime = 1;
      jest.advanceTimersByTime(1000);
      expect(seen).toEqual(['timeUpdate 1']);

      backend.release();
      backend.release();
      element.currentTime = 2;
      jest.advanceTimersByTime(5000);
      element.fire('ended');
      expect(seen).toEqual(['timeUpdate 1']);
      expect(host.released).toBe(1);
      expect(element.src).toBeNull();
      // The load had already resolved when the element became ready, so release had nothing left
      // to reject.
      await expect(load).resolves.toBeUndefined();
      expect(() => backend.play()).toThrow('released');
      expect(() => backend.pause()).not.toThrow();
    });
  });

  it('rejects a load still pending at release', async () => {
    const { backend } = setup();
    // Nothing is mounted, so the load cannot settle before the release rejects it.
    const load = backend.replaceAsync(URI);
    backend.release();
    await expect(load).rejects.toThrow('released');
  });
});
