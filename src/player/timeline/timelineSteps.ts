/** The direction of one remote step along the timeline. */
export type StepDirection = 'next' | 'previous';

/** One run of key presses in one direction, in milliseconds of a monotonic clock. */
export interface StepRun {
  readonly direction: StepDirection;
  readonly startedAt: number;
  readonly lastStepAt: number;
}

/** The longest pause between two steps that still continues a run. */
export const STEP_RUN_GAP_MS = 750;

// From how long a run has lasted, the step it takes; the first row that applies wins.
const STEP_TABLE: readonly (readonly [fromMs: number, seconds: number])[] = [
  [6000, 120],
  [3500, 60],
  [1500, 30],
  [0, 10],
];

/** The step in seconds after `elapsedMs` of one run: 10, 30, 60 or 120. */
export function stepSeconds(elapsedMs: number): number {
  for (const [fromMs, seconds] of STEP_TABLE) if (elapsedMs >= fromMs) return seconds;
  return 10;
}

/**
 * The run a step at `now` belongs to: the current one when the key is held in the same direction
 * and the last step is at most `STEP_RUN_GAP_MS` ago, else a new run starting now.
 */
export function continueRun(
  run: StepRun | null,
  direction: StepDirection,
  held: boolean,
  now: number,
): StepRun {
  if (held && run && run.direction === direction && now - run.lastStepAt <= STEP_RUN_GAP_MS) {
    return { ...run, lastStepAt: now };
  }
  return { direction, startedAt: now, lastStepAt: now };
}

/** A number as the timeline reads it: not finite or negative counts as 0. */
export function sanitizeSeconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** `seconds` limited to 0 to `duration`. */
export function clampToDuration(seconds: number, duration: number): number {
  return Math.min(duration, Math.max(0, seconds));
}
