/** Wall and monotonic time. The wall clock may jump; the monotonic one never goes back. */
export interface Clock {
  /** Milliseconds since the epoch, as the device's wall clock says. */
  now(): number;
  /** Milliseconds from an arbitrary origin, for measuring durations and deadlines. */
  monotonic(): number;
}
