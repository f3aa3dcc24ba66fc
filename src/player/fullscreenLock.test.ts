/*
 * Drives the landscape lock of a player screen against a hand-controlled orientation double, which
 * records its calls and can be told to fail or to hold them. The tests follow a request from its
 * immediate refusal or acceptance, through its turn on the chain, to the published state and the
 * lock left behind. Screens normally get a chain of their own; the last test shares one to check
 * the order between screens. Expected call lists matter as much as results, since they show which
 * steps were skipped.
 */
import { manualOrientation, type ManualOrientation } from '../system/testing/orientation';
import { createFullscreenLock, FULLSCREEN_NOTICE, type FullscreenState } from './fullscreenLock';
import { createOrientationChain, type OrientationChain } from './orientationChain';

/**
 * Opens the lock at once, because a request made before open() is refused. The published states
 * are collected so that a test can prove that nothing more was announced.
 */
function screen(
  orientation: ManualOrientation,
  chain: OrientationChain = createOrientationChain(),
) {
  const published: FullscreenState[] = [];
  const lock = createFullscreenLock(orientation, chain, (state) => published.push(state));
  lock.open();
  return { lock, published };
}

/**
 * An immediate runs after the queued promise callbacks, so awaiting this lets the chain advance
 * until it is idle or stuck on a held call.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('fullscreen lock', () => {
  // Locks 0 and 2 are set again by value. Lock 8 is not an ordinary lock, so it is given back by
  // unlocking, which leaves the double at 0.
  it.each([
    ['default lock', 0, ['load', 'read', 'landscape', 'lock:0']],
    ['portrait lock', 2, ['load', 'read', 'landscape', 'lock:2']],
    ['other lock', 8, ['load', 'read', 'landscape', 'unlock']],
  ])('on and off gives back the %s that was in force', async (_, before, calls) => {
    const orientation = manualOrientation(before);
    const { lock } = screen(orientation);
    await expect(lock.enter()).resolves.toBe(true);
    expect(lock.state()).toEqual({ requested: true, changing: false, notice: '' });
    expect(orientation.lockValue).toBe(5);
    await expect(lock.exit()).resolves.toBe(true);
    expect(lock.state().requested).toBe(false);
    expect(orientation.calls).toEqual(calls);
    expect(orientation.lockValue).toBe(before === 8 ? 0 : before);
    expect(orientation.pending()).toBe(0);
  });

  it('refuses a second enter at once and queues an exit behind the first', async () => {
    const orientation = manualOrientation(2);
    const { lock } = screen(orientation);
    const first = lock.enter();
    // The same target is already pending, so this is answered without joining the chain. The exit
    // has another target and is therefore accepted.
    await expect(lock.enter()).resolves.toBe(false);
    const exit = lock.exit();
    expect(lock.state().changing).toBe(true);
    // The exit supersedes the enter, which therefore does not publish its result.
    await expect(first).resolves.toBe(false);
    await expect(exit).resolves.toBe(true);
    expect(orientation.lockValue).toBe(2);
    expect(lock.state()).toEqual({ requested: false, changing: false, notice: '' });
  });

  // Restoring returns early when this screen owns no lock, and the step still counts as a success.
  it('answers true to an exit without a lock of its own and releases nothing', async () => {
    const orientation = manualOrientation(3);
    const { lock } = screen(orientation);
    await expect(lock.exit()).resolves.toBe(true);
    expect(orientation.calls).toEqual([]);
    expect(lock.state().requested).toBe(false);
  });

  // Ownership is recorded before the landscape call, so a refusal still restores lock 2. When
  // loading fails there is no facility and nothing owned, so no further call is made.
  it.each([
    ['the lock is refused', 'landscape', ['load', 'read', 'landscape', 'lock:2']],
    ['the facility cannot load', 'load', ['load']],
  ] as const)('shows the notice and puts the lock back when %s', async (_, failing, calls) => {
    const orientation = manualOrientation(2);
    orientation.failNext[failing] = 1;
    const { lock } = screen(orientation);
    await expect(lock.enter()).resolves.toBe(false);
    expect(lock.state()).toEqual({ requested: false, changing: false, notice: FULLSCREEN_NOTICE });
    expect(orientation.calls).toEqual(calls);
    expect(orientation.lockValue).toBe(2);
    // The next accepted request clears the notice.
    const next = lock.enter();
    // The notice is cleared synchronously when the request is accepted, before its step has
    // finished.
    expect(lock.state().notice).toBe('');
    await expect(next).resolves.toBe(true);
  });

  // A failed read does not stop the enter; the default is stored as the previous lock, so the exit
  // sets 0 although 2 was in force.
  it('remembers the default lock when the current lock cannot be read', async () => {
    const orientation = manualOrientation(2);
    orientation.failNext.read = 1;
    const { lock } = screen(orientation);
    await lock.enter();
    await lock.exit();
    expect(orientation.calls.slice(-1)).toEqual(['lock:0']);
  });

  it('releases the lock when the old one cannot be set again, and notices when that fails too', async () => {
    const orientation = manualOrientation(2);
    const { lock } = screen(orientation);
    await lock.enter();
    orientation.failNext.lock = 1;
    await expect(lock.exit()).resolves.toBe(true);
    expect(orientation.lockValue).toBe(0);

    // This enter reads the lock afresh, because the earlier exit dropped ownership. With both
    // calls failing, ownership is dropped again, so the error path's second restore does nothing
    // and the notice is shown.
    await lock.enter();
    orientation.failNext.lock = 1;
    orientation.failNext.unlock = 1;
    await expect(lock.exit()).resolves.toBe(false);
    expect(lock.state()).toEqual({ requested: false, changing: false, notice: FULLSCREEN_NOTICE });
  });

  it('keeps the lock from before the first enter across a second enter', async () => {
    const orientation = manualOrientation(3);
    const { lock } = screen(orientation);
    await lock.enter();
    // Changes the lock behind the screen's back. The second enter must not read this 6, since the
    // screen already owns the lock and still remembers 3.
    orientation.lockValue = 6;
    await expect(lock.enter()).resolves.toBe(true);
    await lock.exit();
    expect(orientation.calls.filter((call) => call === 'read')).toHaveLength(1);
    expect(orientation.lockValue).toBe(3);
  });

  // The first request is refused before any state changes. The second is accepted, then finds the
  // permission withdrawn when its step starts, so it ends before loading and only clears
  // "changing".
  it('asks the permission when the request is made and again when its turn comes', async () => {
    const orientation = manualOrientation();
    const { lock } = screen(orientation);
    await expect(lock.enter(() => false)).resolves.toBe(false);
    expect(lock.state().changing).toBe(false);
    let allowed = true;
    const pending = lock.enter(() => allowed);
    allowed = false;
    await expect(pending).resolves.toBe(false);
    expect(orientation.calls).toEqual([]);
    expect(lock.state()).toEqual({ requested: false, changing: false, notice: '' });
  });

  it('closing while the landscape lock is being set restores after it, leaving the state alone', async () => {
    const orientation = manualOrientation(2);
    orientation.hold = true;
    const { lock, published } = screen(orientation);
    const enter = lock.enter();
    await settle();
    orientation.release(); // load
    await settle();
    orientation.release(); // read
    await settle();
    expect(orientation.calls).toEqual(['load', 'read', 'landscape']);
    // Counted before closing: neither the overtaken enter nor the restore may publish to a screen
    // that has gone.
    const seen = published.length;
    lock.close();
    orientation.release(); // landscape
    await expect(enter).resolves.toBe(false);
    await settle();
    orientation.release(); // restore
    await settle();
    expect(orientation.calls).toEqual(['load', 'read', 'landscape', 'lock:2']);
    expect(orientation.lockValue).toBe(2);
    expect(published).toHaveLength(seen);
    // A closed lock refuses requests until it is opened again.
    await expect(lock.enter()).resolves.toBe(false);
  });

  it('runs the changes of every screen one at a time on the shared chain', async () => {
    const orientation = manualOrientation(2);
    const chain = createOrientationChain();
    const first = screen(orientation, chain);
    await first.lock.enter();
    orientation.hold = true;
    const second = screen(orientation, chain);
    const entered = second.lock.enter();
    first.lock.close();
    // Four held calls are released: load, read and landscape for the second screen, then the first
    // screen's restore. Exactly one pending call per round shows that the changes do not overlap.
    for (let i = 0; i < 4; i += 1) {
      await settle();
      expect(orientation.pending()).toBe(1);
      orientation.release();
    }
    await expect(entered).resolves.toBe(true);
    // The first screen's restore waited for the second screen's change to finish.
    expect(orientation.calls).toEqual([
      'load',
      'read',
      'landscape',
      'load',
      'read',
      'landscape',
      'lock:2',
    ]);
    expect(second.lock.state().requested).toBe(true);
  });
});
