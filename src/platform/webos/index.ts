// The view (`WebosVideoView.tsx`) is imported from its own file, so that this index loads in
// plain Node.
export {
  APP_SERVICE_TIMEOUT_MS,
  createWebosBridge,
  exitWebosApp,
  isWebosBack,
  luna,
  LUNA_TIMEOUT_MS,
  openWebosWebsite,
  sdk,
  WEBOS_APP_ID,
  WEBOS_APP_SERVICE,
  webosBridge,
  webosDeviceIdentity,
  webosRootBack,
  webosService,
} from './webosBridge';
export type { WebosBridge, WebosBridgeOptions, WebosRegistration } from './webosBridge';
export { webosCatalogBackends } from './webosCatalog';
export type { WebosServiceCall } from './webosCatalog';
export { webosStoredCatalog } from './webosCacheCheck';
export { WebosBridgeError, WebosPlaybackError } from './webosErrors';
export type { WebosBridgeCode, WebosPlaybackCode } from './webosErrors';
export { moveWebosSetupFocus, SETUP_STAGE_ID } from './webosSetupFocus';
export type { SetupFocusDocument, SetupFocusElement, SetupKeyEvent } from './webosSetupFocus';
export { sourceCandidates } from './sourceCandidates';
export type { SourceCandidate } from './sourceCandidates';
export { pageWebosRuntime } from './webosRuntime';
export type { WebosFacility, WebosRuntime } from './webosRuntime';
export {
  CANDIDATE_START_TIMEOUT_MS,
  createWebosVideoPlayer,
  isWebosVideoPlayer,
  pauseWebosPlayers,
  WebosVideoPlayer,
} from './webosVideoPlayer';
