/*
 * Tests the device client from address check to reply handling, along with its credentials,
 * cooldowns and time-out. Many tests use a client whose fetch returns a canned reply and records
 * what was sent, which shows both the exact request and the absence of one. Others talk to a local
 * device service, started once and shared, whose next reply can be injected. Time for cooldowns
 * comes from a manual clock, while the time-out tests use Jest's fake timers.
 */
import {
  createDeviceClient,
  deviceRequest,
  type DeviceFetch,
  type DeviceServiceSettings,
  getDeviceStatus,
  nativeDeviceRequest,
  registerDevice,
  resetChangedDeviceCredentials,
  credentials,
  DeviceServiceError,
  isTransientDeviceError,
  addDevicePlaylist,
} from './index';
import { serviceOrigin } from './deviceClient';
import * as device from './index';
import * as catalog from '../catalog';
import { createServer } from 'node:http';

import { CREDENTIALS_ENTRY, CREDENTIALS_STORE_OPTIONS } from './credentials';
import { secureEntryKey, memorySecureStore } from '../system/testing/secureStore';
import { manualClock } from '../system/testing/clock';
import { nodeRandom } from '../system/testing/random';
import { testAppInfo } from '../system/testing/appInfo';
import {
  createStandInClient,
  PINNED_ORIGIN,
  startDeviceService,
  type DeviceServiceHandle,
} from '../../tools/device-service';
import { rejectionOf } from '../../test/rejection';

/**
 * One running service serves the whole file, so whatever a test injects or records in it must be
 * cleared before the next.
 */
let service: DeviceServiceHandle;

beforeAll(async () => {
  service = await startDeviceService({ apiKey: 'test-public-key' });
});
afterAll(() => service.close());
// Without this, a leftover injected reply would answer the next test's first request, and request
// counts would include earlier tests.
beforeEach(() => {
  service.admin.clearInjections();
  service.admin.clearRequests();
});

/**
 * The key under which the memory store holds the credentials, so that tests can compare the stored
 * text with what the client returns.
 */
const ENTRY = secureEntryKey(CREDENTIALS_ENTRY, CREDENTIALS_STORE_OPTIONS);

/**
 * Defaults that work: a pinned origin, no separate address and no plain http. A test overrides
 * only the setting it is about.
 */
function settings(overrides: Partial<DeviceServiceSettings> = {}): DeviceServiceSettings {
  return {
    deviceServiceOrigin: PINNED_ORIGIN,
    deviceServiceUrl: '',
    deviceServiceApiKey: 'test-public-key',
    allowLoopbackHttp: false,
    ...overrides,
  };
}

/** A client whose fetch answers with a canned response and records what was sent. */
function cannedClient(
  status: number,
  body: string,
  headers: Record<string, string> = {},
  overrides: Partial<DeviceServiceSettings> = {},
) {
  // Holds one entry for each fetch, so its length tells whether a refusal came from the service or
  // was decided locally.
  const sent: { url: string; init: Parameters<DeviceFetch>[1] }[] = [];
  const fetch: DeviceFetch = async (url, init) => {
    sent.push({ url, init });
    // Names are lowercased before the lookup, so canned headers must be given with lowercase keys
    // or they read as absent.
    return {
      status,
      headers: { get: (name) => headers[name.toLowerCase()] ?? null },
      text: async () => body,
    };
  };
  // Store and clock are returned with the client because tests count reads and writes, make writes
  // fail and compare stored entries.
  const secureStore = memorySecureStore();
  const clock = manualClock();
  const client = createDeviceClient({
    fetch,
    secureStore,
    random: nodeRandom,
    clock,
    appInfo: testAppInfo(),
    settings: settings(overrides),
  });
  return { client, sent, secureStore, clock };
}

/**
 * Takes a promise or a function, and yields the `DeviceServiceError` so that its code, message and
 * wait can be compared.
 */
const failureOf = (work: Promise<unknown> | (() => unknown)) =>
  rejectionOf(DeviceServiceError, work);

describe('the request envelope', () => {
  it('sends the action with the key, the bearer token and no redirects to the pinned origin', async () => {
    const { client, sent } = cannedClient(200, JSON.stringify({ ok: true, data: { a: 1 } }));
    // Loads the credentials first to learn the token; the request must then send this same token
    // rather than create a new one.
    const creds = await credentials(client);
    // The spaces around the action are deliberate: the body below must carry the trimmed name.
    await expect(deviceRequest(client, ' device-sync ', { x: 1 })).resolves.toEqual({ a: 1 });
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe(`${PINNED_ORIGIN}/functions/v1/morvek-api`);
    expect(sent[0]!.init).toMatchObject({
      method: 'POST',
      redirect: 'manual',
      headers: {
        'Content-Type': 'application/json',
        apikey: 'test-public-key',
        Authorization: `Bearer ${creds.installationToken}`,
      },
    });
    // Compared as text, so the order counts: the caller's fields come first and the action is
    // added last.
    expect(sent[0]!.init.body).toBe('{"x":1,"action":"device-sync"}');
  });

  it('sends no bearer token on an unauthenticated request', async () => {
    const { client, sent } = cannedClient(200, '{"ok":true,"data":null}');
    await expect(deviceRequest(client, 'register', {}, false)).resolves.toBeNull();
    // The header must be missing altogether, not present with an empty token.
    expect(sent[0]!.init.headers.Authorization).toBeUndefined();
  });

  it('refuses other actions without touching the credentials', async () => {
    const { client, secureStore, sent } = cannedClient(200, '{}');
    const error = await failureOf(deviceRequest(client, 'add'));
    expect(error.code).toBe('ACTION_UNAVAILABLE');
    expect(error.message).toBe('Ky veprim nuk ofrohet në këtë aplikacion.');
    // Zero reads prove that the action is tested before the credentials are loaded; a later test
    // would cost a store access for nothing.
    expect(secureStore.reads).toBe(0);
    expect(sent).toHaveLength(0);
  });
});

describe('the service address', () => {
  // Each case names its changed settings and the expected message. An empty origin or an address
  // that does not parse counts as not configured; an address that can be read but breaks a rule
  // gets the longer message about secure configuration. The code is the same for both.
  it.each([
    [
      'an empty origin',
      { deviceServiceOrigin: '' },
      'Shërbimi i pajisjes Calvena nuk është konfiguruar.',
    ],
    [
      'an address without a pinned origin',
      { deviceServiceOrigin: '', deviceServiceUrl: PINNED_ORIGIN },
      'Shërbimi i pajisjes Calvena nuk është konfiguruar në mënyrë të sigurt.',
    ],
    [
      'an address that does not parse',
      { deviceServiceUrl: 'not a url' },
      'Shërbimi i pajisjes Calvena nuk është konfiguruar.',
    ],
    [
      'a path',
      { deviceServiceUrl: `${PINNED_ORIGIN}/v1` },
      'Shërbimi i pajisjes Calvena nuk është konfiguruar në mënyrë të sigurt.',
    ],
    [
      'a query',
      { deviceServiceUrl: `${PINNED_ORIGIN}/?a=1` },
      'Shërbimi i pajisjes Calvena nuk është konfiguruar në mënyrë të sigurt.',
    ],
    [
      'an empty fragment',
      { deviceServiceUrl: `${PINNED_ORIGIN}/#` },
      'Shërbimi i pajisjes Calvena nuk është konfiguruar në mënyrë të sigurt.',
    ],
    [
      'a user name',
      { deviceServiceUrl: 'https://me@device.calvena.test' },
      'Shërbimi i pajisjes Calvena nuk është konfiguruar në mënyrë të sigurt.',
    ],
    [
      'another origin than the pin',
      { deviceServiceUrl: 'https://other.calvena.test' },
      'Shërbimi i pajisjes Calvena nuk është konfiguruar në mënyrë të sigurt.',
    ],
    [
      'plain http',
      { deviceServiceOrigin: 'http://device.calvena.test' },
      'Shërbimi i pajisjes Calvena nuk është konfiguruar në mënyrë të sigurt.',
    ],
    [
      'loopback http without the development setting',
      { deviceServiceOrigin: 'http://127.0.0.1:8787' },
      'Shërbimi i pajisjes Calvena nuk është konfiguruar në mënyrë të sigurt.',
    ],
    [
      'http to another host with the development setting',
      { deviceServiceOrigin: 'http://192.168.1.5:8787', allowLoopbackHttp: true },
      'Shërbimi i pajisjes Calvena nuk është konfiguruar në mënyrë të sigurt.',
    ],
    [
      'a pin with a path',
      { deviceServiceOrigin: `${PINNED_ORIGIN}/x`, deviceServiceUrl: PINNED_ORIGIN },
      'Shërbimi i pajisjes Calvena nuk është konfiguruar në mënyrë të sigurt.',
    ],
  ])('%s fails before the credentials are read', async (_, overrides, message) => {
    // The canned reply is a valid success, so the settings alone can make the call fail.
    const { client, secureStore, sent } = cannedClient(200, '{"ok":true,"data":1}', {}, overrides);
    const error = await failureOf(deviceRequest(client, 'device-sync'));
    expect([error.code, error.message]).toEqual(['CONFIGURATION_REQUIRED', message]);
    // The address must be settled before anything else: neither the token is read nor a request
    // made for an origin that is refused.
    expect(secureStore.reads).toBe(0);
    expect(sent).toHaveLength(0);
  });

  it('accepts the pinned origin, with or without a trailing slash, and loopback http only when allowed', () => {
    // Surrounding spaces and the final slash are dropped, and what remains equals the pin. The
    // result is the bare origin, to which the function path can be added.
    expect(serviceOrigin(settings({ deviceServiceUrl: `  ${PINNED_ORIGIN}/ ` }))).toBe(
      PINNED_ORIGIN,
    );
    // The same loopback address is refused in the table above; only `allowLoopbackHttp` makes the
    // difference.
    expect(
      serviceOrigin(
        settings({ deviceServiceOrigin: 'http://127.0.0.1:8787', allowLoopbackHttp: true }),
      ),
    ).toBe('http://127.0.0.1:8787');
  });
});

describe('replies', () => {
  // Each case gives status, body, and the expected code and message. A code the client knows
  // replaces the service's text with its own; an unknown code keeps the service's text, or gets
  // the general one if there is none. The `toString` case matters because a plain object lookup
  // would find an inherited function instead of no entry.
  it.each([
    [
      'ok without data',
      200,
      '{"ok":true}',
      'SERVICE_UNAVAILABLE',
      'Shërbimi nuk është i disponueshëm. Provo përsëri pas pak.',
    ],
    [
      'a table code with its own message',
      403,
      '{"error":{"code":"DEVICE_UNAUTHORIZED","message":"nope"}}',
      'DEVICE_UNAUTHORIZED',
      'Pajisja nuk është autorizuar. Kontakto mbështetjen për rikuperim.',
    ],
    [
      'a code outside the table with a message',
      400,
      '{"error":{"code":"ODD","message":"Odd."}}',
      'ODD',
      'Odd.',
    ],
    [
      'a code outside the table without a message',
      400,
      '{"error":{"code":"ODD"}}',
      'ODD',
      'Shërbimi i pajisjes nuk është i disponueshëm. Provo përsëri pas pak.',
    ],
    [
      'a code named like an object member',
      400,
      '{"error":{"code":"toString"}}',
      'toString',
      'Shërbimi i pajisjes nuk është i disponueshëm. Provo përsëri pas pak.',
    ],
    [
      'a list body',
      200,
      '[1]',
      'SERVICE_UNAVAILABLE',
      'Shërbimi nuk është i disponueshëm. Provo përsëri pas pak.',
    ],
    [
      'a 502 that is not JSON',
      502,
      '<html>',
      'CONNECTION_FAILED',
      'Shërbimi i pajisjes nuk u arrit. Kontrollo lidhjen dhe provo përsëri.',
    ],
    [
      'a redirect',
      302,
      '{"ok":true,"data":1}',
      'CONNECTION_FAILED',
      'Shërbimi i pajisjes nuk u arrit. Kontrollo lidhjen dhe provo përsëri.',
    ],
    [
      'a refused browser redirect',
      0,
      '',
      'CONNECTION_FAILED',
      'Shërbimi i pajisjes nuk u arrit. Kontrollo lidhjen dhe provo përsëri.',
    ],
  ])('%s', async (_, status, body, code, message) => {
    const { client } = cannedClient(status, body);
    const error = await failureOf(deviceRequest(client, 'device-sync'));
    // The wait must be undefined: none of these replies is a rate limit, so none may carry a
    // number of seconds.
    expect([error.code, error.message, error.retryAfterSeconds]).toEqual([
      code,
      message,
      undefined,
    ]);
  });

  it('never follows a redirect from the service, so nothing reaches the other host', async () => {
    // Counts requests at the second host. A 307 repeats the method and body at the new address, so
    // following it would show up here.
    let reached = 0;
    const other = createServer((_req, res) => {
      reached += 1;
      res.end('{"ok":true,"data":1}');
    });
    // Port 0 lets the system choose a free port, which is read back below for the redirect's
    // address.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const port = (other.address() as { port: number }).port;
    service.admin.inject({ status: 307, headers: { location: `http://127.0.0.1:${port}/steal` } });
    const { client } = createStandInClient(service);
    const error = await failureOf(deviceRequest(client, 'device-sync'));
    // The redirect itself is treated as a failed connection; its target is not reported to the
    // caller.
    expect(error.code).toBe('CONNECTION_FAILED');
    expect(reached).toBe(0);
    // Waits for the server to close, so that no open handle outlives the test.
    await new Promise((resolve) => other.close(resolve));
  });
});

describe('rate limits', () => {
  it('starts a cooldown from a 429 shared by the main function of one installation', async () => {
    // Lets the test pass two minutes of cooldown at once and stop at exact moments.
    const clock = manualClock();
    const { client } = createStandInClient(service, { clock });
    await registerDevice(client);
    // Header and body disagree, 120 against 30 seconds, to show that the header wins.
    service.admin.inject({
      status: 429,
      headers: { 'retry-after': '120' },
      body: { error: { retryAfterSeconds: 30 } },
    });
    const error = await failureOf(getDeviceStatus(client));
    expect([error.code, error.message, error.retryAfterSeconds]).toEqual([
      'RATE_LIMITED',
      'Prit 120\u00a0sekonda para se të provosh përsëri.',
      120,
    ]);
    // Forgets the requests made so far, so the count below covers only what happens during the
    // cooldown.
    service.admin.clearRequests();
    // 120 minus 90.5 leaves 29.5 seconds, which is reported as 30: the rest is rounded up, so
    // waiting that long is always enough.
    clock.advance(90_500);
    // A different action from the one that was limited, yet it must wait too, because both go to
    // the same function.
    const waiting = await failureOf(registerDevice(client));
    expect(waiting.retryAfterSeconds).toBe(30);
    expect(service.admin.requests()).toHaveLength(0);

    // The playlist function has a cooldown of its own.
    const creds = await credentials(client);
    await expect(
      addDevicePlaylist(client, 'Lista', 'http://127.0.0.1:1/a.m3u', creds.installationId),
    ).resolves.toMatchObject({ maxPlaylists: 3 });

    // 90.5 and 29.5 make exactly 120 seconds. The cooldown is over at that moment, not one step
    // later.
    clock.advance(29_500);
    await expect(getDeviceStatus(client)).resolves.toMatchObject({ recoveryRequired: false });
  });

  it('starts a cooldown from a 429 whose body is not JSON, and from a 200 with RATE_LIMITED', async () => {
    // Neither header nor body names a wait, so the client falls back to 60 seconds.
    const first = cannedClient(429, 'slow down');
    expect((await failureOf(deviceRequest(first.client, 'device-sync'))).retryAfterSeconds).toBe(
      60,
    );
    expect((await failureOf(deviceRequest(first.client, 'device-sync'))).retryAfterSeconds).toBe(
      60,
    );
    // Two failures but one request: the second came from the cooldown the first had started.
    expect(first.sent).toHaveLength(1);

    // The error code outweighs the status 200, the `ok` flag and the data. Here the wait stands at
    // the top level of the body, not inside `error`.
    const second = cannedClient(
      200,
      '{"ok":true,"data":1,"error":{"code":"RATE_LIMITED"},"retryAfterSeconds":45}',
    );
    expect((await failureOf(deviceRequest(second.client, 'device-sync'))).retryAfterSeconds).toBe(
      45,
    );
  });

  it('sends again after a credential reset ends the cooldowns', async () => {
    // The clock is not moved in this test, so 600 seconds cannot run out and only the reset can
    // end the wait.
    const { client, sent, secureStore } = cannedClient(429, '{}', { 'retry-after': '600' });
    const before = await credentials(client);
    await failureOf(deviceRequest(client, 'device-sync'));
    await failureOf(deviceRequest(client, 'device-sync'));
    // Shows that the cooldown is really in force before the reset; otherwise the later request
    // would prove nothing.
    expect(sent).toHaveLength(1);
    await resetChangedDeviceCredentials(client);
    const after = await credentials(client);
    expect(after.installationId).not.toBe(before.installationId);
    // The stored text and the credentials in use must agree after a reset, or a restart would
    // bring back another identity.
    expect(JSON.parse(secureStore.entries.get(ENTRY)!)).toEqual(after);
    await failureOf(deviceRequest(client, 'device-sync'));
    expect(sent).toHaveLength(2);
    // The request carries the new token; sending the old one after a reset would speak for the
    // replaced installation.
    expect(sent[1]!.init.headers.Authorization).toBe(`Bearer ${after.installationToken}`);
  });
});

describe('credential load and reset', () => {
  it('passes a failed first write to registration unchanged, as a connection failure to a request, and tries again', async () => {
    const { client, secureStore, sent } = cannedClient(200, '{"ok":true,"data":null}');
    const storeError = new Error('keystore refused');
    secureStore.failWrites = storeError;
    // `toBe` compares identity: registration must pass on the store's own error object, while the
    // request below turns it into a `DeviceServiceError`.
    await expect(registerDevice(client)).rejects.toBe(storeError);
    const error = await failureOf(deviceRequest(client, 'device-sync'));
    expect(error.code).toBe('CONNECTION_FAILED');
    // Without stored credentials nothing may be sent, since a token that was never saved would be
    // lost at the next start.
    expect(sent).toHaveLength(0);
    secureStore.failWrites = null;
    await expect(deviceRequest(client, 'device-sync')).resolves.toBeNull();
    // Two refused writes and one that succeeds. A failed load is not remembered, so each later
    // call tries again.
    expect(secureStore.writes).toBe(3);
  });

  it('shares one reset between callers started together', async () => {
    const { client, secureStore } = cannedClient(200, '{}');
    const before = await credentials(client);
    // Both resets start before either has finished; run separately, each would make a new
    // installation and the first caller's would be overwritten.
    await Promise.all([
      resetChangedDeviceCredentials(client),
      resetChangedDeviceCredentials(client),
    ]);
    // One write for the first credentials and one for the shared reset; two separate resets would
    // make three.
    expect(secureStore.writes).toBe(2);
    const after = await credentials(client);
    expect(after.installationId).not.toBe(before.installationId);
    expect(JSON.parse(secureStore.entries.get(ENTRY)!)).toEqual(after);
    // The single read belongs to the first load. After the reset the client answers from memory.
    expect(secureStore.reads).toBe(1);
  });

  // The second value is the expected code. It is undefined for the failed write because the
  // store's plain error comes through unchanged.
  it.each([
    ['the store is unavailable', 'SECURE_STORAGE_UNAVAILABLE'],
    ['the write fails', undefined],
  ])('keeps the credentials and the cooldowns when %s', async (what, code) => {
    const { client, secureStore, sent } = cannedClient(429, '{}', { 'retry-after': '600' });
    const before = await credentials(client);
    // Starts the 600-second cooldown that must survive the failed reset.
    await failureOf(deviceRequest(client, 'device-sync'));
    if (what === 'the store is unavailable') secureStore.available = false;
    else secureStore.failWrites = new Error('keystore refused');
    // Turns the rejection into a value, so that its code and type can both be tested; a reset that
    // succeeded would fail the checks below.
    const failure = await resetChangedDeviceCredentials(client).catch((e: unknown) => e);
    expect((failure as { code?: string }).code).toBe(code);
    expect(failure).toBeInstanceOf(Error);
    // Memory and store must both still hold the old credentials: replacing one before the write
    // succeeds would leave them apart.
    expect(await credentials(client)).toEqual(before);
    expect(JSON.parse(secureStore.entries.get(ENTRY)!)).toEqual(before);
    // The full 600 seconds remain because the clock stands still, and the answer comes from the
    // cooldown, as the single sent request confirms.
    expect((await failureOf(deviceRequest(client, 'device-sync'))).retryAfterSeconds).toBe(600);
    expect(sent).toHaveLength(1);
  });

  it('offers the catalog loader operations under their own names', () => {
    // Compares identity, not behaviour. If `PlaylistCacheError` were a second class of the same
    // name, `instanceof` would fail for errors from the other module.
    expect([
      device.loadPlaylistCatalog,
      device.readCachedPlaylist,
      device.hasCurrentPlaylistCatalog,
      device.PlaylistCacheError,
    ]).toEqual([
      catalog.loadPlaylistCatalog,
      catalog.readCachedPlaylist,
      catalog.hasCurrentPlaylistCatalog,
      catalog.PlaylistCacheError,
    ]);
  });
});

describe('time-out', () => {
  // Limited to this block, since the tests above talk to a real local server or move a manual
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('cancels a request that waits 15 s for its reply', async () => {
    let signal: AbortSignal | undefined;
    // Never resolves, and rejects only on abort, as a real fetch does. The client's own timer is
    // thus the only way out.
    const fetch: DeviceFetch = (_url, init) =>
      new Promise((_resolve, reject) => {
        signal = init.signal;
        init.signal.addEventListener('abort', () => reject(new Error('aborted')));
      });
    const client = createDeviceClient({
      fetch,
      secureStore: memorySecureStore(),
      random: nodeRandom,
      clock: manualClock(),
      appInfo: testAppInfo(),
      settings: settings(),
    });
    // Registration without a bearer token, so the wait measured here is for the reply alone and
    // not for the credentials.
    const pending = nativeDeviceRequest(client, 'morvek-api', 'register', {}, false);
    // The handler is attached before time moves; a rejection during the advance would otherwise
    // count as unhandled.
    const outcome = pending.catch((error: unknown) => error);
    // Stops one millisecond short of the limit, so the next step fixes the time-out at exactly
    // 15,000 ms.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(signal?.aborted).toBe(true);
    expect(await outcome).toMatchObject({ code: 'CONNECTION_FAILED' });
  });

  it('fails without sending when the credentials arrive after 15 s', async () => {
    const store = memorySecureStore();
    // Filled in by the promise below, whose callback runs at once; the empty function only
    // satisfies the type until then.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The memory store with one change that matters: reading an item waits for the gate, like a
    // keystore that is slow to answer.
    const slowStore = {
      ...store,
      isAvailable: async () => true,
      getItem: async (...args: Parameters<typeof store.getItem>) => {
        await gate;
        return store.getItem(...args);
      },
    };
    let sent = 0;
    const client = createDeviceClient({
      fetch: async () => {
        sent += 1;
        return { status: 200, headers: { get: () => null }, text: async () => '{}' };
      },
      secureStore: slowStore,
      random: nodeRandom,
      clock: manualClock(),
      appInfo: testAppInfo(),
      settings: settings(),
    });
    // The limit already runs while the credentials load, so a slow store uses up the same 15
    // seconds as the network.
    const outcome = deviceRequest(client, 'device-sync').catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(15_000);
    // Only now does the token arrive, after the time has run out. The client must notice this
    // instead of sending a request nobody waits for.
    release();
    expect(await outcome).toMatchObject({ code: 'CONNECTION_FAILED' });
    // The stub would have answered at once, so a count of 0 is what shows that the request was
    // held back.
    expect(sent).toBe(0);
  });
});

describe('transient errors', () => {
  // The first five are failures that may pass by themselves. The last two will not change on a
  // repeat: a refused device stays refused, and a malformed reply is not counted as a passing
  // fault.
  it.each([
    ['CONNECTION_FAILED', true],
    ['SERVICE_UNAVAILABLE', true],
    ['BACKEND_UNAVAILABLE', true],
    ['INTERNAL_ERROR', true],
    ['RATE_LIMITED', true],
    ['DEVICE_UNAUTHORIZED', false],
    ['INVALID_RESPONSE', false],
  ])('%s is transient: %s', (code, transient) => {
    expect(isTransientDeviceError(new DeviceServiceError(code, 'x'))).toBe(transient);
  });

  it('is false for other failures', () => {
    // The same code on an ordinary `Error` is not enough; the test goes by class first, so foreign
    // errors that happen to have a `code` do not count.
    expect(
      isTransientDeviceError(Object.assign(new Error('x'), { code: 'CONNECTION_FAILED' })),
    ).toBe(false);
  });
});
