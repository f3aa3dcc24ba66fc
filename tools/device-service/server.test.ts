/*
 * Runs the whole service on free loopback ports and talks to it as a client would, with the admin
 * object or the admin routes setting up the states. The first suite gets a fresh service before
 * each test and closes it afterwards; the persistence suite starts and closes its own.
 * `registration` and `post` supply a valid request, and a test overrides just the fields or
 * headers it is about.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loopbackCertificate } from '../dev/certificate';
import { trustedRequest } from '../dev/trustedRequest';
import { startDeviceService, type DeviceServiceHandle } from './server';

/**
 * 64 lower-case hexadecimal characters, the form the contract demands.
 */
const TOKEN = 'ab'.repeat(32);
const ID = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';

/**
 * `fields` is spread last, so a test can replace any default.
 */
function registration(fields: Record<string, unknown> = {}) {
  return {
    installationId: ID,
    installationToken: TOKEN,
    recognitionRef: '0123456789abcdef',
    deviceProfile: { deviceType: 'phone' },
    name: 'Telefoni im',
    action: 'register',
    ...fields,
  };
}

async function post(
  service: DeviceServiceHandle,
  fn: string,
  body: unknown,
  headers: Record<string, string> = {},
) {
  // The given headers come after the defaults, so a test can swap the `apikey`. The reply is
  // parsed as JSON; a test that expects plain text has to call `fetch` itself.
  const response = await fetch(`${service.origin}/functions/v1/${fn}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', apikey: service.apiKey, ...headers },
    body: JSON.stringify(body),
  });
  return {
    status: response.status,
    headers: response.headers,
    body: (await response.json()) as any,
  };
}

describe('the device service stand-in', () => {
  let service: DeviceServiceHandle;
  beforeEach(async () => {
    // Without a data file, nothing carries over from one test to the next.
    service = await startDeviceService({ apiKey: 'stand-in-key' });
  });
  afterEach(() => service.close());

  it('listens on loopback and answers preflights with CORS headers', async () => {
    expect(service.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const preflight = await fetch(`${service.origin}/functions/v1/morvek-api`, {
      method: 'OPTIONS',
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('authorization');
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
  });

  it.each([
    ['an empty key', { apikey: '' }, 'INVALID_API_KEY', 401],
    ['a wrong key', { apikey: 'other' }, 'INVALID_API_KEY', 401],
  ])('refuses %s', async (_, headers, code, status) => {
    const reply = await post(service, 'morvek-api', registration(), headers);
    expect([reply.status, reply.body.error.code]).toEqual([status, code]);
  });

  it('checks the bearer token, the action and the function', async () => {
    // Stores the installation and its token hash, which the sync calls below look up.
    expect((await post(service, 'morvek-api', registration())).body.ok).toBe(true);
    const sync = (auth: string) =>
      post(service, 'morvek-api', { action: 'device-sync' }, { authorization: auth });
    expect((await sync(`Bearer ${TOKEN}`)).body.ok).toBe(true);
    expect((await sync(`Bearer ${'cd'.repeat(32)}`)).body.error.code).toBe('DEVICE_UNAUTHORIZED');
    // The right token without its `Bearer ` prefix does not count.
    expect((await sync(TOKEN)).body.error.code).toBe('DEVICE_UNAUTHORIZED');
    // `add` exists, but only under the other function.
    expect((await post(service, 'morvek-api', { action: 'add' })).body.error.code).toBe(
      'UNKNOWN_ACTION',
    );
    expect((await post(service, 'morvek-other', { action: 'add' })).status).toBe(404);
    // `constructor` fits the route pattern and is inherited by plain objects, so this fails if the
    // lookup stops asking for own properties.
    expect((await post(service, 'constructor', { action: 'add' })).status).toBe(404);
    // The id is known by now, so a different token must be refused instead of replacing the first.
    const wrongToken = await post(
      service,
      'morvek-api',
      registration({ installationToken: 'cd'.repeat(32) }),
    );
    expect([wrongToken.status, wrongToken.body.error.code]).toEqual([401, 'DEVICE_UNAUTHORIZED']);
  });

  it.each([
    ['recovery', { state: undefined, recoveryRequired: true }, 'RECOVERY_REQUIRED'],
    ['a revoked installation', { state: 'revoked' as const }, 'DEVICE_UNAUTHORIZED'],
    ['a pending installation', { state: 'pending' as const }, 'ACCESS_DENIED'],
  ])('reports the state in the status and refuses the sources for %s', async (_, change, code) => {
    await post(service, 'morvek-api', registration());
    // In the recovery row the state is undefined and stays `authorized`, so the refusal comes from
    // the flag alone.
    service.admin.setInstallation(ID, change);
    const auth = { authorization: `Bearer ${TOKEN}` };
    // Syncing works in all three cases; only the sources are refused.
    const status = await post(service, 'morvek-api', { action: 'device-sync' }, auth);
    expect(status.body.data.installation.state).toBe(change.state ?? 'authorized');
    const sources = await post(service, 'morvek-api', { action: 'playlist-sources' }, auth);
    expect(sources.body.error.code).toBe(code);
  });

  it('answers the next request as injected: status, headers, body, delay and hang', async () => {
    service.admin.inject({
      action: 'register',
      status: 429,
      headers: { 'retry-after': '7' },
      body: 'busy',
    });
    // Sends no `apikey` and still gets the canned answer, because injections are served before the
    // key check. The text `busy` is not JSON, so `post` would fail to parse it.
    const limited = await fetch(`${service.origin}/functions/v1/morvek-api`, {
      method: 'POST',
      body: JSON.stringify(registration()),
    });
    expect([limited.status, limited.headers.get('retry-after'), await limited.text()]).toEqual([
      429,
      '7',
      'busy',
    ]);
    // The injection answers one request by default, so this one reaches the real contract.
    expect((await post(service, 'morvek-api', registration())).body.ok).toBe(true);

    // Names no function or action and therefore matches whatever comes next, even `{}`.
    service.admin.inject({ hang: true });
    const controller = new AbortController();
    const hanging = fetch(`${service.origin}/functions/v1/morvek-api`, {
      method: 'POST',
      body: '{}',
      signal: controller.signal,
    });
    // The server sends nothing, so only the client's own abort ends the wait.
    setTimeout(() => controller.abort(), 50);
    await expect(hanging).rejects.toThrow();
  });

  it('limits requests per function and installation with retry-after', async () => {
    // The default service has no limit. The new one takes over the shared variable, so `afterEach`
    // closes it.
    await service.close();
    service = await startDeviceService({
      apiKey: 'k',
      rateLimit: { requests: 2, windowSeconds: 60 },
    });
    await post(service, 'morvek-api', registration());
    await post(service, 'morvek-api', registration());
    // With 2 requests allowed, counts 1 and 2 pass and 3 is refused. No bearer token is sent, so
    // all three are counted under the installation id in the body.
    const third = await post(service, 'morvek-api', registration());
    expect([third.status, third.body.error.code]).toEqual([429, 'RATE_LIMITED']);
    // The exact number depends on the time already spent in the window; header and body must agree
    // on it.
    expect(Number(third.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(third.body.error.retryAfterSeconds).toBe(Number(third.headers.get('retry-after')));
  });

  it('answers admin routes over HTTP', async () => {
    const registered = await post(service, 'morvek-api', registration());
    const mac = registered.body.data.device.virtualMac as string;
    expect(mac).toMatch(/^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/);
    // Sends the MAC in lower case to show that the lookup ignores case.
    const assigned = await fetch(`${service.adminOrigin}/playlists/assign`, {
      method: 'POST',
      body: JSON.stringify({
        virtualMac: mac.toLowerCase(),
        name: 'Web',
        sourceUrl: 'http://p.test/w.m3u',
      }),
    });
    expect(assigned.status).toBe(200);
    const devices = (await (await fetch(`${service.adminOrigin}/devices`)).json()) as any;
    expect(devices.devices[0].playlists[0]).toMatchObject({
      name: 'Web',
      origin: 'web',
      revision: 1,
    });
    // The snapshot holds the token's hash, never the token itself.
    expect(JSON.stringify(devices)).not.toContain(TOKEN);
    // No device has this MAC, so the admin call throws, which the route reports as 400.
    const unknown = await fetch(`${service.adminOrigin}/playlists/assign`, {
      method: 'POST',
      body: JSON.stringify({
        virtualMac: '00:00:00:00:00:00',
        name: 'x',
        sourceUrl: 'http://p.test',
      }),
    });
    expect(unknown.status).toBe(400);
    const installationId = registered.body.data.installation.id as string;
    // JSON gets past the TypeScript type, so the service has to refuse the text `yes` at run time.
    const notBoolean = await fetch(`${service.adminOrigin}/installations/set`, {
      method: 'POST',
      body: JSON.stringify({ installationId, recoveryRequired: 'yes' }),
    });
    expect(notBoolean.status).toBe(400);
    // The refused call must have left the flag as it was.
    expect(service.admin.snapshot().installations[0]!.recoveryRequired).toBe(false);
  });
});

describe('persistence', () => {
  it('keeps devices and assignments in its data file, without the tokens', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'device-service-'));
    const dataFile = join(dir, 'data.json');
    try {
      const first = await startDeviceService({ apiKey: 'k', dataFile });
      const { body } = await post(first, 'morvek-api', registration());
      first.admin.assignPlaylist(body.data.device.virtualMac, {
        name: 'Web',
        sourceUrl: 'http://p.test/w',
      });
      // An unset update must still be missing, not null, once the data has been through the file.
      first.admin.requireUpdate(undefined);
      await first.close();
      expect(readFileSync(dataFile, 'utf8')).not.toContain(TOKEN);

      // Shares only the file with the first service, so whatever it knows was loaded from there.
      // The old token still works because its hash was saved.
      const second = await startDeviceService({ apiKey: 'k', dataFile });
      const sync = await post(
        second,
        'morvek-api',
        { action: 'device-sync' },
        { authorization: `Bearer ${TOKEN}` },
      );
      expect(sync.body.data.device.virtualMac).toBe(body.data.device.virtualMac);
      expect(sync.body.data.playlists).toHaveLength(1);
      expect('appUpdate' in sync.body.data).toBe(false);
      await second.close();
    } finally {
      // Runs even when an expectation fails, so no folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('serves the contract over https with the given certificate, the admin over http', async () => {
    const tls = await loopbackCertificate();
    const secure = await startDeviceService({ apiKey: 'k', tls });
    try {
      expect(secure.origin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      expect(secure.adminOrigin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      // The server's own certificate is passed as the trusted CA, so the check succeeds without
      // touching the machine's trust store.
      const reply = await trustedRequest(`${secure.origin}/functions/v1/morvek-api`, tls.cert, {
        method: 'POST',
        headers: { 'content-type': 'application/json', apikey: 'k' },
        body: JSON.stringify(registration()),
      });
      expect(reply.status).toBe(200);
      expect(JSON.parse(reply.body).data.device.virtualMac).toMatch(
        /^([0-9A-F]{2}:){5}[0-9A-F]{2}$/,
      );
      // A client that does not trust the run's certificate is refused.
      await expect(fetch(`${secure.origin}/functions/v1/morvek-api`)).rejects.toThrow();
    } finally {
      await secure.close();
    }
  });
});
