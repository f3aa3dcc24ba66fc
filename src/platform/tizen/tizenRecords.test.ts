/*
 * Runs the record checks on valid fixtures and on copies with one thing changed, so a refusal can
 * be put down to that change. The fixtures `registration`, `source`, `update` and `status` are
 * spread into each payload, and `codeOf` turns the outcome into a string that the tables compare.
 * Bad payloads give INVALID_INPUT and bad replies INVALID_RESPONSE, except that a failing source
 * address has a code of its own. An unusable `appUpdate` is dropped without refusing the status
 * around it.
 */
import { TizenBridgeError } from './tizenBridgeError';
import {
  checkedAppRelease,
  checkedAppUpdate,
  checkedRegistration,
  checkedSources,
  checkedStatus,
} from './tizenRecords';

const HOST = 'calvena.example.test';
/**
 * Contains hex letters, so a change of case shows: `source` carries it in upper case and the
 * checks must give back this lower-case form.
 */
const ID = '123e4567-e89b-42d3-a456-426614174000';
const OTHER = '123e4567-e89b-42d3-a456-426614174009';

/**
 * FOREIGN marks an error of another class, so a stray TypeError can't pass for a proper refusal.
 */
const codeOf = (run: () => unknown) => {
  try {
    run();
    return 'PASSED';
  } catch (error) {
    return error instanceof TizenBridgeError ? error.code : 'FOREIGN';
  }
};

/**
 * Leaves out five of the ten profile keys, which the check must fill with null.
 */
const profile = {
  manufacturer: 'Samsung',
  modelName: 'QE55',
  deviceType: 'tv',
  osName: 'Tizen',
  appId: 'MorvekTV01.Player',
};
const registration = { recognitionRef: 'TZ-12345678', deviceProfile: profile };
const source = {
  id: ID.toUpperCase(),
  name: 'Lista',
  revision: 3,
  sourceKind: 'url',
  sourceUrl: 'https://provider.test/list.m3u',
};
const update = {
  required: true,
  platform: 'tizen',
  channel: 'tizen-developer',
  minimumVersion: '1.0.7',
  minimumBuild: null,
  latestVersion: '1.1.0',
  latestBuild: '12',
  updateUrl: `https://${HOST}/download/android`,
  publishedAt: '2026-01-01T00:00:00Z',
};
const status = {
  device: { id: ID, virtualMac: 'aa:BB:cc:00:11:22', name: 'TV' },
  installation: { id: OTHER, state: 'authorized' },
  recoveryRequired: false,
  playlists: [source],
};

describe('payload checks', () => {
  it('fill the profile to ten keys and name the TV when no name is given', () => {
    // The full-width characters and outer spaces exercise both clean-up steps of a profile value:
    // NFKC folds the characters to ASCII and the trim drops the spaces, leaving 'UA55'.
    const checked = checkedRegistration({
      ...registration,
      deviceProfile: { ...profile, modelId: '  ＵＡ５５  ' },
    });
    expect(checked.name).toBe('My Samsung TV');
    expect(checked.deviceProfile).toEqual({
      manufacturer: 'Samsung',
      brand: null,
      modelName: 'QE55',
      modelId: 'UA55',
      deviceType: 'tv',
      osName: 'Tizen',
      appId: 'MorvekTV01.Player',
      osVersion: null,
      appVersion: null,
      appBuild: null,
    });
  });

  it.each([
    ['a blank model name', { deviceProfile: { ...profile, modelName: '   ' } }],
    ['osName Android', { deviceProfile: { ...profile, osName: 'Android' } }],
    ['another app id', { deviceProfile: { ...profile, appId: 'Other.Player' } }],
    ['an eleventh profile key', { deviceProfile: { ...profile, serial: 'x' } }],
    ['a missing device type', { deviceProfile: { ...profile, deviceType: undefined } }],
    ['a value over 100 units', { deviceProfile: { ...profile, brand: 'b'.repeat(101) } }],
    ['a number as a value', { deviceProfile: { ...profile, brand: 5 } }],
    ['a control character', { deviceProfile: { ...profile, brand: 'Sam\u0001sung' } }],
    ['a short recognition reference', { recognitionRef: 'short' }],
    ['a blank name', { name: ' ' }],
    ['a foreign key', { installationToken: 'ab'.repeat(32) }],
    [
      'an Android release',
      { appRelease: { platform: 'android-mobile', channel: 'apk', version: '1.0.0', build: null } },
    ],
  ])('refuse a registration with %s', (_name, change) => {
    // The JSON round trip drops keys whose value is undefined, so the row without a device type
    // reaches the check with that key absent, as parsed JSON would have it.
    const payload = JSON.parse(JSON.stringify({ ...registration, ...change }));
    expect(codeOf(() => checkedRegistration(payload))).toBe('INVALID_INPUT');
  });

  it.each([
    [{ platform: 'tizen', channel: 'tizen-store', version: '1.0.6', build: null }, 'PASSED'],
    [{ platform: 'tizen', channel: 'tizen-developer', version: '1.0.6', build: '1.2.3' }, 'PASSED'],
    [
      { platform: 'tizen', channel: 'tizen-developer', version: '1.0', build: null },
      'INVALID_INPUT',
    ],
    [
      { platform: 'tizen', channel: 'tizen-developer', version: '1.0.6', build: '1.2.3.4' },
      'INVALID_INPUT',
    ],
    [{ platform: 'tizen', channel: 'tizen-developer', version: '1.0.6' }, 'INVALID_INPUT'],
    [{ platform: 'tizen', channel: 'apk', version: '1.0.6', build: null }, 'INVALID_INPUT'],
  ])('checkedAppRelease %j: %s', (release, expected) => {
    expect(codeOf(() => checkedAppRelease(release))).toBe(expected);
  });
});

describe('reply checks', () => {
  it('keep the order of sources and give ids in lower case', () => {
    const second = { ...source, id: OTHER, bootstrapUrl: 'https://boot.test/a' };
    const checked = checkedSources([source, second]);
    // The first id went in as upper case, so this line shows both the lower-casing and the kept
    // order.
    expect(checked.map((entry) => entry.id)).toEqual([ID, OTHER]);
    expect(checked[1]!.bootstrapUrl).toBe('https://boot.test/a');
  });

  // A bad `sourceUrl` keeps the code INVALID_SOURCE_URL, while a bad bootstrap address counts as
  // an ordinary fault of the reply. The 1,001 entries are valid one by one, so only the length,
  // one above MAX_SOURCES, can refuse them.
  it.each([
    ['1,001 entries', Array.from({ length: 1001 }, () => source), 'INVALID_RESPONSE'],
    ['an origin key', [{ ...source, origin: 'web' }], 'INVALID_RESPONSE'],
    [
      'an upload over http',
      [{ ...source, sourceKind: 'upload', sourceUrl: 'http://p.test/a' }],
      'INVALID_RESPONSE',
    ],
    ['an unparsable address', [{ ...source, sourceUrl: 'nonsense' }], 'INVALID_SOURCE_URL'],
    ['an empty address', [{ ...source, sourceUrl: '' }], 'INVALID_SOURCE_URL'],
    [
      'an http bootstrap address',
      [{ ...source, bootstrapUrl: 'http://boot.test/a' }],
      'INVALID_RESPONSE',
    ],
    ['a name over 200 units', [{ ...source, name: 'n'.repeat(201) }], 'INVALID_RESPONSE'],
    ['a negative revision', [{ ...source, revision: -1 }], 'INVALID_RESPONSE'],
    ['another kind', [{ ...source, sourceKind: 'file' }], 'INVALID_RESPONSE'],
    ['a record instead of a list', { 0: source }, 'INVALID_RESPONSE'],
  ])('refuse sources with %s', (_name, list, expected) => {
    expect(codeOf(() => checkedSources(list))).toBe(expected);
  });

  it('keep an empty address inside a status', () => {
    // The same empty address is refused by `checkedSources` on its own; a status calls it with
    // `addressRequired` set to false.
    const checked = checkedStatus({ ...status, playlists: [{ ...source, sourceUrl: '' }] }, HOST);
    expect(checked.playlists[0]!.sourceUrl).toBe('');
    // Unlike the ids, the MAC keeps the mixed case it came in.
    expect(checked.device.virtualMac).toBe('aa:BB:cc:00:11:22');
    expect(checked).not.toHaveProperty('appUpdate');
  });

  // The expected value is what the status holds: the update itself, an explicit null, or undefined
  // where the update was unusable and the key was left out.
  it.each([
    ['a required update for this build', update, update],
    ['null', null, null],
    ['an update for the store channel', { ...update, channel: 'tizen-store' }, undefined],
    [
      'an update with another address',
      { ...update, updateUrl: 'https://elsewhere.test/x' },
      undefined,
    ],
    ['an update that is not required', { ...update, required: false }, undefined],
    ['an update with a tenth key', { ...update, note: 'x' }, undefined],
    ['an update with a bad date', { ...update, publishedAt: 'later' }, undefined],
  ])('take an appUpdate that is %s', (_name, appUpdate, expected) => {
    const checked = checkedStatus({ ...status, appUpdate }, HOST);
    expect(checked.appUpdate).toEqual(expected);
    // Called directly, the check has no way to leave a key out, so the undefined rows become null
    // here.
    expect(checkedAppUpdate(appUpdate, HOST)).toEqual(expected ?? null);
  });

  it.each([
    ['a foreign key', { ...status, extra: 1 }],
    ['no playlists', { ...status, playlists: undefined }],
    ['a device key too many', { ...status, device: { ...status.device, model: 'x' } }],
    ['a bad MAC', { ...status, device: { ...status.device, virtualMac: 'aa-bb-cc-00-11-22' } }],
    ['an unknown state', { ...status, installation: { id: OTHER, state: 'active' } }],
    ['a text recovery flag', { ...status, recoveryRequired: 'no' }],
    [
      'a device name over 100 units',
      { ...status, device: { ...status.device, name: 'n'.repeat(101) } },
    ],
  ])('refuse a status with %s', (_name, reply) => {
    // Turns `playlists: undefined` into a missing key before the check sees it.
    const value = JSON.parse(JSON.stringify(reply));
    expect(codeOf(() => checkedStatus(value, HOST))).toBe('INVALID_RESPONSE');
  });
});
