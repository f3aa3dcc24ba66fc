import {
  DEFAULT_LOCK,
  ordinaryLock,
  type OrientationLockControl,
  type ScreenOrientation,
} from '../system/types';
import type { OrientationChain } from './orientationChain';

export const FULLSCREEN_NOTICE = 'Rrotullo pajisjen horizontalisht për ekran të plotë.';

export interface FullscreenState {
  /** The landscape lock is in force. */
  requested: boolean;
  /** A change is queued or running. */
  changing: boolean;
  /** Empty, or the notice that the device must be turned by hand. */
  notice: string;
}

export type FullscreenPermission = () => boolean;

export interface FullscreenLock {
  state(): FullscreenState;
  /** Asks for the landscape lock; answers whether it was set. Never fails. */
  enter(allowed?: FullscreenPermission): Promise<boolean>;
  /** Asks for the lock that was in force before; answers whether it was restored. Never fails. */
  exit(allowed?: FullscreenPermission): Promise<boolean>;
  open(): void;
  /** The player screen closes: queued steps do nothing and the previous lock comes back. */
  close(): void;
}

type Target = 'landscape' | 'restore';

const always: FullscreenPermission = () => true;

/**
 * The landscape lock of one player screen. Every change runs on `chain`, shared by all player
 * screens, so a closing screen gives its lock back only after the changes before it.
 */
export function createFullscreenLock(
  orientation: ScreenOrientation,
  chain: OrientationChain,
  publish: (state: FullscreenState) => void,
): FullscreenLock {
  let mounted = false;
  let revision = 0;
  let owned = false;
  let previous: number | null = null;
  let pending: Target | null = null;
  let facility: OrientationLockControl | null = null;
  let state: FullscreenState = { requested: false, changing: false, notice: '' };

  const set = (change: Partial<FullscreenState>) => {
    state = { ...state, ...change };
    publish(state);
  };

  async function restore(): Promise<void> {
    if (!owned || !facility) return;
    const lock = facility;
    try {
      if (ordinaryLock(previous)) await lock.lock(previous);
      else await lock.unlock();
    } catch {
      await lock.unlock();
    } finally {
      owned = false;
      previous = null;
    }
  }

  function request(target: Target, allowed: FullscreenPermission): Promise<boolean> {
    if (!mounted || pending === target || !allowed()) return Promise.resolve(false);
    const number = ++revision;
    const valid = () => mounted && revision === number;
    pending = target;
    set({ changing: true, notice: '' });

    const step = async (): Promise<boolean> => {
      if (!valid() || !allowed()) return false;
      try {
        if (target === 'restore') {
          await restore();
        } else {
          facility ??= await orientation.load();
          if (!owned) {
            try {
              previous = await facility.currentLock();
            } catch {
              previous = DEFAULT_LOCK;
            }
          }
          if (!valid() || !allowed()) return false;
          owned = true;
          await facility.lockLandscape();
        }
        if (!valid()) return false;
        set({ requested: target === 'landscape' });
        return true;
      } catch {
        await restore().catch(() => undefined);
        if (valid()) set({ requested: false, notice: FULLSCREEN_NOTICE });
        return false;
      }
    };

    return chain
      .append(step)
      .catch(() => false)
      .then((answer) => {
        if (valid()) {
          pending = null;
          set({ changing: false });
        }
        return answer;
      });
  }

  return {
    state: () => state,
    enter: (allowed = always) => request('landscape', allowed),
    exit: (allowed = always) => request('restore', allowed),
    open() {
      mounted = true;
    },
    close() {
      mounted = false;
      revision += 1;
      pending = null;
      void chain.append(restore).catch(() => undefined);
    },
  };
}
