/*
 * Carries the app's calls to a webOS set's Luna services and to the page's runtime. One factory
 * closes over a runtime, an enabled flag and the website's host; `sdk` yields the runtime's
 * facility, `luna` turns one callback request into a promise with a deadline, and the app service
 * call, the device registration and the browser launch are built on `luna`. Failures inside `luna`
 * reach the caller as WebosBridgeError, so callers can branch on `code`. A single bridge is made
 * when the module loads, and its functions are exported one by one.
 */
import { APP_VERSION, buildSettings, webosBuild } from '../../device/buildFlags';
import type { DeviceProfile } from '../../device/deviceStatus';
import { cutText } from './textRules';
import {
  bridgeError,
  WEBOS_BRIDGE_MESSAGES,
  WebosBridgeError,
  type WebosBridgeCode,
} from './webosErrors';
import {
  pageWebosRuntime,
  type LunaReply,
  type LunaRequest,
  type WebosFacility,
  type WebosRuntime,
} from './webosRuntime';

export const WEBOS_APP_ID = 'app.calvena.player';
export const WEBOS_APP_SERVICE = `luna://${WEBOS_APP_ID}.service`;
export const WEBOS_DEVICE_ID_SERVICE = 'luna://com.webos.service.sm';
export const WEBOS_SYSTEM_PROPERTY_SERVICE = 'luna://com.webos.service.tv.systemproperty';
export const WEBOS_APPLICATION_MANAGER = 'luna://com.webos.applicationManager';
export const WEBOS_BROWSER_APP_ID = 'com.webos.app.browser';
export const LUNA_TIMEOUT_MS = 20000;
export const APP_SERVICE_TIMEOUT_MS = 40000;
const MIN_ENGINE_VERSION = 87;
const MIN_PLATFORM_MAJOR = 6;
const PROFILE_TEXT_LIMIT = 100;
/**
 * Eight to 256 characters, the first a letter or digit. The id is tested untrimmed, so a blank at
 * either end makes it fail.
 */
const DEVICE_ID = /^[A-Za-z0-9][A-Za-z0-9._:-]{7,255}$/;
/**
 * One to 64 characters of capitals, digits and underscores. A code of this form cannot hit an
 * inherited name such as `toString` when it is looked up in the message table.
 */
const REPLY_CODE = /^[A-Z][A-Z0-9_]{0,63}$/;

/** What the device registration sends for a webOS set. */
export interface WebosRegistration {
  recognitionRef: string;
  deviceProfile: Omit<DeviceProfile, 'osName'> & { osName: 'webOS' };
  name: string;
}

export interface WebosBridgeOptions {
  runtime?: WebosRuntime;
  /** Whether this is a webOS build; nothing reaches the runtime otherwise. */
  enabled?: boolean;
  /** The product website's host. */
  websiteHost?: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Anything but a string becomes empty text, which `webosDeviceIdentity` treats as a missing model
 * name or version.
 */
const profileText = (value: unknown) =>
  typeof value === 'string' ? cutText(value.trim(), PROFILE_TEXT_LIMIT) : '';

// A failure reply keeps its code when it names one, so that the catalog can record what the
// app service saw; everything else is the service being unavailable.
function replyError(reply: unknown): WebosBridgeError {
  const code = isRecord(reply) ? reply.errorCode : undefined;
  if (typeof code !== 'string' || !REPLY_CODE.test(code)) {
    return bridgeError('WEBOS_SERVICE_UNAVAILABLE');
  }
  // A code without a text of its own survives: `{ errorCode: 'SOURCE_TOO_LARGE' }` keeps that code
  // and gets the general sentence, while a numeric `errorCode` has already become
  // WEBOS_SERVICE_UNAVAILABLE above.
  const known = (WEBOS_BRIDGE_MESSAGES as Record<string, string>)[code];
  return new WebosBridgeError(
    code as WebosBridgeCode,
    known ?? 'The TV service could not complete the request.',
  );
}

/** The webOS bridge over one runtime; the app uses the page's runtime through `webosBridge`. */
export function createWebosBridge(options: WebosBridgeOptions = {}) {
  const runtime = options.runtime ?? pageWebosRuntime;
  const enabled = options.enabled ?? webosBuild;
  const websiteHost = options.websiteHost ?? buildSettings.websiteHost;

  function sdk(): WebosFacility {
    // A disabled bridge does not ask the runtime here, and its caller gets the same WEBOS_REQUIRED
    // as on a page without a facility.
    const facility = enabled ? runtime.facility() : null;
    if (!facility) throw bridgeError('WEBOS_REQUIRED');
    return facility;
  }

  // Success, failure, a throw and the timeout race for one promise; the first to set `settled`
  // decides it, and later callbacks do nothing.
  function luna(
    address: string,
    method: string,
    parameters: Record<string, unknown> = {},
    timeoutMs: number = LUNA_TIMEOUT_MS,
  ): Promise<LunaReply> {
    return new Promise((resolve, reject) => {
      let settled = false;
      let request: LunaRequest | undefined | void;
      const timer = setTimeout(() => {
        if (settled) return;
        // Set before the cancel, so that a callback fired by the cancel itself cannot settle the
        // promise ahead of CONNECTION_FAILED.
        settled = true;
        try {
          request?.cancel?.();
        } catch {
          // The call has failed already; a cancel that fails changes nothing.
        }
        reject(bridgeError('CONNECTION_FAILED'));
      }, timeoutMs);
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        finish();
      };
      try {
        // `sdk()` is called inside the try so that a missing runtime also goes through `settle`,
        // which clears the timer and keeps the WEBOS_REQUIRED code.
        request = sdk().service.request(address, {
          method,
          parameters,
          // A reply that is no record resolves as an empty one, so callers can read its fields
          // without checking the reply first.
          onSuccess: (reply) => settle(() => resolve(isRecord(reply) ? reply : {})),
          onFailure: (reply) => settle(() => reject(replyError(reply))),
        });
      } catch (error) {
        settle(() =>
          reject(
            error instanceof WebosBridgeError ? error : bridgeError('WEBOS_SERVICE_UNAVAILABLE'),
          ),
        );
      }
    });
  }

  // Resolves with the reply's `data` alone, which is undefined when the service sent none; callers
  // have to check its shape themselves.
  async function webosService(
    method: string,
    parameters: Record<string, unknown> = {},
    timeoutMs: number = APP_SERVICE_TIMEOUT_MS,
  ): Promise<unknown> {
    const reply = await luna(WEBOS_APP_SERVICE, method, parameters, timeoutMs);
    return reply.data;
  }

  async function webosDeviceIdentity(): Promise<WebosRegistration> {
    // The engine is judged before a service is called. "Chrome/79.0" gives 79, below 87, and is
    // refused, as is a user agent without a Chrome version.
    const engine = /Chrome\/(\d+)/.exec(runtime.userAgent());
    if (!engine || Number(engine[1]) < MIN_ENGINE_VERSION) {
      throw new WebosBridgeError(
        'WEBOS_VERSION_UNSUPPORTED',
        WEBOS_BRIDGE_MESSAGES.ENGINE_UNSUPPORTED,
      );
    }
    // Consent comes before the device id is requested; anything but a literal `true` stops the
    // registration here.
    const consent = await webosService('consentStatus');
    if (!isRecord(consent) || consent.accepted !== true) throw bridgeError('CONSENT_REQUIRED');

    // The two lookups do not depend on each other, so they run together; the first to fail rejects
    // the registration.
    const [ids, properties] = await Promise.all([
      luna(WEBOS_DEVICE_ID_SERVICE, 'deviceid/getIDs', { idType: ['LGUDID'] }),
      luna(WEBOS_SYSTEM_PROPERTY_SERVICE, 'getSystemInfo', {
        keys: ['modelName', 'boardType', 'sdkVersion'],
        subscribe: false,
      }),
    ]);
    const entry = Array.isArray(ids.idList)
      ? ids.idList.find((item) => isRecord(item) && item.idType === 'LGUDID')
      : undefined;
    const deviceId = isRecord(entry) ? entry.idValue : undefined;
    const modelName = profileText(properties.modelName);
    const osVersion = profileText(properties.sdkVersion);
    if (typeof deviceId !== 'string' || !DEVICE_ID.test(deviceId) || modelName === '') {
      throw bridgeError('RECOGNITION_UNAVAILABLE');
    }
    // "5.4.0" gives 5 and is refused, "6.3.1" gives 6 and passes. A first part that is not all
    // digits is not compared, whereas an empty version is refused.
    const major = osVersion.split('.')[0]!;
    if (osVersion === '' || (/^\d+$/.test(major) && Number(major) < MIN_PLATFORM_MAJOR)) {
      throw new WebosBridgeError(
        'WEBOS_VERSION_UNSUPPORTED',
        WEBOS_BRIDGE_MESSAGES.PLATFORM_UNSUPPORTED,
      );
    }
    const { boardType } = properties;
    return {
      recognitionRef: deviceId,
      deviceProfile: {
        manufacturer: 'LG',
        brand: 'LG',
        modelName,
        modelId: typeof boardType === 'string' ? cutText(boardType, PROFILE_TEXT_LIMIT) : null,
        deviceType: 'tv',
        osName: 'webOS',
        appId: WEBOS_APP_ID,
        osVersion,
        appVersion: APP_VERSION,
        appBuild: 'webos-1',
      },
      name: 'My LG TV',
    };
  }

  /** Opens the website's playlist page in the set's browser; every other address is refused. */
  async function openWebosWebsite(address: string): Promise<void> {
    // Text that cannot be parsed rejects with the URL constructor's own error, not with a bridge
    // code.
    const url = new URL(address);
    // Comparing the whole serialised address also refuses an empty query or fragment and any
    // user name or password.
    if (url.href !== `https://${websiteHost}/playlist`) throw bridgeError('INVALID_URL');
    await luna(WEBOS_APPLICATION_MANAGER, 'launch', {
      id: WEBOS_BROWSER_APP_ID,
      params: { target: url.href },
    });
  }

  return {
    sdk,
    luna,
    webosService,
    webosDeviceIdentity,
    openWebosWebsite,
    isWebosBack,
    exitWebosApp() {
      if (enabled) runtime.close();
    },
    webosRootBack() {
      try {
        runtime.facility()?.platformBack?.();
      } catch {
        // The runtime has the last word on a root back press; its failures are its own.
      }
    },
  };

  function isWebosBack(event: { key?: string; keyCode?: number }): boolean {
    return enabled && (event.keyCode === WEBOS_BACK_KEY_CODE || event.key === 'GoBack');
  }
}

/**
 * Read when `isWebosBack` is called, not when the bridge is made, so it may stand below the
 * factory.
 */
const WEBOS_BACK_KEY_CODE = 461;

export type WebosBridge = ReturnType<typeof createWebosBridge>;

/** The bridge of this build, over the page's runtime. */
export const webosBridge: WebosBridge = createWebosBridge();
/**
 * These can be used detached because they work on the factory's closure and do not use `this`.
 */
export const {
  luna,
  webosService,
  webosDeviceIdentity,
  openWebosWebsite,
  isWebosBack,
  exitWebosApp,
  webosRootBack,
  sdk,
} = webosBridge;
