/*
 * Drives the player against fakes of AVPlay, the view's host and the page, and checks the AVPlay
 * calls in order, the events as short strings and the way each load's promise settled. `setup`
 * builds a player with its fakes, and a test then moves it on by hand with `load`, `attach`,
 * `finishPrepare` and the fake's listener. Promise outcomes can be read only after `settle`.
 * Timeouts run on Jest's fake timers, while the clock for time updates is a separate number moved
 * by `advance`. Ownership of AVPlay outlives a test, so players and fakes are collected and given
 * up after each one.
 */
import type { MediaKind } from '../../../catalog/types';
import type { MediaTrack, PlayerEventName } from '../../../player/backend/types';
import { FakeAvplay, FakeHost, FakePage } from './testing/fakeAvplay';
import { AVPLAY_OPERATIONS } from './avplay';
import {
  createTizenVideoPlayer,
  isTizenVideoPlayer,
  pauseTizenPlayers,
  TizenVideoPlayer,
} from './tizenVideoPlayer';

const CHANNEL = 'http://tv.example/u/p/7';
/**
 * A channel with the address above yields two candidates, this one first and the given address
 * second. The tests about moving on, or not, depend on that second one being there.
 */
const REWRITTEN = 'http://tv.example/live/u/p/7.m3u8';
const MOVIE = 'http://tv.example/movie/12.mp4';

const EVENTS: PlayerEventName[] = [
  'statusChange',
  'playingChange',
  'sourceChange',
  'sourceLoad',
  'timeUpdate',
  'playToEnd',
  'availableAudioTracksChange',
  'availableSubtitleTracksChange',
  'audioTrackChange',
  'subtitleTrackChange',
];

const made: TizenVideoPlayer[] = [];
const fakes: FakeAvplay[] = [];

/**
 * Flattens an event to one line so that a whole sequence can be compared as an array. For example,
 * an error status with the code NATIVE_BUSY becomes 'status error NATIVE_BUSY'.
 */
function describeEvent(name: PlayerEventName, payload: unknown): string {
  // `playToEnd` carries no payload, so an empty object stands in for it.
  const record = (payload ?? {}) as Record<string, unknown>;
  switch (name) {
    case 'statusChange': {
      const error = record.error as { code?: string } | undefined;
      return `status ${String(record.status)}${error ? ` ${String(error.code)}` : ''}`;
    }
    case 'playingChange':
      return `playing ${String(record.isPlaying)}`;
    case 'timeUpdate':
      return `time ${String(record.currentTime)}`;
    case 'availableAudioTracksChange':
      // An empty list leaves a trailing space, 'audio list ', which the expected sequences contain
      // too.
      return `audio list ${(record.availableAudioTracks as MediaTrack[]).map((t) => t.id).join(',')}`;
    case 'availableSubtitleTracksChange':
      return `subtitle list ${(record.availableSubtitleTracks as MediaTrack[]).map((t) => t.id).join(',')}`;
    case 'audioTrackChange':
      return `audio ${(record.audioTrack as MediaTrack | null)?.id ?? 'none'}`;
    case 'subtitleTrackChange':
      return `subtitle ${(record.subtitleTrack as MediaTrack | null)?.id ?? 'none'}`;
    case 'sourceLoad':
      return `sourceLoad ${String(record.duration)}`;
    default:
      return name;
  }
}

/**
 * Passing the same fake AVPlay to two calls makes their players compete for it.
 */
function setup(kind: MediaKind = 'channel', avplay = new FakeAvplay(), page = new FakePage()) {
  const host = new FakeHost();
  fakes.push(avplay);
  // Jest's timers do not move this clock: advancing them by 15,000 ms fires the start timeout and
  // leaves `now` at 0.
  let clock = 0;
  const player = createTizenVideoPlayer(null, kind, { avplay, page, now: () => clock });
  made.push(player);
  // The player's own default is 0, which sends no time updates at all.
  player.timeUpdateEventInterval = 1;
  const seen: string[] = [];
  for (const name of EVENTS) {
    player.addListener(name, (payload: unknown) => seen.push(describeEvent(name, payload)));
  }
  const load = (source = kind === 'channel' ? CHANNEL : MOVIE) => {
    const outcome: { resolved: boolean; error: unknown } = { resolved: false, error: undefined };
    const promise = player.replaceAsync({ uri: source, useCaching: false });
    // The handlers fill `outcome` later, and the second one also keeps an expected rejection from
    // being reported as unhandled.
    promise.then(
      () => (outcome.resolved = true),
      (error: unknown) => (outcome.error = error),
    );
    return outcome;
  };
  return {
    avplay,
    page,
    host,
    player,
    seen,
    load,
    advance: (ms: number) => (clock += ms),
    opened: () => avplay.calls.filter((call) => call.startsWith('open ')),
  };
}

async function settle() {
  // Handlers of settled promises run as microtasks, which fake timers do not hold back; a few
  // turns let chained ones finish too.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

// The fake timers must be in place before a player loads, or its start timeout would run in real
// time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // AVPlay is one per application: a test that left it open hands it closed to the next.
  for (const fake of fakes.splice(0)) fake.closeLeavesOpen = false;
  // This follows the loop above so that closing can succeed. A player that a test already released
  // returns at once here; if it still owns AVPlay, the next load closes it, now that its fake lets
  // go.
  for (const player of made.splice(0)) player.release();
  // Real timers come back last, so that `release` clears its timeout on the same fake timers that
  // set it.
  jest.useRealTimers();
});

describe('loading a source', () => {
  it('waits for the view, then opens, places, silences and prepares the first candidate', async () => {
    const { player, host, avplay, seen, load } = setup();
    const outcome = load();
    expect(player.status).toBe('loading');
    // Without a view nothing reaches AVPlay, although the status already says loading.
    expect(avplay.calls).toEqual([]);

    player.attach(host);
    expect(avplay.calls).toEqual([
      `open ${REWRITTEN}`,
      'setListener',
      'setDisplayRect 0 0 1920 1080',
      'setDisplayMethod PLAYER_DISPLAY_MODE_LETTER_BOX',
      'setSilentSubtitle true',
      'prepareAsync',
    ]);
    expect(host.children).toHaveLength(1);

    avplay.durationMs = 0;
    avplay.finishPrepare();
    await settle();
    expect(outcome.resolved).toBe(true);
    expect(player.status).toBe('readyToPlay');
    player.play();
    expect(avplay.state).toBe('PLAYING');
    expect(player.playing).toBe(true);
    // 'status loading' appears once although both `replaceAsync` and `load` set it, because a
    // repeated status is dropped. The empty lists come from `load`; preparation finds no tracks
    // and so adds no second pair.
    expect(seen).toEqual([
      'sourceChange',
      'status loading',
      'audio list ',
      'subtitle list ',
      'status readyToPlay',
      'sourceLoad 0',
      'playing true',
    ]);
  });

  it('moves to the next candidate on a connection failure and keeps the wish to play', async () => {
    const { player, host, avplay, load, opened } = setup();
    const outcome = load();
    player.attach(host);
    // Before preparation this only records the wish to play; the assertion on the last call below
    // shows it carried out by the second candidate.
    player.play();
    avplay.failPrepare('PLAYER_ERROR_CONNECTION_FAILED');
    expect(opened()).toEqual([`open ${REWRITTEN}`, `open ${CHANNEL}`]);
    // The move happens inside the failure itself, so the status never passes through 'error'.
    expect(player.status).toBe('loading');
    avplay.finishPrepare();
    await settle();
    expect(outcome.resolved).toBe(true);
    expect(avplay.calls.at(-1)).toBe('play');
    expect(player.playing).toBe(true);
  });

  it('reports the last candidate’s decoding failure and rejects the load with it', async () => {
    const { player, host, avplay, seen, load } = setup();
    const outcome = load();
    player.attach(host);
    avplay.listener?.onerror('PLAYER_ERROR_CONNECTION_FAILED');
    // The first candidate failed through the listener, this one through the callback of
    // `prepareAsync`. The name contains no connection word, so it is a decoding failure, and with
    // no candidate left it is reported.
    avplay.failPrepare({ name: 'NotSupportedError' });
    await settle();
    expect(outcome.error).toMatchObject({
      name: 'TizenPlaybackError',
      code: 'DECODER_UNSUPPORTED',
      message: 'The native Samsung player could not decode this stream.',
    });
    expect(player.status).toBe('error');
    expect(seen.at(-1)).toBe('status error DECODER_UNSUPPORTED');
    expect(avplay.state).toBe('NONE');
  });

  it('gives each candidate 15,000 ms to become ready', async () => {
    const { player, host, load, opened } = setup();
    const outcome = load();
    player.attach(host);
    // One millisecond short of the limit the first candidate is still open; the next one gives it
    // up.
    jest.advanceTimersByTime(14_999);
    expect(opened()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(opened()).toEqual([`open ${REWRITTEN}`, `open ${CHANNEL}`]);
    // The second candidate has a full limit of its own, counted from its own start.
    jest.advanceTimersByTime(15_000);
    await settle();
    expect(outcome.error).toMatchObject({
      code: 'STREAM_CONNECTION_FAILED',
      message: 'The Samsung stream did not become playable in time.',
    });
  });

  it('ignores a preparation that answers after its candidate was given up', async () => {
    const { player, host, avplay, load } = setup();
    const outcome = load();
    player.attach(host);
    // Keeps the callbacks of the first candidate, to be called once the second has taken its
    // place.
    const [first] = avplay.preparations;
    jest.advanceTimersByTime(15_000);
    // With AVPlay reporting READY, the number of the attempt is the only thing that can turn the
    // late success away.
    avplay.state = 'READY';
    first?.success();
    await settle();
    expect(outcome.resolved).toBe(false);
    expect(player.status).toBe('loading');
    // The one close belongs to giving up the first candidate. The late answer must not close the
    // stream that the second one has opened since.
    expect(avplay.calls.filter((call) => call === 'close')).toHaveLength(1);
  });

  // Each row gives a name, a step before the load, a step after the view is attached, and the code
  // and message expected.
  it.each([
    [
      'a refused display rectangle',
      (avplay: FakeAvplay) => avplay.throws.set('setDisplayRect', new Error('no plane')),
      () => undefined,
      'DISPLAY_UNAVAILABLE',
      'The Samsung TV playback surface is unavailable.',
    ],
    [
      'a preparation that leaves AVPlay not ready',
      () => undefined,
      (avplay: FakeAvplay) => avplay.finishPrepare('IDLE'),
      'NATIVE_STATE_INVALID',
      'Samsung TV playback preparation did not complete.',
    ],
    [
      'a refused seek asked for before preparation',
      (avplay: FakeAvplay) => avplay.throws.set('seekTo', new Error('PLAYER_ERROR_NETWORK')),
      (avplay: FakeAvplay, player: TizenVideoPlayer) => {
        // The position is held until preparation ends and sought then. The thrown text names the
        // network, yet the failure counts as a refused seek and so does not lead to the next
        // candidate.
        player.currentTime = 30;
        avplay.finishPrepare();
      },
      'SEEK_UNAVAILABLE',
      'The Samsung player could not seek this stream.',
    ],
  ])(
    '%s ends the attempt without trying the next candidate',
    async (_case, before, after, code, message) => {
      const { player, host, avplay, load, opened } = setup();
      before(avplay);
      const outcome = load();
      player.attach(host);
      after(avplay, player);
      await settle();
      expect(outcome.error).toMatchObject({ code, message });
      expect(player.status).toBe('error');
      // The channel has two candidates, so a single `open` shows that the second was not tried.
      expect(opened()).toHaveLength(1);
    },
  );

  it('tries a movie’s address only, and refuses a bad source as the load’s failure', async () => {
    const movie = setup('movie');
    // The address has the form that is rewritten for a channel; for a movie it is opened as given.
    movie.load('http://tv.example/u/p/7');
    movie.player.attach(movie.host);
    expect(movie.opened()).toEqual(['open http://tv.example/u/p/7']);

    const bad = setup();
    const outcome = bad.load('ftp://tv.example/a');
    await settle();
    expect(outcome.error).toMatchObject({
      code: 'SOURCE_UNAVAILABLE',
      message: 'Samsung TV playback requires an HTTP or HTTPS stream.',
    });
    // The address is refused before the source is taken over, so there is neither a 'sourceChange'
    // nor a 'status loading'.
    expect(bad.seen).toEqual(['status error SOURCE_UNAVAILABLE']);
  });

  it('rejects an unsettled load when the source is replaced, and stops for a null source', async () => {
    const { player, host, avplay, load } = setup();
    // With the host already there, the load below starts within `replaceAsync` and does not wait
    // for `attach`.
    player.attach(host);
    const first = load();
    await expect(player.replaceAsync(null)).resolves.toBeUndefined();
    await settle();
    expect(first.error).toMatchObject({
      code: 'SOURCE_REPLACED',
      message: 'The playback source changed.',
    });
    expect(player.status).toBe('idle');
    expect(avplay.state).toBe('NONE');
  });
});

describe('the one AVPlay', () => {
  it('is taken over by a second player, which releases the first', async () => {
    const avplay = new FakeAvplay();
    const first = setup('channel', avplay);
    const outcome = first.load();
    first.player.attach(first.host);
    const before = first.seen.length;

    const second = setup('movie', avplay);
    second.load();
    second.player.attach(second.host);
    await settle();
    expect(outcome.error).toMatchObject({
      code: 'PLAYER_RELEASED',
      message: 'This playback session has ended.',
    });
    expect(first.host.children).toEqual([]);
    // Entries 0 to 5 are the first player's load. No 'stop' comes before 'close', because its
    // stream was still preparing and not in an active state.
    expect(avplay.calls.slice(6, 9)).toEqual(['close', `open ${MOVIE}`, 'setListener']);

    first.avplay.listener?.onbufferingstart();
    avplay.finishPrepare();
    // Losing AVPlay is told through the rejected promise only; the first player's listeners hear
    // nothing.
    expect(first.seen).toHaveLength(before);
    expect(second.player.status).toBe('readyToPlay');
  });

  it('refuses a new source while its own previous stream does not close', async () => {
    const { player, host, avplay, load } = setup('movie');
    load();
    player.attach(host);
    avplay.finishPrepare();
    avplay.closeLeavesOpen = true;
    // The refusal comes as a rejected promise, since the player is not released and so does not
    // throw.
    await expect(player.replaceAsync({ uri: MOVIE })).rejects.toMatchObject({
      code: 'NATIVE_BUSY',
      message: 'The Samsung player is still closing. Retry playback.',
    });
    expect(player.status).toBe('error');
  });

  it('fails a load when another player keeps AVPlay open', async () => {
    const avplay = new FakeAvplay();
    const first = setup('movie', avplay);
    first.load();
    first.player.attach(first.host);
    avplay.finishPrepare();
    avplay.closeLeavesOpen = true;

    const second = setup('movie', avplay);
    const outcome = second.load();
    second.player.attach(second.host);
    await settle();
    expect(outcome.error).toMatchObject({
      code: 'NATIVE_BUSY',
      message: 'The Samsung player is unavailable. Retry playback.',
    });
    // The second player releases the first but finds AVPlay still open, so it stops before calling
    // `open`.
    expect(avplay.calls.filter((call) => call.startsWith('open'))).toHaveLength(1);
  });

  it('needs every operation it calls', () => {
    // A key given as `undefined` counts as given, so the player does not fall back on the
    // installed AVPlay.
    expect(() => createTizenVideoPlayer(null, 'movie', { avplay: undefined })).toThrow(
      expect.objectContaining({ code: 'NATIVE_REQUIRED' }),
    );
    for (const missing of AVPLAY_OPERATIONS) {
      const avplay = new FakeAvplay() as unknown as Record<string, unknown>;
      const partial = { ...avplay, [missing]: undefined };
      // Spreading an instance leaves out the methods of its class, so each operation except the
      // missing one is put back as a plain function.
      for (const name of AVPLAY_OPERATIONS) {
        if (name !== missing) partial[name] = () => undefined;
      }
      expect(
        () => new TizenVideoPlayer('movie', { avplay: partial, page: new FakePage() }),
      ).toThrow('The Samsung TV AVPlay runtime is unavailable.');
    }
  });
});

describe('playback, seeking and the end', () => {
  // Hands back a prepared player that is not playing yet; its stream lasts 100,000 ms, which the
  // player reports as 100 seconds.
  async function ready(kind: MediaKind = 'movie') {
    const context = setup(kind);
    context.avplay.durationMs = 100_000;
    const outcome = context.load();
    context.player.attach(context.host);
    context.avplay.finishPrepare();
    await settle();
    expect(outcome.resolved).toBe(true);
    return context;
  }

  it('applies a position asked for before preparation before sourceLoad, and plays after the seek', async () => {
    const { player, host, avplay, seen, load } = setup('movie');
    avplay.durationMs = 100_000;
    load();
    player.attach(host);
    player.currentTime = 42.5;
    player.play();
    avplay.finishPrepare();
    // The call to `play` is missing here although it was wished for: it waits for the seek, since
    // playing is refused while one runs.
    expect(avplay.calls.slice(-1)).toEqual(['seekTo 42500']);
    expect(seen.slice(-2)).toEqual(['status readyToPlay', 'sourceLoad 100']);
    // Completing the seek sends a forced time update and then starts playback.
    avplay.finishSeek(42_500);
    expect(avplay.calls.at(-1)).toBe('play');
    expect(seen).toContain('time 42.5');
  });

  it.each([Number.NaN, -1, Number.POSITIVE_INFINITY])(
    'refuses the position %d',
    async (position) => {
      const { player } = await ready();
      expect(() => (player.currentTime = position)).toThrow(
        'The requested playback position is invalid.',
      );
    },
  );

  it('limits a seek to the duration and refuses a second one while the first runs', async () => {
    const { player, avplay } = await ready();
    // 500 seconds would be 500,000 ms, which the duration cuts to 100,000.
    player.currentTime = 500;
    expect(avplay.calls.at(-1)).toBe('seekTo 100000');
    expect(() => (player.currentTime = 10)).toThrow('The Samsung player cannot seek right now.');
    // A refused seek that AVPlay reports later cannot be thrown to the caller, so it shows as an
    // error status.
    avplay.failSeek('refused');
    expect(player.status).toBe('error');
  });

  // The end counts within half a second of the duration: 99.4 is below 99.5 and playback goes on,
  // while 99.6 is not and the stream ends.
  it.each([
    [99_400, false],
    [99_600, true],
  ])('a completion at %d ms of 100,000 ends the stream: %s', async (timeMs, ends) => {
    const { player, avplay, seen } = await ready();
    player.play();
    avplay.timeMs = timeMs;
    avplay.listener?.onstreamcompleted();
    expect(seen.includes('playToEnd')).toBe(ends);
    expect(player.playing).toBe(!ends);
  });

  it('holds the end’s position, refuses seeking there and reloads from the start on play', async () => {
    const { player, avplay, opened } = await ready();
    player.play();
    avplay.timeMs = 100_000;
    avplay.listener?.onstreamcompleted();
    expect(avplay.state).toBe('IDLE');
    // AVPlay no longer answers in this state, so duration and position come from values saved at
    // the end.
    expect(player.duration).toBe(100);
    expect(player.currentTime).toBe(100);
    expect(player.status).toBe('readyToPlay');
    expect(() => (player.currentTime = 5)).toThrow('The Samsung player cannot seek right now.');
    // Playing after the end opens the same candidate again, and the wish to play survives that
    // load.
    player.play();
    expect(opened()).toHaveLength(2);
    expect(player.status).toBe('loading');
    avplay.finishPrepare();
    expect(avplay.calls.at(-1)).toBe('play');
  });

  it('replays a finished stream by loading it again, since AVPlay cannot seek once stopped', async () => {
    const { player, avplay, opened } = await ready();
    player.play();
    avplay.timeMs = 100_000;
    avplay.listener?.onstreamcompleted();
    expect(() => player.replay()).not.toThrow();
    expect(opened()).toHaveLength(2);
    avplay.finishPrepare();
    expect(avplay.calls.at(-1)).toBe('play');
  });

  it('sends at most one time update a second apart from the forced ones', async () => {
    const { player, avplay, seen, advance } = await ready();
    player.play();
    const times = () => seen.filter((entry) => entry.startsWith('time'));
    avplay.timeMs = 1000;
    avplay.listener?.oncurrentplaytime(1000);
    // The first update went out at clock 0. At 500 only half the interval of 1,000 ms has passed,
    // so the next is dropped; at 1,000 it is due again, which gives two updates.
    advance(500);
    avplay.listener?.oncurrentplaytime(1500);
    advance(500);
    avplay.timeMs = 2000;
    avplay.listener?.oncurrentplaytime(2000);
    expect(times()).toEqual(['time 1', 'time 2']);
  });

  it('pauses, reads live streams from AVPlay, and pauses every live player at once', async () => {
    const { player, avplay } = await ready('channel');
    player.play();
    // AVPlay answers with text, so 'true' is compared as a string.
    avplay.streamingProperties.IS_LIVE = 'true';
    expect(player.isLive).toBe(true);
    pauseTizenPlayers();
    expect(avplay.state).toBe('PAUSED');
    expect(player.playing).toBe(false);
    avplay.streamingProperties.IS_LIVE = 'false';
    expect(player.isLive).toBe(false);
  });

  it.each([
    ['loop', true, 'Automatic looping is unavailable on this TV.'],
    ['volume', 0.5, 'Per-player volume is unavailable on this TV.'],
    ['muted', true, 'Per-player mute is unavailable on this TV.'],
  ] as const)('accepts the neutral %s and refuses %j', (member, refused, message) => {
    const { player } = setup();
    const target = player as unknown as Record<string, unknown>;
    // Each control accepts the value that its getter reports, so resetting it to that value does
    // not fail.
    target.loop = false;
    target.volume = 1;
    target.muted = false;
    expect(() => (target[member] = refused)).toThrow(
      expect.objectContaining({ code: 'CONTROL_UNAVAILABLE', message }),
    );
  });
});

describe('tracks and captions', () => {
  // Track ids join type and index, as in 'AUDIO:1'. The video entry appears in neither list, and
  // the subtitle language is read from `track_lang`.
  const TRACKS = [
    { type: 'VIDEO', index: 0, extra_info: '{}' },
    { type: 'AUDIO', index: 1, extra_info: JSON.stringify({ language: 'sq', name: 'Shqip' }) },
    { type: 'AUDIO', index: 2, extra_info: JSON.stringify({ language: 'en' }) },
    { type: 'TEXT', index: 3, extra_info: JSON.stringify({ track_lang: 'sq' }) },
  ];

  async function playing() {
    const context = setup('movie');
    context.avplay.trackInfo = TRACKS;
    context.avplay.streams = [{ type: 'AUDIO', index: 1 }];
    const captions: string[] = [];
    context.load();
    context.player.attach(context.host);
    // Subscribing delivers the current caption at once, so `captions` starts with an empty string.
    context.player.subscribeCaption((text) => captions.push(text));
    context.avplay.finishPrepare();
    context.player.play();
    return { ...context, captions };
  }

  it('reports the lists and the current audio track once prepared', async () => {
    const { player, seen } = await playing();
    // Empty lists were sent before these by `load`, so the check asks only that the entries are
    // present.
    expect(seen).toEqual(
      expect.arrayContaining([
        'audio list AUDIO:1,AUDIO:2',
        'subtitle list TEXT:3',
        'audio AUDIO:1',
      ]),
    );
    expect(player.audioTrack?.id).toBe('AUDIO:1');
    expect(player.subtitleTrack).toBeNull();
  });

  it('switches audio only while playing and fails when AVPlay does not confirm', async () => {
    const { player, avplay, seen } = await playing();
    const english = player.availableAudioTracks[1] as MediaTrack;
    player.audioTrack = english;
    expect(avplay.calls.at(-1)).toBe('setSelectTrack AUDIO 2');
    expect(seen.at(-1)).toBe('audio AUDIO:2');

    // AVPlay now takes the call without changing its current stream, which the player finds by
    // reading the stream back.
    avplay.confirmsSelection = false;
    expect(() => (player.audioTrack = player.availableAudioTracks[0] as MediaTrack)).toThrow(
      'The Samsung player has not confirmed the audio selection.',
    );
    player.pause();
    expect(() => (player.audioTrack = english)).toThrow(
      'Resume playback to select an available audio track.',
    );
    // Audio cannot be turned off: null matches no track and is refused like a selection made while
    // paused.
    expect(() => (player.audioTrack = null)).toThrow(
      'Resume playback to select an available audio track.',
    );
  });

  it('turns subtitles on while paused, draws text captions as plain text and turns them off', async () => {
    const { player, avplay, captions, seen } = await playing();
    player.pause();
    const subtitle = player.availableSubtitleTracks[0] as MediaTrack;
    // No subtitle is selected yet, so this text must not reach the subscriber, as the last
    // assertion checks.
    avplay.listener?.onsubtitlechange(2000, 'ignored before selection');
    player.subtitleTrack = subtitle;
    expect(seen.at(-1)).toBe('subtitle TEXT:3');
    expect(player.subtitleTrack?.id).toBe('TEXT:3');

    // A caption of 2,000 ms that arrives at 10,000 ends at 12,000, the time set further down.
    avplay.timeMs = 10_000;
    avplay.listener?.onsubtitlechange(2000, '<b>Mirë</b><br/>se erdhe', '0');
    expect(captions.at(-1)).toBe('Mirë\nse erdhe');
    // Time events count only while AVPlay is playing, so without this the caption would not
    // expire.
    player.play();
    avplay.timeMs = 12_000;
    avplay.listener?.oncurrentplaytime(12_000);
    expect(captions.at(-1)).toBe('');

    avplay.listener?.onsubtitlechange(2000, 'again');
    // This caption would last 2,000 ms more, but turning subtitles off removes it at once.
    player.subtitleTrack = null;
    expect(captions.at(-1)).toBe('');
    expect(seen.at(-1)).toBe('subtitle none');
    expect(player.subtitleTrack).toBeNull();
    expect(captions).not.toContain('ignored before selection');
  });

  it('leaves subtitles of another kind to AVPlay and ignores later captions', async () => {
    const { player, avplay, captions } = await playing();
    player.subtitleTrack = player.availableSubtitleTracks[0] as MediaTrack;
    avplay.listener?.onsubtitlechange(2000, 'picture', '1');
    expect(avplay.calls.at(-1)).toBe('setSilentSubtitle false');
    // Once AVPlay draws the subtitles itself, even text is left alone until another selection or
    // load, so nothing is drawn twice.
    avplay.listener?.onsubtitlechange(2000, 'text', '0');
    expect(captions).not.toContain('text');
  });

  it('refuses subtitles before playback and an unlisted track', async () => {
    const early = setup('movie');
    early.load();
    early.player.attach(early.host);
    // The stream is opened but not prepared, and even turning subtitles off is refused then.
    expect(() => (early.player.subtitleTrack = null)).toThrow(
      'Start playback before changing subtitles.',
    );
    const { player } = await playing();
    expect(() => (player.subtitleTrack = { id: 'TEXT:9', language: '', label: '' })).toThrow(
      'This subtitle track is unavailable.',
    );
  });
});

describe('the view’s host', () => {
  it('places the picture by the page’s scale, follows resizes and the fit', () => {
    const { player, host, page, avplay, load } = setup('movie');
    page.width = 960;
    page.height = 540;
    host.box = { left: 480, top: 270, width: 480, height: 270 };
    load();
    player.attach(host);
    // The page is 960 wide and the picture's plane 1920, so each number of the box doubles: 480,
    // 270, 480, 270 becomes 960, 540, 960, 540.
    expect(avplay.calls).toContain('setDisplayRect 960 540 960 540');
    avplay.finishPrepare();
    host.box = { left: 0, top: 0, width: 960, height: 540 };
    page.resize();
    expect(avplay.calls.slice(-2)).toEqual([
      'setDisplayRect 0 0 1920 1080',
      'setDisplayMethod PLAYER_DISPLAY_MODE_LETTER_BOX',
    ]);
    player.setContentFit('cover');
    expect(avplay.calls.at(-1)).toBe('setDisplayMethod PLAYER_DISPLAY_MODE_FULL_SCREEN');
  });

  it('pauses and lets go of the host when detached, keeping AVPlay open', async () => {
    const { player, host, page, avplay, load } = setup('movie');
    load();
    player.attach(host);
    avplay.finishPrepare();
    player.play();
    // A host that is not the attached one is ignored, so a view that goes away late cannot stop
    // its successor.
    player.detach(new FakeHost());
    expect(avplay.state).toBe('PLAYING');
    player.detach(host);
    expect(avplay.state).toBe('PAUSED');
    expect(host.children).toEqual([]);
    expect(page.resizeHandlers.size).toBe(0);
    expect(page.sizeHandlers.size).toBe(0);
    expect(isTizenVideoPlayer(player)).toBe(true);
  });
});

describe('release', () => {
  it('rejects the load, closes AVPlay, drops later events and refuses further use', async () => {
    const { player, host, avplay, seen, load } = setup('movie');
    const outcome = load();
    player.attach(host);
    // Kept from before the release, so that its handlers can be called afterwards as late events.
    const listener = avplay.listener;
    player.release();
    player.release();
    await settle();
    expect(outcome.error).toMatchObject({ code: 'PLAYER_RELEASED' });
    expect(avplay.state).toBe('NONE');
    expect(host.children).toEqual([]);

    const before = seen.length;
    listener?.onerror('PLAYER_ERROR_CONNECTION_FAILED');
    // A late success would now find AVPlay ready; it must still be ignored, and so must the start
    // timeout below.
    avplay.state = 'READY';
    avplay.preparations.at(-1)?.success();
    jest.advanceTimersByTime(15_000);
    expect(seen).toHaveLength(before);

    // All of these throw at once, `replaceAsync` included, which does not return a rejected
    // promise here.
    const refused = [
      () => player.play(),
      () => player.replaceAsync(MOVIE),
      () => (player.currentTime = 1),
      () => (player.loop = false),
      () => player.attach(host),
    ];
    for (const use of refused) expect(use).toThrow('This playback session has ended.');
    // Pausing is the exception and does nothing, so views and the application can pause without
    // checking for release.
    expect(() => player.pause()).not.toThrow();
    expect(player.duration).toBe(0);
    expect(player.currentTime).toBe(0);
  });
});
