/** The device's kind as the platform reports it. */
export type PlatformDeviceType = 'phone' | 'tablet' | 'tv' | 'desktop' | 'unknown';

/** Facts about the running app and the device, fixed for the run. Null where the platform does not tell. */
export interface AppInfo {
  readonly applicationId: string | null;
  /** The app's version, as the platform reports it. */
  readonly appVersion: string | null;
  /** The app's build number, as the platform reports it. */
  readonly appBuild: string | null;
  /** True when the platform says it runs on a television. */
  readonly isTelevision: boolean;
  readonly deviceType: PlatformDeviceType;
  readonly manufacturer: string | null;
  readonly brand: string | null;
  readonly modelName: string | null;
  /** The hardware's design (code) name. */
  readonly modelId: string | null;
  readonly osVersion: string | null;
  readonly platformApiLevel: number | null;
  /** The Android ID (or the platform's equivalent), or null when there is none. */
  androidId(): string | null;
}
