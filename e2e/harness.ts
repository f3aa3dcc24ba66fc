import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { startDeviceService, type DeviceServiceHandle } from '../tools/device-service';
import { loopbackCertificate } from '../tools/dev/certificate';
import { expoExport } from '../tools/dev/expoExport';
import { type Provider, startProvider } from '../tools/provider/server';
import { findChromium, launchChromium } from '../tools/dev/chromium';
import { serveStatic, type StaticServer } from '../tools/dev/staticServer';
import { fakeRuntimeScript, type TelevisionPlatform } from './television/bundle';

export type BuildName = 'phone' | TelevisionPlatform;

/** One served production web build and the device service stand-in it is pinned to. */
export interface ServedBuild {
  appOrigin: string;
  deviceService: DeviceServiceHandle;
}

export interface Harness {
  /** The served production web build of the phone variant. */
  appOrigin: string;
  /** The stand-in of the phone build. */
  deviceService: DeviceServiceHandle;
  /** Every served build; the television builds share a stand-in in television mode. */
  builds: Record<BuildName, ServedBuild>;
  /** Each television's fake runtime, as a script to run in the page before the app. */
  fakeRuntimes: Record<TelevisionPlatform, string>;
  provider: Provider;
  browser: Browser;
  /** PEM of the run's certificate, for Node-side requests to the stand-ins. */
  certificate: string;
  /** A fresh profile (new installation) that accepts only the run's certificate problems. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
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
 * The stand-ins on https with a certificate made for this run, the production web builds of the
 * phone, webOS and Tizen variants, each pinned to its device service stand-in's origin and served
 * on loopback, the television fakes' scripts, and Chromium. `close` undoes whatever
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
    const televisionService = await startDeviceService({ apiKey, tls, television: true });
    undo.push(() => televisionService.close());
    const provider = await startProvider({ tls });
    undo.push(() => provider.close());

    const services: Record<BuildName, DeviceServiceHandle> = {
      phone: deviceService,
      webos: televisionService,
      tizen: televisionService,
    };
    const names = Object.keys(services) as BuildName[];
    const dirs = names.map((name) => {
      const dir = mkdtempSync(join(tmpdir(), `calvena-web-${name}-`));
      undo.push(async () => rmSync(dir, { recursive: true, force: true }));
      return dir;
    });
    // Each export has its own Metro cache, so the three run side by side; all have ended before
    // a failure is reported, so that no export writes into a removed folder.
    await timed(timings, 'web exports', async () => {
      const outcomes = await Promise.allSettled(
        names.map(async (name, index) => {
          const { seconds } = await expoExport({
            platform: 'web',
            outputDir: dirs[index]!,
            env: {
              EXPO_PUBLIC_CALVENA_VARIANT: name,
              EXPO_PUBLIC_CALVENA_DEVICE_SERVICE_ORIGIN: services[name].origin,
              EXPO_PUBLIC_CALVENA_DEVICE_SERVICE_API_KEY: apiKey,
            },
          });
          timings[`${name} export`] = seconds;
        }),
      );
      const failed = outcomes.find((outcome) => outcome.status === 'rejected');
      if (failed) throw failed.reason;
    });
    log(
      `web exports: ${names.map((name) => `${name} ${timings[`${name} export`]!.toFixed(1)} s`).join(', ')}; ` +
        `${timings['web exports']!.toFixed(1)} s in all`,
    );
    const builds = {} as Record<BuildName, ServedBuild>;
    for (const [index, name] of names.entries()) {
      const site: StaticServer = await serveStatic(dirs[index]!);
      undo.push(() => site.close());
      builds[name] = { appOrigin: site.origin, deviceService: services[name] };
    }
    const fakeRuntimes = {
      webos: await fakeRuntimeScript('webos'),
      tizen: await fakeRuntimeScript('tizen'),
    };

    const found = await timed(timings, 'chromium', findChromium);
    const browser = await launchChromium(found);
    undo.push(() => browser.close());
    const h264 = await canPlayH264(browser);
    log(`chromium ${browser.version()} from ${found.source}, H.264: ${h264}`);
    if (h264 !== 'probably') throw new Error(`this Chromium cannot play H.264 ("${h264}")`);

    return {
      appOrigin: builds.phone.appOrigin,
      deviceService,
      builds,
      fakeRuntimes,
      provider,
      browser,
      certificate: tls.cert,
      timings,
      async newContext(options = {}) {
        const context = await browser.newContext({
          ignoreHTTPSErrors: true,
          viewport: { width: 412, height: 860 },
          isMobile: false,
          locale: 'sq-AL',
          ...options,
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
