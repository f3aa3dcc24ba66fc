import type { Clock } from './types';

// Hermes, browsers and Node all have Date and performance, so one implementation serves them all.
export const clock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
} satisfies Clock;
