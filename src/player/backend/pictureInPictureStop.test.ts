/*
 * Checks when a stop counts as a restore and when its report is dropped. A manually driven
 * lifecycle and Jest's fake clock decide whether 'active' or the timer comes first, and an array
 * collects what is delivered. Exact equality on that array also catches a second delivery.
 */
import { manualLifecycle } from '../../system/testing/appLifecycle';
import { reportPictureInPictureStop, RESTORE_WINDOW_MS } from './pictureInPictureStop';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('reportPictureInPictureStop', () => {
  it.each([
    ['active at the stop', 'active', null, { isRestoring: true, wasPlaying: true }],
    [
      'active within the window',
      'background',
      RESTORE_WINDOW_MS - 1,
      { isRestoring: true, wasPlaying: true },
    ],
    [
      'not active within the window',
      'background',
      RESTORE_WINDOW_MS,
      { isRestoring: false, wasPlaying: true },
    ],
  ] as const)('counts a stop %s', (_, initial, activeAfter, report) => {
    const lifecycle = manualLifecycle(initial);
    const delivered: unknown[] = [];
    reportPictureInPictureStop(true, lifecycle, (value) => delivered.push(value));
    if (activeAfter !== null) {
      // At 999 ms the timer is still pending, so 'active' wins; at 1000 ms it fires during this
      // advance and reports false before 'active' is emitted.
      jest.advanceTimersByTime(activeAfter);
      lifecycle.emit('active');
      jest.advanceTimersByTime(RESTORE_WINDOW_MS);
    }
    expect(delivered).toEqual([report]);
    expect(lifecycle.listenerCount()).toBe(0);
  });

  it('delivers nothing once dropped', () => {
    const lifecycle = manualLifecycle('background');
    const delivered: unknown[] = [];
    const drop = reportPictureInPictureStop(false, lifecycle, (value) => delivered.push(value));
    drop();
    lifecycle.emit('active');
    jest.advanceTimersByTime(RESTORE_WINDOW_MS);
    expect(delivered).toEqual([]);
  });
});
