/*
 * Drives `NativeVideoBackend` through a fake platform player and checks both directions: what the
 * adapter reports to its listeners and getters, and what it hands to the platform. The cases cover
 * the status after the natural end, cleaned durations and positions, the matching of tracks by id,
 * and the release. Most of them change or emit something on the fake first and then read the
 * adapter or the recorded events.
 */
import { audioTrackLabel } from '../playerRules';
import { FakeNativePlayer } from '../testing/fakeExpoVideo';
import { NativeVideoBackend } from './nativeVideoBackend';
import type { PlayerEventName } from './types';

/**
 * Listens before a test touches the fake, so `seen` holds these four events in order of arrival.
 * Status and load entries carry a detail, as in "sourceLoad 42.5"; the other two are bare names.
 */
function setup() {
  const native = new FakeNativePlayer();
  const backend = new NativeVideoBackend(native.asPlayer());
  const seen: string[] = [];
  const names: PlayerEventName[] = ['statusChange', 'playingChange', 'playToEnd', 'sourceLoad'];
  for (const name of names) {
    backend.addListener(name, (payload) => {
      const detail =
        name === 'statusChange'
          ? ` ${(payload as { status: string }).status}`
          : name === 'sourceLoad'
            ? ` ${(payload as { duration: number }).duration}`
            : '';
      seen.push(`${name}${detail}`);
    });
  }
  return { native, backend, seen };
}

/**
 * Gives queued promise callbacks ten turns to run, so that a check for "nothing happened" is not
 * merely too early.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

describe('the platform player on Android', () => {
  it('keeps "readyToPlay" after the natural end instead of the "idle" that follows it', () => {
    const { native, backend, seen } = setup();
    native.setStatus('readyToPlay');
    native.endToIdle();
    expect(backend.status).toBe('readyToPlay');
    // No "statusChange idle" at the end: the adapter drops it because `playToEnd` came first.
    expect(seen).toEqual(['statusChange readyToPlay', 'playingChange', 'playToEnd']);
    // A seek after the end loads again, and the next reports pass through.
    native.setStatus('loading');
    // Loading has cleared the adapter's `ended` mark, so the idle that comes next is reported as
    // it is.
    expect(backend.status).toBe('loading');
    native.setStatus('idle');
    expect(backend.status).toBe('idle');
  });

  it.each([
    [-1, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [42.5, 42.5],
  ])('reads a duration of %p as %p', (duration, expected) => {
    // The value goes in twice, as the property and in the event, because the getter and the event
    // handler clean it separately.
    const { native, backend, seen } = setup();
    native.duration = duration;
    native.emit('sourceLoad', {
      videoSource: null,
      duration,
      availableVideoTracks: [],
      availableAudioTracks: [],
      availableSubtitleTracks: [],
    });
    expect(backend.duration).toBe(expected);
    expect(seen).toEqual([`sourceLoad ${expected}`]);
  });

  it('passes the source record on and writes positions only when they are valid', () => {
    const { native, backend } = setup();
    void backend.replaceAsync({ uri: 'http://127.0.0.1/a.m3u8', useCaching: false });
    // The load promise is still open here, but the platform call is made before `replaceAsync`
    // returns, so it can be checked at once.
    expect(native.calls).toEqual([
      'replaceAsync {"uri":"http://127.0.0.1/a.m3u8","useCaching":false}',
    ]);
    for (const bad of [Number.NaN, -1, Number.POSITIVE_INFINITY]) {
      expect(() => (backend.currentTime = bad)).toThrow(RangeError);
    }
    backend.currentTime = 12;
    expect(native.currentTime).toBe(12);
  });

  it('selects only tracks of the current list, handing the platform its own record', () => {
    const { native, backend } = setup();
    const english = { id: '1', language: 'en', label: 'English', codecMimeType: 'audio/ac3' };
    native.availableAudioTracks = [english];
    expect(() => (backend.audioTrack = { id: '2', language: 'de', label: '' })).toThrow(
      'not among the current tracks',
    );
    backend.audioTrack = { id: '1', language: 'en', label: 'English' };
    // Identity matters here: the platform gets its own record back, including the codec field that
    // the caller's copy lacks.
    expect(native.audioTrack).toBe(english);
    expect(() => (backend.subtitleTrack = { id: 's', language: 'en', label: '' })).toThrow();
    // Null needs no entry in the list, so it is accepted where an unknown track was just refused.
    backend.subtitleTrack = null;
    expect(native.subtitleTrack).toBeNull();
  });

  it('gives a selected track without an id the id of its list entry', () => {
    const { native, backend } = setup();
    const tracks = [
      { language: 'sq', label: 'Shqip' },
      { language: 'en', label: 'English' },
    ];
    native.availableAudioTracks = tracks;
    native.audioTrack = { language: 'en', label: 'English' };
    // The selected record is a different object from the one in the list, so it is matched by
    // language, label and name. That finds position 1, and both sides read "track-1".
    expect(backend.audioTrack?.id).toBe(backend.availableAudioTracks[1]?.id);
    backend.audioTrack = backend.availableAudioTracks[0]!;
    // The other way round, the made-up id "track-0" leads back to the platform's first record.
    expect(native.audioTrack).toBe(tracks[0]);
  });

  it('leaves out the label parts the platform does not report', () => {
    const { native, backend } = setup();
    const tracks: unknown[] = [];
    backend.addListener('availableAudioTracksChange', ({ availableAudioTracks }) =>
      tracks.push(...availableAudioTracks),
    );
    native.emit('availableAudioTracksChange', {
      availableAudioTracks: [
        { id: 'a', language: 'sq', label: 'Shqip' },
        {
          language: 'en',
          label: '',
          codecMimeType: 'audio/eac3',
          channelCount: 6,
          isSupported: false,
        },
      ],
    });
    // The second track came without an id and is named after its position, 1.
    expect(tracks).toEqual([
      { id: 'a', language: 'sq', label: 'Shqip' },
      {
        id: 'track-1',
        language: 'en',
        label: '',
        codecMimeType: 'audio/eac3',
        channelCount: 6,
        isSupported: false,
      },
    ]);
    // The first track has only its label to show. The second has an empty label, so its text
    // starts with the language and goes on with codec, channels and the note for an unsupported
    // track.
    expect(tracks.map((track) => audioTrackLabel(track as never))).toEqual([
      'Shqip',
      'en · E-AC-3 · 6 kanale · E pambështetur',
    ]);
  });

  it('releases once: the pending load rejects, events stop, only pause still works', async () => {
    const { native, backend, seen } = setup();
    const load = backend.replaceAsync('http://127.0.0.1/a.mp4');
    backend.release();
    backend.release();
    await expect(load).rejects.toThrow('released');
    // Both reports come too late: the subscriptions are gone, and the load was already rejected,
    // so its platform result is ignored.
    native.setStatus('readyToPlay');
    native.resolveLoad();
    await settle();
    expect(seen).toEqual([]);
    expect(native.calls.filter((call) => call === 'release')).toHaveLength(1);
    expect(native.listenerCount()).toBe(0);
    expect(() => backend.play()).toThrow();
    expect(() => backend.pause()).not.toThrow();
    await expect(backend.replaceAsync('http://127.0.0.1/b.mp4')).rejects.toThrow();
  });
});
