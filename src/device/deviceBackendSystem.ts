import { createPlaylistLoader } from '../catalog/playlistLoader';
import { tizenBridge } from '../platform/tizen/tizenBridge';
import { webosBridge } from '../platform/webos/webosBridge';
import type { System } from '../system/types';
import { createAppUpdateStore } from './appUpdate';
import { deviceBackendServices } from './deviceBackendServices';
import type { DeviceBackendServices } from './deviceBackendTypes';
import { tizenBuild, webosBuild } from './buildFlags';
import { createDeviceClient } from './deviceClient';
import { tizenDeviceServices, webosDeviceServices } from './televisionDevice';

/** The backend's services built from the platform's facilities. */
export function systemDeviceBackendServices(system: System): DeviceBackendServices {
  const client = createDeviceClient({
    fetch: system.serviceFetch,
    secureStore: system.secureStore,
    random: system.random,
    clock: system.clock,
    appInfo: system.appInfo,
  });
  const catalog = createPlaylistLoader({
    files: system.fileSystem,
    http: system.http,
    random: system.random,
    clock: system.clock,
    requestFrame: system.requestFrame,
    createUtf8Decoder: system.createUtf8Decoder,
  });
  return deviceBackendServices({
    client,
    appUpdates: createAppUpdateStore(system.keyValueStore, system.appInfo),
    catalog,
    clock: system.clock,
    television: webosBuild
      ? webosDeviceServices(client, webosBridge)
      : tizenBuild
        ? tizenDeviceServices(tizenBridge())
        : undefined,
  });
}
