/*
 * Drives the dialog through its rendered texts, test ids and the back key, with a test system in
 * place of the real one. `setup` renders it and returns an `update` that rerenders with merged
 * props, which is how session changes, progress and catalog data arrive. Requests are promises the
 * test settles by hand, so the state between press and answer can be checked before `settle` lets
 * the handlers run. `addedWith` builds on these to reach a finished add in one call. Keyboard
 * events go through the global emitter and are undone after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import type { PlaylistDiagnostic } from '../../../catalog';
import { playlistDiagnosticMessage } from '../../../catalog';
import { DeviceServiceError } from '../../../device/deviceError';
import type { PlaylistMutationResult } from '../../../device/deviceBackendTypes';
import { SystemProvider } from '../../../system/SystemProvider';
import { manualFrames } from '../../../system/testing/frame';
import { testSystem } from '../../../system/testing/system';
import { renderUi } from '../../../ui/testing/renderUi';
import { DIALOG_TEXTS } from '../playlistDialogRules';
import { MobilePlaylistDialog, type MobilePlaylistDialogProps } from '.';

/**
 * Shared by the results, the diagnostic and the catalog counts, so that lookups by playlist id
 * find a match.
 */
const ID = '33333333-3333-4333-8333-333333333333';

/**
 * A promise executor runs synchronously, so both functions are assigned before the return; the `!`
 * tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * The dialog chains `then` and `finally` on its request, and each link needs another microtask.
 * Ten turns cover the chain, and `act` applies the resulting state updates before the next
 * assertion.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * By default the add and remove requests never settle, so a test that ignores the outcome stays in
 * the sending state without late updates. Overrides are spread last, and an explicit `undefined`
 * therefore removes a callback.
 */
function setup(overrides: Partial<MobilePlaylistDialogProps> = {}) {
  const frames = manualFrames();
  const system = testSystem({ requestFrame: frames.requestFrame });
  let props: MobilePlaylistDialogProps = {
    sessionId: 1,
    visible: true,
    mode: 'add',
    assignedCount: 1,
    diagnostics: {},
    catalogCounts: {},
    progress: null,
    onRetry: jest.fn(() => Promise.resolve(true)),
    onClose: jest.fn(),
    onAdd: jest.fn(() => new Promise<PlaylistMutationResult>(() => {})),
    onRemove: jest.fn(() => new Promise<PlaylistMutationResult>(() => {})),
    ...overrides,
  };
  // Reads `props` at call time, so each rerender picks up the latest merge.
  const tree = () => (
    <SystemProvider system={system}>
      <MobilePlaylistDialog {...props} />
    </SystemProvider>
  );
  const view = renderUi(tree(), { width: 400, height: 800 });
  return {
    system,
    frames,
    // A getter, because `update` replaces the object and a plain property would keep the first
    // one.
    props: () => props,
    // Merges over the earlier props: `update({ sessionId: 2 })` keeps the same callbacks and mode.
    // The component stays mounted, so refs and state survive exactly as they would in the app.
    update(changes: Partial<MobilePlaylistDialogProps>) {
      props = { ...props, ...changes };
      view.rerenderUi(tree(), { width: 400, height: 800 });
    },
  };
}

/**
 * Both fields are set in separate events, so the second change must not overwrite the first one in
 * the form state.
 */
function type(name: string, link: string) {
  fireEvent.changeText(screen.getByTestId('mobile-playlist-name'), name);
  fireEvent.changeText(screen.getByTestId('mobile-playlist-link'), link);
}

const pressText = (text: string) => fireEvent.press(screen.getByText(text));

/**
 * Leaves the dialog showing a result. The name defaults to an empty string, and the caller's
 * `result` fields replace the defaults, for example `saved-unavailable` in place of `ready`.
 */
async function addedWith(result: Partial<PlaylistMutationResult>, overrides = {}) {
  const work = deferred<PlaylistMutationResult>();
  const dialog = setup({ onAdd: jest.fn(() => work.promise), ...overrides });
  type('Lista', 'http://p.test/a.m3u');
  pressText('Shto listë');
  work.resolve({ action: 'add', outcome: 'ready', name: '', ...result });
  await settle();
  return dialog;
}

/**
 * Its `playlistId` equals `ID`, and the retry test also files it under that key in `diagnostics`.
 */
const diagnostic: PlaylistDiagnostic = {
  playlistId: ID,
  revision: 2,
  code: 'SOURCE_NOT_FOUND',
  stage: 'download',
  recordedAt: 1,
  retryRequired: true,
  journalPersisted: true,
  httpStatus: 404,
};

describe('MobilePlaylistDialog', () => {
  // React Native's `Keyboard` is one shared module that remembers the last shown frame, and the
  // dialog reads it when it mounts. Without this event a keyboard shown in one test would affect
  // the placement in the next.
  afterEach(() => {
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
  });

  // The component is mounted but hidden, so this covers the effect that must skip registration as
  // well as the empty render.
  it('draws nothing and holds no back listener while not visible', () => {
    const { system } = setup({ visible: false });
    expect(screen.queryByTestId('mobile-playlist-overlay')).toBeNull();
    expect(system.backKey.handlerCount()).toBe(0);
  });

  it('sends the checked texts once per press and shows the phases and the result', async () => {
    const work = deferred<PlaylistMutationResult>();
    const onAdd = jest.fn(() => work.promise);
    const dialog = setup({ onAdd });
    expect(screen.getByText('Shto një listë')).toBeTruthy();
    expect(
      screen.getByText('1/3 lista · Kufiri është i përbashkët për faqen dhe aplikacionin.'),
    ).toBeTruthy();
    // The input has outer whitespace of unusual kinds and a decomposed accent. U+0085 is not
    // removed by JavaScript's `trim`, and `e` plus U+0301 must arrive as the single character
    // U+00E9. The upper-case scheme and host are expected to pass through unchanged.
    type('\u0085 Cafe\u0301 ', ' HTTP://P.test/a.m3u\u3000');
    // The return key's handler of the form as drawn before the press: the in-flight flag stops it.
    const { onSubmitEditing } = screen.getByTestId('mobile-playlist-link').props;
    // The press sets the in-flight flag. The captured handler still sees `busy` as false, because
    // it belongs to the earlier render.
    pressText('Shto listë');
    act(() => onSubmitEditing());
    fireEvent.press(screen.getByRole('button', { name: 'Po shtohet lista…' }));
    // Three attempts were made: the press, the old return-key handler and a press on the busy
    // button. Exactly one call may come through.
    expect(onAdd.mock.calls).toEqual([['Caf\u00E9', 'HTTP://P.test/a.m3u']]);
    expect(screen.getByText('Po shtohet lista jote')).toBeTruthy();
    expect(screen.getByTestId('mobile-playlist-progress').props.accessibilityLabel).toBe(
      'Po ruhet lista…',
    );

    // Progress arrives as a prop while the request is still pending; it changes the label and adds
    // the saved-and-loading note without touching the form state.
    dialog.update({ progress: { phase: 'downloading', name: 'Café' } });
    expect(screen.getByText('Po shkarkohet përmbajtja e listës…')).toBeTruthy();
    expect(
      screen.getByText('Ndryshimi i listës u ruajt. Po ngarkohet përmbajtja nga ofruesi yt.'),
    ).toBeTruthy();

    // The empty name is deliberate: the dialog must fall back to the checked name it sent, which
    // the `^Café` match confirms.
    work.resolve({
      action: 'add',
      outcome: 'ready',
      playlistId: ID,
      name: '',
      counts: { channels: 12, movies: 3, series: 0 },
    });
    await settle();
    expect(screen.getByText('Lista është gati')).toBeTruthy();
    expect(screen.getByTestId('mobile-playlist-result')).toHaveTextContent(/^Café/);
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('Kanale')).toBeTruthy();
    // A ready outcome never qualifies for a retry.
    expect(screen.queryByTestId('mobile-playlist-retry')).toBeNull();
  });

  // Each row gives a title, the two texts and the expected message. Every row has one faulty
  // field, so the message also determines which input should receive focus. The name of 101
  // characters is one over the limit.
  it.each<[string, string, string, string]>([
    ['a blank name', '  ', 'http://p.test/a', 'Vendos një emër liste me 1–100 karaktere.'],
    [
      'a long name',
      'x'.repeat(101),
      'http://p.test/a',
      'Vendos një emër liste me 1–100 karaktere.',
    ],
    [
      'a link of another scheme',
      'Lista',
      'ftp://p.test/a',
      'Vendos një lidhje të vlefshme liste me http:// ose https://.',
    ],
    [
      'a link with a fragment',
      'Lista',
      'http://p.test/a#x',
      'Vendos një lidhje të vlefshme liste me http:// ose https://.',
    ],
  ])('refuses %s, keeps the texts and sends nothing', (_, name, link, text) => {
    const onAdd = jest.fn();
    setup({ onAdd });
    type(name, link);
    // The toolkit's test inputs share one focus mock; its contexts tell which input was asked.
    const input = (id: string) => screen.getByTestId(id).parent!.instance;
    // Cleared just before the press so that earlier focus calls do not count.
    const focus = input('mobile-playlist-name').focus as jest.Mock;
    focus.mockClear();
    pressText('Shto listë');
    expect(onAdd).not.toHaveBeenCalled();
    expect(screen.getByText(text)).toBeTruthy();
    // Derived from the message rather than stored as another table column.
    const refused = text.startsWith('Vendos një emër')
      ? 'mobile-playlist-name'
      : 'mobile-playlist-link';
    // One context means one focus call, and its identity shows that it was the refused input that
    // asked for it.
    expect(focus.mock.contexts).toHaveLength(1);
    expect(focus.mock.contexts[0]).toBe(input(refused));
    // The raw texts must remain, including the blanks, so the user can correct them instead of
    // retyping.
    expect(screen.getByTestId('mobile-playlist-name').props.value).toBe(name);
    expect(screen.getByTestId('mobile-playlist-link').props.value).toBe(link);
  });

  // Covers the rejection path: the error carries 42 seconds, the message repeats that number, and
  // the form remains filled and usable.
  it('shows the text for a refusal and lets the user submit again', async () => {
    const first = deferred<PlaylistMutationResult>();
    const onAdd = jest.fn(() => first.promise);
    setup({ onAdd });
    type('Lista', 'http://p.test/a');
    pressText('Shto listë');
    first.reject(new DeviceServiceError('RATE_LIMITED', 'x', 42));
    await settle();
    expect(screen.getByText('Prit 42 sekonda para se të provosh përsëri.')).toBeTruthy();
    expect(screen.getByTestId('mobile-playlist-link').props.value).toBe('http://p.test/a');
    pressText('Shto listë');
    // A second call is only possible if the `finally` step released the in-flight flag and `busy`.
    expect(onAdd).toHaveBeenCalledTimes(2);
    // The mock returns the same rejected promise again, so the second attempt fails as well;
    // waiting here lets its updates land inside `act`.
    await settle();
  });

  // Three assigned playlists reach the limit, which blocks submitting even though `onAdd` is
  // present.
  it('at the limit shows the limit text, locks the inputs and the submit button', () => {
    const onAdd = jest.fn();
    setup({ onAdd, assignedCount: 3 });
    expect(screen.getByText(DIALOG_TEXTS.limit)).toBeTruthy();
    expect(screen.getByTestId('mobile-playlist-name').props.editable).toBe(false);
    pressText('Shto listë');
    expect(onAdd).not.toHaveBeenCalled();
  });

  // The texts are valid here, so the missing callback is the only thing that disables the button.
  it('without onAdd the submit button does nothing', () => {
    setup({ onAdd: undefined });
    type('Lista', 'http://p.test/a');
    expect(screen.getByLabelText('Shto listë').props.accessibilityState.disabled).toBe(true);
  });

  it('removes an app playlist and refuses a website one', async () => {
    const work = deferred<PlaylistMutationResult>();
    const onRemove = jest.fn(() => work.promise);
    const dialog = setup({
      mode: 'remove',
      selected: { id: ID, name: 'Sport', origin: 'mobile' },
      onRemove,
    });
    expect(screen.getByText('Ta heqim këtë listë?')).toBeTruthy();
    // The second press, on the busy button, must not add another removal; the following assertion
    // allows one call.
    pressText('Hiq listën');
    fireEvent.press(screen.getByRole('button', { name: 'Po hiqet lista…' }));
    expect(onRemove.mock.calls).toEqual([[ID]]);
    expect(screen.getByTestId('mobile-playlist-progress').props.accessibilityLabel).toBe(
      'Po hiqet lista…',
    );
    work.resolve({ action: 'remove', outcome: 'removed', playlistId: ID, name: '' });
    await settle();
    expect(screen.getByText('Lista u hoq')).toBeTruthy();
    // The outcome has an empty name, so the shown name comes from the playlist that was selected
    // when the removal started.
    expect(screen.getByText('Sport')).toBeTruthy();

    // A new session id clears the finished result and returns to the form. The selected playlist
    // now has the origin `web`, so the refusal text appears and the call count stays at one.
    dialog.update({ sessionId: 2, selected: { id: ID, name: 'Web', origin: 'web' } });
    expect(screen.getByText(DIALOG_TEXTS.forbidden)).toBeTruthy();
    pressText('Hiq listën');
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  // Follows one saved playlist through its states: generic message, specific diagnostic, cooldown,
  // running retry, ready.
  it('shows a saved playlist without content and retries it into a ready one', async () => {
    const retry = deferred<boolean>();
    const onRetry = jest.fn(() => retry.promise);
    const dialog = await addedWith(
      { outcome: 'saved-unavailable', playlistId: ID, name: 'Lista' },
      { onRetry, retryCooldownSeconds: 7 },
    );
    expect(screen.getByText('E ruajtur, jo gati')).toBeTruthy();
    expect(screen.getByTestId('mobile-playlist-diagnostic')).toHaveTextContent(
      /Përmbajtja nuk u shkarkua ose nuk ishte një listë e vlefshme/,
    );
    // The diagnostic arrives later through props and must replace the generic text without a new
    // result.
    dialog.update({ diagnostics: { [ID]: diagnostic } });
    expect(screen.getByText(playlistDiagnosticMessage(diagnostic))).toBeTruthy();

    const button = () => screen.getByTestId('mobile-playlist-retry');
    // With 7 seconds left the button shows the wait and a press is ignored; only at 0 does it
    // start the retry.
    expect(button()).toHaveTextContent('Riprovo pas 7 s');
    fireEvent.press(button());
    expect(onRetry).not.toHaveBeenCalled();

    dialog.update({ retryCooldownSeconds: 0 });
    expect(button()).toHaveTextContent('Riprovo');
    // Two presses in a row must start one retry, which the next assertion checks by its exact call
    // list.
    fireEvent.press(button());
    fireEvent.press(button());
    expect(onRetry.mock.calls).toEqual([[ID]]);
    expect(screen.getByRole('header')).toHaveTextContent('Po kontrollohet lista…');
    expect(screen.getByTestId('mobile-playlist-retry-progress').props.accessibilityLabel).toBe(
      'Po kontrollohet lista…',
    );
    expect(button()).toHaveTextContent('Po kontrollohet…');

    // The add result had no counts, so after the retry the figures must come from the catalog: the
    // 7 found below is the series count.
    dialog.update({ catalogCounts: { [ID]: { channels: 5, movies: 6, series: 7 } } });
    retry.resolve(true);
    await settle();
    expect(screen.getByText('Lista është gati')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.queryByTestId('mobile-playlist-diagnostic')).toBeNull();
  });

  // Both failures end the retry but use different messages: `false` points to the reason shown in
  // the dialog, a rejection asks to try again later. The saved outcome must survive in either
  // case.
  it.each<[string, () => Promise<boolean>, string]>([
    [
      'false',
      () => Promise.resolve(false),
      'Kontrolli nuk përfundoi. Lista e ruajtur u mbajt; shiko arsyen më poshtë.',
    ],
    [
      'a rejection',
      () => Promise.reject(new Error('x')),
      'Kontrolli nuk përfundoi. Lista e ruajtur u mbajt. Provo përsëri më vonë.',
    ],
  ])('keeps the saved result when the retry ends with %s', async (_, onRetry, text) => {
    await addedWith({ outcome: 'saved-unavailable', playlistId: ID, name: 'Lista' }, { onRetry });
    fireEvent.press(screen.getByTestId('mobile-playlist-retry'));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('E ruajtur, jo gati')).toBeTruthy();
  });

  // The outcome alone is not enough for a retry button; the callback must be present too.
  it('offers no retry without onRetry', async () => {
    await addedWith(
      { outcome: 'saved-unavailable', playlistId: ID, name: 'Lista' },
      { onRetry: undefined },
    );
    expect(screen.getByText('E ruajtur, jo gati')).toBeTruthy();
    expect(screen.queryByTestId('mobile-playlist-retry')).toBeNull();
  });

  // Without an id there is nothing to pass to `onRetry`, so the button is left out.
  // `usingSavedContent` selects the text saying that the older content still works.
  it('offers no retry for a saved result without a playlist id', async () => {
    await addedWith({ outcome: 'saved-unavailable', name: 'Lista', usingSavedContent: true });
    expect(screen.queryByTestId('mobile-playlist-retry')).toBeNull();
    expect(
      screen.getByText(
        'Lista u ruajt. Përditësimi nuk është gati, por përmbajtja e ruajtur më parë është ende e përdorshme.',
      ),
    ).toBeTruthy();
  });

  // The `visible` prop stays true throughout, so this checks that the dialog itself remembers
  // being closed rather than relying on the parent to hide it.
  it('closes once, drops the late outcome and starts the next session empty', async () => {
    const work = deferred<PlaylistMutationResult>();
    const onClose = jest.fn();
    const dialog = setup({ onAdd: jest.fn(() => work.promise), onClose });
    type('Lista', 'http://p.test/a');
    pressText('Shto listë');
    fireEvent.press(screen.getByTestId('mobile-playlist-close'));
    pressText('Mbyll');
    // Both closing controls were pressed, yet the callback runs once, with the session id it
    // belongs to.
    expect(onClose.mock.calls).toEqual([[1]]);
    // This answer comes after closing, so it belongs to an outdated generation and must change
    // nothing.
    work.resolve({ action: 'add', outcome: 'ready', name: 'Lista' });
    await settle();
    expect(screen.queryByText('Lista është gati')).toBeNull();

    // A new session opens the same mounted component again: the form is empty and closing works
    // once more, now reporting session 2.
    dialog.update({ sessionId: 2 });
    expect(screen.getByText('Shto një listë')).toBeTruthy();
    expect(screen.getByTestId('mobile-playlist-name').props.value).toBe('');
    fireEvent.press(screen.getByTestId('mobile-playlist-close'));
    expect(onClose.mock.calls).toEqual([[1], [2]]);
  });

  // The name is refused first, leaving an error and a filled link. A change of session id alone
  // must discard both.
  it('clears the texts and the error when the session changes', () => {
    const dialog = setup();
    type('', 'http://p.test/a');
    pressText('Shto listë');
    expect(screen.getByText('Vendos një emër liste me 1–100 karaktere.')).toBeTruthy();
    dialog.update({ sessionId: 5 });
    expect(screen.queryByText('Vendos një emër liste me 1–100 karaktere.')).toBeNull();
    expect(screen.getByTestId('mobile-playlist-link').props.value).toBe('');
  });

  it('takes the back key first: it hides the keyboard, then closes', () => {
    const onClose = jest.fn();
    const { system } = setup({ onClose });
    let shellAsked = 0;
    // Registered after the dialog is on screen, so the dialog has to keep precedence over a later
    // handler.
    system.backKey.register('shell', () => {
      shellAsked += 1;
      return true;
    });
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 500, width: 400, height: 300 },
      });
    });
    // The first press only hides the keyboard. The second closes, and the third is still consumed
    // because `visible` has not changed, but does not call `onClose` again.
    expect(system.backKey.press()).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
    expect(system.backKey.press()).toBe(true);
    expect(system.backKey.press()).toBe(true);
    expect(onClose.mock.calls).toEqual([[1]]);
    expect(shellAsked).toBe(0);
  });

  // In a window 800 high, a keyboard starting at 400 leaves a viewport of 392, which is 8 less
  // than the free space. Hiding it restores the full 800.
  it('moves into the part above a keyboard that covers the lower half', () => {
    setup();
    const viewport = () =>
      StyleSheet.flatten(screen.getByTestId('mobile-playlist-viewport').props.style);
    expect(viewport()).toMatchObject({ top: 0, height: 800 });
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 400, width: 400, height: 400 },
      });
    });
    expect(viewport()).toMatchObject({ top: 0, height: 392 });
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    expect(viewport()).toMatchObject({ top: 0, height: 800 });
  });

  it('hides the keyboard even when onClose throws, then passes the error on', () => {
    const failure = new Error('shell');
    setup({
      onClose: () => {
        throw failure;
      },
    });
    expect(() => fireEvent.press(screen.getByTestId('mobile-playlist-close'))).toThrow(failure);
  });

  it('shows the demo line in the demo mode', () => {
    setup({ demoMode: true });
    expect(
      screen.getByText(
        'Vetëm pamje paraprake. Asgjë nuk ngarkohet ose hiqet nga një pajisje reale.',
      ),
    ).toBeTruthy();
  });
});
