/*
 * Checks what the device backend receives from a Tizen set. One group passes hand-built statuses
 * straight to the converter and looks at playlist origins and the update record. The other calls
 * the services over a test bridge with a fake service behind it, and compares each rejection with
 * the code, text and retry class expected of it.
 */
import { consentedBridge, tizenTestBridge } from '../platform/tizen/testing/tizenTestBridge';
import type { TizenDeviceStatus } from '../platform/tizen/tizenRecords';
import { DeviceServiceError, isTransientDeviceError } from './deviceError';
import { fromTizenStatus, tizenDeviceServices } from './televisionDevice';

/**
 * The 200 reply further down counts as a status of another installation because it carries this
 * id, so it must differ from the test bridge's own.
 */
const INSTALLATION = '2b7e1516-28ae-4d2a-8f15-88099cf4f3c1';

/**
 * Overrides replace whole top-level fields, since the spread is shallow. Without them there is no
 * `appUpdate` key at all.
 */
function tizenStatus(overrides: Partial<TizenDeviceStatus> = {}): TizenDeviceStatus {
  return {
    device: {
      id: '6ba7b810-9dad-41d1-80b4-00c04fd430c8',
      virtualMac: '02:AB:cd:00:11:22',
      name: 'TV',
    },
    installation: { id: INSTALLATION, state: 'authorized' },
    recoveryRequired: false,
    playlists: [
      {
        id: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
        name: 'Lajme',
        revision: 3,
        sourceKind: 'url',
        sourceUrl: '',
      },
    ],
    ...overrides,
  };
}

/**
 * Only the minimum varies, as the converter compares nothing else; `latestVersion` stays at 9.0.0
 * in the kept and the dropped cases alike.
 */
function update(minimumVersion: string) {
  return {
    required: true as const,
    platform: 'tizen' as const,
    channel: 'tizen-developer' as const,
    minimumVersion,
    minimumBuild: null,
    latestVersion: '9.0.0',
    latestBuild: null,
    updateUrl: 'https://calvena.example.test/download/android',
    publishedAt: '2026-12-01T10:00:00.000Z',
  };
}

describe('fromTizenStatus', () => {
  it('gives every playlist of the set the website origin', () => {
    expect(fromTizenStatus(tizenStatus()).playlists).toEqual([
      {
        id: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
        name: 'Lajme',
        revision: 3,
        sourceKind: 'url',
        sourceUrl: '',
        origin: 'web',
      },
    ]);
  });

  // The running version is 1.0.6 and a set reports no build number.
  it.each([
    ['above the running version', '1.0.7', true],
    ['at the running version', '1.0.6', false],
    ['below the running version', '1.0.5', false],
  ])('an update whose minimum lies %s (%s) is kept: %s', (_, minimum, kept) => {
    const record = update(minimum);
    const status = fromTizenStatus(tizenStatus({ appUpdate: record }));
    // Looks for the key itself, because a dropped record must leave none behind. Against a minimum
    // of 1.0.7 the running 1.0.6 is lower, so the record stays; against 1.0.6 it is equal, so the
    // record goes.
    expect('appUpdate' in status).toBe(kept);
    if (kept) expect(status.appUpdate).toEqual(record);
  });

  it('keeps null (no update) apart from an absent record (no news)', () => {
    expect(fromTizenStatus(tizenStatus({ appUpdate: null })).appUpdate).toBeNull();
    expect('appUpdate' in fromTizenStatus(tizenStatus())).toBe(false);
  });
});

describe('tizenDeviceServices failures', () => {
  const reply = (status: number, body: unknown, headers: Record<string, string> = {}) => ({
    status,
    body,
    headers,
  });

  // The last column says whether a retry may help. The 120 in the first text comes from the
  // `retry-after` header; a failure without a number of seconds would give 60.
  it.each([
    [
      'a rate limit',
      reply(429, { error: { code: 'RATE_LIMITED' } }, { 'retry-after': '120' }),
      { code: 'RATE_LIMITED', message: 'Prit 120\u00a0sekonda para se të provosh përsëri.' },
      true,
    ],
    [
      'a body that is not JSON',
      reply(502, 'Bad gateway'),
      {
        code: 'CONNECTION_FAILED',
        message: 'Shërbimi i pajisjes nuk u arrit. Kontrollo lidhjen dhe provo përsëri.',
      },
      true,
    ],
    [
      'a revoked installation',
      reply(401, { error: { code: 'DEVICE_UNAUTHORIZED', message: 'revoked' } }),
      {
        code: 'DEVICE_UNAUTHORIZED',
        message: 'Pajisja nuk është autorizuar. Kontakto mbështetjen për rikuperim.',
      },
      false,
    ],
    [
      'a status of another installation',
      reply(200, { ok: true, data: tizenStatus() }),
      {
        code: 'INVALID_RESPONSE',
        message: 'Përgjigjja e shërbimit të pajisjes është e paplotë. Provo përsëri.',
      },
      false,
    ],
  ])('turns %s into the device error the backend reads', async (_, answer, expected, transient) => {
    const { bridge, fake } = await consentedBridge();
    fake.service.answer(() => answer);
    // Turns the rejection into a value, so a call that wrongly succeeds yields a status and fails
    // the class check below.
    const error = await tizenDeviceServices(bridge)
      .getDeviceStatus()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DeviceServiceError);
    expect(error).toMatchObject(expected);
    expect(isTransientDeviceError(error)).toBe(transient);
  });

  // CONSENT_REQUIRED is not among the codes that get a client text, so the mapping keeps the
  // bridge's message.
  it('keeps the bridge text of a missing consent and sends nothing', async () => {
    const { bridge, fake } = tizenTestBridge();
    const services = tizenDeviceServices(bridge);
    // Both functions run detached from their object, which works because they close over `bridge`
    // and use no `this`.
    for (const run of [services.registerDevice, services.getDeviceStatus]) {
      await expect(run()).rejects.toMatchObject({
        name: 'DeviceServiceError',
        code: 'CONSENT_REQUIRED',
        message: 'Continue with Samsung TV setup before connecting this device.',
      });
    }
    expect(fake.service.calls).toHaveLength(0);
  });

  it('refuses a credential reset the service never asked for', async () => {
    const { bridge } = await consentedBridge();
    await expect(tizenDeviceServices(bridge).resetChangedDeviceCredentials()).rejects.toMatchObject(
      { name: 'DeviceServiceError', code: 'PROFILE_RESET_NOT_ALLOWED' },
    );
  });
});
