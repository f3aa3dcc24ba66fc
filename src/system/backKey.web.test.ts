/*
 * Runs the web back key against a fake window that counts listeners. The key under test is one
 * object shared by the whole module, so each test removes its handlers before it ends; otherwise
 * the key would still regard itself as listening and not attach to the next test's window.
 */
import { backKey } from './backKey.web';
import { fakeKeyWindow } from './testing/countingEventTarget';

const globals = globalThis as { window?: unknown };

afterEach(() => {
  delete globals.window;
});

describe('web back key', () => {
  it.each(['Escape', 'GoBack', 'BrowserBack'])('takes %s on key-up as back', (key) => {
    const page = fakeKeyWindow();
    const handler = jest.fn(() => true);
    const remove = backKey.register('shell', handler);
    const event = page.keyUp(key);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(event.defaultPrevented).toBe(true);
    remove();
  });

  it('leaves other keys, presses already handled elsewhere and unused presses to the page', () => {
    const page = fakeKeyWindow();
    const shell = jest.fn(() => false);
    const remove = backKey.register('shell', shell);
    expect(page.keyUp('Enter').defaultPrevented).toBe(false);
    // An Escape whose default is already prevented is dropped before a handler is asked.
    page.keyUp('Escape', true);
    expect(shell).not.toHaveBeenCalled();
    // This time the shell is asked but declines, so the page keeps its default action.
    expect(page.keyUp('Escape').defaultPrevented).toBe(false);
    expect(shell).toHaveBeenCalledTimes(1);
    remove();
  });

  it('asks by priority and listens only while a handler is registered', () => {
    const page = fakeKeyWindow();
    const asked: string[] = [];
    const removeShell = backKey.register('shell', () => {
      asked.push('shell');
      return true;
    });
    const removeDialog = backKey.register('playlist-dialog', () => {
      asked.push('dialog');
      return true;
    });
    expect(page.listeners()).toBe(1);
    page.keyUp('Escape');
    removeDialog();
    // The second call must not disturb the shell, which still holds the listener and takes the
    // next Escape.
    removeDialog();
    page.keyUp('Escape');
    expect(asked).toEqual(['dialog', 'shell']);
    removeShell();
    expect(page.listeners()).toBe(0);
    page.keyUp('Escape');
    expect(asked).toHaveLength(2);
  });
});
