/*
 * Switches the active playlist back and forth on the webOS and Tizen builds with remote keys,
 * first from settings and then from the header, at two screen sizes. Each run registers a device,
 * assigns two playlists to it through the admin endpoint, and uses the returned records to find
 * rows, labels and the stored active id. The order matters: the first switch leaves the second
 * playlist active, and the second switch starts from that state.
 */
import assert from 'node:assert/strict';

import { samplePlaylist } from '../../tools/provider/samples';
import type { StoredPlaylist } from '../../tools/device-service/state';
import { activationReady, type AppSession, eventually, shows, viewingData } from '../app';
import { adminPost, registeredDevice } from '../device';
import { serveBrowsePlaylist } from '../fixtures';
import type { Harness } from '../harness';
import { placeholderMedia } from '../media';
import type { TelevisionPlatform } from '../television/bundle';
import { type Remote, type RemoteKey, tvRemote } from '../television/remote';
import {
  FULL_HD_SCREEN,
  HD_SCREEN,
  OS_NAMES,
  type TelevisionScreen,
  withTelevision,
} from '../television/session';
import type { Flow } from './types';

// Only the first playlist has a music group: its category shows which catalog the list draws.
const FIRST_ONLY_CATEGORY = 'live-category-genre:Muzikë';
/**
 * Both the accessible name the button is found by and the value that makes `pressTo` compare
 * labels instead of ids.
 */
const SWITCH_LABEL = 'Zgjidh këtë listë';

/**
 * The same string is the test id to look up and the focus id the remote reports.
 */
const rowOf = (playlist: StoredPlaylist) => `mobile-playlist-${playlist.id}`;

/** Presses `key` once; the focus must then be on `wanted` at once, with no detour. */
async function pressTo(remote: Remote, key: RemoteKey, wanted: string, what: string) {
  await remote.press(key);
  // Read once rather than polled with `eventually`, so a focus that arrives late or stops
  // elsewhere first fails the step.
  const now = wanted === SWITCH_LABEL ? await remote.focusedLabel() : await remote.focused();
  assert.equal(now, wanted, `${key} must take the focus to ${what}`);
}

/**
 * On the playlists page, opened with the focus on the active playlist's row: `toward` to the row
 * of `target`, select it, Right to its switch button and Left back, then Right and select again.
 * Home shows with `target`'s catalog.
 */
async function switchTo(
  session: AppSession,
  remote: Remote,
  active: StoredPlaylist,
  target: StoredPlaylist,
  toward: RemoteKey,
) {
  const { page } = session;
  // Looked up inside the target's own row, so the other playlist being ready does not satisfy it.
  await shows(page.getByTestId(rowOf(target)).getByText('Gati për shikim'), `${target.name} ready`);
  // `toward` leads to the target only from the active row, and `pressTo` allows a single press, so
  // the start must be settled first.
  await remote.focusReaches(
    rowOf(active),
    `the row of the active ${active.name} as the page opens`,
  );
  await pressTo(remote, toward, rowOf(target), `the row of ${target.name}`);
  await remote.press('Enter');
  // The active playlist's details offer no switch: the button shows once the row is selected.
  await shows(page.getByRole('button', { name: SWITCH_LABEL }), `${target.name} selected`);
  await pressTo(remote, 'ArrowRight', SWITCH_LABEL, `the switch button of ${target.name}`);
  // Left must return to the target's row even where the button stands level with the other row.
  await pressTo(remote, 'ArrowLeft', rowOf(target), `the row of ${target.name} again`);
  await pressTo(remote, 'ArrowRight', SWITCH_LABEL, `the switch button of ${target.name} again`);
  await remote.press('Enter');
  await shows(
    page.getByText('Lista aktive u ndryshua. Progresi i shikimit u ruajt.'),
    'the switch toast',
  );
  await shows(page.getByLabel(`Zgjidh listën: ${target.name}`), `the header naming ${target.name}`);
  // The toast and the header prove only what is drawn; this waits for the stored id, and missing
  // data counts as not yet switched.
  await eventually(
    `${target.name} stored as the active playlist`,
    () => viewingData(page),
    (data) => data?.activePlaylistId === target.id,
  );
  // The name goes into the pattern unescaped, so it must hold no special characters. The end
  // anchor makes it close the text, as in "kategori · Tjetra".
  await remote.open(
    'nav-live',
    'the live tab',
    page.getByText(new RegExp(`kategori · ${target.name}$`)),
  );
}

/**
 * Returns the stored records in the order of `sources`. The platform in the served names keeps the
 * two builds' sources apart on the shared provider.
 */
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
    // Awaited one by one, so Mostra is assigned before Tjetra; the flow expects Mostra on live
    // after the refresh.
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

function switchFlow(platform: TelevisionPlatform, screen: TelevisionScreen): Flow {
  const size = `${screen.width}x${screen.height}`;
  return {
    name: `the ${OS_NAMES[platform]} build switches between two assigned playlists by its remote alone, from settings and from the header, at ${size}`,
    run: (harness) =>
      withTelevision(
        harness,
        platform,
        `television ${platform} playlists ${screen.height}`,
        async (session) => {
          const { page } = session;
          const remote = tvRemote(page, platform);
          // Only the Tizen build is expected to ask for consent, and this comes before the wait
          // for activation.
          if (platform === 'tizen') {
            await shows(page.getByTestId('tizen-setup-accept'), 'the consent setup');
            await remote.select('tizen-setup-accept', 'the consent button');
          }
          await activationReady(page);
          const [first, second] = await assignTwo(harness, session, platform);
          // The playlists were assigned outside the app, so it has to refresh to get them.
          await remote.open(
            'activation-refresh-playlists',
            'the refresh button',
            page.getByTestId(FIRST_ONLY_CATEGORY),
          );
          await shows(page.getByText(/kategori · Mostra$/), 'the first playlist on live');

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
          await shows(
            page.getByText('Menaxhimi i listave ofrohet në telefona dhe tableta.'),
            'where playlists are managed',
          );
          await switchTo(session, remote, first, second, 'ArrowDown');
          // Counted without waiting: `switchTo` has already seen the live tab name the second
          // playlist.
          assert.equal(await page.getByTestId(FIRST_ONLY_CATEGORY).count(), 0);

          // The other row is now the first, whose switch button stands level with the second row.
          await remote.open(
            'header-playlists',
            'the header playlist button',
            page.getByTestId('mobile-playlists-screen'),
          );
          // The roles are swapped: the second playlist is active now, and the first one's row lies
          // above it.
          await switchTo(session, remote, second, first, 'ArrowUp');
          await shows(page.getByTestId(FIRST_ONLY_CATEGORY), "the first playlist's categories");
        },
        screen,
      ),
  };
}

export const televisionPlaylistFlows: Flow[] = [
  switchFlow('webos', HD_SCREEN),
  switchFlow('tizen', HD_SCREEN),
  switchFlow('webos', FULL_HD_SCREEN),
  switchFlow('tizen', FULL_HD_SCREEN),
];
