import type { Clock } from '../system/types';
import { type AppUpdateStore, readCachedAppUpdate, saveAppUpdate } from './appUpdate';
import type { DeviceBackendServices } from './deviceBackendTypes';
import { type DeviceClient, resetChangedDeviceCredentials } from './deviceClient';
import { getDeviceStatus, registerDevice } from './deviceStatus';
import { addDevicePlaylist, getPlaylistSources, removeDevicePlaylist } from './playlistSources';
import type { TelevisionDeviceServices } from './televisionDevice';

/** What the backend needs of the playlist catalog's loader. */
export type PlaylistCatalogAccess = Pick<
  DeviceBackendServices,
  | 'loadPlaylistCatalog'
  | 'readCachedPlaylist'
  | 'hasCurrentPlaylistCatalog'
  | 'readPlaylistDiagnostic'
>;

/**
 * The backend's services over one device client, the required-update store and the loader; a
 * television build's bridge replaces the operations it takes over, and the set may then use the
 * device service although it is a television.
 */
export function deviceBackendServices(parts: {
  client: DeviceClient;
  appUpdates: AppUpdateStore;
  catalog: PlaylistCatalogAccess;
  clock: Pick<Clock, 'now'>;
  television?: Partial<TelevisionDeviceServices>;
}): DeviceBackendServices {
  const { client, appUpdates, catalog, television } = parts;
  return {
    clock: parts.clock,
    mobilePlayerBuild: client.mobilePlayer || television !== undefined,
    readCachedAppUpdate: () => readCachedAppUpdate(appUpdates),
    saveAppUpdate: (update) => saveAppUpdate(appUpdates, update),
    registerDevice: () => registerDevice(client),
    getDeviceStatus: () => getDeviceStatus(client),
    getPlaylistSources: () => getPlaylistSources(client),
    addDevicePlaylist: (name, url, installationId) =>
      addDevicePlaylist(client, name, url, installationId),
    removeDevicePlaylist: (playlistId, installationId) =>
      removeDevicePlaylist(client, playlistId, installationId),
    resetChangedDeviceCredentials: () => resetChangedDeviceCredentials(client),
    loadPlaylistCatalog: (source, options) => catalog.loadPlaylistCatalog(source, options),
    readCachedPlaylist: (playlistId) => catalog.readCachedPlaylist(playlistId),
    hasCurrentPlaylistCatalog: (source) => catalog.hasCurrentPlaylistCatalog(source),
    readPlaylistDiagnostic: (source) => catalog.readPlaylistDiagnostic(source),
    ...television,
  };
}
