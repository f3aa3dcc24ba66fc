/*
 * Holds the update dialog's wording: a channel name selects the instruction, and versions are
 * joined with their build number when there is one.
 */
import type { AppRelease, AppUpdate } from '../../../device/appRelease';

const CHANNEL_TEXTS: Readonly<Record<string, string>> = {
  apk: 'Shkarko dhe instalo përditësimin më të fundit të Calvena.',
  'google-play': 'Instalo përditësimin më të fundit të Calvena nga Google Play.',
  'google-play-test': 'Instalo përditësimin më të fundit të Calvena nga Google Play.',
  testflight: 'Hap TestFlight dhe përditëso Calvena në versionin më të fundit.',
  'app-store': 'Instalo përditësimin më të fundit të Calvena nga App Store.',
};

export const UPDATE_OPEN_FAILED_TEXT =
  'Faqja e përditësimit nuk u hap. Kontrollo lidhjen dhe provo përsëri.';

export function channelText(channel: string): string {
  // An own-property check, since a plain lookup of a name such as toString would return an
  // inherited function instead of text.
  return Object.hasOwn(CHANNEL_TEXTS, channel)
    ? CHANNEL_TEXTS[channel]!
    : 'Ndiq udhëzimin e instalimit të Calvena për të përditësuar pajisjen.';
}

/**
 * Only null drops the parentheses: 1.1.0 with build 42 gives "1.1.0 (42)", with null just "1.1.0".
 */
const withBuild = (version: string, build: string | null) =>
  build === null ? version : `${version} (${build})`;

export function installedVersionText(release: AppRelease | null): string {
  return release ? withBuild(release.version, release.build) : 'Version i mëparshëm';
}

export function latestVersionText(
  update: Pick<AppUpdate, 'latestVersion' | 'latestBuild'>,
): string {
  return withBuild(update.latestVersion, update.latestBuild);
}
