import { createPlaylistLoader, type CatalogBackends } from '../catalog/playlistLoader';
import type { Clock, System } from '../system/types';
import { createAppUpdateStore } from './appUpdate';
import { deviceBackendServices } from './deviceBackendServices';
import type { DeviceBackendServices } from './deviceBackendTypes';
import { createDeviceClient, type DeviceClient } from './deviceClient';
import type { TelevisionDeviceServices } from './televisionDevice';

/** What a television build's root hands the backend: its bridge's side of each service. */
export interface TelevisionBackendParts {
  /** The webOS set keeps its credentials in the client's store although it is a television. */
  webosCredentials: boolean;
  catalog(facilities: { clock: Pick<Clock, 'now'> }): CatalogBackends;
  device(client: DeviceClient): Partial<TelevisionDeviceServices>;
}

/** The backend's services built from the platform's facilities and a set's parts, if any. */
export function systemDeviceBackendServices(
  system: System,
  television?: TelevisionBackendParts,
): DeviceBackendServices {
  const client = createDeviceClient({
    fetch: system.serviceFetch,
    secureStore: system.secureStore,
    random: system.random,
    clock: system.clock,
    appInfo: system.appInfo,
    webosBuild: television?.webosCredentials ?? false,
  });
  const catalog = createPlaylistLoader({
    files: system.fileSystem,
    http: system.http,
    random: system.random,
    clock: system.clock,
    requestFrame: system.requestFrame,
    createUtf8Decoder: system.createUtf8Decoder,
    television: television?.catalog({ clock: system.clock }),
  });
  return deviceBackendServices({
    client,
    appUpdates: createAppUpdateStore(system.keyValueStore, system.appInfo),
    catalog,
    clock: system.clock,
    television: television?.device(client),
  });
}
