/*
 * Reads the identity of the set and sends the three device actions to the service with the stored
 * credentials. A request is checked at once and then runs on the serial chain, where credentials
 * are loaded, the cooldown is applied, the reply is checked and the reset mark is updated. The
 * reset runs on the same chain, so it cannot swap the credentials while a request is under way.
 * The cooldown is shared by requests and reset and is kept in memory only.
 */
import { APP_VERSION } from '../../device/buildFlags';
import type { DeviceServiceSettings } from '../../device/deviceClient';
import { nativeError, TizenBridgeError } from './tizenBridgeError';
import { clean, cutText, keys, TIZEN_APP_ID } from './tizenChecks';
import type { TizenConsent } from './tizenConsent';
import type { TizenCredentials } from './tizenCredentials';
import type { TizenPlatform } from './tizenPlatform';
import {
  checkedAppRelease,
  checkedRegistration,
  checkedSources,
  checkedStatus,
  type TizenDeviceProfile,
  type TizenDeviceStatus,
  type TizenPlaylistSource,
  type TizenRegistration,
} from './tizenRecords';
import type { SerialChain } from './serialChain';
import { postApi, type TizenDeviceAction } from './tizenTransport';
import type { TizenIdentityFacts } from './tizenApi';

export interface TizenDeviceSettings extends DeviceServiceSettings {
  websiteHost: string;
}

export interface TizenDeviceIdentity {
  recognitionRef: string;
  deviceProfile: TizenDeviceProfile;
}

/**
 * The overloads tie the result to the action: a list for 'playlist-sources', a status for the
 * other two. The last overload takes an arbitrary string, which is refused at run time if it is
 * not an action.
 */
export interface TizenDevice {
  tizenDeviceIdentity(): Promise<TizenDeviceIdentity>;
  tizenDeviceRequest(action: 'playlist-sources', payload?: object): Promise<TizenPlaylistSource[]>;
  tizenDeviceRequest(
    action: 'register' | 'device-sync',
    payload?: object,
  ): Promise<TizenDeviceStatus>;
  tizenDeviceRequest(
    action: string,
    payload?: object,
  ): Promise<TizenDeviceStatus | TizenPlaylistSource[]>;
  resetTizenChangedDeviceCredentials(): Promise<void>;
}

const ACTIONS: readonly string[] = ['register', 'device-sync', 'playlist-sources'];
/**
 * Used when a rate limit arrives without a waiting time.
 */
const DEFAULT_RATE_LIMIT_SECONDS = 60;
const CONTROLS = /[\u0000-\u001f\u007f]/g;

/** A device text fit for the profile: normal form, no control characters, at most 100 units. */
export function deviceText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  // NFKC can lengthen a text, so it comes before the cut. Control characters become spaces first,
  // so that the trim removes them at the ends.
  const plain = value.normalize('NFKC').replace(CONTROLS, ' ').trim();
  // The cut can end on a space: 99 letters, a space and another letter are cut to 100 units, and
  // the second trim leaves 99.
  const cut = cutText(plain, 100).trim();
  return cut === '' ? null : cut;
}

/**
 * Throws on a payload that does not fit the action; otherwise returns the object to be sent.
 * Unexpected keys are refused rather than dropped.
 */
function checkedPayload(action: TizenDeviceAction, payload: unknown): object {
  if (action === 'register') return checkedRegistration(payload);
  if (action === 'device-sync') {
    const value = keys(payload, ['appRelease']);
    // A release given as undefined counts as absent and is left out of the request; null still
    // goes through the check.
    return value.appRelease === undefined
      ? {}
      : { appRelease: checkedAppRelease(value.appRelease) };
  }
  // Called only for its refusal: this action takes no keys.
  keys(payload, []);
  return {};
}

export function createTizenDevice(
  platform: TizenPlatform,
  settings: TizenDeviceSettings,
  chain: SerialChain,
  consent: Pick<TizenConsent, 'requireConsent'>,
  keeper: TizenCredentials,
): TizenDevice {
  // End of the cooldown in milliseconds since the epoch; 0 means none. It is read and written only
  // inside the chain, so requests cannot race over it.
  let cooldownUntil = 0;

  async function tizenDeviceIdentity(): Promise<TizenDeviceIdentity> {
    await consent.requireConsent();
    const facts = await platform.callback<TizenIdentityFacts>(
      (rt, ok, ko) => rt.readIdentity(ok, ko),
      'RECOGNITION_UNAVAILABLE',
    );
    let recognitionRef: string;
    // Caught apart from the profile below, so that an unusable reference keeps its own error code.
    try {
      recognitionRef = clean(facts.recognitionRef, 256, 8);
    } catch {
      throw new TizenBridgeError('RECOGNITION_UNAVAILABLE');
    }
    // The profile is filled with the constant TIZEN_APP_ID, so a differing id from the set would
    // go unnoticed without this comparison.
    if (facts.appId !== TIZEN_APP_ID) throw new TizenBridgeError('TIZEN_IDENTITY_INVALID');
    let registration: TizenRegistration;
    try {
      // Runs the same check as a 'register' payload, so an identity returned here is accepted by
      // that action. Missing texts arrive as null, and the check decides which of them may be.
      registration = checkedRegistration({
        recognitionRef,
        deviceProfile: {
          manufacturer: deviceText(facts.manufacturer),
          brand: deviceText(facts.brand),
          modelName: deviceText(facts.modelName),
          modelId: deviceText(facts.modelId),
          deviceType: 'tv',
          osName: 'Tizen',
          appId: TIZEN_APP_ID,
          osVersion: deviceText(facts.osVersion),
          appVersion: APP_VERSION,
          appBuild: null,
        },
      });
    } catch {
      throw new TizenBridgeError('TIZEN_IDENTITY_INVALID');
    }
    return { recognitionRef, deviceProfile: registration.deviceProfile };
  }

  // Not async, yet it reports bad input as a rejected promise instead of throwing. Action and
  // payload are checked before the chain, so a bad call fails without waiting for earlier ones.
  function tizenDeviceRequest(action: string, payload: object = {}): Promise<never> {
    if (!ACTIONS.includes(action))
      return Promise.reject(new TizenBridgeError('ACTION_NOT_ALLOWED'));
    const name = action as TizenDeviceAction;
    let checked: object;
    try {
      checked = checkedPayload(name, payload);
    } catch (error) {
      return Promise.reject(error);
    }
    return chain.run(async () => {
      // Loaded inside the chain, so a reset or a changed mark from an earlier job is already
      // included.
      const creds = await keeper.credentials();
      const waiting = cooldownUntil - platform.now();
      // Thrown outside the try block on purpose: the catch below would take it for a new limit and
      // could move the end of the cooldown.
      if (waiting > 0) throw new TizenBridgeError('RATE_LIMITED', waiting / 1000);
      try {
        const data = await postApi(platform, settings, name, checked, creds);
        const result =
          name === 'playlist-sources'
            ? checkedSources(data)
            : checkedStatus(data, settings.websiteHost);
        // A reply must not carry the token back to the caller. The search covers every field of
        // the checked result, and lower-casing it finds the token in either case.
        if (JSON.stringify(result).toLowerCase().includes(creds.installationToken)) {
          throw new TizenBridgeError('INVALID_RESPONSE');
        }
        // Only a status names an installation; a list of sources has none to compare.
        if (!Array.isArray(result) && result.installation.id !== creds.installationId) {
          throw new TizenBridgeError('INVALID_RESPONSE');
        }
        // A successful registration settles the changed profile, so the permission to reset is
        // withdrawn.
        if (name === 'register' && creds.profileResetAllowed) {
          await keeper.saveCredentials({ ...creds, profileResetAllowed: false });
        }
        return result as never;
      } catch (error) {
        const code = error instanceof TizenBridgeError ? error.code : undefined;
        if (code === 'RATE_LIMITED') {
          const seconds =
            (error as TizenBridgeError).retryAfterSeconds ?? DEFAULT_RATE_LIMIT_SECONDS;
          // The end never moves earlier: with 100 s left, a new limit of 60 s changes nothing.
          cooldownUntil = Math.max(cooldownUntil, platform.now() + seconds * 1000);
        }
        // Saved only when the mark is not yet set, which spares a write on repeated refusals.
        if (code === 'DEVICE_PROFILE_CHANGED' && !creds.profileResetAllowed) {
          await keeper.saveCredentials({ ...creds, profileResetAllowed: true });
        }
        throw nativeError(error, 'CONNECTION_FAILED');
      }
    });
  }

  return {
    tizenDeviceIdentity,
    tizenDeviceRequest: tizenDeviceRequest as TizenDevice['tizenDeviceRequest'],
    resetTizenChangedDeviceCredentials: () =>
      chain.run(async () => {
        // Takes its turn in the chain, so a request that is about to set the mark has finished
        // before the mark is read.
        const creds = await keeper.credentials();
        if (!creds.profileResetAllowed) throw new TizenBridgeError('PROFILE_RESET_NOT_ALLOWED');
        await keeper.saveCredentials(keeper.freshCredentials());
        // Cleared only after the new credentials are saved; if saving fails, the old cooldown
        // stays in force.
        cooldownUntil = 0;
      }),
  };
}
