/*
 * Loads the web exit module under chosen build flags, with fakes on the global object for closing
 * the page and leaving Tizen, and counts the calls each fake receives.
 */
import type { AppExit } from './types';

const page = globalThis as { close?: unknown; __calvenaTizenRuntime?: unknown };

// The build flags are fixed when a module loads, so each build's exit is loaded afresh.
function buildAppExit(flags: { webosBuild: boolean; tizenBuild: boolean }): AppExit {
  let loaded: AppExit | undefined;
  jest.isolateModules(() => {
    // doMock is not hoisted as jest.mock is, so it can read `flags`. It has to run before the
    // module is required below, inside the same isolated registry.
    jest.doMock('../device/buildFlags', () => ({
      ...jest.requireActual('../device/buildFlags'),
      ...flags,
    }));
    loaded = (jest.requireActual('./appExit.web') as { appExit: AppExit }).appExit;
  });
  // isolateModules runs its callback synchronously, so the value is set by now; the compiler
  // cannot see that.
  return loaded!;
}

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
    appExit.exit();
    expect(sets.closePage).toHaveBeenCalledTimes(pageCloses);
    expect(sets.leaveTizen).toHaveBeenCalledTimes(tizenExits);
  });
});
