/*
 * Checks the playlists screen through the texts it renders and the callbacks it fires. `setup`
 * renders it 400 wide with two assignments but one loaded catalog, so the second entry has no
 * content unless a test adds it. Its `update` merges changed props into the mounted screen, which
 * keeps component state such as the selected row. The second suite renders for a television
 * instead and looks at recorded focus calls and arrow links.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  playlistDiagnosticMessage,
  type PlaylistCatalog,
  type PlaylistDiagnostic,
} from '../../../catalog';
import { focusLinks } from '../../../ui/screenFocus';
import { focusCalls, refView } from '../../../ui/testing/refViews';
import { renderUi } from '../../../ui/testing/renderUi';
import type { PlaylistAssignment } from '../playlistAssignment';
import { PlaylistsScreen, type PlaylistsScreenProps } from '.';

const A = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const B = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
const C = 'cccccccc-cccc-4ccc-8ccc-cccccccccccc';
/**
 * One shared empty object fills the channel, movie and series arrays, because these tests look at
 * how many items there are and not at what is in them. The cast to `never` makes it assignable to
 * all three item types.
 */
const item = {} as never;
const MANAGEMENT_NOTE = 'Menaxhimi i listave ofrohet në telefona dhe tableta.';

/**
 * The arrays have three different lengths, 2, 1 and 3, so the expected text "2 kanale · 1 filma ·
 * 3 seriale" would reveal two swapped counts.
 */
const catalog = (id: string, name: string): PlaylistCatalog => ({
  id,
  name,
  origin: 'web',
  channels: [item, item],
  movies: [item],
  series: [item, item, item],
});

/**
 * One entry of each origin: A came from the website and offers no removal, B was added in the app
 * and can be removed on the device.
 */
const assignments: PlaylistAssignment[] = [
  { id: A, name: 'Faqja', origin: 'web' },
  { id: B, name: 'Imja', origin: 'mobile' },
];

/**
 * Belongs to A, which has a catalog in the default setup, so it produces the state "update failed,
 * stored content still usable" and not the state without content.
 */
const diagnostic: PlaylistDiagnostic = {
  playlistId: A,
  revision: 1,
  code: 'SOURCE_HTML',
  stage: 'validation',
  recordedAt: 1,
  retryRequired: true,
  journalPersisted: true,
};

/**
 * Promise callbacks run one link of a chain per microtask turn. Five turns leave room for the copy
 * promise, its handlers and the state updates they cause; doing it inside `act` gets those updates
 * rendered before the next expectation.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * The overrides are spread last, so passing a key as undefined takes a default away: `onRetry:
 * undefined` renders the screen without a retry handler.
 */
function setup(overrides: Partial<PlaylistsScreenProps> = {}) {
  let props: PlaylistsScreenProps = {
    playlists: [catalog(A, 'Faqja')],
    assignments,
    activeId: A,
    virtualMac: 'aa:bb:cc:dd:ee:ff',
    onSwitch: jest.fn(),
    onAdd: jest.fn(),
    onRemove: jest.fn(),
    onRetry: jest.fn(),
    onRefresh: jest.fn(),
    onCopyMac: jest.fn(() => Promise.resolve()),
    onManageWeb: jest.fn(),
    onBack: jest.fn(),
    ...overrides,
  };
  const view = renderUi(<PlaylistsScreen {...props} />, { width: 400, height: 800 });
  return {
    // A getter and not the object itself, because `update` replaces the object; a reference taken
    // earlier would still show the old props.
    props: () => props,
    update(changes: Partial<PlaylistsScreenProps>) {
      props = { ...props, ...changes };
      view.rerenderUi(<PlaylistsScreen {...props} />, { width: 400, height: 800 });
    },
  };
}

const byLabel = (label: string) => screen.getByRole('button', { name: label });
/**
 * An element without an accessibility state counts as enabled, since only an explicit true passes.
 */
const disabled = (element: { props: { accessibilityState?: { disabled?: boolean } } }) =>
  element.props.accessibilityState?.disabled === true;

describe('PlaylistsScreen', () => {
  it('lists the entries with their origin, numbers and state', () => {
    setup();
    // The 2 counts assignments, not loaded catalogs, of which there is just one here.
    expect(screen.getByText('2/3 lista · Shtuar në faqe ose në aplikacion')).toBeTruthy();
    const web = screen.getByTestId(`mobile-playlist-${A}`);
    expect(web.props.accessibilityLabel).toBe('Faqja, aktive, shtuar në faqe');
    expect(web).toHaveTextContent(/Shtuar në faqe · 2 kanale · 1 filma · 3 seriale/);
    expect(web).toHaveTextContent(/Gati për shikim/);
    const mine = screen.getByTestId(`mobile-playlist-${B}`);
    expect(mine.props.accessibilityLabel).toBe('Imja, shtuar në aplikacion');
    expect(mine).toHaveTextContent(/Përmbajtja nuk është ngarkuar ende/);
    expect(mine).toHaveTextContent(/E ruajtur, jo gati/);
    expect(screen.queryByText(MANAGEMENT_NOTE)).toBeNull();
  });

  // `onRemove` is among the default props, so the missing remove button comes from the entry's
  // website origin and not from an absent handler.
  it('shows the active website playlist selected, without removal and not switchable', () => {
    setup();
    expect(
      screen.getByText('Shtuar në faqe. Mund të hiqet vetëm në faqen e Calvena.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('mobile-playlists-remove')).toBeNull();
    expect(disabled(byLabel('Lista aktive'))).toBe(true);
    expect(screen.queryByTestId('mobile-playlists-diagnostic')).toBeNull();
  });

  it('selects an app playlist without content: its details, retry and removal', () => {
    const { props } = setup();
    // Pressing a row changes only the screen's own selection. `activeId` stays A, so B's details
    // appear while A is still the active playlist.
    fireEvent.press(screen.getByTestId(`mobile-playlist-${B}`));
    expect(
      screen.getByText('Lista është ruajtur, por përmbajtja nuk është ende gati.'),
    ).toBeTruthy();
    expect(screen.queryByText('Përmbajtja e ruajtur më parë mbetet e përdorshme.')).toBeNull();
    // B is neither active nor loaded, so the switch button carries the third wording of
    // `switchLabel` and stays disabled: there is no content to switch to yet.
    const switchButton = byLabel('Rifresko për të ngarkuar këtë listë');
    expect(disabled(switchButton)).toBe(true);
    fireEvent.press(screen.getByTestId('mobile-playlists-retry'));
    fireEvent.press(screen.getByTestId('mobile-playlists-remove'));
    expect(props().onRetry).toHaveBeenCalledWith(B);
    expect(props().onRemove).toHaveBeenCalledWith(assignments[1]);
    expect(screen.getByTestId('mobile-playlists-remove').props.accessibilityLabel).toBe(
      'Hiq Imja nga kjo pajisje',
    );
  });

  it('switches to a loaded playlist that is not active', () => {
    // Both catalogs are loaded and B is active, which leaves A in the one state where the switch
    // button can be pressed: loaded but not active.
    const { props } = setup({ playlists: [catalog(A, 'Faqja'), catalog(B, 'Imja')], activeId: B });
    fireEvent.press(screen.getByTestId(`mobile-playlist-${A}`));
    fireEvent.press(byLabel('Zgjidh këtë listë'));
    expect(props().onSwitch).toHaveBeenCalledWith(A);
  });

  // The same diagnostic has to show in two places: the row gives the short status, the details
  // give the full message. The catalog is still there, so both also say that the stored content
  // remains usable.
  it('shows a failed refresh of a loaded playlist with its text', () => {
    setup({ diagnostics: { [A]: diagnostic } });
    expect(screen.getByTestId(`mobile-playlist-${A}`)).toHaveTextContent(
      /Përditësimi nuk është gati · Përmbajtja e ruajtur mbetet e përdorshme/,
    );
    expect(screen.getByText(playlistDiagnosticMessage(diagnostic))).toBeTruthy();
    expect(screen.getByText('Përmbajtja e ruajtur më parë mbetet e përdorshme.')).toBeTruthy();
  });

  it('offers the refresh button only without a retry for a playlist without content', () => {
    // Without a retry handler the details of a playlist without content offer the refresh button
    // instead. The 9 seconds of cooldown appear in its label and keep the press from reaching
    // `onRefresh`.
    const { props } = setup({ onRetry: undefined, refreshCooldownSeconds: 9 });
    fireEvent.press(screen.getByTestId(`mobile-playlist-${B}`));
    const refresh = byLabel('Rifresko pas 9 sekondash');
    fireEvent.press(refresh);
    expect(props().onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('mobile-playlists-retry')).toBeNull();
  });

  it('disables every change while a removal runs and shows its phase and name', () => {
    // Everything but `mutationBusy` favours the buttons: two entries are below the limit of three,
    // B may be removed because of its origin, and B is loaded but not active. A press that reaches
    // no callback is therefore stopped by the running removal alone.
    const { props } = setup({
      mutationBusy: true,
      progress: { phase: 'removing', name: 'Imja' },
      playlists: [catalog(A, 'Faqja'), catalog(B, 'Imja')],
    });
    expect(screen.getByTestId('mobile-playlists-check-progress')).toHaveTextContent(
      'Po hiqet lista… · Imja',
    );
    fireEvent.press(screen.getByTestId(`mobile-playlist-${B}`));
    for (const id of ['mobile-playlists-add', 'mobile-playlists-remove']) {
      fireEvent.press(screen.getByTestId(id));
    }
    fireEvent.press(byLabel('Zgjidh këtë listë'));
    expect(props().onAdd).not.toHaveBeenCalled();
    expect(props().onRemove).not.toHaveBeenCalled();
    expect(props().onSwitch).not.toHaveBeenCalled();
  });

  // The name follows the phase only where the progress has one: "downloading" with "Faqja" reads
  // "Po shkarkohet lista… · Faqja", while "queued" and "saving" without a name end after the phase
  // text.
  it.each<[Partial<PlaylistsScreenProps>, string]>([
    [{ refreshBusy: true, progress: { phase: 'queued' } }, 'Po kontrollohet lista…'],
    [
      { refreshBusy: true, progress: { phase: 'downloading', name: 'Faqja' } },
      'Po shkarkohet lista… · Faqja',
    ],
    [{ refreshBusy: true, progress: { phase: 'saving' } }, 'Po ruhet lista…'],
  ])('the strip for %p reads %s', (props, text) => {
    setup(props);
    expect(screen.getByTestId('mobile-playlists-check-progress')).toHaveTextContent(text);
  });

  it('with no entries shows the first-playlist card and no details', () => {
    // With no entries even the last fallback of `selectedEntry`, the first entry, is undefined, so
    // the details are not drawn. Adding stays possible because 0 is below the limit.
    setup({ playlists: [], assignments: [], activeId: '' });
    expect(screen.getByText('0/3 lista · Shtuar në faqe ose në aplikacion')).toBeTruthy();
    expect(screen.getByText('Shto listën tënde të parë')).toBeTruthy();
    expect(screen.queryByText('TË DHËNAT E LISTËS')).toBeNull();
    expect(disabled(screen.getByTestId('mobile-playlists-add'))).toBe(false);
  });

  it('at three entries the add button is disabled and says why', () => {
    // The third assignment reaches the limit although only one catalog is loaded, because the
    // limit counts entries. The reason goes into the accessibility label, as the visible text of
    // the button does not change.
    setup({ assignments: [...assignments, { id: C, name: 'Tjetra', origin: 'web' }] });
    const add = screen.getByTestId('mobile-playlists-add');
    expect(disabled(add)).toBe(true);
    expect(add.props.accessibilityLabel).toBe('Shto listë, u arrit kufiri prej 3 listash');
  });

  it('without assignments lists the catalogs as website playlists', () => {
    // B's assignment says "mobile", but with the assignments taken away only the catalogs remain,
    // and these are listed with the website origin. That is why B is labelled as added on the
    // website and has no remove button.
    setup({ assignments: undefined, playlists: [catalog(A, 'Faqja'), catalog(B, 'Imja')] });
    expect(screen.getByTestId(`mobile-playlist-${B}`).props.accessibilityLabel).toBe(
      'Imja, shtuar në faqe',
    );
    fireEvent.press(screen.getByTestId(`mobile-playlist-${B}`));
    expect(screen.queryByTestId('mobile-playlists-remove')).toBeNull();
  });

  it('keeps the selection, and falls back to the active entry when the selected one goes', () => {
    // Selecting B and then making it active must leave its details in place. When B's assignment
    // goes, the stored selection still names B but matches no entry, so the details fall back to
    // A, the active one.
    const view = setup({ playlists: [catalog(A, 'Faqja'), catalog(B, 'Imja')] });
    fireEvent.press(screen.getByTestId(`mobile-playlist-${B}`));
    view.update({ activeId: B });
    expect(
      screen.getByText('Shtuar në këtë aplikacion. Hiqe këtu ose në faqen e Calvena.'),
    ).toBeTruthy();
    view.update({ assignments: [assignments[0]!], activeId: A });
    expect(
      screen.getByText('Shtuar në faqe. Mund të hiqet vetëm në faqen e Calvena.'),
    ).toBeTruthy();
  });

  it('copies the MAC and drops the outcome when the MAC changes', async () => {
    // A promise runs its executor at once, so `finish` is set as soon as the mock is built, which
    // is what the `!` promises the compiler. The first copy stays pending until `finish` is
    // called. The second creates its rejection only when invoked, so no rejected promise lies
    // around unhandled before the button is pressed.
    let finish!: () => void;
    const onCopyMac = jest
      .fn()
      .mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)))
      .mockImplementationOnce(() => Promise.reject(new Error('no')));
    const view = setup({ onCopyMac });
    // Queried afresh at each use, so every expectation reads the button as last rendered.
    const copy = () => screen.getByTestId('mobile-playlists-copy-mac');
    fireEvent.press(copy());
    expect(copy()).toHaveTextContent('Po kopjohet…');
    expect(copy().props.accessibilityLabel).toBe('Po kopjohet MAC i pajisjes');
    // The MAC changes while the first copy is still pending: the button goes back to idle at once,
    // and the late success must not mark the new address as copied.
    view.update({ virtualMac: '11:22:33:44:55:66' });
    expect(copy()).toHaveTextContent('Kopjo MAC');
    finish();
    await settle();
    expect(copy()).toHaveTextContent('Kopjo MAC');
    fireEvent.press(copy());
    await settle();
    expect(
      screen.getByText(
        'MAC nuk u kopjua. Provo përsëri ose zgjidh adresën më sipër për ta kopjuar.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('mobile-playlists-mac')).toHaveTextContent('11:22:33:44:55:66');
    fireEvent.press(screen.getByTestId('mobile-playlists-manage-web'));
    expect(view.props().onManageWeb).toHaveBeenCalledTimes(1);
  });

  it('shows a copied MAC and, without one, the waiting text with a disabled copy', async () => {
    // The strip outlives the MAC: after `virtualMac` becomes undefined, `onCopyMac` is still
    // passed, and that alone keeps the strip drawn with the waiting text and a disabled button.
    const view = setup();
    fireEvent.press(screen.getByTestId('mobile-playlists-copy-mac'));
    await settle();
    expect(screen.getByTestId('mobile-playlists-copy-mac')).toHaveTextContent('U kopjua');
    view.update({ virtualMac: undefined });
    expect(screen.getByTestId('mobile-playlists-mac')).toHaveTextContent('Disponohet pas lidhjes');
    expect(disabled(screen.getByTestId('mobile-playlists-copy-mac'))).toBe(true);
  });

  // Only `playlists`, `activeId` and `onSwitch` are passed. The missing `onAdd` disables the add
  // button and brings the note, the missing MAC and web handlers leave out the strip, and the
  // missing `onBack` leaves out the back button.
  it('on a television draws the list alone', () => {
    renderUi(
      <PlaylistsScreen playlists={[catalog(A, 'Faqja')]} activeId={A} onSwitch={jest.fn()} />,
    );
    expect(disabled(screen.getByTestId('mobile-playlists-add'))).toBe(true);
    for (const id of ['mobile-playlists-web-management', 'mobile-playlists-check-progress']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.queryByRole('button', { name: 'Kthehu' })).toBeNull();
    expect(screen.getByText(MANAGEMENT_NOTE)).toBeTruthy();
  });
});

describe('PlaylistsScreen by a remote on a set', () => {
  const both = [catalog(A, 'Faqja'), catalog(B, 'Imja')];
  const web: PlaylistAssignment[] = [
    { id: A, name: 'Faqja', origin: 'web' },
    { id: B, name: 'Imja', origin: 'web' },
  ];

  const row = (id: string) => refView(`mobile-playlist-${id}`)!;
  /** Where each linked arrow of the rows and the switch button (labelled `label`) goes. */
  function links(label: string): Record<string, string> {
    const views: [string, unknown][] = [
      ['row A', row(A)],
      ['row B', row(B)],
      ['switch', refView(label)],
    ];
    // Turns a view back into its readable name, so a failed comparison prints "row A" and not a
    // whole view. A target outside the list is kept as plain text.
    const name = (view: unknown) => views.find(([, v]) => v === view)?.[0] ?? String(view);
    const found: Record<string, string> = {};
    for (const [from, view] of views) {
      // All four directions are asked for but only existing links are recorded, so comparing the
      // whole result also proves that no up or down link was made. A link is a function, and
      // calling it here gives the target of this moment.
      for (const direction of ['up', 'down', 'left', 'right'] as const) {
        const link = focusLinks.link(view, direction);
        if (link) found[`${from} ${direction}`] = name(link());
      }
    }
    return found;
  }
  const screenOn = (activeId: string) => (
    <PlaylistsScreen playlists={both} assignments={web} activeId={activeId} onSwitch={jest.fn()} />
  );

  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  // The first column serves only the test title. Running with the active row in first and in
  // second place shows that the focus follows `activeId` and not the position in the list.
  it.each([
    ['first', A, B],
    ['second', B, A],
  ])('opens with the focus on the active row when it is the %s, once', (_place, active, other) => {
    renderUi(screenOn(active), { television: true, width: 1280, height: 720 });
    expect(focusCalls(row(active))).toBe(1);
    expect(focusCalls(row(other))).toBe(0);
    // Selecting the other row must not trigger the opening focus again, so both counts stay as
    // they were: 1 for the active row, 0 for the other.
    fireEvent.press(screen.getByTestId(`mobile-playlist-${other}`));
    expect(focusCalls(row(active))).toBe(1);
    expect(focusCalls(row(other))).toBe(0);
  });

  it('links Right from every row to the switch button, and Left back to the row it shows', () => {
    renderUi(screenOn(B), { television: true, width: 1280, height: 720 });
    expect(links('Lista aktive')).toEqual({
      'row A right': 'switch',
      'row B right': 'switch',
      'switch left': 'row B',
    });
    // After the press the details show A, which is loaded but not active, so the switch button has
    // another label and must be looked up by it. Right still leads to the button from both rows,
    // while Left now returns to row A.
    fireEvent.press(screen.getByTestId(`mobile-playlist-${A}`));
    expect(links('Zgjidh këtë listë')).toEqual({
      'row A right': 'switch',
      'row B right': 'switch',
      'switch left': 'row A',
    });
  });
});
