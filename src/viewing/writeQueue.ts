// One chain of jobs per storage key for the whole process, so a load never overtakes a write of
// the same key, also across a store that is closing and the one that replaces it.
const lastJobs = new Map<string, Promise<void>>();

/** Runs `job` after every job queued before it on `key`, whatever their outcome. */
export function enqueueStorageJob<T>(key: string, job: () => Promise<T>): Promise<T> {
  const previous = lastJobs.get(key) ?? Promise.resolve();
  const run = previous.then(job);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  lastJobs.set(key, settled);
  void settled.then(() => {
    if (lastJobs.get(key) === settled) lastJobs.delete(key);
  });
  return run;
}

/** Whether a job of `key` is queued or running; for tests. */
export function hasQueuedStorageJob(key: string): boolean {
  return lastJobs.has(key);
}
