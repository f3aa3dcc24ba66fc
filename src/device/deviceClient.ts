import type { AppInfo, Clock, RandomSource, SecureStore } from '../system/types';
import { buildSettings, mobilePlayerBuild } from './buildFlags';
import { CooldownTable, retrySeconds } from './cooldown';
import { CredentialKeeper, type InstallationCredentials } from './credentials';
import { DeviceServiceError, connectionFailed, waitError } from './deviceError';
import { isRecord } from './uuidForm';

// The device backend reaches the catalog loader through this module.
export {
  hasCurrentPlaylistCatalog,
  loadPlaylistCatalog,
  readCachedPlaylist,
} from '../catalog/catalogOperations';
export { PlaylistCacheError } from '../catalog/playlistCacheError';

export const DEVICE_REQUEST_TIMEOUT_MS = 15000;
export const MAIN_FUNCTION = 'morvek-api';
export const PLAYLISTS_FUNCTION = 'morvek-device-playlists';
const MAIN_ACTIONS = new Set(['register', 'device-sync', 'playlist-sources']);
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const DEFAULT_SERVICE_TEXT = 'Shërbimi i pajisjes nuk është i disponueshëm. Provo përsëri pas pak.';

/** What the client sends: a POST with JSON, never following a redirect. */
export interface DeviceFetchInit {
  method: 'POST';
  headers: Record<string, string>;
  body: string;
  signal: AbortSignal;
  redirect: 'manual';
}

export interface DeviceFetchResponse {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

/** A `fetch`-shaped HTTP function; the global `fetch` and `expo/fetch` both fit. */
export type DeviceFetch = (url: string, init: DeviceFetchInit) => Promise<DeviceFetchResponse>;

export interface DeviceServiceSettings {
  /** The pinned https origin. */
  deviceServiceOrigin: string;
  /** The configured address; blank means the pinned origin. */
  deviceServiceUrl: string;
  deviceServiceApiKey: string;
  allowLoopbackHttp: boolean;
}

export interface DeviceClientOptions {
  fetch: DeviceFetch;
  secureStore: SecureStore;
  random: RandomSource;
  clock: Clock;
  appInfo: AppInfo;
  /** The build's settings unless given. */
  settings?: DeviceServiceSettings;
  /**
   * Whether this is the webOS build, which the app's root says: a webOS set keeps its installation
   * credentials in the client's secure store although it is a television.
   */
  webosBuild?: boolean;
}

/** The client's facilities and its memory for the run: credentials and cooldowns. */
export interface DeviceClient {
  readonly fetch: DeviceFetch;
  readonly clock: Clock;
  readonly appInfo: AppInfo;
  readonly settings: DeviceServiceSettings;
  readonly mobilePlayer: boolean;
  readonly keeper: CredentialKeeper;
  readonly cooldowns: CooldownTable;
}

export function createDeviceClient(options: DeviceClientOptions): DeviceClient {
  const mobilePlayer = mobilePlayerBuild(options.appInfo);
  return {
    fetch: options.fetch,
    clock: options.clock,
    appInfo: options.appInfo,
    settings: options.settings ?? buildSettings,
    mobilePlayer,
    keeper: new CredentialKeeper({
      secureStore: options.secureStore,
      random: options.random,
      mobilePlayer: mobilePlayer || (options.webosBuild ?? false),
    }),
    cooldowns: new CooldownTable(options.clock),
  };
}

/** The installation's credentials, from the run's one shared load. */
export function credentials(client: DeviceClient): Promise<InstallationCredentials> {
  return client.keeper.credentials();
}

/** Stores fresh credentials and uses them from now on; every cooldown ends with the old ones. */
export function resetChangedDeviceCredentials(client: DeviceClient): Promise<void> {
  return client.keeper.resetCredentials(() => client.cooldowns.clear());
}

function configurationRequired(secure: boolean): DeviceServiceError {
  return new DeviceServiceError(
    'CONFIGURATION_REQUIRED',
    secure
      ? 'Shërbimi i pajisjes Calvena nuk është konfiguruar në mënyrë të sigurt.'
      : 'Shërbimi i pajisjes Calvena nuk është konfiguruar.',
  );
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The service origin to send to, after the pin, scheme and shape checks. */
export function serviceOrigin(settings: DeviceServiceSettings): string {
  const pinnedText = settings.deviceServiceOrigin.trim();
  const configured = settings.deviceServiceUrl.trim() || pinnedText;
  const address = parseUrl(configured);
  if (!address) throw configurationRequired(false);
  const pinned = parseUrl(pinnedText);
  if (!pinned) throw configurationRequired(true);
  const loopbackHttp =
    settings.allowLoopbackHttp &&
    address.protocol === 'http:' &&
    LOOPBACK_HOSTS.has(address.hostname);
  if (
    address.origin !== pinned.origin ||
    pinned.href !== `${pinned.origin}/` ||
    (address.protocol !== 'https:' && !loopbackHttp) ||
    address.username !== '' ||
    address.password !== '' ||
    address.pathname !== '/' ||
    address.search !== '' ||
    address.hash !== '' ||
    /[?#]/.test(configured)
  ) {
    throw configurationRequired(true);
  }
  return address.origin;
}

function errorCode(reply: Record<string, unknown>): string | undefined {
  const error = reply.error;
  return isRecord(error) && typeof error.code === 'string' && error.code !== ''
    ? error.code
    : undefined;
}

function replyError(reply: Record<string, unknown>): DeviceServiceError {
  const code = errorCode(reply) ?? 'SERVICE_UNAVAILABLE';
  const error = isRecord(reply.error) ? reply.error : {};
  const message =
    typeof error.message === 'string' && error.message.trim() !== ''
      ? error.message
      : DEFAULT_SERVICE_TEXT;
  return new DeviceServiceError(code, message);
}

function numberOrUndefined(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

/** Sends one request to a service function and returns the reply's `data`. */
export async function nativeDeviceRequest(
  client: DeviceClient,
  functionName: string,
  action: string,
  payload: Record<string, unknown>,
  authenticated: boolean,
  expectedInstallationId?: string,
): Promise<unknown> {
  const origin = serviceOrigin(client.settings);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), DEVICE_REQUEST_TIMEOUT_MS);
  try {
    const creds = authenticated ? await client.keeper.credentials() : null;
    if (
      expectedInstallationId !== undefined &&
      (!creds || creds.installationId.toLowerCase() !== expectedInstallationId.toLowerCase())
    ) {
      throw new DeviceServiceError(
        'PLAYLIST_DEVICE_CHANGED',
        'Pajisja ka ndryshuar. Rihap Calvena para se të menaxhosh listat.',
      );
    }
    const installation =
      creds?.installationId ??
      (typeof payload.installationId === 'string' ? payload.installationId : 'public');
    const key = `${functionName}:${installation}`;
    const waiting = client.cooldowns.remainingSeconds(key);
    if (waiting > 0) throw waitError(waiting);
    if (controller.signal.aborted) throw connectionFailed();

    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      apikey: client.settings.deviceServiceApiKey,
    };
    if (creds) headers.Authorization = `Bearer ${creds.installationToken}`;
    const response = await client.fetch(`${origin}/functions/v1/${functionName}`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ ...payload, action }),
      signal: controller.signal,
      redirect: 'manual',
    });
    // A redirect is never followed: the token, the key and the body stay with the pinned origin.
    // Browsers report a refused redirect as status 0.
    if (response.status < 200 || (response.status >= 300 && response.status < 400)) {
      throw connectionFailed();
    }
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      if (response.status !== 429) throw connectionFailed();
      parsed = {};
    }
    const reply = isRecord(parsed) ? parsed : {};

    if (response.status === 429 || errorCode(reply) === 'RATE_LIMITED') {
      const inner = isRecord(reply.error) ? reply.error.retryAfterSeconds : undefined;
      const fallback = numberOrUndefined(inner) ?? reply.retryAfterSeconds;
      const seconds = retrySeconds(response, fallback, client.clock.now());
      client.cooldowns.extend(key, seconds);
      throw waitError(seconds);
    }
    if (response.status <= 299 && reply.ok === true && 'data' in reply) return reply.data;
    throw replyError(reply);
  } catch (error) {
    if (error instanceof DeviceServiceError) throw error;
    throw connectionFailed();
  } finally {
    clearTimeout(timer);
  }
}

/** The gate of the main service function: registration, status sync and playlist sources. */
export function deviceRequest(
  client: DeviceClient,
  action: string,
  payload: Record<string, unknown> = {},
  authenticated = true,
): Promise<unknown> {
  const trimmed = action.trim();
  if (!MAIN_ACTIONS.has(trimmed)) {
    return Promise.reject(
      new DeviceServiceError('ACTION_UNAVAILABLE', 'Ky veprim nuk ofrohet në këtë aplikacion.'),
    );
  }
  return nativeDeviceRequest(client, MAIN_FUNCTION, trimmed, payload, authenticated);
}
