/**
 * The screen orientation lock. Lock values are numbers: from `DEFAULT_LOCK` up to, but not
 * including, `OTHER_LOCK` they are ordinary locks that can be set again; `OTHER_LOCK`,
 * `UNKNOWN_LOCK` and anything else are not.
 */
export interface OrientationLockControl {
  /** The lock in force now. */
  currentLock(): Promise<number>;
  /** Locks to an ordinary lock value; refuses any other. */
  lock(value: number): Promise<void>;
  /** Locks to landscape, either direction. */
  lockLandscape(): Promise<void>;
  /** Releases the lock, so that the device turns freely again. */
  unlock(): Promise<void>;
}

export const DEFAULT_LOCK = 0;
export const OTHER_LOCK = 8;
export const UNKNOWN_LOCK = 9;

/** True for a lock value that can be set again. */
export function ordinaryLock(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= DEFAULT_LOCK &&
    value < OTHER_LOCK
  );
}

export interface ScreenOrientation {
  /** Loads the platform's lock facility; the caller loads it on first use and keeps it. */
  load(): Promise<OrientationLockControl>;
}
