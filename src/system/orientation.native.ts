import { ordinaryLock, type ScreenOrientation } from './types/orientation';

// The Expo module is loaded only when the player first asks for a lock.
export const screenOrientation = {
  async load() {
    const module = await import('expo-screen-orientation');
    return {
      currentLock: () => module.getOrientationLockAsync(),
      async lock(value: number) {
        if (!ordinaryLock(value)) throw new Error(`Not an ordinary orientation lock: ${value}`);
        await module.lockAsync(value);
      },
      lockLandscape: () => module.lockAsync(module.OrientationLock.LANDSCAPE),
      unlock: () => module.unlockAsync(),
    };
  },
} satisfies ScreenOrientation;
