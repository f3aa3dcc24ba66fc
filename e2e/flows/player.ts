/*
 * Drives the app's player through three flows: playing to the end and seeking back, pausing and
 * resuming across a reload, and meeting streams that fail. Each flow serves a playlist from the
 * harness's provider, assigns it to the device, opens a movie and then works the controls by test
 * id. The checks set what the video element reports against the progress records in the app's
 * viewing data, polling where the two may lag behind a press. The steps depend on their order,
 * since each one starts from the screen and position the last one left.
 */
import assert from 'node:assert/strict';

import { eventually, hides, shows, viewingData, withApp } from '../app';
import { assignAndRefresh } from '../device';
import { MOVIES, serveBrowsePlaylist } from '../fixtures';
import { localMedia } from '../media';
import {
  openMovie,
  playsPast,
  pressPlayerControl,
  staysPaused,
  type VideoState,
  videoState,
} from '../player';
import type { AppSession } from '../app';
import type { Flow } from './types';

/**
 * The stored records are cast to this shape without a check, so a renamed field would show up as
 * undefined in the flows below.
 */
type Progress = { positionSeconds: number; durationSeconds: number; completed: boolean };

/**
 * Each call reads the viewing data afresh and drops the record keys. Absent data gives an empty
 * array, so a caller polling for one entry keeps waiting instead of throwing.
 */
async function storedProgress(session: AppSession): Promise<Progress[]> {
  const data = await viewingData(session.page);
  return Object.values((data?.progress ?? {}) as Record<string, Progress>);
}

/** Waits for the player to show the end: the badge, the replay toggle and a completed record. */
async function showsTheEnd(session: AppSession, which: string): Promise<void> {
  const { page } = session;
  // The first time, playback just past 1 s plus two 10 s steps stands near 21 s, so about 9 s
  // remain to play; the limit leaves ample room for that.
  await eventually(
    `the video at its end (${which})`,
    () => videoState(page),
    (video) => video?.ended === true,
    30_000,
  );
  await shows(page.getByText('Përfundoi', { exact: true }), `the ended badge (${which})`);
  // Read once without polling, so it relies on the badge wait above to know that the end is
  // already drawn.
  assert.equal(await page.getByTestId('player-toggle').getAttribute('aria-label'), 'Riluaj');
  // Exactly one entry is required: the flow plays a single movie, and a second record for it would
  // make this wait time out.
  const [progress] = await eventually(
    `the completed record (${which})`,
    () => storedProgress(session),
    (entries) => entries.length === 1 && entries[0]!.completed,
  );
  // The match is exact: a completed record holds the full duration, not a time sampled shortly
  // before it.
  assert.equal(progress!.positionSeconds, progress!.durationSeconds);
}

/**
 * After a seek back from the end the film stands ready and paused at the new position, the toggle
 * offers play and the record is no longer completed; it stays so while nobody presses play.
 */
async function pausedAfterSeekBack(
  session: AppSession,
  which: string,
  from: number,
  to: number,
): Promise<VideoState> {
  const { page } = session;
  // A readyState of 3 means the element has data to play on from the new position, so the time
  // read here comes from a seek that has found its data.
  const sought = await eventually(
    `the video sought back (${which})`,
    () => videoState(page),
    (video) => video !== null && !video.ended && video.readyState >= 3,
  );
  assert.ok(
    sought!.currentTime >= from && sought!.currentTime <= to,
    `the position after ${which}: ${sought!.currentTime}`,
  );
  await hides(page.getByText('Përfundoi', { exact: true }), `the ended badge after ${which}`);
  await shows(page.getByText('I ndalur', { exact: true }), `the paused badge after ${which}`);
  // The record is polled apart from the video, because the element can leave its ended state
  // before the stored entry changes.
  const [progress] = await eventually(
    `the record no longer completed after ${which}`,
    () => storedProgress(session),
    (entries) => entries.length === 1 && !entries[0]!.completed,
  );
  // The stored position may differ from the element's time by less than a second, in either
  // direction.
  assert.ok(Math.abs(progress!.positionSeconds - sought!.currentTime) < 1);
  // The element can play again once the seek has found its data; that must not start it.
  await staysPaused(page, sought!, `the video after ${which}`);
  assert.equal(await page.getByTestId('player-toggle').getAttribute('aria-label'), 'Luaj');
  // The caller gets the position so that it can prove that playback goes on from there.
  return sought!;
}

export const playerFlows: Flow[] = [
  {
    name: 'a movie played to its end, sought back and played on ends again, with a completed record',
    run: (harness) =>
      withApp(harness, 'second end', async (session) => {
        const { page } = session;
        const url = serveBrowsePlaylist(harness.provider, 'ends', localMedia(harness));
        await assignAndRefresh(session, 'Fundet', url);
        await openMovie(session, MOVIES.plays);
        await page.getByTestId('movie-detail-play').click();
        await playsPast(page, 1, 'the movie playing past 1 s');
        // Two steps forward leave the last seconds of the 30 s movie to play.
        await pressPlayerControl(page, 'player-forward');
        await pressPlayerControl(page, 'player-forward');
        await showsTheEnd(session, 'first');

        await pressPlayerControl(page, 'player-rewind');
        // Ten seconds back from the end of the 30 s movie is 20 s, with half a second allowed on
        // either side.
        const back = await pausedAfterSeekBack(session, '"Pas 10 s"', 19.5, 20.5);
        await pressPlayerControl(page, 'player-toggle');
        // The threshold is the sought position itself, so standing still there does not pass.
        await playsPast(page, back.currentTime, 'the movie playing on after the seek');
        await showsTheEnd(session, 'second');

        const timeline = await shows(page.getByTestId('player-timeline'), 'the timeline');
        const box = (await timeline.boundingBox())!;
        // The click is measured from the timeline's top left corner. At 60 % of the width it asks
        // for 0.6 × 30 = 18 s, hence the range of 17 to 19 below.
        await timeline.click({ position: { x: box.width * 0.6, y: box.height / 2 } });
        await pausedAfterSeekBack(session, 'a tap at 60 % of the timeline', 17, 19);
      }),
  },
  {
    name: 'a movie plays, pauses, seeks, returns to its place, resumes, and keeps its progress across a reload',
    run: (harness) =>
      withApp(harness, 'movie', async (session) => {
        const { page } = session;
        // The fail-once route fails only once per run: it is left to the flow that retries.
        const media = localMedia(harness);
        const url = serveBrowsePlaylist(harness.provider, 'movie', {
          ...media,
          failOnce: media.missing,
        });
        await assignAndRefresh(session, 'Filmat', url);
        await openMovie(session, MOVIES.plays);
        assert.match(await page.getByTestId('movie-detail-play').innerText(), /Luaj filmin/);

        await page.getByTestId('movie-detail-play').click();
        await playsPast(page, 2, 'the movie playing past 2 s');

        await pressPlayerControl(page, 'player-toggle');
        // While there is no video the optional chain gives undefined, which is not true, so the
        // poll goes on.
        const paused = await eventually(
          'the movie paused',
          () => videoState(page),
          (video) => video?.paused === true,
        );
        await staysPaused(page, paused!, 'the paused movie');

        await pressPlayerControl(page, 'player-forward');
        // One second of slack on the 10 s step: paused at 2.4 s, the video must reach at least
        // 11.4 s.
        const sought = await eventually(
          'the movie 10 s further on',
          () => videoState(page),
          (video) => video !== null && video.currentTime >= paused!.currentTime + 9,
          // Well within the time playback itself would need to get there.
          3_000,
        );

        await pressPlayerControl(page, 'player-back');
        await hides(page.getByTestId('player-video-region'), 'the player');
        const play = await shows(page.getByTestId('movie-detail-play'), 'the movie details again');
        await shows(play.getByText(/^Vazhdo nga \d+:\d\d$/), 'the resume label');
        // A record saved before the seek would hold a position far too low, so the lower bound
        // waits for one written after it.
        const [progress] = await eventually(
          'the progress saved on leaving',
          () => storedProgress(session),
          (entries) =>
            entries.length === 1 && entries[0]!.positionSeconds >= sought!.currentTime - 1,
        );
        assert.equal(progress!.completed, false);

        await page.getByTestId('movie-detail-back').click();
        await shows(page.getByText(MOVIES.plays, { exact: false }), 'the movie in its list');

        // The details were closed with their back button, so the movie's list is already open and
        // the title is clicked directly.
        await page.getByText(MOVIES.plays, { exact: false }).first().click();
        // With 10 s saved, the wait below is min(8, 10 − 3) = 7 s for a target of 9 s, which
        // playback from zero could not reach in time.
        await page.getByTestId('movie-detail-play').click();
        // Bounded well below the time that playback from the start would need to get there.
        await eventually(
          'the reopened movie playing from the saved position',
          () => videoState(page),
          (video) =>
            video !== null && !video.paused && video.currentTime >= progress!.positionSeconds - 1,
          Math.min(8_000, (progress!.positionSeconds - 3) * 1_000),
        );
        await pressPlayerControl(page, 'player-back');
        await shows(page.getByTestId('movie-detail-play'), 'the movie details after resuming');
        // The resumed movie may have moved on since the earlier record, so the reload is compared
        // with this fresh reading.
        const [saved] = await storedProgress(session);

        await page.reload();
        // Just after the reload the viewing data may still be absent, which reads as no entries.
        const [kept] = await eventually(
          'the progress after a reload',
          () => storedProgress(session),
          (entries) => entries.length === 1,
        );
        // Nothing plays between the two readings, so the positions must be identical.
        assert.equal(kept!.positionSeconds, saved!.positionSeconds);
        await openMovie(session, MOVIES.plays);
        await shows(
          page.getByTestId('movie-detail-play').getByText(/^Vazhdo nga \d+:\d\d$/),
          'the resume label after a reload',
        );
      }),
  },
  {
    name: 'a 404 stream shows the error panel and "player-retry" recovers a stream that fails once',
    run: (harness) =>
      withApp(harness, 'stream errors', async (session) => {
        const { page } = session;
        const url = serveBrowsePlaylist(harness.provider, 'errors', localMedia(harness));
        await assignAndRefresh(session, 'Gabimet', url);

        await openMovie(session, MOVIES.missing);
        await page.getByTestId('movie-detail-play').click();
        await shows(page.getByText('Ky transmetim nuk mund të luhet'), 'the error panel');
        await shows(page.getByTestId('player-retry'), 'the retry button');
        await pressPlayerControl(page, 'player-back');
        await shows(page.getByTestId('movie-detail-back'), 'the details of the missing movie');
        // Leaving the details brings back the list from which the next movie is picked.
        await page.getByTestId('movie-detail-back').click();

        await page.getByText(MOVIES.failOnce, { exact: false }).first().click();
        await page.getByTestId('movie-detail-play').click();
        // The first failure must be on screen before the retry, because the same text is then
        // expected to go away.
        await shows(
          page.getByText('Ky transmetim nuk mund të luhet'),
          'the error of the first try',
        );
        await page.getByTestId('player-retry').click();
        await hides(page.getByText('Ky transmetim nuk mund të luhet'), 'the error panel');
        // A vanished panel alone does not prove recovery; the time must also advance.
        await playsPast(page, 1, 'the stream playing after the retry');
      }),
  },
];
