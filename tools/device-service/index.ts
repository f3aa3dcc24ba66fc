export {
  startDeviceService,
  type AssignOptions,
  type DeviceServiceAdmin,
  type DeviceServiceHandle,
  type DeviceServiceOptions,
  type InjectedReply,
  type RecordedRequest,
} from './server';
export { routeToStandIn } from './routing';
export type { InstallationState, ServiceData, StoredPlaylist } from './state';
export { createStandInClient, PINNED_ORIGIN, standInSettings, type StandInClient } from './testing';
