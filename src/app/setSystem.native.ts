import type { System } from '../system/types';
import type { TelevisionSet } from './televisionSet';

/** No set runs the native build: its facilities stay the platform's. */
export function setSystemFacilities(
  _set: Pick<TelevisionSet, 'isBack' | 'exit'> | null,
): Partial<Pick<System, 'backKey' | 'appExit'>> {
  return {};
}
