/*
 * Gathers what the native platform reports about the app and the device into one record. The
 * fields are read once, when the module loads, while the Android ID is looked up on each call.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { AppInfo, PlatformDeviceType } from './types';

function deviceType(): PlatformDeviceType {
  switch (Device.deviceType) {
    case Device.DeviceType.PHONE:
      return 'phone';
    case Device.DeviceType.TABLET:
      return 'tablet';
    case Device.DeviceType.TV:
      return 'tv';
    case Device.DeviceType.DESKTOP:
      return 'desktop';
    // Also takes a null device type, so the field is never null.
    default:
      return 'unknown';
  }
}

/**
 * Turns undefined, or a value of another type, into null.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export const appInfo = {
  applicationId: Application.applicationId,
  appVersion: Application.nativeApplicationVersion,
  appBuild: Application.nativeBuildVersion,
  isTelevision: Platform.isTV,
  deviceType: deviceType(),
  manufacturer: Device.manufacturer,
  brand: Device.brand,
  modelName: Device.modelName,
  modelId: text(Device.designName),
  osVersion: Device.osVersion,
  platformApiLevel: Device.platformApiLevel,
  // The platform check comes first because the lookup exists only on Android; a failed lookup
  // there also reads as having no ID.
  androidId(): string | null {
    if (Platform.OS !== 'android') return null;
    try {
      return text(Application.getAndroidId());
    } catch {
      return null;
    }
  },
} satisfies AppInfo;
