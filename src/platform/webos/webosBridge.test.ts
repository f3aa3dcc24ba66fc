/*
 * Drives the bridge against a fake runtime that records each request and lets the test answer it,
 * either by hand through `fake.calls` or in advance through `fake.answers`. Time is faked as well,
 * so time-outs run without waiting and leftover timers can be counted. The tests go from single
 * requests to the device identity, which chains several of them, then to opening the website and
 * to the back key and closing. Refusals are checked twice over: by their error and by the requests
 * that were, or were not, issued.
 */
import { APP_VERSION } from '../../device/buildFlags';
import { fakeWebosRuntime, type FakeWebosRuntime } from './testing/fakeWebosRuntime';
import {
  createWebosBridge,
  WEBOS_APP_SERVICE,
  WEBOS_APPLICATION_MANAGER,
  WEBOS_DEVICE_ID_SERVICE,
  WEBOS_SYSTEM_PROPERTY_SERVICE,
} from './webosBridge';
import { WebosBridgeError } from './webosErrors';

let fake: FakeWebosRuntime;
/**
 * Makes a new bridge on each call, but all of them in one test share `fake`, so their requests add
 * up in the same `fake.calls`. `enabled` says whether this counts as a webOS build.
 */
const bridge = (enabled = true) =>
  createWebosBridge({ runtime: fake.runtime, enabled, websiteHost: 'calvena.app' });

/**
 * Gives back the reason a promise failed with, so that several of its fields can be compared.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, so a promise that resolves fails the test instead of having this
  // error returned as the expected one.
  throw new Error('expected a failure');
}

beforeEach(() => {
  jest.useFakeTimers();
  fake = fakeWebosRuntime();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('luna', () => {
  it('resolves with the reply and leaves no timer', async () => {
    const call = bridge().luna('luna://a', 'm', { x: 1 });
    expect(fake.calls[0]).toMatchObject({ address: 'luna://a', method: 'm', parameters: { x: 1 } });
    // The request is already recorded here without any waiting, because `luna` issues it before it
    // returns its promise.
    fake.calls[0]!.succeed({ returnValue: true, value: 3 });
    await expect(call).resolves.toEqual({ returnValue: true, value: 3 });
    // A successful reply has to clear the time-out, otherwise its timer would still be counted.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The last column is the expected limit in milliseconds. A bare call and an app service call
  // have different defaults, and the third argument of `webosService` replaces the default.
  it.each([
    ['a bare call', (b: ReturnType<typeof bridge>) => b.luna('luna://a', 'm'), 20000],
    ['the app service', (b: ReturnType<typeof bridge>) => b.webosService('getCache'), 40000],
    [
      'a given time-out',
      (b: ReturnType<typeof bridge>) => b.webosService('getCache', {}, 500),
      500,
    ],
  ])('%s times out after its time and cancels the request', async (_name, start, timeout) => {
    const call = start(bridge());
    // The failure is caught before the clock moves, so the rejection already has a handler when it
    // happens.
    const failure = rejection(call);
    // Stops one millisecond short, for a bare call at 19999, where the request must still be open.
    // The next millisecond reaches the limit and cancels it.
    jest.advanceTimersByTime(timeout - 1);
    expect(fake.calls[0]!.cancelled).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await failure).toMatchObject({
      code: 'CONNECTION_FAILED',
      message: 'The TV service did not respond. Reopen Morvek to try again.',
    });
    expect(fake.calls[0]!.cancelled).toBe(true);
    // A reply after the time-out changes nothing.
    fake.calls[0]!.succeed({ data: 1 });
    // The promise was settled by the time-out, so the late success cannot turn it into a result.
    await expect(call).rejects.toMatchObject({ code: 'CONNECTION_FAILED' });
  });

  it('turns a failure reply into a bridge error, keeping a code it names', async () => {
    // A text code such as 'SOURCE_TOO_LARGE' is passed on, so callers can tell this failure from
    // others.
    const named = bridge().webosService('fetchPlaylist', { url: 'https://p/a.m3u' });
    fake.calls[0]!.fail({ errorCode: 'SOURCE_TOO_LARGE', errorText: 'big' });
    const error = await rejection(named);
    expect(error).toBeInstanceOf(WebosBridgeError);
    expect(error).toMatchObject({ code: 'SOURCE_TOO_LARGE', retryAfterSeconds: undefined });

    const numeric = bridge().luna('luna://a', 'm');
    // This is the second entry although it comes from a new bridge, as both write to one list. Its
    // code is a number, so the general service error takes its place.
    fake.calls[1]!.fail({ errorCode: -1, errorText: 'Unknown method' });
    expect(await rejection(numeric)).toMatchObject({ code: 'WEBOS_SERVICE_UNAVAILABLE' });
    expect(jest.getTimerCount()).toBe(0);
  });

  // The two flags are `enabled` and `present`. Either one being false is enough for the refusal.
  it.each([
    ['outside a webOS build', false, true],
    ['without the runtime', true, false],
  ])('fails at once with WEBOS_REQUIRED %s', async (_name, enabled, present) => {
    fake.present = present;
    const error = await rejection(bridge(enabled).webosService('consentStatus'));
    expect(error).toMatchObject({
      code: 'WEBOS_REQUIRED',
      message:
        'Install the LG webOS package on your TV. This page cannot register a TV in a browser.',
    });
    // Nothing was sent and no timer started, so the refusal comes before any work that would need
    // cleaning up.
    expect(fake.calls).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails with WEBOS_SERVICE_UNAVAILABLE when the request cannot be issued', async () => {
    // The fake throws this from inside `request`. The caller must still get a rejected promise
    // with a bridge error, and no timer may stay behind.
    fake.requestThrows = new TypeError('no bus');
    expect(await rejection(bridge().luna('luna://a', 'm'))).toMatchObject({
      code: 'WEBOS_SERVICE_UNAVAILABLE',
    });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('resolves webosService with the data of the reply', async () => {
    const call = bridge().webosService('getCache', { playlistId: 'p' });
    expect(fake.calls[0]).toMatchObject({
      address: WEBOS_APP_SERVICE,
      parameters: { playlistId: 'p' },
    });
    // The reply wraps the result in `data`; `webosService` unwraps it, while `luna` hands over the
    // whole reply.
    fake.calls[0]!.succeed({ returnValue: true, data: { version: 1 } });
    await expect(call).resolves.toEqual({ version: 1 });
  });
});

describe('webosDeviceIdentity', () => {
  // The wanted entry comes second, behind one of another type with a long value. Taking the first
  // entry, or the first usable value, would give the wrong id.
  const ids = (idValue: unknown) => ({
    idList: [
      { idType: 'OTHER', idValue: 'x'.repeat(20) },
      { idType: 'LGUDID', idValue },
    ],
  });
  // The blanks around the model name are there to be trimmed; the identity expects 'OLED55C1'.
  const properties = (overrides: Record<string, unknown> = {}) => ({
    modelName: ' OLED55C1 ',
    boardType: 'M16P_DVB',
    sdkVersion: '6.3.1',
    ...overrides,
  });

  // Prepares the replies to all three requests by method name. The fake delivers them in a
  // microtask, so the identity tests need not move the faked clock. Calling it again replaces the
  // earlier replies.
  function answer(idReply: object, propertyReply: object, consent: unknown = { accepted: true }) {
    fake.answers.set('consentStatus', { ok: true, reply: { data: consent } });
    fake.answers.set('deviceid/getIDs', { ok: true, reply: idReply as Record<string, unknown> });
    fake.answers.set('getSystemInfo', {
      ok: true,
      reply: propertyReply as Record<string, unknown>,
    });
  }

  it('answers the registration data', async () => {
    answer(ids('a1b2c3d4-e5'), properties());
    await expect(bridge().webosDeviceIdentity()).resolves.toEqual({
      recognitionRef: 'a1b2c3d4-e5',
      deviceProfile: {
        manufacturer: 'LG',
        brand: 'LG',
        modelName: 'OLED55C1',
        modelId: 'M16P_DVB',
        deviceType: 'tv',
        osName: 'webOS',
        appId: 'app.calvena.player',
        osVersion: '6.3.1',
        appVersion: APP_VERSION,
        appBuild: 'webos-1',
      },
      name: 'My LG TV',
    });
    // Compares the whole list, which fixes the order as well as the parameters: consent is asked
    // before the device id and the system properties.
    expect(fake.calls.map((call) => [call.address, call.method, call.parameters])).toEqual([
      [WEBOS_APP_SERVICE, 'consentStatus', {}],
      [WEBOS_DEVICE_ID_SERVICE, 'deviceid/getIDs', { idType: ['LGUDID'] }],
      [
        WEBOS_SYSTEM_PROPERTY_SERVICE,
        'getSystemInfo',
        { keys: ['modelName', 'boardType', 'sdkVersion'], subscribe: false },
      ],
    ]);
  });

  it('cuts the set texts at 100 units without splitting a character', async () => {
    // The emoji fills units 100 and 101. A plain cut at 100 would keep half of it, so the expected
    // text is the 99 letters before it.
    const long = `${'m'.repeat(99)}\u{1F4FA}tail`;
    // The number 7 is refused even though it is above 6, since the platform version has to be
    // text.
    answer(ids('abcdefgh'), properties({ modelName: long, boardType: long, sdkVersion: 7 }));
    const error = await rejection(bridge().webosDeviceIdentity());
    expect(error).toMatchObject({ message: 'This build requires webOS 6.0 or newer.' });

    answer(ids('abcdefgh'), properties({ modelName: long, boardType: long }));
    const { deviceProfile } = await bridge().webosDeviceIdentity();
    expect(deviceProfile.modelName).toBe('m'.repeat(99));
    expect(deviceProfile.modelId).toBe('m'.repeat(99));
  });

  it.each([
    [
      'no engine version',
      'Mozilla/5.0 (Web0S)',
      'This build requires webOS 22 (2022) or newer.',
      0,
    ],
    [
      'engine 86',
      'Mozilla/5.0 Chrome/86.0.1 Safari',
      'This build requires webOS 22 (2022) or newer.',
      0,
    ],
  ])('refuses %s before any call', async (_name, agent, message, calls) => {
    fake.userAgent = agent;
    // Usable replies are ready for all requests, so the refusal can come only from the user agent.
    answer(ids('abcdefgh'), properties());
    expect(await rejection(bridge().webosDeviceIdentity())).toMatchObject({
      code: 'WEBOS_VERSION_UNSUPPORTED',
      message,
    });
    // The engine check reads the user agent alone and stops before the first request.
    expect(fake.calls).toHaveLength(calls);
  });

  it('goes on to the consent question at engine 87', async () => {
    // 87 is the lowest engine that passes; the table above refuses 86.
    fake.userAgent = 'Mozilla/5.0 Chrome/87.0 Safari';
    // The text 'yes' is truthy but is not `true`, and consent counts only when `accepted` is
    // exactly that.
    answer(ids('abcdefgh'), properties(), { accepted: 'yes' });
    expect(await rejection(bridge().webosDeviceIdentity())).toMatchObject({
      code: 'CONSENT_REQUIRED',
      message: 'Continue with LG TV setup before connecting this device.',
    });
    // Without consent the sequence ends here, so the device id is never asked for.
    expect(fake.calls.map((call) => call.method)).toEqual(['consentStatus']);
  });

  // Each row spoils one value and keeps the rest valid. Seven characters are too few for an id,
  // while the eight of 'abcdefgh' pass in the other rows. A model name of blanks is empty once
  // trimmed.
  it.each<[string, unknown, Record<string, unknown>, string]>([
    ['a device id of 7 characters', 'abcdefg', {}, 'RECOGNITION_UNAVAILABLE'],
    ['a device id starting with "-"', '-abcdefgh', {}, 'RECOGNITION_UNAVAILABLE'],
    ['a device id with a blank', 'abcd efgh', {}, 'RECOGNITION_UNAVAILABLE'],
    ['a device id that is no text', 12345678, {}, 'RECOGNITION_UNAVAILABLE'],
    ['an empty model name', 'abcdefgh', { modelName: '   ' }, 'RECOGNITION_UNAVAILABLE'],
    ['platform 5.9', 'abcdefgh', { sdkVersion: '5.9' }, 'WEBOS_VERSION_UNSUPPORTED'],
    ['an empty platform version', 'abcdefgh', { sdkVersion: '' }, 'WEBOS_VERSION_UNSUPPORTED'],
  ])('refuses %s', async (_name, id, overrides, code) => {
    answer(ids(id), properties(overrides));
    expect(await rejection(bridge().webosDeviceIdentity())).toMatchObject({ code });
  });

  // Only a first part that is a number below 6 is refused. 'beta' gives no number to compare, so
  // 'beta.1' passes and is reported unchanged.
  it.each([
    ['6.0.1', '6.0.1'],
    ['a version whose first part is no number', 'beta.1'],
  ])('passes platform %s', async (_name, sdkVersion) => {
    // The id shows the punctuation allowed after its first character. A board type that is not
    // text does not stop the registration; it gives a `modelId` of null.
    answer(ids('abc:DEF_1.2-3'), properties({ sdkVersion, boardType: 5 }));
    await expect(bridge().webosDeviceIdentity()).resolves.toMatchObject({
      recognitionRef: 'abc:DEF_1.2-3',
      deviceProfile: { osVersion: sdkVersion, modelId: null },
    });
  });

  it('fails with the error of a failing system request', async () => {
    answer(ids('abcdefgh'), properties());
    // Replaces the good reply set just above, so the consent and device id requests succeed and
    // only this one fails.
    fake.answers.set('getSystemInfo', { ok: false, reply: { errorCode: -1 } });
    expect(await rejection(bridge().webosDeviceIdentity())).toMatchObject({
      code: 'WEBOS_SERVICE_UNAVAILABLE',
    });
  });
});

describe('openWebosWebsite', () => {
  it('launches the browser at the playlist page', async () => {
    fake.answers.set('launch', { ok: true, reply: { returnValue: true } });
    await bridge().openWebosWebsite('https://calvena.app/playlist');
    // The list has a single entry, so a second launch would fail the test as well.
    expect(fake.calls).toEqual([
      expect.objectContaining({
        address: WEBOS_APPLICATION_MANAGER,
        method: 'launch',
        parameters: {
          id: 'com.webos.app.browser',
          params: { target: 'https://calvena.app/playlist' },
        },
      }),
    ]);
  });

  // Each address differs from the accepted one in a single part: query, fragment, path, scheme,
  // host, credentials or port. The bare `?` matters because a parsed URL reports an empty `search`
  // for it, so looking at `search` alone would let it through.
  it.each([
    'https://calvena.app/playlist?mac=1',
    'https://calvena.app/playlist?',
    'https://calvena.app/playlist#top',
    'https://calvena.app/download/android',
    'http://calvena.app/playlist',
    'https://calvena.app.evil.example/playlist',
    'https://user:pw@calvena.app/playlist',
    'https://calvena.app:8443/playlist',
  ])('refuses %s', async (address) => {
    expect(await rejection(bridge().openWebosWebsite(address))).toMatchObject({
      code: 'INVALID_URL',
      message: 'This website link is unavailable.',
    });
    // The address is checked before the launch request is issued.
    expect(fake.calls).toHaveLength(0);
  });

  it('fails with the parser error for an address that does not parse', async () => {
    // The error of the URL parser comes through as it is, not turned into an INVALID_URL bridge
    // error.
    expect(await rejection(bridge().openWebosWebsite('not an address'))).toHaveProperty(
      'name',
      'TypeError',
    );
  });
});

describe('keys and leaving', () => {
  // Either the key code or the key name is enough to recognise the back key. Outside a webOS build
  // the same key code is not treated as back.
  it.each([
    [{ keyCode: 461 }, true, true],
    [{ key: 'GoBack' }, true, true],
    [{ key: 'Escape', keyCode: 27 }, true, false],
    [{ keyCode: 461 }, false, false],
  ])('isWebosBack(%j) in a webOS build %s is %s', (event, enabled, expected) => {
    expect(bridge(enabled).isWebosBack(event)).toBe(expected);
  });

  it('closes the app only in a webOS build and hands root back presses to the runtime', () => {
    // The first call must leave the counter at 0, so the 1 below belongs to the enabled bridge
    // alone.
    bridge(false).exitWebosApp();
    expect(fake.closed).toBe(0);
    bridge().exitWebosApp();
    expect(fake.closed).toBe(1);
    bridge().webosRootBack();
    expect(fake.backPresses).toBe(1);
    // With the facility gone there is nothing to hand the press to, and the call has to end
    // quietly because it runs from a key press.
    fake.present = false;
    expect(() => bridge().webosRootBack()).not.toThrow();
  });
});
