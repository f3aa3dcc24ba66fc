/*
 * Drives the Tizen consent setup through TelevisionRoot, from reading the stored status to
 * mounting the app or offering only the exit. The consent operations are fakes whose promises each
 * test settles by hand, so the states in between (loading, accepting) can be inspected. A test
 * renders with `show`, resolves or rejects a promise, awaits `settle` and then reads the screen.
 * The last cases check that the other variants bypass the setup altogether.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TizenBridgeError } from '../../platform/tizen';
import { SystemProvider } from '../../system/SystemProvider';
import { testSystem } from '../../system/testing/system';
import { renderUi } from '../../ui/testing/renderUi';
import { TelevisionRoot, type TelevisionVariant } from './TelevisionRoot';
import type { TizenSetupConsent } from './TizenSetupGate';
import { TIZEN_CONSENT_UNREADABLE_TEXT, TIZEN_SETUP_EXPLANATION } from './tizenSetupModel';

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before the return, which is what makes the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, ko) => {
    resolve = ok;
    reject = ko;
  });
  return { promise, resolve, reject };
}

/**
 * The status has one promise shared by every read, while each acceptance gets its own, pushed in
 * call order: `accepts[0]` belongs to the first press that reached the bridge, `accepts[1]` to a
 * retry.
 */
function fakeConsent() {
  const status = deferred<{ accepted: boolean }>();
  const accepts: ReturnType<typeof deferred<{ accepted: true }>>[] = [];
  const consent = {
    tizenConsentStatus: jest.fn(() => status.promise),
    acceptTizenConsent: jest.fn(() => {
      const next = deferred<{ accepted: true }>();
      accepts.push(next);
      return next.promise;
    }),
    exitTizenApp: jest.fn(),
  } satisfies TizenSetupConsent;
  return { consent, status, accepts };
}

/**
 * Lets the gate's promise chain run out inside `act`. One turn is not enough: the gate wraps the
 * operation's promise in another, then goes through `then` and `finally`, each taking further
 * microtasks before `accepting` is cleared.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * Renders the whole root rather than the gate alone, so the choice of variant and the stage around
 * the app are tested too. The empty `pausePlayers` keeps the real playback back-ends out.
 */
function show(variant: TelevisionVariant, consent?: TizenSetupConsent) {
  renderUi(
    <SystemProvider system={testSystem()}>
      <TelevisionRoot variant={variant} consent={consent} pausePlayers={() => {}}>
        <Text testID="app-proper">app</Text>
      </TelevisionRoot>
    </SystemProvider>,
    { television: variant !== null },
  );
}

const accept = () => screen.getByTestId('tizen-setup-accept');
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled;

describe('Tizen consent setup', () => {
  it('shows a loading view while the status is read and the app at once when accepted', async () => {
    const { consent, status } = fakeConsent();
    show('tizen', consent);
    expect(screen.getByTestId('tizen-setup-loading')).toBeTruthy();
    expect(screen.queryByTestId('app-proper')).toBeNull();
    expect(screen.queryByTestId('tizen-setup')).toBeNull();
    // Stored consent leads straight from loading to the app, with no setup screen and no new
    // acceptance.
    status.resolve({ accepted: true });
    await settle();
    expect(screen.getByTestId('app-proper')).toBeTruthy();
    expect(screen.getByTestId('television-stage').props.nativeID).toBe('morvek-stage');
    expect(screen.queryByTestId('tizen-setup')).toBeNull();
    expect(consent.acceptTizenConsent).not.toHaveBeenCalled();
  });

  it('asks for consent on its own stage, busy while accepting, then mounts the app', async () => {
    const { consent, status, accepts } = fakeConsent();
    show('tizen', consent);
    status.resolve({ accepted: false });
    await settle();
    // The setup screen and the app's stage carry the same native id, so only one may be mounted at
    // a time; two would make a lookup by that id ambiguous.
    expect(screen.getByTestId('tizen-setup').props.nativeID).toBe('morvek-stage');
    expect(screen.queryByTestId('television-stage')).toBeNull();
    expect(screen.getByText(TIZEN_SETUP_EXPLANATION)).toBeTruthy();
    expect(screen.getByText('Pranoj dhe vazhdo')).toBeTruthy();
    expect(screen.getByText('Dil')).toBeTruthy();
    expect(screen.queryByTestId('tizen-setup-error')).toBeNull();

    fireEvent.press(accept());
    expect(disabled('tizen-setup-accept')).toBe(true);
    // A second press while the first acceptance is pending must not reach the bridge: the button
    // is disabled, and the gate also returns early while `acceptingRef` is set.
    fireEvent.press(accept());
    expect(consent.acceptTizenConsent).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('app-proper')).toBeNull();

    accepts[0]!.resolve({ accepted: true });
    await settle();
    expect(screen.getByTestId('app-proper')).toBeTruthy();
    expect(screen.queryByTestId('tizen-setup')).toBeNull();
  });

  it.each([
    ['TIZEN_REQUIRED', 'Ky televizor lidhet vetëm nga paketa e instaluar Samsung.'],
    [
      'PRIVATE_STORAGE_UNAVAILABLE',
      'Hapësira private e televizorit nuk është e disponueshme. Rihap aplikacionin ose kontakto mbështetjen.',
    ],
    [
      'TIZEN_PERMISSION_REQUIRED',
      'Televizorit i mungon një leje. Instalo sërish paketën e plotë Samsung.',
    ],
    ['INTERNAL_ERROR', 'Pëlqimi nuk u ruajt. Provo përsëri.'],
  ])(
    'a failed acceptance (%s) shows its text and leaves both buttons usable',
    async (code, text) => {
      const { consent, status, accepts } = fakeConsent();
      show('tizen', consent);
      status.resolve({ accepted: false });
      await settle();
      fireEvent.press(accept());
      // The rejection takes the gate back to asking with a text chosen by the error code, and
      // `finally` enables the button again.
      accepts[0]!.reject(new TizenBridgeError(code));
      await settle();
      expect(screen.getByTestId('tizen-setup-error')).toHaveTextContent(text);
      expect(disabled('tizen-setup-accept')).toBe(false);
      expect(screen.queryByTestId('app-proper')).toBeNull();

      // The old error disappears on the press itself, because the gate resets it to empty before
      // the bridge answers; this second acceptance stays pending, and leaving must still work
      // meanwhile.
      fireEvent.press(accept());
      expect(consent.acceptTizenConsent).toHaveBeenCalledTimes(2);
      expect(screen.queryByTestId('tizen-setup-error')).toBeNull();
      fireEvent.press(screen.getByTestId('tizen-setup-exit'));
      expect(consent.exitTizenApp).toHaveBeenCalledTimes(1);
    },
  );

  it('a status that cannot be read shows its text and still offers the acceptance', async () => {
    const { consent, status } = fakeConsent();
    show('tizen', consent);
    // A failed read is not final: the gate leaves loading for the consent screen, so the user can
    // still accept.
    status.reject(new TizenBridgeError('TIZEN_REQUIRED'));
    await settle();
    expect(screen.getByTestId('tizen-setup-error')).toHaveTextContent(
      'Ky televizor lidhet vetëm nga paketa e instaluar Samsung.',
    );
    expect(disabled('tizen-setup-accept')).toBe(false);
  });

  it.each(['status', 'acceptance'])(
    'unreadable stored consent at the %s offers only leaving',
    async (step) => {
      const { consent, status, accepts } = fakeConsent();
      show('tizen', consent);
      // The same code arrives by two routes, the first read or a later acceptance, and both must
      // end in the state without an accept button. The `settle` after the branches serves either
      // rejection.
      if (step === 'status') {
        status.reject(new TizenBridgeError('CONSENT_STORAGE_INVALID'));
      } else {
        status.resolve({ accepted: false });
        await settle();
        fireEvent.press(accept());
        accepts[0]!.reject(new TizenBridgeError('CONSENT_STORAGE_INVALID'));
      }
      await settle();
      expect(screen.getByText(TIZEN_CONSENT_UNREADABLE_TEXT)).toBeTruthy();
      expect(screen.queryByTestId('tizen-setup-accept')).toBeNull();
      expect(screen.queryByTestId('tizen-setup-error')).toBeNull();
      fireEvent.press(screen.getByTestId('tizen-setup-exit'));
      expect(consent.exitTizenApp).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('app-proper')).toBeNull();
    },
  );

  it.each<[TelevisionVariant, boolean]>([
    [null, false],
    ['webos', true],
  ])('the %s build never asks for consent (stage: %s)', (variant, staged) => {
    // The status promise is never resolved here. If the gate were mounted by mistake, the app
    // would stay hidden behind the loading view and the first expectation would fail.
    const { consent } = fakeConsent();
    show(variant, consent);
    expect(screen.getByTestId('app-proper')).toBeTruthy();
    expect(screen.queryByTestId('tizen-setup-loading')).toBeNull();
    expect(consent.tizenConsentStatus).not.toHaveBeenCalled();
    // Without a stage the query gives null and the optional chain turns that into undefined, so
    // one expectation covers both rows.
    expect(screen.queryByTestId('television-stage')?.props.nativeID).toBe(
      staged ? 'morvek-stage' : undefined,
    );
  });
});
