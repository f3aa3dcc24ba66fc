import type { Clock } from '../types';

export interface ManualClock extends Clock {
  set(wallMs: number): void;
  advance(ms: number): void;
}

/** A clock that moves only when the test moves it. */
export function manualClock(startWallMs = Date.UTC(2026, 0, 1)): ManualClock {
  let wall = startWallMs;
  let mono = 0;
  return {
    now: () => wall,
    monotonic: () => mono,
    set(wallMs) {
      wall = wallMs;
    },
    advance(ms) {
      wall += ms;
      mono += ms;
    },
  };
}
