/*
 * Checks that an update address goes through exactly one opener, chosen by the set that the build
 * flags give. Both bridges are replaced by recording mocks, and the phone's opener is a fresh mock
 * in each case.
 */
import { openUpdateAddress } from '../screens/device/RequiredUpdateDialog/openUpdateAddress';
import { televisionSetOf } from './televisionSet';

const ADDRESS = 'https://calvena.app/download/android';
const mockWebos = jest.fn((_url: string) => Promise.resolve());
const mockTizen = jest.fn((_url: string) => Promise.resolve());

// The factories run before the mocks above exist, so they call them late.
jest.mock('../platform/webos/webosBridge', () => ({
  webosBridge: { openWebosWebsite: (url: string) => mockWebos(url) },
}));
jest.mock('../platform/tizen/tizenBridge', () => ({
  tizenBridge: () => ({ openTizenWebsite: (url: string) => mockTizen(url) }),
}));

describe('the update address of each build', () => {
  it.each([
    ['the phone build', false, false, 'system'],
    ['the webOS build', true, false, 'webos'],
    ['the Tizen build', false, true, 'tizen'],
  ] as const)(
    '%s (webOS %s, Tizen %s) opens through the %s opener',
    async (_, webosBuild, tizenBuild, used) => {
      // The bridge mocks are shared by the three cases, so an earlier case's call would otherwise
      // be counted here.
      mockWebos.mockClear();
      mockTizen.mockClear();
      const system = jest.fn((_url: string) => Promise.resolve());
      const set = televisionSetOf({ webosBuild, tizenBuild });
      // The phone build has no set, so the third argument is undefined there and the system opener
      // is expected.
      await openUpdateAddress(ADDRESS, { open: system }, set?.openWebsite);
      const calls = {
        system: system.mock.calls,
        webos: mockWebos.mock.calls,
        tizen: mockTizen.mock.calls,
      };
      for (const name of ['system', 'webos', 'tizen'] as const) {
        expect(calls[name]).toEqual(name === used ? [[ADDRESS]] : []);
      }
    },
  );
});
