/*
 * Builds the bridge by wiring separately made parts around one platform object. Storage, serial
 * chain, consent and credentials are created once per bridge, in the order in which they need each
 * other, then shared by the device, cache and download parts. Their methods are merged into a
 * single object, with thin wrappers where a simpler result is wanted. The functions at the end
 * forward to one bridge kept in the module, so callers outside share its state without passing it
 * around.
 */
import { buildSettings, tizenBuild } from '../../device/buildFlags';
import { createSerialChain } from './serialChain';
import { installedTizenRuntime, type TizenRuntime } from './tizenApi';
import { createTizenApp, type TizenApp, type TizenKeyEvent } from './tizenApp';
import { createTizenCache, type TizenCacheEntry } from './tizenCache';
import { createTizenConsent, type TizenConsent } from './tizenConsent';
import { createTizenCredentials } from './tizenCredentials';
import { createTizenDevice, type TizenDevice, type TizenDeviceSettings } from './tizenDevice';
import { createTizenDownloads } from './tizenDownloads';
import { createTizenPlatform } from './tizenPlatform';
import type { TizenRecord } from './tizenChecks';
import { createTizenStorage, type TizenStorage } from './tizenStorage';

/** Every operation of the Tizen bridge; one instance for the app's life. */
export interface TizenBridge extends TizenConsent, TizenDevice, TizenApp {
  /**
   * Resolves to null when nothing is stored or no stored copy passes its checks; damaged data is
   * not an error to the caller.
   */
  readTizenCache(playlistId: string): Promise<TizenRecord | null>;
  /** `readTizenCache`, with the generation that holds the record. */
  readTizenCacheEntry(playlistId: string): Promise<TizenCacheEntry | null>;
  storeTizenCache(raw: string, record: unknown): Promise<void>;
  /** `storeTizenCache`, answering with the new generation and its `downloadedAt`. */
  storeTizenCacheGeneration(
    raw: string,
    record: unknown,
  ): Promise<{ generation: string; downloadedAt: number }>;
  tizenDownloadRaw(url: string): Promise<string>;
  /** The private storage primitives. */
  storage: TizenStorage;
}

export interface TizenBridgeOptions {
  /** The build flag `tizenBuild` unless given. */
  enabled?: boolean;
  /** The page's installed runtime unless given. */
  runtime?: () => TizenRuntime | undefined;
  /**
   * Replaces the build's settings as a whole; the two are not merged.
   */
  settings?: TizenDeviceSettings;
  now?: () => number;
}

export function createTizenBridge(options: TizenBridgeOptions = {}): TizenBridge {
  // `??` falls back only on null or undefined, so an explicit `false` stays `false` even in a
  // Tizen build.
  const enabled = options.enabled ?? tizenBuild;
  const settings = options.settings ?? buildSettings;
  // The runtime goes in as a function, so building a bridge does not itself look it up. The `now`
  // key is left out when no clock is given, instead of being passed as undefined.
  const platform = createTizenPlatform({
    enabled,
    runtime: options.runtime ?? installedTizenRuntime,
    ...(options.now ? { now: options.now } : {}),
  });
  const storage = createTizenStorage(platform);
  // Consent, cache and device get this same chain; giving one of them a chain of its own would
  // separate its queue from the others.
  const chain = createSerialChain();
  const consent = createTizenConsent(platform, storage, chain);
  const keeper = createTizenCredentials(platform, consent);
  const cache = createTizenCache(platform, storage, chain, keeper);
  // Spreading copies own properties only, so each part must be a plain object of functions that do
  // not depend on `this`. On a name clash the later entry wins.
  return {
    ...consent,
    ...createTizenDevice(platform, settings, chain, consent, keeper),
    ...createTizenApp(platform, enabled, settings.websiteHost),
    readTizenCache: (playlistId) =>
      cache.readCacheEntry(playlistId).then((entry) => entry?.record ?? null),
    readTizenCacheEntry: cache.readCacheEntry,
    storeTizenCache: (raw, record) => cache.storeCache(raw, record).then(() => undefined),
    storeTizenCacheGeneration: cache.storeCache,
    tizenDownloadRaw: createTizenDownloads(platform, storage, consent).tizenDownloadRaw,
    storage,
  };
}

/**
 * Stays undefined until first use, so importing this module builds nothing.
 */
let shared: TizenBridge | undefined;

/** The app's one bridge, made on first use. */
export function tizenBridge(): TizenBridge {
  shared ??= createTizenBridge();
  return shared;
}

// The operations by the names the rest of the app uses, on the app's one bridge.
export const tizenConsentStatus = () => tizenBridge().tizenConsentStatus();
export const acceptTizenConsent = () => tizenBridge().acceptTizenConsent();
export const requireConsent = () => tizenBridge().requireConsent();
export const tizenDeviceIdentity = () => tizenBridge().tizenDeviceIdentity();
export const tizenDeviceRequest: TizenBridge['tizenDeviceRequest'] = ((
  action: string,
  payload?: object,
) => tizenBridge().tizenDeviceRequest(action, payload)) as TizenBridge['tizenDeviceRequest'];
export const resetTizenChangedDeviceCredentials = () =>
  tizenBridge().resetTizenChangedDeviceCredentials();
export const readTizenCache = (playlistId: string) => tizenBridge().readTizenCache(playlistId);
export const storeTizenCache = (raw: string, record: unknown) =>
  tizenBridge().storeTizenCache(raw, record);
export const tizenDownloadRaw = (url: string) => tizenBridge().tizenDownloadRaw(url);
/**
 * An omitted address travels on as undefined, which makes the default parameter in
 * `createTizenApp` pick the playlist page.
 */
export const openTizenWebsite = (address?: string) => tizenBridge().openTizenWebsite(address);
export const isTizenBack = (event: TizenKeyEvent) => tizenBridge().isTizenBack(event);
export const exitTizenApp = () => tizenBridge().exitTizenApp();
