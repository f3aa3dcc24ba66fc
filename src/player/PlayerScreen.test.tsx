/*
 * Drives the whole player screen through its visible controls, with fake timers in place of real
 * waiting. Most tests render the player through a shared helper, bring its fake backend into
 * playback, and then advance time, press, tap, swipe or turn the window before checking which
 * regions are on screen. The helper's log records calls in order, which lets the tests check
 * sequences such as pausing before leaving. Layout follows from the window size that is passed in,
 * so rerendering with another size stands for turning the device.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FULLSCREEN_NOTICE } from './fullscreenLock';
import { liveRegionOf } from './testing/liveRegion';
import { iconWidth, innerWidth } from './testing/squareButton';
import { preferredViews } from '../ui/preferredFocus';
import { FOCUS_DELAY_MS } from './playerInput';
import { AUTO_HIDE_MS } from './PlayerSessionView';
import { renderPlayer, settle, testChannel, testItem, PLAYLIST_ID } from './testing/renderPlayer';

/**
 * The two sizes are the same screen turned, so a switch between them changes the layout and
 * nothing else.
 */
const PHONE_PORTRAIT = { width: 400, height: 800 };
const PHONE_LANDSCAPE = { width: 800, height: 400 };

// The timers are faked before the player is rendered, so its hide and focus delays run when a test
// advances time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const shown = (id: string) => screen.queryByTestId(id) !== null;

/**
 * Sends a press and a release at the same point, which has to be read as a tap and not as a swipe.
 * The touch list is empty on release because the finger has already left.
 */
function tapSurface(id = 'player-video-surface') {
  const surface = screen.getByTestId(id);
  const finger = { identifier: 1, pageX: 100, pageY: 100 };
  act(() => {
    fireEvent(surface, 'responderGrant', {
      nativeEvent: { touches: [finger], changedTouches: [finger] },
    });
    fireEvent(surface, 'responderRelease', {
      nativeEvent: { touches: [], changedTouches: [finger] },
    });
  });
}

/**
 * A negative dx moves the finger to the left. The movement is purely horizontal: with dx -120 it
 * goes from x 300 to x 180 at the same height.
 */
function swipeSurface(id: string, dx: number) {
  const surface = screen.getByTestId(id);
  const start = { identifier: 1, pageX: 300, pageY: 100 };
  const end = { identifier: 1, pageX: 300 + dx, pageY: 100 };
  // All three events run in one act call, so no fake time passes between the press and the
  // release.
  act(() => {
    fireEvent(surface, 'responderGrant', {
      nativeEvent: { touches: [start], changedTouches: [start] },
    });
    fireEvent(surface, 'responderMove', { nativeEvent: { touches: [end], changedTouches: [end] } });
    fireEvent(surface, 'responderRelease', { nativeEvent: { touches: [], changedTouches: [end] } });
  });
}

describe('the controls', () => {
  it('hide 5 s after the last activity in landscape while playing, and a tap brings them back', async () => {
    const t = renderPlayer({ window: PHONE_LANDSCAPE });
    await t.play();
    expect(shown('player-toolbar')).toBe(true);
    // Stops one millisecond short of the limit, and the next step adds that one, so the test fails
    // if the controls hide either early or late.
    t.advance(AUTO_HIDE_MS - 1);
    expect(shown('player-toolbar')).toBe(true);
    t.advance(1);
    expect(shown('player-toolbar')).toBe(false);
    // Hidden controls leave a different surface on screen, so the tap that reveals them uses
    // another id than the tap that hides them.
    tapSurface('player-reveal');
    expect(shown('player-toolbar')).toBe(true);
    tapSurface('player-video-surface');
    expect(shown('player-toolbar')).toBe(false);
  });

  it('stay while a finger rests on the video, and hide 5 s after it lifts', async () => {
    const t = renderPlayer({ window: PHONE_LANDSCAPE });
    await t.play();
    const surface = screen.getByTestId('player-video-surface');
    const finger = { identifier: 1, pageX: 10, pageY: 10 };
    // The press is sent without a release, which leaves the finger resting on the video.
    act(() => {
      fireEvent(surface, 'responderGrant', {
        nativeEvent: { touches: [finger], changedTouches: [finger] },
      });
    });
    // Twice the hide delay passes, so a countdown still running under the finger would have hidden
    // the toolbar.
    t.advance(AUTO_HIDE_MS * 2);
    expect(shown('player-toolbar')).toBe(true);
    // The touch ends by being taken away, not by a release. The countdown must start afresh from
    // here, with the full delay still to run.
    act(() => {
      fireEvent(surface, 'responderTerminate', {
        nativeEvent: { touches: [], changedTouches: [] },
      });
    });
    t.advance(AUTO_HIDE_MS - 1);
    expect(shown('player-toolbar')).toBe(true);
    t.advance(1);
    expect(shown('player-toolbar')).toBe(false);
  });

  it.each([
    ['in a portrait window', PHONE_PORTRAIT, true],
    ['while paused', PHONE_LANDSCAPE, false],
  ])('never hide by themselves %s', async (_, window, playing) => {
    const t = renderPlayer({ window });
    // Started by hand instead of through the play helper, so that the paused case can stay without
    // the playing signal.
    act(() => t.backend().start(100));
    await settle();
    if (playing) act(() => t.backend().setPlaying(true));
    t.advance(AUTO_HIDE_MS * 3);
    expect(shown('player-toolbar')).toBe(true);
  });

  it('ignore a press within 250 ms of appearing, by the monotonic clock', async () => {
    const t = renderPlayer({ window: PHONE_LANDSCAPE });
    await t.play();
    // Lets the controls hide first, so the tap that follows makes them appear anew and starts the
    // guard at a known moment.
    t.advance(AUTO_HIDE_MS);
    tapSurface('player-reveal');
    // Emptied so that a pause logged earlier cannot satisfy the checks below.
    t.log.length = 0;
    // 200 ms is inside the 250 ms guard, so the press must be dropped. The later step of 50 ms
    // reaches exactly 250, where a press has to work again.
    t.advance(200);
    fireEvent.press(screen.getByTestId('player-toggle'));
    expect(t.log).not.toContain('pause');
    // A wall clock set back does not lengthen the guard.
    act(() => t.clock.set(t.clock.now() - 600_000));
    t.advance(50);
    fireEvent.press(screen.getByTestId('player-toggle'));
    expect(t.log).toContain('pause');
  });

  it('show three cells for a channel and five for a movie, with the status badge', async () => {
    const t = renderPlayer({ window: PHONE_LANDSCAPE, props: { item: testChannel() } });
    await t.play();
    expect(shown('player-rewind')).toBe(false);
    expect(shown('player-previous')).toBe(true);
    expect(shown('player-timeline')).toBe(false);
    // The status and the title change while the user waits: both are announced.
    expect(liveRegionOf(screen.getByText('Drejtpërdrejt'))).toBe('polite');
    expect(liveRegionOf(screen.getByText('Kanali c1'))).toBe('polite');
    // The new request id goes with the new item, so the same mounted player moves from the channel
    // to the movie and its cells must change with it.
    t.rerenderPlayer({ item: testItem(), playbackRequestId: 2 });
    await t.play();
    for (const id of [
      'player-previous-media',
      'player-rewind',
      'player-toggle',
      'player-forward',
      'player-next-media',
    ]) {
      expect(shown(id)).toBe(true);
    }
    expect(screen.getByText('Në luajtje')).toBeTruthy();
  });

  it('show the error panel without the toolbar for a failed movie, and retry loads afresh', async () => {
    const t = renderPlayer({ window: PHONE_LANDSCAPE });
    // The raw error text is not what the user should read; the panel shows the translated
    // connection advice instead.
    act(() => t.backend().setStatus('error', { message: 'HTTP 404 from host' }));
    await settle();
    expect(
      liveRegionOf(
        screen.getByText('Lidhja e transmetimit u ndërpre. Kontrollo internetin dhe provo sërish.'),
      ),
    ).toBe('polite');
    expect(shown('player-toolbar')).toBe(false);
    // The header stays when the toolbar is gone, so the user can still leave a failed movie.
    expect(shown('player-back')).toBe(true);
    fireEvent.press(screen.getByTestId('player-retry'));
    // The first backend came with the initial render and the second from the retry, so the failed
    // one is not reused.
    expect(t.factory.created).toHaveLength(2);
  });

  it('announce a storage failure under the landscape toolbar', async () => {
    const t = renderPlayer({ window: PHONE_LANDSCAPE });
    await t.play();
    // The message is set by passing a changed copy of the viewing store, while the rest of the
    // player keeps running.
    t.rerenderPlayer({ viewing: { ...t.viewing, storageError: 'Ruajtja nuk u krye.' } });
    expect(liveRegionOf(screen.getByText('Ruajtja nuk u krye.'))).toBe('polite');
  });
});

describe('television focus', () => {
  it('marks the preferred cell while a focus request waits, and carries it out 40 ms later', async () => {
    const t = renderPlayer({ window: { television: true } });
    await t.play();
    // Read again at each call, because the mark has to change between the two checks.
    const preferred = () => screen.getByTestId('player-toggle').props.hasTVPreferredFocus;
    // 39 ms is one short of the delay, so the request is still waiting; the following millisecond
    // carries it out and clears the mark.
    t.advance(39);
    expect(preferred()).toBe(true);
    t.advance(1);
    expect(preferred()).toBe(false);
  });

  // Both cases leave the toolbar without a control that can take the focus, so the request goes to
  // the back button. The last value tells whether the film must load before that is known.
  it.each([
    ['a channel alone in its category', 'player-channels', testChannel(), false],
    [
      'a film that cannot pause, once loaded',
      'player-back',
      testItem({ supportsPause: false }),
      true,
    ],
  ])(
    '%s: the back button is marked while the request waits, and the page held back till it has run',
    async (_case, id, item, loads) => {
      // The header names its back button differently for a channel, which is why the id comes from
      // the table.
      const t = renderPlayer({ window: { television: true }, props: { item } });
      const marked = () => screen.getByTestId(id).props.hasTVPreferredFocus;
      if (loads) {
        t.advance(FOCUS_DELAY_MS);
        // While the film loads the request waits for its play control: no back button for it.
        expect(marked()).toBe(false);
        await t.play();
      }
      expect(marked()).toBe(true);
      // While this is true the rest of the page must not take the focus for itself, so it has to
      // turn false once the request has run.
      expect(preferredViews.requestPending()).toBe(true);
      t.advance(FOCUS_DELAY_MS);
      expect(marked()).toBe(false);
      expect(preferredViews.requestPending()).toBe(false);
    },
  );
});

describe('switching from the video', () => {
  it('two swipes 500 ms apart switch once, and a tap right after a swipe does nothing', async () => {
    // Returns true to report that the switch was accepted.
    const onNavigateMedia = jest.fn(() => true);
    const t = renderPlayer({
      window: PHONE_LANDSCAPE,
      props: { item: testChannel(), onNavigateMedia },
    });
    await t.play();
    // Waits until the controls are hidden, so the swipes land on the reveal surface and
    // hideControls can be expected in the call.
    t.advance(AUTO_HIDE_MS);
    swipeSurface('player-reveal', -120);
    t.advance(500);
    swipeSurface('player-reveal', -120);
    // A single entry proves that the second swipe, 500 ms after the first, was ignored. Swiping
    // left asks for the next item.
    expect(onNavigateMedia.mock.calls).toEqual([['next', { hideControls: true }]]);
    // The tap comes 100 ms after the last swipe. If it counted, the toolbar would appear.
    t.advance(100);
    tapSurface('player-reveal');
    expect(shown('player-toolbar')).toBe(false);
  });
});

describe('the back key', () => {
  it('hides the landscape controls first, then leaves after pausing and flushing', async () => {
    const t = renderPlayer({ window: PHONE_LANDSCAPE });
    await t.play();
    // Cleared after playback has started, so the order checked at the end belongs to the back key
    // alone.
    t.log.length = 0;
    act(() => {
      t.system.backKey.press();
    });
    expect(shown('player-toolbar')).toBe(false);
    expect(t.onBack).not.toHaveBeenCalled();
    // With the controls already hidden, the second press leaves the player. It returns true to
    // tell the system that the key was handled; otherwise the platform would act on it as well.
    act(() => {
      expect(t.system.backKey.press()).toBe(true);
    });
    // The order matters: playback stops first, the progress is then written out, and only after
    // that does the caller close the player.
    expect(t.log.slice(-3)).toEqual(['pause', 'flush', 'onBack']);
  });

  it('is given back when the player closes', () => {
    const t = renderPlayer();
    // Exactly one handler may be registered while the player is open. One left behind would go on
    // catching the key on other screens.
    expect(t.system.backKey.handlerCount()).toBe(1);
    t.unmount();
    expect(t.system.backKey.handlerCount()).toBe(0);
  });
});

describe('fullscreen', () => {
  it('locks landscape from the portrait button, hints while the window stays portrait, and restores on close', async () => {
    const t = renderPlayer({ window: PHONE_PORTRAIT });
    await t.play();
    const orientation = t.system.orientation;
    // The lock in force before the player changes it. The last assertion expects this same value
    // back, so the player has to remember it and not fall back to a default.
    orientation.lockValue = 2;
    fireEvent.press(screen.getByTestId('player-fullscreen'));
    await settle();
    expect(orientation.lockValue).toBe(5);
    // The lock was accepted, but the window still has its portrait size, so the user is told to
    // turn the device by hand.
    expect(screen.getByTestId('player-fullscreen-notice')).toHaveTextContent(
      'Nëse ekrani nuk kthehet, rrotullo pajisjen horizontalisht.',
    );
    // Turning the window brings the landscape header, which offers the exit button because
    // fullscreen was requested.
    t.rerenderPlayer({}, PHONE_LANDSCAPE);
    expect(shown('player-fullscreen-exit')).toBe(true);
    t.unmount();
    // Restoring the lock is asynchronous and finishes after the unmount, so the result can be read
    // only once pending work has settled.
    await settle();
    expect(orientation.lockValue).toBe(2);
  });

  it.each([
    ['a phone', PHONE_PORTRAIT],
    ['a tablet', { width: 800, height: 1280 }],
  ])('leaves the portrait button room for its whole icon on %s', async (_, window) => {
    const t = renderPlayer({ window });
    await t.play();
    // The same measure as for the header's buttons: the icon is drawn at 23 units, and the button
    // must leave at least that much inside.
    expect(iconWidth('player-fullscreen')).toBeCloseTo(23, 6);
    expect(innerWidth('player-fullscreen')).toBeGreaterThanOrEqual(23);
  });

  it('shows the notice when the lock is refused', async () => {
    const t = renderPlayer({ window: PHONE_PORTRAIT });
    await t.play();
    // Makes the next landscape lock fail once, which leads to the refusal notice instead of the
    // hint to turn the device.
    t.system.orientation.failNext.landscape = 1;
    fireEvent.press(screen.getByTestId('player-fullscreen'));
    await settle();
    expect(screen.getByTestId('player-fullscreen-notice')).toHaveTextContent(FULLSCREEN_NOTICE);
  });
});

describe('the layouts', () => {
  // The episode number is missing on purpose, so the now-playing line has to show a dash in its
  // place. The series id differs from the episode id, which lets a test tell which of the two was
  // saved.
  const episode = testItem({
    id: 'e1',
    kind: 'episode',
    title: 'Pilot',
    seriesId: 's1',
    seasonNumber: 1,
    episodeNumber: undefined,
  });
  // Empty lists are enough here, since the tests check that the browse region appears and not what
  // it contains.
  const playlist = {
    id: PLAYLIST_ID,
    name: 'Lista',
    origin: 'web' as const,
    channels: [],
    movies: [],
    series: [],
  };

  it('shows an episode in portrait with its now-playing line, the compact timeline and the browse panel', async () => {
    const t = renderPlayer({
      window: PHONE_PORTRAIT,
      props: { item: episode, seriesTitle: 'Seriali', playlist, onBrowsePlay: () => true },
    });
    await t.play();
    // The series title comes first, then the season, the dash for the unknown episode number, and
    // the episode title.
    expect(screen.getByTestId('player-portrait-now-playing').props.accessibilityLabel).toBe(
      'Në shikim: Seriali. Sezoni 1 · Episodi — — Pilot',
    );
    expect(shown('player-timeline')).toBe(true);
    expect(shown('player-browse-region')).toBe(true);
    // Portrait shows no favourite or browse cell, and no touch surface for a movie or episode.
    expect(shown('player-list')).toBe(false);
    expect(shown('player-video-surface')).toBe(false);
    // Portrait controls must outlast the landscape hide delay, since nothing on this layout would
    // bring them back.
    t.advance(AUTO_HIDE_MS * 2);
    expect(shown('player-portrait-controls')).toBe(true);
  });

  it('puts the series on My List from an episode and opens the browse panel in landscape', async () => {
    const t = renderPlayer({
      window: PHONE_LANDSCAPE,
      props: { item: episode, playlist, onBrowsePlay: () => true },
    });
    await t.play();
    // Passes the 250 ms guard that ignores presses on controls that have just appeared.
    t.advance(300);
    fireEvent.press(screen.getByTestId('player-list'));
    // The entry is the series s1 and not the episode e1, so My List holds the whole series.
    expect(t.log).toContain('watchList series s1');
    fireEvent.press(screen.getByTestId('player-browse'));
    expect(shown('player-browse-region')).toBe(true);
    // In landscape the panel takes the toolbar's place, so the two must not be visible together.
    expect(shown('player-toolbar')).toBe(false);
    act(() => {
      t.system.backKey.press();
    });
    // The back key closes the panel first and returns to the controls, without leaving the player.
    expect(shown('player-browse-region')).toBe(false);
    expect(shown('player-toolbar')).toBe(true);
  });

  it('makes a fresh surface when the window turns', async () => {
    const t = renderPlayer({ window: PHONE_LANDSCAPE, props: { item: testChannel() } });
    await t.play();
    // The region has a different id in each layout, so finding the portrait one after the turn
    // shows that the touch area was switched.
    expect(shown('player-video-input-region')).toBe(true);
    t.rerenderPlayer({}, PHONE_PORTRAIT);
    expect(shown('player-portrait-swipe-region')).toBe(true);
    expect(shown('player-video-surface')).toBe(true);
  });
});
