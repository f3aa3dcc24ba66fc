/*
 * Checks which addresses an Apple player is given for a source, and in what order. Most cases run
 * the whole choice: a live channel gets an HLS address ahead of its own, anything else a single
 * entry. The last group tests the content type step alone, with the path passed separately.
 */
import type { MediaKind } from '../../catalog/types';
import type { PlayerSource } from '../../player/backend/types';
import { applePlaybackSources, withContentType } from './applePlaybackSources';

describe('applePlaybackSources', () => {
  it.each<[string, PlayerSource | null, MediaKind, PlayerSource[]]>([
    ['null', null, 'channel', []],
    [
      'a channel record with a three-segment path',
      { uri: 'http://h:81/u/p/123', useCaching: true },
      'channel',
      [
        { uri: 'http://h:81/live/u/p/123.m3u8', contentType: 'hls', useCaching: false },
        { uri: 'http://h:81/u/p/123', useCaching: true },
      ],
    ],
    [
      'a live .ts channel with a query, as text',
      'http://h/live/u/p/123.ts?a=1#x',
      'channel',
      [
        { uri: 'http://h/live/u/p/123.m3u8?a=1#x', contentType: 'hls', useCaching: false },
        'http://h/live/u/p/123.ts?a=1#x',
      ],
    ],
    [
      'a movie path of a channel',
      'http://h/movie/u/123.ts',
      'channel',
      ['http://h/movie/u/123.ts'],
    ],
    ['a series path in capitals', 'http://h/SERIES/u/123', 'channel', ['http://h/SERIES/u/123']],
    [
      'an mp4 movie',
      'http://h/movie/u/p/55.mp4',
      'movie',
      [{ uri: 'http://h/movie/u/p/55.mp4', contentType: 'progressive' }],
    ],
    [
      'a .MOV episode',
      { uri: 'http://h/a/b.MOV' },
      'episode',
      [{ uri: 'http://h/a/b.MOV', contentType: 'progressive' }],
    ],
    [
      'a channel that says hls',
      { uri: 'http://h/u/p/1', contentType: 'hls' },
      'channel',
      [{ uri: 'http://h/u/p/1', contentType: 'hls' }],
    ],
    [
      'a channel that says progressive',
      { uri: 'http://h/u/p/1', contentType: 'progressive' },
      'channel',
      [{ uri: 'http://h/u/p/1', contentType: 'progressive' }],
    ],
    [
      'a channel that says auto',
      { uri: 'http://h/u/p/1', contentType: 'auto' },
      'channel',
      [
        { uri: 'http://h/live/u/p/1.m3u8', contentType: 'hls', useCaching: false },
        { uri: 'http://h/u/p/1', contentType: 'auto' },
      ],
    ],
    ['rtsp', 'rtsp://h/u/p/1', 'channel', ['rtsp://h/u/p/1']],
    [
      'a drm record',
      { uri: 'http://h/u/p/1', drm: {} },
      'channel',
      [{ uri: 'http://h/u/p/1', drm: {} }],
    ],
    ['an address that does not parse', 'not a url', 'channel', ['not a url']],
    ['a record without an address', { uri: '' }, 'channel', [{ uri: '' }]],
    ['a path the parser rewrites', 'http://h/a/./b/1', 'channel', ['http://h/a/./b/1']],
    [
      'a path with an escape the parser changes',
      'http://h/a b/c/1',
      'channel',
      ['http://h/a b/c/1'],
    ],
    ['four segments', 'http://h/a/b/c/1', 'channel', ['http://h/a/b/c/1']],
  ])('%s', (_name, source, kind, expected) => {
    // Equality is by content, so a text source left without a type must come back as plain text,
    // not as a record.
    expect(applePlaybackSources(source, kind)).toEqual(expected);
  });

  it('keeps the record fields on the HLS entry', () => {
    // Only the HLS entry is taken; the given record would be the second.
    const [first] = applePlaybackSources(
      { uri: 'https://h/u/p/9', headers: { Referer: 'r' }, useCaching: true },
      'channel',
    );
    // Headers survive because the record is spread first, while `useCaching` turns from true to
    // false because the fixed fields are written after it.
    expect(first).toEqual({
      uri: 'https://h/live/u/p/9.m3u8',
      headers: { Referer: 'r' },
      contentType: 'hls',
      useCaching: false,
    });
  });
});

describe('withContentType', () => {
  // A missing type and `auto` both count as open, so the ending decides; a stated `hls` wins even
  // over `.mp4`. Endings are matched in lower case, yet the address keeps its capitals. A `.ts`
  // path settles nothing, and the source returns as it was.
  it.each<[PlayerSource, string, PlayerSource]>([
    ['http://h/a.M3U8', '/a.M3U8', { uri: 'http://h/a.M3U8', contentType: 'hls' }],
    ['http://h/a.m4v', '/a.m4v', { uri: 'http://h/a.m4v', contentType: 'progressive' }],
    ['http://h/a.ts', '/a.ts', 'http://h/a.ts'],
    [
      { uri: 'http://h/a.mp4', contentType: 'hls' },
      '/a.mp4',
      { uri: 'http://h/a.mp4', contentType: 'hls' },
    ],
    [
      { uri: 'http://h/a.mp4', contentType: 'auto' },
      '/a.mp4',
      { uri: 'http://h/a.mp4', contentType: 'progressive' },
    ],
  ])('%j at %s', (source, path, expected) => {
    expect(withContentType(source, path)).toEqual(expected);
  });
});
