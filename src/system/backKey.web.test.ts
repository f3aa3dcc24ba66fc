import { backKey } from './backKey.web';

const globals = globalThis as { window?: unknown };

function fakeWindow() {
  const target = new EventTarget();
  let listeners = 0;
  const add = target.addEventListener.bind(target);
  const remove = target.removeEventListener.bind(target);
  globals.window = Object.assign(target, {
    addEventListener: (...args: Parameters<EventTarget['addEventListener']>) => {
      listeners += 1;
      add(...args);
    },
    removeEventListener: (...args: Parameters<EventTarget['removeEventListener']>) => {
      listeners -= 1;
      remove(...args);
    },
  });
  return {
    keyUp(key: string, prevented = false) {
      const event = Object.assign(new Event('keyup', { cancelable: true }), { key });
      if (prevented) event.preventDefault();
      target.dispatchEvent(event);
      return event;
    },
    listeners: () => listeners,
  };
}

afterEach(() => {
  delete globals.window;
});

describe('web back key', () => {
  it.each(['Escape', 'GoBack', 'BrowserBack'])('takes %s on key-up as back', (key) => {
    const page = fakeWindow();
    const handler = jest.fn(() => true);
    const remove = backKey.register('shell', handler);
    const event = page.keyUp(key);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(event.defaultPrevented).toBe(true);
    remove();
  });

  it('leaves other keys, presses already handled elsewhere and unused presses to the page', () => {
    const page = fakeWindow();
    const shell = jest.fn(() => false);
    const remove = backKey.register('shell', shell);
    expect(page.keyUp('Enter').defaultPrevented).toBe(false);
    page.keyUp('Escape', true);
    expect(shell).not.toHaveBeenCalled();
    expect(page.keyUp('Escape').defaultPrevented).toBe(false);
    expect(shell).toHaveBeenCalledTimes(1);
    remove();
  });

  it('asks by priority and listens only while a handler is registered', () => {
    const page = fakeWindow();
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
    removeDialog();
    page.keyUp('Escape');
    expect(asked).toEqual(['dialog', 'shell']);
    removeShell();
    expect(page.listeners()).toBe(0);
    page.keyUp('Escape');
    expect(asked).toHaveLength(2);
  });
});
