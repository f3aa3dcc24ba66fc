/*
 * Checks the pause an ads layer can ask for, and the default ads state. The pause cases build a
 * fake back-end and a state with `setup`, call `pauseForAd`, run the resume it returns and look at
 * the calls that came through. The preview case passes no back-end, so it goes through the session
 * alone.
 */
import { adPlaybackController, adsBlocking, DEFAULT_ADS } from './ads';
import { createPlayerScreenRecords } from './session/keys';
import type { PlaybackState } from './session/types';
import { FakeBackend } from './testing/fakeBackend';

/**
 * With `current: false` the state holds null while the controller still holds the back-end, so the
 * identity check in the resume fails.
 */
function setup(fields: { playing?: boolean; appActive?: boolean; current?: boolean } = {}) {
  const backend = new FakeBackend('movie');
  backend.playing = fields.playing ?? true;
  const records = createPlayerScreenRecords();
  const state = {
    playing: backend.playing,
    appActive: fields.appActive ?? true,
    backend: fields.current === false ? null : backend,
  } as PlaybackState;
  const session = { getState: () => state, togglePlayback: jest.fn() };
  return { backend, records, state, session };
}

describe('the pause for an ad', () => {
  it('pauses and resumes what was playing', () => {
    const t = setup();
    const resume = adPlaybackController(t.session, t.records, false, t.backend).pauseForAd();
    expect(t.backend.calls).toEqual(['pause']);
    resume();
    expect(t.backend.calls).toEqual(['pause', 'play']);
  });

  it.each([
    ['it was paused', { playing: false }, () => undefined],
    [
      'the window was closed meanwhile',
      {},
      (r: { pictureInPictureDismissal: boolean }) => {
        r.pictureInPictureDismissal = true;
      },
    ],
    ['the app is in the background', { appActive: false }, () => undefined],
    ['the back-end is no longer the current one', { current: false }, () => undefined],
  ])('does not resume when %s', (_, fields, change) => {
    const t = setup(fields);
    const resume = adPlaybackController(t.session, t.records, false, t.backend).pauseForAd();
    change(t.records);
    resume();
    // The pause is sent even to a back-end that was not playing, so each case expects that one
    // call and no play after it.
    expect(t.backend.calls).toEqual(['pause']);
  });

  it('flips a preview', () => {
    const t = setup();
    const resume = adPlaybackController(t.session, t.records, true, null).pauseForAd();
    expect(t.session.togglePlayback).toHaveBeenCalledTimes(1);
    // The mocked toggle leaves the state alone. Were `playing` still true here, the resume would
    // skip its toggle.
    t.state.playing = false;
    resume();
    expect(t.session.togglePlayback).toHaveBeenCalledTimes(2);
  });
});

describe('the ads layer the app installs', () => {
  it('never blocks and answers every operation with nothing', async () => {
    expect(adsBlocking(DEFAULT_ADS)).toBe(false);
    expect(DEFAULT_ADS.registerPlayback(null)).toBeUndefined();
    await expect(DEFAULT_ADS.startRewardSession()).resolves.toBeUndefined();
  });
});
