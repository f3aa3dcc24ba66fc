import { randomBytes as nodeRandomBytes, randomUUID } from 'node:crypto';

import type { RandomSource } from '../types';
import { uuidFromBytes } from '../uuid';

export const nodeRandom = {
  randomUuid: () => randomUUID(),
  randomBytes: (length: number) => new Uint8Array(nodeRandomBytes(length)),
} satisfies RandomSource;

/** A repeatable source for tests that compare generated ids. */
export function seededRandom(seed = 1): RandomSource {
  let state = seed >>> 0 || 1;
  const next = () => {
    // xorshift32: plenty for distinct, repeatable test ids.
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return state >>> 0;
  };
  const randomBytes = (length: number) => Uint8Array.from({ length }, () => next() & 0xff);
  return { randomBytes, randomUuid: () => uuidFromBytes(randomBytes(16)) };
}
