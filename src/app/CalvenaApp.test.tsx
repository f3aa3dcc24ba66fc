/*
 * Tests the app's main component on a fake system, and the platform facts it derives for the
 * shell. The first test follows a start from the waiting screen to activation; the second calls
 * `shellDeps` directly with varied app information.
 */
import { screen } from '@testing-library/react-native';

import { SystemProvider } from '../system/SystemProvider';
import { testSystem } from '../system/testing/system';
import { renderUi } from '../ui/testing/renderUi';
import { CalvenaApp, shellDeps, VIEWING_STORAGE_KEY } from './CalvenaApp';
import { settle } from './testing/shellHarness';

describe('CalvenaApp', () => {
  it('opens the viewing store under its key and the device backend, then shows activation', async () => {
    const system = testSystem();
    const reads: string[] = [];
    // Bound to the store before the method is replaced, so the recording version can still perform
    // the real read.
    const read = system.keyValueStore.getItem.bind(system.keyValueStore);
    system.keyValueStore.getItem = (key) => {
      reads.push(key);
      return read(key);
    };
    const view = renderUi(
      <SystemProvider system={system}>
        <CalvenaApp />
      </SystemProvider>,
    );
    // Must be checked before `settle`, which lets the pending start-up work finish and the waiting
    // view go.
    expect(screen.getByTestId('calvena-waiting')).toBeTruthy();
    await settle();
    expect(reads).toContain(VIEWING_STORAGE_KEY);
    // This build names no device service, so the check ends on the activation screen.
    expect(screen.getByTestId('activation-privacy')).toBeTruthy();
    expect(screen.queryByTestId('calvena-waiting')).toBeNull();
    view.unmount();
    await settle();
  });

  // The two booleans are the mobile build and picture-in-picture. Level 34 passes the minimum of
  // 31 and level 30 does not; an unknown level counts as 0. The television row also has level 34,
  // so its false comes from being a television.
  it.each([
    ['a phone on API level 34', { platformApiLevel: 34 }, true, true],
    ['a phone on API level 30', { platformApiLevel: 30 }, true, false],
    ['a phone that does not tell its level', { platformApiLevel: null }, true, false],
    ['a television', { isTelevision: true, platformApiLevel: 34 }, false, false],
  ])('takes the platform facts of %s', (_, appInfo, mobile, pictureInPicture) => {
    const system = testSystem();
    const deps = shellDeps({ ...system, appInfo: { ...system.appInfo, ...appInfo } });
    expect(deps.mobilePlayerBuild).toBe(mobile);
    expect(deps.pictureInPictureCapable).toBe(pictureInPicture);
  });
});
