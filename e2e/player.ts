import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { type AppSession, eventually, shows } from './app';

export interface VideoState {
  currentTime: number;
  paused: boolean;
  ended: boolean;
  readyState: number;
  src: string;
}

/** The state of the page's video element, or null while there is none. */
export function videoState(page: Page): Promise<VideoState | null> {
  return page.evaluate(() => {
    const video = document.querySelector('video');
    return video
      ? {
          currentTime: video.currentTime,
          paused: video.paused,
          ended: video.ended,
          readyState: video.readyState,
          src: video.currentSrc || video.src,
        }
      : null;
  });
}

/** Waits until the video plays and its time has passed `seconds`. */
export async function playsPast(page: Page, seconds: number, what: string): Promise<VideoState> {
  const state = await eventually(
    what,
    () => videoState(page),
    (video) => video !== null && !video.paused && video.currentTime > seconds,
    30_000,
  );
  return state!;
}

/** Reads the video for `ms` and fails at the first read where it is not paused at `at`'s time. */
export async function staysPaused(
  page: Page,
  at: VideoState,
  what: string,
  ms = 1_000,
): Promise<void> {
  for (let waited = 100; waited <= ms; waited += 100) {
    await page.waitForTimeout(100);
    const video = await videoState(page);
    assert.ok(
      video?.paused === true && Math.abs(video.currentTime - at.currentTime) < 0.05,
      `${what}: ${JSON.stringify(video)} ${waited} ms after ${JSON.stringify(at)}`,
    );
  }
}

/** Presses a player control, first bringing the controls up with a tap when they are hidden. */
export async function pressPlayerControl(page: Page, id: string): Promise<void> {
  const control = page.getByTestId(id);
  if (!(await control.isVisible())) await page.getByTestId('player-video-region').click();
  await (await shows(control, `the player control ${id}`)).click();
}

/** Opens the movie `title` from the movies tab's full list, up to its details. */
export async function openMovie(session: AppSession, title: string): Promise<void> {
  const { page } = session;
  await (await shows(page.getByTestId('nav-movies'), 'the movies tab')).click();
  await (await shows(page.getByTestId('library-movie-category-all'), 'all movies')).click();
  await (await shows(page.getByText(title, { exact: false }), `the movie ${title}`)).click();
  await shows(page.getByTestId('movie-detail-play'), `the details of ${title}`);
}
