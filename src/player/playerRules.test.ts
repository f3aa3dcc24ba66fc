/*
 * Checks the player's rules with tables of inputs and expected results: how a playback failure is
 * sorted, which error reference is read from it, how times and audio tracks are labelled, and
 * which episode a series continues with. The rules are called directly with plain values, so no
 * player has to be set up. The viewing cases share a fixed time and a progress builder whose
 * defaults describe a half-watched item, and each row overrides the fields its case depends on.
 */
import type { MediaItem, Series } from '../catalog/types';
import {
  emptyViewingData,
  progressKey,
  seriesKey,
  viewingMap,
  type ViewingData,
  type ViewingProgress,
} from '../viewing/viewingData';
import type { MediaTrack } from './backend/types';
import {
  audioTrackLabel,
  canContinue,
  episodeToPlay,
  knownAppleDecoderError,
  playbackErrorReference,
  playbackFailure,
  timeLabel,
} from './playerRules';

describe('playbackFailure', () => {
  // The pair of -11828 rows pins the word boundary after the error code: -11828 alone is a decoder
  // failure, while -11828123 merely starts with those digits and falls through to unavailable.
  it.each([
    ['MediaCodec decoder init failed', 'decoder'],
    ['AudioTrack init failed after retry', 'decoder'],
    ['audio_sink error', 'decoder'],
    ['Unsupported video format', 'decoder'],
    ['AVFoundationErrorDomain:-11828 cannot open', 'decoder'],
    ['AVFoundationErrorDomain:-11828123', 'unavailable'],
    ['HTTP 404 from the source', 'connection'],
    ['Network request timed out', 'connection'],
    ['NSURLErrorDomain:-1009', 'connection'],
    ['java.io.IOException', 'connection'],
    ['Something else went wrong', 'unavailable'],
    ['', 'unavailable'],
  ])('%j is %s', (message, kind) => {
    expect(playbackFailure({ message })).toBe(kind);
  });

  // Only a string in the message property is read. A bare string is therefore unavailable even
  // though its text contains "network".
  it.each([[null], ['a network failure as text'], [{ message: 42 }], [undefined]])(
    'a failure without a text message (%j) is unavailable',
    (failure) => {
      expect(playbackFailure(failure)).toBe('unavailable');
    },
  );

  it('reads only the first 4,096 characters', () => {
    // "network" has seven letters: after 4,096 fillers it is cut off entirely, after 4,089 it ends
    // exactly on the limit and still counts.
    expect(playbackFailure({ message: `${'x'.repeat(4096)}network` })).toBe('unavailable');
    expect(playbackFailure({ message: `${'x'.repeat(4089)}network` })).toBe('connection');
  });
});

describe('playbackErrorReference and knownAppleDecoderError', () => {
  // A reference holds at most three pairs, so the fourth pair in the second row is dropped and its
  // -11828 no longer makes the failure a known one. The marker needs a space after it, and a
  // marker followed by an unlisted domain is passed over in favour of a later one. With -118210
  // the whole number is reported, but it is not mistaken for the known code -11821.
  it.each([
    ['Failed MORVEK_REF AVFoundationErrorDomain:-11828', 'AVFoundationErrorDomain:-11828', true],
    [
      'x MORVEK_REF NSURLErrorDomain:-1009|CoreMediaErrorDomain:12|NSOSStatusErrorDomain:-5|AVFoundationErrorDomain:-11828',
      'NSURLErrorDomain:-1009 · CoreMediaErrorDomain:12 · NSOSStatusErrorDomain:-5',
      false,
    ],
    ['MORVEK_REF MorvekVlcPlayerErrorDomain:2 at the end', 'MorvekVlcPlayerErrorDomain:2', false],
    ['MORVEK_REF MorvekVlcPlayerErrorDomain:3', null, false],
    ['MORVEK_REF MorvekVlcPlayerErrorDomain:12', null, false],
    ['MORVEK_REFAVFoundationErrorDomain:-11828', null, false],
    ['MORVEK_REF OtherDomain:1 then MORVEK_REF NSURLErrorDomain:7', 'NSURLErrorDomain:7', false],
    ['MORVEK_REF AVFoundationErrorDomain:-118210', 'AVFoundationErrorDomain:-118210', false],
    ['no marker AVFoundationErrorDomain:-11828', null, false],
  ])('%j', (message, reference, known) => {
    expect(playbackErrorReference({ message })).toBe(reference);
    expect(knownAppleDecoderError({ message })).toBe(known);
  });

  it('finds no marker past the first 4,096 characters', () => {
    // The 4,090 fillers leave room for only six characters of the marker, so it is cut in the
    // middle.
    const message = `${'x'.repeat(4090)}MORVEK_REF NSURLErrorDomain:1`;
    expect(playbackErrorReference({ message })).toBeNull();
  });
});

describe('timeLabel', () => {
  // Fractions are dropped, not rounded: 3661.9 becomes 3661, which is one hour, one minute and one
  // second. Hours may grow past two digits.
  it.each([
    [-5, '00:00:00'],
    [Number.NaN, '00:00:00'],
    [Number.POSITIVE_INFINITY, '00:00:00'],
    [59.99, '00:00:59'],
    [3661.9, '01:01:01'],
    [360000, '100:00:00'],
  ])('%p reads %s', (seconds, label) => {
    expect(timeLabel(seconds)).toBe(label);
  });
});

describe('audioTrackLabel', () => {
  const track = (fields: Partial<MediaTrack>): MediaTrack => ({
    id: '1',
    language: '',
    label: '',
    ...fields,
  });

  // The label stands in for a blank name and wins over the language. Channel counts outside 1 to
  // 64, or not whole, add no part. The "constructor" row guards the codec lookup against
  // properties that a plain object inherits.
  it.each([
    [
      { name: 'English', language: 'en', codecMimeType: 'audio/eac3', channelCount: 6 },
      'English · en · E-AC-3 · 6 kanale',
    ],
    [{ name: 'EN', language: 'en' }, 'EN'],
    [{ name: ' ', label: ' Main ', language: 'sq' }, 'Main'],
    [{ language: 'sq' }, 'sq'],
    [{}, 'Pistë pa emër'],
    [{ language: 'de', codecMimeType: 'AUDIO/AAC', channelCount: 2 }, 'de · AAC · Stereo'],
    [{ language: 'de', codecMimeType: 'audio/unknown', channelCount: 1 }, 'de · Mono'],
    [{ language: 'de', channelCount: 0 }, 'de'],
    [{ language: 'de', channelCount: 65 }, 'de'],
    [{ language: 'de', channelCount: 2.5 }, 'de'],
    [{ language: 'de', channelCount: 8, isSupported: false }, 'de · 8 kanale · E pambështetur'],
    [{ language: 'de', codecMimeType: 'constructor' }, 'de'],
  ])('%j reads %s', (fields, label) => {
    expect(audioTrackLabel(track(fields))).toBe(label);
  });
});

/**
 * A fixed time keeps the comparisons of updatedAt independent of when the tests run. Months count
 * from zero, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1);

function progress(fields: Partial<ViewingProgress> = {}): ViewingProgress {
  return { positionSeconds: 50, durationSeconds: 100, completed: false, updatedAt: NOW, ...fields };
}

describe('canContinue', () => {
  // Demo mode lifts the seek requirement and nothing else. A position of 0 or one equal to the
  // duration leaves nothing to continue.
  it.each([
    [true, progress(), false, true],
    [false, progress(), false, false],
    [false, progress(), true, true],
    [true, undefined, false, false],
    [true, progress({ completed: true }), false, false],
    [true, progress({ positionSeconds: 0 }), false, false],
    [true, progress({ positionSeconds: 100 }), false, false],
  ])('supportsSeek %p, progress %j, demo %p: %p', (supportsSeek, entry, demo, expected) => {
    expect(canContinue({ supportsSeek }, entry, demo)).toBe(expected);
  });
});

describe('episodeToPlay', () => {
  const playlistId = 'p1';
  const episode = (id: string): MediaItem => ({
    id,
    kind: 'episode',
    title: id,
    category: '',
    description: '',
    streamUri: `https://example.test/${id}.mp4`,
    supportsPause: true,
    supportsSeek: true,
    seriesId: 's1',
  });
  // The array order matters, because "next", "earlier" and "first" in the cases below all mean
  // positions in this list.
  const series: Series = {
    id: 's1',
    title: 'Series',
    category: '',
    description: '',
    episodes: ['e1', 'e2', 'e3', 'e4'].map(episode),
  };

  function data(
    entries: Record<string, Partial<ViewingProgress>>,
    last?: { mediaId: string; playlistId?: string; kind?: 'episode' | 'movie' },
  ): ViewingData {
    const progressMap = viewingMap<ViewingProgress>();
    for (const [id, fields] of Object.entries(entries)) {
      progressMap[progressKey({ playlistId, mediaId: id, kind: 'episode' })] = progress(fields);
    }
    const lastMap = viewingMap<ViewingData['lastEpisodeBySeries'][string]>();
    if (last) {
      // The entry is always filed under p1 and s1, even when its own playlistId or kind says
      // otherwise. That way the mismatching rows are found by the lookup and must be turned down
      // by the checks on the entry itself.
      lastMap[seriesKey(playlistId, 's1')] = {
        playlistId: last.playlistId ?? playlistId,
        mediaId: last.mediaId,
        kind: last.kind ?? 'episode',
      };
    }
    return { ...emptyViewingData(), progress: progressMap, lastEpisodeBySeries: lastMap };
  }

  const done = { completed: true, positionSeconds: 100 };

  // Episodes without an entry count as not completed, yet one in progress is preferred to them:
  // with e3 and e4 done and e1 half watched, the answer is e1 although e2 was never started. A
  // stamp of 0 does not beat the starting value of the search, so that row falls back to e2, the
  // first not completed.
  it.each([
    ['the last episode while not completed', data({ e2: {} }, { mediaId: 'e2' }), 'e2'],
    [
      'the next one not completed after a completed last',
      data({ e2: done, e3: done }, { mediaId: 'e2' }),
      'e4',
    ],
    // Where the browse screens' rule has no result, the panel still offers something:
    [
      'an earlier episode in progress when the last and all later ones are completed',
      data({ e1: {}, e3: done, e4: done }, { mediaId: 'e3' }),
      'e1',
    ],
    ['the first not completed when nothing is in progress', data({ e1: done }), 'e2'],
    [
      'the first episode when every episode is completed',
      data({ e1: done, e2: done, e3: done, e4: done }, { mediaId: 'e4' }),
      'e1',
    ],
    [
      'the newest in progress without a last episode',
      data({ e1: { updatedAt: NOW }, e3: { updatedAt: NOW + 1 } }),
      'e3',
    ],
    ['the earlier one on a tie', data({ e2: { updatedAt: NOW }, e3: { updatedAt: NOW } }), 'e2'],
    ['never a candidate stamped 0', data({ e1: done, e3: { updatedAt: 0 } }), 'e2'],
    [
      'a last episode of another playlist does not count',
      data({ e3: {} }, { mediaId: 'e1', playlistId: 'p2' }),
      'e3',
    ],
    [
      'a last entry that is not an episode does not count',
      data({}, { mediaId: 'e2', kind: 'movie' }),
      'e1',
    ],
    [
      'a last episode no longer in the series does not count',
      data({ e4: {} }, { mediaId: 'gone' }),
      'e4',
    ],
  ])('%s', (_, viewingData, expected) => {
    expect(episodeToPlay(series, playlistId, viewingData)?.id).toBe(expected);
  });

  it('has no answer for a series without episodes', () => {
    expect(episodeToPlay({ ...series, episodes: [] }, playlistId, data({}))).toBeUndefined();
  });
});
