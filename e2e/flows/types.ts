import type { Harness } from '../harness';

export interface Flow {
  name: string;
  /** Why the flow is known to fail for now: it still runs, and its failure is reported only. */
  todo?: string;
  run(harness: Harness): Promise<void>;
}
