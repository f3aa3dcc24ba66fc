import { consentedBridge, tizenTestBridge } from './testing/tizenTestBridge';
import { TizenBridgeError } from './tizenBridgeError';
import { checkedCredentials } from './tizenCredentials';

const ROOT = 'wgt-private/morvek-v1';
const OLD = `${ROOT}/consent-0000001700000000-00000000-0000-4000-8000-000000000001.json`;
const NEW = `${ROOT}/consent-0000001800000000-00000000-0000-4000-8000-000000000002.json`;
const ACCEPTED = JSON.stringify({
  version: 1,
  accepted: true,
  acceptedAt: '2026-01-01T00:00:00.000Z',
});
const TOKEN = 'ab'.repeat(32);

const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'PASSED',
    (error: unknown) => (error instanceof TizenBridgeError ? error.code : 'FOREIGN'),
  );

const consentFiles = (paths: string[]) => paths.filter((path) => path.includes('/consent-'));

describe('consent', () => {
  it('is not accepted without a file; accepting writes one file once', async () => {
    const { bridge, fake } = tizenTestBridge();
    await expect(bridge.tizenConsentStatus()).resolves.toEqual({ accepted: false });
    await expect(bridge.acceptTizenConsent()).resolves.toEqual({ accepted: true });
    await expect(bridge.acceptTizenConsent()).resolves.toEqual({ accepted: true });
    const files = consentFiles(fake.files.paths(ROOT));
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/\/consent-\d{16}-[0-9a-f-]{36}\.json$/);
    const record = JSON.parse(fake.files.read(files[0]!)!);
    expect(Object.keys(record)).toEqual(['version', 'accepted', 'acceptedAt']);
    expect(record.acceptedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    await expect(bridge.tizenConsentStatus()).resolves.toEqual({ accepted: true });
  });

  it.each([
    ['not JSON', '{'],
    ['a fourth key', JSON.stringify({ ...JSON.parse(ACCEPTED), extra: 1 })],
    ['version 2', JSON.stringify({ ...JSON.parse(ACCEPTED), version: 2 })],
    ['a date that is no date', JSON.stringify({ ...JSON.parse(ACCEPTED), acceptedAt: 'soon' })],
    ['an acceptance padded over 1,024 bytes', ACCEPTED + ' '.repeat(1024)],
  ])('a newest file that is %s gives way to an older acceptance', async (_name, content) => {
    const { bridge, fake } = tizenTestBridge();
    fake.files.put(OLD, ACCEPTED);
    fake.files.put(NEW, content);
    await expect(bridge.tizenConsentStatus()).resolves.toEqual({ accepted: true });
  });

  it.each([
    ['a refusal', JSON.stringify({ ...JSON.parse(ACCEPTED), accepted: false })],
    ['an acceptance padded over 1,024 bytes', ACCEPTED + ' '.repeat(1024)],
  ])('fails with "CONSENT_STORAGE_INVALID" when the only file is %s', async (_name, content) => {
    const { bridge, fake } = tizenTestBridge();
    fake.files.put(NEW, content);
    await expect(codeOf(bridge.tizenConsentStatus())).resolves.toBe('CONSENT_STORAGE_INVALID');
    await expect(codeOf(bridge.acceptTizenConsent())).resolves.toBe('CONSENT_STORAGE_INVALID');
    expect(consentFiles(fake.files.paths(ROOT))).toEqual([NEW]);
  });

  it('needs the platform', async () => {
    const { bridge } = tizenTestBridge({ enabled: false });
    await expect(codeOf(bridge.tizenConsentStatus())).resolves.toBe('TIZEN_REQUIRED');
    await expect(codeOf(bridge.tizenDownloadRaw('https://host.test/a.m3u'))).resolves.toBe(
      'TIZEN_REQUIRED',
    );
  });
});

describe('credentials', () => {
  const stored = {
    version: 1,
    installationId: '123E4567-E89B-42D3-A456-426614174000',
    installationToken: TOKEN,
    profileResetAllowed: false,
    createdAt: 5,
    generation: '123e4567-e89b-42d3-a456-426614174001',
  };

  it.each([
    ['the complete record', stored, 'PASSED'],
    ['a seventh key', { ...stored, extra: true }, 'CREDENTIAL_STORAGE_INVALID'],
    ['a missing generation', { ...stored, generation: undefined }, 'CREDENTIAL_STORAGE_INVALID'],
    [
      'an upper-case token',
      { ...stored, installationToken: TOKEN.toUpperCase() },
      'CREDENTIAL_STORAGE_INVALID',
    ],
    ['a short token', { ...stored, installationToken: 'ab' }, 'CREDENTIAL_STORAGE_INVALID'],
    ['version 2', { ...stored, version: 2 }, 'CREDENTIAL_STORAGE_INVALID'],
    ['a text flag', { ...stored, profileResetAllowed: 'false' }, 'CREDENTIAL_STORAGE_INVALID'],
    ['a negative time', { ...stored, createdAt: -1 }, 'CREDENTIAL_STORAGE_INVALID'],
  ])('checkedCredentials: %s', (_name, record, expected) => {
    const run = () => checkedCredentials(JSON.parse(JSON.stringify(record)));
    let code = 'PASSED';
    try {
      expect(run().installationId).toBe('123e4567-e89b-42d3-a456-426614174000');
    } catch (error) {
      code = (error as TizenBridgeError).code;
    }
    expect(code).toBe(expected);
  });

  it('are made on first use and kept only in the key manager', async () => {
    const { bridge, fake } = await consentedBridge();
    fake.service.answer(() => ({ status: 500, body: {} }));
    await codeOf(bridge.tizenDeviceRequest('playlist-sources'));
    const [alias, ...others] = [...fake.keyManager.items.keys()];
    expect(others).toEqual([]);
    expect(alias).toMatch(/^morvek\.credentials\.\d{16}\.[0-9a-f-]{36}$/);
    const record = checkedCredentials(JSON.parse(fake.keyManager.items.get(alias!)!));
    expect(record.profileResetAllowed).toBe(false);
    const everyFile = fake.files.paths().map((path) => fake.files.read(path) ?? '');
    expect(everyFile.some((content) => content.includes(record.installationToken))).toBe(false);
    expect(fake.service.calls[0]!.init.headers.Authorization).toBe(
      `Bearer ${record.installationToken}`,
    );
  });

  it('read the newest stored record', async () => {
    const { bridge, fake } = await consentedBridge();
    fake.keyManager.items.set(
      'morvek.credentials.0000000000000001.00000000-0000-4000-8000-000000000001',
      JSON.stringify({ ...stored, installationToken: 'cd'.repeat(32) }),
    );
    fake.keyManager.items.set(
      'morvek.credentials.0000000000000009.00000000-0000-4000-8000-000000000009',
      JSON.stringify(stored),
    );
    fake.keyManager.items.set('other.alias', 'not ours');
    fake.service.answer(() => ({ status: 500, body: {} }));
    await codeOf(bridge.tizenDeviceRequest('playlist-sources'));
    expect(fake.service.calls[0]!.init.headers.Authorization).toBe(`Bearer ${TOKEN}`);
  });

  it.each([
    ['fails to list', 'listDataAliases', 'PRIVATE_STORAGE_UNAVAILABLE'],
    ['refuses to save', 'saveData', 'PRIVATE_STORAGE_UNAVAILABLE'],
    ['refuses the permission', 'getData', 'TIZEN_PERMISSION_REQUIRED'],
  ])(
    'a key manager that %s fails the request, with nothing written elsewhere',
    async (_name, operation, expected) => {
      const { bridge, fake } = await consentedBridge();
      fake.keyManager.items.set(
        'morvek.credentials.0000000000000009.00000000-0000-4000-8000-000000000009',
        JSON.stringify(stored),
      );
      if (operation === 'saveData') fake.keyManager.items.clear();
      fake.keyManager.fault = (op) =>
        op !== operation
          ? undefined
          : expected === 'TIZEN_PERMISSION_REQUIRED'
            ? Object.assign(new Error('denied'), { name: 'SecurityError' })
            : new Error('IOError');
      const before = fake.files.paths();
      await expect(codeOf(bridge.tizenDeviceRequest('playlist-sources'))).resolves.toBe(expected);
      expect(fake.service.calls).toEqual([]);
      expect(fake.files.paths()).toEqual(before);
    },
  );

  it('a damaged newest record fails with "CREDENTIAL_STORAGE_INVALID" and is not replaced', async () => {
    const { bridge, fake } = await consentedBridge();
    const alias = 'morvek.credentials.0000000000000009.00000000-0000-4000-8000-000000000009';
    fake.keyManager.items.set(alias, '{"version":1');
    await expect(codeOf(bridge.tizenDeviceRequest('playlist-sources'))).resolves.toBe(
      'CREDENTIAL_STORAGE_INVALID',
    );
    expect([...fake.keyManager.items.keys()]).toEqual([alias]);
  });

  it('need consent', async () => {
    const { bridge, fake } = tizenTestBridge();
    await expect(codeOf(bridge.tizenDeviceRequest('playlist-sources'))).resolves.toBe(
      'CONSENT_REQUIRED',
    );
    expect(fake.keyManager.items.size).toBe(0);
  });
});
