/*
 * Makes one POST to the device service and reduces each ending to either the reply's `data` or a
 * `TizenBridgeError`. The origin is settled before anything is sent, then one timer covers the
 * request and the reading of its body. A reply is judged in a fixed order: redirect, rate limit,
 * shape, success, and last the service's own error code.
 */
import { retrySeconds } from '../../device/cooldown';
import {
  DEVICE_REQUEST_TIMEOUT_MS,
  MAIN_FUNCTION,
  serviceOrigin,
  type DeviceServiceSettings,
} from '../../device/deviceClient';
import { TizenBridgeError } from './tizenBridgeError';
import { isRecord } from './tizenChecks';
import type { TizenPlatform } from './tizenPlatform';

export type TizenDeviceAction = 'register' | 'device-sync' | 'playlist-sources';

export interface TransportCredentials {
  installationId: string;
  installationToken: string;
}

/**
 * Sends one action to the device service's main function with the phone client's envelope: the
 * pinned origin, "apikey", the Bearer token (the registration carries the credentials in its
 * body instead), 15 s, no redirects. Gives the reply's `data`.
 */
export async function postApi(
  platform: TizenPlatform,
  settings: DeviceServiceSettings,
  action: TizenDeviceAction,
  payload: object,
  credentials: TransportCredentials,
): Promise<unknown> {
  const fetch = platform.runtime().serviceFetch;
  let origin: string;
  try {
    origin = serviceOrigin(settings);
  } catch {
    throw new TizenBridgeError('SERVICE_UNAVAILABLE');
  }
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    apikey: settings.deviceServiceApiKey,
  };
  // `action` comes last in both forms, so a payload field of that name can't replace it.
  const body =
    action === 'register'
      ? {
          installationId: credentials.installationId,
          installationToken: credentials.installationToken,
          ...payload,
          action,
        }
      : { ...payload, action };
  if (action !== 'register') headers.Authorization = `Bearer ${credentials.installationToken}`;

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), DEVICE_REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(`${origin}/functions/v1/${MAIN_FUNCTION}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      signal: controller.signal,
      redirect: 'manual',
    });
    // A redirect is never followed (browsers report the refused one as status 0).
    if (response.status < 200 || (response.status >= 300 && response.status < 400)) {
      throw new TizenBridgeError('CONNECTION_FAILED');
    }
    // A body that isn't JSON doesn't fail yet: a 429 with an HTML page must still end as
    // RATE_LIMITED below.
    let reply: unknown;
    try {
      reply = JSON.parse(await response.text());
    } catch {
      reply = undefined;
    }
    const error = isRecord(reply) && isRecord(reply.error) ? reply.error : undefined;
    if (response.status === 429 || error?.code === 'RATE_LIMITED') {
      throw new TizenBridgeError(
        'RATE_LIMITED',
        retrySeconds(response, error?.retryAfterSeconds, platform.now()),
      );
    }
    if (!isRecord(reply)) throw new TizenBridgeError('CONNECTION_FAILED');
    // Tests for the key, not its value, so `data: null` is a valid success.
    if (response.status <= 299 && reply.ok === true && 'data' in reply) return reply.data;
    throw new TizenBridgeError(
      typeof error?.code === 'string' ? error.code : 'SERVICE_UNAVAILABLE',
    );
  } catch (error) {
    // Errors chosen above keep their code; a network failure or the timer's abort becomes
    // CONNECTION_FAILED.
    if (error instanceof TizenBridgeError) throw error;
    throw new TizenBridgeError('CONNECTION_FAILED');
  } finally {
    clearTimeout(timer);
  }
}
