import assert from 'node:assert/strict';

import { MEDIA_PATHS, samplePlaylist } from '../../tools/provider/samples';
import { activationReady, type AppSession, eventually, shows } from '../app';
import { assignAndRefresh, registeredDevice } from '../device';
import { MOVIES } from '../fixtures';
import type { Harness } from '../harness';
import { openMovie, playsPast, pressPlayerControl } from '../player';
import type { TelevisionPlatform } from '../television/bundle';
import { tizenRecord, webosRecord, withTelevision } from '../television/session';
import type { Flow } from './types';

const OS_NAMES: Record<TelevisionPlatform, string> = { webos: 'webOS', tizen: 'Tizen' };

/** Checks that the build loaded the playlist through its bridge, and stored it there. */
async function loadedThroughBridge(
  platform: TelevisionPlatform,
  session: AppSession,
  source: { url: string; text: string },
  playlistId: string,
) {
  if (platform === 'webos') {
    const { calls } = await eventually(
      'the app service storing the playlist',
      () => webosRecord(session.page),
      (record) => record.calls.some((c) => c.method === 'storeCache' && c.outcome === 'success'),
    );
    const fetched = calls.filter((c) => c.method === 'fetchPlaylist');
    assert.deepEqual(
      fetched.map((c) => [c.parameters.url, c.outcome]),
      [[source.url, 'success']],
    );
    const stored = calls.find((c) => c.method === 'storeCache')!;
    assert.equal(stored.parameters.playlistId, playlistId);
    assert.equal(stored.parameters.raw, source.text);
    return;
  }
  // The download area keeps nothing once the text is read.
  const record = await eventually(
    'the playlist committed to the private cache and the download area emptied',
    () => tizenRecord(session.page),
    (value) =>
      value.paths.some((path) => isCommit(path, playlistId)) &&
      !value.paths.some((path) => path.endsWith('.m3u.download')),
  );
  assert.deepEqual(
    record.downloads.map((d) => [d.url, d.outcome]),
    [[source.url, 'completed']],
  );
}

function isCommit(path: string, playlistId: string) {
  return new RegExp(
    `/catalogs/[0-9a-f-]{36}/${playlistId}/commit-\\d{16}-[0-9a-f-]{36}\\.json$`,
  ).test(path);
}

/** Checks that the build read the playlist back from its bridge's stored copy. */
async function readFromStoredCopy(
  platform: TelevisionPlatform,
  session: AppSession,
  playlistId: string,
) {
  if (platform === 'webos') {
    await eventually(
      'the app service handing back the stored playlist',
      () => webosRecord(session.page),
      (record) =>
        record.calls.some(
          (c) => c.method === 'getCache' && c.parameters.playlistId === playlistId && c.found,
        ),
    );
    return;
  }
  await eventually(
    'the private cache read back',
    () => tizenRecord(session.page),
    (record) =>
      record.fileCalls.some((call) => call.startsWith('openFile ') && isCommit(call, playlistId)),
  );
}

async function playsOnTelevision(
  platform: TelevisionPlatform,
  harness: Harness,
  session: AppSession,
) {
  const { page } = session;
  const movie = harness.provider.url(MEDIA_PATHS.mp4);
  await openMovie(session, MOVIES.plays);
  await page.getByTestId('movie-detail-play').click();
  const playing = await playsPast(page, 2, 'the movie playing past 2 s');
  assert.equal(playing.src, movie);
  if (platform === 'webos') {
    // The media element back-end offers the address through a typed source element.
    const source = page.locator('video > source[type="video/mp4"]');
    assert.equal(await source.getAttribute('src'), movie);
  } else {
    const record = await tizenRecord(page);
    assert.ok(record.avplayCalls.includes(`open ${movie}`), 'AVPlay was not opened on the MP4');
    assert.ok(record.avplayStates.includes('PLAYING'), 'AVPlay never reached PLAYING');
  }
  await pressPlayerControl(page, 'player-back');
  await shows(page.getByTestId('movie-detail-play'), 'the movie details after playing');
}

/**
 * Accepts the consent setup where the build has one, waits for the registration through the
 * bridge and the activation screen with the MAC, assigns the sample playlist as the website does
 * and checks that the app loaded and stored it through the bridge.
 */
async function registerAndLoad(
  platform: TelevisionPlatform,
  harness: Harness,
  session: AppSession,
  name: string,
) {
  const { page } = session;
  if (platform === 'tizen') {
    await (await shows(page.getByTestId('tizen-setup-accept'), 'the consent setup')).click();
  }
  const { device } = await registeredDevice(session);
  await activationReady(page);
  await shows(page.getByText(device.virtualMac, { exact: true }), `the MAC ${device.virtualMac}`);
  const registration = session.deviceService.admin
    .requests()
    .find((r) => r.action === 'register' && r.body.recognitionRef === device.recognitionRef);
  assert.equal(
    (registration?.body.deviceProfile as { osName?: unknown } | undefined)?.osName,
    OS_NAMES[platform],
  );

  const { provider } = harness;
  const text = samplePlaylist(provider.origin);
  const url = provider.serve(name, text);
  const assigned = await assignAndRefresh(session, 'Mostra', url);
  await loadedThroughBridge(platform, session, { url, text }, assigned.id);
  return assigned;
}

function storedCopyFlow(platform: TelevisionPlatform): Flow {
  return {
    name: `the ${OS_NAMES[platform]} build registers through its bridge, loads the sample playlist through it and reads the stored copy after a reload`,
    run: (harness) =>
      withTelevision(harness, platform, `television ${platform} catalog`, async (session) => {
        const name = `television-${platform}-catalog`;
        const assigned = await registerAndLoad(platform, harness, session, name);
        await openMovie(session, MOVIES.plays);

        // From now on the provider fails: what the reload shows can only come from the stored copy.
        harness.provider.serve(name, { status: 503, body: 'unavailable' });
        await session.page.reload();
        await readFromStoredCopy(platform, session, assigned.id);
        await openMovie(session, MOVIES.plays);
      }),
  };
}

function playbackFlow(platform: TelevisionPlatform): Flow {
  const backEnd = platform === 'webos' ? 'its media element back-end' : 'AVPlay';
  return {
    name: `the ${OS_NAMES[platform]} build plays the local MP4 through ${backEnd}`,
    run: (harness) =>
      withTelevision(harness, platform, `television ${platform} playback`, async (session) => {
        await registerAndLoad(platform, harness, session, `television-${platform}-playback`);
        await playsOnTelevision(platform, harness, session);
      }),
  };
}

export const televisionFlows: Flow[] = [
  storedCopyFlow('webos'),
  storedCopyFlow('tizen'),
  playbackFlow('webos'),
  playbackFlow('tizen'),
];
