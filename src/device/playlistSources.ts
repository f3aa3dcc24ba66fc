import {
  credentials,
  type DeviceClient,
  nativeDeviceRequest,
  PLAYLISTS_FUNCTION,
  deviceRequest,
} from './deviceClient';
import type { PlaylistSource as CatalogPlaylistSource } from '../catalog/playlistSource';
import { DeviceServiceError } from './deviceError';
import { checkedPlaylistLink, checkedPlaylistName } from './playlistInput';
import { isRecord, isUuidForm } from './uuidForm';

/**
 * A playlist assigned to the device, as the client hands it on: the catalog's source record,
 * checked, with its `origin` filled in.
 */
export type PlaylistSource = CatalogPlaylistSource & { origin: 'web' | 'mobile' };

/** The reply of a playlist add or remove. */
export interface PlaylistChangeResult {
  playlists: PlaylistSource[];
  maxPlaylists: 3;
}

export const MAX_PLAYLIST_URL_LENGTH = 8192;
export const MAX_DEVICE_PLAYLISTS = 3;

function sourcesUnconfirmed(): DeviceServiceError {
  return new DeviceServiceError(
    'INVALID_RESPONSE',
    'Burimet e listave nuk u konfirmuan. Provo përsëri.',
  );
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Whether `value` is an http or https address (https only when asked) without user or password. */
export function validPlaylistUrl(value: unknown, httpsOnly: boolean, allowEmpty = false): boolean {
  if (allowEmpty && value === '') return true;
  if (typeof value !== 'string' || value.length > MAX_PLAYLIST_URL_LENGTH) return false;
  const url = parseUrl(value);
  if (!url) return false;
  const schemeAllowed = url.protocol === 'https:' || (!httpsOnly && url.protocol === 'http:');
  return schemeAllowed && url.username === '' && url.password === '';
}

function isRevision(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

/** A checked copy of one playlist, or null when it breaks a rule. */
function checkedSource(value: unknown, allowEmptyUrl: boolean): PlaylistSource | null {
  if (!isRecord(value)) return null;
  const { id, name, revision, sourceKind, origin, sourceUrl, bootstrapUrl } = value;
  if (
    !isUuidForm(id) ||
    typeof name !== 'string' ||
    !isRevision(revision) ||
    (sourceKind !== 'url' && sourceKind !== 'upload') ||
    (origin !== undefined && origin !== 'web' && origin !== 'mobile') ||
    !validPlaylistUrl(sourceUrl, sourceKind === 'upload', allowEmptyUrl) ||
    (bootstrapUrl !== undefined && !validPlaylistUrl(bootstrapUrl, true))
  ) {
    return null;
  }
  const source: PlaylistSource = {
    id,
    name,
    revision,
    sourceKind,
    origin: origin ?? 'web',
    sourceUrl: sourceUrl as string,
  };
  if (bootstrapUrl !== undefined) source.bootstrapUrl = bootstrapUrl as string;
  return source;
}

/** Checked copies of a playlist list; one bad element rejects it all. */
export function checkedSources(value: unknown, allowEmptyUrl: boolean): PlaylistSource[] {
  if (!Array.isArray(value)) throw sourcesUnconfirmed();
  return value.map((element) => {
    const source = checkedSource(element, allowEmptyUrl);
    if (!source) throw sourcesUnconfirmed();
    return source;
  });
}

/** Checked copies of a reply's playlist list, each with an address. */
export function validatePlaylistSources(value: unknown): PlaylistSource[] {
  return checkedSources(value, false);
}

/** The playlists assigned to the device, with their addresses. */
export async function getPlaylistSources(client: DeviceClient): Promise<PlaylistSource[]> {
  return validatePlaylistSources(await deviceRequest(client, 'playlist-sources'));
}

export function managementUnavailable(): DeviceServiceError {
  return new DeviceServiceError(
    'PLAYLIST_MANAGEMENT_UNAVAILABLE',
    'Menaxhimi i listave ofrohet në telefona dhe tableta.',
  );
}

/** The common road of adding and removing a playlist. */
export async function mutateDevicePlaylists(
  client: DeviceClient,
  action: 'add' | 'remove',
  fields: Record<string, unknown>,
  installationId: string,
): Promise<PlaylistChangeResult> {
  if (!client.mobilePlayer || !isUuidForm(installationId)) throw managementUnavailable();
  const data = await nativeDeviceRequest(
    client,
    PLAYLISTS_FUNCTION,
    action,
    fields,
    true,
    installationId,
  );
  const current = await credentials(client);
  if (current.installationId.toLowerCase() !== installationId.toLowerCase()) {
    throw new DeviceServiceError(
      'PLAYLIST_DEVICE_CHANGED',
      'Pajisja ka ndryshuar. Rihap Calvena para menaxhimit të listave.',
    );
  }
  if (!isRecord(data) || data.maxPlaylists !== MAX_DEVICE_PLAYLISTS) {
    throw new DeviceServiceError('INVALID_RESPONSE', 'Ndryshimet e listës nuk u konfirmuan.');
  }
  return { playlists: validatePlaylistSources(data.playlists), maxPlaylists: 3 };
}

/** The name as sent: trimmed and in normalisation form C, or null when it breaks the rules. */
export function normalisedPlaylistName(name: string): string | null {
  return checkedPlaylistName(name);
}

/** Adds a playlist with the typed name and link, for the installation the caller saw. */
export async function addDevicePlaylist(
  client: DeviceClient,
  name: string,
  url: string,
  installationId: string,
): Promise<PlaylistChangeResult> {
  const playlistName = normalisedPlaylistName(name);
  if (playlistName === null) throw new DeviceServiceError('INVALID_PLAYLIST_NAME', '');
  const playlistUrl = checkedPlaylistLink(url);
  if (playlistUrl === null) throw new DeviceServiceError('INVALID_PLAYLIST_URL', '');
  return mutateDevicePlaylists(client, 'add', { playlistName, playlistUrl }, installationId);
}

/** Removes a playlist added in the app, for the installation the caller saw. */
export async function removeDevicePlaylist(
  client: DeviceClient,
  playlistId: string,
  installationId: string,
): Promise<PlaylistChangeResult> {
  if (!isUuidForm(playlistId)) {
    throw new DeviceServiceError('INVALID_PLAYLIST', 'Zgjidh listën që do të heqësh.');
  }
  return mutateDevicePlaylists(client, 'remove', { playlistId }, installationId);
}
