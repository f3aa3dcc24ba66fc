/*
 * Renders the settings page at 390 by 844 and checks its texts, its disabled buttons and how often
 * the callbacks run. `setup` lays a test's overrides over a full set of working props, and its
 * `update` rerenders with merged changes, so a test can swap the MAC or a handler midway. The copy
 * tests hand out promises they settle by hand and then await `settle`, so the outcome has reached
 * the screen before the next check. Screen state is read afresh through `screen` after each step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { playlistDiagnosticMessage, type PlaylistDiagnostic } from '../../../catalog';
import type { DeviceStatus } from '../../../device/deviceStatus';
import { renderUi } from '../../../ui/testing/renderUi';
import { SettingsScreen, type SettingsScreenProps } from '.';

const PLAYLIST_ID = '44444444-4444-4444-8444-444444444444';
/**
 * The cast lets one stub sit in the channel and the movie array alike, which works because
 * `catalogCountsText` reads only array lengths.
 */
const item = { id: 'x' } as never;
/**
 * The lengths 3, 1 and 0 differ on purpose for the check: they give "3 kanale · 1 filma · 0
 * seriale", so swapped counts would be noticed.
 */
const playlist = {
  id: PLAYLIST_ID,
  name: 'Sporti',
  origin: 'mobile' as const,
  channels: [item, item, item],
  movies: [item],
  series: [],
};

/**
 * Only the MAC varies between calls. The device and installation ids stay the same, so an update
 * changes the address and nothing else.
 */
const statusWith = (virtualMac: string): DeviceStatus => ({
  device: { id: '11111111-1111-4111-8111-111111111111', name: 'T', virtualMac },
  installation: { id: '22222222-2222-4222-8222-222222222222', state: 'authorized' },
  recoveryRequired: false,
  playlists: [],
});

const diagnostic: PlaylistDiagnostic = {
  playlistId: PLAYLIST_ID,
  revision: 1,
  code: 'SOURCE_TIMEOUT',
  stage: 'download',
  recordedAt: 1,
  retryRequired: true,
  journalPersisted: true,
};

/**
 * The executor runs synchronously inside `new Promise`, so both functions are set before the
 * return; the `!` marks on the declarations rely on that.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Each awaited resolved promise lets queued promise callbacks run, and five rounds leave room for
 * a short chain of handlers. `act` then flushes the state updates they caused. Without this a
 * check after `resolve` or `reject` would still see the old render.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

function setup(overrides: Partial<SettingsScreenProps> = {}) {
  // The overrides are spread last, so an explicit `undefined` counts too: `setup({ deviceStatus:
  // undefined })` takes the default status away.
  let props: SettingsScreenProps = {
    playlist,
    deviceStatus: statusWith('aa:bb:cc:dd:ee:ff'),
    onPlaylists: jest.fn(),
    onRefresh: jest.fn(),
    onRetryPlaylist: jest.fn(),
    onAddPlaylist: jest.fn(),
    onCopyMac: jest.fn(() => Promise.resolve()),
    ...overrides,
  };
  const view = renderUi(<SettingsScreen {...props} />, { width: 390, height: 844 });
  return {
    props: () => props,
    update(changes: Partial<SettingsScreenProps>) {
      // Changes build on the props of the previous update, not on the first ones, and untouched
      // callbacks keep their identity across the rerender.
      props = { ...props, ...changes };
      view.rerenderUi(<SettingsScreen {...props} />, { width: 390, height: 844 });
    },
    unmount: view.unmount,
  };
}

/**
 * A function rather than a stored element, so each check looks at the button of the latest render.
 */
const copyButton = () => screen.getByTestId('settings-copy-mac');
const failedLine = 'MAC nuk u kopjua. Provo përsëri ose kopjo adresën më sipër.';
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled;

describe('SettingsScreen', () => {
  it('shows the playlist, its numbers and the MAC', () => {
    setup();
    expect(screen.getByText('Sporti')).toBeTruthy();
    expect(screen.getByText('3 kanale · 1 filma · 0 seriale')).toBeTruthy();
    expect(screen.getByTestId('settings-device-mac')).toHaveTextContent('aa:bb:cc:dd:ee:ff');
    expect(screen.getByText('Identifikuesi i pajisjes sate.')).toBeTruthy();
    // `queryByTestId` returns null for an absent element, where `getByTestId` would throw before
    // the expectation ran.
    expect(screen.queryByTestId('settings-playlist-diagnostic')).toBeNull();
    expect(screen.queryByTestId('settings-playlist-check-progress')).toBeNull();
  });

  it('without a status shows the waiting text smaller and cannot copy', () => {
    const onCopyMac = jest.fn(() => Promise.resolve());
    // The copy handler is supplied although it must not run: the missing MAC alone has to block
    // the press.
    setup({ deviceStatus: undefined, onCopyMac });
    const mac = screen.getByTestId('settings-device-mac');
    expect(mac).toHaveTextContent('Disponohet pas lidhjes');
    // The style may be nested arrays, so it is flattened before the font size is read.
    expect(StyleSheet.flatten(mac.props.style).fontSize).toBe(16);
    expect(disabled('settings-copy-mac')).toBe(true);
    fireEvent.press(copyButton());
    expect(onCopyMac).not.toHaveBeenCalled();
  });

  it('copies once at a time and keeps the outcome until the next copy', async () => {
    let copy = deferred();
    // The mock reads `copy` when it is called, so reassigning the variable below gives the second
    // press a new promise.
    const onCopyMac = jest.fn(() => copy.promise);
    setup({ onCopyMac });
    fireEvent.press(copyButton());
    // This press comes while the first copy is still pending and must be ignored, hence one call.
    fireEvent.press(copyButton());
    expect(onCopyMac).toHaveBeenCalledTimes(1);
    expect(copyButton()).toHaveTextContent('Po kopjohet…');
    copy.reject(new Error('refused'));
    await settle();
    expect(copyButton()).toHaveTextContent('Kopjo adresën MAC');
    expect(screen.getByText(failedLine)).toBeTruthy();

    copy = deferred();
    fireEvent.press(copyButton());
    // The failure line has to go as soon as the next copy starts, before that copy has an outcome.
    expect(screen.queryByText(failedLine)).toBeNull();
    copy.resolve();
    await settle();
    expect(copyButton()).toHaveTextContent('Adresa MAC u kopjua');
    expect(copyButton().props.accessibilityLabel).toBe('Adresa MAC u kopjua');
  });

  it('drops a copy whose MAC changed meanwhile and lets the new MAC be copied at once', async () => {
    const first = deferred();
    const second = deferred();
    // The presses take the promises in order: the copy of the old MAC gets `first`, that of the
    // new MAC `second`.
    const onCopyMac = jest
      .fn()
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const screenView = setup({ onCopyMac });
    fireEvent.press(copyButton());
    screenView.update({ deviceStatus: statusWith('11:22:33:44:55:66') });
    // The new address starts idle although `first` is still pending, so the next press is
    // accepted.
    expect(copyButton()).toHaveTextContent('Kopjo adresën MAC');
    fireEvent.press(copyButton());
    expect(onCopyMac).toHaveBeenCalledTimes(2);
    // The old copy succeeds late. The button must stay on the second copy's pending text and not
    // report success for an address it did not copy.
    first.resolve();
    await settle();
    expect(copyButton()).toHaveTextContent('Po kopjohet…');
    second.reject(new Error('no'));
    await settle();
    expect(screen.getByText(failedLine)).toBeTruthy();
  });

  it('back to the first MAC while its copy is pending shows idle, not copying', async () => {
    const first = deferred();
    const screenView = setup({ onCopyMac: jest.fn(() => first.promise) });
    fireEvent.press(copyButton());
    screenView.update({ deviceStatus: statusWith('11:22:33:44:55:66') });
    // The address equals the one the pending copy started with, so comparing MACs alone would
    // wrongly bring the copying state back.
    screenView.update({ deviceStatus: statusWith('aa:bb:cc:dd:ee:ff') });
    expect(copyButton()).toHaveTextContent('Kopjo adresën MAC');
    // The late success is dropped as well: leaving the address ended that copy for good.
    first.resolve();
    await settle();
    expect(copyButton()).toHaveTextContent('Kopjo adresën MAC');
  });

  it('in the demo mode without status shows the sample and fails the copy', async () => {
    // The sample address makes `mac` non-null, so the button is enabled even without a status; the
    // failure comes from the handler's rejection.
    setup({
      deviceStatus: undefined,
      demoMode: true,
      onCopyMac: () => Promise.reject(new Error('Adresa MAC nuk është ende e disponueshme.')),
    });
    expect(screen.getByTestId('settings-device-mac')).toHaveTextContent('02:7A:9C:4E:21:B8');
    expect(screen.getByText('Adresë shembull për pamjen paraprake.')).toBeTruthy();
    fireEvent.press(copyButton());
    await settle();
    expect(screen.getByText(failedLine)).toBeTruthy();
  });

  // Each row gives the case name, the props, the texts that must appear and those that must not.
  // An unavailable catalog shows the panel even without a diagnostic; with the catalog available,
  // the diagnostic supplies the message.
  it.each<[string, Partial<SettingsScreenProps>, string[], string[]]>([
    [
      'a placeholder without diagnostic',
      { catalogAvailable: false },
      [
        'E ruajtur, jo gati',
        'Përmbajtja e listës nuk u ngarkua. Zgjidh Riprovo për ta kontrolluar.',
        'Përmbajtja nuk u ngarkua',
      ],
      ['Përmbajtja e ruajtur më parë është ende e përdorshme.'],
    ],
    [
      'a diagnostic with the catalog shown',
      { playlistDiagnostic: diagnostic },
      [
        'Përditësimi nuk është gati',
        playlistDiagnosticMessage(diagnostic),
        'Përmbajtja e ruajtur më parë është ende e përdorshme.',
      ],
      ['E ruajtur, jo gati'],
    ],
  ])('shows %s', (_, props, shown, absent) => {
    setup(props);
    expect(screen.getByTestId('settings-playlist-diagnostic')).toBeTruthy();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  // The last column says whether both buttons are blocked. A running refresh and a remaining
  // cooldown block them alike, with different texts.
  it.each<[string, Partial<SettingsScreenProps>, string, string, boolean]>([
    ['busy', { refreshBusy: true }, 'Po kontrollohet…', 'Po rifreskohet…', true],
    ['cooling down', { refreshCooldownSeconds: 30 }, 'Riprovo pas 30 s', 'Pas 30 s', true],
    ['idle', {}, 'Riprovo', 'Rifresko listën', false],
  ])('while %s the retry and refresh buttons read and act so', (_, props, retry, refresh, off) => {
    const onRetryPlaylist = jest.fn();
    const onRefresh = jest.fn();
    setup({ playlistDiagnostic: diagnostic, onRetryPlaylist, onRefresh, ...props });
    expect(screen.getByTestId('settings-playlist-retry')).toHaveTextContent(retry);
    expect(screen.getByTestId('settings-refresh')).toHaveTextContent(refresh);
    fireEvent.press(screen.getByTestId('settings-playlist-retry'));
    fireEvent.press(screen.getByTestId('settings-refresh'));
    expect([onRetryPlaylist.mock.calls.length, onRefresh.mock.calls.length]).toEqual(
      off ? [0, 0] : [1, 1],
    );
  });

  // `removing` reads as the general check because the screen calls `checkPhaseLabel` without
  // asking for removals to be named. A busy refresh without progress gives the same text.
  it.each<[Partial<SettingsScreenProps>, string]>([
    [{ refreshBusy: true }, 'Po kontrollohet lista…'],
    [{ playlistProgress: { phase: 'downloading', name: 'A' } }, 'Po shkarkohet lista…'],
    [{ playlistProgress: { phase: 'validating' } }, 'Po kontrollohet përgjigjja e ofruesit…'],
    [{ playlistProgress: { phase: 'reading' } }, 'Po lexohen kanalet, filmat dhe serialet…'],
    [{ playlistProgress: { phase: 'saving' } }, 'Po ruhet lista…'],
    [{ playlistProgress: { phase: 'removing' } }, 'Po kontrollohet lista…'],
  ])('the progress row for %p reads %s', (props, label) => {
    setup(props);
    const row = screen.getByTestId('settings-playlist-check-progress');
    expect(row).toHaveTextContent(label);
    // The spoken label stays the same in every phase; only the visible text follows the progress.
    expect(row.props.accessibilityLabel).toBe('Po kontrollohet lista');
  });

  it('opens the playlists, adds through the dialog or the playlists page, and removes when allowed', () => {
    const onPlaylists = jest.fn();
    const onAddPlaylist = jest.fn();
    const onRemovePlaylist = jest.fn();
    const screenView = setup({ onPlaylists, onAddPlaylist, connectionNotice: 'Lidhja ra.' });
    expect(screen.getByText('Lidhja ra.')).toBeTruthy();
    // `setup` passes no removal handler by default, and its absence disables the button.
    expect(disabled('settings-remove-playlist')).toBe(true);
    fireEvent.press(screen.getByTestId('settings-playlists'));
    fireEvent.press(screen.getByTestId('settings-add-playlist'));
    expect([onPlaylists.mock.calls.length, onAddPlaylist.mock.calls.length]).toEqual([1, 1]);
    // Without an add handler the add button falls back to `onPlaylists`. That makes its count 2:
    // one press on the playlists button before, one on the add button now.
    screenView.update({ onAddPlaylist: undefined, onRemovePlaylist });
    fireEvent.press(screen.getByTestId('settings-add-playlist'));
    fireEvent.press(screen.getByTestId('settings-remove-playlist'));
    expect([onPlaylists.mock.calls.length, onRemovePlaylist.mock.calls.length]).toEqual([2, 1]);
  });
});
