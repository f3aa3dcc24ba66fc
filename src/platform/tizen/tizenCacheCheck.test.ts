/*
 * Feeds `checkedCache` records that differ from a valid one in a single respect and compares the
 * resulting error code, or `PASSED`. The cases mark where leniency ends: odd characters the URL
 * parser copes with are kept in addresses, and control characters in series keys, while ids stay
 * strict.
 */
import { TizenBridgeError } from './tizenBridgeError';
import { checkedCache, MAX_SERIES_KEY_UNITS } from './tizenCacheCheck';

const PLAYLIST = '123e4567-e89b-42d3-a456-426614174000';

/**
 * `item` is spread last, so a case can replace a field of the valid channel or add one, such as
 * `artwork`.
 */
function record(item: Record<string, unknown>, seriesIds: Record<string, string> = {}) {
  return {
    version: 1,
    playlist: {
      id: PLAYLIST,
      name: 'Lista',
      channels: [
        {
          id: 'c1',
          kind: 'channel',
          title: 'Kanali',
          category: 'Lajme',
          description: '',
          streamUri: 'https://p.test/1.ts',
          supportsPause: false,
          supportsSeek: false,
          ...item,
        },
      ],
      movies: [],
      series: [],
    },
    identities: { mediaIds: { key: 'c1' }, seriesIds },
    revision: 1,
    downloadedAt: 1,
  };
}

function outcome(value: unknown): string {
  try {
    checkedCache(value, PLAYLIST);
    return 'PASSED';
  } catch (error) {
    // `FOREIGN` matches no expected value, so an unplanned exception such as a TypeError fails the
    // case and cannot pass for a refusal.
    return error instanceof TizenBridgeError ? error.code : 'FOREIGN';
  }
}

const logo = (uri: string) => ({ artwork: { uri }, poster: { uri } });

describe('checkedCache on addresses kept as the playlist wrote them', () => {
  // The long addresses are counted with their 15-unit prefix: 15 + 2034 = 2049, one over the
  // artwork limit of 2048, and 15 + 8178 = 8193. A carriage return separates the two kinds: a logo
  // is refused for it, a stream only for a line feed.
  it.each([
    ['a logo with blanks around it', logo('  https://i.test/a.png '), 'PASSED'],
    ['a logo ending in a no-break space', logo('https://i.test/a.png\u00a0'), 'PASSED'],
    ['a logo with a tab inside', logo('https://i.test/a\t.png'), 'PASSED'],
    ['a logo with a control character', logo('https://i.test/\u0001a.png'), 'PASSED'],
    ['a logo with a line break', logo('https://i.test/a\r.png'), 'INVALID_SOURCE_URL'],
    ['a logo with a user name', logo(' https://u@i.test/a.png'), 'INVALID_SOURCE_URL'],
    ['a logo on a data address', logo('data:image/png;base64,AAAA'), 'INVALID_SOURCE_URL'],
    ['a logo of 2,049 units', logo(`https://i.test/${'a'.repeat(2034)}`), 'INVALID_SOURCE_URL'],
    ['a logo that is no address', logo(' '), 'INVALID_SOURCE_URL'],
    ['a stream with a tab inside', { streamUri: 'https://p.test/live/\t1.ts' }, 'PASSED'],
    ['a stream with a carriage return inside', { streamUri: 'https://p.test/a\rb' }, 'PASSED'],
    ['a stream after a control character', { streamUri: '\u0001https://p.test/1.ts' }, 'PASSED'],
    [
      'a stream with a blank around it',
      { streamUri: 'https://p.test/1.ts ' },
      'INVALID_SOURCE_URL',
    ],
    ['a stream with a line feed', { streamUri: 'https://p.test/a\nb' }, 'INVALID_SOURCE_URL'],
    ['a stream with a password', { streamUri: 'http://u:p@p.test/1.ts' }, 'INVALID_SOURCE_URL'],
    ['a stream over another scheme', { streamUri: 'javascript:alert(1)' }, 'INVALID_SOURCE_URL'],
    [
      'a stream of 8,193 units',
      { streamUri: `https://p.test/${'a'.repeat(8178)}` },
      'INVALID_SOURCE_URL',
    ],
    ['a stream that is not text', { streamUri: 7 }, 'INVALID_SOURCE_URL'],
  ])('%s', (_name, item, expected) => {
    expect(outcome(record(item))).toBe(expected);
  });
});

describe('checkedCache on series keys, the normalised series titles', () => {
  const series = 'series-1';
  it.each([
    ['a control character', 'seri\u0007ali', 'PASSED'],
    ['the empty key of a title of blanks', '', 'PASSED'],
    ['inner blanks folded to one', 'seriali im', 'PASSED'],
    ['the longest key a title can give', 'x'.repeat(MAX_SERIES_KEY_UNITS), 'PASSED'],
    ['one unit more', 'x'.repeat(MAX_SERIES_KEY_UNITS + 1), 'INVALID_PLAYLIST'],
    ['a blank around it', 'seriali ', 'INVALID_PLAYLIST'],
    ['two blanks in a row', 'seriali  im', 'INVALID_PLAYLIST'],
    ['a tab', 'seriali\tim', 'INVALID_PLAYLIST'],
    ['a no-break space', 'seriali\u00a0im', 'INVALID_PLAYLIST'],
  ])('%s', (_name, key, expected) => {
    expect(outcome(record({}, { [key]: series }))).toBe(expected);
  });

  // The key `seriali` is valid, so the refusal can only come from the id. The control character
  // allowed in a key is refused here.
  it.each([
    ['a blank around it', ' series-1'],
    ['a control character', 'series-\u00071'],
    ['over 512 units', 's'.repeat(513)],
  ])('still refuses a series id with %s', (_name, id) => {
    expect(outcome(record({}, { seriali: id }))).toBe('INVALID_PLAYLIST');
  });
});
