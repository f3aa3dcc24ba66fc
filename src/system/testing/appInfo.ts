import type { AppInfo } from '../types';

export type TestAppInfo = Omit<AppInfo, 'androidId'> & {
  androidId(): string | null;
  /** The Android ID that `androidId()` answers. */
  androidIdValue: string | null;
};

/** App and device facts of a phone, with any field overridden. */
export function testAppInfo(overrides: Partial<Omit<TestAppInfo, 'androidId'>> = {}): TestAppInfo {
  const info: TestAppInfo = {
    applicationId: 'app.calvena.player',
    appVersion: '1.0.6',
    appBuild: '12',
    isTelevision: false,
    deviceType: 'phone',
    manufacturer: 'Testmaker',
    brand: 'testbrand',
    modelName: 'Test Phone 7',
    modelId: 'testphone7',
    osVersion: '14',
    platformApiLevel: 34,
    androidIdValue: '9774d56d682e549c',
    ...overrides,
    androidId: () => info.androidIdValue,
  };
  return info satisfies AppInfo;
}
