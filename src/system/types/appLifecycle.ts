/** Where the app stands: in front and taking input, in front but interrupted, or not visible. */
export type AppLifecycleState = 'active' | 'inactive' | 'background';

/** App lifecycle notifications. */
export interface AppLifecycle {
  /** The state now, as far as the platform tells. */
  current(): AppLifecycleState;
  /** Calls `listener` on every change of state; returns the function that removes it. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
