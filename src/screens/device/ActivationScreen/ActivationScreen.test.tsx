/*
 * Renders the activation screen in different device states and checks its texts, its buttons and
 * which presses reach the callbacks. `show` passes a recording callback for each action and
 * returns the list of recorded names, so a test can press first and compare afterwards. The table
 * of states covers the choice between recovery, ready and waiting; the later tests cover the MAC
 * fallback, the message, the busy state and the refresh cooldown.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { DeviceStatus } from '../../../device/deviceStatus';
import { renderUi } from '../../../ui/testing/renderUi';
import { ActivationScreen, type ActivationScreenProps } from '.';

/**
 * Only the state and the recovery flag vary, because they decide between recovery and ready. The
 * fixed MAC ends in 0f, which tells it apart from the device record's in the MAC test.
 */
const status = (
  state: DeviceStatus['installation']['state'],
  recoveryRequired = false,
): DeviceStatus => ({
  device: {
    id: '11111111-1111-4111-8111-111111111111',
    name: 'Telefoni',
    virtualMac: 'aa:bb:cc:dd:ee:0f',
  },
  installation: { id: '22222222-2222-4222-8222-222222222222', state },
  recoveryRequired,
  playlists: [],
});

/**
 * Listed in the order the tests expect; both the shown ids and the disabled flags are compared
 * position by position.
 */
const ACTIONS = [
  'activation-upload-playlist',
  'activation-manage-playlists',
  'activation-refresh-playlists',
];

function show(props: ActivationScreenProps) {
  // The same array is returned and filled by later presses, so it can be read after events fired
  // once `show` has returned.
  const calls: string[] = [];
  const record = (name: string) => () => calls.push(name);
  // The given props are spread last, so an explicit undefined removes a default callback. The
  // width of 400 selects the narrow layout.
  renderUi(
    <ActivationScreen
      onUploadPlaylist={record('upload')}
      onManagePlaylists={record('manage')}
      onCheckForPlaylists={record('check')}
      onPrivacy={record('privacy')}
      onSupport={record('support')}
      {...props}
    />,
    { width: 400, height: 800 },
  );
  return calls;
}

/**
 * Uses the query that returns null, since a missing button is a valid result here.
 */
const shownActions = () => ACTIONS.filter((id) => screen.queryByTestId(id) !== null);
/**
 * Throws for a button that is not rendered, so it suits only ids known to be on screen.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled;

describe('ActivationScreen', () => {
  // "Recovery by flag" shows that an authorized installation still counts as recovery when the
  // flag is set. The last case combines both sides: the recovery texts win, yet demo mode keeps
  // the actions available.
  it.each<[string, ActivationScreenProps, string, string, string[]]>([
    ['unavailable', {}, 'Lidh pajisjen me Calvena.', 'Lidhja nuk është e disponueshme', []],
    ['connecting', { busy: true }, 'Po lidhemi me Calvena…', 'Po lidhemi…', []],
    [
      'pending',
      { status: status('pending') },
      'Lidh pajisjen me Calvena.',
      'Lidhja nuk është e disponueshme',
      [],
    ],
    [
      'recovery by flag',
      { status: status('authorized', true) },
      'Rikthe lidhjen e pajisjes.',
      'Rikthimi i pajisjes',
      [],
    ],
    [
      'revoked',
      { status: status('revoked') },
      'Rikthe lidhjen e pajisjes.',
      'Rikthimi i pajisjes',
      [],
    ],
    ['ready', { status: status('authorized') }, 'Shto listën tënde.', 'Listat e tua', ACTIONS],
    ['demo without status', { demoMode: true }, 'Shto listën tënde.', 'Listat e tua', ACTIONS],
    [
      'demo needing recovery',
      { demoMode: true, status: status('revoked') },
      'Rikthe lidhjen e pajisjes.',
      'Rikthimi i pajisjes',
      ACTIONS,
    ],
  ])('%s', (_, props, title, heading, actions) => {
    show(props);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(heading)).toBeTruthy();
    // All callbacks are passed, so the buttons shown here depend on readiness alone.
    expect(shownActions()).toEqual(actions);
    expect(screen.getByTestId('activation-privacy')).toBeTruthy();
    expect(screen.getByTestId('activation-support')).toBeTruthy();
    // The footer follows readiness too, which in this table is the same as having actions.
    const footer = actions.length
      ? 'Nëse e shtove listën në faqen e internetit, rifresko listat për ta ngarkuar.'
      : 'Rihap Calvena për të kontrolluar lidhjen e pajisjes.';
    expect(screen.getByText(footer)).toBeTruthy();
  });

  it('shows the MAC of the status as given, else of the device record, else the waiting text', () => {
    // Both sources carry a MAC, so this proves that the status wins over the device record.
    show({
      status: status('pending'),
      device: { id: 'x', name: 'y', virtualMac: '00:00:00:00:00:01' },
    });
    expect(screen.getByTestId('activation-mac')).toHaveTextContent('aa:bb:cc:dd:ee:0f');
    // Takes the first tree down before the next render, so each lookup concerns one set of props.
    screen.unmount();
    show({ device: { id: 'x', name: 'y', virtualMac: '00:00:00:00:00:01' } });
    expect(screen.getByTestId('activation-mac')).toHaveTextContent('00:00:00:00:00:01');
    screen.unmount();
    show({});
    expect(screen.getByTestId('activation-mac')).toHaveTextContent('Disponohet pas lidhjes');
  });

  it('shows the message, else repeats the body, and the notice', () => {
    show({
      status: status('authorized'),
      message: 'Shto një listë.',
      playlistNotice: 'Lidhja ra.',
    });
    expect(screen.getByText('Shto një listë.')).toBeTruthy();
    expect(screen.getByText('Lidhja ra.')).toBeTruthy();
    screen.unmount();
    // An empty message counts as none, so the status text repeats the body and the sentence
    // appears twice.
    show({ message: '' });
    expect(
      screen.getAllByText(
        'Po kontrollojmë lidhjen e kësaj pajisjeje. Adresa MAC shfaqet pasi lidhja të konfirmohet.',
      ),
    ).toHaveLength(2);
  });

  it('while busy disables add and refresh, keeps manage and shows the loading heading', () => {
    const calls = show({ status: status('authorized'), busy: true });
    expect(screen.getByText('Po ngarkohen listat')).toBeTruthy();
    expect(screen.getByLabelText('Po ngarkohet')).toBeTruthy();
    // Manage stays enabled while busy, because opening the list management does not depend on the
    // running job.
    expect(ACTIONS.map(disabled)).toEqual([true, false, true]);
    // Presses the disabled buttons as well, so the result proves that they really swallow the
    // press.
    for (const id of ACTIONS) fireEvent.press(screen.getByTestId(id));
    expect(calls).toEqual(['manage']);
  });

  // A cooldown blocks the button down to its last second, and a running check blocks it even at 0.
  // Only with neither is the plain label shown and the press passed on.
  it.each<[number, boolean, string, boolean]>([
    [42, false, 'Rifresko pas 42\u00a0sekondash', true],
    [1, false, 'Rifresko pas 1\u00a0sekondash', true],
    [0, true, 'Po rifreskohen listat…', true],
    [0, false, 'Rifresko listat', false],
  ])('refresh with cooldown %i and check busy %s reads %s', (seconds, checkBusy, label, off) => {
    const calls = show({
      status: status('authorized'),
      playlistCooldownSeconds: seconds,
      playlistCheckBusy: checkBusy,
    });
    const button = screen.getByTestId('activation-refresh-playlists');
    expect(button).toHaveTextContent(label);
    // The spoken label is checked apart from the visible one, so a screen reader also hears the
    // remaining seconds.
    expect(button.props.accessibilityLabel).toBe(label);
    fireEvent.press(button);
    expect(calls).toEqual(off ? [] : ['check']);
  });

  it('leaves out the manage button without its callback and passes the other presses on', () => {
    // The undefined callback replaces the recording one from `show`; the other two actions must
    // stay.
    const calls = show({ status: status('authorized'), onManagePlaylists: undefined });
    expect(shownActions()).toEqual(['activation-upload-playlist', 'activation-refresh-playlists']);
    fireEvent.press(screen.getByTestId('activation-upload-playlist'));
    fireEvent.press(screen.getByTestId('activation-privacy'));
    fireEvent.press(screen.getByTestId('activation-support'));
    expect(calls).toEqual(['upload', 'privacy', 'support']);
  });
});
