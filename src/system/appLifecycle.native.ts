import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './types';

// "unknown" (before the first report) and "extension" (iOS app extensions) are not states of
// ours; they read as the state last known.
function toState(status: AppStateStatus, fallback: AppLifecycleState): AppLifecycleState {
  return status === 'active' || status === 'inactive' || status === 'background'
    ? status
    : fallback;
}

export const appLifecycle = {
  current: () => toState(AppState.currentState, 'active'),
  subscribe(listener) {
    let last = toState(AppState.currentState, 'active');
    const subscription = AppState.addEventListener('change', (status) => {
      const next = toState(status, last);
      if (next === last) return;
      last = next;
      listener(next);
    });
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
