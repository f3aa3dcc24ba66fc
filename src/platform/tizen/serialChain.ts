/** Runs jobs one at a time in call order; a failed job fails only its own caller. */
export interface SerialChain {
  run<T>(job: () => Promise<T>): Promise<T>;
}

export function createSerialChain(): SerialChain {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run(job) {
      const result = tail.then(job);
      tail = result.catch(() => undefined);
      return result;
    },
  };
}
