/*
 * Holds the device service's records as one plain `ServiceData` object, with helpers to load, save
 * and search it. `loadData` gives the starting object and `saveData` writes it back whole, while
 * the lookups scan its arrays in memory. None of these functions changes the object passed in, so
 * a caller edits it and then calls `saveData` to keep the change. Without a file name nothing
 * touches the disk.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';

export type InstallationState = 'pending' | 'authorized' | 'recovery_required' | 'revoked';

export interface StoredPlaylist {
  id: string;
  name: string;
  revision: number;
  sourceKind: 'url' | 'upload';
  origin: 'web' | 'mobile';
  sourceUrl: string;
  bootstrapUrl?: string;
}

export interface StoredDevice {
  id: string;
  name: string;
  virtualMac: string;
  recognitionRef: string;
  profile: unknown;
  playlists: StoredPlaylist[];
}

export interface StoredInstallation {
  id: string;
  deviceId: string;
  /** SHA-256 of the token: the service never keeps the token itself. */
  tokenHash: string;
  state: InstallationState;
  recoveryRequired: boolean;
  appRelease: unknown;
}

export interface ServiceData {
  version: 1;
  devices: StoredDevice[];
  installations: StoredInstallation[];
  /** What statuses say about a required update: a record, null, or nothing (`undefined`). */
  appUpdate?: unknown;
}

export const MAX_PLAYLISTS = 3;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function emptyData(): ServiceData {
  return { version: 1, devices: [], installations: [], appUpdate: null };
}

export function loadData(file: string | undefined): ServiceData {
  if (!file) return emptyData();
  let text: string;
  // Only the read falls back to empty data, as on a first run with no file yet; malformed JSON or
  // a wrong shape throws below.
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return emptyData();
  }
  const parsed = JSON.parse(text) as Partial<ServiceData>;
  if (
    parsed.version !== 1 ||
    !Array.isArray(parsed.devices) ||
    !Array.isArray(parsed.installations)
  ) {
    throw new Error(`${file} is not a device service data file (version 1)`);
  }
  // `JSON.stringify` drops an undefined `appUpdate`, so a missing key must load as undefined and
  // not as null for the two states to survive a save.
  return {
    version: 1,
    devices: parsed.devices,
    installations: parsed.installations,
    appUpdate: 'appUpdate' in parsed ? parsed.appUpdate : undefined,
  };
}

export function saveData(file: string | undefined, data: ServiceData): void {
  if (!file) return;
  // The temporary file sits beside the target so the rename replaces it in one step, and a reader
  // does not meet half-written JSON.
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify(data, null, 2));
  renameSync(temporary, file);
}

/** A locally administered unicast address that no other device holds. */
export function newVirtualMac(data: ServiceData): string {
  for (;;) {
    const bytes = randomBytes(6);
    // Clears the two lowest bits, then sets the locally administered one: 0xFF becomes 0xFC, then
    // 0xFE.
    bytes[0] = (bytes[0]! & 0xfc) | 0x02;
    const mac = Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(':');
    if (!data.devices.some((d) => d.virtualMac === mac)) return mac;
  }
}

export function newId(): string {
  return randomUUID();
}

export function findDeviceByMac(data: ServiceData, mac: string): StoredDevice | undefined {
  const wanted = mac.trim().toUpperCase();
  return data.devices.find((d) => d.virtualMac.toUpperCase() === wanted);
}

export function findPlaylist(
  data: ServiceData,
  playlistId: string,
): { device: StoredDevice; playlist: StoredPlaylist; index: number } | undefined {
  const wanted = playlistId.toLowerCase();
  for (const device of data.devices) {
    const index = device.playlists.findIndex((p) => p.id.toLowerCase() === wanted);
    // These are the stored objects, not copies, so editing them edits `data`.
    if (index >= 0) return { device, playlist: device.playlists[index]!, index };
  }
  return undefined;
}
