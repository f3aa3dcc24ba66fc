import type { AppExit } from './types';

// A page cannot close a tab it did not open; leaving is the browser's own affair, so the app's
// exit ends at the steps before it (the flush and the closed dialog).
export const appExit = {
  canExit: false,
  exit() {},
} satisfies AppExit;
