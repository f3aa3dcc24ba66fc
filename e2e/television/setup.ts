import { activationReady, type AppSession, shows } from '../app';
import { adminPost, registeredDevice } from '../device';
import type { TelevisionPlatform } from './bundle';
import type { Remote } from './remote';

/**
 * Consent where the build asks for it, then the playlist at `sourceUrl` assigned to the device
 * as "Mostra" and fetched with the activation screen's refresh, all by the remote alone. The
 * activation screen must hold the focus before any key.
 */
export async function setUpByRemote(
  platform: TelevisionPlatform,
  session: AppSession,
  remote: Remote,
  sourceUrl: string,
) {
  const { page } = session;
  if (platform === 'tizen') {
    await shows(page.getByTestId('tizen-setup-accept'), 'the consent setup');
    await remote.select('tizen-setup-accept', 'the consent button');
  }
  await activationReady(page);
  await remote.focusInSight('on the activation screen before any key');
  const { device } = await registeredDevice(session);
  await adminPost(session, '/playlists/assign', {
    virtualMac: device.virtualMac,
    name: 'Mostra',
    sourceUrl,
  });
  await remote.open(
    'activation-refresh-playlists',
    'the refresh button',
    page.getByTestId('nav-live'),
  );
}
