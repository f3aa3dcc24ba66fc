import type { StoredDevice, StoredInstallation } from '../tools/device-service/state';
import { type AppSession, eventually } from './app';
import type { Harness } from './harness';

export interface Registered {
  installation: StoredInstallation;
  device: StoredDevice;
}

/** Waits until the stand-in knows the page's installation, and returns it with its device. */
export async function registeredDevice(harness: Harness, session: AppSession): Promise<Registered> {
  const found = await eventually(
    'the installation registered with the stand-in',
    async () => {
      const id = session.installationId();
      if (!id) return undefined;
      const data = harness.deviceService.admin.snapshot();
      const installation = data.installations.find((i) => i.id.toLowerCase() === id.toLowerCase());
      const device = data.devices.find((d) => d.id === installation?.deviceId);
      return installation && device ? { installation, device } : undefined;
    },
    (value) => value !== undefined,
  );
  return found!;
}
