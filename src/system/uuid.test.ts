/*
 * Checks the shape of version 4 UUIDs, the refusal of a wrong byte count and the absence of
 * repeats, with seeded bytes so that each run sees the same input.
 */
import { seededRandom } from './testing/random';
import { uuidFromBytes } from './uuid';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuidFromBytes', () => {
  // All-zero bytes show that the fixed bits get turned on, all-ones bytes that the others get
  // turned off.
  it.each([
    ['all zero', new Uint8Array(16)],
    ['all ones', new Uint8Array(16).fill(0xff)],
    ['seeded', seededRandom(7).randomBytes(16)],
  ])('sets the version and variant bits (%s)', (_name, bytes) => {
    expect(uuidFromBytes(bytes)).toMatch(UUID_V4);
  });

  it('rejects a wrong length', () => {
    expect(() => uuidFromBytes(new Uint8Array(15))).toThrow(RangeError);
  });

  it('gives distinct ids from a seeded source', () => {
    const source = seededRandom(3);
    const ids = new Set(Array.from({ length: 200 }, () => source.randomUuid()));
    expect(ids.size).toBe(200);
  });
});
