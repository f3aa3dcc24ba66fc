/*
 * Tests over HTTP how the service treats recognition references and playlist origins with
 * television mode on and off. Each test starts its own service into the shared `service` variable,
 * and `afterEach` closes it, so no records carry over. Requests go through `post`, which returns
 * the parsed JSON reply, holding either `data` or `error`.
 */
import { startDeviceService, type DeviceServiceHandle } from './server';

const TOKEN = 'cd'.repeat(32);
const ID = '6f1c2a8e-3b4d-4e5f-9a0b-1c2d3e4f5a6b';

function registration(recognitionRef: string) {
  return {
    installationId: ID,
    installationToken: TOKEN,
    recognitionRef,
    deviceProfile: { deviceType: 'tv', osName: 'Tizen' },
    name: 'My Samsung TV',
    action: 'register',
  };
}

/**
 * Reads the body whatever the HTTP status is, so tests can check error replies too. `bearer` adds
 * the installation token as an authorization header, which the calls made after registration use.
 */
async function post(service: DeviceServiceHandle, body: unknown, bearer = false) {
  const response = await fetch(`${service.origin}/functions/v1/morvek-api`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      apikey: service.apiKey,
      ...(bearer ? { authorization: `Bearer ${TOKEN}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await response.json()) as any;
}

describe('the device service stand-in in television mode', () => {
  let service: DeviceServiceHandle;
  afterEach(() => service.close());

  // The length cases sit on both sides of the limits: 7 characters fail, while 256 pass and 257
  // fail. U+0007 is refused but U+0085 is accepted, so the control character check must not be
  // widened to the C1 range.
  it.each([
    ['a Tizen reference', 'TZ-0123456789abcdef', true],
    ['an LG device id', 'a1b2c3d4-e5f6:7890_AB.cd', true],
    ['an Android ID', '0123456789abcdef', true],
    ['256 characters', 'x'.repeat(256), true],
    ['7 characters', 'TZ-0123', false],
    ['257 characters', 'x'.repeat(257), false],
    ['a surrounding blank', ' TZ-0123456789abcdef', false],
    ['a control character', 'TZ-0123\u0007456789', false],
    ['a C1 character inside', 'TZ-0123\u0085456789', true],
  ])('takes a registration with %s: %s', async (_, reference, accepted) => {
    service = await startDeviceService({ television: true });
    const reply = await post(service, registration(reference));
    if (accepted) expect(reply.data.installation.id).toBe(ID);
    else expect(reply.error.code).toBe('INVALID_REQUEST');
  });

  it('keeps the phone form outside television mode', async () => {
    service = await startDeviceService();
    expect((await post(service, registration('TZ-0123456789abcdef'))).error.code).toBe(
      'INVALID_REQUEST',
    );
  });

  it('knows a set again by its reference exactly as sent', async () => {
    service = await startDeviceService({ television: true });
    await post(service, registration('TZ-ABCDEFGH'));
    // The second registration needs its own installation id, here starting with 7f, so that the
    // references differing only in case are what is compared. Folding case would leave one device
    // instead of two.
    await post(service, { ...registration('TZ-abcdefgh'), installationId: ID.replace('6f', '7f') });
    expect(service.admin.snapshot().devices.map((d) => d.recognitionRef)).toEqual([
      'TZ-ABCDEFGH',
      'TZ-abcdefgh',
    ]);
  });

  it.each([
    [true, undefined],
    [false, 'web'],
  ])('television mode %s: playlist entries carry origin %s', async (television, origin) => {
    service = await startDeviceService({ television, statusSourceUrls: true });
    // The reference must suit the mode, since the phone form refuses the TZ- one.
    const reference = television ? 'TZ-0123456789abcdef' : '0123456789abcdef';
    const status = (await post(service, registration(reference))).data;
    // The address comes from the registration reply, so registering has to come first.
    service.admin.assignPlaylist(status.device.virtualMac, {
      name: 'Lajme',
      sourceUrl: 'https://provider.example.test/list.m3u',
      bootstrapUrl: 'https://provider.example.test/first.m3u',
    });
    const synced = (await post(service, { action: 'device-sync' }, true)).data;
    const sources = (await post(service, { action: 'playlist-sources' }, true)).data;
    for (const entry of [...synced.playlists, ...sources]) {
      expect(entry.origin).toBe(origin);
      expect(entry).toMatchObject({ name: 'Lajme', sourceKind: 'url', revision: 1 });
    }
    // The loop above would pass on empty lists, so the counts prove that both replies held the
    // playlist.
    expect([synced.playlists.length, sources.length]).toEqual([1, 1]);
  });
});
