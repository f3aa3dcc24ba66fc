import { createWebAppExit } from '../system/appExit.web';
import { createWebBackKey } from '../system/backKey.web';
import type { System } from '../system/types';
import type { TelevisionSet } from './televisionSet';

/** The facilities a set's web build replaces: its remote's back key and its way to leave. */
export function setSystemFacilities(
  set: Pick<TelevisionSet, 'isBack' | 'exit'> | null,
): Partial<Pick<System, 'backKey' | 'appExit'>> {
  if (set === null) return {};
  return {
    backKey: createWebBackKey((event) => set.isBack(event)),
    appExit: createWebAppExit(() => set.exit()),
  };
}
