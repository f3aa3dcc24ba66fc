import {
  DEFAULT_LOCK,
  ordinaryLock,
  type OrientationLockControl,
  type ScreenOrientation,
} from '../types/orientation';

export type OrientationCall = 'load' | 'read' | `lock:${number}` | 'landscape' | 'unlock';

export interface ManualOrientation extends ScreenOrientation {
  /** The lock in force, as the device would report it. */
  lockValue: number;
  /** Every call in order. */
  calls: OrientationCall[];
  /** The next calls of these kinds fail. */
  failNext: Partial<Record<'load' | 'read' | 'lock' | 'landscape' | 'unlock', number>>;
  /** While set, every call waits until `release()` lets the oldest waiting one finish. */
  hold: boolean;
  release(): void;
  pending(): number;
}

const LANDSCAPE_LOCK = 5;

/** An orientation lock in memory whose calls can fail or wait on the test's word. */
export function manualOrientation(initialLock = DEFAULT_LOCK): ManualOrientation {
  const waiting: (() => void)[] = [];
  const state: ManualOrientation = {
    lockValue: initialLock,
    calls: [],
    failNext: {},
    hold: false,
    release() {
      waiting.shift()?.();
    },
    pending: () => waiting.length,
    load: () => step('load', 'load', () => control),
  };

  function step<T>(kind: keyof ManualOrientation['failNext'], call: OrientationCall, run: () => T) {
    state.calls.push(call);
    const settle = () => {
      const failures = state.failNext[kind] ?? 0;
      if (failures > 0) {
        state.failNext[kind] = failures - 1;
        throw new Error(`${call} refused`);
      }
      return run();
    };
    if (!state.hold) return Promise.resolve().then(settle);
    return new Promise<T>((resolve, reject) => {
      waiting.push(() => {
        try {
          resolve(settle());
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  const control: OrientationLockControl = {
    currentLock: () => step('read', 'read', () => state.lockValue),
    lock: (value) =>
      step('lock', `lock:${value}`, () => {
        if (!ordinaryLock(value)) throw new Error(`Not an ordinary orientation lock: ${value}`);
        state.lockValue = value;
      }),
    lockLandscape: () =>
      step('landscape', 'landscape', () => {
        state.lockValue = LANDSCAPE_LOCK;
      }),
    unlock: () =>
      step('unlock', 'unlock', () => {
        state.lockValue = DEFAULT_LOCK;
      }),
  };
  return state;
}
