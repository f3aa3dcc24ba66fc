import assert from 'node:assert/strict';

import { MEDIA_PATHS, samplePlaylist } from '../../tools/provider/samples';
import { activationReady, type AppSession, eventually, hides, shows } from '../app';
import { assignAndRefresh, registeredDevice } from '../device';
import { CHANNELS, MOVIES, serveBrowsePlaylist } from '../fixtures';
import type { Harness } from '../harness';
import { localMedia } from '../media';
import { openMovie, playsPast, pressPlayerControl, videoState } from '../player';
import type { TelevisionPlatform } from '../television/bundle';
import { type Remote, tvRemote } from '../television/remote';
import { setUpByRemote } from '../television/setup';
import {
  FULL_HD_SCREEN,
  HD_SCREEN,
  OS_NAMES,
  type TelevisionScreen,
  tizenRecord,
  webosRecord,
  withTelevision,
} from '../television/session';
import {
  WIDE_FILMS,
  WIDE_GROUPS,
  WIDE_SERIES,
  wideChannel,
  wideFilm,
  wideGroup,
  widePlaylist,
} from '../television/widePlaylist';
import type { Flow } from './types';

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

/** A channel from its category, a switch while the controls are hidden, and back to the list. */
async function remoteWatchesChannels(session: AppSession, remote: Remote) {
  const { page } = session;
  await remote.open('nav-live', 'the live tab', page.getByTestId('live-category-genre:Lajme'));
  await remote.open(
    'live-category-genre:Lajme',
    'the news category',
    page.getByText(CHANNELS.shqiperia, { exact: true }),
  );
  const first = await remote.idShowing('live-channel-', CHANNELS.cameria);
  await remote.open(first, CHANNELS.cameria, page.getByTestId('player-video-region'));
  await playsPast(page, 1, 'the channel playing');
  await remote.focusReaches('player-next', 'the next channel button');

  // Once the controls hide by themselves the video holds the focus; right switches channel there.
  await remote.focusReaches('player-reveal', 'the video with the controls hidden');
  const watched = (await videoState(page))!.currentTime;
  await remote.press('ArrowRight');
  await eventually(
    'the next channel starting from its beginning',
    () => videoState(page),
    (v) => v !== null && v.currentTime + 1 < watched,
  );
  await playsPast(page, 1, 'the next channel playing');
  await remote.press('Enter');
  await shows(page.getByTestId('player-toolbar'), 'the controls');
  await shows(
    page.getByText(CHANNELS.shqiperia, { exact: true }),
    'the next channel in the player',
  );

  // Back hides the controls, then leaves for the list, at the channel now playing.
  await remote.back();
  await remote.focusReaches('player-reveal', 'the video once back hid the controls');
  await remote.back();
  await hides(page.getByTestId('player-video-region'), 'the player');
  await remote.focusReaches(
    await remote.idShowing('live-channel-', CHANNELS.shqiperia),
    'the row of the channel watched last',
  );
}

const TOGGLE_TRIES = 3;
const TOGGLE_WAIT_MS = 3000;

/**
 * Pauses (or plays) with the toolbar's play and pause button, as a person would: the controls
 * hide by themselves while the film plays (sooner than a loaded machine gets there), so first
 * select on the video shows them again, then the button takes select.
 */
async function toggleReaches(session: AppSession, remote: Remote, paused: boolean) {
  const { page } = session;
  const what = paused ? 'the film paused' : 'the film playing';
  const reached = (v: Awaited<ReturnType<typeof videoState>>) => v !== null && v.paused === paused;
  for (let attempt = 1; ; attempt += 1) {
    if (!(await page.getByTestId('player-toolbar').isVisible())) {
      await remote.press('Enter');
      await shows(page.getByTestId('player-toolbar'), 'the controls');
    }
    await remote.moveTo('player-toggle', 'the play and pause button');
    await remote.press('Enter');
    try {
      return (await eventually(what, () => videoState(page), reached, TOGGLE_WAIT_MS))!;
    } catch (error) {
      // Pressed again only while the video shows no sign of the last press.
      const now = await videoState(page);
      if (reached(now)) return now!;
      if (attempt >= TOGGLE_TRIES) throw error;
    }
  }
}

/** The film from its details: play, pause and play again, a timeline step, and back out. */
async function remoteWatchesMovie(
  platform: TelevisionPlatform,
  session: AppSession,
  remote: Remote,
) {
  const { page } = session;
  await remote.open('nav-movies', 'the movies tab', page.getByTestId('library-movie-category-all'));
  await remote.open(
    'library-movie-category-all',
    'all movies',
    page.getByText(MOVIES.plays, { exact: false }),
  );
  const movie = await remote.idShowing('library-movie-title-', MOVIES.plays);
  await remote.open(movie, MOVIES.plays, page.getByTestId('movie-detail-play'));
  await remote.focusReaches('movie-detail-play', 'the play button of the details');
  await remote.open(
    'movie-detail-play',
    'the play button',
    page.getByTestId('player-video-region'),
  );
  await remote.focusReaches('player-toggle', 'the play and pause button');
  await playsPast(page, 1, 'the film playing');

  const paused = await toggleReaches(session, remote, true);
  await toggleReaches(session, remote, false);
  await playsPast(page, paused.currentTime + 0.5, 'the film playing again');
  if (platform === 'tizen') {
    const record = await tizenRecord(page);
    assert.ok(record.avplayStates.includes('PAUSED'), 'AVPlay was never paused');
  }

  // Up reaches the timeline; a step right and select jump ten seconds on.
  await remote.press('ArrowUp');
  await remote.focusReaches('player-timeline', 'the timeline');
  const before = (await videoState(page))!.currentTime;
  await remote.press('ArrowRight');
  await remote.press('Enter');
  await eventually(
    'the film ten seconds on',
    () => videoState(page),
    (v) => v !== null && v.currentTime >= before + 8,
  );

  await remote.back();
  await hides(page.getByTestId('player-toolbar'), 'the controls once back hid them');
  await remote.back();
  await hides(page.getByTestId('player-video-region'), 'the player');
  await remote.focusReaches('movie-detail-play', 'the play button of the details again');
}

function remoteFlow(platform: TelevisionPlatform): Flow {
  return {
    name: `the ${OS_NAMES[platform]} build is driven by its remote alone: channels, a film, pause, the timeline and back`,
    run: (harness) =>
      withTelevision(harness, platform, `television ${platform} remote`, async (session) => {
        const remote = tvRemote(session.page, platform);
        await setUpByRemote(
          platform,
          session,
          remote,
          // Both channels of the news group and the film play the local MP4.
          serveBrowsePlaylist(harness.provider, `television-${platform}-remote`, {
            ...localMedia(harness),
            live: localMedia(harness).movie,
          }),
        );
        await remoteWatchesChannels(session, remote);
        await remoteWatchesMovie(platform, session, remote);
      }),
  };
}

export const televisionFlows: Flow[] = [
  storedCopyFlow('webos'),
  storedCopyFlow('tizen'),
  playbackFlow('webos'),
  playbackFlow('tizen'),
  remoteFlow('webos'),
  remoteFlow('tizen'),
];

/** Down along all the categories keeps the focused row in the window, and back up to search. */
async function wideLiveCategories(session: AppSession, remote: Remote) {
  const { page } = session;
  await remote.focusReaches('live-category-all', 'the first category once the playlist loaded');
  const last = `live-category-genre:${wideGroup(WIDE_GROUPS)}`;
  await remote.walk('ArrowDown', last, 'the last category');
  await remote.walk('ArrowUp', 'live-category-search', 'the category search field');
  await page.keyboard.type(String(WIDE_GROUPS));
  await hides(page.getByTestId('live-category-all'), 'the categories the search leaves out');
  await remote.press('ArrowDown');
  await remote.focusReaches(last, 'the category found');

  // Back from its channels, the list comes back with the focus on the category left.
  await remote.open(last, 'the category found', page.getByText(wideChannel(WIDE_GROUPS)));
  await remote.focusReaches(
    await remote.idShowing('live-channel-', wideChannel(WIDE_GROUPS)),
    'its one channel',
  );
  await remote.back();
  await remote.focusReaches(last, 'the category left, once back');
}

/** The films' "Lista ime" toggles, down their whole column, and back to the film left. */
async function wideLibrary(session: AppSession, remote: Remote) {
  const { page } = session;
  await remote.open('nav-movies', 'the movies tab', page.getByTestId('library-movie-category-all'));
  // The tab keeps the focus; below it lie the search field and the list.
  await remote.walk('ArrowDown', 'library-movie-category-search', 'the movie category search');
  await remote.walk('ArrowDown', 'library-movie-category-all', 'the first movie category');
  await remote.open(
    'library-movie-category-all',
    'all movies',
    page.getByText(wideFilm(1), { exact: true }),
  );
  const first = await remote.idShowing('library-movie-title-', wideFilm(1));
  await remote.focusReaches(first, 'the first film');
  await remote.press('ArrowRight');
  const toggle = (n: number) => `Shto ${wideFilm(n)} te lista ime`;
  await eventually("the first film's toggle focused", remote.focusedLabel, (l) => l === toggle(1));
  // Each toggle comes into sight with the whole of its film's row.
  for (let n = 2; n <= WIDE_FILMS; n += 1) {
    await remote.walkToLabel('ArrowDown', toggle(n), `the toggle of ${wideFilm(n)}`);
    const row = await remote.idShowing('library-movie-title-', wideFilm(n));
    await remote.inSight(row, `the row of ${wideFilm(n)}`);
  }
  await remote.press('Enter');
  await eventually(
    'the last film in the list',
    remote.focusedLabel,
    (l) => l === `Hiq ${wideFilm(WIDE_FILMS)} nga lista ime`,
  );

  // Its details, whose every control the arrows reach in sight.
  await remote.press('ArrowLeft');
  const lastFilm = await remote.idShowing('library-movie-title-', wideFilm(WIDE_FILMS));
  await remote.focusReaches(lastFilm, 'the last film');
  await remote.open(lastFilm, 'the last film', page.getByTestId('movie-detail-play'));
  await remote.focusReaches('movie-detail-play', 'the play button of the details');
  await remote.walk('ArrowDown', 'movie-detail-list', 'its list button');

  // A few seconds of it, so that home has something to continue.
  await remote.open(
    'movie-detail-play',
    'the play button',
    page.getByTestId('player-video-region'),
  );
  await playsPast(page, 3, 'the last film playing');
  await remote.back();
  await hides(page.getByTestId('player-toolbar'), 'the controls once back hid them');
  await remote.back();
  await hides(page.getByTestId('player-video-region'), 'the player');
  await remote.focusReaches('movie-detail-play', 'the play button of the details again');

  // Back, the list comes back where it was left, with the focus on that film in sight.
  await remote.back();
  await remote.focusReaches(lastFilm, 'the last film, once back from its details');
  await remote.focusInSight('on the last film, once back from its details');
}

/** The series' details focus their continue button; their list button lies in reach, in sight. */
async function wideSeries(session: AppSession, remote: Remote) {
  const { page } = session;
  await remote.open(
    'nav-series',
    'the series tab',
    page.getByTestId('library-series-category-all'),
  );
  await remote.open(
    'library-series-category-all',
    'all series',
    page.getByText(WIDE_SERIES, { exact: true }),
  );
  const series = await remote.idShowing('library-series-title-', WIDE_SERIES);
  await remote.open(series, WIDE_SERIES, page.getByTestId('series-detail-continue'));
  await remote.focusReaches('series-detail-continue', 'the continue button of the series');
  await remote.focusInSight('on the continue button of the series');
  await remote.moveTo('series-detail-list', 'its list button');
  await remote.back();
  await remote.focusReaches(series, 'the series, once back from its details');
}

/** Home with a film to continue: every control down the page, by arrows, each in sight. */
async function wideHome(session: AppSession, remote: Remote) {
  const { page } = session;
  await remote.open('nav-home', 'the home tab', page.getByTestId('home-hero-play'));
  // The tab keeps the focus; the page lies below it.
  await remote.moveTo('home-hero-play', 'the hero button');
  const card = await remote.idShowing('home-continue-movie-', wideFilm(WIDE_FILMS));
  for (const [id, what] of [
    ['home-hero-browse', 'the hero browse button'],
    [card, 'the film to continue'],
    ['home-explore-live', 'the channels button'],
    ['home-explore-movies', 'the films button'],
    ['home-explore-series', 'the series button'],
    ['home-hero-play', 'the hero button again'],
  ] as const) {
    await remote.moveTo(id, what);
  }
}

function wideRemoteFlow(platform: TelevisionPlatform, screen: TelevisionScreen): Flow {
  const size = screen === HD_SCREEN ? '' : ` at ${screen.width}x${screen.height}`;
  return {
    name: `the ${OS_NAMES[platform]} build's remote reaches every control of long lists and keeps the focus in sight${size}`,
    run: (harness) =>
      withTelevision(
        harness,
        platform,
        `television ${platform} wide ${screen.height}`,
        async (session) => {
          const remote = tvRemote(session.page, platform, { checkSight: true });
          await setUpByRemote(
            platform,
            session,
            remote,
            harness.provider.serve(
              `television-${platform}-wide`,
              widePlaylist(localMedia(harness).movie),
            ),
          );
          await wideLiveCategories(session, remote);
          await wideLibrary(session, remote);
          await wideSeries(session, remote);
          await wideHome(session, remote);
        },
        screen,
      ),
  };
}

televisionFlows.push(
  wideRemoteFlow('webos', HD_SCREEN),
  wideRemoteFlow('tizen', HD_SCREEN),
  wideRemoteFlow('webos', FULL_HD_SCREEN),
  wideRemoteFlow('tizen', FULL_HD_SCREEN),
);
