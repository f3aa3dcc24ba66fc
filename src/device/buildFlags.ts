import type { AppInfo } from '../system/types';

/** The build variants; the phone and store variants are the phone and tablet build. */
export type BuildVariant = 'phone' | 'store' | 'webos' | 'tizen' | 'apple';

export interface BuildSettings {
  variant: BuildVariant;
  demoMode: boolean;
  /** The pinned device service origin; empty when the build names none. */
  deviceServiceOrigin: string;
  /** The configured service address; empty means the pinned origin. */
  deviceServiceUrl: string;
  deviceServiceApiKey: string;
  /** Plain http to a loopback host, for the local web build only; never in a production build. */
  allowLoopbackHttp: boolean;
  websiteHost: string;
  storeWebHost: string;
  /** The support e-mail address shown on the information pages; empty when the build names none. */
  supportEmail: string;
}

type BuildEnvironment = Record<string, string | undefined>;

const VARIANTS: readonly BuildVariant[] = ['phone', 'store', 'webos', 'tizen', 'apple'];
const DEFAULT_WEBSITE_HOST = 'calvena.app';
const DEFAULT_STORE_WEB_HOST = 'play.google.com';

function flag(value: string | undefined): boolean {
  return value !== undefined && /^(1|true|yes|on)$/i.test(value.trim());
}

function host(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim().toLowerCase() ?? '';
  const match = /^[a-z0-9.-]+(?::([0-9]{1,5}))?$/.exec(trimmed);
  // Five digits can still name no port; an address built on such a host could not be parsed.
  return match && Number(match[1] ?? 0) <= 65535 ? trimmed : fallback;
}

function emailAddress(value: string | undefined): string {
  const trimmed = value?.trim() ?? '';
  return trimmed.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(trimmed) ? trimmed : '';
}

/** Reads the build settings from `EXPO_PUBLIC_*` variables (and `NODE_ENV`). */
export function readBuildSettings(env: BuildEnvironment): BuildSettings {
  const variant = env.EXPO_PUBLIC_CALVENA_VARIANT?.trim().toLowerCase() ?? '';
  return {
    variant: (VARIANTS as readonly string[]).includes(variant)
      ? (variant as BuildVariant)
      : 'phone',
    demoMode: flag(env.EXPO_PUBLIC_CALVENA_DEMO),
    deviceServiceOrigin: env.EXPO_PUBLIC_CALVENA_DEVICE_SERVICE_ORIGIN?.trim() ?? '',
    deviceServiceUrl: env.EXPO_PUBLIC_CALVENA_DEVICE_SERVICE_URL?.trim() ?? '',
    deviceServiceApiKey: env.EXPO_PUBLIC_CALVENA_DEVICE_SERVICE_API_KEY?.trim() ?? '',
    allowLoopbackHttp:
      flag(env.EXPO_PUBLIC_CALVENA_DEV_LOOPBACK_HTTP) && env.NODE_ENV !== 'production',
    websiteHost: host(env.EXPO_PUBLIC_CALVENA_WEBSITE_HOST, DEFAULT_WEBSITE_HOST),
    storeWebHost: host(env.EXPO_PUBLIC_CALVENA_STORE_WEB_HOST, DEFAULT_STORE_WEB_HOST),
    supportEmail: emailAddress(env.EXPO_PUBLIC_CALVENA_SUPPORT_EMAIL),
  };
}

// Each variable is named in full: the bundler inlines `process.env.EXPO_PUBLIC_*` only when it
// sees the whole member expression.
export const buildSettings: BuildSettings = readBuildSettings({
  EXPO_PUBLIC_CALVENA_VARIANT: process.env.EXPO_PUBLIC_CALVENA_VARIANT,
  EXPO_PUBLIC_CALVENA_DEMO: process.env.EXPO_PUBLIC_CALVENA_DEMO,
  EXPO_PUBLIC_CALVENA_DEVICE_SERVICE_ORIGIN: process.env.EXPO_PUBLIC_CALVENA_DEVICE_SERVICE_ORIGIN,
  EXPO_PUBLIC_CALVENA_DEVICE_SERVICE_URL: process.env.EXPO_PUBLIC_CALVENA_DEVICE_SERVICE_URL,
  EXPO_PUBLIC_CALVENA_DEVICE_SERVICE_API_KEY:
    process.env.EXPO_PUBLIC_CALVENA_DEVICE_SERVICE_API_KEY,
  EXPO_PUBLIC_CALVENA_DEV_LOOPBACK_HTTP: process.env.EXPO_PUBLIC_CALVENA_DEV_LOOPBACK_HTTP,
  EXPO_PUBLIC_CALVENA_WEBSITE_HOST: process.env.EXPO_PUBLIC_CALVENA_WEBSITE_HOST,
  EXPO_PUBLIC_CALVENA_STORE_WEB_HOST: process.env.EXPO_PUBLIC_CALVENA_STORE_WEB_HOST,
  EXPO_PUBLIC_CALVENA_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_CALVENA_SUPPORT_EMAIL,
  NODE_ENV: process.env.NODE_ENV,
});

/** The phone and tablet build (the store build included). */
export const phoneBuild: boolean =
  buildSettings.variant === 'phone' || buildSettings.variant === 'store';
/** The store build: its release channel is "google-play". */
export const playStoreBuild: boolean = buildSettings.variant === 'store';
export const webosBuild: boolean = buildSettings.variant === 'webos';
export const tizenBuild: boolean = buildSettings.variant === 'tizen';
export const appleBuild: boolean = buildSettings.variant === 'apple';
export const demoMode: boolean = buildSettings.demoMode;

/** The version field of the app's package manifest. */
export const APP_VERSION = '1.0.6';

/**
 * Whether this device may use the device service: true unless the platform says it runs on a
 * television or reports the device type television. The facts are fixed for the run, so is this.
 */
export function mobilePlayerBuild(info: Pick<AppInfo, 'isTelevision' | 'deviceType'>): boolean {
  return !info.isTelevision && info.deviceType !== 'tv';
}
