import type { RequestFrame } from '../types';

export interface ManualFrames {
  requestFrame: RequestFrame;
  /** Runs the callbacks queued before this call, as one frame. */
  step(): void;
  pending(): number;
}

/** Animation frames that advance only when the test calls `step`. */
export function manualFrames(): ManualFrames {
  let queue = new Map<number, () => void>();
  let next = 1;
  return {
    requestFrame(callback) {
      const id = next++;
      queue.set(id, callback);
      return () => {
        queue.delete(id);
      };
    },
    step() {
      const due = queue;
      queue = new Map();
      for (const callback of due.values()) callback();
    },
    pending: () => queue.size,
  };
}

/** Frames that come on the next turn of the event loop, for work that only needs them to come. */
export const immediateFrame: RequestFrame = (callback) => {
  const handle = setImmediate(callback);
  return () => clearImmediate(handle);
};
