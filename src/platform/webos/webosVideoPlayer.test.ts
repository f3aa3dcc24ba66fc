/*
 * Drives a WebosVideoPlayer through a fake media element and checks its status, events, errors and
 * what it does to the element. setup records the player's events in order and moves the injected
 * clock and Jest's timers together. A typical loading case calls replaceAsync, attaches a host so
 * that the source reaches the element, then fires media events by hand. Promise results are read
 * through outcome, after flush has let pending callbacks run.
 */
import type { MediaKind } from '../../catalog/types';
import { SESSION_EVENTS, type PlayerSource } from '../../player/backend/types';
import {
  FakeHost,
  FakeTrackList,
  fakeMediaDocument,
  type FakeMediaElement,
} from './testing/fakeMediaElement';
import { WebosPlaybackError } from './webosErrors';
import { createWebosVideoPlayer, pauseWebosPlayers, WebosVideoPlayer } from './webosVideoPlayer';

/**
 * Cases compare whole address and type pairs, so this has to match the source element's type
 * character for character.
 */
const HLS_TYPE =
  'application/vnd.apple.mpegurl;mediaOption=%7B%22mediaTransportType%22:%22HLS%22%7D';
const CHANNEL = { uri: 'http://tv.example:8080/u/p/123?t=1', useCaching: false };
/**
 * The first address tried for CHANNEL: a "live" segment goes in front of the path, ".m3u8" goes
 * after it, and the query stays. CHANNEL's own address is the second candidate.
 */
const HLS_CANDIDATE = 'http://tv.example:8080/live/u/p/123.m3u8?t=1';

interface Setup {
  player: WebosVideoPlayer;
  element: FakeMediaElement;
  host: FakeHost;
  events: [string, unknown][];
  named(name: string): unknown[];
  advance(ms: number): void;
}

function setup(kind: MediaKind = 'channel'): Setup {
  const { document, videos } = fakeMediaDocument();
  // The player's clock reads this variable on each call, so advance changes the time the player
  // sees.
  let mono = 0;
  const player = new WebosVideoPlayer(kind, { document, clock: { monotonic: () => mono } });
  const events: [string, unknown][] = [];
  // Listening starts before a case touches the player, so events holds what it reports from its
  // first load on.
  for (const name of [...SESSION_EVENTS, 'sourceChange'] as const) {
    player.addListener(name, (payload) => events.push([name, payload]));
  }
  return {
    player,
    element: videos[0]!,
    host: new FakeHost(),
    events,
    named: (name) => events.filter(([event]) => event === name).map(([, payload]) => payload),
    advance(ms) {
      // The clock moves before the timers run, so a callback due in the middle of the step already
      // sees the time at its end.
      mono += ms;
      jest.advanceTimersByTime(ms);
    },
  };
}

/** The promise's outcome, read without leaving a rejection unhandled. */
function outcome(promise: Promise<unknown>) {
  const seen: { value?: unknown; error?: unknown; settled: boolean } = { settled: false };
  // Passing both handlers to one then call marks a rejection as handled, so a case can expect a
  // failure without the test run reporting it. settled stays false while the promise is pending.
  promise.then(
    (value) => Object.assign(seen, { value, settled: true }),
    (error: unknown) => Object.assign(seen, { error, settled: true }),
  );
  return seen;
}

/**
 * Uses promise callbacks only, so it works while the timers are faked. A result that passes
 * through several promises may need more than one flush.
 */
const flush = () => Promise.resolve().then(() => undefined);
const statuses = (s: Setup) =>
  s.named('statusChange').map((payload) => (payload as { status: string }).status);
const sourceOf = (element: FakeMediaElement) => element.sources.map(({ src, type }) => [src, type]);

/** The element has loaded enough to play. */
function playable(element: FakeMediaElement) {
  // Metadata comes first, as in a browser: ready state 1 means the duration is known, and 4 means
  // there is enough data to play through.
  element.reach(1, 'loadedmetadata');
  element.reach(4, 'canplay');
}

beforeEach(() => {
  // Lets the cases run through the 15,000 ms start limit at once and count the timers still
  // pending.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the media element', () => {
  it('is made for inline playback without controls, filling its host', () => {
    const { element, player } = setup();
    expect(element).toMatchObject({
      preload: 'auto',
      autoplay: false,
      controls: false,
      playsInline: true,
      tabIndex: -1,
    });
    expect(element.attributes.has('disablepictureinpicture')).toBe(true);
    expect(element.style).toMatchObject({
      width: '100%',
      height: '100%',
      display: 'block',
      objectFit: 'contain',
      background: '#000',
      pointerEvents: 'none',
    });
    expect(player).toMatchObject({
      timeUpdateEventInterval: 0,
      staysActiveInBackground: false,
      showNowPlayingNotification: false,
      audioMixingMode: 'doNotMix',
      status: 'idle',
    });
  });

  // Finite values are limited to 0 to 1, so 3 becomes 1 and -2 becomes 0. NaN and infinity give
  // full volume; Math.min and Math.max alone would pass NaN on.
  it.each([
    [0.4, 0.4],
    [3, 1],
    [-2, 0],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('takes volume %p as %p', (value, expected) => {
    const { player, element } = setup();
    player.volume = value;
    expect(element.volume).toBe(expected);
  });

  it('applies the view options', () => {
    const { player, element } = setup();
    player.setViewOptions('cover', true, 'anonymous');
    expect([
      element.style.objectFit,
      element.controls,
      element.attributes.get('crossorigin'),
    ]).toEqual(['cover', true, 'anonymous']);
    // Leaving out the third argument has to take the earlier crossorigin attribute away, not keep
    // it.
    player.setViewOptions('contain', false);
    expect(element.attributes.has('crossorigin')).toBe(false);
  });
});

describe('loading candidates', () => {
  it('waits for a host, then loads the HLS candidate and resolves once it can play', async () => {
    const s = setup();
    const loaded = outcome(s.player.replaceAsync(CHANNEL));
    // The status changes as soon as the load is asked for, although no source is put on the
    // element before a host is attached.
    expect(statuses(s)).toEqual(['loading']);
    expect(s.element.sources).toHaveLength(0);
    // Listeners get the source as the caller gave it, not the address derived from it.
    expect(s.named('sourceChange')).toEqual([{ source: CHANNEL, oldSource: null }]);

    s.player.attach(s.host);
    expect(s.host.children).toEqual([s.element]);
    expect(sourceOf(s.element)).toEqual([[HLS_CANDIDATE, HLS_TYPE]]);
    s.player.play();
    // A play request made before the element can play is remembered: there is no call yet, and
    // exactly one after canplay.
    expect(s.element.plays).toBe(0);

    // An endless duration marks a live stream. It is reported as 0 in sourceLoad, while isLive
    // becomes true.
    s.element.duration = Number.POSITIVE_INFINITY;
    playable(s.element);
    await flush();
    expect(loaded).toMatchObject({ settled: true, value: undefined });
    expect(s.player.status).toBe('readyToPlay');
    expect(s.named('sourceLoad')).toEqual([
      {
        videoSource: CHANNEL,
        duration: 0,
        availableVideoTracks: [],
        availableAudioTracks: [],
        availableSubtitleTracks: [],
      },
    ]);
    expect(s.player.isLive).toBe(true);
    expect(s.element.plays).toBe(1);
    s.element.fire('playing');
    expect(s.named('playingChange')).toEqual([{ isPlaying: true, oldIsPlaying: false }]);
    // The start timer must be gone once the stream plays, or it could fail a running stream later.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('moves to the unchanged address after a network error, and fails with the last error', async () => {
    const s = setup();
    const loaded = outcome(s.player.replaceAsync(CHANNEL));
    s.player.attach(s.host);
    // Kept because the move to the next candidate replaces the element's sources, and the old one
    // is fired again below.
    const first = s.element.sources[0]!;
    // Code 2 is the media element's network error. With a candidate left, it must not surface: the
    // status list below still holds a single "loading".
    s.element.error = { code: 2 };
    s.element.fire('error');
    expect(sourceOf(s.element)).toEqual([['http://tv.example:8080/u/p/123?t=1', '']]);
    expect(statuses(s)).toEqual(['loading']);
    // The first candidate's own late failure no longer acts.
    first.fire('error');
    expect(s.player.status).toBe('loading');

    // Code 3 is the media element's decode error. No candidate is left now, so the load fails with
    // this error and not with the earlier network one.
    s.element.error = { code: 3 };
    s.element.fire('error');
    await flush();
    expect(s.player.status).toBe('error');
    expect(loaded.error).toBeInstanceOf(WebosPlaybackError);
    expect(loaded.error).toMatchObject({
      code: 'DECODER_UNSUPPORTED',
      message: 'The native TV player could not decode this stream.',
    });
    expect(s.named('statusChange').at(-1)).toMatchObject({ status: 'error', error: loaded.error });
  });

  it('gives each candidate 15,000 ms to become playable', async () => {
    const s = setup();
    const loaded = outcome(s.player.replaceAsync(CHANNEL));
    s.player.attach(s.host);
    // One millisecond short of the limit the first candidate stays; the next one brings the
    // second. That candidate gets its own full 15,000 ms, so the load fails after 30,000 ms in
    // total.
    s.advance(14999);
    expect(sourceOf(s.element)[0]![0]).toBe(HLS_CANDIDATE);
    s.advance(1);
    expect(sourceOf(s.element)[0]![0]).toBe(CHANNEL.uri);
    s.advance(14999);
    expect(s.player.status).toBe('loading');
    s.advance(1);
    await flush();
    expect(loaded.error).toMatchObject({
      code: 'STREAM_CONNECTION_FAILED',
      message: 'The TV stream did not become playable in time.',
    });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops the start timer once the candidate can play', () => {
    const s = setup('movie');
    void s.player.replaceAsync('http://h/a.mp4').catch(() => undefined);
    s.player.attach(s.host);
    playable(s.element);
    // Twice the start limit, so a timer left running would have acted by now.
    s.advance(30000);
    expect(s.player.status).toBe('readyToPlay');
  });

  it.each<[string, (element: FakeMediaElement) => void, string]>([
    [
      'its source element fails',
      (e) => e.sources[0]!.fire('error'),
      'This stream format is unavailable in the native TV player.',
    ],
    [
      'asking it to play throws',
      (e) => {
        // play was already asked for, so reaching canplay makes the player call the element's
        // play, which throws.
        e.playResult = { throws: new Error('no') };
        playable(e);
      },
      'The native TV player could not start this stream.',
    ],
  ])('moves on when %s', async (_name, fault, message) => {
    const s = setup();
    void s.player.replaceAsync({ uri: 'http://h/live/a/b/1.ts' }).catch(() => undefined);
    s.player.attach(s.host);
    s.player.play();
    // The first fault uses up the derived candidate and leaves the address as given; the second
    // uses up that one too, and only then does the status become "error".
    fault(s.element);
    expect(sourceOf(s.element)).toEqual([['http://h/live/a/b/1.ts', 'video/mp2t']]);
    fault(s.element);
    await flush();
    expect(s.player.status).toBe('error');
    expect(s.named('statusChange').at(-1)).toMatchObject({
      error: { code: 'DECODER_UNSUPPORTED', message },
    });
  });

  it('reports a refused start as blocked, without trying the next candidate; an abort is no refusal', async () => {
    const s = setup();
    const loaded = outcome(s.player.replaceAsync(CHANNEL));
    s.player.attach(s.host);
    s.player.play();
    // A browser rejects play with AbortError when a pause or a new load interrupts it, so the
    // player stays ready.
    s.element.playResult = { reject: { name: 'AbortError' } };
    playable(s.element);
    await flush();
    await flush();
    expect(s.player.status).toBe('readyToPlay');

    s.element.playResult = { reject: { name: 'NotAllowedError' } };
    s.player.play();
    // Two flushes, because the rejection has to pass through more than one promise step before the
    // player's status is read.
    await flush();
    await flush();
    // The load had already resolved at canplay, so the refusal can only reach the app through
    // statusChange.
    expect(loaded.settled).toBe(true);
    expect(s.player.status).toBe('error');
    expect(s.named('statusChange').at(-1)).toMatchObject({
      error: {
        code: 'PLAYBACK_BLOCKED',
        message: 'TV playback could not start. Select Play or retry the stream.',
      },
    });
    // Another address would be refused in the same way, so the first candidate stays in place.
    expect(sourceOf(s.element)[0]![0]).toBe(HLS_CANDIDATE);
  });

  it('goes on to the next candidate when the stream breaks while playing, and plays on', () => {
    const s = setup();
    void s.player.replaceAsync(CHANNEL);
    s.player.attach(s.host);
    s.player.play();
    playable(s.element);
    s.element.fire('playing');
    s.element.error = { code: 2 };
    // The stream had been playing, yet a break still leads to the next candidate. The wish to play
    // is kept, so the element's play count goes from 1 to 2 without another call to play on the
    // player.
    s.element.fire('error');
    expect(sourceOf(s.element)[0]![0]).toBe(CHANNEL.uri);
    expect(s.player.playing).toBe(false);
    playable(s.element);
    expect(s.element.plays).toBe(2);
  });

  it.each<[string, PlayerSource, string]>([
    ['rtmp', 'rtmp://h/live/1', 'This TV requires an HTTP or HTTPS stream.'],
    ['an address that does not parse', 'http://', 'The stream URL is invalid.'],
    ['an empty address', '', 'A stream URL is required for TV playback.'],
    [
      'drm',
      { uri: 'https://h/a.m3u8', drm: {} },
      'This stream needs a playback integration that is unavailable on this TV.',
    ],
    [
      'a request header',
      { uri: 'https://h/a.m3u8', headers: { A: 'b' } },
      'This stream needs a playback integration that is unavailable on this TV.',
    ],
  ])('refuses %s without a source change', async (_name, source, message) => {
    const s = setup();
    s.player.attach(s.host);
    // The refusal arrives as a rejected promise, not as a throw, and the status goes straight from
    // "idle" to "error" without passing "loading".
    const loaded = outcome(s.player.replaceAsync(source));
    await flush();
    expect(loaded.error).toMatchObject({ message });
    expect(s.named('statusChange')).toEqual([
      { status: 'error', oldStatus: 'idle', error: loaded.error },
    ]);
    expect(s.named('sourceChange')).toEqual([]);
    expect(s.element.sources).toEqual([]);
  });

  it('rejects a pending load overtaken by another, and a null source leaves "idle"', async () => {
    const s = setup();
    s.player.attach(s.host);
    const first = outcome(s.player.replaceAsync(CHANNEL));
    // A null source is a replacement too: it rejects the load still waiting, takes the sources off
    // the element and resolves itself.
    const second = outcome(s.player.replaceAsync(null));
    await flush();
    expect(first.error).toMatchObject({
      code: 'SOURCE_REPLACED',
      message: 'The playback source changed.',
    });
    expect(second).toMatchObject({ settled: true, value: undefined });
    expect(s.player.status).toBe('idle');
    expect(s.element.sources).toEqual([]);
  });

  it('drops the events of an earlier load', () => {
    const s = setup();
    void s.player.replaceAsync(CHANNEL).catch(() => undefined);
    s.player.attach(s.host);
    // Holds the first load's source element so that it can fail after the second load has taken
    // over. Acting on that failure would drop a stream that is still good.
    const earlier = s.element.sources[0]!;
    const loaded = outcome(s.player.replaceAsync('http://h/other.mp4'));
    earlier.fire('error');
    expect(s.player.status).toBe('loading');
    expect(sourceOf(s.element)).toEqual([['http://h/other.mp4', 'video/mp4']]);
    playable(s.element);
    expect(s.player.status).toBe('readyToPlay');
    expect(loaded.error).toBeUndefined();
  });
});

describe('position and time', () => {
  it('applies a seek asked before the metadata, within the duration', () => {
    const s = setup('movie');
    void s.player.replaceAsync('http://h/a.mp4');
    s.player.attach(s.host);
    // The position lies past the end and comes before the metadata, so it is held back. Once the
    // duration of 3600 is known, 7200 is cut to 3600; later seeks apply at once.
    s.player.currentTime = 7200;
    expect(s.element.currentTime).toBe(0);
    s.element.duration = 3600;
    s.element.reach(1, 'loadedmetadata');
    expect(s.element.currentTime).toBe(3600);
    s.player.currentTime = 10;
    expect(s.element.currentTime).toBe(10);
  });

  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('refuses the position %p', (position) => {
    const s = setup('movie');
    let thrown: unknown;
    // The setter throws at once, even with no source loaded.
    try {
      s.player.currentTime = position;
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toMatchObject({
      code: 'SEEK_UNAVAILABLE',
      message: 'The requested playback position is invalid.',
    });
  });

  it('paces time events by the interval; a seek sends one at once', () => {
    const s = setup('movie');
    void s.player.replaceAsync('http://h/a.mp4');
    s.player.attach(s.host);
    playable(s.element);
    s.element.fire('timeupdate');
    // The default interval of 0 turns periodic time events off.
    expect(s.named('timeUpdate')).toHaveLength(0);

    s.player.timeUpdateEventInterval = 1;
    // Two buffered ranges; the reported position is the end of the last one, 12.5.
    s.element.bufferedEnds = [4, 12.5];
    // Eight ticks 250 ms apart cover clock times 0 to 1,750, so an interval of 1 second lets two
    // events through, at 0 and 1,000. The media time ends at 7 * 0.25 = 1.75.
    for (let tick = 0; tick < 8; tick += 1) {
      s.element.currentTime = tick * 0.25;
      s.element.fire('timeupdate');
      s.advance(250);
    }
    expect(s.named('timeUpdate')).toHaveLength(2);
    s.element.fire('seeked');
    expect(s.named('timeUpdate').at(-1)).toEqual({
      currentTime: 1.75,
      currentLiveTimestamp: null,
      currentOffsetFromLive: null,
      bufferedPosition: 12.5,
    });
    // The clock stands at 2,000, a full second after the last paced event, so this tick would be
    // due. It sends nothing because the event for the seek restarted the interval.
    s.element.fire('timeupdate');
    expect(s.named('timeUpdate')).toHaveLength(3);
  });

  // A finished movie starts again from 0. A channel has no beginning to go back to, so its
  // position stays at 95.
  it.each<[MediaKind, number, number]>([
    ['movie', 3600, 0],
    ['channel', Number.POSITIVE_INFINITY, 95],
  ])('a %s at its end reports the end, and play moves to %p', (kind, duration, expected) => {
    const s = setup(kind);
    void s.player.replaceAsync('http://h/a.mp4');
    s.player.attach(s.host);
    s.player.timeUpdateEventInterval = 1;
    s.element.duration = duration;
    playable(s.element);
    s.element.currentTime = 95;
    s.element.ended = true;
    s.element.paused = true;
    s.element.fire('ended');
    expect(s.named('playToEnd')).toHaveLength(1);
    // No timeupdate was fired, so this one event comes from the end itself.
    expect(s.named('timeUpdate')).toHaveLength(1);
    expect(s.player.status).toBe('readyToPlay');
    s.player.play();
    expect(s.element.currentTime).toBe(kind === 'movie' ? 0 : expected);
  });
});

describe('tracks', () => {
  // The lists are in place before the load. The first audio track has no id and the second no
  // label, and the metadata track comes first so that subtitle ids start at position 1.
  function withTracks() {
    const s = setup('movie');
    s.element.audioTracks = new FakeTrackList([
      { id: '', language: 'sq', label: 'Shqip', enabled: true },
      { id: 'a2', language: 'en', label: '', enabled: false },
    ]);
    s.element.textTracks = new FakeTrackList([
      { id: 'm', kind: 'metadata', mode: 'hidden' },
      { id: 't1', kind: 'subtitles', language: 'sq', label: 'Titra', mode: 'disabled' },
      { id: 't2', kind: 'captions', language: 'en', label: 'CC', mode: 'disabled' },
    ]);
    void s.player.replaceAsync('http://h/a.mp4');
    s.player.attach(s.host);
    playable(s.element);
    return s;
  }

  it('lists the tracks under their own ids and reports the selection', () => {
    const s = withTracks();
    expect(s.player.availableAudioTracks).toEqual([
      { id: 'audio:0:', language: 'sq', label: 'Shqip', name: 'Shqip' },
      { id: 'audio:1:a2', language: 'en', label: '' },
    ]);
    expect(s.player.availableSubtitleTracks.map((track) => track.id)).toEqual([
      'subtitle:1:t1',
      'subtitle:2:t2',
    ]);
    // The enabled audio track counts as a change from null. No subtitle track is showing, so
    // nothing is reported for subtitles.
    expect(s.named('audioTrackChange')).toEqual([
      { audioTrack: s.player.availableAudioTracks[0], oldAudioTrack: null },
    ]);
    expect(s.named('subtitleTrackChange')).toEqual([]);
  });

  it('selects audio and subtitles, and turns them off with null', () => {
    const s = withTracks();
    const [, english] = s.player.availableAudioTracks;
    s.player.audioTrack = english!;
    expect([s.element.audioTracks![0]!.enabled, s.element.audioTracks![1]!.enabled]).toEqual([
      false,
      true,
    ]);
    // Null disables the audio tracks, so the selection reads back as null and the change event
    // names the track that was on.
    s.player.audioTrack = null;
    expect(s.player.audioTrack).toBeNull();
    expect(s.named('audioTrackChange').at(-1)).toEqual({
      audioTrack: null,
      oldAudioTrack: english,
    });

    const [, captions] = s.player.availableSubtitleTracks;
    s.player.subtitleTrack = captions!;
    // Reads all three modes so that the metadata track at position 0 is seen to stay "hidden"
    // through both subtitle changes.
    const modes = () => Array.from({ length: 3 }, (_, index) => s.element.textTracks![index]!.mode);
    expect(modes()).toEqual(['hidden', 'disabled', 'showing']);
    expect(s.named('subtitleTrackChange').at(-1)).toEqual({
      subtitleTrack: captions,
      oldSubtitleTrack: null,
    });
    s.player.subtitleTrack = null;
    expect(modes()).toEqual(['hidden', 'disabled', 'disabled']);
  });

  it.each<[string, (s: Setup) => void, string]>([
    [
      'an unknown audio track',
      (s) => {
        s.player.audioTrack = { id: 'audio:9:', language: '', label: '' };
      },
      'This audio track is unavailable on this TV.',
    ],
    [
      'an element without audio tracks',
      (s) => {
        s.element.audioTracks = undefined;
        // Even turning audio off is refused when the element has no audio track list.
        s.player.audioTrack = null;
      },
      'This audio track is unavailable on this TV.',
    ],
    [
      'an audio choice the element ignores',
      (s) => {
        const track = s.element.audioTracks![1]!;
        // The setter drops the write and the getter keeps answering false, so the player can only
        // notice by reading the value back after setting it.
        Object.defineProperty(track, 'enabled', { get: () => false, set: () => undefined });
        s.player.audioTrack = s.player.availableAudioTracks[1]!;
      },
      'This TV could not select the requested audio track.',
    ],
    [
      'an unknown subtitle track',
      (s) => {
        // This is the id the metadata track would have by its position and own id. It is refused
        // because that track is neither subtitles nor captions.
        s.player.subtitleTrack = { id: 'subtitle:0:m', language: '', label: '' };
      },
      'This subtitle track is unavailable on this TV.',
    ],
    [
      'a subtitle choice the element ignores',
      (s) => {
        const track = s.element.textTracks![1]!;
        Object.defineProperty(track, 'mode', { get: () => 'disabled', set: () => undefined });
        s.player.subtitleTrack = s.player.availableSubtitleTracks[0]!;
      },
      'This TV could not change the subtitle selection.',
    ],
  ])('refuses %s', (_name, write, message) => {
    const s = withTracks();
    let thrown: unknown;
    try {
      write(s);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toMatchObject({ code: 'DECODER_UNSUPPORTED', message });
  });

  it('follows the track lists and clears them for a new candidate', () => {
    const s = setup();
    const audio = new FakeTrackList([]);
    s.element.audioTracks = audio;
    void s.player.replaceAsync(CHANNEL).catch(() => undefined);
    s.player.attach(s.host);
    playable(s.element);
    audio.set([{ id: 'x', language: 'de', label: '', enabled: true }]);
    audio.fire('addtrack');
    expect(s.named('availableAudioTracksChange').at(-1)).toEqual({
      availableAudioTracks: [{ id: 'audio:0:x', language: 'de', label: '' }],
    });
    s.element.error = { code: 2 };
    s.element.fire('error');
    // The next candidate starts without the old stream's tracks, so the app is told that the list
    // is empty.
    expect(s.named('availableAudioTracksChange').at(-1)).toEqual({ availableAudioTracks: [] });
    const count = s.events.length;
    // Until the new candidate has loaded, a change on the track list must not report anything.
    audio.fire('change');
    expect(s.events.length).toBe(count);
  });
});

describe('release', () => {
  it('rejects the pending load, leaves the page and reports nothing more', async () => {
    const s = setup();
    const loaded = outcome(s.player.replaceAsync(CHANNEL));
    s.player.attach(s.host);
    // Release itself may not add an event: the count taken here has to hold to the end of the
    // case.
    const before = s.events.length;
    s.player.release();
    await flush();
    expect(loaded.error).toMatchObject({
      code: 'PLAYER_RELEASED',
      message: 'This playback session has ended.',
    });
    expect(s.host.children).toEqual([]);
    // No listener and no timer may remain, or a late event or the start limit could still act on a
    // player that has ended.
    expect(s.element.listenerCount()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    s.element.reach(4, 'canplay', 'playing', 'error');
    // Longer than the 15,000 ms start limit.
    s.advance(20000);
    expect(s.events.length).toBe(before);
    // Unlike the calls in the next table, pause and a second release are allowed afterwards, so
    // clean-up code may run in any order.
    expect(() => s.player.pause()).not.toThrow();
    expect(() => s.player.release()).not.toThrow();
    // The status keeps its value from the moment of release.
    expect(s.player.status).toBe('loading');
  });

  it.each<[string, (player: WebosVideoPlayer, host: FakeHost) => unknown]>([
    ['play', (p) => p.play()],
    ['replaceAsync', (p) => p.replaceAsync('http://h/a.mp4')],
    [
      'currentTime',
      (p) => {
        p.currentTime = 1;
      },
    ],
    [
      'audioTrack',
      (p) => {
        p.audioTrack = null;
      },
    ],
    [
      'subtitleTrack',
      (p) => {
        p.subtitleTrack = null;
      },
    ],
    [
      'playbackRate',
      (p) => {
        p.playbackRate = 2;
      },
    ],
    ['attach', (p, host) => p.attach(host)],
  ])('refuses %s afterwards', (_name, misuse) => {
    const s = setup();
    s.player.release();
    let thrown: unknown;
    try {
      // The result is not awaited, so replaceAsync has to throw at once here; a rejected promise
      // would leave thrown undefined.
      misuse(s.player, s.host);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toMatchObject({ code: 'PLAYER_RELEASED', name: 'WebosPlaybackError' });
  });
});

describe('listeners, hosts and the set of players', () => {
  it('calls a listener added twice once, and not after its removal', () => {
    const s = setup();
    const seen: unknown[] = [];
    const handler = (payload: unknown) => seen.push(payload);
    s.player.addListener('statusChange', handler);
    // Both calls pass the same function, which is registered once, so the handle from the second
    // call is enough to remove it.
    const handle = s.player.addListener('statusChange', handler);
    void s.player.replaceAsync(CHANNEL).catch(() => undefined);
    expect(seen).toHaveLength(1);
    handle.remove();
    // This changes the status again, which the removed handler must not see.
    void s.player.replaceAsync(null);
    expect(seen).toHaveLength(1);
  });

  it('pauses when its own host detaches it, and ignores another host', () => {
    const s = setup();
    s.player.attach(s.host);
    s.element.paused = false;
    // A host that does not hold the element must not pause it or take it away; this matters when
    // one view is torn down after another has attached the player.
    s.player.detach(new FakeHost());
    expect(s.host.children).toEqual([s.element]);
    s.player.detach(s.host);
    expect(s.element.paused).toBe(true);
    expect(s.host.children).toEqual([]);
  });

  it('pauses every player not yet released', () => {
    const a = setup();
    const b = setup();
    a.element.paused = false;
    b.element.paused = false;
    b.player.release();
    // Set back to running after the release, so that a pause reaching the released player would
    // show.
    b.element.paused = false;
    pauseWebosPlayers();
    expect([a.element.paused, b.element.paused]).toEqual([true, false]);
    a.player.release();
  });

  it('needs a page to make a player', () => {
    let thrown: unknown;
    try {
      // Without a document there is no way to create the video element, so the factory throws at
      // once and returns no player.
      createWebosVideoPlayer(null, 'channel');
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toMatchObject({
      code: 'NATIVE_REQUIRED',
      message: 'The LG TV web runtime is required for playback.',
    });
  });
});
