import type { DeviceServiceHandle } from '../tools/device-service';
import type {
  StoredDevice,
  StoredInstallation,
  StoredPlaylist,
} from '../tools/device-service/state';
import { activationReady, type AppSession, eventually, hides } from './app';

export interface Registered {
  installation: StoredInstallation;
  device: StoredDevice;
}

/** Waits until the stand-in knows the page's installation, and returns it with its device. */
export async function registeredDevice(session: AppSession): Promise<Registered> {
  const found = await eventually(
    'the installation registered with the stand-in',
    async () => {
      const id = session.installationId();
      if (!id) return undefined;
      const data = session.deviceService.admin.snapshot();
      const installation = data.installations.find((i) => i.id.toLowerCase() === id.toLowerCase());
      const device = data.devices.find((d) => d.id === installation?.deviceId);
      return installation && device ? { installation, device } : undefined;
    },
    (value) => value !== undefined,
  );
  return found!;
}

/**
 * Assigns a playlist to the page's device through the admin, as the website does, and presses
 * "Rifresko listat" on the activation screen; returns the assignment once the app has left the
 * activation screen for its main interface.
 */
export async function assignAndRefresh(session: AppSession, name: string, sourceUrl: string) {
  await activationReady(session.page);
  const { device } = await registeredDevice(session);
  const assigned = await adminPost<StoredPlaylist>(session, '/playlists/assign', {
    virtualMac: device.virtualMac,
    name,
    sourceUrl,
  });
  await session.page.getByTestId('activation-refresh-playlists').click();
  await hides(session.page.getByText('Shto listën tënde.'), 'the activation screen');
  return assigned;
}

/**
 * Calls a route of the admin of `owner`'s stand-in (a session's, or the phone build's) over HTTP,
 * as a person trying the app would.
 */
export async function adminPost<T = unknown>(
  owner: { deviceService: DeviceServiceHandle },
  path: string,
  body: unknown,
): Promise<T> {
  const reply = await fetch(`${owner.deviceService.adminOrigin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  const answer = (await reply.json()) as { ok?: boolean; result?: T; error?: { message: string } };
  if (!reply.ok || !answer.ok) throw new Error(`admin ${path} failed: ${answer.error?.message}`);
  return answer.result as T;
}
