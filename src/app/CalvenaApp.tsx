/*
 * Joins the platform to the shell: it opens the viewing store and the device backend through
 * hooks, derives the platform facts the shell needs, and passes all of it to `CalvenaShell`.
 */
import { useState } from 'react';

import { mobilePlayerBuild, phoneBuild, tizenBuild, useDeviceBackend, webosBuild } from '../device';
import { copyVirtualMac, playlistManagementUrl } from '../screens/device';
import { useSystem } from '../system/SystemProvider';
import type { System } from '../system/types';
import { emptyViewingData, useViewingState } from '../viewing';
import { CalvenaShell } from './CalvenaShell';
import type { ShellDeps } from './shellState';
import { televisionSet } from './televisionSet';

/**
 * The viewing data is stored under this key, so changing it makes the app start without the data
 * saved before.
 */
export const VIEWING_STORAGE_KEY = '@calvena/viewing/v1';

/** What the shell takes from the platform, fixed for the run. */
export function shellDeps(system: System): ShellDeps {
  const { appInfo } = system;
  // Picture-in-picture needs a phone build, a device that is not a television, and API level 31 or
  // higher. An untold level counts as 0 and so fails, as level 30 does.
  return {
    mobilePlayerBuild: mobilePlayerBuild(appInfo),
    televisionBridgeBuild: webosBuild || tizenBuild,
    pictureInPictureCapable:
      phoneBuild && !appInfo.isTelevision && Number(appInfo.platformApiLevel ?? 0) >= 31,
    lifecycle: system.lifecycle,
    backKey: system.backKey,
    appExit: system.appExit,
    openAddress: (url) => system.webOpener.open(url),
    copyVirtualMac: (mac) => copyVirtualMac(mac, { clipboard: system.clipboard, appInfo }),
    playlistManagementUrl,
  };
}

/** The app's main component: opens the two long-lived stores and draws the shell over them. */
export function CalvenaApp() {
  const system = useSystem();
  const [initialData] = useState(emptyViewingData);
  const viewing = useViewingState({ storageKey: VIEWING_STORAGE_KEY, initialData });
  const backend = useDeviceBackend(true, televisionSet?.backend);
  // The initialiser runs on the first render only, so the shell receives the same `deps` object on
  // later renders.
  const [deps] = useState(() => shellDeps(system));
  return (
    <CalvenaShell
      viewing={viewing}
      backend={backend}
      deps={deps}
      requestFrame={system.requestFrame}
    />
  );
}
