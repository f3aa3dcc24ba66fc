/*
 * Turns untyped values into typed records, copying known fields one by one and throwing a
 * `TizenBridgeError` at the first broken rule. `checkedRegistration` handles what goes out and
 * uses INVALID_INPUT; `checkedStatus` handles what comes back, uses INVALID_RESPONSE and hands its
 * parts to `checkedSources` and `checkedAppUpdate`. The update check is the lenient one: it gives
 * null where the others throw, so a bad update can't cost the caller the rest of a status. Nothing
 * is kept between calls.
 */
import { TizenBridgeError } from './tizenBridgeError';
import { clean, date, integer, keys, sourceUrl, text, TIZEN_APP_ID, uuid } from './tizenChecks';

export interface TizenAppRelease {
  platform: 'tizen';
  channel: 'tizen-developer' | 'tizen-store';
  version: string;
  build: string | null;
}

export interface TizenPlaylistSource {
  id: string;
  name: string;
  revision: number;
  sourceKind: 'url' | 'upload';
  sourceUrl: string;
  /**
   * Set only when the reply gave one, and then always an https address.
   */
  bootstrapUrl?: string;
}

export interface TizenAppUpdate {
  required: true;
  platform: 'tizen';
  channel: 'tizen-developer';
  minimumVersion: string;
  minimumBuild: string | null;
  latestVersion: string;
  latestBuild: string | null;
  updateUrl: string;
  publishedAt: string;
}

export type TizenInstallationState = 'pending' | 'authorized' | 'recovery_required' | 'revoked';

export interface TizenDeviceStatus {
  device: { id: string; virtualMac: string; name: string };
  installation: { id: string; state: TizenInstallationState };
  recoveryRequired: boolean;
  playlists: TizenPlaylistSource[];
  /**
   * Null when the reply said null; left out when the reply had no update or had one that failed
   * its check.
   */
  appUpdate?: TizenAppUpdate | null;
}

/**
 * Serves as the list of allowed keys, as the order of filling and as the source of the
 * `TizenDeviceProfile` type, so a key added here changes all three.
 */
export const PROFILE_KEYS = [
  'manufacturer',
  'brand',
  'modelName',
  'modelId',
  'deviceType',
  'osName',
  'appId',
  'osVersion',
  'appVersion',
  'appBuild',
] as const;

export type TizenDeviceProfile = Record<(typeof PROFILE_KEYS)[number], string | null>;

export interface TizenRegistration {
  recognitionRef: string;
  deviceProfile: TizenDeviceProfile;
  name: string;
  appRelease?: TizenAppRelease;
}

export const DEFAULT_TV_NAME = 'My Samsung TV';
export const MAX_SOURCES = 1000;
const RELEASE_KEYS = ['platform', 'channel', 'version', 'build'];
/**
 * Exactly three dotted numbers of one to nine digits: '1.0.6' passes, '1.0' doesn't.
 */
const VERSION_FORM = /^\d{1,9}\.\d{1,9}\.\d{1,9}$/;
const BUILD_FORM = /^\d{1,9}(?:\.\d{1,9}){0,2}$/;
/**
 * The order matters: `checkedSources` takes the first five as required, which leaves
 * `bootstrapUrl` optional. A new required key must go before it.
 */
const SOURCE_KEYS = ['id', 'name', 'revision', 'sourceKind', 'sourceUrl', 'bootstrapUrl'];
const UPDATE_KEYS = [
  'required',
  'platform',
  'channel',
  'minimumVersion',
  'minimumBuild',
  'latestVersion',
  'latestBuild',
  'updateUrl',
  'publishedAt',
];
const MAC_FORM = /^[0-9a-f]{2}(?::[0-9a-f]{2}){5}$/i;
/**
 * Typed as plain strings so that `includes` accepts any string. The compiler doesn't tie this list
 * to `TizenInstallationState`, so the two must be changed together.
 */
const STATES: readonly string[] = ['pending', 'authorized', 'recovery_required', 'revoked'];

/**
 * Callers write `return invalid(...)`, which ends the branch for TypeScript and lets it narrow the
 * checked value on the lines after it.
 */
const invalid = (code: 'INVALID_INPUT' | 'INVALID_RESPONSE'): never => {
  throw new TizenBridgeError(code);
};

/** The product website's update page, the only update address a Tizen status may carry. */
export const updatePageAddress = (websiteHost: string) => `https://${websiteHost}/download/android`;

/** A Tizen release record, copied; "INVALID_INPUT". */
export function checkedAppRelease(record: unknown): TizenAppRelease {
  // The same list is given as allowed and as required, so the record needs exactly these four
  // keys; a missing build has to be written as null.
  const value = keys(record, RELEASE_KEYS, RELEASE_KEYS);
  const { platform, channel, version, build } = value;
  if (platform !== 'tizen') return invalid('INVALID_INPUT');
  if (channel !== 'tizen-developer' && channel !== 'tizen-store') return invalid('INVALID_INPUT');
  if (typeof version !== 'string' || !VERSION_FORM.test(version)) return invalid('INVALID_INPUT');
  if (build !== null && (typeof build !== 'string' || !BUILD_FORM.test(build))) {
    return invalid('INVALID_INPUT');
  }
  return { platform, channel, version, build };
}

/**
 * An absent or null value becomes null, but a blank one is refused, since the cleaned text needs
 * at least one character.
 */
function profileValue(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const raw = text(value, 100);
  // The length is checked again because NFKC can lengthen a text: 40 ligatures 'ﬃ' are 40 units
  // before it and 120 after it, over the limit of 100.
  return clean(raw.normalize('NFKC').trim(), 100, 1);
}

/** A "register" payload with its complete device profile; "INVALID_INPUT". */
export function checkedRegistration(payload: unknown): TizenRegistration {
  const value = keys(
    payload,
    ['recognitionRef', 'deviceProfile', 'name', 'appRelease'],
    ['recognitionRef', 'deviceProfile'],
  );
  const given = keys(value.deviceProfile, PROFILE_KEYS, [
    'modelName',
    'deviceType',
    'osName',
    'appId',
  ]);
  const profile = {} as TizenDeviceProfile;
  // Runs over the full key list instead of the given keys, so the result has all ten, with null
  // for those left out.
  for (const key of PROFILE_KEYS) profile[key] = profileValue(given[key]);
  // Being a required key only means being present; a null model name gets past `keys` and is
  // stopped here. The comparisons below stop null for the other three.
  if (profile.modelName === null) return invalid('INVALID_INPUT');
  if (profile.deviceType !== 'tv' || profile.osName !== 'Tizen') return invalid('INVALID_INPUT');
  if (profile.appId !== TIZEN_APP_ID) return invalid('INVALID_INPUT');
  const registration: TizenRegistration = {
    recognitionRef: clean(value.recognitionRef, 256, 8),
    deviceProfile: profile,
    name: value.name === undefined ? DEFAULT_TV_NAME : clean(value.name, 100, 1),
  };
  // Only undefined counts as not given; a null release goes through the check like any other
  // value.
  if (value.appRelease !== undefined) registration.appRelease = checkedAppRelease(value.appRelease);
  return registration;
}

/** Playlist sources in their order; empty addresses only when `addressRequired` is false. */
export function checkedSources(list: unknown, addressRequired = true): TizenPlaylistSource[] {
  // Tested before any entry is looked at, so 1,000 entries go on and 1,001 fail at once. An empty
  // list gives an empty array.
  if (!Array.isArray(list) || list.length > MAX_SOURCES) return invalid('INVALID_RESPONSE');
  // One bad entry throws out of the `map` and fails the whole list. Repeated ids are kept as they
  // come.
  return list.map((entry: unknown) => {
    const value = keys(entry, SOURCE_KEYS, SOURCE_KEYS.slice(0, 5), 'INVALID_RESPONSE');
    const { sourceKind } = value;
    if (sourceKind !== 'url' && sourceKind !== 'upload') return invalid('INVALID_RESPONSE');
    // Only the exact empty string is let through. For anything else the code thrown by `sourceUrl`
    // passes on unchanged, which is how INVALID_SOURCE_URL reaches the caller.
    const address = !addressRequired && value.sourceUrl === '' ? '' : sourceUrl(value.sourceUrl);
    // An empty address accepted above has no scheme, so it must be excepted here or an upload
    // without an address would fail the status.
    if (sourceKind === 'upload' && address !== '' && !address.startsWith('https:')) {
      return invalid('INVALID_RESPONSE');
    }
    const source: TizenPlaylistSource = {
      id: uuid(value.id, 'INVALID_RESPONSE'),
      name: text(value.name, 200, 1, 'INVALID_RESPONSE'),
      revision: integer(value.revision, 'INVALID_RESPONSE'),
      sourceKind,
      sourceUrl: address,
    };
    if (value.bootstrapUrl !== undefined) {
      let bootstrap: string;
      // Replaces the address code, so INVALID_SOURCE_URL stays reserved for the main address of a
      // source.
      try {
        bootstrap = sourceUrl(value.bootstrapUrl);
      } catch {
        return invalid('INVALID_RESPONSE');
      }
      if (!bootstrap.startsWith('https:')) return invalid('INVALID_RESPONSE');
      source.bootstrapUrl = bootstrap;
    }
    return source;
  });
}

/** The required update of a status, or null when the record does not hold one for this build. */
export function checkedAppUpdate(record: unknown, websiteHost: string): TizenAppUpdate | null {
  // Covers the nested release checks and the date too: whatever they throw ends as null.
  try {
    const value = keys(record, UPDATE_KEYS, UPDATE_KEYS);
    if (value.required !== true) return null;
    // Reuses the release rules for each version and build pair, for example '1.0.7' with null as
    // the minimum and '1.1.0' with '12' as the latest.
    const minimum = checkedAppRelease({
      platform: value.platform,
      channel: value.channel,
      version: value.minimumVersion,
      build: value.minimumBuild,
    });
    const latest = checkedAppRelease({
      platform: value.platform,
      channel: value.channel,
      version: value.latestVersion,
      build: value.latestBuild,
    });
    // The release check also admits 'tizen-store', so the channel is narrowed here. Both records
    // were built from the same channel, and testing one is enough.
    if (minimum.channel !== 'tizen-developer') return null;
    // An exact comparison of strings: even a trailing slash makes the update null.
    if (value.updateUrl !== updatePageAddress(websiteHost)) return null;
    return {
      required: true,
      platform: 'tizen',
      channel: 'tizen-developer',
      minimumVersion: minimum.version,
      minimumBuild: minimum.build,
      latestVersion: latest.version,
      latestBuild: latest.build,
      updateUrl: value.updateUrl,
      publishedAt: date(value.publishedAt),
    };
  } catch {
    return null;
  }
}

/** A "register" or "device-sync" reply; "INVALID_RESPONSE" (addresses: "INVALID_SOURCE_URL"). */
export function checkedStatus(reply: unknown, websiteHost: string): TizenDeviceStatus {
  const code = 'INVALID_RESPONSE';
  const value = keys(
    reply,
    ['device', 'installation', 'recoveryRequired', 'playlists', 'appUpdate'],
    ['device', 'installation', 'recoveryRequired', 'playlists'],
    code,
  );
  const device = keys(
    value.device,
    ['id', 'virtualMac', 'name'],
    ['id', 'virtualMac', 'name'],
    code,
  );
  const installation = keys(value.installation, ['id', 'state'], ['id', 'state'], code);
  const { virtualMac } = device;
  if (typeof virtualMac !== 'string' || !MAC_FORM.test(virtualMac)) return invalid(code);
  const { state } = installation;
  // The test against STATES is what justifies the cast to `TizenInstallationState` below, as
  // `includes` doesn't narrow the type.
  if (typeof state !== 'string' || !STATES.includes(state)) return invalid(code);
  if (typeof value.recoveryRequired !== 'boolean') return invalid(code);
  const status: TizenDeviceStatus = {
    device: {
      id: uuid(device.id, code),
      virtualMac,
      name: text(device.name, 100, 1, code),
    },
    installation: { id: uuid(installation.id, code), state: state as TizenInstallationState },
    recoveryRequired: value.recoveryRequired,
    playlists: checkedSources(value.playlists, false),
  };
  if (value.appUpdate === null) status.appUpdate = null;
  else if (value.appUpdate !== undefined) {
    // A null from the check means unusable, not "no update", so the key is left out instead of
    // being set to null.
    const update = checkedAppUpdate(value.appUpdate, websiteHost);
    if (update !== null) status.appUpdate = update;
  }
  return status;
}
