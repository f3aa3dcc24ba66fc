import { startDeviceService, type DeviceServiceHandle } from '../../../tools/device-service/server';
import { routeToStandIn } from '../../../tools/device-service/routing';
import { PINNED_ORIGIN, standInSettings } from '../../../tools/device-service/testing';
import type { ServiceFetch } from '../../system/types';
import { fakeTizenRuntime } from './testing/fakeTizenRuntime';
import { createTizenBridge } from './tizenBridge';

let service: DeviceServiceHandle;
let references = 0;
const recognition = () => (0xa000000000000 + (references += 1)).toString(16).padStart(16, '0');

beforeAll(async () => {
  service = await startDeviceService({ apiKey: 'tizen-loopback-key', television: true });
});
afterAll(() => service.close());

function bridgeOnStandIn() {
  const fake = fakeTizenRuntime(Math.floor(Math.random() * 1e9) + 1);
  // Every set has its own recognition reference, so that the tests can share one service.
  fake.state.identity = { ...fake.state.identity, recognitionRef: recognition() };
  fake.runtime.serviceFetch = routeToStandIn(PINNED_ORIGIN, service.origin) as ServiceFetch;
  const bridge = createTizenBridge({
    enabled: true,
    runtime: () => fake.runtime,
    settings: { ...standInSettings(service), websiteHost: 'calvena.example.test' },
  });
  return { bridge, fake };
}

describe('Tizen device requests against the device service stand-in', () => {
  it('registers, syncs and lists sources with the envelope the service checks', async () => {
    const { bridge } = bridgeOnStandIn();
    await bridge.acceptTizenConsent();
    const identity = await bridge.tizenDeviceIdentity();
    const registered = await bridge.tizenDeviceRequest('register', identity);
    expect(registered.installation.state).toBe('authorized');
    const synced = await bridge.tizenDeviceRequest('device-sync');
    expect(synced.device.virtualMac).toBe(registered.device.virtualMac);
    await expect(bridge.tizenDeviceRequest('playlist-sources')).resolves.toEqual([]);

    const assigned = service.admin.assignPlaylist(synced.device.virtualMac, {
      name: 'Lajme',
      sourceUrl: 'https://provider.example.test/lajme.m3u',
    });
    const { origin: _origin, ...entry } = assigned;
    expect((await bridge.tizenDeviceRequest('device-sync')).playlists).toEqual([
      { ...entry, sourceUrl: '' },
    ]);
    await expect(bridge.tizenDeviceRequest('playlist-sources')).resolves.toEqual([entry]);
  });

  it('replaces its credentials after the service reports a changed device profile', async () => {
    const { bridge, fake } = bridgeOnStandIn();
    await bridge.acceptTizenConsent();
    const first = await bridge.tizenDeviceRequest('register', await bridge.tizenDeviceIdentity());
    fake.state.identity = { ...fake.state.identity, recognitionRef: recognition() };
    const moved = await bridge.tizenDeviceIdentity();
    await expect(bridge.tizenDeviceRequest('register', moved)).rejects.toMatchObject({
      code: 'DEVICE_PROFILE_CHANGED',
    });
    await bridge.resetTizenChangedDeviceCredentials();
    const second = await bridge.tizenDeviceRequest('register', moved);
    expect(second.installation.id).not.toBe(first.installation.id);
    expect(second.device.id).not.toBe(first.device.id);
  });
});
