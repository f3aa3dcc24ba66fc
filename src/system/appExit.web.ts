import { tizenBuild, webosBuild } from '../device/buildFlags';
import { exitTizenApp } from '../platform/tizen';
import { exitWebosApp } from '../platform/webos';
import type { AppExit } from './types';

// A page cannot close a tab it did not open; leaving is the browser's own affair, so the app's
// exit ends at the steps before it (the flush and the closed dialog). A television build's page
// is the app, and its set's runtime lets it leave.
export const appExit = {
  canExit: webosBuild || tizenBuild,
  exit() {
    if (webosBuild) exitWebosApp();
    else if (tizenBuild) exitTizenApp();
  },
} satisfies AppExit;
