import type { AppInfo } from '../system/types';
import { buildSettings, playStoreBuild } from './buildFlags';
import { isRecord } from './uuidForm';

export type ReleaseChannel = 'apk' | 'google-play';

/** The running release, as the device service sees it. */
export interface AppRelease {
  platform: 'android-mobile';
  channel: ReleaseChannel;
  version: string;
  build: string | null;
}

/** A required update, normalised: exactly these fields in this order. */
export interface AppUpdate {
  required: true;
  platform: string;
  channel: string;
  minimumVersion: string;
  minimumBuild: string | null;
  latestVersion: string;
  latestBuild: string | null;
  updateUrl: string;
  publishedAt: string;
}

/** The hosts the allowed update links are built from. */
export interface UpdateLinkHosts {
  websiteHost: string;
  storeWebHost: string;
}

export const APPLICATION_ID = 'app.calvena.player';
const MAX_UPDATE_URL_LENGTH = 500;
const MAX_PUBLISHED_AT_LENGTH = 64;
const VERSION_FORM = /^[0-9]{1,9}\.[0-9]{1,9}\.[0-9]{1,9}$/;
const BUILD_FORM = /^[0-9]{1,9}(\.[0-9]{1,9}){0,2}$/;

export function validReleaseVersion(value: unknown): value is string {
  return typeof value === 'string' && VERSION_FORM.test(value);
}

export function validReleaseBuild(value: unknown): value is string {
  return typeof value === 'string' && BUILD_FORM.test(value);
}

/** Compares dotted numbers position by position, a missing part counting as 0. */
export function compareReleaseNumbers(a: string, b: string): -1 | 0 | 1 {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** The running release, or null on a television or without a version of the version form. */
export function currentAppRelease(
  info: Pick<AppInfo, 'isTelevision' | 'appVersion' | 'appBuild'>,
  storeBuild: boolean = playStoreBuild,
): AppRelease | null {
  if (info.isTelevision || !validReleaseVersion(info.appVersion)) return null;
  return {
    platform: 'android-mobile',
    channel: storeBuild ? 'google-play' : 'apk',
    version: info.appVersion,
    build: validReleaseBuild(info.appBuild) ? info.appBuild : null,
  };
}

/** The `appRelease` field of request bodies, or nothing when there is no release. */
export function appReleaseFields(
  info: Pick<AppInfo, 'isTelevision' | 'appVersion' | 'appBuild'>,
  storeBuild: boolean = playStoreBuild,
): { appRelease?: AppRelease } {
  const release = currentAppRelease(info, storeBuild);
  return release ? { appRelease: release } : {};
}

function allowedUpdateUrl(release: AppRelease, hosts: UpdateLinkHosts): string | null {
  if (release.platform !== 'android-mobile') return null;
  if (release.channel === 'apk') return `https://${hosts.websiteHost}/download/android`;
  if (release.channel === 'google-play') {
    return `https://${hosts.storeWebHost}/store/apps/details?id=${APPLICATION_ID}`;
  }
  return null;
}

/** Whether `value` is, character for character, the allowed update link of the release's channel. */
export function validUpdateUrl(
  release: AppRelease,
  value: unknown,
  hosts: UpdateLinkHosts = buildSettings,
): value is string {
  const allowed = allowedUpdateUrl(release, hosts);
  return (
    allowed !== null &&
    typeof value === 'string' &&
    value.length <= MAX_UPDATE_URL_LENGTH &&
    value === allowed
  );
}

function parsableDate(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length <= MAX_PUBLISHED_AT_LENGTH &&
    value.trim() !== '' &&
    Number.isFinite(Date.parse(value))
  );
}

function optionalBuild(value: unknown): value is string | null {
  return value === null || validReleaseBuild(value);
}

/**
 * The normalised required update when `value` is well formed, consistent and applies to
 * `release`; else null. A record read back from the device's own store also applies to a
 * release without a build number at the minimum version.
 */
export function validateAppUpdate(
  value: unknown,
  release: AppRelease | null,
  fromStore = false,
  hosts: UpdateLinkHosts = buildSettings,
): AppUpdate | null {
  if (!release || !isRecord(value)) return null;
  const { minimumVersion, minimumBuild, latestVersion, latestBuild, updateUrl, publishedAt } =
    value;
  if (
    value.required !== true ||
    value.platform !== release.platform ||
    value.channel !== release.channel ||
    !validReleaseVersion(minimumVersion) ||
    !validReleaseVersion(latestVersion) ||
    !optionalBuild(minimumBuild) ||
    !optionalBuild(latestBuild) ||
    !validUpdateUrl(release, updateUrl, hosts) ||
    !parsableDate(publishedAt) ||
    (minimumBuild !== null && latestBuild === null)
  ) {
    return null;
  }
  const latestAgainstMinimum = compareReleaseNumbers(latestVersion, minimumVersion);
  if (latestAgainstMinimum < 0) return null;
  if (
    latestAgainstMinimum === 0 &&
    minimumBuild !== null &&
    latestBuild !== null &&
    compareReleaseNumbers(latestBuild, minimumBuild) < 0
  ) {
    return null;
  }
  const running = compareReleaseNumbers(release.version, minimumVersion);
  if (running > 0) return null;
  if (running === 0) {
    if (minimumBuild === null) return null;
    const applies =
      release.build !== null ? compareReleaseNumbers(release.build, minimumBuild) < 0 : fromStore;
    if (!applies) return null;
  }
  return {
    required: true,
    platform: release.platform,
    channel: release.channel,
    minimumVersion,
    minimumBuild,
    latestVersion,
    latestBuild,
    updateUrl,
    publishedAt,
  };
}
