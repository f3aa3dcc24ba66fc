import type { AppInfo } from '../system/types';
import {
  type AppRelease,
  type AppUpdate,
  appReleaseFields,
  currentAppRelease,
  validateAppUpdate,
} from './appRelease';
import { credentials, type DeviceClient, deviceRequest } from './deviceClient';
import { DeviceServiceError } from './deviceError';
import { checkedSources, type PlaylistSource } from './playlistSources';
import { isRecord, isUuidForm } from './uuidForm';

export type InstallationState = 'pending' | 'authorized' | 'recovery_required' | 'revoked';

/** What the device service says about the installation. */
export interface DeviceStatus {
  device: { id: string; name: string; virtualMac: string };
  installation: { id: string; state: InstallationState };
  recoveryRequired: boolean;
  playlists: PlaylistSource[];
  /** A required update, null when none is required, absent when the reply said nothing usable. */
  appUpdate?: AppUpdate | null;
}

/** What registration tells the service about the device. */
export interface DeviceProfile {
  manufacturer: string | null;
  brand: string | null;
  modelName: string | null;
  modelId: string | null;
  deviceType: 'phone' | 'tablet' | 'tv' | 'desktop' | 'unknown';
  osName: 'Android';
  appId: string | null;
  osVersion: string | null;
  appVersion: string | null;
  appBuild: string | null;
}

const STATES: readonly string[] = ['pending', 'authorized', 'recovery_required', 'revoked'];
const VIRTUAL_MAC = /^[0-9a-f]{2}(:[0-9a-f]{2}){5}$/i;
const ANDROID_ID = /^[0-9a-f]{16}$/i;

function statusIncomplete(): DeviceServiceError {
  return new DeviceServiceError(
    'INVALID_RESPONSE',
    'Përgjigjja e shërbimit të pajisjes është e paplotë. Provo përsëri.',
  );
}

/**
 * Checks a status reply and returns it completed: an `appUpdate` that is not null is kept only
 * in its normalised form when it applies to `release`, and every playlist gets its `origin`.
 */
export function validateStatus(data: unknown, release: AppRelease | null): DeviceStatus {
  if (!isRecord(data)) throw statusIncomplete();
  const { device, installation, recoveryRequired, playlists } = data;
  if (
    !isRecord(device) ||
    !isUuidForm(device.id) ||
    typeof device.name !== 'string' ||
    typeof device.virtualMac !== 'string' ||
    !VIRTUAL_MAC.test(device.virtualMac) ||
    !isRecord(installation) ||
    !isUuidForm(installation.id) ||
    typeof installation.state !== 'string' ||
    !STATES.includes(installation.state) ||
    typeof recoveryRequired !== 'boolean' ||
    !Array.isArray(playlists)
  ) {
    throw statusIncomplete();
  }
  const status: DeviceStatus = {
    device: { id: device.id, name: device.name, virtualMac: device.virtualMac },
    installation: { id: installation.id, state: installation.state as InstallationState },
    recoveryRequired,
    playlists: checkedSources(playlists, true),
  };
  if (data.appUpdate === null) {
    status.appUpdate = null;
  } else {
    const update = validateAppUpdate(data.appUpdate, release);
    if (update) status.appUpdate = update;
  }
  return status;
}

/** The description of this device that registration sends. */
export function collectDeviceProfile(info: AppInfo): DeviceProfile {
  return {
    manufacturer: info.manufacturer,
    brand: info.brand,
    modelName: info.modelName,
    modelId: info.modelId,
    deviceType: info.isTelevision ? 'tv' : info.deviceType,
    osName: 'Android',
    appId: info.applicationId,
    osVersion: info.osVersion,
    appVersion: info.appVersion,
    appBuild: info.appBuild,
  };
}

/** Registers the installation (again, with the same credentials, in every run) and returns its status. */
export async function registerDevice(client: DeviceClient): Promise<DeviceStatus> {
  const creds = await credentials(client);
  const androidId = client.appInfo.androidId();
  if (typeof androidId !== 'string' || !ANDROID_ID.test(androidId)) {
    throw new DeviceServiceError(
      'RECOGNITION_UNAVAILABLE',
      'Kjo pajisje kërkon rikuperim nga mbështetja.',
    );
  }
  const data = await deviceRequest(
    client,
    'register',
    {
      installationId: creds.installationId,
      installationToken: creds.installationToken,
      recognitionRef: androidId,
      deviceProfile: collectDeviceProfile(client.appInfo),
      name: client.appInfo.deviceType === 'tablet' ? 'Tableti im' : 'Telefoni im',
      ...appReleaseFields(client.appInfo),
    },
    false,
  );
  return validateStatus(data, currentAppRelease(client.appInfo));
}

/** Syncs the installation's status. */
export async function getDeviceStatus(client: DeviceClient): Promise<DeviceStatus> {
  const data = await deviceRequest(client, 'device-sync', appReleaseFields(client.appInfo));
  return validateStatus(data, currentAppRelease(client.appInfo));
}
