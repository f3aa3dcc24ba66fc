import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startDeviceService, type DeviceServiceHandle } from '../tools/device-service';
import { loopbackCertificate } from '../tools/dev/certificate';
import { expoExport } from '../tools/dev/expoExport';
import { type Provider, startProvider } from '../tools/provider/server';
import { findChromium, launchChromium } from '../tools/dev/chromium';
import { serveStatic, type StaticServer } from '../tools/dev/staticServer';

export interface Harness {
  /** The served production web build. */
  appOrigin: string;
  deviceService: DeviceServiceHandle;
  provider: Provider;
  browser: Browser;
  /** PEM of the run's certificate, for Node-side requests to the stand-ins. */
  certificate: string;
  /** A fresh profile (new installation) that accepts only the run's certificate problems. */
  newContext(): Promise<BrowserContext>;
  /** How long each setup stage took, in seconds. */
  timings: Record<string, number>;
  close(): Promise<void>;
}

async function canPlayH264(browser: Browser): Promise<string> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(() =>
      document.createElement('video').canPlayType('video/mp4; codecs="avc1.42E01E, mp4a.40.2"'),
    );
  } finally {
    await page.close();
  }
}

async function timed<T>(timings: Record<string, number>, name: string, run: () => Promise<T>) {
  const started = Date.now();
  const result = await run();
  timings[name] = (Date.now() - started) / 1000;
  return result;
}

/**
 * The stand-ins on https with a certificate made for this run, the production web build pinned to
 * the device service stand-in's origin, served on loopback, and Chromium. `close` undoes whatever
 * was started, also after a failure half way.
 */
export async function startHarness(log: (line: string) => void): Promise<Harness> {
  const timings: Record<string, number> = {};
  const undo: (() => Promise<void>)[] = [];
  const close = async () => {
    for (const step of undo.splice(0).reverse()) {
      await step().catch((error: unknown) => log(`cleanup failed: ${(error as Error).message}`));
    }
  };
  try {
    const tls = await loopbackCertificate();
    const apiKey = randomBytes(24).toString('base64url');
    const deviceService = await startDeviceService({ apiKey, tls });
    undo.push(() => deviceService.close());
    const provider = await startProvider({ tls });
    undo.push(() => provider.close());

    const buildDir = mkdtempSync(join(tmpdir(), 'calvena-web-'));
    undo.push(async () => rmSync(buildDir, { recursive: true, force: true }));
    await timed(timings, 'web export', () =>
      expoExport({
        platform: 'web',
        outputDir: buildDir,
        env: {
          EXPO_PUBLIC_CALVENA_VARIANT: 'phone',
          EXPO_PUBLIC_CALVENA_DEVICE_SERVICE_ORIGIN: deviceService.origin,
          EXPO_PUBLIC_CALVENA_DEVICE_SERVICE_API_KEY: apiKey,
        },
      }),
    );
    log(`web export: ${timings['web export']!.toFixed(1)} s`);
    const site: StaticServer = await serveStatic(buildDir);
    undo.push(() => site.close());

    const found = await timed(timings, 'chromium', findChromium);
    const browser = await launchChromium(found);
    undo.push(() => browser.close());
    const h264 = await canPlayH264(browser);
    log(`chromium ${browser.version()} from ${found.source}, H.264: ${h264}`);
    if (h264 !== 'probably') throw new Error(`this Chromium cannot play H.264 ("${h264}")`);

    return {
      appOrigin: site.origin,
      deviceService,
      provider,
      browser,
      certificate: tls.cert,
      timings,
      async newContext() {
        const context = await browser.newContext({
          ignoreHTTPSErrors: true,
          viewport: { width: 412, height: 860 },
          isMobile: false,
          locale: 'sq-AL',
        });
        // tsx keeps function names with a helper that functions sent to the page refer to.
        await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
        return context;
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

export type { Page };
