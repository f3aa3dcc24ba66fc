import type { Clock } from '../system/types';
import { type AppUpdateStore, readCachedAppUpdate, saveAppUpdate } from './appUpdate';
import type { DeviceBackendServices } from './deviceBackendTypes';
import { type DeviceClient, resetChangedDeviceCredentials } from './deviceClient';
import { getDeviceStatus, registerDevice } from './deviceStatus';
import { addDevicePlaylist, getPlaylistSources, removeDevicePlaylist } from './playlistSources';

/** What the backend needs of the playlist catalog's loader. */
export type PlaylistCatalogAccess = Pick<
  DeviceBackendServices,
  | 'loadPlaylistCatalog'
  | 'readCachedPlaylist'
  | 'hasCurrentPlaylistCatalog'
  | 'readPlaylistDiagnostic'
>;

/** The backend's services over one device client, the required-update store and the loader. */
export function deviceBackendServices(parts: {
  client: DeviceClient;
  appUpdates: AppUpdateStore;
  catalog: PlaylistCatalogAccess;
  clock: Pick<Clock, 'now'>;
}): DeviceBackendServices {
  const { client, appUpdates, catalog } = parts;
  return {
    clock: parts.clock,
    mobilePlayerBuild: client.mobilePlayer,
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
  };
}
