/*
 * Checks which addresses are tried for a source, in which order and with which media type, and
 * which sources are refused with which error. The first table compares whole lists, so an extra,
 * missing or reordered candidate fails. The second collects the thrown error and compares its code
 * and message. A last table covers the text cutting of `cutText` at a surrogate pair.
 */
import type { MediaKind } from '../../catalog/types';
import type { PlayerSource } from '../../player/backend/types';
import { HLS_MIME, sourceCandidates } from './sourceCandidates';
import { cutText } from './textRules';
import { WebosPlaybackError } from './webosErrors';

describe('sourceCandidates', () => {
  // Each row holds a name, the source, its kind and the expected pairs of address and media type
  // in the order of trying. The first two rows share one address and differ in kind: a channel
  // gets an HLS address put in front, a movie keeps only its own. The capital `.TS` row gets no
  // rewrite because the path patterns are case-sensitive, yet its media type is found, as that
  // lookup lowers the case first.
  it.each<[string, PlayerSource, MediaKind, [string, string | undefined][]]>([
    [
      'a three-segment channel path with a port and a query',
      { uri: 'http://tv.example:8080/u/p/123?token=a', useCaching: false },
      'channel',
      [
        ['http://tv.example:8080/live/u/p/123.m3u8?token=a', HLS_MIME],
        ['http://tv.example:8080/u/p/123?token=a', undefined],
      ],
    ],
    [
      'a movie at the same address',
      'http://tv.example:8080/u/p/123?token=a',
      'movie',
      [['http://tv.example:8080/u/p/123?token=a', undefined]],
    ],
    [
      'a three-segment path ending in .ts',
      'http://h/u/p/123.ts',
      'channel',
      [
        ['http://h/live/u/p/123.m3u8', HLS_MIME],
        ['http://h/u/p/123.ts', 'video/mp2t'],
      ],
    ],
    [
      'a live .ts path of a movie',
      'http://h/live/u/p/123.ts#f',
      'movie',
      [
        ['http://h/live/u/p/123.m3u8#f', HLS_MIME],
        ['http://h/live/u/p/123.ts#f', 'video/mp2t'],
      ],
    ],
    [
      'a live path ending in capitals',
      'http://h/live/u/p/123.TS',
      'episode',
      [['http://h/live/u/p/123.TS', 'video/mp2t']],
    ],
    [
      'a source that says hls',
      { uri: 'http://h/u/p/123', contentType: 'hls' },
      'channel',
      [['http://h/u/p/123', HLS_MIME]],
    ],
    [
      'an mp4 movie',
      'https://h/movie/a/55.MP4',
      'movie',
      [['https://h/movie/a/55.MP4', 'video/mp4']],
    ],
    [
      'a playlist address',
      'https://h/a/index.m3u8',
      'channel',
      [['https://h/a/index.m3u8', HLS_MIME]],
    ],
    [
      'four segments of a channel',
      'http://h/a/b/c/123',
      'channel',
      [['http://h/a/b/c/123', undefined]],
    ],
    [
      'a last segment that is not digits',
      'http://h/a/b/c12',
      'channel',
      [['http://h/a/b/c12', undefined]],
    ],
    [
      'an address kept exactly as written',
      'HTTP://H/a/b/1',
      'channel',
      [
        ['http://h/live/a/b/1.m3u8', HLS_MIME],
        ['HTTP://H/a/b/1', undefined],
      ],
    ],
  ])('%s', (_name, source, kind, expected) => {
    // Mapping to pairs keeps the order and makes an undefined media type part of the comparison.
    expect(sourceCandidates(source, kind).map(({ uri, mime }) => [uri, mime])).toEqual(expected);
  });

  it.each<[string, PlayerSource, string, string]>([
    ['an empty address', '', 'SOURCE_UNAVAILABLE', 'A stream URL is required for TV playback.'],
    [
      'a record without an address',
      { uri: '' },
      'SOURCE_UNAVAILABLE',
      'A stream URL is required for TV playback.',
    ],
    [
      'an address that does not parse',
      'http://',
      'SOURCE_UNAVAILABLE',
      'The stream URL is invalid.',
    ],
    ['rtmp', 'rtmp://h/live/1', 'SOURCE_UNAVAILABLE', 'This TV requires an HTTP or HTTPS stream.'],
    [
      'a drm record',
      { uri: 'https://h/a.m3u8', drm: { type: 'widevine' } },
      'DECODER_UNSUPPORTED',
      'This stream needs a playback integration that is unavailable on this TV.',
    ],
    [
      'a request header',
      { uri: 'https://h/a.m3u8', headers: { Referer: 'x' } },
      'DECODER_UNSUPPORTED',
      'This stream needs a playback integration that is unavailable on this TV.',
    ],
  ])('refuses %s', (_name, source, code, message) => {
    // Stays undefined when nothing is thrown, so the `toBeInstanceOf` check below then fails.
    let caught: unknown;
    try {
      // The kind has no influence on these rows: each refusal comes before the kind is looked at.
      sourceCandidates(source, 'channel');
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(WebosPlaybackError);
    expect(caught).toMatchObject({ code, message, name: 'WebosPlaybackError' });
  });

  it('takes an empty header record', () => {
    // Only a record with at least one header is refused; with zero keys the address passes and
    // gives its single candidate.
    expect(sourceCandidates({ uri: 'https://h/a.mp4', headers: {} }, 'movie')).toHaveLength(1);
  });
});

describe('cutText', () => {
  // The emoji takes two UTF-16 units, at positions 2 and 3. A cut to 3 would keep only its first
  // half, so the result shrinks to 'ab'; a cut to 4 keeps it whole.
  it.each([
    ['short', 10, 'short'],
    ['abcdef', 3, 'abc'],
    ['ab\u{1F600}cd', 3, 'ab'],
    ['ab\u{1F600}cd', 4, 'ab\u{1F600}'],
    ['', 5, ''],
  ])('%j cut to %i', (text, max, expected) => {
    expect(cutText(text, max)).toBe(expected);
  });
});
