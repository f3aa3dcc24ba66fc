/*
 * Drives a rendered shell with presses, back-key presses and backend updates, and checks which
 * tab, page, dialog or toast results. A test first lets the stored viewing data load with settle,
 * then acts, then calls finishOpening where the step goes through the opening transition. The
 * mocked frame module and the shell run on the same hand-driven frames, so a transition stays half
 * open until a test finishes it. Steps that must take effect at once are checked without
 * finishOpening in between.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ManualFrames } from '../system/testing/frame';
import { emptyViewingData, viewingMap, type ViewingData } from '../viewing/viewingData';
import {
  deviceStatus,
  INSTALLATION,
  OTHER_INSTALLATION,
  REQUIRED_UPDATE,
  sampleCatalog,
} from './testing/fixtures';
import { browsingBackend, renderShell, settle } from './testing/shellHarness';

// The list screens open their categories on the kit's default frames; the shell shares them.
jest.mock('../system/frame', () => {
  // Jest moves this factory above the imports, so it cannot use anything imported here and has to
  // require the helper itself.
  const { manualFrames } = jest.requireActual('../system/testing/frame');
  const frames = manualFrames();
  // The frames object is exported next to requestFrame so that the tests can reach the very
  // instance the list screens run on.
  return { requestFrame: frames.requestFrame, frames };
});
/**
 * Passed to the harness as the shell's frames too. With a separate instance, finishing the shell's
 * transition would leave the list screens' openings waiting.
 */
const { frames } = jest.requireMock('../system/frame') as { frames: ManualFrames };

const A = sampleCatalog(1);
/**
 * Makes a query match elements hidden from accessibility as well. A null result for the overlay
 * then proves that it is not drawn at all, rather than drawn but hidden.
 */
const hidden = { includeHiddenElements: true };

/**
 * Viewing data of a returning user. The remembered channel makes the shell start on home, while a
 * start with nothing stored lands on the live tab, so the choice between start() and
 * start(history()) decides the first page of a test.
 */
function history(): ViewingData {
  const lastChannelByPlaylist = viewingMap<string>();
  lastChannelByPlaylist[A.id] = 'n1';
  return { ...emptyViewingData(), activePlaylistId: A.id, lastChannelByPlaylist };
}

/**
 * Without settle the shell would still show the waiting view, because the viewing data is read
 * asynchronously. The returned harness gives access to the back key, the backend and updates.
 */
async function start(stored?: ViewingData) {
  const shell = renderShell({ backend: browsingBackend([A]), stored, frames });
  await settle();
  return shell;
}

// Installed before the shell renders, so that the timers it sets are fake ones, and removed after
// each test so that none inherits them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the shell around its screens', () => {
  it('walks back from a live category to the categories, then home, then to the exit dialog', async () => {
    const shell = await start();
    expect(screen.getByTestId('nav-live').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('live-category-genre:Lajme'));
    shell.finishOpening();
    expect(screen.getByTestId('live-channel-n2')).toBeTruthy();

    // The back key reaches the shell outside fireEvent, which wraps its own updates in act, so
    // this press needs an explicit act for the redraw to be done before the next check.
    act(() => shell.system.backKey.press());
    shell.finishOpening();
    expect(screen.getByTestId('live-category-genre:Lajme')).toBeTruthy();
    // Channels and categories are two views of one page: the first back changes the view only, and
    // the tab stays selected. The second back is the one that changes the tab.
    expect(screen.getByTestId('nav-live').props.accessibilityState.selected).toBe(true);

    act(() => shell.system.backKey.press());
    shell.finishOpening();
    expect(screen.getByTestId('nav-home').props.accessibilityState.selected).toBe(true);

    // Home is the last stop, so this press opens the dialog directly and there is no transition to
    // finish.
    act(() => shell.system.backKey.press());
    expect(screen.getByTestId('calvena-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    expect(screen.queryByTestId('calvena-dialog')).toBeNull();
  });

  it('reopens the live tab at its categories with the last category remembered', async () => {
    const shell = await start();
    fireEvent.press(screen.getByTestId('live-category-genre:Sport'));
    shell.finishOpening();
    expect(screen.getByTestId('live-channel-s1')).toBeTruthy();
    // The live tab is already selected here. The press must still reset the page from its channels
    // to its categories instead of being ignored as a move to the current tab.
    fireEvent.press(screen.getByTestId('nav-live'));
    shell.finishOpening();
    expect(screen.queryByTestId('live-channel-s1')).toBeNull();
    expect(screen.getByTestId('live-category-genre:Sport')).toBeTruthy();
  });

  it('shows a channel in the info dialog, untranslated, with a favourite that flips at once', async () => {
    // Phrases the translation table knows: provider data must still show as given.
    const english = {
      ...A,
      channels: A.channels.map((c) =>
        c.id === 'n1' ? { ...c, title: 'Browse', description: 'Retry' } : c,
      ),
    };
    // start() is not used because this test needs its own catalog. Nothing is stored, so the shell
    // opens on the live tab.
    const shell = renderShell({ backend: browsingBackend([english]), frames });
    await settle();
    fireEvent.press(screen.getByTestId('live-category-all'));
    shell.finishOpening();
    fireEvent(screen.getByTestId('live-channel-n1'), 'longPress');
    // The search is limited to the dialog, so that the channel's title in the list behind it
    // cannot satisfy the check.
    const dialog = within(screen.getByTestId('calvena-dialog'));
    expect(dialog.getByText('Browse')).toBeTruthy();
    expect(dialog.getByText('Retry')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-favorite'));
    // The label names what the next press will do: after the first press has added the channel it
    // offers removal, and after the second it offers adding again. No settle comes between, so the
    // flip cannot depend on a finished write.
    expect(screen.getByTestId('dialog-favorite')).toHaveTextContent('Hiq nga të preferuarat');
    fireEvent.press(screen.getByTestId('dialog-favorite'));
    expect(screen.getByTestId('dialog-favorite')).toHaveTextContent('Shto te të preferuarat');

    fireEvent.press(screen.getByTestId('dialog-watch'));
    expect(screen.queryByTestId('calvena-dialog')).toBeNull();
    // The player is drawn without the header, so the vanished tab shows that playback has taken
    // over the page.
    expect(screen.queryByTestId('nav-live')).toBeNull();
  });

  it('keeps the info dialog open beneath the stream toast when the channel cannot play', async () => {
    const broken = {
      ...A,
      channels: A.channels.map((c) => (c.id === 'n1' ? { ...c, streamUri: '' } : c)),
    };
    const shell = renderShell({ backend: browsingBackend([broken]), frames });
    await settle();
    fireEvent.press(screen.getByTestId('live-category-all'));
    shell.finishOpening();
    fireEvent(screen.getByTestId('live-channel-n1'), 'longPress');
    fireEvent.press(screen.getByTestId('dialog-watch'));
    // Watching normally closes the dialog, as the test above shows. Here nothing starts, so the
    // user keeps the dialog and gets the reason in the toast.
    expect(screen.getByTestId('calvena-dialog')).toBeTruthy();
    expect(screen.getByTestId('calvena-toast')).toHaveTextContent(
      'Ky transmetim nuk është i disponueshëm. Rifresko listën te Cilësimet.',
    );
    // The dialog's channel disappears from the catalog without any press, and the dialog has to
    // close with it, since it would otherwise describe an item that no longer exists.
    shell.update({ playlists: [{ ...broken, channels: [] }] });
    expect(screen.queryByTestId('calvena-dialog')).toBeNull();
  });

  it('opens the playlists screen at once from the header', async () => {
    await start(history());
    // The id can occur more than once, and getByTestId throws on several matches, so the first one
    // is taken.
    fireEvent.press(screen.getAllByTestId('header-playlists')[0]!);
    expect(screen.queryByTestId('opening-overlay', hidden)).toBeNull();
    // The playlists page has no tab of its own; the header marks settings for it.
    expect(screen.getByTestId('nav-settings').props.accessibilityState.selected).toBe(true);
  });

  it('opens the exit dialog on the first back press from the activation screen', async () => {
    const shell = renderShell({ backend: browsingBackend([]), frames });
    await settle();
    expect(screen.getByTestId('activation-mac')).toBeTruthy();
    // Nothing lies behind the activation screen, so a single press is enough to ask about leaving.
    act(() => shell.system.backKey.press());
    shell.finishOpening();
    expect(screen.getByTestId('calvena-dialog')).toBeTruthy();
  });

  it('draws a fresh playlist dialog for each opening and drops it with the installation', async () => {
    const shell = renderShell({ backend: browsingBackend([]), frames });
    await settle();
    fireEvent.press(screen.getByTestId('activation-upload-playlist'));
    expect(screen.getByTestId('mobile-playlist-name')).toBeTruthy();
    // An open playlist dialog takes the back key first: the press closes it and goes no further.
    act(() => shell.system.backKey.press());
    expect(screen.queryByTestId('mobile-playlist-name')).toBeNull();

    fireEvent.press(screen.getByTestId('activation-upload-playlist'));
    expect(screen.getByTestId('mobile-playlist-name')).toBeTruthy();
    // Confirms the starting id, so that the update below is certain to be a change of
    // installation.
    expect(shell.backend.status?.installation.id).toBe(INSTALLATION);
    // The new installation is authorized, so the dialog has to close because of the changed id and
    // not because of a lost authorization.
    shell.update({
      status: {
        ...shell.backend.status!,
        installation: { id: OTHER_INSTALLATION, state: 'authorized' },
      },
    });
    expect(screen.queryByTestId('mobile-playlist-name')).toBeNull();
  });

  it('opens details from the library, back by key through the transition, series back at once', async () => {
    const shell = await start(history());
    fireEvent.press(screen.getByTestId('nav-movies'));
    shell.finishOpening();
    fireEvent.press(screen.getByTestId('library-movie-category-genre:Aksion'));
    shell.finishOpening();
    fireEvent.press(screen.getByTestId('library-movie-title-m2'));
    shell.finishOpening();
    expect(screen.getByTestId('movie-detail-play')).toBeTruthy();
    act(() => shell.system.backKey.press());
    // The overlay is present between the key press and finishOpening, which shows that this way
    // back runs through the transition.
    expect(screen.getByTestId('opening-overlay', hidden)).toBeTruthy();
    shell.finishOpening();
    // The library comes back at its titles, where m2 was chosen, and not at its categories.
    expect(screen.getByTestId('library-movie-title-m2')).toBeTruthy();

    fireEvent.press(screen.getByTestId('nav-series'));
    shell.finishOpening();
    fireEvent.press(screen.getByTestId('library-series-category-all'));
    shell.finishOpening();
    fireEvent.press(screen.getByTestId('library-series-title-sr1'));
    shell.finishOpening();
    // The button on the page differs from the back key above: the titles are there straight after
    // the press, with no overlay and no finishOpening.
    fireEvent.press(screen.getByTestId('series-detail-back'));
    expect(screen.queryByTestId('opening-overlay', hidden)).toBeNull();
    expect(screen.getByTestId('library-series-title-sr1')).toBeTruthy();
  });

  it('wires the settings and playlists screens to the shell', async () => {
    const shell = await start(history());
    fireEvent.press(screen.getByTestId('nav-settings'));
    shell.finishOpening();
    fireEvent.press(screen.getByTestId('settings-refresh'));
    // The refresh is asynchronous, and its toast appears only after the promise has resolved.
    await settle();
    expect(shell.backend.refreshPlaylists).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('calvena-toast')).toHaveTextContent(
      'Listat u rifreskuan. Të preferuarat dhe progresi u ruajtën.',
    );
    // ShellContent passes a removal callback only when the active assignment's origin is 'mobile'.
    expect(screen.getByTestId('settings-remove-playlist')).toBeDisabled();

    fireEvent.press(screen.getByTestId('settings-playlists'));
    shell.finishOpening();
    expect(screen.getByTestId('mobile-playlists-screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('mobile-playlists-add'));
    expect(screen.getByTestId('mobile-playlist-name')).toBeTruthy();
    // The first press closes the dialog, the second leaves the playlists page for settings. Only
    // the second starts a transition, so one finishOpening covers both.
    act(() => shell.system.backKey.press());
    act(() => shell.system.backKey.press());
    shell.finishOpening();
    expect(screen.getByTestId('calvena-settings-screen')).toBeTruthy();
  });

  it('holds everything behind the required-update screen, which keeps the back key', async () => {
    const shell = await start(history());
    shell.update({ appUpdate: REQUIRED_UPDATE });
    expect(screen.getByTestId('app-update-install')).toBeTruthy();
    expect(screen.queryByTestId('nav-home')).toBeNull();
    // On home the same press would open the exit dialog; behind the update screen it must have no
    // such effect.
    act(() => shell.system.backKey.press());
    expect(screen.queryByTestId('calvena-dialog')).toBeNull();
  });

  it('adds a playlist from the activation screen and shows it on the playlists screen', async () => {
    const shell = renderShell({ backend: browsingBackend([]), frames });
    await settle();
    const fresh = { ...sampleCatalog(5, 'Lista e re'), origin: 'mobile' as const };
    // The mock only reports success and leaves the backend's lists as they were. The new playlist
    // arrives later through shell.update, which lets the test look at the state in between.
    shell.backend.addPlaylist.mockImplementation(async () => ({
      action: 'add',
      outcome: 'ready',
      playlistId: fresh.id,
      name: fresh.name,
      counts: { channels: 4, movies: 3, series: 1 },
    }));
    fireEvent.press(screen.getByTestId('activation-upload-playlist'));
    fireEvent.changeText(screen.getByTestId('mobile-playlist-name'), 'Lista e re');
    fireEvent.changeText(screen.getByTestId('mobile-playlist-link'), 'https://p.test/a.m3u');
    // The button is found by its label inside the action row, so the same words elsewhere on the
    // screen cannot make the match ambiguous.
    fireEvent.press(
      within(screen.getByTestId('mobile-playlist-actions')).getByLabelText('Shto listë'),
    );
    await settle();
    expect(shell.backend.addPlaylist).toHaveBeenCalledWith('Lista e re', 'https://p.test/a.m3u');
    // The playlists page opens on the result of the request alone, before the backend has
    // delivered the new catalog.
    expect(screen.getByTestId('mobile-playlists-screen')).toBeTruthy();
    expect(screen.getByTestId('mobile-playlist-result')).toBeTruthy();
    // Both parts are needed: assignments are derived from the status, while the content comes from
    // the playlists.
    shell.update({
      status: deviceStatus([{ id: fresh.id, name: fresh.name, origin: 'mobile' }]),
      playlists: [fresh],
    });
    expect(screen.getAllByText('Lista e re').length).toBeGreaterThan(0);
    expect(screen.getByTestId('nav-settings').props.accessibilityState.selected).toBe(true);
  });

  it('keeps the emptied playlists screen without header; back then leads to activation', async () => {
    const shell = await start(history());
    fireEvent.press(screen.getAllByTestId('header-playlists')[0]!);
    // Without an active playlist the header is not drawn, but a phone keeps the playlists page so
    // that the user can add another one.
    shell.update({ status: { ...shell.backend.status!, playlists: [] }, playlists: [] });
    expect(screen.getByTestId('mobile-playlists-screen')).toBeTruthy();
    expect(screen.queryByTestId('nav-home')).toBeNull();
    act(() => shell.system.backKey.press());
    shell.finishOpening();
    // With no playlist left, back cannot lead to settings as it does otherwise, so activation
    // becomes the page below.
    expect(screen.getByTestId('activation-mac')).toBeTruthy();
    act(() => shell.system.backKey.press());
    expect(screen.getByTestId('calvena-dialog')).toBeTruthy();
  });
});
