import * as fc from 'fast-check';

import { strictUtf8Decoder } from './strictUtf8';

function decodeAll(chunks: Uint8Array[]): string {
  const decoder = strictUtf8Decoder();
  return chunks.map((chunk) => decoder.decode(chunk)).join('') + decoder.end();
}

function reference(bytes: Uint8Array): string | 'error' {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return 'error';
  }
}

function split(bytes: Uint8Array, cuts: number[]): Uint8Array[] {
  const points = [...new Set(cuts.map((cut) => cut % (bytes.length + 1)))].sort((a, b) => a - b);
  const chunks: Uint8Array[] = [];
  let start = 0;
  for (const point of [...points, bytes.length]) {
    chunks.push(bytes.subarray(start, point));
    start = point;
  }
  return chunks;
}

const interesting = fc.constantFrom(
  0x00,
  0x41,
  0x7f,
  0x80,
  0xbf,
  0xc0,
  0xc1,
  0xc2,
  0xdf,
  0xe0,
  0xed,
  0xef,
  0xf0,
  0xf4,
  0xf5,
  0xff,
  0x9f,
  0xa0,
  0x8f,
  0x90,
  0xef,
  0xbb,
);

describe('strictUtf8Decoder', () => {
  it('agrees with the fatal WHATWG decoder on any bytes cut into any chunks', () => {
    fc.assert(
      fc.property(
        fc
          .uint8Array({ maxLength: 40 })
          .chain((random) =>
            fc.tuple(fc.constant(random), fc.array(interesting, { maxLength: 12 })),
          ),
        fc.array(fc.nat(), { maxLength: 6 }),
        ([random, picked], cuts) => {
          const bytes = Uint8Array.from([...picked, ...random, ...picked]);
          const expected = reference(bytes);
          let actual: string;
          try {
            actual = decodeAll(split(bytes, cuts));
          } catch {
            actual = 'error';
          }
          expect(actual).toBe(expected);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('decodes real text cut inside multi-byte sequences', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', maxLength: 60 }),
        fc.array(fc.nat()),
        (text, cuts) => {
          const bytes = new TextEncoder().encode(text);
          const expected = new TextDecoder().decode(bytes);
          expect(decodeAll(split(bytes, cuts))).toBe(expected);
        },
      ),
    );
  });

  it('drops one leading byte order mark, also when it arrives split', () => {
    const bom = [0xef, 0xbb, 0xbf];
    expect(decodeAll([Uint8Array.from([0xef]), Uint8Array.from([0xbb, 0xbf, 0x41])])).toBe('A');
    expect(decodeAll([Uint8Array.from([...bom, ...bom, 0x41])])).toBe('\ufeffA');
    expect(decodeAll([Uint8Array.from([0x41, ...bom])])).toBe('A\ufeff');
  });

  it('fails at the end on an incomplete sequence', () => {
    const decoder = strictUtf8Decoder();
    expect(decoder.decode(Uint8Array.from([0x41, 0xe2, 0x82]))).toBe('A');
    expect(() => decoder.end()).toThrow(TypeError);
  });
});
