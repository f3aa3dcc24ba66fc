import type { AppLifecycle, AppLifecycleState } from '../types';

export interface ManualLifecycle extends AppLifecycle {
  /** Moves the app to `state` and tells the listeners when it changed. */
  emit(state: AppLifecycleState): void;
  listenerCount(): number;
}

/** App lifecycle notifications that happen only when the test emits them. */
export function manualLifecycle(initial: AppLifecycleState = 'active'): ManualLifecycle {
  let state = initial;
  const listeners = new Set<(state: AppLifecycleState) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      const entry = (next: AppLifecycleState) => listener(next);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    emit(next) {
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
    listenerCount: () => listeners.size,
  };
}
