import { compareReleaseNumbers } from './appRelease';
import { APP_VERSION } from './buildFlags';
import type { DeviceBackendServices } from './deviceBackendTypes';
import { credentials, type DeviceClient, deviceRequest } from './deviceClient';
import { connectionFailed, DeviceServiceError, waitError } from './deviceError';
import { type DeviceProfile, type DeviceStatus, validateStatus } from './deviceStatus';
import { managementUnavailable, type PlaylistSource } from './playlistSources';

/** The device service operations that a television build takes from its bridge. */
export type TelevisionDeviceServices = Pick<
  DeviceBackendServices,
  | 'registerDevice'
  | 'getDeviceStatus'
  | 'getPlaylistSources'
  | 'resetChangedDeviceCredentials'
  | 'addDevicePlaylist'
  | 'removeDevicePlaylist'
>;

// What the backend asks of a set's bridge; the bridges fulfil these, so the device layer never
// loads a bridge itself.

/** The webOS bridge's side of registration: the set's identity, asked after its consent. */
export interface WebosDeviceBridge {
  webosDeviceIdentity(): Promise<{
    recognitionRef: string;
    deviceProfile: Omit<DeviceProfile, 'osName'> & { osName: 'webOS' };
    name: string;
  }>;
}

/** A playlist as a Tizen bridge checked it: every one is assigned on the website, so no origin. */
export type TizenPlaylistSource = Omit<PlaylistSource, 'origin'>;

/** A device status as a Tizen bridge checked it. */
export interface TizenDeviceStatus {
  device: { id: string; virtualMac: string; name: string };
  installation: { id: string; state: DeviceStatus['installation']['state'] };
  recoveryRequired: boolean;
  playlists: TizenPlaylistSource[];
  appUpdate?: NonNullable<DeviceStatus['appUpdate']> | null;
}

/** The Tizen bridge's side: it keeps consent and credentials and sends every request itself. */
export interface TizenDeviceBridge {
  tizenDeviceIdentity(): Promise<object>;
  tizenDeviceRequest(action: 'playlist-sources', payload?: object): Promise<TizenPlaylistSource[]>;
  tizenDeviceRequest(
    action: 'register' | 'device-sync',
    payload?: object,
  ): Promise<TizenDeviceStatus>;
  resetTizenChangedDeviceCredentials(): Promise<void>;
}

const DEFAULT_WAIT_SECONDS = 60;

interface CodedFailure {
  code: string;
  message: string;
  retryAfterSeconds?: number;
}

function isCodedFailure(error: unknown): error is CodedFailure {
  return error instanceof Error && typeof (error as Partial<CodedFailure>).code === 'string';
}

/**
 * A bridge failure as the backend reads failures: its code, with the client's own texts where
 * the code means the same as the client's; other codes keep the bridge's message.
 */
function asDeviceError(error: unknown, deviceServiceTransport: boolean): unknown {
  if (error instanceof DeviceServiceError || !isCodedFailure(error)) return error;
  if (error.code === 'RATE_LIMITED') {
    return waitError(error.retryAfterSeconds ?? DEFAULT_WAIT_SECONDS);
  }
  if (deviceServiceTransport && error.code === 'CONNECTION_FAILED') return connectionFailed();
  if (deviceServiceTransport && error.code === 'INVALID_RESPONSE') {
    return new DeviceServiceError(
      'INVALID_RESPONSE',
      'Përgjigjja e shërbimit të pajisjes është e paplotë. Provo përsëri.',
    );
  }
  return new DeviceServiceError(error.code, error.message);
}

async function mapped<T>(run: () => Promise<T>, deviceServiceTransport: boolean): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw asDeviceError(error, deviceServiceTransport);
  }
}

// Playlists are managed on phones and tablets; a set only shows what the website assigned, even
// in a browser preview that does not look like a television.
const noPlaylistManagement: Pick<
  TelevisionDeviceServices,
  'addDevicePlaylist' | 'removeDevicePlaylist'
> = {
  addDevicePlaylist: () => Promise.reject(managementUnavailable()),
  removeDevicePlaylist: () => Promise.reject(managementUnavailable()),
};

/**
 * The webOS build: the set's identity (which asks the app service for the consent) replaces the
 * Android ID and the phone's profile; the credentials stay the client's own, and every request
 * goes through the client's envelope. A set has no release of the phone's form, so none is sent,
 * in a browser preview too, and no update record applies to it.
 */
export function webosDeviceServices(
  client: DeviceClient,
  bridge: WebosDeviceBridge,
): Omit<TelevisionDeviceServices, 'getPlaylistSources' | 'resetChangedDeviceCredentials'> {
  return {
    ...noPlaylistManagement,
    async registerDevice(): Promise<DeviceStatus> {
      // The identity comes first, so that nothing is created or sent before the consent.
      const identity = await mapped(() => bridge.webosDeviceIdentity(), false);
      const creds = await credentials(client);
      const data = await deviceRequest(
        client,
        'register',
        {
          installationId: creds.installationId,
          installationToken: creds.installationToken,
          recognitionRef: identity.recognitionRef,
          deviceProfile: identity.deviceProfile,
          name: identity.name,
        },
        false,
      );
      return validateStatus(data, null);
    },
    async getDeviceStatus(): Promise<DeviceStatus> {
      return validateStatus(await deviceRequest(client, 'device-sync', {}), null);
    },
  };
}

function fromTizenSource(source: TizenPlaylistSource): PlaylistSource {
  // A Tizen entry has no origin: every playlist of a set is assigned on the website.
  return { ...source, origin: 'web' };
}

/** A Tizen status in the backend's form; an update record counts only above the running version. */
export function fromTizenStatus(status: TizenDeviceStatus): DeviceStatus {
  const result: DeviceStatus = {
    device: {
      id: status.device.id,
      name: status.device.name,
      virtualMac: status.device.virtualMac,
    },
    installation: { id: status.installation.id, state: status.installation.state },
    recoveryRequired: status.recoveryRequired,
    playlists: status.playlists.map(fromTizenSource),
  };
  const update = status.appUpdate;
  if (update === null) {
    result.appUpdate = null;
  } else if (
    update !== undefined &&
    compareReleaseNumbers(APP_VERSION, update.minimumVersion) < 0
  ) {
    // The set reports no build number, so a record for the running version itself never applies.
    result.appUpdate = { ...update };
  }
  return result;
}

/**
 * The Tizen build: the bridge keeps the consent and the credentials and sends every request,
 * one at a time, with its own cooldown; the client's credentials and envelope are not used.
 */
export function tizenDeviceServices(bridge: TizenDeviceBridge): TelevisionDeviceServices {
  return {
    ...noPlaylistManagement,
    registerDevice: () =>
      mapped(async () => {
        const identity = await bridge.tizenDeviceIdentity();
        return fromTizenStatus(await bridge.tizenDeviceRequest('register', identity));
      }, true),
    getDeviceStatus: () =>
      mapped(async () => fromTizenStatus(await bridge.tizenDeviceRequest('device-sync')), true),
    getPlaylistSources: () =>
      mapped(
        async () => (await bridge.tizenDeviceRequest('playlist-sources')).map(fromTizenSource),
        true,
      ),
    resetChangedDeviceCredentials: () =>
      mapped(() => bridge.resetTizenChangedDeviceCredentials(), true),
  };
}
