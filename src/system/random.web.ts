import type { RandomSource } from './types';
import { uuidFromBytes } from './uuid';

// crypto.randomUUID exists only in secure contexts; television web runtimes may load the app
// from a plain origin, while getRandomValues is available everywhere.
export const random = {
  randomUuid: () => uuidFromBytes(crypto.getRandomValues(new Uint8Array(16))),
  randomBytes: (length: number) => crypto.getRandomValues(new Uint8Array(length)),
} satisfies RandomSource;
