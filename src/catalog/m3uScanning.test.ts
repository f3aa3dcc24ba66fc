/*
 * Checks two text readers against a second, independent reading of the same input: addresses
 * against the platform's `URL` class, and attribute heads against a regular expression. Both
 * results are brought to one shape before they are compared, so a difference in any compared part
 * fails. Fixed cases pin single edge forms, while fast-check joins short fragments into longer
 * inputs. Several tests read many inputs in a row, so that anything left over from an earlier read
 * would show up in a later one.
 */
import * as fc from 'fast-check';

import { isWebAddress, readWebAddress, type AddressFault, type WebAddress } from './m3uAddress';
import { ATTRIBUTE_NAMES, attributeValues, readAttributes } from './m3uAttributes';

/** What the platform's URL parser makes of an address, in the reader's terms. */
function byUrlParser(text: string): unknown {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'invalid';
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) {
    return 'unsupported';
  }
  return {
    host: url.host.toLowerCase(),
    pathname: url.pathname,
    query: url.search.length < 2 ? undefined : url.href,
  };
}

/**
 * Flattens the query object to its `href` text and passes a fault string through, so both readers
 * can be compared with `toEqual`.
 */
const comparable = (read: WebAddress | AddressFault) =>
  typeof read === 'string' ? read : { ...read, query: read.query?.href };

describe('readWebAddress', () => {
  it.each([
    ['a dot segment', 'http://h.test/a/./b/../c'],
    ['a dot segment at the end', 'http://h.test/a/..'],
    ['a fragment right after the host', 'https://h.test#/x'],
    ['a dotted name that is no segment', 'http://h.test/.hidden/..x/5.ts'],
    ['the default port of the other scheme', 'http://h.test:443/a'],
    ['the same host and port on https', 'https://h.test:443/a'],
    ['an upper-case host', 'http://H.Test:8080/Live/1.TS#f'],
    ['an empty port', 'http://h.test:/a'],
    ['a percent sign in the path', 'http://h.test/%41'],
    ['a query', 'http://h.test/a?id=5'],
    ['credentials', 'http://u:p@h.test/a'],
  ])('reads %s as the URL parser does', (_, address) => {
    expect(comparable(readWebAddress(address))).toEqual(byUrlParser(address));
    expect(isWebAddress(address)).toBe(typeof byUrlParser(address) === 'object');
  });

  it('reads generated addresses as the URL parser does, whatever came before', () => {
    const host = fc.constantFrom(
      'h',
      'Host.Example',
      'line.example-tv.net',
      'xn--a',
      'ab--c.d',
      '1.2.3.4',
      '1.2.3.256',
      'a.1',
      'a..b',
      '-a.b',
      'x_y',
      'é.test',
      '[::1]',
    );
    const port = fc.constantFrom('', ':80', ':443', ':8080', ':0', ':01', ':65535', ':65536', ':');
    // Pieces are joined with no separator, so they can change the part before them: `h` without a
    // port followed by `.mkv` becomes the host `h.mkv`.
    const segment = fc.constantFrom(
      '/',
      '/a',
      '/.',
      '/..',
      '/.a',
      '/..b',
      '/live',
      '/5.ts',
      '.mkv',
      '/%41',
      '/é',
      '/a b',
      '/\\',
      "/!$&'()*+,;=:@~",
      '?id=7',
      '#f',
      '#',
    );
    const address = fc
      .tuple(
        fc.constantFrom('http://', 'https://', 'HTTP://', 'ftp://', 'http://u@', 'http:/'),
        host,
        port,
        fc.array(segment, { maxLength: 6 }),
      )
      .map(([scheme, name, number, path]) => `${scheme}${name}${number}${path.join('')}`);
    fc.assert(
      fc.property(fc.array(address, { minLength: 1, maxLength: 20 }), (addresses) => {
        // The addresses of one run are read in sequence, and a failing run is shrunk as a sequence
        // too, which keeps faults that depend on order reproducible.
        for (const text of addresses) {
          expect(comparable(readWebAddress(text))).toEqual(byUrlParser(text));
          expect(isWebAddress(text)).toBe(typeof byUrlParser(text) === 'object');
        }
      }),
    );
  });

  it('reads a host again correctly after many other hosts', () => {
    const first = 'http://first.test:8080/a';
    expect(comparable(readWebAddress(first))).toEqual(byUrlParser(first));
    for (let index = 0; index < 200; index += 1) readWebAddress(`https://h${index}.test/x`);
    expect(comparable(readWebAddress(first))).toEqual(byUrlParser(first));
    // A host ending in a number is read as IPv4, and 999 does not fit in an octet, so this is a
    // fault rather than an ordinary dotted name.
    expect(readWebAddress('http://1.2.3.999/a')).toBe('invalid');
  });
});

/** The attribute rules as one regular expression: the reading the scan must agree with. */
function byPattern(head: string): (string | undefined)[] {
  const values = attributeValues();
  // The quoted forms are tried first. If a quote is never closed, the last alternative takes over
  // and stops at whitespace or a comma: `x="a b` yields `"a`.
  const pattern = /([A-Za-z0-9_-]+)=(?:"([^"\r\n]*)"|'([^'\r\n]*)'|([^\s,]*))/g;
  for (const found of head.matchAll(pattern)) {
    const slot = (ATTRIBUTE_NAMES as readonly string[]).indexOf(found[1]!.toLowerCase());
    // A repeated name overwrites the earlier value. `??` matters for `=""`: the empty string is
    // kept as a value, where `||` would turn it into undefined.
    if (slot >= 0) values[slot] = found[2] ?? found[3] ?? found[4];
  }
  return values;
}

describe('readAttributes', () => {
  it('agrees with the pattern of the attribute rules on generated heads', () => {
    const part = fc.constantFrom(
      '#EXTINF:-1',
      ' ',
      '  ',
      '\t',
      '\u00a0',
      ',',
      '=',
      '"',
      "'",
      '\n',
      'x',
      'x-',
      'tvg-id',
      'TVG-Name',
      'group-title',
      'tvg-logo',
      'description',
      'x-tvg-url',
      '__proto__',
      '="a b"',
      "='c'",
      '=v',
      '=""',
      '="x=y"',
      '="é"',
    );
    // One array serves all runs, so `readAttributes` has to clear slots filled by the previous
    // head; `byPattern` starts from a fresh array each time.
    const reused = attributeValues();
    fc.assert(
      fc.property(
        fc.array(part, { maxLength: 30 }),
        fc.array(part, { maxLength: 10 }),
        (parts, rest) => {
          const head = parts.join('');
          readAttributes(head, reused);
          expect(reused).toEqual(byPattern(head));
          // Only the first `length` units count, whatever follows them.
          readAttributes(`${head},${rest.join('')}`, reused, head.length);
          expect(reused).toEqual(byPattern(head));
        },
      ),
      { numRuns: 2000 },
    );
  });
});
