import type { AppExit } from './types';

/** How the app leaves where the runtime lets it: a television build's root gives its set's. */
export function createWebAppExit(leave?: () => void): AppExit {
  return {
    canExit: leave !== undefined,
    exit() {
      leave?.();
    },
  };
}

// A page cannot close a tab it did not open; leaving is the browser's own affair, so the app's
// exit ends at the steps before it (the flush and the closed dialog). A television build's page
// is the app, and its set's runtime lets it leave.
export const appExit = createWebAppExit();
