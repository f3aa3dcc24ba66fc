import type { Page } from 'playwright-core';

import { type AppSession, withApp } from '../app';
import type { Harness } from '../harness';
import type { TelevisionPlatform } from './bundle';
import { FAKE_TV_GLOBAL, type TizenFakeRecord, type WebosFakeRecord } from './records';

/** What each set's browser says of itself. */
/** The sets' names as the flows' titles give them. */
export const OS_NAMES: Record<TelevisionPlatform, string> = { webos: 'webOS', tizen: 'Tizen' };

export const TELEVISION_AGENTS: Record<TelevisionPlatform, string> = {
  webos:
    'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/94.0.4606.128 Safari/537.36 WebAppManager',
  tizen:
    'Mozilla/5.0 (SMART-TV; LINUX; Tizen 6.5) AppleWebKit/537.36 (KHTML, like Gecko) 85.0.4183.93/6.5 TV Safari/537.36',
};

/** A set's window; 1280 by 720 unless a flow asks for another. */
export interface TelevisionScreen {
  width: number;
  height: number;
}

export const HD_SCREEN: TelevisionScreen = { width: 1280, height: 720 };
export const FULL_HD_SCREEN: TelevisionScreen = { width: 1920, height: 1080 };

/**
 * Runs `body` against a television build in a fresh profile with the set's user agent, a TV's
 * screen and the fake runtime in the page before the app.
 */
export function withTelevision(
  harness: Harness,
  platform: TelevisionPlatform,
  name: string,
  body: (session: AppSession) => Promise<void>,
  screen: TelevisionScreen = HD_SCREEN,
): Promise<void> {
  return withApp(harness, name, body, {
    build: platform,
    context: { userAgent: TELEVISION_AGENTS[platform], viewport: screen },
    initScripts: [harness.fakeRuntimes[platform]],
  });
}

function fakeRecord<T>(page: Page): Promise<T> {
  return page.evaluate(
    (name) => (globalThis as Record<string, any>)[name].snapshot() as T,
    FAKE_TV_GLOBAL,
  );
}

/** What the webOS fake saw since the page loaded. */
export const webosRecord = (page: Page) => fakeRecord<WebosFakeRecord>(page);
/** What the Tizen fake saw since the page loaded. */
export const tizenRecord = (page: Page) => fakeRecord<TizenFakeRecord>(page);
