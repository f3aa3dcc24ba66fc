import assert from 'node:assert/strict';

import { type AppSession, eventually, hides, shows, viewingData } from '../app';
import type { Harness } from '../harness';
import { localMedia } from '../media';
import { playsPast } from '../player';
import type { TelevisionPlatform } from '../television/bundle';
import { type Remote, tvRemote } from '../television/remote';
import { setUpByRemote } from '../television/setup';
import {
  FULL_HD_SCREEN,
  HD_SCREEN,
  OS_NAMES,
  type TelevisionScreen,
  withTelevision,
} from '../television/session';
import {
  WIDE_FILMS,
  WIDE_GROUPS,
  wideChannel,
  wideFilm,
  wideGroup,
  widePlaylist,
} from '../television/widePlaylist';
import type { Flow } from './types';

// A group in the middle of the list, whose one channel has no neighbour to switch to.
const LONE_GROUP = 3;
// A film among the first rows the panel's title list draws: the first focus on the playing film's
// row is shown for a film near the top. The title list starts at its first row on every showing,
// so for a film further down the first focus lands on the header's "Shiko kategoritë", which is
// in sight.
const FILM = 4;
// How soon a control must hold the focus once the panel shows: well before a person presses.
const AT_ONCE_MS = 1500;
const PRESS_GUARD_MS = 300;

const groupRow = (n: number) => `player-browse-channel-category-genre:${wideGroup(n)}`;

/** Waits for a control whose id starts with `prefix` to hold the focus, soon and in sight. */
async function focusedAtOnce(remote: Remote, prefix: string, what: string): Promise<string> {
  const id = await eventually(
    `the focus on ${what} at once`,
    remote.focused,
    (now) => now?.startsWith(prefix) ?? false,
    AT_ONCE_MS,
  );
  await remote.focusInSight(`on ${what}`);
  return id!;
}

/** The one channel of its group: the favourite cell by arrows, then the browse panel. */
async function loneChannel(session: AppSession, remote: Remote) {
  const { page } = session;
  const group = `live-category-genre:${wideGroup(LONE_GROUP)}`;
  await remote.focusReaches('live-category-all', 'the first category');
  await remote.walk('ArrowDown', group, 'the lone channel group');
  await remote.open(group, 'the lone channel group', page.getByText(wideChannel(LONE_GROUP)));
  const channel = await remote.idShowing('live-channel-', wideChannel(LONE_GROUP));
  await remote.open(channel, wideChannel(LONE_GROUP), page.getByTestId('player-video-region'));
  await playsPast(page, 1, 'the lone channel playing');
  // The controls may have hidden by themselves meanwhile; any arrow shows them again.
  const first = await eventually(
    'the focus on the back button or the video',
    remote.focused,
    (id) => id === 'player-channels' || id === 'player-reveal',
  );
  if (first === 'player-reveal') await remote.press('ArrowUp');
  // Without a neighbour the focus request finds the header's back button alone.
  await remote.focusReaches('player-channels', 'the back button');

  await remote.moveTo('player-list', 'the favourite cell');
  // The toolbar ignores a press within a moment of the controls appearing.
  await page.waitForTimeout(PRESS_GUARD_MS);
  await remote.press('Enter');
  const favorites = await eventually(
    'the lone channel among the favourites',
    async () => Object.values((await viewingData(page))?.favorites ?? {}).flat(),
    (keys) => keys.length > 0,
  );
  assert.equal(favorites.length, 1, `one favourite, not ${JSON.stringify(favorites)}`);
  await hides(page.getByTestId('player-browse-panel'), 'the browse panel while reaching the cell');

  // The panel opens on the playing channel's tile, then the category list on the group left.
  await remote.moveTo('player-browse', 'the browse cell');
  await remote.press('Enter');
  await shows(page.getByTestId('player-browse-panel'), 'the browse panel');
  const tile = await focusedAtOnce(remote, 'player-browse-channel-m3u', 'the playing channel');
  assert.equal(tile, await remote.idShowing('player-browse-channel-m3u', wideChannel(LONE_GROUP)));
  await remote.moveTo('player-browse-view-categories', 'the categories button');
  await remote.press('Enter');
  await focusedAtOnce(remote, groupRow(LONE_GROUP), 'the group left');
  await remote.walk('ArrowDown', groupRow(WIDE_GROUPS), 'the last group');
  await remote.press('Enter');
  const last = await focusedAtOnce(remote, 'player-browse-channel-m3u', "the last group's channel");
  assert.equal(last, await remote.idShowing('player-browse-channel-m3u', wideChannel(WIDE_GROUPS)));
  await remote.press('Enter');
  await hides(page.getByTestId('player-browse-panel'), 'the browse panel once a channel is picked');
  await shows(page.getByText(wideChannel(WIDE_GROUPS), { exact: true }), 'the picked channel');
  // The focus goes back to the cell that opened the panel.
  await remote.focusReaches('player-browse', 'the browse cell once the panel closed');
}

/** A film's panel: its row focused at once, the whole list walked in sight, and back. */
async function filmPanel(session: AppSession, remote: Remote) {
  const { page } = session;
  await remote.back();
  await hides(page.getByTestId('player-toolbar'), 'the controls once back hid them');
  await remote.back();
  await hides(page.getByTestId('player-video-region'), 'the player');
  await remote.open('nav-movies', 'the movies tab', page.getByTestId('library-movie-category-all'));
  await remote.walk('ArrowDown', 'library-movie-category-all', 'the first movie category');
  await remote.open(
    'library-movie-category-all',
    'all movies',
    page.getByText(wideFilm(1), { exact: true }),
  );
  const film = await remote.idShowing('library-movie-title-', wideFilm(FILM));
  await remote.moveTo(film, `film ${FILM}`);
  await remote.open(film, `film ${FILM}`, page.getByTestId('movie-detail-play'));
  await remote.open(
    'movie-detail-play',
    'the play button',
    page.getByTestId('player-video-region'),
  );
  await playsPast(page, 1, 'the film playing');
  await remote.focusReaches('player-toggle', 'the play and pause button');

  await remote.press('ArrowDown');
  await shows(page.getByTestId('player-browse-panel'), 'the film browse panel');
  const row = await focusedAtOnce(remote, 'player-browse-movie-title-', 'the playing film');
  assert.equal(row, await remote.idShowing('player-browse-movie-title-', wideFilm(FILM)));
  const end = `Hap ${wideFilm(WIDE_FILMS)}`;
  await remote.walkToLabel('ArrowDown', end, 'the last film');

  // Back steps to the category list, on the category left, then closes the panel.
  await remote.back();
  await focusedAtOnce(remote, 'player-browse-movie-category-', 'the category left');
  await remote.back();
  await hides(page.getByTestId('player-browse-panel'), 'the film browse panel once closed');
  await remote.focusReaches('player-toggle', 'the cell that opened the panel');
}

/** Sets the app up by the remote alone, with the wide playlist served under the flow's own name. */
function setUpWide(
  harness: Harness,
  platform: TelevisionPlatform,
  session: AppSession,
  remote: Remote,
  name: string,
): Promise<void> {
  const source = harness.provider.serve(
    `television-${platform}-${name}`,
    widePlaylist(localMedia(harness).movie),
  );
  return setUpByRemote(platform, session, remote, source);
}

function reachFlow(platform: TelevisionPlatform, screen: TelevisionScreen): Flow {
  const size = screen === HD_SCREEN ? '' : ` at ${screen.width}x${screen.height}`;
  return {
    name: `the ${OS_NAMES[platform]} build's remote reaches every control of the player and its browse panel, in sight${size}`,
    run: (harness) =>
      withTelevision(
        harness,
        platform,
        `television ${platform} player reach ${screen.height}`,
        async (session) => {
          const remote = tvRemote(session.page, platform, { checkSight: true });
          await setUpWide(harness, platform, session, remote, 'player-reach');
          await loneChannel(session, remote);
          await filmPanel(session, remote);
        },
        screen,
      ),
  };
}

// From the key that scrolls the list to the select key, one opening each: a person's quick second
// press, sooner than the page's focus keeper waits after a change.
const MOVE_TO_SELECT_MS = [50, 60, 70, 80, 90, 100];
// Longer than the keeper waits, so that what the scrolling key changes is all it counts from.
const STILL_MS = 400;
// How long the opened player is watched for the focus to stay where it went first.
const FOCUS_STAYS_MS = 600;

/**
 * The channel list scrolled and a lone channel selected at once, several times: the player opens
 * with the focus on its back button, where its one focus request puts it, never on the video.
 */
async function loneChannelRightAfterScroll(session: AppSession, remote: Remote) {
  const { page } = session;
  await remote.focusReaches('live-category-all', 'the first category');
  await remote.open('live-category-all', 'all channels', page.getByText(wideChannel(1)));
  // Far enough down that every further Down scrolls the list.
  const start = WIDE_GROUPS - MOVE_TO_SELECT_MS.length;
  await remote.walk(
    'ArrowDown',
    await remote.idShowing('live-channel-', wideChannel(start)),
    'a channel near the end',
  );
  for (const [index, pause] of MOVE_TO_SELECT_MS.entries()) {
    const n = start + 1 + index;
    await page.waitForTimeout(STILL_MS);
    const before = await remote.listOffset();
    const moved = Date.now();
    await page.keyboard.press('ArrowDown');
    const after = await remote.listOffset();
    await page.waitForTimeout(Math.max(0, pause - (Date.now() - moved)));
    await page.keyboard.press('Enter');
    assert.ok(
      after > before,
      `the list scrolled on Down to ${wideChannel(n)}: ${before} → ${after}`,
    );
    await shows(page.getByTestId('player-video-region'), `the player of ${wideChannel(n)}`);
    await shows(page.getByText(wideChannel(n), { exact: true }), `${wideChannel(n)} in the player`);
    const first = await eventually(
      `the focus on a control once ${wideChannel(n)} opened`,
      remote.focused,
      (id) => id !== null,
      AT_ONCE_MS,
    );
    assert.equal(first, 'player-channels', `the first focus in the player of ${wideChannel(n)}`);
    await page.waitForTimeout(FOCUS_STAYS_MS);
    assert.equal(await remote.focused(), 'player-channels', `the focus staying on the back button`);
    await remote.focusInSight('on the back button');
    await remote.back();
    await hides(page.getByTestId('player-toolbar'), 'the controls once back hid them');
    await remote.back();
    await hides(page.getByTestId('player-video-region'), 'the player');
    await remote.focusReaches(
      await remote.idShowing('live-channel-', wideChannel(n)),
      `the row of ${wideChannel(n)}, once back`,
    );
  }
}

function quickOpenFlow(platform: TelevisionPlatform): Flow {
  return {
    name: `the ${OS_NAMES[platform]} build opens a lone channel selected right after the channel list scrolled with its back button focused`,
    run: (harness) =>
      withTelevision(
        harness,
        platform,
        `television ${platform} lone channel at once`,
        async (session) => {
          const remote = tvRemote(session.page, platform);
          await setUpWide(harness, platform, session, remote, 'lone-channel');
          await loneChannelRightAfterScroll(session, remote);
        },
      ),
  };
}

export const televisionLoneChannelFlows: Flow[] = [quickOpenFlow('webos'), quickOpenFlow('tizen')];

export const televisionPlayerReachFlows: Flow[] = [
  reachFlow('webos', HD_SCREEN),
  reachFlow('tizen', HD_SCREEN),
  reachFlow('webos', FULL_HD_SCREEN),
  reachFlow('tizen', FULL_HD_SCREEN),
];
