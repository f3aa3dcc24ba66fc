import { backKey } from './backKey.web';
import { countingEventTarget } from './testing/countingEventTarget';
import type { BackKey } from './types';

const globals = globalThis as { window?: unknown };

function fakeWindow() {
  const { target, listeners } = countingEventTarget();
  globals.window = target;
  return {
    keyUp(key: string, prevented = false, keyCode = 0) {
      const event = Object.assign(new Event('keyup', { cancelable: true }), { key, keyCode });
      if (prevented) event.preventDefault();
      target.dispatchEvent(event);
      return event;
    },
    listeners,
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

// The build flags are fixed when a module loads, so each build's back key is loaded afresh.
function buildBackKey(flags: { webosBuild: boolean; tizenBuild: boolean }): BackKey {
  let loaded: BackKey | undefined;
  jest.isolateModules(() => {
    jest.doMock('../device/buildFlags', () => ({
      ...jest.requireActual('../device/buildFlags'),
      ...flags,
    }));
    loaded = (jest.requireActual('./backKey.web') as { backKey: BackKey }).backKey;
  });
  return loaded!;
}

describe('web back key of the television builds', () => {
  const phone = { webosBuild: false, tizenBuild: false };
  const webos = { webosBuild: true, tizenBuild: false };
  const tizen = { webosBuild: false, tizenBuild: true };

  it.each([
    ['webOS remote back', webos, 'Unidentified', 461, true],
    ['webOS remote back', tizen, 'Unidentified', 461, false],
    ['webOS remote back', phone, 'Unidentified', 461, false],
    ['Tizen remote back', tizen, 'XF86Back', 10009, true],
    ['Tizen remote back by code', tizen, 'Unidentified', 10009, true],
    ['Tizen remote back', webos, 'XF86Back', 10009, false],
    ['Tizen remote back', phone, 'XF86Back', 10009, false],
    ['Escape', webos, 'Escape', 27, true],
    ['Escape', tizen, 'Escape', 27, true],
    ['Enter', tizen, 'Enter', 13, false],
  ])('%s in %j is back: %s', (_name, flags, key, keyCode, back) => {
    const page = fakeWindow();
    const shell = jest.fn(() => true);
    const remove = buildBackKey(flags).register('shell', shell);
    const event = page.keyUp(key, false, keyCode);
    expect(shell).toHaveBeenCalledTimes(back ? 1 : 0);
    expect(event.defaultPrevented).toBe(back);
    remove();
  });

  it('keeps the fixed priorities for a remote back key', () => {
    const page = fakeWindow();
    const tvBackKey = buildBackKey(tizen);
    const asked: string[] = [];
    const removeShell = tvBackKey.register('shell', () => {
      asked.push('shell');
      return true;
    });
    const removePlayer = tvBackKey.register('player', () => {
      asked.push('player');
      return true;
    });
    page.keyUp('XF86Back', false, 10009);
    removePlayer();
    page.keyUp('XF86Back', false, 10009);
    expect(asked).toEqual(['player', 'shell']);
    removeShell();
    expect(page.listeners()).toBe(0);
  });
});
