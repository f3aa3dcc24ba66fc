/*
 * Pins down the rules for a forced app update: how dotted numbers compare, which release a device
 * reports, which update link a channel accepts, and when an update record applies to the running
 * release. The validators take the release, the record and the allowed hosts as arguments, so the
 * cases set no global state and can run in any order. Two builders supply matching defaults, and a
 * case overrides just the fields it is about.
 */
import {
  type AppRelease,
  compareReleaseNumbers,
  currentAppRelease,
  appReleaseFields,
  validateAppUpdate,
  validUpdateUrl,
} from './appRelease';
import { APP_VERSION } from './buildFlags';
import packageJson from '../../package.json';

/**
 * The two links below must keep these host names, since the accepted rows of validUpdateUrl rely
 * on the match.
 */
const hosts = { websiteHost: 'calvena.app', storeWebHost: 'play.google.com' };
const APK_LINK = 'https://calvena.app/download/android';
const STORE_LINK = 'https://play.google.com/store/apps/details?id=app.calvena.player';

const release = (
  version: string,
  build: string | null,
  channel: AppRelease['channel'] = 'apk',
): AppRelease => ({
  platform: 'android-mobile',
  channel,
  version,
  build,
});

/**
 * Applies to release 1.0.6 as it stands: the minimum 1.0.7 is above it and the latest 1.0.8 is not
 * below that minimum. Overrides are spread last and untyped, so a case can also put in a value of
 * the wrong type.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  required: true,
  platform: 'android-mobile',
  channel: 'apk',
  minimumVersion: '1.0.7',
  minimumBuild: null,
  latestVersion: '1.0.8',
  latestBuild: null,
  updateUrl: APK_LINK,
  publishedAt: '2026-01-05T10:00:00Z',
  ...fields,
});

describe('compareReleaseNumbers', () => {
  // Groups compare as numbers, so 1.0.10 is above 1.0.9 although it sorts lower as text. A missing
  // group counts as zero and a leading zero changes nothing.
  it.each([
    ['1.0', '1.0.0', 0],
    ['1.0.10', '1.0.9', 1],
    ['2', '10', -1],
    ['01', '1', 0],
    ['1.2.3', '1.2.4', -1],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(compareReleaseNumbers(a, b)).toBe(expected);
  });
});

describe('currentAppRelease', () => {
  const info = { isTelevision: false, appVersion: '1.0.6', appBuild: '12' };

  it('reports the platform version, the build and the channel of the build', () => {
    expect(currentAppRelease(info, false)).toEqual(release('1.0.6', '12'));
    expect(currentAppRelease(info, true)?.channel).toBe('google-play');
  });

  // Each row spoils one fact of a valid device. Two groups are refused here even though
  // compareReleaseNumbers accepts them.
  it.each([
    ['a television', { ...info, isTelevision: true }],
    ['a version of two groups', { ...info, appVersion: '1.0' }],
    ['a version with letters', { ...info, appVersion: '1.0.6b' }],
    ['no version', { ...info, appVersion: null }],
  ])('gives no release on %s', (_, facts) => {
    expect(currentAppRelease(facts, false)).toBeNull();
    expect(appReleaseFields(facts, false)).toEqual({});
  });

  it('drops a build of four groups', () => {
    // A bad build costs only the build, not the release: had the release been null, the optional
    // chaining would give undefined and toBeNull would fail.
    expect(currentAppRelease({ ...info, appBuild: '1.2.3.4' }, false)?.build).toBeNull();
  });

  it('matches the version of the package manifest', () => {
    expect(APP_VERSION).toBe(packageJson.version);
  });
});

describe('validUpdateUrl', () => {
  // The link must match to the character: a trailing slash, an extra query parameter or an
  // upper-case scheme is enough to refuse it, as is the other channel's link.
  it.each([
    [release('1.0.6', null), APK_LINK, true],
    [release('1.0.6', null), `${APK_LINK}/`, false],
    [release('1.0.6', null), 'https://other.app/download/android', false],
    [release('1.0.6', null), STORE_LINK, false],
    [release('1.0.6', null, 'google-play'), STORE_LINK, true],
    [release('1.0.6', null, 'google-play'), `${STORE_LINK}&x=1`, false],
    [release('1.0.6', null), 'HTTPS://calvena.app/download/android', false],
  ])('%j accepts %s: %s', (r, link, expected) => {
    expect(validUpdateUrl(r, link, hosts)).toBe(expected);
  });

  it('refuses a link over 500 characters even when the host is that long', () => {
    // The host has 484 characters, so the link has 8 + 484 + 17 = 509. It is also passed as the
    // website host, which leaves the length as the reason for refusal.
    const longHost = `${'a'.repeat(480)}.app`;
    const link = `https://${longHost}/download/android`;
    expect(validUpdateUrl(release('1.0.6', null), link, { ...hosts, websiteHost: longHost })).toBe(
      false,
    );
  });
});

describe('validateAppUpdate', () => {
  it('returns the normalised record with its nine fields, dropping others', () => {
    const update = validateAppUpdate(
      { ...record(), extra: 1 },
      release('1.0.6', '12'),
      false,
      hosts,
    );
    expect(update).toEqual(record());
    // Compares the keys as a list, so their order counts too, and a key holding undefined, which
    // toEqual on the objects passes over, would show.
    expect(Object.keys(update!)).toEqual(Object.keys(record()));
  });

  // The last column tells whether the record applies. Builds decide only at the minimum version:
  // there 11 is below 12 and must update, while 12 and 12.1 need not. Most later rows use release
  // 1.0.5, which is below the minimum, so the refusal comes from the record itself.
  it.each([
    [
      'minimum equal, no minimum build',
      release('1.0.6', '12'),
      record({ minimumVersion: '1.0.6' }),
      false,
    ],
    ['minimum above', release('1.0.6', '12'), record(), true],
    ['running above the minimum', release('1.0.8', '1'), record(), false],
    [
      'build below the minimum build',
      release('1.0.6', '11'),
      record({
        minimumVersion: '1.0.6',
        minimumBuild: '12',
        latestVersion: '1.0.6',
        latestBuild: '13',
      }),
      true,
    ],
    [
      'build at the minimum build',
      release('1.0.6', '12'),
      record({
        minimumVersion: '1.0.6',
        minimumBuild: '12',
        latestVersion: '1.0.6',
        latestBuild: '13',
      }),
      false,
    ],
    [
      'build above the minimum build',
      release('1.0.6', '12.1'),
      record({
        minimumVersion: '1.0.6',
        minimumBuild: '12',
        latestVersion: '1.0.6',
        latestBuild: '13',
      }),
      false,
    ],
    ['latest below minimum', release('1.0.6', '12'), record({ latestVersion: '1.0.6' }), false],
    [
      'latest build below minimum build at the same version',
      release('1.0.5', '1'),
      record({
        minimumVersion: '1.0.6',
        minimumBuild: '12',
        latestVersion: '1.0.6',
        latestBuild: '11',
      }),
      false,
    ],
    [
      'minimum build without latest build',
      release('1.0.5', '1'),
      record({ minimumBuild: '3' }),
      false,
    ],
    ['another channel', release('1.0.5', '1'), record({ channel: 'google-play' }), false],
    ['required not true', release('1.0.5', '1'), record({ required: 'true' }), false],
    ['publishedAt not a date', release('1.0.5', '1'), record({ publishedAt: 'soon' }), false],
    [
      'publishedAt too long',
      release('1.0.5', '1'),
      record({ publishedAt: `2026-01-05T10:00:00Z${' '.repeat(50)}` }),
      false,
    ],
    [
      'a version with four groups',
      release('1.0.5', '1'),
      record({ minimumVersion: '1.0.7.1' }),
      false,
    ],
    ['a list', release('1.0.5', '1'), [record()], false],
    ['no release', null, record(), false],
  ])('%s', (_, r, value, applies) => {
    expect(validateAppUpdate(value, r, false, hosts) !== null).toBe(applies);
  });

  it('applies a stored record to a release without a build at the minimum version, not a fresh one', () => {
    const value = record({
      minimumVersion: '1.0.6',
      minimumBuild: '12',
      latestVersion: '1.0.6',
      latestBuild: '12',
    });
    // Without a build, the release cannot be measured against minimum build 12, so the third
    // argument decides: false, a fresh record, gives null; true, a stored one, still applies.
    expect(validateAppUpdate(value, release('1.0.6', null), false, hosts)).toBeNull();
    expect(validateAppUpdate(value, release('1.0.6', null), true, hosts)).not.toBeNull();
  });
});
