/*
 * Checks which main view the shell chooses for a given mix of viewing data, device status, build
 * flags and backend notices. The usual course is to render through the harness, settle so that the
 * viewing data is loaded, and then look or push a backend change with shell.update. Two tests look
 * before settling, because the waiting view exists only until the data has been read. Several
 * checks come in pairs, one view present and the other absent, since only one main view may show
 * at a time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { memoryKeyValueStore } from '../system/testing/keyValueStore';
import { emptyViewingData, type ViewingData } from '../viewing';
import { deviceStatus, playlistId, REQUIRED_UPDATE, sampleCatalog } from './testing/fixtures';
import { browsingBackend, fakeBackend, renderShell, settle } from './testing/shellHarness';

/**
 * Only a last channel is added, with no playlist marked active. That alone is enough to count as a
 * user with history, who starts on home.
 */
function withHistory(): ViewingData {
  const data = emptyViewingData();
  return {
    ...data,
    lastChannelByPlaylist: { ...data.lastChannelByPlaylist, [playlistId(1)]: 'n1' },
  };
}

// Fake timers are in place before the shell renders and are taken off again after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('choice of view', () => {
  it('waits for the viewing data, then shows the activation screen without a device status', async () => {
    renderShell();
    // Checked before settle, while the read is still pending. The privacy button must already work
    // at this stage, so it is looked for as well.
    expect(screen.getByTestId('calvena-waiting')).toBeTruthy();
    expect(screen.getByTestId('activation-privacy')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('calvena-waiting')).toBeNull();
    expect(screen.getByTestId('activation-mac')).toBeTruthy();
  });

  it('shows the main interface once browsing is allowed with a playlist, and starts a new user on live', async () => {
    // Starts without a usable status, so that the main interface has to appear through the later
    // update and not through the first render.
    const shell = renderShell({ backend: fakeBackend() });
    await settle();
    shell.update({
      status: deviceStatus([{ id: playlistId(1), name: 'Lista 1' }]),
      playlists: [sampleCatalog(1)],
    });
    expect(screen.queryByTestId('activation-mac')).toBeNull();
    expect(screen.getByTestId('nav-live').props.accessibilityState.selected).toBe(true);
    // Nobody has chosen a playlist: the shell itself makes the only one active and records it in
    // the viewing data.
    expect(shell.viewing().data.activePlaylistId).toBe(playlistId(1));
  });

  // The backend is the same in the three cases, so only the build flags decide. Either flag is
  // enough to browse; with neither, even an authorised playlist leaves the user on the activation
  // screen.
  it.each([
    ['a phone or tablet', { mobilePlayerBuild: true, televisionBridgeBuild: false }, true],
    [
      'a set with its device bridge',
      { mobilePlayerBuild: false, televisionBridgeBuild: true },
      true,
    ],
    [
      'a television without a bridge',
      { mobilePlayerBuild: false, televisionBridgeBuild: false },
      false,
    ],
  ])('on %s browses an authorised playlist: %s', async (_build, deps, browses) => {
    renderShell({ backend: browsingBackend([sampleCatalog(1)]), deps });
    await settle();
    // The two checks are exact opposites, so the test fails if both views show or neither does.
    expect(screen.queryByTestId('nav-live') !== null).toBe(browses);
    expect(screen.queryByTestId('activation-mac') !== null).toBe(!browses);
  });

  it('stays home for a user with history', async () => {
    renderShell({ backend: browsingBackend([sampleCatalog(1)]), stored: withHistory() });
    await settle();
    expect(screen.getByTestId('nav-home').props.accessibilityState.selected).toBe(true);
  });

  it.each([
    ['a pending installation', { installation: { id: 'x', state: 'pending' as const } }],
    ['a recovery', { recoveryRequired: true }],
    ['a local block', { browseBlocked: true }],
  ])('shows the activation screen for %s', async (_, extra) => {
    // The starting status is one that allows browsing, as an earlier test shows. The extra field
    // is spread over it last, so that field alone is what holds the main interface back.
    const catalog = sampleCatalog(1);
    renderShell({
      backend: fakeBackend({
        status: { ...deviceStatus([{ id: catalog.id, name: catalog.name }]), ...extra },
        playlists: [catalog],
      }),
    });
    await settle();
    expect(screen.getByTestId('activation-mac')).toBeTruthy();
  });

  it('shows only the update screen while an update is required, with no toast or dialog', async () => {
    // The history puts the user on home, where a single back press opens the exit dialog that the
    // update then has to remove.
    const shell = renderShell({
      backend: browsingBackend([sampleCatalog(1)]),
      stored: withHistory(),
    });
    await settle();
    act(() => shell.system.backKey.press());
    expect(screen.getByTestId('calvena-dialog')).toBeTruthy();
    shell.update({ appUpdate: REQUIRED_UPDATE });
    expect(screen.queryByTestId('calvena-dialog')).toBeNull();
    expect(screen.queryByTestId('nav-home')).toBeNull();
    expect(screen.queryByTestId('activation-mac')).toBeNull();
    // Lifting the update brings the normal interface back, which is where a dialog that had merely
    // been covered would show again.
    shell.update({ appUpdate: null });
    // The dialog was closed by the loss of browsing, not just hidden.
    expect(screen.queryByTestId('calvena-dialog')).toBeNull();
  });

  it('shows the catalog-missing panel in place of the pages and keeps settings reachable', async () => {
    const a = { id: playlistId(1), name: 'Lista e parë' };
    const b = { id: playlistId(2), name: 'Lista e dytë' };
    const stored = { ...withHistory(), activePlaylistId: b.id };
    // The status assigns two playlists, but the backend holds no catalog for either. The stored
    // choice makes the second one active, so a wrong fallback to the first would be noticed.
    const shell = renderShell({
      backend: fakeBackend({ status: deviceStatus([a, b]), message: 'Lista nuk u ngarkua.' }),
      stored,
    });
    await settle();
    expect(screen.getByTestId('catalog-missing')).toBeTruthy();
    // With no catalog loaded, the name comes from the assignment by way of its placeholder record.
    expect(screen.getAllByText('Lista e dytë').length).toBeGreaterThan(0);
    expect(screen.getByText('Lista nuk u ngarkua.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('catalog-retry'));
    expect(shell.backend.checkForPlaylists).toHaveBeenCalledTimes(1);

    // A cooldown of 12 must both disable the retry button and put the number 12 in the text below
    // it.
    shell.update({ playlistCooldownSeconds: 12 });
    expect(screen.getByTestId('catalog-retry').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText('Provo përsëri pas 12 sekondash.')).toBeTruthy();

    // The panel stands in for the page, not for the whole interface, so settings still opens
    // although the catalog has not loaded.
    fireEvent.press(screen.getByTestId('catalog-settings'));
    shell.finishOpening();
    expect(screen.queryByTestId('catalog-missing')).toBeNull();
    expect(screen.getByTestId('nav-settings').props.accessibilityState.selected).toBe(true);
  });

  it('shows the history notice in the footer when the viewing data cannot be read', async () => {
    const keyValueStore = memoryKeyValueStore();
    // Set before rendering, because the shell reads its viewing data as soon as it starts.
    keyValueStore.failReads = true;
    renderShell({
      backend: browsingBackend([sampleCatalog(1)], { connectionNotice: 'Pa lidhje.' }),
      system: { keyValueStore },
    });
    await settle();
    // The failed read still ends the waiting view. Both notices apply at this point, and the one
    // about the history must win.
    expect(
      screen.getByText('Historiku nuk është i disponueshëm. Të dhënat ekzistuese u ruajtën.'),
    ).toBeTruthy();
    expect(screen.queryByText('Pa lidhje.')).toBeNull();
  });

  it('gives preferred focus back to the waiting view button that opened the information', async () => {
    const held = memoryKeyValueStore();
    // Holding the read keeps the shell on the waiting view for as long as the test needs it.
    const reads = held.hold('read');
    const shell = renderShell({ system: { keyValueStore: held }, window: { television: true } });
    // On a television this property decides which element gets the focus when a view is drawn.
    const preferred = (id: string) => screen.getByTestId(id).props.hasTVPreferredFocus;
    expect(preferred('activation-privacy')).toBe(true);
    fireEvent.press(screen.getByTestId('activation-support'));
    expect(screen.queryByTestId('calvena-waiting')).toBeNull();
    act(() => shell.system.backKey.press());
    // Support was the button pressed, so it takes over the preference from privacy, which has it
    // by default. Exactly one of the two may hold it.
    expect(preferred('activation-support')).toBe(true);
    expect(preferred('activation-privacy')).toBe(false);
    // The store's reads of one key form one chain for the whole run: let this one end.
    held.stopHolding('read');
    reads.forEach((read) => read.release());
    await settle();
    expect(screen.getByTestId('activation-mac')).toBeTruthy();
  });

  it('shows the information screen over the activation screen and closes it back', async () => {
    const shell = renderShell();
    await settle();
    act(() => shell.system.backKey.press());
    expect(screen.getByTestId('calvena-dialog')).toBeTruthy();
    // The information page is opened while the exit dialog is up, and the dialog must close rather
    // than stay on top of it.
    fireEvent.press(screen.getByTestId('activation-privacy'));
    expect(screen.queryByTestId('calvena-dialog')).toBeNull();
    expect(screen.queryByTestId('activation-mac')).toBeNull();
    fireEvent.press(screen.getByTestId('public-info-support'));
    expect(screen.getByTestId('public-info-support').props.accessibilityState.selected).toBe(true);
    // Switching the topic does not add a step: one press leads back to activation and not to the
    // privacy text seen before.
    fireEvent.press(screen.getByTestId('public-info-back'));
    expect(screen.getByTestId('activation-mac')).toBeTruthy();
  });
});
