import type { MediaKind } from '../catalog/types';
import { setJournalKeptInMemory } from '../catalog/failureTexts';
import { tizenBuild, webosBuild } from '../device/buildFlags';
import type { TelevisionBackendParts } from '../device/deviceBackendSystem';
import { tizenDeviceServices, webosDeviceServices } from '../device/televisionDevice';
import { createTizenVideoPlayer } from '../platform/tizen/playback/tizenVideoPlayer';
import { tizenBridge } from '../platform/tizen/tizenBridge';
import { tizenCatalogBackends } from '../platform/tizen/tizenCatalog';
import { webosBridge } from '../platform/webos/webosBridge';
import { webosCatalogBackends } from '../platform/webos/webosCatalog';
import { createWebosVideoPlayer } from '../platform/webos/webosVideoPlayer';
import type { VideoPlayerBackend } from '../player/backend/types';

/** A key event as the sets' bridges read it. */
export interface SetKeyEvent {
  key?: string;
  keyCode?: number;
}

/** Everything a television build takes from its set's bridge instead of the phone's path. */
export interface TelevisionSet {
  backend: TelevisionBackendParts;
  /** Whether a key event is the set's remote back key. */
  isBack(event: SetKeyEvent): boolean;
  /** Leaves the app through the set's runtime. */
  exit(): void;
  /** Opens a page of the product website through the set's bridge. */
  openWebsite(address: string): Promise<void>;
  createBackend(kind: MediaKind): VideoPlayerBackend;
}

// Each member reaches its bridge only when called: the Tizen bridge is made on first use.
const webos: TelevisionSet = {
  backend: {
    webosCredentials: true,
    catalog: (facilities) => webosCatalogBackends(facilities),
    device: (client) => webosDeviceServices(client, webosBridge),
  },
  isBack: (event) => webosBridge.isWebosBack(event),
  exit: () => webosBridge.exitWebosApp(),
  openWebsite: (address) => webosBridge.openWebosWebsite(address),
  createBackend: (kind) => createWebosVideoPlayer(null, kind),
};

const tizen: TelevisionSet = {
  backend: {
    webosCredentials: false,
    catalog: (facilities) => tizenCatalogBackends(facilities, tizenBridge()),
    device: () => tizenDeviceServices(tizenBridge()),
  },
  isBack: (event) => tizenBridge().isTizenBack(event),
  exit: () => tizenBridge().exitTizenApp(),
  openWebsite: (address) => tizenBridge().openTizenWebsite(address),
  createBackend: (kind) => createTizenVideoPlayer(null, kind),
};

/** The set of a build, or null for every build that is not a television's. */
export function televisionSetOf(build: {
  webosBuild: boolean;
  tizenBuild: boolean;
}): TelevisionSet | null {
  if (build.webosBuild) return webos;
  if (build.tizenBuild) return tizen;
  return null;
}

/** The running build's set: the one choice of the set's paths, made from the build flags. */
export const televisionSet: TelevisionSet | null = televisionSetOf({ webosBuild, tizenBuild });

// A set keeps its failure journal in memory by design; every text about a failure says so from
// the first one drawn, whichever module draws it.
setJournalKeptInMemory(televisionSet !== null);
