/*
 * Pins the limits of remote-key stepping: how the step grows within a run, when a press starts a
 * new run, and how unusable seconds are read. Times are passed in as plain numbers, so no clock or
 * timer has to be faked.
 */
import { continueRun, sanitizeSeconds, stepSeconds, type StepRun } from './timelineSteps';

describe('stepSeconds', () => {
  // The pairs sit on both sides of a threshold, 1499 and 1500 for example, because a row of the
  // step table applies from its own start value on.
  it.each([
    [0, 10],
    [1499, 10],
    [1500, 30],
    [3499, 30],
    [3500, 60],
    [5999, 60],
    [6000, 120],
    [60_000, 120],
  ])('after %i ms of one run steps %i s', (elapsed, step) => {
    expect(stepSeconds(elapsed)).toBe(step);
  });
});

describe('continueRun', () => {
  // The gap is measured from `lastStepAt`, not `startedAt`: 2750 - 2000 = 750 still continues the
  // run.
  const run: StepRun = { direction: 'next', startedAt: 1000, lastStepAt: 2000 };

  it.each<[string, StepRun | null, 'next' | 'previous', boolean, number, StepRun]>([
    [
      'no run yet',
      null,
      'next',
      true,
      2500,
      { direction: 'next', startedAt: 2500, lastStepAt: 2500 },
    ],
    ['held, same way, 750 ms gap', run, 'next', true, 2750, { ...run, lastStepAt: 2750 }],
    [
      'held, same way, 751 ms gap',
      run,
      'next',
      true,
      2751,
      { direction: 'next', startedAt: 2751, lastStepAt: 2751 },
    ],
    [
      'not held',
      run,
      'next',
      false,
      2100,
      { direction: 'next', startedAt: 2100, lastStepAt: 2100 },
    ],
    [
      'other direction',
      run,
      'previous',
      true,
      2100,
      { direction: 'previous', startedAt: 2100, lastStepAt: 2100 },
    ],
  ])('%s', (_name, current, direction, held, now, expected) => {
    expect(continueRun(current, direction, held, now)).toEqual(expected);
  });
});

describe('sanitizeSeconds', () => {
  it.each<[unknown, number]>([
    [12.5, 12.5],
    [-3, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [undefined, 0],
  ])('%p reads %p', (value, expected) => {
    expect(sanitizeSeconds(value)).toBe(expected);
  });
});
