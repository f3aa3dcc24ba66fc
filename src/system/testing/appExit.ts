import type { AppExit } from '../types';

export interface RecordingAppExit extends AppExit {
  /** How often `exit` was called. */
  exits(): number;
}

/** An exit that only counts its calls. */
export function recordingAppExit(): RecordingAppExit {
  let count = 0;
  return {
    canExit: true,
    exit() {
      count += 1;
    },
    exits: () => count,
  };
}
