/*
 * Tests the playlists page on a phone or tablet and on a television set, reached from the header
 * or from the settings. `start` renders the shell with assigned playlists and, separately, those
 * whose content is loaded, so a playlist can be listed without being ready. One group checks the
 * page's content and switching in both builds; the other checks where the focus lands on a set.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { emptyViewingData, viewingMap, type ViewingData } from '../viewing/viewingData';
import { focusCalls, refView } from '../ui/testing/refViews';
import type { ShellDeps } from './shellState';
import { deviceStatus, playlistId, sampleCatalog } from './testing/fixtures';
import { fakeBackend, renderShell, settle } from './testing/shellHarness';

const A = sampleCatalog(1, 'Lista e parë');
const B = sampleCatalog(2, 'Lista e dytë');
// Assigned, but its content never loaded.
const C = { id: playlistId(3), name: 'Lista e tretë' };
/**
 * Shown on a set, where playlists cannot be managed, and expected to be absent on a phone.
 */
const MANAGEMENT_NOTE = 'Menaxhimi i listave ofrohet në telefona dhe tableta.';

type Build = Pick<ShellDeps, 'mobilePlayerBuild' | 'televisionBridgeBuild'>;
/**
 * The last value says whether the build can manage playlists; the tests expect the add button, the
 * note and the web management entry to follow it.
 */
const BUILDS: [string, Build, boolean][] = [
  ['a phone or tablet', { mobilePlayerBuild: true, televisionBridgeBuild: false }, true],
  [
    'a set with its device bridge',
    { mobilePlayerBuild: false, televisionBridgeBuild: true },
    false,
  ],
];

/**
 * Makes A the active playlist with `n1` as its last channel, so the shell starts as for a
 * returning viewer.
 */
function history(): ViewingData {
  const lastChannelByPlaylist = viewingMap<string>();
  lastChannelByPlaylist[A.id] = 'n1';
  return { ...emptyViewingData(), activePlaylistId: A.id, lastChannelByPlaylist };
}

/**
 * By default all three playlists are assigned but only A and B are loaded, which leaves C as the
 * one that is not ready.
 */
async function start(deps: Build, assigned = [A, B, C], loaded = [A, B]) {
  const shell = renderShell({
    backend: fakeBackend({ status: deviceStatus(assigned), playlists: loaded }),
    stored: history(),
    deps,
  });
  await settle();
  return shell;
}

type Shell = Awaited<ReturnType<typeof start>>;

/**
 * The two ways to the page. The settings way passes through two transitions, and each must be
 * finished before the next press or check.
 */
const OPENERS: [string, (shell: Shell) => void][] = [
  ['the header', () => fireEvent.press(screen.getAllByTestId('header-playlists')[0]!)],
  [
    'the settings row',
    (shell) => {
      fireEvent.press(screen.getByTestId('nav-settings'));
      shell.finishOpening();
      fireEvent.press(screen.getByLabelText('Menaxho listat e përmbajtjes'));
      shell.finishOpening();
    },
  ],
];

/**
 * Pairs every build with every opener: two of each give four cases. The two names come first
 * because the test title takes them in that order.
 */
const CASES = BUILDS.flatMap(([build, deps, phone]) =>
  OPENERS.map(([opener, open]) => [build, opener, deps, phone, open] as const),
);

const row = (id: string) => screen.getByTestId(`mobile-playlist-${id}`);
/**
 * An element without an accessibility state, or without the `disabled` flag in it, counts as
 * enabled.
 */
const disabled = (element: { props: { accessibilityState?: { disabled?: boolean } } }) =>
  element.props.accessibilityState?.disabled === true;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the playlists page in each build', () => {
  it.each(CASES)(
    'on %s, %s opens the page listing every assigned playlist',
    async (_build, _opener, deps, phone, open) => {
      // C is assigned but not loaded, so it must still have a row, marked as saved but not ready.
      const shell = await start(deps, [A, C], [A]);
      open(shell);
      expect(screen.getByTestId('mobile-playlists-screen')).toBeTruthy();
      // The label also carries the state: the active playlist has "aktive" in it, and C's label
      // below does not.
      expect(row(A.id).props.accessibilityLabel).toBe('Lista e parë, aktive, shtuar në faqe');
      expect(row(C.id).props.accessibilityLabel).toBe('Lista e tretë, shtuar në faqe');
      expect(row(C.id)).toHaveTextContent(/E ruajtur, jo gati/);
      expect(screen.getByTestId('nav-settings').props.accessibilityState.selected).toBe(true);

      // Management stays on phones and tablets; a set says so instead of offering it.
      expect(disabled(screen.getByTestId('mobile-playlists-add'))).toBe(!phone);
      expect(screen.queryByText(MANAGEMENT_NOTE) !== null).toBe(!phone);
      expect(screen.queryByTestId('mobile-playlists-web-management') !== null).toBe(phone);
    },
  );

  it.each(BUILDS)('on %s makes another loaded playlist active', async (_build, deps) => {
    const shell = await start(deps);
    fireEvent.press(screen.getAllByTestId('header-playlists')[0]!);

    // C has no content to switch to, so its details offer a refresh button, which is disabled, in
    // place of the button that selects a playlist.
    fireEvent.press(row(C.id));
    const refresh = screen.getByRole('button', { name: 'Rifresko për të ngarkuar këtë listë' });
    expect(disabled(refresh)).toBe(true);

    // B is loaded, so it can be selected. Doing so leads to the home page and changes the active
    // playlist in the viewing data, not only on the screen.
    fireEvent.press(row(B.id));
    fireEvent.press(screen.getByRole('button', { name: 'Zgjidh këtë listë' }));
    shell.finishOpening();
    expect(screen.getByTestId('nav-home').props.accessibilityState.selected).toBe(true);
    expect(screen.getAllByLabelText('Zgjidh listën: Lista e dytë').length).toBeGreaterThan(0);
    expect(shell.viewing().data.activePlaylistId).toBe(B.id);
    expect(screen.getByTestId('calvena-toast')).toHaveTextContent(
      'Lista aktive u ndryshua. Progresi i shikimit u ruajt.',
    );
  });
});

describe('the playlists page on a set', () => {
  // Hides the outer `row` within this group: the focus tests need the view behind the ref, whose
  // focus calls are counted, and not the rendered element.
  const row = (id: string) => refView(`mobile-playlist-${id}`)!;

  it.each(OPENERS)('opened from %s gives the focus to the active row', async (_opener, open) => {
    // Set before the shell is rendered, so that the components see the web platform from their
    // first render.
    jest.replaceProperty(Platform, 'OS', 'web');
    const shell = renderShell({
      backend: fakeBackend({ status: deviceStatus([A, B]), playlists: [A, B] }),
      stored: { ...history(), activePlaylistId: B.id },
      deps: BUILDS[1]![1],
      window: { television: true, width: 1280, height: 720 },
    });
    await settle();
    open(shell);
    // B is active but second in the list, so 0 and 1 show that the focus follows the active
    // playlist; focusing the first row would give 1 and 0. The exact count also catches a repeated
    // focus call.
    expect([focusCalls(row(A.id)), focusCalls(row(B.id))]).toEqual([0, 1]);
  });
});
