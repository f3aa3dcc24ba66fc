import {
  addDevicePlaylist,
  credentials,
  DeviceServiceError,
  getDeviceStatus,
  getPlaylistSources,
  registerDevice,
  removeDevicePlaylist,
  validatePlaylistSources,
  validateStatus,
  validPlaylistUrl,
  type AppRelease,
} from './index';
import { CREDENTIALS_ENTRY, CREDENTIALS_STORE_OPTIONS } from './credentials';
import { testAppInfo } from '../system/testing/appInfo';
import { memorySecureStore, secureEntryKey } from '../system/testing/secureStore';
import {
  createStandInClient,
  startDeviceService,
  type DeviceServiceHandle,
} from '../../tools/device-service';
import { rejectionOf } from '../../test/rejection';

let service: DeviceServiceHandle;
beforeAll(async () => {
  service = await startDeviceService({ apiKey: 'status-key' });
});
afterAll(() => service.close());
// Injections and the required update would otherwise leak into the next test's replies. The
// request log is not cleared here, so a test that counts requests or reads the first one calls
// `clearRequests` itself.
beforeEach(() => {
  service.admin.clearInjections();
  service.admin.requireUpdate(null);
});

/**
 * The key under which the memory store holds the credentials entry, built from the same name and
 * options as in the credentials module, so tests can plant raw text there or look for it.
 */
const ENTRY = secureEntryKey(CREDENTIALS_ENTRY, CREDENTIALS_STORE_OPTIONS);
/**
 * Stands in for device, installation and playlist ids alike. It is also a well-formed installation
 * id that belongs to none of the registered clients, which the changed-device test relies on.
 */
const ID = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';
const RELEASE: AppRelease = {
  platform: 'android-mobile',
  channel: 'apk',
  version: '1.0.6',
  build: '12',
};

/**
 * A valid playlist without an `origin`; `fields` is spread last, so a test replaces just the value
 * it is about.
 */
const source = (fields: Record<string, unknown> = {}) => ({
  id: ID,
  name: 'Lista',
  revision: 3,
  sourceKind: 'url',
  sourceUrl: 'http://provider.test/list.m3u',
  ...fields,
});

/**
 * A status that passes validation as it stands. Because the spread also copies keys whose value is
 * undefined, `status({ playlists: undefined })` really removes the list instead of leaving the
 * default one.
 */
const status = (fields: Record<string, unknown> = {}) => ({
  device: { id: ID, name: 'Telefoni im', virtualMac: 'aa:bb:cc:dd:ee:ff' },
  installation: { id: ID, state: 'authorized' },
  recoveryRequired: false,
  playlists: [source()],
  ...fields,
});

const failureOf = (work: Promise<unknown> | (() => unknown)) =>
  rejectionOf(DeviceServiceError, work);

describe('validPlaylistUrl', () => {
  it.each([
    ['http://a.test/x', false, false, true],
    ['https://a.test/x', true, false, true],
    ['http://a.test/x', true, false, false],
    ['ftp://a.test/x', false, false, false],
    ['http://user:pw@a.test/x', false, false, false],
    ['http://user@a.test/x', false, false, false],
    ['a.test/x', false, false, false],
    ['', false, true, true],
    ['', false, false, false],
    [`http://a.test/${'x'.repeat(8192)}`, false, false, false],
    [42, false, false, false],
  ])('%s (https only %s, empty allowed %s): %s', (value, httpsOnly, allowEmpty, expected) => {
    expect(validPlaylistUrl(value, httpsOnly, allowEmpty)).toBe(expected);
  });
});

describe('validateStatus', () => {
  it('keeps the status, fills a missing origin and keeps a lower-case virtual MAC', () => {
    const checked = validateStatus(status(), RELEASE);
    expect(checked.device.virtualMac).toBe('aa:bb:cc:dd:ee:ff');
    expect(checked.playlists).toEqual([{ ...source(), origin: 'web' }]);
    // `in` is used because an `appUpdate` key holding undefined would also pass a plain undefined
    // check; the key itself must be absent.
    expect('appUpdate' in checked).toBe(false);
  });

  it('keeps a null appUpdate and drops one that does not apply', () => {
    // Null and absent are different results: a null update is kept as null, while an object that
    // fails the update checks is left out without failing the status.
    expect(validateStatus(status({ appUpdate: null }), RELEASE).appUpdate).toBeNull();
    const wrong = validateStatus(status({ appUpdate: { required: true } }), RELEASE);
    expect('appUpdate' in wrong).toBe(false);
  });

  // Each row spoils one part of an otherwise valid status, so the refusal can come from nothing
  // else.
  it.each([
    [
      'a MAC with hyphens',
      status({ device: { id: ID, name: '', virtualMac: 'aa-bb-cc-dd-ee-ff' } }),
    ],
    ['an unknown state', status({ installation: { id: ID, state: 'active' } })],
    ['recoveryRequired as a text', status({ recoveryRequired: 'false' })],
    ['no playlist list', status({ playlists: undefined })],
    [
      'a device id that is no UUID',
      status({ device: { id: 'x', name: '', virtualMac: 'aa:bb:cc:dd:ee:ff' } }),
    ],
  ])('refuses %s as incomplete', (_, value) => {
    // `validateStatus` throws synchronously, so the error is caught by hand. If nothing is thrown
    // the result is null, both compared values become undefined, and the expectation below fails.
    const error = (() => {
      try {
        validateStatus(value, RELEASE);
      } catch (e) {
        return e as DeviceServiceError;
      }
      return null;
    })();
    expect([error?.code, error?.message]).toEqual([
      'INVALID_RESPONSE',
      'Përgjigjja e shërbimit të pajisjes është e paplotë. Provo përsëri.',
    ]);
  });

  // The spoiled playlist comes second, after a valid one, which shows that one bad entry sinks the
  // whole list instead of being dropped. A null origin fails although a missing one is filled in,
  // and the upload row fails through the default http address.
  it.each([
    ['origin null', source({ origin: null })],
    ['a revision of 1.5', source({ revision: 1.5 })],
    ['an upload over http', source({ sourceKind: 'upload' })],
    ['a bootstrap over http', source({ bootstrapUrl: 'http://provider.test/b' })],
    ['null', null],
  ])('rejects the whole status for a playlist with %s', (_, playlist) => {
    expect(() => validateStatus(status({ playlists: [source(), playlist] }), RELEASE)).toThrow(
      'Burimet e listave nuk u konfirmuan. Provo përsëri.',
    );
  });

  // A revision has to be a whole number, but its sign is not checked: 0 and -7 pass, while 1.5 is
  // refused above.
  it.each([0, -7, Number.MAX_SAFE_INTEGER])('accepts the revision %d', (revision) => {
    expect(
      validateStatus(status({ playlists: [source({ revision })] }), RELEASE).playlists[0]!.revision,
    ).toBe(revision);
  });

  // A status may list a playlist without revealing its address, as the sync test below sees with
  // `sourceUrl: ''`. The sources list exists to deliver that address, so an empty one is an error
  // there.
  it('accepts an empty address in a status, not in the sources list', () => {
    expect(
      validateStatus(status({ playlists: [source({ sourceUrl: '' })] }), RELEASE).playlists,
    ).toHaveLength(1);
    expect(() => validatePlaylistSources([source({ sourceUrl: '' })])).toThrow(DeviceServiceError);
    expect(() => validatePlaylistSources({})).toThrow(DeviceServiceError);
  });
});

describe('registration and sync against the service', () => {
  it('registers with the profile, then syncs the same device; a reinstall keeps the device', async () => {
    // The log is shared with earlier tests; emptying it makes the first entry below this client's
    // own registration.
    service.admin.clearRequests();
    const phone = createStandInClient(service, {
      appInfo: testAppInfo({ androidIdValue: '00000000000000a1' }),
    });
    const registered = await registerDevice(phone.client);
    expect(registered.installation.state).toBe('authorized');
    expect(registered.appUpdate).toBeNull();
    const [request] = service.admin.requests();
    expect(request).toMatchObject({
      action: 'register',
      bearer: 'none',
      apiKeyAccepted: true,
      body: {
        recognitionRef: '00000000000000a1',
        name: 'Telefoni im',
        deviceProfile: {
          deviceType: 'phone',
          osName: 'Android',
          appId: 'app.calvena.player',
          appVersion: '1.0.6',
          appBuild: '12',
        },
        appRelease: { platform: 'android-mobile', channel: 'apk', version: '1.0.6', build: '12' },
      },
    });
    // Searches the whole logged request, not one field, so the raw token may not turn up anywhere
    // in it. `credentials` returns the same load that the registration used, so this is the token
    // in question.
    expect(JSON.stringify(request)).not.toContain(
      (await credentials(phone.client)).installationToken,
    );

    service.admin.assignPlaylist(registered.device.virtualMac, {
      name: 'Web',
      sourceUrl: 'http://p.test/w.m3u',
    });
    const synced = await getDeviceStatus(phone.client);
    expect(synced.device).toEqual(registered.device);
    expect(synced.playlists).toEqual([
      expect.objectContaining({ name: 'Web', origin: 'web', sourceUrl: '' }),
    ]);
    expect(await getPlaylistSources(phone.client)).toEqual([
      expect.objectContaining({ name: 'Web', sourceUrl: 'http://p.test/w.m3u' }),
    ]);

    // No store is passed on, so this client makes new credentials and gets a new installation id.
    // The device is found again through the Android ID, even though `a1` has become `A1`, and the
    // tablet type changes the default name sent.
    const reinstalled = createStandInClient(service, {
      appInfo: testAppInfo({ androidIdValue: '00000000000000A1', deviceType: 'tablet' }),
    });
    const again = await registerDevice(reinstalled.client);
    expect(again.device.virtualMac).toBe(registered.device.virtualMac);
    expect(again.installation.id).not.toBe(registered.installation.id);
    expect(service.admin.requests().at(-1)?.body.name).toBe('Tableti im');
  });

  it('brings a required update from the service in its normalised form', async () => {
    const update = {
      required: true,
      platform: 'android-mobile',
      channel: 'apk',
      minimumVersion: '1.0.7',
      minimumBuild: null,
      latestVersion: '1.0.7',
      latestBuild: null,
      updateUrl: 'https://calvena.app/download/android',
      publishedAt: '2026-02-01T00:00:00Z',
      note: 'dropped',
    };
    service.admin.requireUpdate(update);
    const { client } = createStandInClient(service);
    // Takes `note` out of the expected value: the unknown field must be dropped, while the two
    // null builds must survive.
    const { note: _note, ...normalised } = update;
    expect((await registerDevice(client)).appUpdate).toEqual(normalised);
  });

  // The order matters here: the credentials are already in the store when the missing Android ID
  // stops the registration.
  it('fails registration without an Android ID after storing the credentials', async () => {
    const secureStore = memorySecureStore();
    const { client } = createStandInClient(service, {
      secureStore,
      appInfo: testAppInfo({ androidIdValue: null }),
    });
    const error = await failureOf(registerDevice(client));
    expect([error.code, error.message]).toEqual([
      'RECOGNITION_UNAVAILABLE',
      'Kjo pajisje kërkon rikuperim nga mbështetja.',
    ]);
    expect(secureStore.entries.has(ENTRY)).toBe(true);
  });

  it('answers DEVICE_PROFILE_CHANGED when an installation comes back from another device', async () => {
    const secureStore = memorySecureStore();
    await registerDevice(
      createStandInClient(service, {
        secureStore,
        appInfo: testAppInfo({ androidIdValue: '00000000000000b2' }),
      }).client,
    );
    // The same store carries the first installation's credentials over, but the Android ID
    // differs, so the service sees a known installation on a different device.
    const moved = createStandInClient(service, {
      secureStore,
      appInfo: testAppInfo({ androidIdValue: '00000000000000b3' }),
    });
    const error = await failureOf(registerDevice(moved.client));
    expect([error.code, error.message]).toEqual([
      'DEVICE_PROFILE_CHANGED',
      'Profili i pajisjes ka ndryshuar. Rihap aplikacionin.',
    ]);
  });

  it('refuses everything on a television', async () => {
    const { client, secureStore } = createStandInClient(service, {
      appInfo: testAppInfo({ isTelevision: true }),
    });
    // The calls are wrapped in functions so that each one starts in its own turn and its rejection
    // is awaited at once.
    for (const run of [
      () => registerDevice(client),
      () => getDeviceStatus(client),
      () => getPlaylistSources(client),
    ]) {
      expect((await failureOf(run)).code).toBe('NATIVE_REQUIRED');
    }
    expect((await failureOf(addDevicePlaylist(client, 'Lista', 'http://p.test/a', ID))).code).toBe(
      'PLAYLIST_MANAGEMENT_UNAVAILABLE',
    );
    // The name is checked before the television rule: with a valid name the same call gives the
    // management error above, with an empty one the name error.
    expect((await failureOf(addDevicePlaylist(client, '', 'http://p.test/a', ID))).code).toBe(
      'INVALID_PLAYLIST_NAME',
    );
    // The refusals come before the credentials are loaded, so the store is not touched at all.
    expect(secureStore.reads).toBe(0);
  });
});

describe('credentials', () => {
  it('share one store read between requests started together', async () => {
    const { client, secureStore } = createStandInClient(service);
    await registerDevice(client);
    const fresh = createStandInClient(service, { secureStore });
    await Promise.all([getDeviceStatus(fresh.client), getDeviceStatus(fresh.client)]);
    // The counter belongs to the store, so it also covers the first client: one read for the
    // registration and one shared by the two syncs. Separate loads would make it three.
    expect(secureStore.reads).toBe(2);
  });

  // Both attempts use the same client, so a failed load must not be remembered as the run's shared
  // result.
  it('try again after the store was unavailable', async () => {
    const { client, secureStore } = createStandInClient(service);
    secureStore.available = false;
    expect((await failureOf(registerDevice(client))).code).toBe('SECURE_STORAGE_UNAVAILABLE');
    secureStore.available = true;
    await expect(registerDevice(client)).resolves.toBeDefined();
  });

  it.each([
    ['not JSON', 'nope'],
    [
      'an upper-case token',
      JSON.stringify({ installationId: ID, installationToken: 'A'.repeat(64) }),
    ],
    ['a short token', JSON.stringify({ installationId: ID, installationToken: 'a'.repeat(63) })],
    [
      'an id that is no UUID',
      JSON.stringify({ installationId: 'x', installationToken: 'a'.repeat(64) }),
    ],
  ])('refuse a stored entry that is %s and leave it', async (_, text) => {
    const secureStore = memorySecureStore();
    secureStore.entries.set(ENTRY, text);
    const { client } = createStandInClient(service, { secureStore });
    expect((await failureOf(registerDevice(client))).code).toBe('CREDENTIAL_STORAGE_INVALID');
    // The second attempt on the same client must fail alike, and the text must stay as it was: a
    // damaged entry is reported, not replaced with fresh credentials.
    expect((await failureOf(registerDevice(client))).code).toBe('CREDENTIAL_STORAGE_INVALID');
    expect(secureStore.entries.get(ENTRY)).toBe(text);
  });

  it('accept an upper-case installation id', async () => {
    const secureStore = memorySecureStore();
    secureStore.entries.set(
      ENTRY,
      JSON.stringify({ installationId: ID.toUpperCase(), installationToken: 'c'.repeat(64) }),
    );
    const { client } = createStandInClient(service, { secureStore });
    // The id is returned in its stored case; `nativeDeviceRequest` lower-cases both sides when it
    // compares installation ids.
    expect((await credentials(client)).installationId).toBe(ID.toUpperCase());
  });
});

describe('adding and removing playlists', () => {
  // Gives each test a device of its own through a random Android ID, so playlists left by another
  // test do not count towards this one's limit. `slice(2, 10)` skips the leading `0.` of the hex
  // text, and zeros fill up the rest.
  async function registered() {
    const kit = createStandInClient(service, {
      appInfo: testAppInfo({
        androidIdValue: `${Math.random().toString(16).slice(2, 10)}00000000`.slice(0, 16),
      }),
    });
    // This local `status` is the service's checked reply and hides the fixture function of the
    // same name.
    const status = await registerDevice(kit.client);
    const { installationId } = await credentials(kit.client);
    return { ...kit, status, installationId };
  }

  it('adds with the normalised name and the link as typed, and removes it again', async () => {
    const { client, installationId } = await registered();
    service.admin.clearRequests();
    const added = await addDevicePlaylist(
      client,
      '  Cafe\u0301 ',
      ' HTTP://P.test/a.m3u# ',
      installationId,
    );
    // The name loses its outer spaces and its `e` plus U+0301 becomes one `é`; the link is only
    // trimmed, keeping its capitals and bare `#`. The lower-case scheme and host below come from
    // the service's reply.
    expect(service.admin.requests()[0]!.body).toEqual({
      playlistName: 'Café',
      playlistUrl: 'HTTP://P.test/a.m3u#',
      action: 'add',
    });
    expect(added.maxPlaylists).toBe(3);
    const [mine] = added.playlists;
    expect(mine).toMatchObject({
      name: 'Café',
      origin: 'mobile',
      sourceUrl: 'http://p.test/a.m3u#',
    });
    await expect(removeDevicePlaylist(client, mine!.id, installationId)).resolves.toEqual({
      playlists: [],
      maxPlaylists: 3,
    });
  });

  // The bare `#` accepted above has no fragment text, unlike `#top` here. The log is cleared after
  // the registration, so zero requests means the refused call itself sent nothing.
  it.each([
    ['an empty name', '   ', 'http://p.test/a', 'INVALID_PLAYLIST_NAME'],
    ['101 code points', 'x'.repeat(101), 'http://p.test/a', 'INVALID_PLAYLIST_NAME'],
    ['a tab inside the name', 'a\tb', 'http://p.test/a', 'INVALID_PLAYLIST_NAME'],
    ['a link with a fragment', 'Lista', 'http://p.test/a#top', 'INVALID_PLAYLIST_URL'],
    ['a link with a password', 'Lista', 'http://u:p@p.test/a', 'INVALID_PLAYLIST_URL'],
  ])('refuses %s before sending', async (_, name, url, code) => {
    const { client, installationId } = await registered();
    service.admin.clearRequests();
    const error = await failureOf(addDevicePlaylist(client, name, url, installationId));
    expect(error.code).toBe(code);
    expect(service.admin.requests()).toHaveLength(0);
  });

  it('accepts 100 characters outside the basic plane', async () => {
    const { client, installationId } = await registered();
    const added = await addDevicePlaylist(
      client,
      '😀'.repeat(100),
      'http://p.test/a',
      installationId,
    );
    // Each emoji is one code point but two UTF-16 units, so 100 of them have length 200. The limit
    // of 100 therefore counts code points, not `length`.
    expect(added.playlists[0]!.name).toHaveLength(200);
  });

  it('passes on the service refusals', async () => {
    const { client, installationId, status } = await registered();
    const web = service.admin.assignPlaylist(status.device.virtualMac, {
      name: 'W',
      sourceUrl: 'http://p.test/w',
    });
    expect((await failureOf(removeDevicePlaylist(client, web.id, installationId))).message).toBe(
      'Listat e shtuara në faqe mund të hiqen vetëm nga faqja.',
    );
    await addDevicePlaylist(client, 'A', 'http://p.test/a', installationId);
    await addDevicePlaylist(client, 'B', 'http://p.test/b', installationId);
    // The web playlist could not be removed and still counts: W, A and B make three, so C is one
    // too many.
    expect(
      (await failureOf(addDevicePlaylist(client, 'C', 'http://p.test/c', installationId))).code,
    ).toBe('PLAYLIST_LIMIT_REACHED');
    expect((await failureOf(removeDevicePlaylist(client, 'nope', installationId))).code).toBe(
      'INVALID_PLAYLIST',
    );
  });

  it('fails with PLAYLIST_DEVICE_CHANGED for another installation, and INVALID_RESPONSE for a bad reply', async () => {
    const { client, installationId } = await registered();
    service.admin.clearRequests();
    // `ID` is well formed but not this client's installation, so `nativeDeviceRequest` stops
    // before fetching. The malformed `x` below is turned away with a different code.
    const changed = await failureOf(addDevicePlaylist(client, 'A', 'http://p.test/a', ID));
    expect(changed.message).toBe(
      'Pajisja ka ndryshuar. Rihap Calvena para se të menaxhosh listat.',
    );
    expect(service.admin.requests()).toHaveLength(0);
    expect((await failureOf(addDevicePlaylist(client, 'A', 'http://p.test/a', 'x'))).code).toBe(
      'PLAYLIST_MANAGEMENT_UNAVAILABLE',
    );

    // The envelope is valid, so `nativeDeviceRequest` hands over the data; the limit of 4 instead
    // of 3 is what the playlist reply check refuses.
    service.admin.inject({
      function: 'morvek-device-playlists',
      body: { ok: true, data: { playlists: [], maxPlaylists: 4 } },
    });
    const invalid = await failureOf(
      addDevicePlaylist(client, 'A', 'http://p.test/a', installationId),
    );
    expect([invalid.code, invalid.message]).toEqual([
      'INVALID_RESPONSE',
      'Ndryshimet e listës nuk u konfirmuan.',
    ]);
  });
});
