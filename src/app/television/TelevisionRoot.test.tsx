/*
 * Checks that TelevisionRoot calls its player pause on each `background` state for the webos and
 * tizen variants, and that a null variant subscribes to nothing. `show` renders the root with a
 * test system and a spy in place of the real pause; the tests then emit lifecycle states and read
 * the spy's calls and the listener count.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SystemProvider } from '../../system/SystemProvider';
import { testSystem } from '../../system/testing/system';
import { renderUi } from '../../ui/testing/renderUi';
import { TelevisionRoot, type TelevisionVariant } from './TelevisionRoot';

function show(variant: TelevisionVariant) {
  const system = testSystem();
  const pausePlayers = jest.fn();
  const consent = {
    // Never settles, so the tizen variant stays on its loading view throughout: pausing must work
    // before consent is known, because the root subscribes outside the consent gate.
    tizenConsentStatus: () => new Promise<{ accepted: boolean }>(() => {}),
    acceptTizenConsent: () => Promise.resolve({ accepted: true as const }),
    exitTizenApp: () => {},
  };
  const view = renderUi(
    <SystemProvider system={system}>
      <TelevisionRoot variant={variant} consent={consent} pausePlayers={pausePlayers}>
        <Text>app</Text>
      </TelevisionRoot>
    </SystemProvider>,
    { television: variant !== null },
  );
  return { system, pausePlayers, view };
}

describe('the television page life cycle', () => {
  it.each<TelevisionVariant>(['webos', 'tizen'])(
    'the %s build pauses its players each time the page goes to the background',
    (variant) => {
      const { system, pausePlayers, view } = show(variant);
      // `inactive` reaches the same listener but must not pause; only `background` does.
      act(() => system.lifecycle.emit('inactive'));
      expect(pausePlayers).not.toHaveBeenCalled();
      act(() => system.lifecycle.emit('background'));
      expect(pausePlayers).toHaveBeenCalledTimes(1);
      act(() => system.lifecycle.emit('active'));
      act(() => system.lifecycle.emit('background'));
      expect(pausePlayers).toHaveBeenCalledTimes(2);
      // Unmounting must run the effect's cleanup, otherwise the listener would outlive the root
      // and keep pausing players.
      view.unmount();
      expect(system.lifecycle.listenerCount()).toBe(0);
    },
  );

  it('other builds do not listen', () => {
    const { system, pausePlayers } = show(null);
    expect(system.lifecycle.listenerCount()).toBe(0);
    act(() => system.lifecycle.emit('background'));
    expect(pausePlayers).not.toHaveBeenCalled();
  });
});
