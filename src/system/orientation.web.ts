/*
 * Locks the screen through the browser's orientation API while callers use numeric lock values.
 * load() finds the API or rejects, and the object it gives turns a number into a browser lock type
 * by its index in a table. The last lock is kept at module level, so the results of separate
 * load() calls share it.
 */
import { DEFAULT_LOCK, ordinaryLock, type ScreenOrientation } from './types/orientation';

type WebLock =
  | 'natural'
  | 'any'
  | 'portrait'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape'
  | 'landscape-primary'
  | 'landscape-secondary';

// The same numbering as on the device: default, all, portrait, up, down, landscape, left, right.
const WEB_LOCKS: readonly WebLock[] = [
  'natural',
  'any',
  'portrait',
  'portrait-primary',
  'portrait-secondary',
  'landscape',
  'landscape-primary',
  'landscape-secondary',
];
const LANDSCAPE_LOCK = 5;

interface LockableOrientation {
  lock(type: WebLock): Promise<void>;
  unlock(): void;
}

function lockable(): LockableOrientation {
  const orientation =
    typeof screen === 'undefined'
      ? undefined
      : (screen.orientation as unknown as Partial<LockableOrientation>);
  // A browser may have screen.orientation without these methods, so both are checked before the
  // cast.
  if (
    !orientation ||
    typeof orientation.lock !== 'function' ||
    typeof orientation.unlock !== 'function'
  ) {
    throw new Error('This browser cannot lock the screen orientation.');
  }
  return orientation as LockableOrientation;
}

// Browsers cannot tell the lock in force, so the last lock set here is the current one.
let lastLock = DEFAULT_LOCK;

export const screenOrientation = {
  async load() {
    const orientation = lockable();
    const lockTo = async (value: number) => {
      const type = ordinaryLock(value) ? WEB_LOCKS[value] : undefined;
      if (!type) throw new Error(`Not an ordinary orientation lock: ${value}`);
      await orientation.lock(type);
      // Set only after the browser has accepted, so a refused lock leaves the earlier value for
      // currentLock().
      lastLock = value;
    };
    return {
      currentLock: () => Promise.resolve(lastLock),
      lock: lockTo,
      lockLandscape: () => lockTo(LANDSCAPE_LOCK),
      async unlock() {
        orientation.unlock();
        lastLock = DEFAULT_LOCK;
      },
    };
  },
} satisfies ScreenOrientation;
