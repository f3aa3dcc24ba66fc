import type { ScreenOrientation } from '../system/types';

/** Pending orientation work, one step at a time. */
export interface OrientationChain {
  /** Runs `work` once every step appended before it has finished, whatever its outcome. */
  append<T>(work: () => Promise<T>): Promise<T>;
}

export function createOrientationChain(): OrientationChain {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    append(work) {
      const result = tail.then(work, work);
      tail = result.then(
        () => undefined,
        () => undefined,
      );
      return result;
    },
  };
}

// One chain per orientation facility: the app has one facility, so every player screen of the
// app shares one chain, while each test's own facility gets its own.
const chains = new WeakMap<ScreenOrientation, OrientationChain>();

export function orientationChainOf(orientation: ScreenOrientation): OrientationChain {
  let chain = chains.get(orientation);
  if (!chain) {
    chain = createOrientationChain();
    chains.set(orientation, chain);
  }
  return chain;
}
