/*
 * A named scenario that the runner registers as one test, passing it the run's shared harness.
 */
import type { Harness } from '../harness';

export interface Flow {
  name: string;
  run(harness: Harness): Promise<void>;
}
