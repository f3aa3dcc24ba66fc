import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { samplePlaylist } from '../../tools/provider/samples';
import type { StoredPlaylist } from '../../tools/device-service/state';
import { activationReady, type AppSession, eventually, shows, viewingData } from '../app';
import { adminPost, registeredDevice } from '../device';
import { serveBrowsePlaylist } from '../fixtures';
import type { Harness } from '../harness';
import { placeholderMedia } from '../media';
import type { TelevisionPlatform } from '../television/bundle';
import { type Remote, type RemoteKey, tvRemote } from '../television/remote';
import { withTelevision } from '../television/session';
import type { Flow } from './types';

const OS_NAMES: Record<TelevisionPlatform, string> = { webos: 'webOS', tizen: 'Tizen' };
const MAX_STEPS = 12;
// Only the first playlist has a music group: its category shows which catalog the list draws.
const FIRST_ONLY_CATEGORY = 'live-category-genre:Muzikë';

interface Boxes {
  onTarget: boolean;
  target: { x: number; y: number; height: number } | null;
  focused: { x: number; y: number; height: number } | null;
}

/** Where the button labelled `label` and the focused element stand. */
function boxes(page: Page, label: string): Promise<Boxes> {
  return page.evaluate((wanted) => {
    const centre = (element: Element | null) => {
      if (!element || element === document.body) return null;
      const box = element.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2, height: box.height };
    };
    const target = document.querySelector(`[role="button"][aria-label="${CSS.escape(wanted)}"]`);
    const active = document.activeElement;
    return {
      onTarget: target !== null && target === active,
      target: centre(target),
      focused: centre(active),
    };
  }, label);
}

/**
 * Moves the focus by arrows to the button labelled `label`, which has no view identifier: down or
 * up while the two stand on different rows, then sideways.
 */
async function focusLabelled(page: Page, remote: Remote, label: string) {
  const trail: string[] = [];
  for (let step = 0; step < MAX_STEPS; step += 1) {
    const now = await boxes(page, label);
    if (now.onTarget) return;
    if (!now.target || !now.focused) {
      throw new Error(`"${label}" or the focus is not on the screen: ${JSON.stringify(now)}`);
    }
    const dx = now.target.x - now.focused.x;
    const dy = now.target.y - now.focused.y;
    const sideways: RemoteKey = dx > 0 ? 'ArrowRight' : 'ArrowLeft';
    const keys: RemoteKey[] =
      Math.abs(dy) <= Math.min(now.focused.height, now.target.height) / 2
        ? [sideways]
        : [dy > 0 ? 'ArrowDown' : 'ArrowUp', sideways];
    const before = await remote.focused();
    for (const key of keys) {
      await remote.press(key);
      trail.push(key);
      if ((await remote.focused()) !== before) break;
    }
  }
  throw new Error(`the remote did not reach "${label}": ${trail.join(', ')}`);
}

/** On the playlists page: the row of `target`, the switch button, and home with its catalog. */
async function switchTo(session: AppSession, remote: Remote, target: StoredPlaylist) {
  const { page } = session;
  const row = `mobile-playlist-${target.id}`;
  await shows(page.getByTestId(row).getByText('Gati për shikim'), `${target.name} ready`);
  await remote.select(row, `the row of ${target.name}`);
  // The active playlist's details offer no switch: the button shows once the row is selected.
  await shows(page.getByRole('button', { name: 'Zgjidh këtë listë' }), `${target.name} selected`);
  await focusLabelled(page, remote, 'Zgjidh këtë listë');
  await remote.press('Enter');
  await shows(
    page.getByText('Lista aktive u ndryshua. Progresi i shikimit u ruajt.'),
    'the switch toast',
  );
  await shows(page.getByLabel(`Zgjidh listën: ${target.name}`), `the header naming ${target.name}`);
  await eventually(
    `${target.name} stored as the active playlist`,
    () => viewingData(page),
    (data) => data?.activePlaylistId === target.id,
  );
  await remote.open(
    'nav-live',
    'the live tab',
    page.getByText(new RegExp(`kategori · ${target.name}$`)),
  );
}

async function assignTwo(harness: Harness, session: AppSession, platform: TelevisionPlatform) {
  const { device } = await registeredDevice(session);
  const { provider } = harness;
  const sources = [
    [
      'Mostra',
      serveBrowsePlaylist(provider, `tv-playlists-${platform}-a`, placeholderMedia(harness)),
    ],
    ['Tjetra', provider.serve(`tv-playlists-${platform}-b`, samplePlaylist(provider.origin))],
  ] as const;
  const assigned: StoredPlaylist[] = [];
  for (const [name, sourceUrl] of sources) {
    assigned.push(
      await adminPost<StoredPlaylist>(session, '/playlists/assign', {
        virtualMac: device.virtualMac,
        name,
        sourceUrl,
      }),
    );
  }
  return assigned as [StoredPlaylist, StoredPlaylist];
}

function switchFlow(platform: TelevisionPlatform): Flow {
  return {
    name: `the ${OS_NAMES[platform]} build switches between two assigned playlists by its remote alone, from the header and from settings`,
    run: (harness) =>
      withTelevision(harness, platform, `television ${platform} playlists`, async (session) => {
        const { page } = session;
        const remote = tvRemote(page, platform);
        if (platform === 'tizen') {
          await shows(page.getByTestId('tizen-setup-accept'), 'the consent setup');
          await remote.select('tizen-setup-accept', 'the consent button');
        }
        await activationReady(page);
        const [first, second] = await assignTwo(harness, session, platform);
        await remote.open(
          'activation-refresh-playlists',
          'the refresh button',
          page.getByTestId(FIRST_ONLY_CATEGORY),
        );
        await shows(page.getByText(/kategori · Mostra$/), 'the first playlist on live');

        await remote.open(
          'header-playlists',
          'the header playlist button',
          page.getByTestId('mobile-playlists-screen'),
        );
        await shows(
          page.getByText('Menaxhimi i listave ofrohet në telefona dhe tableta.'),
          'where playlists are managed',
        );
        await switchTo(session, remote, second);
        assert.equal(await page.getByTestId(FIRST_ONLY_CATEGORY).count(), 0);

        await remote.open(
          'nav-settings',
          'the settings tab',
          page.getByTestId('settings-playlists'),
        );
        await remote.open(
          'settings-playlists',
          'the playlist row of settings',
          page.getByTestId('mobile-playlists-screen'),
        );
        await switchTo(session, remote, first);
        await shows(page.getByTestId(FIRST_ONLY_CATEGORY), "the first playlist's categories");
      }),
  };
}

export const televisionPlaylistFlows: Flow[] = [switchFlow('webos'), switchFlow('tizen')];
