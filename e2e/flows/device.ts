/*
 * Drives the app through a refused refresh, a forced update, the exit dialog and the storage of
 * its token. Each flow gets a fresh profile from withApp, but the device service belongs to the
 * harness and outlives the flow. A flow that changes how the service answers therefore undoes it
 * in a finally block, even when an assertion throws.
 */
import assert from 'node:assert/strict';

import { activationReady, eventually, hides, screenText, shows, withApp } from '../app';
import { adminPost, assignAndRefresh, registeredDevice } from '../device';
import { serveBrowsePlaylist } from '../fixtures';
import { placeholderMedia } from '../media';
import { dumpStorage } from '../storage';
import type { Flow } from './types';

/**
 * The minimum of 2.0.0 lies above the 1.0.6 that the screen reports as installed, which is what
 * makes the update a required one.
 */
const REQUIRED_UPDATE = {
  required: true,
  platform: 'android-mobile',
  channel: 'apk',
  minimumVersion: '2.0.0',
  minimumBuild: null,
  latestVersion: '2.1.0',
  latestBuild: null,
  updateUrl: 'https://calvena.app/download/android',
  publishedAt: '2026-12-01T10:00:00Z',
};

/**
 * Reads the seconds off the refresh button's label, or gives null when it shows no countdown. A
 * label ending in "pas 118 sekondash" gives 118. The space after the number must be a non-breaking
 * one, as the pattern asks for exactly that character.
 */
function cooldownSeconds(label: string): number | null {
  const match = /^Rifresko pas (\d+)\u00a0sekondash$/.exec(label.trim());
  return match ? Number(match[1]) : null;
}

export const deviceFlows: Flow[] = [
  {
    name: "the stand-in's 429 shows the cooldown counting down",
    run: (harness) =>
      withApp(harness, 'cooldown', async (session) => {
        const { page } = session;
        await activationReady(page);
        // Registration has to be complete before the 429 is set up, or the refusal could meet it
        // instead of the refresh.
        await registeredDevice(session);
        try {
          harness.deviceService.admin.inject({
            function: 'morvek-api',
            status: 429,
            headers: { 'retry-after': '120' },
            body: { error: { code: 'RATE_LIMITED', message: 'Too many requests.' } },
          });
          const button = page.getByTestId('activation-refresh-playlists');
          await button.click();
          const first = await eventually(
            'the refresh button counting the cooldown',
            async () => cooldownSeconds(await button.innerText()),
            (seconds) => seconds !== null,
          );
          // The service asked for 120 s: more than the cooldown of a plain check.
          assert.ok(first! > 60, `cooldown of ${first} s ignores the service's retry-after`);
          // Any value below the first will do, so the check does not depend on catching one exact
          // second.
          const later = await eventually(
            'the cooldown going down',
            async () => cooldownSeconds(await button.innerText()),
            (seconds) => seconds !== null && seconds < first!,
            5_000,
          );
          // Allows for slow polling but not for a restart at a shorter cooldown: from a first
          // reading of 119, anything from 115 to 118 passes.
          assert.ok(later! >= first! - 4, `the cooldown jumped from ${first} to ${later}`);
          assert.equal(await button.getAttribute('aria-disabled'), 'true');
        } finally {
          // The injection sits in the shared service and would otherwise be there for the flows
          // that follow.
          harness.deviceService.admin.clearInjections();
        }
      }),
  },
  {
    name: 'the required-update screen from the admin',
    run: (harness) =>
      withApp(harness, 'required update', async ({ page }) => {
        await activationReady(page);
        await adminPost(harness, '/app-update', { appUpdate: REQUIRED_UPDATE });
        try {
          // The app had already started without the requirement, so it is started again to meet
          // it.
          await page.reload();
          await shows(page.getByText('Përditëso Calvena'), 'the required-update title');
          const text = await screenText(page);
          assert.match(text, /Kërkohet një përditësim për të vazhduar shikimin\./);
          assert.match(text, /Më i fundit · 2\.1\.0/);
          assert.match(text, /I instaluar · 1\.0\.6/);
          assert.doesNotMatch(text, /Shto listën tënde\./);
          const stored = await page.evaluate(() =>
            localStorage.getItem('@calvena/required-app-update/v1'),
          );
          // A missing entry becomes null here and fails the comparison, instead of making
          // JSON.parse throw.
          assert.equal(JSON.parse(stored ?? 'null')?.minimumVersion, '2.0.0');
        } finally {
          // Null withdraws the requirement, which would otherwise still be set when later flows
          // start the app.
          await adminPost(harness, '/app-update', { appUpdate: null });
        }
      }),
  },
  {
    name: 'Escape opens the exit dialog and "Qëndro" keeps the app',
    run: (harness) =>
      withApp(harness, 'exit dialog', async (session) => {
        const { page } = session;
        // The exit dialog is tried from the main interface, so the device first needs a playlist
        // to leave the activation screen. Nothing is played, so placeholder media is enough.
        const url = serveBrowsePlaylist(harness.provider, 'exit', placeholderMedia(harness));
        await assignAndRefresh(session, 'Dalja', url);
        await (await shows(page.getByTestId('nav-home'), 'the home tab')).click();
        await shows(page.getByTestId('home-hero'), 'the home screen');
        // Escape is pressed only after the overlay has gone, so that the press falls on the home
        // screen itself.
        await hides(page.getByTestId('opening-overlay'), 'the opening overlay');
        await page.keyboard.press('Escape');
        const dialog = await shows(page.getByTestId('calvena-dialog'), 'the exit dialog');
        assert.match(await dialog.innerText(), /Të dalësh nga Calvena\?/);
        const stay = dialog.getByTestId('dialog-cancel');
        assert.equal((await stay.innerText()).trim(), 'Qëndro');
        await stay.click();
        await hides(page.getByTestId('calvena-dialog'), 'the exit dialog');
        await shows(page.getByTestId('nav-home'), 'the app after "Qëndro"');
        // Escape while the dialog shows closes it, and the same press does not open it again.
        await page.keyboard.press('Escape');
        await shows(page.getByTestId('calvena-dialog'), 'the exit dialog opened a second time');
        await page.keyboard.press('Escape');
        await hides(page.getByTestId('calvena-dialog'), 'the exit dialog after Escape');
      }),
  },
  {
    name: 'the secure store keeps the installation token only as ciphertext',
    run: (harness) =>
      withApp(harness, 'secure store', async (session) => {
        const { page } = session;
        await activationReady(page);
        await registeredDevice(session);
        // The set keeps insertion order, so this is the first token the page sent.
        const [token] = [...session.tokens];
        assert.ok(token && token.length >= 32, 'the registration carried no installation token');

        const dump = await dumpStorage(page);
        const everything = JSON.stringify(dump);
        // The dump is searched as one string, so the token is found whichever store it lies in, as
        // a key or within a value.
        assert.ok(!everything.includes(token), 'the installation token is stored in clear');
        const sealed = Object.keys(dump.indexedDb).filter((key) =>
          key.startsWith('calvena-secure-v1/entries/'),
        );
        assert.ok(sealed.length > 0, 'no sealed entry in the secure store');
        // A key that is not extractable can be used by the page but not exported by it. A missing
        // master key fails this match as well.
        assert.match(dump.indexedDb['calvena-secure-v1/keys/master'] ?? '', /extractable false/);

        // The sealed token is what the next start sends: the same installation, read back.
        const installationId = session.installationId();
        // Emptied before the reload, so the token found below was sent after this point and is not
        // left over from the first registration.
        session.tokens.clear();
        await page.reload();
        await activationReady(page);
        await eventually(
          'a request with the stored token after the reload',
          async () => [...session.tokens],
          (tokens) => tokens.includes(token),
        );
        assert.equal(session.installationId(), installationId);
      }),
  },
];
