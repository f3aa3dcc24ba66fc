/*
 * Checks that all registered handlers share one hardware listener, held from the first
 * registration to the last removal, with a spy in place of the platform's addEventListener.
 */
import { BackHandler } from 'react-native';

import { backKey } from './backKey.native';

type Listener = () => boolean | null | undefined;

describe('native back key', () => {
  it('holds one platform listener while handlers are registered and asks them by priority', () => {
    const listeners: Listener[] = [];
    const removed = jest.fn();
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
      return { remove: removed };
    });
    const asked: string[] = [];
    const removeShell = backKey.register('shell', () => {
      asked.push('shell');
      return true;
    });
    const removePlayer = backKey.register('player', () => {
      asked.push('player');
      return false;
    });
    expect(add).toHaveBeenCalledTimes(1);
    // Calling the captured listener plays a hardware press. The shell registered first, so the
    // player being asked before it comes from priority.
    expect(listeners[0]!()).toBe(true);
    expect(asked).toEqual(['player', 'shell']);

    removeShell();
    // A repeated removal must change nothing, as the player still needs the listener.
    removeShell();
    expect(removed).not.toHaveBeenCalled();
    // The player declines and nobody else is left: the platform's own back then applies.
    expect(listeners[0]!()).toBe(false);
    removePlayer();
    expect(removed).toHaveBeenCalledTimes(1);

    // Once released, the listener has to be taken again for a new handler.
    const again = backKey.register('shell', () => true);
    expect(add).toHaveBeenCalledTimes(2);
    again();
    add.mockRestore();
  });
});
