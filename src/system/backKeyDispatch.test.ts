/*
 * Exercises the shared priority ladder directly, without a platform listener: who is asked, in
 * which order, and what a removal takes away.
 */
import { createBackKeyDispatch } from './backKeyDispatch';

describe('back key priorities', () => {
  it('asks handlers by fixed priority, whatever the order of registration', () => {
    const back = createBackKeyDispatch();
    const asked: string[] = [];
    // The handler logs its name, then answers `used`: true ends the press, false passes it on.
    const handler = (name: string, used: boolean) => () => {
      asked.push(name);
      return used;
    };
    // Only the shell, lowest of the four, uses the press, so the log shows the full ladder.
    back.register('shell', handler('shell', true));
    back.register('player', handler('player', false));
    back.register('required-update', handler('update', false));
    back.register('playlist-dialog', handler('dialog', false));

    expect(back.press()).toBe(true);
    expect(asked).toEqual(['update', 'dialog', 'player', 'shell']);
  });

  it('asks the newest handler of a priority first and stops at the first that uses the press', () => {
    const back = createBackKeyDispatch();
    const older = jest.fn(() => true);
    const newer = jest.fn(() => true);
    back.register('player', older);
    back.register('player', newer);

    expect(back.press()).toBe(true);
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
  });

  it('removes only the registration it was given, also one removed during a press', () => {
    const back = createBackKeyDispatch();
    const same = jest.fn(() => false);
    const removeFirst = back.register('shell', same);
    back.register('shell', same);
    // The constant is read only when the handler runs, by which time it is set.
    const removeSelf = back.register('player', () => {
      removeSelf();
      return false;
    });

    expect(back.press()).toBe(false);
    // One function registered twice is two entries, so a single press calls it twice.
    expect(same).toHaveBeenCalledTimes(2);
    removeFirst();
    removeFirst();
    // Three entries less the player's own removal and one shell entry leave 1; the repeated
    // removal takes nothing more.
    expect(back.handlerCount()).toBe(1);
    expect(back.press()).toBe(false);
    expect(same).toHaveBeenCalledTimes(3);
  });
});
