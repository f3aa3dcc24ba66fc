import type { MediaKind } from '../../catalog/types';
import type { PlayerEventName } from '../../player/backend/types';
import { playbackErrorReference, playbackFailure } from '../../player/playerRules';
import {
  isVlcFallbackAvailable,
  isVlcPictureInPictureSupported,
  vlcAlternativeDecoder,
} from './alternativeDecoder';
import type { DecoderHost } from './decoderHost';
import { decoderTracks, seekDiagnostic, readSnapshot } from './snapshot';
import { type FakeVlcModule, FakeVlcView, fakeDecoderHost } from './testing/fakeVlcPlayer';
import { getNativeModule, VlcVideoPlayer } from './vlcVideoPlayer';

const URI = 'https://cdn.example/movie.m3u8';
const EVENTS: PlayerEventName[] = [
  'statusChange',
  'playingChange',
  'sourceLoad',
  'timeUpdate',
  'playToEnd',
  'availableAudioTracksChange',
  'availableSubtitleTracksChange',
  'audioTrackChange',
  'subtitleTrackChange',
];

function setup(kind: MediaKind = 'movie', host: DecoderHost = fakeDecoderHost()) {
  const module = host.lookupModule() as FakeVlcModule;
  const player = new VlcVideoPlayer(kind, host);
  const view = new FakeVlcView();
  player.bindView(view);
  const seen: string[] = [];
  const errors: string[] = [];
  for (const name of EVENTS) {
    player.addListener(name, (payload: unknown) => {
      const record = (payload ?? {}) as Record<string, unknown>;
      const error = record.error as { message: string } | undefined;
      if (error) errors.push(error.message);
      const detail =
        name === 'statusChange'
          ? ` ${String(record.status)}`
          : name === 'playingChange'
            ? ` ${String(record.isPlaying)}`
            : name === 'sourceLoad'
              ? ` ${String(record.duration)}`
              : '';
      seen.push(`${name}${detail}`);
    });
  }
  const outcome: { resolved: boolean; error: Error | null } = { resolved: false, error: null };
  const open = () => {
    player.replaceAsync({ uri: URI, useCaching: false }).then(
      () => (outcome.resolved = true),
      (error: Error) => (outcome.error = error),
    );
    return player.viewSource?.sessionId ?? '';
  };
  const report = (sessionId: string, fields: Record<string, unknown> = {}) =>
    player.receive({ sessionId, status: 'ready', playing: false, seekable: true, ...fields });
  return { player, view, module, seen, errors, outcome, open, report };
}

async function settle() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('availability', () => {
  it.each([
    ['an Apple build with the module', {}, true],
    ['the development client', { developmentClientHost: true }, false],
    ['another platform', { apple: false }, false],
    ['an Apple build without the module', { lookupModule: () => null }, false],
    ['a module without stopSession', { lookupModule: () => ({}) }, false],
  ])('%s: %s', (_case, overrides, available) => {
    const host = fakeDecoderHost(overrides);
    expect(isVlcFallbackAvailable(host)).toBe(available);
    expect(isVlcPictureInPictureSupported(host)).toBe(available);
    expect(vlcAlternativeDecoder(host).available()).toBe(available);
  });

  it.each([{ developmentClientHost: true }, { apple: false }])(
    'refuses to make a player for %j',
    (overrides) => {
      expect(() => new VlcVideoPlayer('movie', fakeDecoderHost(overrides))).toThrow(
        'The stream decoder is unavailable on this device.',
      );
    },
  );
});

describe('opening a source', () => {
  it('opens a new session that the first report settles', async () => {
    const { player, outcome, open, report } = setup();
    const revision = player.getRevision();
    const sessionId = open();
    expect(sessionId).toMatch(/^vlc_[0-9a-z]+_loyw3v28$/);
    expect(player.getRevision()).toBe(revision + 1);
    expect(player.viewSource).toEqual({ uri: URI, sessionId, mediaKind: 'movie' });
    expect(player.viewPaused).toBe(true);
    expect(player.status).toBe('loading');

    report(sessionId, { status: 'loading' });
    await settle();
    expect(outcome.resolved).toBe(true);
    const next = setup();
    const counter = (id: string) => parseInt(id.split('_')[1] ?? '', 36);
    expect(counter(next.open())).toBe(counter(sessionId) + 1);
  });

  it.each([
    [
      'VLC_STATE_ERROR',
      'The stream decoder could not open the source. MORVEK_REF MorvekVlcPlayerErrorDomain:1',
    ],
    [
      'VLC_AUDIO_SESSION_UNAVAILABLE',
      'The audio output is unavailable. MORVEK_REF MorvekVlcPlayerErrorDomain:2',
    ],
    [
      'VLC_SOURCE_INVALID',
      'The playback source is unavailable. MORVEK_REF MorvekVlcPlayerErrorDomain:4',
    ],
    ['VLC_SOMETHING_ELSE', 'The stream decoder could not open the source.'],
    ['toString', 'The stream decoder could not open the source.'],
    [null, 'The stream decoder could not open the source.'],
  ])('an error report with the reference %j fails with %j', async (errorReference, message) => {
    const { player, outcome, open, report, seen, errors } = setup();
    const sessionId = open();
    report(sessionId, { status: 'error', errorReference });
    await settle();
    expect(outcome.error?.message).toBe(message);
    expect(seen).toContain('statusChange error');
    expect(errors).toEqual([message]);
    expect(player.status).toBe('error');
  });

  it('writes the reference the player reads', async () => {
    const { outcome, open, report } = setup();
    report(open(), { status: 'error', errorReference: 'VLC_SOURCE_INVALID' });
    await settle();
    expect(playbackErrorReference(outcome.error)).toBe('MorvekVlcPlayerErrorDomain:4');
    expect(playbackFailure(outcome.error)).toBe('unavailable');
  });

  it('fails an open that gets no report within 30,000 ms', async () => {
    const { open, outcome, seen, errors } = setup();
    open();
    jest.advanceTimersByTime(29_999);
    await settle();
    expect(outcome.error).toBeNull();
    jest.advanceTimersByTime(1);
    await settle();
    expect(outcome.error?.message).toBe('The stream decoder could not open the source.');
    expect(seen).toEqual(['statusChange error', 'playingChange false']);
    expect(errors).toEqual(['The stream decoder could not open the source.']);
  });

  it('lets a second open end the first one’s wait, so its time-out cannot fail the new source', async () => {
    const { player, open, outcome, report } = setup();
    open();
    const second = player.viewSource;
    const later = player.replaceAsync(URI);
    const current = player.viewSource?.sessionId ?? '';
    expect(current).not.toBe(second?.sessionId);
    await settle();
    expect(outcome.error?.message).toBe('The playback session has ended.');
    report(current);
    await expect(later).resolves.toBeUndefined();
    jest.advanceTimersByTime(30_000);
    expect(player.status).toBe('readyToPlay');
  });

  it.each([
    ['an address that is not http or https', 'movie', 'ftp://cdn.example/a.ts', undefined],
    ['an address that does not parse', 'movie', 'nothing', undefined],
    ['a source with drm', 'movie', URI, { type: 'fairplay' }],
    ['an unknown kind', 'radio', URI, undefined],
  ])('refuses %s', async (_case, kind, uri, drm) => {
    const { player } = setup(kind as MediaKind);
    await expect(player.replaceAsync(drm ? { uri, drm } : uri)).rejects.toThrow(
      'This playback source is unavailable.',
    );
  });
});

describe('state reports', () => {
  it('ignores reports of another session and of no session', () => {
    const { player, open, report, seen } = setup();
    open();
    report('vlc_other_1');
    player.receive({ status: 'ready' });
    player.receive(null);
    expect(seen).toEqual([]);
    expect(player.status).toBe('loading');
  });

  it('reads "ended" as ready to play and sends playToEnd once', () => {
    const { player, open, report, seen } = setup();
    const sessionId = open();
    for (let i = 0; i < 3; i += 1) report(sessionId, { status: 'ended' });
    expect(player.status).toBe('readyToPlay');
    expect(seen.filter((event) => event === 'playToEnd')).toHaveLength(1);
  });

  it('sends sourceLoad again only when a duration first becomes known', () => {
    const { open, report, seen } = setup();
    const sessionId = open();
    report(sessionId, { duration: 0 });
    report(sessionId, { duration: 120 });
    report(sessionId, { duration: 121 });
    expect(seen.filter((event) => event.startsWith('sourceLoad'))).toEqual([
      'sourceLoad 0',
      'sourceLoad 120',
    ]);
  });

  it('turns a report into state, selections and a time update for each report', () => {
    const { player, open, report, seen } = setup();
    const sessionId = open();
    const audioTracks = [
      { id: '1', label: 'Shqip', language: 'sq' },
      { id: '2', label: 'English', language: 'en' },
    ];
    report(sessionId, {
      playing: true,
      currentTime: 12,
      duration: 60,
      audioTracks,
      audioTrackId: '2',
    });
    expect(player.playing).toBe(true);
    expect(player.currentTime).toBe(12);
    expect(player.duration).toBe(60);
    expect(player.audioTrack).toEqual({ id: '2', label: 'English', language: 'en' });
    expect(seen).toEqual([
      'statusChange readyToPlay',
      'playingChange true',
      'availableAudioTracksChange',
      'audioTrackChange',
      'sourceLoad 60',
      'timeUpdate',
    ]);
    report(sessionId, {
      playing: true,
      currentTime: 13,
      duration: 60,
      audioTracks,
      audioTrackId: '2',
    });
    expect(seen.slice(6)).toEqual(['timeUpdate']);
  });

  it.each([
    [[{ id: '-1' }, { id: '1.5' }, { id: '12345678901' }, { id: 3 }, null], []],
    [
      [
        { id: '0', label: 7 },
        { id: '-2', language: 'sq' },
      ],
      [
        { id: '0', label: '', language: '' },
        { id: '-2', label: '', language: 'sq' },
      ],
    ],
  ])('keeps only the track ids that count from %j', (list, tracks) => {
    expect(decoderTracks(list)).toEqual(tracks);
  });

  it('cuts labels at 200 and languages at 64 units without halving a character', () => {
    const [track] = decoderTracks([
      { id: '1', label: `${'l'.repeat(199)}😀`, language: `${'g'.repeat(63)}😀x` },
    ]);
    expect(track?.label).toBe('l'.repeat(199));
    expect(track?.language).toBe('g'.repeat(63));
  });

  it.each([
    [
      'V1.D12.P3.E0.VNA.A2.L1.GNA.H0.S1.F0.R1.T4',
      true,
      'SW.V1.D12.P3.E0.VNA.A2.L1.GNA.H0.S1.F0.R1.T4',
    ],
    [
      'V1.D1234.P1.E1.V12.ANA.LNA.G3.HNA.S0.F1.R0.T0',
      false,
      'AU.V1.D1234.P1.E1.V12.ANA.LNA.G3.HNA.S0.F1.R0.T0',
    ],
    ['V1.D12.P3.E0.VNA.A2.L1.GNA.H0.S3.F0.R1.T4', false, null],
    ['V1.D12.P3.E0.VNA.A2.L1.GNA.H0.S1.F0.R1.T6', false, null],
    ['V1.D12.P3.E0.VNA.A2.L1.GNA.H0.S1.F0.R1.T4.X1', false, null],
    ['V1.D12345.P3.E0.VNA.A2.L1.GNA.H0.S1.F0.R1.T4', false, null],
    [42, false, null],
  ])('the diagnostic text %j (software decoder %s) reads %j', (text, software, expected) => {
    const snapshot = readSnapshot({
      sessionId: 's',
      status: 'ready',
      seekDiagnosticReference: text,
      softwareDecoderRequested: software,
    });
    expect(seekDiagnostic(snapshot)).toBe(expected);
  });
});

describe('commands', () => {
  async function ready() {
    const context = setup();
    const sessionId = context.open();
    context.report(sessionId, {
      audioTracks: [{ id: '1' }, { id: '2' }],
      subtitleTracks: [{ id: '5', label: 'Shqip' }],
      duration: 60,
    });
    await settle();
    return { ...context, sessionId };
  }

  it('sends each command only after the one before it has finished', async () => {
    const { player, view, sessionId } = await ready();
    player.play();
    player.audioTrack = { id: '2', label: '', language: '' };
    await settle();
    expect(view.calls).toEqual([`play ${sessionId}`]);
    view.answer();
    await settle();
    expect(view.calls).toEqual([`play ${sessionId}`, `selectAudioTrack ${sessionId} 2`]);
    expect(player.viewPaused).toBe(false);
  });

  it('fails the wrapper when a command fails, and goes on with the next', async () => {
    const { player, view, sessionId, seen, errors } = await ready();
    player.currentTime = 30;
    player.subtitleTrack = null;
    await settle();
    view.answer(new Error('native refusal'));
    await settle();
    expect(player.status).toBe('error');
    expect(seen.slice(-2)).toEqual(['statusChange error', 'playingChange false']);
    expect(errors).toEqual(['The stream decoder could not open the source.']);
    expect(view.calls).toEqual([`seekTo ${sessionId} 30`, `selectSubtitleTrack ${sessionId} null`]);
  });

  it.each([
    [
      'a position below 0',
      (p: VlcVideoPlayer) => (p.currentTime = -1),
      'Seeking is unavailable for this stream.',
    ],
    [
      'a position that is not finite',
      (p: VlcVideoPlayer) => (p.currentTime = Number.NaN),
      'Seeking is unavailable for this stream.',
    ],
    [
      'an unlisted audio track',
      (p: VlcVideoPlayer) => (p.audioTrack = { id: '9', label: '', language: '' }),
      'The audio track is unavailable.',
    ],
    [
      'no audio track',
      (p: VlcVideoPlayer) => (p.audioTrack = null),
      'The audio track is unavailable.',
    ],
    [
      'an unlisted subtitle track',
      (p: VlcVideoPlayer) => (p.subtitleTrack = { id: '9', label: '', language: '' }),
      'The subtitle track is unavailable.',
    ],
  ])('refuses %s', async (_case, use, message) => {
    const { player, view } = await ready();
    expect(() => use(player)).toThrow(message);
    await settle();
    expect(view.calls).toEqual([]);
  });

  it('refuses to seek a stream the decoder cannot seek', async () => {
    const { player, open, report } = setup();
    report(open(), { seekable: false });
    expect(() => (player.currentTime = 5)).toThrow('Seeking is unavailable for this stream.');
  });

  it('refuses to play in the background and keeps the view paused', async () => {
    let state: string | null = 'background';
    const { player, view, open, report } = setup(
      'movie',
      fakeDecoderHost({ appState: () => state }),
    );
    report(open());
    expect(() => player.play()).toThrow('Return to the app to play this stream.');
    expect(player.viewPaused).toBe(true);
    state = null;
    view.answersAtOnce = true;
    player.play();
    expect(player.viewPaused).toBe(false);
  });

  it('refuses commands without a bound view', () => {
    const { player, open, report } = setup();
    report(open());
    player.bindView(null);
    expect(() => player.play()).toThrow('The playback session is unavailable.');
  });
});

describe('stopping and releasing', () => {
  it('stops once, after the running command, and ends the wrapper', async () => {
    const { player, view, module, open, report, seen } = setup();
    const sessionId = open();
    report(sessionId);
    player.play();
    player.pause();
    await settle();
    const stop = player.stopAsync();
    expect(player.stopAsync()).toBe(stop);
    expect(player.viewSource).toBeNull();
    await settle();
    expect(module.stopped).toEqual([]);
    view.answer();
    await stop;
    expect(view.calls).toEqual([`play ${sessionId}`]);
    expect(module.stopped).toEqual([sessionId]);
    expect(player.status).toBe('idle');
    const before = seen.length;
    report(sessionId, { status: 'error' });
    expect(seen).toHaveLength(before);
    await expect(player.replaceAsync(URI)).rejects.toThrow('The playback session has ended.');
    expect(() => player.play()).toThrow('The playback session is unavailable.');
  });

  it('rejects an unsettled open when stopped, also through a null source', async () => {
    const { player, open, outcome, module } = setup();
    const sessionId = open();
    await player.replaceAsync(null);
    await settle();
    expect(outcome.error?.message).toBe('The playback session has ended.');
    expect(module.stopped).toEqual([sessionId]);
    await player.confirmStoppedAsync();
    expect(module.stopped).toEqual([sessionId, sessionId]);
  });

  it('fails the stop and keeps the state when the module is missing or refuses', async () => {
    const missing = setup('movie', fakeDecoderHost({}, null));
    missing.report(missing.open());
    await expect(missing.player.stopAsync()).rejects.toThrow(
      'The stream decoder is unavailable on this device.',
    );
    expect(missing.player.status).toBe('readyToPlay');

    const refusing = setup();
    refusing.module.failure = new Error('busy');
    refusing.report(refusing.open());
    await expect(refusing.player.stopAsync()).rejects.toThrow('busy');
    expect(refusing.player.status).toBe('readyToPlay');
  });

  it('releases once, drops the listeners and shows the view no source', async () => {
    const { player, open, report, seen, module } = setup();
    const sessionId = open();
    const drawn: number[] = [];
    player.subscribeView(() => drawn.push(player.getRevision()));
    player.release();
    player.release();
    await settle();
    expect(module.stopped).toEqual([sessionId]);
    expect(player.viewSource).toBeNull();
    expect(drawn.length).toBeGreaterThan(0);
    report(sessionId);
    expect(seen).toEqual([]);
    expect(player.seekDiagnosticReference).toBeNull();
    expect(() => player.pause()).not.toThrow();
  });
});

describe('the session’s decoder', () => {
  it('recognises its players and reads their seek facts', () => {
    const host = fakeDecoderHost();
    const decoder = vlcAlternativeDecoder(host);
    const player = decoder.create('movie') as VlcVideoPlayer;
    player.replaceAsync(URI).catch(() => undefined);
    const sessionId = player.viewSource?.sessionId ?? '';
    player.receive({
      sessionId,
      status: 'ready',
      seekable: true,
      seekDiagnosticReference: 'V1.D1.P1.E1.VNA.ANA.LNA.GNA.HNA.S0.F0.R0.T0',
    });
    expect(decoder.owns(player)).toBe(true);
    expect(decoder.seekable(player)).toBe(true);
    expect(decoder.seekDiagnosticReference(player)).toBe(
      'AU.V1.D1.P1.E1.VNA.ANA.LNA.GNA.HNA.S0.F0.R0.T0',
    );
    expect(player.isLive).toBe(false);
    expect(decoder.create('channel').isLive).toBe(true);
    expect(getNativeModule(host)).toBe(host.lookupModule());
    player.release();
  });
});
