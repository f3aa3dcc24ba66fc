/*
 * Checks how raw environment strings become build settings, by handing plain objects to
 * `readBuildSettings` instead of changing the process environment. The cases cover defaults,
 * clean-up of usable values, the production limit on loopback http, and fallbacks for unusable
 * values. The remaining blocks check which devices count as a mobile player and that the web
 * build's reported version agrees with the constant.
 */
import { appInfo } from '../system/appInfo.web';
import { APP_VERSION, mobilePlayerBuild, readBuildSettings } from './buildFlags';

describe('readBuildSettings', () => {
  it('defaults to the phone build with no service origin and no key', () => {
    expect(readBuildSettings({})).toEqual({
      variant: 'phone',
      demoMode: false,
      deviceServiceOrigin: '',
      deviceServiceUrl: '',
      deviceServiceApiKey: '',
      allowLoopbackHttp: false,
      websiteHost: 'calvena.app',
      storeWebHost: 'play.google.com',
      supportEmail: '',
    });
  });

  it('reads every setting', () => {
    // The variant and both hosts are trimmed and lowercased, while the origin, address, key and
    // e-mail are only trimmed, because their case may matter.
    expect(
      readBuildSettings({
        EXPO_PUBLIC_CALVENA_VARIANT: ' Store ',
        EXPO_PUBLIC_CALVENA_DEMO: 'true',
        EXPO_PUBLIC_CALVENA_DEVICE_SERVICE_ORIGIN: ' https://d.test ',
        EXPO_PUBLIC_CALVENA_DEVICE_SERVICE_URL: 'https://d.test/',
        EXPO_PUBLIC_CALVENA_DEVICE_SERVICE_API_KEY: 'k',
        EXPO_PUBLIC_CALVENA_WEBSITE_HOST: 'Www.Site.test',
        EXPO_PUBLIC_CALVENA_STORE_WEB_HOST: 'store.test',
        EXPO_PUBLIC_CALVENA_SUPPORT_EMAIL: ' help@site.test ',
      }),
    ).toMatchObject({
      variant: 'store',
      demoMode: true,
      deviceServiceOrigin: 'https://d.test',
      deviceServiceUrl: 'https://d.test/',
      deviceServiceApiKey: 'k',
      websiteHost: 'www.site.test',
      storeWebHost: 'store.test',
      supportEmail: 'help@site.test',
    });
  });

  // Only the exact value "production" blocks the setting, so an undefined NODE_ENV with "yes"
  // still gives true.
  it.each([
    ['development', '1', true],
    ['development', undefined, false],
    [undefined, 'yes', true],
    ['production', '1', false],
  ])('NODE_ENV %s with the loopback setting %s allows http: %s', (NODE_ENV, flag, allowed) => {
    const settings = readBuildSettings({ NODE_ENV, EXPO_PUBLIC_CALVENA_DEV_LOOPBACK_HTTP: flag });
    expect(settings.allowLoopbackHttp).toBe(allowed);
  });

  // All three ports have five digits and pass the pattern, so the numeric limit decides. A port of
  // 65536 replaces the whole host with the default; the name is not kept without its port.
  it.each([
    ['site.test:65535', 'site.test:65535'],
    ['site.test:65536', 'calvena.app'],
    ['site.test:99999', 'calvena.app'],
  ])('reads the website host %s as %s: only a port that exists', (setting, expected) => {
    expect(readBuildSettings({ EXPO_PUBLIC_CALVENA_WEBSITE_HOST: setting }).websiteHost).toBe(
      expected,
    );
  });

  it('falls back to the phone build and the default hosts for values it cannot use', () => {
    // Each value fails its own check: "android" is not in the variant list, the slash is outside
    // the characters a host may have, and the address has spaces and no @.
    const settings = readBuildSettings({
      EXPO_PUBLIC_CALVENA_VARIANT: 'android',
      EXPO_PUBLIC_CALVENA_WEBSITE_HOST: 'evil.test/path',
      EXPO_PUBLIC_CALVENA_SUPPORT_EMAIL: 'help at site.test',
    });
    expect([settings.variant, settings.websiteHost, settings.supportEmail]).toEqual([
      'phone',
      'calvena.app',
      '',
    ]);
  });
});

describe('mobilePlayerBuild', () => {
  it.each([
    [false, 'phone', true],
    [false, 'unknown', true],
    [true, 'phone', false],
    [false, 'tv', false],
  ] as const)('television %s, type %s: %s', (isTelevision, deviceType, expected) => {
    // Either television fact alone is enough to refuse, while an unknown device type still counts
    // as a mobile player.
    expect(mobilePlayerBuild({ isTelevision, deviceType })).toBe(expected);
  });
});

describe('APP_VERSION', () => {
  it('is the version the web build reports', () => {
    expect(appInfo.appVersion).toBe(APP_VERSION);
  });
});
