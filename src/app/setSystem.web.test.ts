/*
 * Checks, for the phone, webOS and Tizen web builds, which keys count as back and how the app
 * leaves. Each case loads the modules afresh under its own flags and lays the set's facilities
 * over the platform's defaults. The result is then driven through a fake window or fake exits
 * placed on `globalThis`, which are taken away after each test so that no case sees another's set.
 */
import { fakeKeyWindow } from '../system/testing/countingEventTarget';
import type { AppExit, BackKey, System } from '../system/types';
import type { setSystemFacilities as chooseFacilities } from './setSystem.web';
import type { TelevisionSet } from './televisionSet';

const page = globalThis as { close?: unknown; __calvenaTizenRuntime?: unknown; window?: unknown };

// The build flags are fixed when a module loads, so each build's root choice is loaded afresh
// (the bridges read the flags too).
function buildFacilities(flags: {
  webosBuild: boolean;
  tizenBuild: boolean;
}): Pick<System, 'backKey' | 'appExit'> {
  let loaded: Pick<System, 'backKey' | 'appExit'> | undefined;
  jest.isolateModules(() => {
    // The mock has to be registered before the modules below are required, because they read the
    // flags while loading. Spreading the actual module keeps its other exports.
    jest.doMock('../device/buildFlags', () => ({
      ...jest.requireActual('../device/buildFlags'),
      ...flags,
    }));
    const { televisionSet } = jest.requireActual('./televisionSet') as {
      televisionSet: TelevisionSet | null;
    };
    const { setSystemFacilities } = jest.requireActual('./setSystem.web') as {
      setSystemFacilities: typeof chooseFacilities;
    };
    const { backKey } = jest.requireActual('../system/backKey.web') as { backKey: BackKey };
    const { appExit } = jest.requireActual('../system/appExit.web') as { appExit: AppExit };
    // The set's facilities come last so that they win over the defaults. Without a set the spread
    // adds nothing and the defaults stay.
    loaded = { backKey, appExit, ...setSystemFacilities(televisionSet) };
  });
  return loaded!;
}

function buildAppExit(flags: { webosBuild: boolean; tizenBuild: boolean }): AppExit {
  return buildFacilities(flags).appExit;
}

/**
 * Both exits are faked whatever the build, so a case can also show that the other platform's exit
 * was left alone.
 */
function fakeSets() {
  const closePage = jest.fn();
  const leaveTizen = jest.fn();
  page.close = closePage;
  page.__calvenaTizenRuntime = { application: { exit: leaveTizen } };
  return { closePage, leaveTizen };
}

afterEach(() => {
  delete page.close;
  delete page.__calvenaTizenRuntime;
  delete page.window;
});

describe('web app exit', () => {
  it.each([
    ['phone', { webosBuild: false, tizenBuild: false }, false, 0, 0],
    ['webOS', { webosBuild: true, tizenBuild: false }, true, 1, 0],
    ['Tizen', { webosBuild: false, tizenBuild: true }, true, 0, 1],
  ])('the %s build can exit: %s', (_name, flags, canExit, pageCloses, tizenExits) => {
    const sets = fakeSets();
    const appExit = buildAppExit(flags);
    expect(appExit.canExit).toBe(canExit);
    // Exit is called even where `canExit` is false: the phone row expects 0 page closes and 0
    // Tizen exits, so there the call must do nothing.
    appExit.exit();
    expect(sets.closePage).toHaveBeenCalledTimes(pageCloses);
    expect(sets.leaveTizen).toHaveBeenCalledTimes(tizenExits);
  });
});

function buildBackKey(flags: { webosBuild: boolean; tizenBuild: boolean }): BackKey {
  return buildFacilities(flags).backKey;
}

describe('web back key of the television builds', () => {
  const phone = { webosBuild: false, tizenBuild: false };
  const webos = { webosBuild: true, tizenBuild: false };
  const tizen = { webosBuild: false, tizenBuild: true };

  // Each remote's key is also tried in the builds it does not belong to: 461 counts only for webOS
  // and 10009 only for Tizen, whereas Escape counts in both.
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
    const page = fakeKeyWindow();
    const shell = jest.fn(() => true);
    const remove = buildBackKey(flags).register('shell', shell);
    const event = page.keyUp(key, false, keyCode);
    expect(shell).toHaveBeenCalledTimes(back ? 1 : 0);
    // The handler answers true, so the event's default is prevented exactly when the key was taken
    // as back.
    expect(event.defaultPrevented).toBe(back);
    remove();
  });

  it('keeps the fixed priorities for a remote back key', () => {
    const page = fakeKeyWindow();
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
    // Both handlers would consume the press, so only the first one asked appears in the list: the
    // player while it is registered, the shell after its removal.
    page.keyUp('XF86Back', false, 10009);
    removePlayer();
    page.keyUp('XF86Back', false, 10009);
    expect(asked).toEqual(['player', 'shell']);
    removeShell();
    expect(page.listeners()).toBe(0);
  });
});
