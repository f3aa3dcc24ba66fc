/*
 * Renders the dialog inside a SystemProvider with a test system and checks what it shows and which
 * addresses reach the web opener. The opener's requests stay open until a test resolves or rejects
 * them, which lets the tests look at the dialog while an opening is under way. After settling a
 * request a test awaits settle, so that the promise handlers and their state updates have run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppUpdate } from '../../../device/appRelease';
import { SystemProvider } from '../../../system/SystemProvider';
import { testAppInfo } from '../../../system/testing/appInfo';
import { testSystem, type TestSystem } from '../../../system/testing/system';
import { renderUi } from '../../../ui/testing/renderUi';
import { RequiredUpdateDialog } from '.';

/**
 * The address accepted for the apk channel; the refusal cases below vary the host, the path or the
 * channel's link.
 */
const APK_LINK = 'https://calvena.app/download/android';

/**
 * A valid apk update without build numbers; each test overrides just the fields it is about.
 */
const update = (fields: Partial<AppUpdate> = {}): AppUpdate => ({
  required: true,
  platform: 'android-mobile',
  channel: 'apk',
  minimumVersion: '1.0.7',
  minimumBuild: null,
  latestVersion: '1.1.0',
  latestBuild: null,
  updateUrl: APK_LINK,
  publishedAt: '2026-10-09T00:00:00Z',
  ...fields,
});

/**
 * The dialog's catch and finally handlers run in successive microtasks, so one turn would not be
 * enough; act applies the state updates they make.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * Returns the system so that a test can read the opener's calls and settle its requests.
 */
function show(record: AppUpdate, system: TestSystem = testSystem()) {
  renderUi(
    <SystemProvider system={system}>
      <RequiredUpdateDialog update={record} />
    </SystemProvider>,
  );
  return system;
}

const install = () => screen.getByTestId('app-update-install');

describe('RequiredUpdateDialog', () => {
  it('shows the versions and the channel text', () => {
    // The installed version and build, 1.0.6 (12), come from the test system's default app
    // information, not from the update record.
    show(update({ latestBuild: '42' }));
    expect(screen.getByText('Përditëso Calvena')).toBeTruthy();
    expect(screen.getByText('I instaluar · 1.0.6 (12)')).toBeTruthy();
    expect(screen.getByText('Më i fundit · 1.1.0 (42)')).toBeTruthy();
    expect(
      screen.getByText(
        'Shkarko dhe instalo përditësimin më të fundit të Calvena. Listat, të preferuarat dhe progresi i shikimit ruhen në këtë pajisje.',
      ),
    ).toBeTruthy();
  });

  // toString is a name that plain objects inherit, so that row proves an unknown channel gets the
  // general text and not an inherited function.
  it.each([
    ['google-play', 'Instalo përditësimin më të fundit të Calvena nga Google Play.'],
    ['google-play-test', 'Instalo përditësimin më të fundit të Calvena nga Google Play.'],
    ['testflight', 'Hap TestFlight dhe përditëso Calvena në versionin më të fundit.'],
    ['app-store', 'Instalo përditësimin më të fundit të Calvena nga App Store.'],
    ['toString', 'Ndiq udhëzimin e instalimit të Calvena për të përditësuar pajisjen.'],
  ])('the channel %s reads its text', (channel, text) => {
    show(update({ channel }));
    // Dots are escaped to match literally, and the pattern is anchored only at the start because
    // the dialog adds a sentence about saved data after the channel text.
    expect(screen.getByText(new RegExp(`^${text.replace(/\./g, '\\.')}`))).toBeTruthy();
    expect(screen.getByText('Më i fundit · 1.1.0')).toBeTruthy();
  });

  // The two presses come before the first request settles, so only one address may be recorded;
  // after it resolves, a third press must record a second one.
  it('opens the address once at a time and is ready again afterwards', async () => {
    const system = show(update());
    fireEvent.press(install());
    fireEvent.press(install());
    expect(system.webOpener.opened()).toEqual([APK_LINK]);
    expect(install()).toHaveTextContent('Po hapet përditësimi…');
    expect(install().props.accessibilityState.disabled).toBe(true);
    system.webOpener.requests[0]!.resolve();
    await settle();
    expect(install()).toHaveTextContent('Përditëso');
    fireEvent.press(install());
    expect(system.webOpener.opened()).toEqual([APK_LINK, APK_LINK]);
  });

  // The second request is left open on purpose: the message has to vanish when the attempt starts,
  // not when it succeeds.
  it('shows the failure until the next attempt starts', async () => {
    const system = show(update());
    const failed = 'Faqja e përditësimit nuk u hap. Kontrollo lidhjen dhe provo përsëri.';
    fireEvent.press(install());
    system.webOpener.requests[0]!.reject(new Error('blocked'));
    await settle();
    expect(screen.getByText(failed)).toBeTruthy();
    fireEvent.press(install());
    expect(screen.queryByText(failed)).toBeNull();
  });

  // The first three rows have a running release but an address it does not accept; in the last two
  // the app information yields no running release.
  it.each<[string, AppUpdate, Partial<TestSystem>]>([
    ['another host', update({ updateUrl: 'https://evil.test/download/android' }), {}],
    ['a longer path', update({ updateUrl: `${APK_LINK}/x` }), {}],
    [
      'the store link on the apk channel',
      update({ updateUrl: 'https://play.google.com/store/apps/details?id=app.calvena.player' }),
      {},
    ],
    ['no running release (television)', update(), { appInfo: testAppInfo({ isTelevision: true }) }],
    ['no running release (bad version)', update(), { appInfo: testAppInfo({ appVersion: '1.0' }) }],
  ])('does nothing for %s', (_, record, overrides) => {
    // A refused press is silent: nothing is opened, the label does not change and no failure text
    // appears.
    const system = show(record, testSystem(overrides));
    fireEvent.press(install());
    expect(system.webOpener.opened()).toEqual([]);
    expect(install()).toHaveTextContent('Përditëso');
    expect(screen.queryByText(/nuk u hap/)).toBeNull();
  });

  it('shows the earlier version without a running release', () => {
    show(update(), testSystem({ appInfo: testAppInfo({ appVersion: null }) }));
    expect(screen.getByText('I instaluar · Version i mëparshëm')).toBeTruthy();
  });

  // The shell's handler is registered before the dialog's, yet the dialog must get the press while
  // mounted. After unmounting, the same press reaches the shell, which shows that the dialog's
  // registration was removed.
  it('consumes the back key while shown and lets it go when gone', () => {
    const system = testSystem();
    let shellAsked = 0;
    system.backKey.register('shell', () => {
      shellAsked += 1;
      return true;
    });
    show(update(), system);
    expect(system.backKey.press()).toBe(true);
    expect(shellAsked).toBe(0);
    expect(screen.getByTestId('morvek-dialog')).toBeTruthy();
    screen.unmount();
    system.backKey.press();
    expect(shellAsked).toBe(1);
  });
});
