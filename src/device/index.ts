export {
  APP_VERSION,
  appleBuild,
  buildSettings,
  demoMode,
  mobilePlayerBuild,
  phoneBuild,
  playStoreBuild,
  readBuildSettings,
  tizenBuild,
  webosBuild,
  type BuildSettings,
  type BuildVariant,
} from './buildFlags';
export {
  APPLICATION_ID,
  appReleaseFields,
  compareReleaseNumbers,
  currentAppRelease,
  validateAppUpdate,
  validReleaseBuild,
  validReleaseVersion,
  validUpdateUrl,
  type AppRelease,
  type AppUpdate,
  type ReleaseChannel,
  type UpdateLinkHosts,
} from './appRelease';
export {
  APP_UPDATE_KEY,
  createAppUpdateStore,
  readCachedAppUpdate,
  saveAppUpdate,
  type AppUpdateStore,
} from './appUpdate';
export { retrySeconds, CooldownTable } from './cooldown';
export {
  CREDENTIALS_ENTRY,
  CREDENTIALS_STORE_OPTIONS,
  createCredentials,
  loadCredentials,
  type InstallationCredentials,
} from './credentials';
export {
  DeviceServiceError,
  DEVICE_ERROR_TEXTS,
  isTransientDeviceError,
  waitError,
} from './deviceError';
export {
  createDeviceClient,
  credentials,
  DEVICE_REQUEST_TIMEOUT_MS,
  deviceRequest,
  hasCurrentPlaylistCatalog,
  loadPlaylistCatalog,
  nativeDeviceRequest,
  PlaylistCacheError,
  readCachedPlaylist,
  resetChangedDeviceCredentials,
  type DeviceClient,
  type DeviceClientOptions,
  type DeviceFetch,
  type DeviceFetchInit,
  type DeviceFetchResponse,
  type DeviceServiceSettings,
} from './deviceClient';
export {
  collectDeviceProfile,
  getDeviceStatus,
  registerDevice,
  validateStatus,
  type DeviceProfile,
  type DeviceStatus,
  type InstallationState,
} from './deviceStatus';
export {
  addDevicePlaylist,
  getPlaylistSources,
  MAX_DEVICE_PLAYLISTS,
  mutateDevicePlaylists,
  removeDevicePlaylist,
  validatePlaylistSources,
  validPlaylistUrl,
  type PlaylistChangeResult,
  type PlaylistSource,
} from './playlistSources';
export { isUuidForm } from './uuidForm';
export { createDeviceBackend, type DeviceBackendController } from './deviceBackend';
export { deviceBackendServices, type PlaylistCatalogAccess } from './deviceBackendServices';
export type {
  DeviceBackend,
  DeviceBackendServices,
  DeviceBackendState,
  LocalDisconnectKind,
  PlaylistCounts,
  PlaylistMutationResult,
  PlaylistProgress,
  PlaylistProgressPhase,
  ShownDeviceStatus,
} from './deviceBackendTypes';
export { playlistFailureMessage } from './playlistFailureText';
export { useDeviceBackend } from './useDeviceBackend';
