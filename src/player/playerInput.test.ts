/*
 * Drives `PlayerInput` on a `PlaybackSession` with a fake back-end, a clock moved by hand and a
 * mocked timeline, and checks what each key, press or swipe does to focus, navigation and session
 * state. `setup` wires one player and returns its handles. A test mostly calls `play` to get the
 * item loaded, sends input, then reads the state, the mocks or the log. The input knows the layout
 * through `view`, so a changed layout counts only after `sync`.
 */
import type { MediaItem } from '../catalog/types';
import { manualLifecycle } from '../system/testing/appLifecycle';
import { manualClock } from '../system/testing/clock';
import { manualOrientation } from '../system/testing/orientation';
import { createFullscreenLock } from './fullscreenLock';
import { createOrientationChain } from './orientationChain';
import { PlayerInput, type FocusableNode } from './playerInput';
import { createFocusMemory, createNavigationGuard, type PlayerScreenProps } from './screenProps';
import { createPlayerScreenRecords } from './session/keys';
import { PlaybackSession } from './session/playbackSession';
import { fakeBackendFactory } from './testing/fakeBackend';
import { fakeViewing } from './testing/fakeViewing';

const movie: MediaItem = {
  id: 'm1',
  kind: 'movie',
  title: 'Film',
  category: '',
  description: '',
  streamUri: 'http://127.0.0.1/movie.mp4',
  durationSeconds: 100,
  supportsPause: true,
  supportsSeek: true,
};
/**
 * The spread keeps the film's pause and seek support; the explicit undefined is what drops its 100
 * seconds.
 */
const channel: MediaItem = {
  ...movie,
  id: 'c1',
  kind: 'channel',
  streamUri: 'http://127.0.0.1/c1.m3u8',
  durationSeconds: undefined,
};
/**
 * Even without any media this object is truthy, so together with `onBrowsePlay` it makes the
 * browse panel available.
 */
const EMPTY_PLAYLIST = {
  id: 'p1',
  name: 'P',
  origin: 'web' as const,
  channels: [],
  movies: [],
  series: [],
};

/**
 * Twenty awaited turns let chains of resolved promises finish without any timer moving. Waiting on
 * `setTimeout` instead would hang, because the timers are faked.
 */
const settle = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

interface Node extends FocusableNode {
  tag: number;
  focus: jest.Mock;
}

function setup(
  options: {
    item?: MediaItem;
    props?: Partial<PlayerScreenProps>;
    television?: boolean;
    portrait?: boolean;
  } = {},
) {
  // The back-end factory, the viewing fake, `navigate` and `onBack` share this one log, so a test
  // can check the order of events across them.
  const log: string[] = [];
  const factory = fakeBackendFactory(log);
  const clock = manualClock();
  const records = createPlayerScreenRecords();
  const item = options.item ?? movie;
  // Answers true, as a shell that takes the switch. A test of a refusal replaces it through
  // `options.props`.
  const navigate = jest.fn((direction: string) => {
    log.push(`navigate ${direction}`);
    return true;
  });
  const props: PlayerScreenProps = {
    item,
    playlistId: 'p1',
    viewing: fakeViewing({ log }),
    onBack: () => log.push('back'),
    onNavigateMedia: navigate,
    ...options.props,
  };
  const session = new PlaybackSession(props, records, {
    lifecycle: manualLifecycle(),
    clock,
    createBackend: factory.create,
    pictureInPictureSupported: () => false,
    phoneBuild: true,
    television: options.television ?? false,
    platformApiLevel: 34,
  });
  session.open();
  const orientation = manualOrientation();
  const fullscreen = createFullscreenLock(orientation, createOrientationChain(), () => undefined);
  fullscreen.open();
  // `cancel` answers false by default, meaning no position is pending, so the back key goes on to
  // its next rule.
  const timeline = {
    move: jest.fn(),
    commit: jest.fn(),
    cancel: jest.fn(() => false),
    endMove: jest.fn(),
  };
  // The focus memory and the navigation guard live outside the input, which changes them in place;
  // tests set and read them directly.
  const focus = createFocusMemory(item);
  const guard = createNavigationGuard();
  let portrait = options.portrait ?? false;
  // Each call takes a fresh snapshot of the fullscreen state and the current `portrait`. The input
  // holds on to the last snapshot it was given.
  const view = () => ({
    props,
    windowPortrait: portrait,
    adsBlocking: false,
    fullscreen: { ...fullscreen.state(), enter: fullscreen.enter, exit: fullscreen.exit },
  });
  const input = new PlayerInput(
    {
      session,
      clock,
      television: options.television ?? false,
      timeline: { current: timeline },
      dismissKeyboard: () => undefined,
      nodeTag: (node) => (node as Node).tag,
      navigationGuard: guard,
      focus,
      records,
    },
    view(),
  );
  // The screen syncs the input after every drawing; here, before every step of a test.
  const sync = () => input.sync(view());
  // Raised before use, so the first view gets 101 and no two views share a handle, which is how a
  // key event is matched to one control.
  let tags = 100;
  // Registers the view as the screen would. A control without a registered view cannot take focus,
  // so tests leave one out on purpose to see a request wait or move on.
  const node = (id: string): Node => {
    const created = { tag: (tags += 1), focus: jest.fn() };
    input.registerNode(id, created);
    return created;
  };
  return {
    session,
    input,
    props,
    log,
    clock,
    factory,
    timeline,
    focus,
    guard,
    orientation,
    navigate,
    node,
    state: () => session.getState(),
    sync,
    setPortrait: (value: boolean) => {
      portrait = value;
      sync();
    },
    // Brings the item out of loading with a length of 100 seconds, lets pending promises run, and
    // then reports it as playing.
    async play() {
      factory.last().start(100);
      await settle();
      factory.last().setPlaying(true);
    },
    // Both times move together: the input's guards read the manual clock, while anything scheduled
    // with `setTimeout` follows Jest's timers.
    advance(ms: number) {
      clock.advance(ms);
      jest.advanceTimersByTime(ms);
    },
  };
}

// Installed before `setup` runs, so timers created while the player is being built can be moved as
// well.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('switching from the video', () => {
  it('switches once per held key and at most once per 600 ms of the monotonic clock', async () => {
    const t = setup();
    await t.play();
    // With the controls showing, a horizontal key away from the video belongs to the toolbar and
    // would not switch.
    t.session.setControlsVisible(false);
    const right = { type: 'right', action: 0 };
    // The first press marks the right side as held. The repeat and the long press fall on the same
    // side and return before the switch guard is even asked.
    t.input.handleRemoteKey(right);
    t.input.handleRemoteKey(right);
    t.input.handleRemoteKey({ type: 'longRight', action: 0 });
    expect(t.navigate.mock.calls).toEqual([['next', { hideControls: true }]]);
    t.input.handleRemoteKey({ type: 'right', action: 1 });
    // The release cleared the held side, so this press reaches the guard, but 500 ms is below the
    // 600 ms it asks for.
    t.advance(500);
    t.input.handleRemoteKey(right);
    expect(t.navigate).toHaveBeenCalledTimes(1);
    t.input.handleRemoteKey({ type: 'right', action: 1 });
    // A wall clock set back an hour does not hold the guard.
    t.clock.set(t.clock.now() - 3_600_000);
    // The monotonic clock now stands 600 ms after the first switch. The guard blocks only below
    // 600, so the left key goes through.
    t.advance(100);
    t.input.handleRemoteKey({ type: 'left', action: 0 });
    expect(t.navigate.mock.calls[1]).toEqual(['previous', { hideControls: true }]);
    expect(t.focus.videoNavigationFocus).toBe(true);
  });

  it.each([
    ['loading', async () => undefined],
    [
      'failed',
      async (t: ReturnType<typeof setup>) => {
        t.factory.last().setStatus('error', { message: 'network down' });
        await settle();
      },
    ],
  ])('swallows swipes while the item is %s, while the toolbar still switches', async (_, reach) => {
    const t = setup();
    await reach(t);
    // A loading or failed item uses up the swipe before the guard time is taken and before the
    // shell is asked.
    t.input.swipeVideo('next');
    expect(t.navigate).not.toHaveBeenCalled();
    t.advance(300);
    // `toolbarStep` goes straight to `stepMedia`, which does not look at the status. That is what
    // lets a person move on from an item that will not play.
    t.input.guardedPress(() => t.input.toolbarStep('next', 'player-next-media'));
    expect(t.navigate.mock.calls).toEqual([['next', { hideControls: false }]]);
  });

  it('keeps the video focus as it was when the shell refuses, and still counts the guard', async () => {
    const t = setup({ props: { onNavigateMedia: jest.fn(() => false) } });
    await t.play();
    t.session.setControlsVisible(false);
    t.input.swipeVideo('next');
    expect(t.focus.videoNavigationFocus).toBe(false);
    // The time is stored before the shell is asked, so a refused switch still starts the 600 ms
    // wait; just the focus flag is put back.
    expect(t.guard.lastAt).toBe(t.clock.monotonic());
    // The tap block holds even though the switch was refused.
    t.advance(600);
    t.input.activateVideo();
    expect(t.state().controlsVisible).toBe(false);
    // The swipe blocks taps for 650 ms: the tap at 600 ms was still inside that span, this one at
    // 700 ms is past it.
    t.advance(100);
    t.input.activateVideo();
    expect(t.state().controlsVisible).toBe(true);
  });

  it.each([
    ['taken', true, ['switch next', 'pause', 'flush']],
    ['refused', false, ['switch next']],
  ])(
    'without onNavigateMedia the player is left only when the switch is %s',
    async (_, answer, expected) => {
      const log: string[] = [];
      const t = setup({
        item: channel,
        props: {
          onNavigateMedia: undefined,
          // `canSwitchNext` is left undefined, which counts as possible; just an explicit false
          // would stop the call.
          onSwitchChannel: (direction) => {
            log.push(`switch ${direction}`);
            return answer;
          },
        },
      });
      await t.play();
      // Drops what loading and playing logged, so the entries left come from the toolbar step
      // alone.
      t.log.length = 0;
      t.input.toolbarStep('next', 'player-next');
      // The shell's entries are put in front whatever their real order, so this checks which
      // events happen, not how the shell's and the session's interleave.
      expect([...log, ...t.log.filter((entry) => entry === 'pause' || entry === 'flush')]).toEqual(
        expected,
      );
      expect(t.state().appActive).toBe(!answer);
    },
  );
});

describe('remote keys with the controls showing on a television', () => {
  // Without a playlist the browse panel cannot open, so the down key in these tests can only move
  // focus.
  async function tv() {
    const t = setup({ television: true, props: { playlist: undefined } });
    await t.play();
    return t;
  }

  it('moves up from a toolbar cell to the timeline, or to the video from the favourite cell', async () => {
    const t = await tv();
    const toggle = t.node('player-toggle');
    const list = t.node('player-list');
    const timeline = t.node('player-timeline');
    const surface = t.node('player-video-surface');
    t.input.handleRemoteKey({ type: 'up', action: 0, tag: toggle.tag });
    expect(timeline.focus).toHaveBeenCalledTimes(1);
    // `player-list` is one of the cells that skip the timeline on the way up, so `focusVideo` runs
    // and marks the video as the holder of the focus.
    t.input.handleRemoteKey({ type: 'up', action: 0, tag: list.tag });
    expect(surface.focus).toHaveBeenCalledTimes(1);
    expect(t.focus.videoNavigationFocus).toBe(true);
  });

  it('without focus handles goes by the cell that has focus', async () => {
    const t = await tv();
    t.node('player-toggle');
    t.node('player-list');
    const timeline = t.node('player-timeline');
    const surface = t.node('player-video-surface');
    // The event carries no handle, so the cell reported here is the one thing that tells the input
    // where the key was pressed.
    t.input.onToolbarFocus('player-toggle');
    t.input.handleRemoteKey({ type: 'up', action: 0 });
    expect(timeline.focus).toHaveBeenCalledTimes(1);
    t.input.onToolbarBlur('player-toggle');
    t.input.onToolbarFocus('player-list');
    t.input.handleRemoteKey({ type: 'up', action: 0 });
    expect(surface.focus).toHaveBeenCalledTimes(1);
    // Once the cell has lost the focus, up is no longer its own.
    t.input.onToolbarBlur('player-list');
    // The mocked `focus` calls do not report back through `onSurfaceFocus` or `onTimelineFocus`,
    // so no view counts as focused now and the key has no effect.
    t.input.handleRemoteKey({ type: 'up', action: 0 });
    expect(timeline.focus).toHaveBeenCalledTimes(1);
    expect(surface.focus).toHaveBeenCalledTimes(1);
  });

  it('steps the timeline, held for a repeat or a long press, and ends the run on release', async () => {
    const t = await tv();
    const timeline = t.node('player-timeline');
    // Key events are compared with this handle, not with the registered views, so registering the
    // node alone would not make it the timeline.
    t.input.setTimelineTag(timeline.tag);
    const key = (type: string, action = 0) =>
      t.input.handleRemoteKey({ type, action, tag: timeline.tag });
    // The first move is not held, the second repeats its direction and so is held, and `longLeft`
    // is held by its type although the direction changes.
    key('right');
    key('right');
    key('longLeft');
    key('left', 1);
    expect(t.timeline.move.mock.calls).toEqual([
      ['next', false],
      ['next', true],
      ['previous', true],
    ]);
    expect(t.timeline.endMove).toHaveBeenCalled();
    expect(t.navigate).not.toHaveBeenCalled();
  });

  it('gives focus to the preferred cell once it has a view, and remembers it', async () => {
    const t = await tv();
    t.focus.lastToolbarControl = 'player-forward';
    expect(t.input.pendingToolbarFocus).toBe(true);
    // The preferred control has no view yet. The request must survive this, or the focus would be
    // lost when the view arrives a moment later.
    t.input.completeToolbarFocus();
    expect(t.input.pendingToolbarFocus).toBe(true);
    const forward = t.node('player-forward');
    t.input.completeToolbarFocus();
    expect(forward.focus).toHaveBeenCalledTimes(1);
    expect(t.input.pendingToolbarFocus).toBe(false);
    expect(t.focus.lastToolbarControl).toBe('player-forward');
  });

  it('keeps the focus request of a film until it has loaded, then gives it to play', async () => {
    const t = setup({ television: true, props: { playlist: undefined } });
    const back = t.node('player-back');
    const toggle = t.node('player-toggle');
    expect(t.state().status).toBe('loading');
    // The back button already has a view, but a loading film returns before any control is chosen,
    // so the focus cannot land there.
    t.input.completeToolbarFocus();
    expect(back.focus).not.toHaveBeenCalled();
    expect(t.input.pendingToolbarFocus).toBe(true);
    await t.play();
    t.input.completeToolbarFocus();
    expect(toggle.focus).toHaveBeenCalledTimes(1);
    expect(back.focus).not.toHaveBeenCalled();
    expect(t.input.pendingToolbarFocus).toBe(false);
  });

  it('gives a loading channel its focus at once', () => {
    const t = setup({ television: true, item: channel, props: { playlist: undefined } });
    const next = t.node('player-next');
    expect(t.state().status).toBe('loading');
    // Only films and episodes wait for loading; a channel's request is met as soon as the
    // preferred cell has a view.
    t.input.completeToolbarFocus();
    expect(next.focus).toHaveBeenCalledTimes(1);
  });

  it('opens the browse panel with down from a toolbar cell', async () => {
    const t = setup({
      television: true,
      props: { playlist: EMPTY_PLAYLIST, onBrowsePlay: () => true },
    });
    await t.play();
    const toggle = t.node('player-toggle');
    // A toolbar cell is not part of the header, so down goes to `openBrowse`, which hides the
    // controls in a landscape window.
    t.input.handleRemoteKey({ type: 'down', action: 0, tag: toggle.tag });
    expect(t.state().browseOpen).toBe(true);
    expect(t.state().controlsVisible).toBe(false);
  });

  it('moves down from the back button of a lone channel to its toolbar, not the browse panel', async () => {
    const t = setup({
      television: true,
      item: channel,
      props: {
        playlist: EMPTY_PLAYLIST,
        onBrowsePlay: () => true,
        canNavigatePrevious: false,
        canNavigateNext: false,
      },
    });
    await t.play();
    const back = t.node('player-channels');
    const toggle = t.node('player-toggle');
    t.node('player-list');
    // With both directions ruled out there is no next cell to prefer, so the request ends at
    // `player-channels`, this channel's back button.
    t.input.completeToolbarFocus();
    expect(back.focus).toHaveBeenCalledTimes(1);
    // With a focus handle, as on Android, and without one, as on a set's page.
    t.input.handleRemoteKey({ type: 'down', action: 0, tag: back.tag });
    expect(toggle.focus).toHaveBeenCalledTimes(1);
    // Stands in for the missing handle: with a null tag, `onHeader` goes by this flag alone.
    t.input.onHeaderFocus(true);
    t.input.handleRemoteKey({ type: 'down', action: 0, tag: null });
    expect(toggle.focus).toHaveBeenCalledTimes(2);
    expect(t.state().browseOpen).toBe(false);
    // Focus on a cell clears the header flag, so the same key without a handle now opens the panel
    // instead of moving down.
    t.input.onToolbarFocus('player-toggle');
    t.input.handleRemoteKey({ type: 'down', action: 0, tag: null });
    expect(t.state().browseOpen).toBe(true);
  });

  it("moves down from a film's back button to the timeline, and leaves a bare header alone", async () => {
    const t = await tv();
    const back = t.node('player-back');
    const timeline = t.node('player-timeline');
    t.input.handleRemoteKey({ type: 'down', action: 0, tag: back.tag });
    expect(timeline.focus).toHaveBeenCalledTimes(1);

    // A second, separate player whose back button is the sole registered view, so `headerDown`
    // finds nothing to focus and must not fall back to the browse panel.
    const failed = setup({ television: true, props: { playlist: undefined } });
    const alone = failed.node('player-back');
    failed.factory.last().setStatus('error', { message: 'network down' });
    failed.input.handleRemoteKey({ type: 'down', action: 0, tag: alone.tag });
    expect(failed.state().browseOpen).toBe(false);
    expect(alone.focus).not.toHaveBeenCalled();
  });

  it("keeps a loading film's focus request when the page gives the surface the focus meanwhile", async () => {
    const t = setup({ television: true, props: { playlist: undefined } });
    const toggle = t.node('player-toggle');
    // The input notes that the surface is focused but returns before it ends the request or hands
    // the focus memory to the video.
    t.input.onSurfaceFocus(true);
    expect(t.input.pendingToolbarFocus).toBe(true);
    expect(t.focus.videoNavigationFocus).toBe(false);
    await t.play();
    t.input.completeToolbarFocus();
    expect(toggle.focus).toHaveBeenCalledTimes(1);
    // Once loaded, the surface taking the focus is the person's choice.
    t.input.requestToolbarFocus();
    t.input.onSurfaceFocus(true);
    expect(t.input.pendingToolbarFocus).toBe(false);
    expect(t.focus.videoNavigationFocus).toBe(true);
  });

  it('moves down from the timeline to the control before it', async () => {
    const t = await tv();
    const forward = t.node('player-forward');
    const timeline = t.node('player-timeline');
    t.input.setTimelineTag(timeline.tag);
    // The order matters: `onTimelineFocus` copies the last toolbar control before overwriting it
    // with the timeline. Without this call first, down would not lead back to `player-forward`.
    t.input.onToolbarFocus('player-forward');
    t.input.onTimelineFocus(true);
    t.input.handleRemoteKey({ type: 'down', action: 0, tag: timeline.tag });
    // Leaving the timeline downwards gives up a position that was chosen but not yet committed.
    expect(t.timeline.cancel).toHaveBeenCalled();
    expect(forward.focus).toHaveBeenCalled();
    expect(t.focus.lastToolbarControl).toBe('player-forward');
  });
});

describe('the back key', () => {
  it('closes the picker, then hides the controls, then leaves after pausing', async () => {
    const t = setup();
    await t.play();
    t.session.setPicker('info');
    // Emptied so that the pause found below comes from leaving, not from an earlier step.
    t.log.length = 0;
    expect(t.input.back()).toBe(true);
    expect(t.state().picker).toBeNull();
    expect(t.state().controlsVisible).toBe(true);
    t.input.back();
    expect(t.state().controlsVisible).toBe(false);
    expect(t.log).not.toContain('back');
    t.input.back();
    // A missing entry has index -1, which would pass the next comparison, so its presence is
    // checked first.
    expect(t.log.indexOf('pause')).toBeGreaterThanOrEqual(0);
    expect(t.log.indexOf('pause')).toBeLessThan(t.log.indexOf('back'));
  });

  it('stops at a pending timeline position while the controls show', async () => {
    const t = setup();
    await t.play();
    // One true answer stands for a pending position: this back press is used up by dropping it,
    // and the controls stay.
    t.timeline.cancel.mockReturnValueOnce(true);
    t.input.back();
    expect(t.state().controlsVisible).toBe(true);
    expect(t.log).not.toContain('back');
  });

  it('leaves at once after a failure', async () => {
    const t = setup();
    t.factory.last().setStatus('error', { message: 'codec' });
    await settle();
    // A failed item skips the step that hides the controls, so a single press leaves.
    t.input.back();
    expect(t.log).toContain('back');
  });

  it('steps back in the landscape browse panel before closing it', async () => {
    const t = setup({
      props: {
        playlist: { id: 'p1', name: 'P', origin: 'web', channels: [], movies: [], series: [] },
        onBrowsePlay: () => true,
      },
    });
    await t.play();
    t.input.openBrowse();
    expect(t.state().browseOpen).toBe(true);
    // True means the panel stepped back within itself and stays open; false hands the key on,
    // which closes the panel and brings the controls back.
    const handler = jest.fn(() => true);
    t.input.setBrowseBackHandler(handler);
    t.input.back();
    expect(t.state().browseOpen).toBe(true);
    handler.mockReturnValue(false);
    t.input.back();
    expect(t.state().browseOpen).toBe(false);
    expect(t.state().controlsVisible).toBe(true);
  });

  it('in a portrait window never hides the controls', async () => {
    const t = setup({ portrait: true });
    await t.play();
    // The portrait branch comes before the one that hides the controls. With no panel handler and
    // nothing pending on the timeline, it leaves at once.
    t.input.back();
    expect(t.log).toContain('back');
  });

  it('leaves fullscreen in a landscape window and shows the controls', async () => {
    const t = setup({ portrait: true });
    await t.play();
    t.input.changeFullscreen(true);
    await settle();
    t.sync();
    expect(t.orientation.lockValue).toBe(5);
    // The lock does not turn the window here, so the test does. Apart from a change still under
    // way, back leaves fullscreen only when the window is landscape.
    t.setPortrait(false);
    // Hidden first, so that their showing again at the end is the work of the back key.
    t.session.setControlsVisible(false);
    t.input.back();
    await settle();
    expect(t.orientation.lockValue).toBe(0);
    expect(t.state().controlsVisible).toBe(true);
    expect(t.log).not.toContain('back');
  });
});

describe('the picker choices', () => {
  const english = { id: 'a1', language: 'en', label: 'English' };
  const shqip = { id: 'a2', language: 'sq', label: 'Shqip' };

  it('keeps the audio view with the failure text when a choice is refused, and closes on success', async () => {
    const t = setup();
    await t.play();
    const backend = t.factory.last();
    // Makes the fake back-end refuse audio choices until the entry is deleted further down.
    backend.failures.set('audioTrack', new Error('refused'));
    // The test never opened the picker, so the audio view seen afterwards comes from the refusal
    // itself.
    t.input.pickAudio(english);
    expect(t.state().picker).toBe('audio');
    expect(t.state().audioError).toBe('This audio track could not be selected. Try another track.');
    backend.failures.delete('audioTrack');
    t.input.pickAudio(shqip);
    expect(t.state().picker).toBeNull();
    expect(t.state().audioError).toBeNull();
    expect(t.state().audioTrack).toEqual(shqip);
  });

  it('ends the attempt in the error status when a subtitle choice is refused', async () => {
    const t = setup();
    await t.play();
    t.session.setPicker('subtitles');
    t.factory.last().failures.set('subtitleTrack', new Error('refused'));
    t.input.pickSubtitle({ id: 's1', language: 'sq', label: '' });
    // Unlike a refused audio track, a refused subtitle closes the picker. The controls are shown
    // so that the failure can be acted on.
    expect(t.state()).toMatchObject({ status: 'error', picker: null, controlsVisible: true });
  });
});

describe('the press guard and the browse panel', () => {
  it('ignores a press within 250 ms of the controls appearing', async () => {
    const t = setup();
    await t.play();
    t.session.setControlsVisible(false);
    // The controls were hidden, so this call stamps the start of the 250 ms. Showing controls that
    // are already visible would not restart it.
    t.input.showControls();
    const action = jest.fn();
    t.advance(249);
    // At 249 ms the press is dropped before `showControls`, so it does not lengthen the wait
    // either.
    t.input.guardedPress(action);
    expect(action).not.toHaveBeenCalled();
    // The guard reads the monotonic clock, so moving the wall clock back a minute changes nothing
    // and 1 ms more is enough.
    t.clock.set(t.clock.now() - 60_000);
    t.advance(1);
    t.input.guardedPress(action);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('plays the playing item from the panel without asking the shell', async () => {
    const log: string[] = [];
    const onBrowsePlay = jest.fn(() => {
      log.push('browse play');
      return true;
    });
    const t = setup({ props: { playlist: EMPTY_PLAYLIST, onBrowsePlay } });
    await t.play();
    t.input.openBrowse();
    t.log.length = 0;
    // Same kind and id, loaded and not asked to start over: the back-end simply plays and the
    // panel closes.
    expect(t.input.browsePlay(movie)).toBe(true);
    expect(t.log).toContain('play');
    expect(onBrowsePlay).not.toHaveBeenCalled();
    expect(t.state().browseOpen).toBe(false);
    // A different id of the same kind already counts as another item, which has to go through the
    // shell.
    const other = { ...movie, id: 'm2' };
    expect(t.input.browsePlay(other, { fromStart: true })).toBe(true);
    expect(onBrowsePlay).toHaveBeenCalledWith(other, { fromStart: true });
    // Saved and flushed before the shell is asked.
    expect(t.log.slice(-2)).toEqual(['save 0/100', 'flush']);
    // A single entry shows that just the second request reached the shell.
    expect(log).toEqual(['browse play']);
  });
});
