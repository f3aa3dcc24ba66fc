/*
 * Drives complete playback sessions over fake back-ends, a manual clock, a manual app lifecycle
 * and a fake viewing store, and checks the state they publish, the calls the back-end receives and
 * the progress that is saved. `setup` opens a session; a test then lets the back-end report loads,
 * statuses and times, or acts as the user or the platform through the session's methods. Back-end
 * and store write to one shared log, which makes the order of save, pause and flush testable. Work
 * that hangs on a promise needs `settle` before its result can be read.
 */
import type { MediaItem, MediaKind } from '../../catalog/types';
import {
  FakeAvplay,
  FakeHost as TizenHost,
  FakePage,
} from '../../platform/tizen/playback/testing/fakeAvplay';
import {
  createTizenVideoPlayer,
  type TizenVideoPlayer,
} from '../../platform/tizen/playback/tizenVideoPlayer';
import {
  FakeHost as WebosHost,
  fakeMediaDocument,
} from '../../platform/webos/testing/fakeMediaElement';
import { WebosVideoPlayer } from '../../platform/webos/webosVideoPlayer';
import { manualLifecycle } from '../../system/testing/appLifecycle';
import { manualClock } from '../../system/testing/clock';
import type { ViewingData } from '../../viewing/viewingData';
import { FakeBackend, fakeBackendFactory } from '../testing/fakeBackend';
import { FakeVideoElement, FakeWebPlayerHost } from '../testing/fakeExpoVideo';
import { dataWithProgress, fakeViewing } from '../testing/fakeViewing';
import { createPlayerScreenRecords } from './keys';
import { PlaybackSession, START_TIMEOUT_MS } from './playbackSession';
import type { VideoPlayerBackend } from '../backend/types';
import { WebVideoBackend } from '../backend/webVideoBackend';
import type { AlternativeDecoder, PlaybackEnvironment, PlaybackSessionProps } from './types';

const PLAYLIST = 'p1';

/**
 * The defaults agree with `ref` in id and kind, so progress stored under `ref` belongs to this
 * item unless a test changes them.
 */
function item(fields: Partial<MediaItem> = {}): MediaItem {
  return {
    id: 'm1',
    kind: 'movie',
    title: 'Film',
    category: '',
    description: '',
    streamUri: 'http://127.0.0.1/movie.mp4',
    durationSeconds: 100,
    supportsPause: true,
    supportsSeek: true,
    ...fields,
  };
}

/**
 * The explicit `undefined` removes the 100 s that `item` would otherwise supply; `fields` comes
 * last and can still override it.
 */
const channel = (id: string, fields: Partial<MediaItem> = {}) =>
  item({
    id,
    kind: 'channel',
    streamUri: `http://127.0.0.1/${id}.m3u8`,
    durationSeconds: undefined,
    ...fields,
  });

const ref = { playlistId: PLAYLIST, mediaId: 'm1', kind: 'movie' as const };

/**
 * Lets a chain of up to twenty promise steps run out. It awaits microtasks and not a timer,
 * because the timers are faked here and such a wait would not end by itself.
 */
async function settle() {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

interface Setup {
  item?: MediaItem;
  data?: ViewingData;
  hydrated?: boolean;
  props?: Partial<PlaybackSessionProps>;
  appState?: 'active' | 'background';
  env?: Partial<PlaybackEnvironment>;
}

/**
 * Opens the session before returning, so a test begins with the first attempt already decided:
 * loading, missing, failed or deferred. `env` and `props` are spread last, which lets a test
 * replace one entry and keep the others.
 */
function setup(options: Setup = {}) {
  const log: string[] = [];
  const factory = fakeBackendFactory(log);
  const lifecycle = manualLifecycle(options.appState ?? 'active');
  const clock = manualClock();
  const viewing = fakeViewing({ data: options.data, hydrated: options.hydrated, log });
  const records = createPlayerScreenRecords();
  const env: PlaybackEnvironment = {
    lifecycle,
    clock,
    createBackend: factory.create,
    // Off by default, so sending the app to the background pauses playback; tests of the window
    // switch it on.
    pictureInPictureSupported: () => false,
    phoneBuild: true,
    television: false,
    platformApiLevel: 34,
    ...options.env,
  };
  const props: PlaybackSessionProps = {
    item: options.item ?? item(),
    playlistId: PLAYLIST,
    viewing,
    ...options.props,
  };
  const session = new PlaybackSession(props, records, env);
  session.open();
  return {
    session,
    factory,
    lifecycle,
    clock,
    viewing,
    records,
    log,
    props,
    // Reads the state anew at each call; keep the returned object to compare a later state with
    // it.
    state: () => session.getState(),
    // Gives the factory's newest back-end, so a test that needs the earlier one after a retry must
    // hold on to it first. Back-ends made through an `env.createBackend` override or by the
    // alternative decoder bypass the factory and are not found here.
    backend: () => factory.last(),
    /** Loads, reports ready with the duration, then playing. */
    async play(duration = 100, backend: FakeBackend = factory.last()) {
      backend.start(duration);
      // The session calls `play` when the load's promise resolves, so that step has to finish
      // before the playing report that answers it.
      await settle();
      backend.setPlaying(true);
    },
    /** Advances both clocks and the timers. */
    advance(ms: number) {
      // The clock moves before the timers, so a callback that fires during the advance already
      // reads the later time.
      clock.advance(ms);
      jest.advanceTimersByTime(ms);
    },
  };
}

// Installed before `setup` runs, so that the start deadline is a fake timer; restoring real timers
// after each test keeps a pending deadline from reaching the next one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('an attempt', () => {
  it('configures the back-end, loads the source once and plays when the load resolves', async () => {
    const t = setup();
    const backend = t.backend();
    expect(backend).toMatchObject({
      timeUpdateEventInterval: 1,
      staysActiveInBackground: false,
      showNowPlayingNotification: false,
      loop: false,
      audioMixingMode: 'doNotMix',
      muted: false,
      volume: 1,
    });
    // Adding or dropping a subscription in the session changes this count, so the two have to be
    // updated together.
    expect(backend.listenerCount()).toBe(9);
    expect(backend.listenerCount('sourceChange')).toBe(0);
    expect(backend.sources).toEqual([{ uri: 'http://127.0.0.1/movie.mp4', useCaching: false }]);
    expect(t.state()).toMatchObject({ status: 'loading', backend, videoKey: 'm1:0:0' });

    backend.resolveLoad('readyToPlay');
    await settle();
    // `play` follows from the resolved load; the `ready` status is expected after the status
    // report that comes next.
    expect(backend.calls).toEqual(['replaceAsync', 'play']);
    backend.setStatus('readyToPlay');
    expect(t.state().status).toBe('ready');
  });

  it('records the viewing once per attempt, at its first playing report', async () => {
    const t = setup({ item: item({ kind: 'episode', seriesId: 's1' }) });
    await t.play();
    // Pausing and playing again within one attempt adds no second record. The retry below opens a
    // new attempt, whose first playing report is recorded again, giving two entries.
    t.backend().setPlaying(false);
    t.backend().setPlaying(true);
    expect(t.viewing.recorded).toEqual([{ ref: { ...ref, kind: 'episode' }, seriesId: 's1' }]);
    t.session.retry();
    await t.play();
    expect(t.viewing.recorded).toHaveLength(2);
  });

  it('waits for the viewing data before creating a back-end', () => {
    const t = setup({ hydrated: false });
    expect(t.factory.created).toHaveLength(0);
    expect(t.state()).toMatchObject({ status: 'loading', backend: null });
    // The same item arrives with a hydrated store, and that alone releases the waiting start.
    // Creating the back-end earlier would mean starting before the stored position is known.
    t.session.update({ ...t.props, viewing: { ...t.viewing, hydrated: true } });
    expect(t.factory.created).toHaveLength(1);
  });

  it('shows an item without a stream address as missing, without a back-end', () => {
    const t = setup({ item: item({ streamUri: '' }) });
    expect(t.state()).toMatchObject({ status: 'missing', backend: null, playing: false });
    expect(t.factory.created).toHaveLength(0);
  });

  it('fails the attempt with the failure kind when the back-end cannot be created', () => {
    const t = setup({
      env: {
        createBackend: () => {
          throw new Error('Native decoder module missing');
        },
      },
    });
    expect(t.state()).toMatchObject({
      status: 'error',
      failureKind: 'decoder',
      controlsVisible: true,
    });
  });

  it.each([
    ['rejected load', (b: FakeBackend) => b.rejectLoad(new Error('HTTP 404'))],
    ['error status', (b: FakeBackend) => b.setStatus('error', { message: 'HTTP 404' })],
    [
      'rejected load and error status',
      (b: FakeBackend) => {
        // The rejection reaches its handler on a later microtask, so the status report is handled
        // first although it is issued second. Whichever comes first, the other must neither
        // replace the error state nor open another back-end.
        b.rejectLoad(new Error('HTTP 404'));
        b.setStatus('error', { message: 'socket closed' });
      },
    ],
  ])('ends in one error state after a %s', async (_, fail) => {
    // The controls start hidden, so finding them visible afterwards proves that the failure
    // brought them up.
    const t = setup({ props: { initialControlsVisible: false } });
    fail(t.backend());
    await settle();
    expect(t.state()).toMatchObject({
      status: 'error',
      failureKind: 'connection',
      playing: false,
      controlsVisible: true,
    });
    expect(t.factory.created).toHaveLength(1);
  });
});

/**
 * One face for both television runtimes, so that the same test body can run over either; each rig
 * builds its own fake runtime when called.
 */
interface TelevisionRig {
  create(kind: MediaKind): VideoPlayerBackend;
  attach(backend: VideoPlayerBackend): void;
  address(): string | undefined;
}

describe('the start timer', () => {
  it('fails a stream that never becomes playable as a connection failure', async () => {
    const t = setup();
    // Stops one millisecond short of the deadline and then crosses it, which pins the exact moment
    // of the failure.
    t.advance(START_TIMEOUT_MS - 1);
    expect(t.state().status).toBe('loading');
    t.advance(1);
    expect(t.state()).toMatchObject({ status: 'error', failureKind: 'connection' });
    // A late report of the failed attempt changes nothing.
    t.backend().setStatus('readyToPlay');
    expect(t.state().status).toBe('error');
  });

  it('fails nothing while the app is away; the return starts a fresh attempt with its own timer', async () => {
    const t = setup();
    t.lifecycle.emit('background');
    // The whole period passes in the background without a failure. Coming back opens attempt 1
    // with a second back-end, and that attempt gets a full period of its own instead of what was
    // left of the first.
    t.advance(START_TIMEOUT_MS);
    expect(t.state().status).toBe('loading');
    t.lifecycle.emit('active');
    expect(t.factory.created).toHaveLength(2);
    expect(t.state()).toMatchObject({ status: 'loading', attempt: 1 });
    t.advance(START_TIMEOUT_MS);
    expect(t.state()).toMatchObject({ status: 'error', failureKind: 'connection' });
  });

  // A television back-end of the build, over its test runtime: `attach` does what its view does,
  // `address` is the candidate address it is loading now.
  const televisions: [string, () => TelevisionRig][] = [
    [
      'webOS',
      () => {
        const { document, videos } = fakeMediaDocument();
        const host = new WebosHost();
        return {
          create: (kind) => new WebosVideoPlayer(kind, { document, clock: { monotonic: () => 0 } }),
          attach: (backend) => (backend as WebosVideoPlayer).attach(host),
          // The source added last is the candidate being tried; before a load this gives
          // `undefined`.
          address: () => videos[0]?.sources.at(-1)?.src,
        };
      },
    ],
    [
      'Tizen',
      () => {
        const avplay = new FakeAvplay();
        const options = { avplay, page: new FakePage(), now: () => 0 };
        return {
          create: (kind) => createTizenVideoPlayer(null, kind, options),
          attach: (backend) => (backend as TizenVideoPlayer).attach(new TizenHost()),
          // The fake logs each call as text, so the last `open ` entry without its prefix is the
          // address in use.
          address: () =>
            avplay.calls
              .filter((call) => call.startsWith('open '))
              .at(-1)
              ?.slice('open '.length),
        };
      },
    ],
  ];

  it.each(televisions)(
    'leaves a %s back-end to try its own addresses and to fail by itself',
    async (_, rig) => {
      const tv = rig();
      // Traces two periods. The back-end first tries `/live/u/p/123.m3u8`; after one
      // START_TIMEOUT_MS it moves on to the address as given, and after the second it reports its
      // own failure. A session that applied its deadline here would end the attempt after the
      // first period, with one candidate still untried, so `loading` with the same back-end at
      // that point is the real check.
      const address = 'http://127.0.0.1/u/p/123';
      const t = setup({
        item: channel('c1', { streamUri: address }),
        env: { createBackend: tv.create, phoneBuild: false, television: true },
      });
      const backend = t.state().backend;
      // Narrows the type for the calls below and stops with a clear message if no attempt started.
      if (!backend) throw new Error('no back-end');
      tv.attach(backend);
      expect(tv.address()).toBe('http://127.0.0.1/live/u/p/123.m3u8');

      t.advance(START_TIMEOUT_MS);
      await settle();
      expect(t.state()).toMatchObject({ status: 'loading', backend });
      expect(tv.address()).toBe(address);

      t.advance(START_TIMEOUT_MS);
      await settle();
      // The back-end's own time-out, classified by its message.
      expect(t.state()).toMatchObject({
        status: 'error',
        failureKind: 'unavailable',
        controlsVisible: true,
      });
      // The release follows the close on a later promise step, so it is given time to run before
      // the test ends.
      t.session.close();
      await settle();
    },
  );

  // A function, so that each use gets an error of its own; its message is what leads to the
  // `decoder` kind in the rows that use it.
  const unsupported = () => new Error('Unsupported video format');
  it.each<[string, Setup['env'], (t: ReturnType<typeof setup>) => void, string]>([
    ['a rejected load', {}, (t) => t.backend().rejectLoad(unsupported()), 'decoder'],
    [
      'an error status',
      {},
      (t) => t.backend().setStatus('error', { message: unsupported().message }),
      'decoder',
    ],
    [
      'a load that throws at once',
      {
        createBackend: (kind) => {
          const backend = new FakeBackend(kind);
          // An entry in `failures` makes the named member throw when it is used. It is set before
          // the session receives the back-end, because the load is requested at once.
          backend.failures.set('replaceAsync', unsupported());
          return backend;
        },
      },
      () => undefined,
      'decoder',
    ],
    [
      "a refused play on the user's request",
      {},
      (t) => {
        t.backend().failures.set('play', new Error('refused'));
        // The load is still pending here, so the `play` that throws comes from the user's request
        // and not from the start of the attempt.
        t.session.togglePlayback();
      },
      'unavailable',
    ],
  ])('ends with %s: its firing changes nothing', async (_, env, fail, kind) => {
    const t = setup({ env });
    fail(t);
    await settle();
    const failed = t.state();
    expect(failed).toMatchObject({ status: 'error', failureKind: kind });
    // Copied, because the session and its fakes go on writing to the same array.
    const calls = [...t.log];
    t.advance(START_TIMEOUT_MS * 2);
    await settle();
    // `toBe` asks for the same object: after the failure the state may not even be replaced by an
    // equal copy, although two full periods have passed.
    expect(t.state()).toBe(failed);
    expect(t.log).toEqual(calls);
  });

  it('ends when the user leaves, so a return to the app neither fails nor restarts it', async () => {
    const t = setup();
    const left = jest.fn();
    // Leaving comes while the load is still pending. Without a leave, the same trip to the
    // background and back would open attempt 1, as in the test above; here the attempt stays 0 and
    // the first back-end remains the sole one.
    t.session.leave(left);
    expect(left).toHaveBeenCalledTimes(1);
    t.advance(START_TIMEOUT_MS);
    t.lifecycle.emit('background');
    t.lifecycle.emit('active');
    await settle();
    expect(t.state()).toMatchObject({ status: 'loading', attempt: 0 });
    expect(t.factory.created).toHaveLength(1);
  });

  it('is cancelled by the first playing report', async () => {
    const t = setup();
    await t.play();
    t.advance(START_TIMEOUT_MS * 2);
    expect(t.state().status).toBe('ready');
  });

  it('leaves a ready item whose start the browser refused paused, with its controls', async () => {
    const t = setup({ props: { initialControlsVisible: false } });
    const backend = t.backend();
    // `play` of the setup is not used, since it would report playing and thereby cancel the
    // deadline. This item becomes ready but then reports that it is not playing.
    backend.start(100);
    await settle();
    backend.setPlaying(false);
    const calls = [...t.log];
    t.advance(START_TIMEOUT_MS);
    expect(t.state()).toMatchObject({ status: 'ready', playing: false, controlsVisible: true });
    // At the deadline the session shows the controls and nothing more: no pause, save or new load
    // is logged. The user's own play request then goes to the same back-end.
    expect(t.log).toEqual(calls);
    t.session.togglePlayback();
    expect(backend.calls.at(-1)).toBe('play');
  });
});

describe('resume', () => {
  // Fills in a duration of 100 s, so a row states just the position and, where needed,
  // `completed`.
  const stored = (fields: Parameters<typeof dataWithProgress>[1]) =>
    dataWithProgress(ref, { durationSeconds: 100, ...fields });

  it.each([
    ['the stored position', stored({ positionSeconds: 40 }), {}, [40]],
    [
      'the duration for a stored position beyond it',
      stored({ positionSeconds: 150 }),
      { durationSeconds: 120 },
      [90],
    ],
    ['nothing for a completed record', stored({ positionSeconds: 40, completed: true }), {}, []],
    ['nothing without supportsSeek', stored({ positionSeconds: 40 }), { supportsSeek: false }, []],
  ])('seeks to %s', async (_, data, fields, seeks) => {
    const t = setup({ data, item: item(fields) });
    // Rows that set `durationSeconds` get a back-end reporting 90 s. With 150 stored and 120
    // claimed by the item, the expected seek is to 90: the limit is what the back-end reports, not
    // what the catalog says.
    const duration = 'durationSeconds' in fields ? 90 : 100;
    await t.play(duration);
    // A further time report must not repeat the resume; the comparison of the full list below
    // would show a second seek.
    t.backend().timeUpdate(1);
    const written = t.backend().calls.filter((call) => call.startsWith('currentTime='));
    expect(written).toEqual(seeks.map((target) => `currentTime=${target}`));
  });

  it('starts from 0 with fromStart, and a retry after an error resumes again', async () => {
    const t = setup({ data: stored({ positionSeconds: 40 }), props: { fromStart: true } });
    await t.play();
    expect(t.backend().calls).not.toContain('currentTime=40');
    // The failure at 35 saves that position, and the retry resumes there. `fromStart` therefore
    // holds for the first attempt and does not throw away what was watched since.
    t.backend().setTime(35);
    t.backend().setStatus('error', { message: 'network' });
    t.session.retry();
    await t.play();
    expect(t.backend().calls).toContain('currentTime=35');
  });

  it('makes no seek when the stream already stands at or past the position', async () => {
    const t = setup({ data: stored({ positionSeconds: 40 }) });
    // The stream already stands at 45, beyond the stored 40, so a resume would jump backwards.
    t.backend().setTime(45);
    await t.play();
    expect(t.backend().calls.filter((call) => call.startsWith('currentTime='))).toEqual([]);
  });

  it('is cancelled by a user seek made first', async () => {
    const t = setup({ data: stored({ positionSeconds: 40 }) });
    const backend = t.backend();
    backend.resolveLoad('readyToPlay');
    // The duration is set directly and not through `start`, which would also report the item as
    // ready and make the resume due too early.
    backend.duration = 100;
    await settle();
    // "readyToPlay" without the app active: the resume is not due yet.
    t.lifecycle.emit('inactive');
    backend.setStatus('readyToPlay');
    t.lifecycle.emit('active');
    // The user's 10 replaces the stored 40. The time report after it would be the chance for a
    // leftover resume to fire, and the list may hold just the one seek.
    expect(t.session.seekTo(10)).toBe(true);
    backend.timeUpdate(10);
    expect(backend.calls.filter((call) => call.startsWith('currentTime='))).toEqual([
      'currentTime=10',
    ]);
  });
});

describe('saving', () => {
  it('saves every 10 s of monotonic time while playing, without a flush', async () => {
    const t = setup();
    await t.play();
    // Emptied in place, because the back-end and the store hold this same array.
    t.log.length = 0;
    // Sets the wall clock back by one hour. An interval measured on it would now wait far too
    // long, while on the monotonic clock 9,999 ms saves nothing and one more millisecond saves
    // `10/100`.
    t.clock.set(t.clock.now() - 3_600_000);
    t.clock.advance(9_999);
    t.backend().timeUpdate(9);
    expect(t.log).toEqual([]);
    t.clock.advance(1);
    t.backend().timeUpdate(10);
    expect(t.log).toEqual(['save 10/100']);
  });

  it.each([
    [
      'the play control: save, pause, flush',
      (t: ReturnType<typeof setup>) => {
        t.backend().playing = true;
        t.session.togglePlayback();
      },
      ['save 30/100', 'pause', 'flush'],
    ],
    [
      "the end: completed, at the back-end's final position",
      (t: ReturnType<typeof setup>) => {
        // The end is saved at the position the back-end reports, 99.5, and not rounded up to the
        // duration of 100; completion is carried by its own flag.
        t.backend().setTime(99.5);
        t.backend().emit('playToEnd');
      },
      ['save 99.5/100 completed', 'flush'],
    ],
    [
      'an error: save and flush, then pause',
      (t: ReturnType<typeof setup>) => t.backend().setStatus('error', { message: 'decoder died' }),
      ['save 30/100', 'flush', 'pause'],
    ],
    [
      'leave: save, pause, flush, then the action',
      (t: ReturnType<typeof setup>) => t.session.leave(() => t.log.push('onBack')),
      ['save 30/100', 'pause', 'flush', 'onBack'],
    ],
    [
      'close: save, pause, flush',
      (t: ReturnType<typeof setup>) => t.session.close(),
      ['save 30/100', 'pause', 'flush', 'flush'],
    ],
  ])('%s', async (_, act, expected) => {
    const t = setup();
    await t.play();
    t.backend().setTime(30);
    // Start-up entries are dropped here, so an expected list holds just what the act causes. The
    // order matters: progress is read before the pause, and `leave` runs its action after the
    // flush, when nothing is left to write.
    t.log.length = 0;
    act(t);
    expect(t.log).toEqual(expected);
  });

  it('releases the back-end once, right after the close', async () => {
    const t = setup();
    await t.play();
    t.session.close();
    // A second close must change nothing. The release waits for a later promise step, hence
    // `false` right after the calls and exactly one release once the steps have run.
    t.session.close();
    expect(t.backend().released).toBe(false);
    await settle();
    expect(t.backend().calls.filter((call) => call === 'release')).toHaveLength(1);
    expect(t.lifecycle.listenerCount()).toBe(0);
  });

  it.each([
    ['before the first picture', item(), false, false],
    ['of a live stream', item(), true, true],
    ['of a channel', channel('c1'), false, true],
    ['of a stream whose duration stays unknown', item({ durationSeconds: undefined }), false, true],
  ])('writes nothing %s', async (_, playing, live, plays) => {
    const t = setup({ item: playing });
    const backend = t.backend();
    backend.isLive = live;
    // `play(0)` reports a duration of 0, which stands for an unknown one. The first row instead
    // gets 100 s but no playing report, so the missing first picture is what blocks its save.
    if (plays) await t.play(0);
    else backend.start(100);
    await settle();
    backend.setTime(20);
    // Both ways of saving are tried, the direct request and the one made on leaving, at a position
    // of 20 that would otherwise be worth storing.
    t.session.persistProgress();
    t.session.leave(() => undefined);
    expect(t.viewing.saves).toEqual([]);
  });

  it('sends the episode fields with an episode and saves the seek target, clearing the end', async () => {
    const t = setup({
      item: item({ kind: 'episode', seriesId: 's1', seasonNumber: 2, episodeNumber: 3 }),
    });
    await t.play();
    t.backend().emit('playToEnd');
    expect(t.state().status).toBe('ended');
    // Seeking after the end takes the session back to `ready` and saves at once. `completed:
    // false` has to go with it, or the record would keep the completion written at the end and the
    // episode would not resume.
    expect(t.session.seekTo(50)).toBe(true);
    expect(t.state()).toMatchObject({ status: 'ready', position: 50 });
    expect(t.viewing.saves.at(-1)?.update).toEqual({
      positionSeconds: 50,
      durationSeconds: 100,
      completed: false,
      seriesId: 's1',
      seasonNumber: 2,
      episodeNumber: 3,
    });
  });

  it('replays from 0 after the end, through a fresh back-end', async () => {
    const t = setup({ data: dataWithProgress(ref, { positionSeconds: 40, durationSeconds: 100 }) });
    await t.play();
    const first = t.backend();
    first.emit('playToEnd');
    // Playing from `ended` opens a new back-end straight away, while the old one is released on a
    // later promise step. The stored 40 must not be applied to the replay, so no seek is expected
    // at all.
    t.session.togglePlayback();
    expect(t.factory.created).toHaveLength(2);
    await settle();
    expect(first.released).toBe(true);
    await t.play();
    expect(t.backend().calls.filter((call) => call.startsWith('currentTime='))).toEqual([]);
  });
});

describe("a film over the browser build's back-end", () => {
  type Seek = (t: ReturnType<typeof setup>) => boolean;
  // The film lasts 30 s: a step of 10 back from its end gives 20, and 60 % of the timeline is 18.
  it.each<[string, Seek, number]>([
    ['"Pas 10 s"', (t) => t.session.seekTo(t.state().position - 10, false), 20],
    ['a tap at 60 % of the timeline', (t) => t.session.seekTo(18), 18],
  ])(
    'sought back from its end by %s stays paused and ready; play ends it again, completed',
    async (_, seek, target) => {
      const element = new FakeVideoElement();
      const t = setup({
        item: item({ durationSeconds: 30 }),
        env: { createBackend: () => new WebVideoBackend(new FakeWebPlayerHost()) },
      });
      const backend = t.state().backend as WebVideoBackend;
      // The browser back-end itself runs here over a fake host and element; mounting joins them,
      // so it has to come before the element reports anything.
      backend.host.mountVideoView(element.asElement());
      element.canPlay(30);
      await settle();
      expect(t.state()).toMatchObject({ status: 'ready', playing: true });
      element.playToEnd();
      expect(t.state()).toMatchObject({ status: 'ended', playing: false });

      expect(seek(t)).toBe(true);
      // The element completes a seek as a separate step. The state is checked after it, because
      // finishing the seek must neither start playback nor bring back `ended`.
      element.completeSeek();
      await settle();
      expect(t.state()).toMatchObject({ status: 'ready', playing: false, position: target });
      expect(element.paused).toBe(true);
      expect(t.viewing.saves.at(-1)?.update).toMatchObject({
        positionSeconds: target,
        completed: false,
      });

      t.session.togglePlayback();
      await settle();
      // The same back-end goes on, unlike a replay straight from `ended`, because the seek has
      // already returned the session to `ready`. Reaching the end again marks the record completed
      // once more, at 30.
      expect(t.state()).toMatchObject({ status: 'ready', playing: true, backend });
      element.playToEnd();
      expect(t.state()).toMatchObject({ status: 'ended', playing: false });
      expect(t.viewing.saves.at(-1)?.update).toMatchObject({
        positionSeconds: 30,
        completed: true,
      });
    },
  );
});

describe('seekTo', () => {
  it('refuses before "readyToPlay", a non-finite target and while in the background', async () => {
    const t = setup();
    expect(t.session.seekTo(10)).toBe(false);
    await t.play();
    expect(t.session.seekTo(Number.NaN)).toBe(false);
    // A target past the end is accepted and limited to the duration, so 500 becomes 100; `NaN`
    // cannot be limited and is refused.
    expect(t.session.seekTo(500)).toBe(true);
    expect(t.state().position).toBe(100);
    t.lifecycle.emit('background');
    expect(t.session.seekTo(10)).toBe(false);
  });

  it('turns a failed seek into the error status', async () => {
    const t = setup();
    await t.play();
    // The fake throws when the position is assigned. `seekTo` has to catch that, answer `false`
    // and put the failure into the state instead of letting it reach the caller.
    t.backend().failures.set('currentTime', new Error('cannot seek'));
    expect(t.session.seekTo(10)).toBe(false);
    expect(t.state()).toMatchObject({ status: 'error', controlsVisible: true });
  });
});

describe('leaving', () => {
  it('pauses before the action and never starts a load that completes afterwards', async () => {
    const t = setup();
    const backend = t.backend();
    t.session.leave(() => t.log.push('onBack'));
    // The load resolves after the user has left. Its handler must notice that, or sound would
    // start behind the next screen; the call list therefore ends with `pause`.
    backend.resolveLoad('readyToPlay');
    await settle();
    expect(backend.calls).toEqual(['replaceAsync', 'pause']);
    // The dismissal is kept in the records passed to the session, which can outlive it.
    expect(t.records.pictureInPictureDismissal).toBe(true);
  });
});

describe('the app leaving the foreground', () => {
  it('without picture-in-picture pauses, shows the controls and does not play by itself', async () => {
    const t = setup({ props: { initialControlsVisible: false } });
    await t.play();
    t.log.length = 0;
    t.lifecycle.emit('background');
    // A position of 0 is saved too, once playing has been reported.
    expect(t.log).toEqual(['save 0/100', 'pause', 'flush']);
    expect(t.state()).toMatchObject({ playing: false, controlsVisible: true });
    t.lifecycle.emit('active');
    // The single `play` is the one from the start: returning to the app leaves the item paused
    // until the user acts.
    expect(t.backend().calls.filter((call) => call === 'play')).toHaveLength(1);
  });

  it('with picture-in-picture support keeps a playing item running', async () => {
    const t = setup({ env: { pictureInPictureSupported: () => true } });
    await t.play();
    t.backend().playing = true;
    t.backend().status = 'readyToPlay';
    expect(t.state()).toMatchObject({
      allowsPictureInPicture: true,
      startsPictureInPictureAutomatically: true,
    });
    // The same event pauses playback in the test above. With support and a playing item the
    // picture may go on in its window, so no pause may follow.
    t.lifecycle.emit('background');
    expect(t.backend().calls).not.toContain('pause');
  });

  it('defers a start made in the background to a fresh attempt on return', async () => {
    // Nothing is created while the app is away; the first `active` makes the only back-end.
    const t = setup({ appState: 'background' });
    expect(t.factory.created).toHaveLength(0);
    t.lifecycle.emit('active');
    expect(t.factory.created).toHaveLength(1);
  });

  it('does not play a load completed in the background; a fresh attempt loads it on return', async () => {
    const t = setup();
    const first = t.backend();
    t.lifecycle.emit('background');
    // The load completes while the app is away, so its usual `play` has to be withheld. On return
    // the session does not pick up this back-end again but opens attempt 1 with another.
    first.resolveLoad('readyToPlay');
    await settle();
    expect(first.calls).not.toContain('play');
    t.lifecycle.emit('active');
    expect(t.factory.created).toHaveLength(2);
    expect(t.state().attempt).toBe(1);
  });
});

describe('picture-in-picture', () => {
  // Returns a playing session whose window is open. The picker is opened first so that a test can
  // see the window's start close it.
  async function inWindow() {
    const t = setup({ env: { pictureInPictureSupported: () => true } });
    await t.play();
    const backend = t.backend();
    backend.playing = true;
    t.session.setPicker('info');
    t.session.onPictureInPictureStart(backend);
    return { t, backend };
  }

  it('starts: active, picker and controls closed, progress saved', async () => {
    const { t } = await inWindow();
    expect(t.state()).toMatchObject({
      pictureInPictureActive: true,
      picker: null,
      controlsVisible: false,
    });
    expect(t.log.slice(-2)).toEqual(['save 0/100', 'flush']);
  });

  it('closed: paused and dismissed until the user plays', async () => {
    const { t, backend } = await inWindow();
    // `isRestoring: false` means that the window was closed and not expanded back into the app.
    // `wasPlaying` does not matter then: playback pauses, and the dismissal withdraws the window
    // until the user asks to play.
    t.session.onPictureInPictureStop(backend, { isRestoring: false, wasPlaying: true });
    expect(t.state()).toMatchObject({
      pictureInPictureActive: false,
      controlsVisible: true,
      dismissalShown: true,
      allowsPictureInPicture: false,
    });
    expect(backend.calls.at(-1)).toBe('pause');
    // With the back-end no longer playing, the same control asks for `play` instead of `pause`,
    // and that request lifts the dismissal.
    backend.playing = false;
    t.session.togglePlayback();
    expect(t.records.pictureInPictureDismissal).toBe(false);
    expect(backend.calls.at(-1)).toBe('play');
  });

  it('restored while playing: plays again once, when the back-end is ready', async () => {
    const { t, backend } = await inWindow();
    const plays = () => backend.calls.filter((call) => call === 'play').length;
    // The back-end is not ready at the moment of the restore, so the play is owed: the count stays
    // 1, rises to 2 at the first ready report and stays 2 at the next, because the debt is paid
    // once.
    backend.status = 'loading';
    // The event arrives wrapped in `nativeEvent` here and bare in the other tests; the session has
    // to read both shapes.
    t.session.onPictureInPictureStop(backend, {
      nativeEvent: { isRestoring: true, wasPlaying: true },
    });
    expect(plays()).toBe(1);
    backend.setStatus('readyToPlay');
    expect(plays()).toBe(2);
    backend.setStatus('readyToPlay');
    expect(plays()).toBe(2);
  });

  it('pauses a window the platform starts without support, and fails a refused restore play', async () => {
    const t = setup();
    await t.play();
    const backend = t.backend();
    // This setup reports no support, so the window is answered with a pause and is not marked
    // active in the state.
    t.session.onPictureInPictureStart(backend);
    expect(t.state().pictureInPictureActive).toBe(false);
    expect(backend.calls.at(-1)).toBe('pause');

    const { t: other, backend: inWindowBackend } = await inWindow();
    // Expanding the window calls `play` again, and a refusal there ends in the error status like
    // any other failed start.
    inWindowBackend.failures.set('play', new Error('not in the foreground'));
    other.session.onPictureInPictureStop(inWindowBackend, { isRestoring: true, wasPlaying: true });
    expect(other.state()).toMatchObject({ status: 'error', controlsVisible: true });
  });

  it('ignores callbacks of a back-end that is no longer current', async () => {
    const { t, backend } = await inWindow();
    // The retry replaces the back-end, so the stop that follows comes from the old one. Taking it
    // at face value would dismiss the window for the new attempt.
    t.session.retry();
    t.session.onPictureInPictureStop(backend, { isRestoring: false, wasPlaying: false });
    expect(t.records.pictureInPictureDismissal).toBe(false);
  });

  it('turns a start deferred while the window was closed into the error status', async () => {
    const { t, backend } = await inWindow();
    t.session.onPictureInPictureStop(backend, { isRestoring: false, wasPlaying: true });
    t.lifecycle.emit('background');
    // Retrying in the background only defers the start until the app returns.
    t.session.retry();
    // retry cleared the dismissal; closing the window again in the background sets it.
    t.records.pictureInPictureDismissal = true;
    t.lifecycle.emit('active');
    expect(t.state()).toMatchObject({ status: 'error', failureKind: 'unavailable' });
  });
});

describe('tracks', () => {
  const english = { id: 'a1', language: 'en', label: 'English' };

  it('keeps the dialog on the audio view when a choice is refused', async () => {
    const t = setup();
    await t.play();
    // A refused audio choice is recoverable: the dialog stays open with a message, and playback is
    // not failed. A later report of a changed track clears the message.
    t.backend().failures.set('audioTrack', new Error('refused'));
    expect(t.session.pickAudio(english)).toBe(false);
    expect(t.state()).toMatchObject({ picker: 'audio', audioError: expect.any(String) });
    t.backend().emit('audioTrackChange', { audioTrack: english });
    expect(t.state().audioError).toBeNull();
  });

  it('refuses an unsupported track and fails the attempt on a refused subtitle', async () => {
    const t = setup();
    await t.play();
    expect(t.session.pickAudio({ ...english, isSupported: false })).toBe(false);
    // A refused subtitle is treated more severely than a refused audio track: the picker closes
    // and the whole attempt fails.
    t.backend().failures.set('subtitleTrack', new Error('refused'));
    expect(t.session.pickSubtitle(null)).toBe(false);
    expect(t.state()).toMatchObject({ status: 'error', picker: null });
  });

  it('takes the lists and selections from the source load', async () => {
    const t = setup();
    const backend = t.backend();
    // Set before `start`, because the session takes over the lists and the selection while
    // handling that report; no `settle` is needed to see them.
    backend.availableAudioTracks = [english];
    backend.audioTrack = english;
    backend.start(100);
    expect(t.state()).toMatchObject({ audioTracks: [english], audioTrack: english });
  });
});

describe('a channel session', () => {
  it('resets and restarts for another channel, and never saves progress', async () => {
    const t = setup({ item: channel('c1') });
    await t.play(0);
    t.session.setBrowseOpen(true);
    const first = t.backend();
    // The channels of one playlist share a session key, so switching goes through `update`, which
    // has to clear what belonged to the previous channel: the open browse list, the back-end and
    // the status.
    t.session.update({ ...t.props, item: channel('c2') });
    expect(t.factory.created).toHaveLength(2);
    expect(t.state()).toMatchObject({ browseOpen: false, status: 'loading', live: true });
    await settle();
    expect(first.released).toBe(true);
    // A channel without an address ends in `missing` and also drops the back-end of the channel
    // before it.
    t.session.update({ ...t.props, item: channel('c3', { streamUri: '' }) });
    expect(t.state()).toMatchObject({ status: 'missing', backend: null });
    expect(t.viewing.saves).toEqual([]);
  });
});

describe('the demo preview', () => {
  it('records every preview a channel session changes to', () => {
    const t = setup({ item: channel('c1', { streamUri: '' }), props: { demoMode: true } });
    expect(t.state()).toMatchObject({ status: 'ready', playing: true, preview: true });
    // A preview has no back-end whose playing report could trigger the record, so the change of
    // channel has to write it; both ids are expected, in order.
    t.session.update({ ...t.props, item: channel('c2', { streamUri: '' }) });
    expect(t.viewing.recorded.map((entry) => entry.ref.mediaId)).toEqual(['c1', 'c2']);
    expect(t.factory.created).toHaveLength(0);
  });

  it('plays without a back-end, records itself and saves on play and pause', () => {
    // The preview takes its position of 30 from this record without any seek, and pausing writes
    // the same 30 back.
    const data = dataWithProgress(ref, { positionSeconds: 30, durationSeconds: 100 });
    const t = setup({ item: item({ streamUri: '' }), data, props: { demoMode: true } });
    expect(t.state()).toMatchObject({
      status: 'ready',
      playing: true,
      preview: true,
      position: 30,
    });
    expect(t.viewing.recorded).toHaveLength(1);
    t.session.togglePlayback();
    expect(t.state().playing).toBe(false);
    expect(t.log.slice(-2)).toEqual(['save 30/100', 'flush']);
    expect(t.factory.created).toHaveLength(0);
  });
});

describe('the alternative decoder', () => {
  // `created` collects the decoder's back-ends, so its length counts the takeovers. The caller
  // passes the list in, which lets two sessions share one count.
  function decoder(created: FakeBackend[], pictureInPicture = false): AlternativeDecoder {
    return {
      available: () => true,
      create: (kind) => {
        const backend = new FakeBackend(kind);
        created.push(backend);
        return backend;
      },
      // Goes by identity, so an ordinary back-end of the same fake class is not taken for the
      // decoder's.
      owns: (backend) => created.includes(backend as FakeBackend),
      pictureInPictureSupported: () => pictureInPicture,
      seekable: () => true,
      seekDiagnosticReference: () => null,
    };
  }

  it('does not move on while the app is away; after a retry the decoder takes over', async () => {
    const created: FakeBackend[] = [];
    const t = setup({ env: { alternativeDecoder: decoder(created) } });
    t.lifecycle.emit('background');
    // The failure comes while the app is away, so no takeover is tried, and returning does not
    // make up for it. The retry begins with an ordinary back-end again, and it is that one's
    // failure which hands over to the decoder.
    t.backend().setStatus('error', { message: 'boom' });
    // Nothing moves while the app is away; the failure stands until the user retries.
    expect(t.state().status).toBe('error');
    t.lifecycle.emit('active');
    expect(created).toHaveLength(0);
    t.session.retry();
    t.backend().setStatus('error', { message: 'boom' });
    await settle();
    expect(created).toHaveLength(1);
  });

  it('takes over at the deadline, even from a back-end that times its own start', async () => {
    const created: FakeBackend[] = [];
    const t = setup({
      env: {
        alternativeDecoder: decoder(created),
        // Marks the back-end as timing its own start. The session still has to apply its deadline,
        // because otherwise the decoder would not get its turn.
        createBackend: (kind) => Object.assign(new FakeBackend(kind), { ownsStartTimeout: true }),
      },
    });
    t.advance(START_TIMEOUT_MS);
    await settle();
    expect(created).toHaveLength(1);
    expect(t.state()).toMatchObject({ status: 'loading', alternativeDecoder: true });
  });

  it("offers picture-in-picture on the decoder's own answer, the platform's counting only before", async () => {
    const created: FakeBackend[] = [];
    const t = setup({
      env: { alternativeDecoder: decoder(created, true), platformApiLevel: null },
    });
    await t.play();
    expect(t.state().allowsPictureInPicture).toBe(false);
    // The retry opens an attempt without a first picture; an unknown error such as `boom` hands
    // over just in that phase.
    t.session.retry();
    t.backend().setStatus('error', { message: 'boom' });
    await settle();
    // The decoder's back-end does not come from the factory, so it is passed explicitly. The
    // platform still answers that it has no support, and the window is now offered on the
    // decoder's own answer.
    await t.play(100, created[0]);
    expect(t.state()).toMatchObject({ alternativeDecoder: true, allowsPictureInPicture: true });
  });

  it('takes over a failure before the first picture, and after it only a known decoder error', async () => {
    const created: FakeBackend[] = [];
    const t = setup({ env: { alternativeDecoder: decoder(created) } });
    t.backend().setStatus('error', { message: 'boom' });
    await settle();
    expect(created).toHaveLength(1);
    expect(t.state()).toMatchObject({ status: 'loading', alternativeDecoder: true });

    // Shares `created` with the first session, so the final 2 is one takeover from each.
    const second = setup({ env: { alternativeDecoder: decoder(created) } });
    await second.play();
    // After a first picture the same `boom` that handed over above stands as an error.
    second.backend().setStatus('error', { message: 'boom' });
    expect(second.state().status).toBe('error');
    second.session.retry();
    await second.play();
    // The AVFoundation text is recognised as a decoder error, so this attempt is handed over
    // although it had already been playing.
    second.backend().setStatus('error', { message: 'x MORVEK_REF AVFoundationErrorDomain:-11828' });
    await settle();
    expect(created).toHaveLength(2);
  });
});
