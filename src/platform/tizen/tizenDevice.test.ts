/*
 * Exercises the device half of the Tizen bridge against a fake runtime and a fake service:
 * requests, credentials, cooldown and profile reset, then identity, website, back key and exit. A
 * test takes a bridge and its fake from the helpers, sets the reply with fake.service.answer,
 * calls the bridge, and checks the resulting code, the recorded calls or the credentials in the
 * fake key store. Replies are functions, so a status can be built from the credentials stored at
 * the moment of the call. The cooldown and reset tests run on a faked clock that stands still
 * until they move it.
 */
import { APP_VERSION } from '../../device/buildFlags';
import type { FakeTizen, ServiceCall } from './testing/fakeTizenRuntime';
import { consentedBridge, tizenTestBridge } from './testing/tizenTestBridge';
import { TizenBridgeError } from './tizenBridgeError';
import { checkedCredentials } from './tizenCredentials';
import { checkedRegistration } from './tizenRecords';

const DEVICE_ID = '123e4567-e89b-42d3-a456-426614174000';
const SOURCE = {
  id: '123e4567-e89b-42d3-a456-426614174005',
  name: 'Lista',
  revision: 1,
  sourceKind: 'url',
  sourceUrl: 'https://provider.test/list.m3u',
};
const profile = {
  modelName: 'QE55',
  deviceType: 'tv',
  osName: 'Tizen',
  appId: 'MorvekTV01.Player',
};

/**
 * Folds a promise into one string, so a test compares a single value. A success gives 'PASSED' and
 * an error of another class gives 'FOREIGN', so neither can pass for an expected bridge code.
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'PASSED',
    (error: unknown) => (error instanceof TizenBridgeError ? error.code : 'FOREIGN'),
  );

/**
 * Reads the credentials back from the fake key store: the entry whose key sorts last is parsed and
 * checked. It throws when the store is empty, so credentials must have been saved before it is
 * called.
 */
function stored(fake: FakeTizen) {
  const items = [...fake.keyManager.items.entries()].sort(([a], [b]) => a.localeCompare(b));
  return checkedCredentials(JSON.parse(items.pop()![1]));
}

/**
 * Builds a status that the bridge accepts. The installation id comes from the key store because a
 * request refuses a status of another installation. The extra fields are spread last and replace
 * whole top-level fields, so an overridden device must be given complete.
 */
function statusFor(fake: FakeTizen, extra: Record<string, unknown> = {}) {
  return {
    device: { id: DEVICE_ID, virtualMac: 'AA:BB:CC:00:11:22', name: 'TV' },
    installation: { id: stored(fake).installationId, state: 'authorized' },
    recoveryRequired: false,
    playlists: [SOURCE],
    ...extra,
  };
}

const ok = (data: unknown) => ({ status: 200, body: { ok: true, data } });
/**
 * The HTTP status and the error code are set separately, so a test can also send an error body
 * with status 200.
 */
const failure = (code: string, status = 400, retryAfterSeconds?: number) => ({
  status,
  body: { ok: false, error: { code, message: 'x', retryAfterSeconds } },
});

describe('device requests', () => {
  // Some tests fake the clock; restoring it after each test keeps the others on real time.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['an action outside the three', 'remove', {}, 'ACTION_NOT_ALLOWED'],
    ['device-sync with another key', 'device-sync', { name: 'x' }, 'INVALID_INPUT'],
    ['playlist-sources with any key', 'playlist-sources', { appRelease: null }, 'INVALID_INPUT'],
    ['register without a profile', 'register', { recognitionRef: 'TZ-12345678' }, 'INVALID_INPUT'],
  ])(
    'refuse %s at once, without waiting for the chain',
    async (_name, action, payload, expected) => {
      // The first request hangs on an unresolved reply and so occupies the chain. If the refusal
      // were made inside the chain, the second request would wait behind it and the test would
      // time out before release() is reached.
      const { bridge, fake } = await consentedBridge();
      let release: () => void = () => undefined;
      const held = new Promise<ReturnType<typeof ok>>((resolve) => {
        // The promise executor runs at once, so release already points to the real resolver when
        // the request is sent.
        release = () => resolve(ok([]));
      });
      fake.service.answer(() => held);
      const blocking = bridge.tizenDeviceRequest('playlist-sources');
      await expect(codeOf(bridge.tizenDeviceRequest(action, payload))).resolves.toBe(expected);
      release();
      await blocking;
    },
  );

  it('send the phone client envelope: pinned origin, API key, Bearer token, no redirects', async () => {
    const { bridge, fake } = await consentedBridge();
    // The reply depends on the action: a list for 'playlist-sources', a status for the other two.
    // The status is built when the call arrives, because it needs the stored installation id.
    fake.service.answer((call) =>
      ok(call.body.action === 'playlist-sources' ? [SOURCE] : statusFor(fake)),
    );
    const registered = await bridge.tizenDeviceRequest('register', {
      recognitionRef: 'TZ-12345678',
      deviceProfile: profile,
    });
    await bridge.tizenDeviceRequest('device-sync', {
      appRelease: { platform: 'tizen', channel: 'tizen-store', version: '1.0.6', build: null },
    });
    await expect(bridge.tizenDeviceRequest('playlist-sources')).resolves.toEqual([SOURCE]);
    const creds = stored(fake);
    const [register, sync, sources] = fake.service.calls as [ServiceCall, ServiceCall, ServiceCall];
    for (const call of fake.service.calls) {
      expect(call.url).toBe('https://devices.example.test/functions/v1/morvek-api');
      expect(call.init).toMatchObject({ method: 'POST', redirect: 'manual' });
      expect(call.init.headers).toMatchObject({
        'Content-Type': 'application/json',
        apikey: 'public-test-key',
      });
    }
    // A registration carries its token in the body instead of the header; the later device-sync
    // sends the same token as Bearer.
    expect(register.init.headers).not.toHaveProperty('Authorization');
    expect(register.body).toMatchObject({
      action: 'register',
      installationId: creds.installationId,
      installationToken: creds.installationToken,
      name: 'My Samsung TV',
    });
    expect(sync.init.headers.Authorization).toBe(`Bearer ${creds.installationToken}`);
    // Compared with toEqual, so an extra field in the body, such as the token, would fail the
    // test.
    expect(sync.body).toEqual({
      action: 'device-sync',
      appRelease: { platform: 'tizen', channel: 'tizen-store', version: '1.0.6', build: null },
    });
    expect(sources.body).toEqual({ action: 'playlist-sources' });
    expect(registered.installation.id).toBe(creds.installationId);
  });

  it.each([
    [
      'a redirect',
      () => ({ status: 302, body: {}, headers: { location: 'https://else.test/' } }),
      'CONNECTION_FAILED',
    ],
    ['a refused redirect (status 0)', () => ({ status: 0, body: '' }), 'CONNECTION_FAILED'],
    ['a network failure', () => Promise.reject(new TypeError('fetch failed')), 'CONNECTION_FAILED'],
    ['a reply that is not JSON', () => ({ status: 200, body: '<html>' }), 'CONNECTION_FAILED'],
    [
      'an error code of the table',
      () => failure('DEVICE_UNAUTHORIZED', 401),
      'DEVICE_UNAUTHORIZED',
    ],
    ['an unknown error code', () => failure('SOMETHING_NEW', 500), 'SERVICE_UNAVAILABLE'],
    ['sources that fail their check', () => ok([{ ...SOURCE, origin: 'web' }]), 'INVALID_RESPONSE'],
  ])('fail on %s', async (_name, answer, expected) => {
    // Each row sends a well-formed request, so the expected code comes from the reply alone. A
    // code the bridge knows is passed on, while an unknown one becomes 'SERVICE_UNAVAILABLE'.
    const { bridge, fake } = await consentedBridge();
    fake.service.answer(answer as never);
    await expect(codeOf(bridge.tizenDeviceRequest('playlist-sources'))).resolves.toBe(expected);
  });

  it('refuse a configuration that is not the pinned https origin', async () => {
    const { bridge, fake } = tizenTestBridge({
      settings: { deviceServiceOrigin: 'http://devices.example.test' },
    });
    // Consent is given first, so that its absence cannot be the reason for the failure. The empty
    // call list below shows that the request stopped before the network.
    await bridge.acceptTizenConsent();
    await expect(codeOf(bridge.tizenDeviceRequest('playlist-sources'))).resolves.toBe(
      'SERVICE_UNAVAILABLE',
    );
    expect(fake.service.calls).toEqual([]);
  });

  it.each([
    ['in lower case', (token: string) => token],
    ['in upper case', (token: string) => token.toUpperCase()],
  ])('refuse a reply that carries the token %s', async (_name, form) => {
    // The token is hidden in the device name of a reply that names the right installation. The
    // bridge lower-cases the result before it searches, which is how the upper-case form is found
    // as well.
    const { bridge, fake } = await consentedBridge();
    fake.service.answer(() =>
      ok(
        statusFor(fake, {
          device: {
            id: DEVICE_ID,
            virtualMac: 'AA:BB:CC:00:11:22',
            name: form(stored(fake).installationToken).slice(0, 100),
          },
        }),
      ),
    );
    await expect(codeOf(bridge.tizenDeviceRequest('device-sync'))).resolves.toBe(
      'INVALID_RESPONSE',
    );
  });

  it('refuse a status of another installation', async () => {
    const { bridge, fake } = await consentedBridge();
    // DEVICE_ID is a well-formed UUID but not the stored installation id, so the comparison of the
    // two ids has to catch it.
    fake.service.answer(() =>
      ok(statusFor(fake, { installation: { id: DEVICE_ID, state: 'authorized' } })),
    );
    await expect(codeOf(bridge.tizenDeviceRequest('device-sync'))).resolves.toBe(
      'INVALID_RESPONSE',
    );
  });

  it('hold every action back for the cooldown, which only moves later', async () => {
    jest.useFakeTimers({ now: Date.UTC(2026, 0, 1) });
    const { bridge, fake } = await consentedBridge();
    // The limit of 120 s sets the end of the cooldown to start + 120,000 ms.
    fake.service.answer(() => failure('RATE_LIMITED', 429, 120));
    const first = await bridge.tizenDeviceRequest('playlist-sources').catch((e: unknown) => e);
    expect(first).toMatchObject({ code: 'RATE_LIMITED', retryAfterSeconds: 120 });
    // After 60,500 ms there are 59,500 ms left, which is 59.5 s and is expected as 60. The action
    // differs from the first one because the cooldown is shared by all three.
    jest.setSystemTime(Date.now() + 60500);
    const held = await bridge.tizenDeviceRequest('device-sync').catch((e: unknown) => e);
    expect(held).toMatchObject({ code: 'RATE_LIMITED', retryAfterSeconds: 60 });
    // Still one call: the held request never reached the service.
    expect(fake.service.calls).toHaveLength(1);

    // This lands exactly on start + 120,000 ms. Nothing is left to wait, so the next request goes
    // out.
    jest.setSystemTime(Date.now() + 59500);
    // This limit names no waiting time, so the default of 60 s applies and the end moves to start
    // + 180,000 ms. After another 59,000 ms, 1 s is left.
    fake.service.answer(() => failure('RATE_LIMITED', 200));
    await codeOf(bridge.tizenDeviceRequest('playlist-sources'));
    jest.setSystemTime(Date.now() + 59000);
    await expect(bridge.tizenDeviceRequest('playlist-sources')).rejects.toMatchObject({
      retryAfterSeconds: 1,
    });
    expect(fake.service.calls).toHaveLength(2);
  });

  it('mark a changed device profile, allow one reset, and clear the cooldown with it', async () => {
    jest.useFakeTimers({ now: Date.UTC(2026, 0, 1) });
    const { bridge, fake } = await consentedBridge();
    // Without the mark that 'DEVICE_PROFILE_CHANGED' leaves behind, a reset is refused and the
    // credentials stay.
    await expect(codeOf(bridge.resetTizenChangedDeviceCredentials())).resolves.toBe(
      'PROFILE_RESET_NOT_ALLOWED',
    );
    const before = stored(fake);
    fake.service.answer(() => failure('DEVICE_PROFILE_CHANGED', 409));
    await expect(codeOf(bridge.tizenDeviceRequest('device-sync'))).resolves.toBe(
      'DEVICE_PROFILE_CHANGED',
    );
    // The refusal by the service changes nothing but the mark; the installation keeps its id until
    // the reset is asked for.
    expect(stored(fake)).toMatchObject({
      installationId: before.installationId,
      profileResetAllowed: true,
    });

    // Starts a cooldown of 600 s on the frozen clock. The last request of this test can succeed
    // only because the reset clears it.
    fake.service.answer(() => failure('RATE_LIMITED', 429, 600));
    await codeOf(bridge.tizenDeviceRequest('device-sync'));
    await bridge.resetTizenChangedDeviceCredentials();
    const after = stored(fake);
    expect(after.installationId).not.toBe(before.installationId);
    expect(after.installationToken).not.toBe(before.installationToken);
    // The new credentials start without the mark, so a second reset would need a new
    // 'DEVICE_PROFILE_CHANGED'.
    expect(after.profileResetAllowed).toBe(false);
    // The old credentials must not remain beside the new ones in the key store.
    expect(fake.keyManager.items.size).toBe(1);

    fake.service.answer(() => ok(statusFor(fake)));
    await expect(bridge.tizenDeviceRequest('device-sync')).resolves.toMatchObject({
      installation: { id: after.installationId },
    });
  });

  it('clear the reset mark after a registration', async () => {
    const { bridge, fake } = await consentedBridge();
    // Sets the mark first, so that the registration below has something to clear.
    fake.service.answer(() => failure('DEVICE_PROFILE_CHANGED', 409));
    await codeOf(bridge.tizenDeviceRequest('device-sync'));
    fake.service.answer(() => ok(statusFor(fake)));
    await bridge.tizenDeviceRequest('register', {
      recognitionRef: 'TZ-12345678',
      deviceProfile: profile,
    });
    expect(stored(fake).profileResetAllowed).toBe(false);
  });
});

describe('identity, website, back and exit', () => {
  it('read an identity that a registration accepts, device texts cut whole', async () => {
    const { bridge, fake } = await consentedBridge();
    // The emoji takes two UTF-16 units, so the name has 99 + 2 = 101. A plain cut at 100 would
    // leave half of the emoji; the expected text drops it whole and keeps 99 letters. The blank
    // brand is trimmed to nothing and becomes null.
    fake.state.identity = { ...fake.state.identity, modelName: `${'m'.repeat(99)}😀`, brand: '  ' };
    const identity = await bridge.tizenDeviceIdentity();
    expect(identity.deviceProfile.modelName).toBe('m'.repeat(99));
    expect(identity.deviceProfile.brand).toBeNull();
    expect(identity.deviceProfile.appVersion).toBe(APP_VERSION);
    // Checking the profile a second time must not alter it, so the identity can be handed to
    // 'register' as it is.
    expect(checkedRegistration(identity).deviceProfile).toEqual(identity.deviceProfile);
  });

  it.each([
    ['another app id', { appId: 'Other.Player' }, 'TIZEN_IDENTITY_INVALID'],
    ['no model', { modelName: null }, 'TIZEN_IDENTITY_INVALID'],
    ['no recognition reference', { recognitionRef: undefined }, 'RECOGNITION_UNAVAILABLE'],
  ])('fail the identity with %s', async (_name, change, expected) => {
    const { bridge, fake } = await consentedBridge();
    // One fact is changed per row. A missing model becomes null and fails the registration check,
    // while a missing reference fails earlier and keeps its own code.
    fake.state.identity = { ...fake.state.identity, ...change };
    await expect(codeOf(bridge.tizenDeviceIdentity())).resolves.toBe(expected);
  });

  it('need consent for the identity', async () => {
    const { bridge } = tizenTestBridge();
    await expect(codeOf(bridge.tizenDeviceIdentity())).resolves.toBe('CONSENT_REQUIRED');
  });

  it('open only the playlist page', async () => {
    const { bridge, fake } = tizenTestBridge();
    // Another path on the same host is refused too, and nothing is opened. Without an argument the
    // playlist page is opened, just as when its address is given.
    await expect(
      codeOf(bridge.openTizenWebsite('https://calvena.example.test/download/android')),
    ).resolves.toBe('WEBSITE_UNAVAILABLE');
    expect(fake.application.opened).toEqual([]);
    await bridge.openTizenWebsite();
    await bridge.openTizenWebsite('https://calvena.example.test/playlist');
    expect(fake.application.opened).toEqual([
      'https://calvena.example.test/playlist',
      'https://calvena.example.test/playlist',
    ]);
    // A launch that the platform refuses ends in the same code as a refused address.
    fake.application.openFault = new Error('launch refused');
    await expect(codeOf(bridge.openTizenWebsite())).resolves.toBe('WEBSITE_UNAVAILABLE');
    const phone = tizenTestBridge({ enabled: false });
    await expect(codeOf(phone.bridge.openTizenWebsite())).resolves.toBe('TIZEN_REQUIRED');
  });

  it('tell the back key only in a Tizen build, and leave without failing', () => {
    const { bridge, fake } = tizenTestBridge();
    // Either the key code or the key name is enough to recognise the back key.
    expect(bridge.isTizenBack({ keyCode: 10009 })).toBe(true);
    expect(bridge.isTizenBack({ key: 'XF86Back' })).toBe(true);
    expect(bridge.isTizenBack({ key: 'Escape', keyCode: 27 })).toBe(false);
    expect(tizenTestBridge({ enabled: false }).bridge.isTizenBack({ keyCode: 10009 })).toBe(false);
    fake.application.exitFault = new Error('refused');
    expect(() => bridge.exitTizenApp()).not.toThrow();
    expect(() => tizenTestBridge({ enabled: false }).bridge.exitTizenApp()).not.toThrow();
    // The refused exit was still attempted once, although its error was swallowed.
    expect(fake.application.exits).toBe(1);
  });
});
