/*
 * Random UUIDs and bytes from Expo's crypto module, the UUIDs in lower case.
 */
import * as Crypto from 'expo-crypto';

import type { RandomSource } from './types';

export const random = {
  randomUuid: () => Crypto.randomUUID().toLowerCase(),
  randomBytes: (length: number) => Crypto.getRandomBytes(length),
} satisfies RandomSource;
