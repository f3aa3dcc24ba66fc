import { nativeError, TIZEN_ERROR_MESSAGES, TizenBridgeError } from './tizenBridgeError';
import {
  clean,
  cutText,
  date,
  integer,
  keys,
  privatePath,
  sourceUrl,
  text,
  utf8Length,
  uuid,
} from './tizenChecks';

const codeOf = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    return error instanceof TizenBridgeError ? error.code : 'FOREIGN';
  }
  return 'PASSED';
};

describe('TizenBridgeError', () => {
  it('has 27 codes, each with its English message', () => {
    expect(Object.keys(TIZEN_ERROR_MESSAGES)).toHaveLength(27);
    const error = new TizenBridgeError('PLAYLIST_BUSY', 1);
    expect(error).toMatchObject({
      code: 'PLAYLIST_BUSY',
      message: 'Playlist downloads are busy. Please try again shortly.',
      retryAfterSeconds: 1,
      name: 'TizenBridgeError',
    });
  });

  it.each([
    ['NOT_A_CODE', undefined, 'SERVICE_UNAVAILABLE', undefined],
    ['toString', undefined, 'SERVICE_UNAVAILABLE', undefined],
    ['RATE_LIMITED', 0.2, 'RATE_LIMITED', 1],
    ['RATE_LIMITED', 100000, 'RATE_LIMITED', 86400],
    ['RATE_LIMITED', 119.01, 'RATE_LIMITED', 120],
    ['RATE_LIMITED', -5, 'RATE_LIMITED', 1],
    ['RATE_LIMITED', Number.NaN, 'RATE_LIMITED', undefined],
    ['RATE_LIMITED', Infinity, 'RATE_LIMITED', undefined],
    ['RATE_LIMITED', '30', 'RATE_LIMITED', undefined],
  ])('code %s with retry %p gives %s and %p', (code, retry, expected, seconds) => {
    const error = new TizenBridgeError(code, retry);
    expect(error.code).toBe(expected);
    expect(error.message).toBe(TIZEN_ERROR_MESSAGES[error.code]);
    expect(error.retryAfterSeconds).toBe(seconds);
  });

  it('nativeError keeps bridge errors, names a refused permission and defaults the rest', () => {
    const own = new TizenBridgeError('CONSENT_REQUIRED');
    expect(nativeError(own)).toBe(own);
    expect(nativeError({ name: 'SecurityError' }).code).toBe('TIZEN_PERMISSION_REQUIRED');
    expect(nativeError(new Error('boom')).code).toBe('PRIVATE_STORAGE_UNAVAILABLE');
    expect(nativeError('text', 'CONNECTION_FAILED').code).toBe('CONNECTION_FAILED');
  });
});

describe('value checks', () => {
  it.each([
    ['a record with allowed keys', { a: 1 }, 'PASSED'],
    ['a foreign key', { a: 1, z: 2 }, 'INVALID_INPUT'],
    ['a missing required key', { b: 1 }, 'INVALID_INPUT'],
    ['a list', [], 'INVALID_INPUT'],
    ['null', null, 'INVALID_INPUT'],
  ])('keys: %s', (_name, value, expected) => {
    expect(codeOf(() => keys(value, ['a', 'b'], ['a']))).toBe(expected);
  });

  it('keys raises the code it is given', () => {
    expect(codeOf(() => keys({ x: 1 }, [], [], 'INVALID_RESPONSE'))).toBe('INVALID_RESPONSE');
  });

  it.each([
    ['123E4567-E89B-42D3-A456-426614174000', 'PASSED'],
    ['123e4567-e89b-12d3-8456-426614174000', 'PASSED'],
    ['123e4567-e89b-62d3-a456-426614174000', 'INVALID_INPUT'],
    ['123e4567-e89b-42d3-c456-426614174000', 'INVALID_INPUT'],
    ['123e4567e89b42d3a456426614174000', 'INVALID_INPUT'],
    [' 123e4567-e89b-42d3-a456-426614174000', 'INVALID_INPUT'],
  ])('uuid %p: %s', (value, expected) => {
    expect(codeOf(() => uuid(value))).toBe(expected);
  });

  it('uuid gives lower case', () => {
    expect(uuid('123E4567-E89B-42D3-A456-426614174000')).toBe(
      '123e4567-e89b-42d3-a456-426614174000',
    );
  });

  it.each([
    ['text accepts surrounding blanks', () => text('  a  ', 5), 'PASSED'],
    ['text counts UTF-16 units', () => text('😀😀', 3), 'INVALID_INPUT'],
    ['text under its minimum', () => text('', 5, 1), 'INVALID_INPUT'],
    ['text of a number', () => text(5, 5), 'INVALID_INPUT'],
    ['clean of a plain text', () => clean('a b', 5), 'PASSED'],
    ['clean with a tab inside', () => clean('a\tb', 5), 'INVALID_INPUT'],
    ['clean with DEL', () => clean('a\u007fb', 5), 'INVALID_INPUT'],
    ['clean with a leading blank', () => clean(' ab', 5), 'INVALID_INPUT'],
    ['clean with a trailing no-break space', () => clean('ab\u00a0', 5), 'INVALID_INPUT'],
    ['clean with an inner no-break space', () => clean('a\u00a0b', 5), 'PASSED'],
    ['clean of the empty text', () => clean('', 5), 'INVALID_INPUT'],
    ['integer 0', () => integer(0, 'INVALID_INPUT'), 'PASSED'],
    ['integer 2^53 - 1', () => integer(2 ** 53 - 1, 'INVALID_INPUT'), 'PASSED'],
    ['integer 2^53', () => integer(2 ** 53, 'INVALID_INPUT'), 'INVALID_INPUT'],
    ['integer -1', () => integer(-1, 'INVALID_INPUT'), 'INVALID_INPUT'],
    ['integer 1.5', () => integer(1.5, 'INVALID_INPUT'), 'INVALID_INPUT'],
    ['date in ISO form', () => date('2026-01-01T00:00:00.000Z'), 'PASSED'],
    ['date that is no date', () => date('yesterday'), 'INVALID_RESPONSE'],
    ['date with a blank around', () => date(' 2026-01-01'), 'INVALID_RESPONSE'],
  ])('%s', (_name, run, expected) => {
    expect(codeOf(run)).toBe(expected);
  });

  it.each([
    ['https://host.test/list.m3u', 'PASSED'],
    ['HTTP://Host.Test/a b', 'PASSED'],
    ['https://host.test/list.m3u#part', 'INVALID_SOURCE_URL'],
    ['https://host.test/list.m3u#', 'INVALID_SOURCE_URL'],
    ['https://user@host.test/', 'INVALID_SOURCE_URL'],
    ['https://user:secret@host.test/', 'INVALID_SOURCE_URL'],
    ['ftp://host.test/list', 'INVALID_SOURCE_URL'],
    [' https://host.test/', 'INVALID_SOURCE_URL'],
    ['https://host.test/ ', 'INVALID_SOURCE_URL'],
    ['not an address', 'INVALID_SOURCE_URL'],
    [`https://host.test/${'a'.repeat(8192)}`, 'INVALID_SOURCE_URL'],
  ])('sourceUrl %p: %s', (value, expected) => {
    expect(codeOf(() => sourceUrl(value))).toBe(expected);
  });

  it('sourceUrl gives the serialised address and allows fragments when asked', () => {
    expect(sourceUrl('HTTP://Host.Test/a b')).toBe('http://host.test/a%20b');
    expect(sourceUrl('https://host.test/x#y', 100, true)).toBe('https://host.test/x#y');
    expect(codeOf(() => sourceUrl('https://host.test/long', 20))).toBe('INVALID_SOURCE_URL');
  });

  it.each([
    ['wgt-private/morvek-v1', 'PASSED'],
    ['wgt-private-tmp/morvek-downloads', 'PASSED'],
    ['wgt-private/morvek-v1/catalogs/a_b-c.1/x.json', 'PASSED'],
    ['wgt-private-tmp/morvek-downloads/f.m3u', 'PASSED'],
    ['wgt-private/morvek-v1x', 'INVALID_INPUT'],
    ['wgt-private/morvek-v1x/file', 'INVALID_INPUT'],
    ['wgt-private-tmp/morvek-downloadsx', 'INVALID_INPUT'],
    ['wgt-private/morvek-v1/../other', 'INVALID_INPUT'],
    ['wgt-private/morvek-v1/a/..', 'INVALID_INPUT'],
    ['wgt-private/morvek-v1/./a', 'INVALID_INPUT'],
    ['wgt-private/morvek-v1//a', 'INVALID_INPUT'],
    ['wgt-private/morvek-v1/', 'INVALID_INPUT'],
    ['wgt-private/morvek-v1/a b', 'INVALID_INPUT'],
    ['wgt-private/morvek-v1/a\\b', 'INVALID_INPUT'],
    ['wgt-private', 'INVALID_INPUT'],
    ['wgt-private/other', 'INVALID_INPUT'],
    ['documents/morvek-v1', 'INVALID_INPUT'],
    ['/wgt-private/morvek-v1', 'INVALID_INPUT'],
    ['', 'INVALID_INPUT'],
  ])('privatePath %p: %s', (path, expected) => {
    expect(codeOf(() => privatePath(path))).toBe(expected);
  });

  it.each([
    ['ascii', 'abc', 3],
    ['two-byte', 'ë', 2],
    ['three-byte', '€', 3],
    ['a surrogate pair', '😀', 4],
    ['a lone surrogate', '\ud800', 3],
  ])('utf8Length of %s', (_name, value, bytes) => {
    expect(utf8Length(value)).toBe(bytes);
  });

  it.each([
    ['a short text stays', 'abc', 5, 'abc'],
    ['a plain cut', 'abcdef', 4, 'abcd'],
    ['a pair at the edge is left out whole', 'abc😀', 4, 'abc'],
    ['a pair before the edge stays', 'ab😀c', 4, 'ab😀'],
  ])('cutText: %s', (_name, value, maximum, expected) => {
    expect(cutText(value, maximum)).toBe(expected);
  });
});
