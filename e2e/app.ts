import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';

import type { DeviceServiceHandle } from '../tools/device-service';
import type { BuildName, Harness } from './harness';

export const WAIT_MS = 20_000;

const ARTIFACTS = join(tmpdir(), `calvena-e2e-${process.pid}`);

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** The device service stand-in the session's build is pinned to. */
  deviceService: DeviceServiceHandle;
  /** Uncaught errors and unhandled rejections the page reported. */
  pageErrors: string[];
  /** Installation tokens the page sent to the device service: in its registration and as Bearer. */
  tokens: Set<string>;
  /** The installation id of the page's latest registration, once it has registered. */
  installationId(): string | undefined;
}

export interface AppOptions {
  /** The phone build unless given. */
  build?: BuildName;
  context?: BrowserContextOptions;
  /** Scripts that run in every page of the profile before the app's own. */
  initScripts?: string[];
}

/**
 * Runs `body` against the app in a fresh browser profile (a new installation). Afterwards the
 * profile is closed; on failure a screenshot is kept and its path added to the error.
 */
export async function withApp(
  harness: Harness,
  name: string,
  body: (session: AppSession) => Promise<void>,
  options: AppOptions = {},
): Promise<void> {
  const build = harness.builds[options.build ?? 'phone'];
  const context = await harness.newContext(options.context);
  for (const content of options.initScripts ?? []) await context.addInitScript({ content });
  const page = await context.newPage();
  let installationId: string | undefined;
  const session: AppSession = {
    context,
    page,
    deviceService: build.deviceService,
    pageErrors: [],
    tokens: new Set(),
    installationId: () => installationId,
  };
  page.on('pageerror', (error) => session.pageErrors.push(error.message));
  page.on('request', (request) => {
    if (!request.url().startsWith(build.deviceService.origin)) return;
    const match = /^Bearer (.+)$/.exec(request.headers().authorization ?? '');
    if (match) session.tokens.add(match[1]!);
    const body = registrationBody(request.postData());
    if (body) {
      installationId = body.installationId;
      if (body.installationToken) session.tokens.add(body.installationToken);
    }
  });
  try {
    await page.goto(build.appOrigin, { waitUntil: 'load', timeout: WAIT_MS });
    await body(session);
    if (session.pageErrors.length > 0) {
      throw new Error('the page reported uncaught errors');
    }
  } catch (error) {
    mkdirSync(ARTIFACTS, { recursive: true });
    const shot = join(ARTIFACTS, `${name.replace(/[^a-z0-9]+/gi, '-')}.png`);
    await page.screenshot({ path: shot, fullPage: true }).catch(() => undefined);
    const message = error instanceof Error ? error.message : String(error);
    const errors = session.pageErrors.length
      ? `\npage errors:\n${session.pageErrors.join('\n')}`
      : '';
    throw new Error(`${message}${errors}\n(screenshot: ${shot})`, { cause: error });
  } finally {
    await context.close();
  }
}

function registrationBody(
  text: string | null,
): { installationId: string; installationToken?: string } | undefined {
  try {
    const body = JSON.parse(text ?? '') as Record<string, unknown>;
    if (body.action !== 'register' || typeof body.installationId !== 'string') return undefined;
    return {
      installationId: body.installationId,
      installationToken:
        typeof body.installationToken === 'string' ? body.installationToken : undefined,
    };
  } catch {
    return undefined;
  }
}

/** Waits until `locator` is visible, failing with `what` in the message. */
export async function shows(locator: Locator, what: string, timeout = WAIT_MS): Promise<Locator> {
  try {
    await locator.first().waitFor({ state: 'visible', timeout });
  } catch {
    throw new Error(`expected to see ${what} within ${timeout / 1000} s`);
  }
  return locator.first();
}

/** Waits until `locator` is gone or hidden. */
export async function hides(locator: Locator, what: string, timeout = WAIT_MS): Promise<void> {
  try {
    await locator.first().waitFor({ state: 'hidden', timeout });
  } catch {
    throw new Error(`expected ${what} to go away within ${timeout / 1000} s`);
  }
}

/** Polls `read` until `accept` holds; fails with the last value seen. */
export async function eventually<T>(
  what: string,
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  timeout = WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + timeout;
  let last: T | undefined;
  for (;;) {
    last = await read();
    if (accept(last)) return last;
    if (Date.now() > deadline) {
      throw new Error(`${what}: still ${JSON.stringify(last)} after ${timeout / 1000} s`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The text of `page`'s body, for checks against what the user can read. */
export function screenText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

/** The text of `locator` as the browser lays it out, one string per drawn line. */
export function drawnLines(locator: Locator): Promise<string[]> {
  return locator.evaluate((element) => {
    const lines: { top: number; text: string }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i += 1) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getClientRects()[0];
        if (!box) continue;
        const last = lines[lines.length - 1];
        // A glyph more than half a line below the last one starts a new line.
        if (last && box.top - last.top < box.height / 2) last.text += text[i];
        else lines.push({ top: box.top, text: text[i]! });
      }
    }
    return lines.map((line) => line.text.trim());
  });
}

/** The viewing data the app keeps in localStorage, or null before its first write. */
export async function viewingData(page: Page): Promise<Record<string, any> | null> {
  const text = await page.evaluate(() => localStorage.getItem('@calvena/viewing/v1'));
  return text === null ? null : (JSON.parse(text) as Record<string, any>);
}

/** Waits for the activation screen of a confirmed device without playlists. */
export async function activationReady(page: Page): Promise<void> {
  await shows(page.getByText('Shto listën tënde.'), 'the activation screen of a confirmed device');
}
