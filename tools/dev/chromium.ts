import { existsSync } from 'node:fs';

import sparticuz from '@sparticuz/chromium';
import { type Browser, chromium } from 'playwright-core';

export interface FoundChromium {
  path: string;
  /** Where it came from, for the run's log. */
  source: 'CHROMIUM_PATH' | '/usr/bin/chromium' | '@sparticuz/chromium';
}

const SYSTEM_CHROMIUM = '/usr/bin/chromium';

export interface ChromiumSources {
  env: Record<string, string | undefined>;
  exists(path: string): boolean;
  /** The path of the browser shipped in the npm package, unpacked on first use. */
  packaged(): Promise<string>;
}

const HOST_SOURCES: ChromiumSources = {
  env: process.env,
  exists: existsSync,
  packaged: () => sparticuz.executablePath(),
};

/** The browser to drive: `CHROMIUM_PATH`, else Debian's, else the one shipped in the npm package. */
export async function findChromium(
  sources: ChromiumSources = HOST_SOURCES,
): Promise<FoundChromium> {
  const configured = sources.env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!sources.exists(configured)) {
      throw new Error(`CHROMIUM_PATH names ${configured}, which does not exist`);
    }
    return { path: configured, source: 'CHROMIUM_PATH' };
  }
  if (sources.exists(SYSTEM_CHROMIUM)) return { path: SYSTEM_CHROMIUM, source: SYSTEM_CHROMIUM };
  return { path: await sources.packaged(), source: '@sparticuz/chromium' };
}

// The machine has no network beyond loopback: keep the browser from reaching out on its own.
const QUIET_FLAGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
];

/** Starts headless Chromium; Playwright itself adds --no-sandbox where it needs to. */
export async function launchChromium(found: FoundChromium): Promise<Browser> {
  return chromium.launch({ executablePath: found.path, headless: true, args: QUIET_FLAGS });
}
