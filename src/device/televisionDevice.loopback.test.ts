/*
 * Runs the device backend of the television builds end to end against a local device service, with
 * the webOS and Tizen bridges working over fake runtimes. Each test builds a client and a set of
 * services, lets a backend make a check or calls the services directly, then compares the
 * resulting state with the requests the service recorded. The service is started anew for every
 * test, so its request list and assignments belong to that test alone. The two platforms differ in
 * who keeps the credentials: the webOS cases leave them in the client's secure store, while the
 * Tizen case leaves that store empty.
 */
import {
  routeToStandIn,
  PINNED_ORIGIN,
  standInSettings,
  startDeviceService,
  type DeviceServiceHandle,
} from '../../tools/device-service';
import { tizenTestBridge } from '../platform/tizen/testing/tizenTestBridge';
import { fakeWebosRuntime } from '../platform/webos/testing/fakeWebosRuntime';
import { createWebosBridge } from '../platform/webos/webosBridge';
import type { ServiceFetch } from '../system/types';
import { testAppInfo } from '../system/testing/appInfo';
import { manualClock } from '../system/testing/clock';
import { memoryKeyValueStore } from '../system/testing/keyValueStore';
import { nodeRandom } from '../system/testing/random';
import { memorySecureStore } from '../system/testing/secureStore';
import { createAppUpdateStore } from './appUpdate';
import { createDeviceBackend } from './deviceBackend';
import { deviceBackendServices, type PlaylistCatalogAccess } from './deviceBackendServices';
import type { DeviceBackendState } from './deviceBackendTypes';
import { createDeviceClient } from './deviceClient';
import {
  tizenDeviceServices,
  webosDeviceServices,
  type TelevisionDeviceServices,
} from './televisionDevice';

// The device backend of the television builds against the stand-in in television mode, with the
// bridges over their fake runtimes.

const TV = testAppInfo({ isTelevision: true, deviceType: 'tv', androidIdValue: null });
const LG_DEVICE_ID = 'a1b2c3d4-e5f6-4711-LG';

// No playlist is assigned in these runs, so the loader is never asked to download.
const noCatalog: PlaylistCatalogAccess = {
  loadPlaylistCatalog: () => Promise.reject(new Error('no playlist is assigned here')),
  // These answers describe a device with nothing cached, which fits runs that assign no playlist
  // before a check.
  readCachedPlaylist: async () => null,
  hasCurrentPlaylistCatalog: async () => false,
  readPlaylistDiagnostic: async () => null,
};

let service: DeviceServiceHandle;
beforeEach(async () => {
  service = await startDeviceService({ television: true });
});
afterEach(() => service.close());

/**
 * Reads the address of the running service, so it can be called only inside a test, after the
 * setup has started the service. The secure store is handed back as well, because several tests
 * judge by its entries whether credentials were written.
 */
function tvClient(webosBuild: boolean, appInfo = TV) {
  const secureStore = memorySecureStore();
  const client = createDeviceClient({
    fetch: routeToStandIn(PINNED_ORIGIN, service.origin),
    secureStore,
    random: nodeRandom,
    clock: manualClock(),
    appInfo,
    settings: standInSettings(service),
    webosBuild,
  });
  return { client, secureStore };
}

/**
 * Without the television argument the backend runs on the phone services, which is how the test of
 * a phone build on a television uses it.
 */
function services(
  client: ReturnType<typeof tvClient>['client'],
  television?: Partial<TelevisionDeviceServices>,
) {
  return deviceBackendServices({
    client,
    appUpdates: createAppUpdateStore(memoryKeyValueStore(), TV),
    catalog: noCatalog,
    clock: manualClock(),
    television,
  });
}

/**
 * Prepares the three runtime answers that registration draws on: the consent, the device identity
 * and the system information. The answers are keyed by call name, and passing another consent
 * reply is enough to play a set whose owner has not agreed.
 */
function webosSet(consent: unknown = { accepted: true }) {
  const fake = fakeWebosRuntime();
  fake.answers.set('consentStatus', { ok: true, reply: { data: consent } });
  fake.answers.set('deviceid/getIDs', {
    ok: true,
    reply: { idList: [{ idType: 'LGUDID', idValue: LG_DEVICE_ID }] },
  });
  fake.answers.set('getSystemInfo', {
    ok: true,
    reply: { modelName: 'OLED55C1', boardType: 'M16P', sdkVersion: '6.3.1' },
  });
  return createWebosBridge({ runtime: fake.runtime, enabled: true, websiteHost: 'calvena.test' });
}

function tizenSet() {
  const test = tizenTestBridge({ settings: standInSettings(service) });
  // The Tizen bridge sends its requests through the runtime's own fetch and not through the
  // client's, so this one needs the same routing to reach the service.
  test.fake.runtime.serviceFetch = routeToStandIn(PINNED_ORIGIN, service.origin) as ServiceFetch;
  return test;
}

/**
 * Resolves with the first snapshot that is not busy, and rejects after ten seconds of real time so
 * that a check that hangs fails with a clear message.
 */
function idle(backend: ReturnType<typeof createDeviceBackend>) {
  return new Promise<DeviceBackendState>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the check did not end')), 10_000);
    const check = () => {
      const state = backend.getSnapshot();
      if (state.busy) return;
      clearTimeout(timer);
      unsubscribe();
      resolve(state);
    };
    const unsubscribe = backend.subscribe(check);
    // Covers a backend that is already idle and may send no further notice. It has to come after
    // the subscription, because the check calls unsubscribe, which must be assigned by then.
    check();
  });
}

/**
 * Plays one run of the app: open, check, close. It relies on start() having marked the state busy
 * by the time it returns; otherwise idle would hand back the state from before the check.
 */
async function checkOnce(backendServices: ReturnType<typeof services>) {
  const backend = createDeviceBackend(backendServices);
  backend.start();
  const state = await idle(backend);
  backend.close();
  return state;
}

describe('webOS build', () => {
  it('registers with the set identity and the client credentials, then syncs and lists', async () => {
    const { client, secureStore } = tvClient(true);
    const backendServices = services(client, webosDeviceServices(client, webosSet()));
    // The flag is true on this build, yet it does not open playlist management, as the refusals
    // tested further down show.
    expect(backendServices.mobilePlayerBuild).toBe(true);

    const state = await checkOnce(backendServices);
    expect(state.status?.installation.state).toBe('authorized');
    expect(state.message).toBe('Nuk ka ende lista. Shto një listë dhe rifreskoje.');
    const [register] = service.admin.requests();
    expect(register).toMatchObject({
      action: 'register',
      bearer: 'none',
      body: {
        recognitionRef: LG_DEVICE_ID,
        name: 'My LG TV',
        deviceProfile: { manufacturer: 'LG', osName: 'webOS', deviceType: 'tv' },
      },
    });
    // The release fields belong to the phone form of registration, so a television must leave them
    // out.
    expect(register!.body).not.toHaveProperty('appRelease');
    expect(secureStore.entries.size).toBe(1);

    // Assigned only after the backend has closed. The calls below go straight to the services, so
    // the catalog loader, which would reject, is not involved.
    service.admin.assignPlaylist(state.status!.device.virtualMac, {
      name: 'Lajme',
      sourceUrl: 'https://provider.example.test/list.m3u',
    });
    const sources = await backendServices.getPlaylistSources();
    expect(sources.map((s) => [s.name, s.origin])).toEqual([['Lajme', 'web']]);
    // The same installation id shows that the sync continues the registered installation and does
    // not create another.
    await expect(backendServices.getDeviceStatus()).resolves.toMatchObject({
      installation: { id: state.status!.installation.id },
    });
  });

  // The refusal has to come before the credentials are created, hence the check of the empty store
  // next to the empty request list.
  it('without the consent shows the bridge text, stores and sends nothing', async () => {
    const { client, secureStore } = tvClient(true);
    const state = await checkOnce(
      services(client, webosDeviceServices(client, webosSet({ accepted: false }))),
    );
    expect(state.status).toBeNull();
    expect(state.message).toBe('Continue with LG TV setup before connecting this device.');
    expect(service.admin.requests()).toEqual([]);
    expect(secureStore.entries.size).toBe(0);
  });

  // A browser preview does not look like a television, yet the set still manages no playlists.
  it.each([
    ['on a set', TV],
    ['in a browser preview', testAppInfo({ deviceType: 'unknown', androidIdValue: null })],
  ])('keeps playlist management to phones %s', async (_, appInfo) => {
    const { client } = tvClient(true, appInfo);
    const backendServices = services(client, webosDeviceServices(client, webosSet()));
    const status = await backendServices.registerDevice();
    const id = status.installation.id;
    // The installation id is the registered one and the name, link and playlist id are well
    // formed, so the refusal can only come from the build and not from a bad argument.
    await expect(
      backendServices.addDevicePlaylist('Lajme', 'https://a.test/l.m3u', id),
    ).rejects.toMatchObject({ code: 'PLAYLIST_MANAGEMENT_UNAVAILABLE' });
    await expect(
      backendServices.removeDevicePlaylist('7c9e6679-7425-40de-944b-e07fc1f90ae7', id),
    ).rejects.toMatchObject({ code: 'PLAYLIST_MANAGEMENT_UNAVAILABLE' });
    // The single entry is the registration: both refusals happened before anything was sent.
    expect(service.admin.requests().map((r) => r.function)).toEqual(['morvek-api']);
  });

  it('sends no release of the phone form, in a browser preview too', async () => {
    const preview = testAppInfo({ deviceType: 'unknown', androidIdValue: null });
    const { client } = tvClient(true, preview);
    const backendServices = services(client, webosDeviceServices(client, webosSet()));
    service.admin.requireUpdate({
      required: true,
      platform: 'android-mobile',
      channel: 'apk',
      minimumVersion: '9.0.0',
      minimumBuild: null,
      latestVersion: '9.0.0',
      latestBuild: null,
      updateUrl: 'https://calvena.app/download/android',
      publishedAt: '2026-12-01T10:00:00.000Z',
    });
    // The key itself must be absent. A null would say that no update is required, whereas the
    // service does require one here, only for the phone platform.
    expect('appUpdate' in (await backendServices.registerDevice())).toBe(false);
    expect('appUpdate' in (await backendServices.getDeviceStatus())).toBe(false);
    expect(service.admin.requests().map((r) => [r.action, 'appRelease' in r.body])).toEqual([
      ['register', false],
      ['device-sync', false],
    ]);
  });

  // The client is built without the webOS flag and the services without a television part, so the
  // check ends with the install text before any request.
  it('a phone build on a television still loads no credentials', async () => {
    const { client } = tvClient(false);
    const state = await checkOnce(services(client));
    expect(state.status).toBeNull();
    expect(state.message).toMatch(/^Instalo aplikacionin e nënshkruar Calvena/);
    expect(service.admin.requests()).toEqual([]);
  });
});

describe('Tizen build', () => {
  // Both runs share the bridge, the client and the service; only the backend and its services are
  // new, as after a restart of the app.
  it('registers through the bridge, and after a changed profile resets and registers anew', async () => {
    const { bridge, fake } = tizenSet();
    await bridge.acceptTizenConsent();
    const { client, secureStore } = tvClient(false);
    const first = await checkOnce(services(client, tizenDeviceServices(bridge)));
    expect(first.status?.installation.state).toBe('authorized');
    expect(first.connectionNotice).toBeNull();
    // The client's store stays empty although the registration succeeded, because the bridge
    // handles the credentials on this platform.
    expect(secureStore.entries.size).toBe(0);
    expect(service.admin.requests().map((r) => r.body.recognitionRef)).toEqual([
      'TZ-0123456789abcdef',
    ]);

    // The next run on a set that reports another identity.
    fake.state.identity = { ...fake.state.identity, recognitionRef: 'TZ-fedcba9876543210' };
    // Clears the first run's registration, so the two actions expected below both belong to the
    // second run: one attempt under the old installation, then another after the reset.
    service.admin.clearRequests();
    const second = await checkOnce(services(client, tizenDeviceServices(bridge)));
    // Both ids must change, since the service treats the new identity as another device.
    expect(second.status?.installation.id).not.toBe(first.status!.installation.id);
    expect(second.status?.device.id).not.toBe(first.status!.device.id);
    expect(service.admin.requests().map((r) => r.action)).toEqual(['register', 'register']);
  });

  it('waits for the consent, then the next check registers', async () => {
    const { bridge } = tizenSet();
    const backend = createDeviceBackend(
      services(tvClient(false).client, tizenDeviceServices(bridge)),
    );
    backend.start();
    const before = await idle(backend);
    expect([before.status, before.message]).toEqual([
      null,
      'Continue with Samsung TV setup before connecting this device.',
    ]);
    expect(service.admin.requests()).toEqual([]);

    await bridge.acceptTizenConsent();
    // The same backend is still open, so this shows that a check which stopped at the consent does
    // not block a later one.
    await backend.operations.checkOnAppOpen();
    const after = await idle(backend);
    backend.close();
    expect(after.status?.installation.state).toBe('authorized');
    expect(after.message).toBe('Nuk ka ende lista. Shto një listë dhe rifreskoje.');
  });

  it('lists website playlists that the set receives without an origin', async () => {
    const { bridge } = tizenSet();
    await bridge.acceptTizenConsent();
    const backendServices = services(tvClient(false).client, tizenDeviceServices(bridge));
    const status = await backendServices.registerDevice();
    service.admin.assignPlaylist(status.device.virtualMac, {
      name: 'Filma',
      sourceUrl: 'https://provider.example.test/films.m3u',
    });
    const synced = await backendServices.getDeviceStatus();
    const sources = await backendServices.getPlaylistSources();
    // The sync reply names the playlist but leaves its address empty; the address arrives only
    // with the separate sources request. Both lists must still show the origin "web", filled in on
    // the receiving side.
    expect(synced.playlists.map((s) => [s.name, s.sourceUrl, s.origin])).toEqual([
      ['Filma', '', 'web'],
    ]);
    expect(sources.map((s) => [s.name, s.sourceUrl, s.origin])).toEqual([
      ['Filma', 'https://provider.example.test/films.m3u', 'web'],
    ]);
  });
});
