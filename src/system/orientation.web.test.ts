/*
 * Drives the browser orientation lock through a fake `screen` that records calls and can refuse
 * locks. The fake has to be in place before load(), which looks for lock and unlock at that
 * moment. The last lock is module state shared by the tests, so the first test's closing unlock is
 * what lets the second find 0.
 */
import { screenOrientation } from './orientation.web';

const globals = globalThis as { screen?: unknown };

function fakeScreen(refuse = false) {
  const calls: string[] = [];
  globals.screen = {
    orientation: {
      lock: (type: string) => {
        calls.push(`lock ${type}`);
        return refuse ? Promise.reject(new Error('not in fullscreen')) : Promise.resolve();
      },
      unlock: () => calls.push('unlock'),
    },
  };
  return calls;
}

afterEach(() => {
  delete globals.screen;
});

describe('the browser orientation lock', () => {
  it('locks landscape, remembers it as the current lock, and unlocks back to the default', async () => {
    const calls = fakeScreen();
    const lock = await screenOrientation.load();
    await expect(lock.currentLock()).resolves.toBe(0);
    await lock.lockLandscape();
    await expect(lock.currentLock()).resolves.toBe(5);
    // 2 is the index of 'portrait' in the lock table, as 5 is that of 'landscape'.
    await lock.lock(2);
    await lock.unlock();
    await expect(lock.currentLock()).resolves.toBe(0);
    expect(calls).toEqual(['lock landscape', 'lock portrait', 'unlock']);
  });

  it('keeps the current lock when the browser refuses, and refuses values that are no lock', async () => {
    fakeScreen(true);
    const lock = await screenOrientation.load();
    await expect(lock.lockLandscape()).rejects.toThrow('not in fullscreen');
    await expect(lock.currentLock()).resolves.toBe(0);
    // The table's indexes run from 0 to 7, so 8 names no lock.
    await expect(lock.lock(8)).rejects.toThrow('Not an ordinary orientation lock: 8');
  });

  it('cannot load where the browser has no lock', async () => {
    globals.screen = { orientation: {} };
    await expect(screenOrientation.load()).rejects.toThrow(
      'This browser cannot lock the screen orientation.',
    );
  });
});
