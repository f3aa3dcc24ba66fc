// The playback back-end has its own index in `playback/`; this one loads in plain Node.
export {
  acceptTizenConsent,
  createTizenBridge,
  exitTizenApp,
  isTizenBack,
  openTizenWebsite,
  readTizenCache,
  requireConsent,
  resetTizenChangedDeviceCredentials,
  storeTizenCache,
  tizenBridge,
  tizenConsentStatus,
  tizenDeviceIdentity,
  tizenDeviceRequest,
  tizenDownloadRaw,
  type TizenBridge,
  type TizenBridgeOptions,
} from './tizenBridge';
export {
  isTizenBridgeErrorCode,
  nativeError,
  TIZEN_ERROR_MESSAGES,
  TizenBridgeError,
  type TizenBridgeErrorCode,
} from './tizenBridgeError';
export {
  clean,
  cutText,
  date,
  DOWNLOAD_AREA,
  integer,
  keys,
  privatePath,
  PRIVATE_ROOT,
  sourceUrl,
  text,
  TIZEN_APP_ID,
  TIZEN_PACKAGE_ID,
  utf8Length,
  uuid,
} from './tizenChecks';
export {
  checkedAppRelease,
  checkedAppUpdate,
  checkedRegistration,
  checkedSources,
  checkedStatus,
  DEFAULT_TV_NAME,
  type TizenAppRelease,
  type TizenAppUpdate,
  type TizenDeviceProfile,
  type TizenDeviceStatus,
  type TizenPlaylistSource,
  type TizenRegistration,
} from './tizenRecords';
export { checkedCredentials, type TizenCredentialRecord } from './tizenCredentials';
export { checkedCache } from './tizenCacheCheck';
export { moveTizenSetupFocus, playlistPageAddress, type TizenKeyEvent } from './tizenApp';
export { deviceText, type TizenDeviceIdentity, type TizenDeviceSettings } from './tizenDevice';
export { tizenCatalogBackends, type TizenCatalogBackends } from './tizenCatalog';
export {
  installedTizenRuntime,
  TIZEN_RUNTIME_GLOBAL,
  type TizenRuntime,
  type TizenFileSystem,
  type TizenKeyManager,
  type TizenDownloads,
  type TizenApplication,
  type TizenIdentityFacts,
} from './tizenApi';
export { createSerialChain, type SerialChain } from './serialChain';
