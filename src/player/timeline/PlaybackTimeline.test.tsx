/*
 * Renders the seek bar through `renderUi` and checks what is drawn, what a screen reader is told
 * and which host callbacks run. `setup` gives each test fresh mocks around a default of 600 s
 * played out of 5400 s, so expected targets such as 610 and 590 are one 10 s step away from 600.
 * The tests drive the bar in three ways: through the handle it places in `controlRef`, through
 * native events fired at the region, and through accessibility actions. The position prop stays as
 * given after a seek, because the mocked `onSeek` does not move it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../../ui/colors';
import { renderUi } from '../../ui/testing/renderUi';
import {
  PlaybackTimeline,
  type PlaybackTimelineHandle,
  type PlaybackTimelineProps,
} from './PlaybackTimeline';

/**
 * `overrides` is spread last, so it can replace any default. A callback passed there takes the
 * place of the mock in `host`, and assertions on that mock would then see no calls.
 */
function setup(overrides: Partial<PlaybackTimelineProps> = {}, television = false) {
  // The component fills this ref in an effect, so `handle()` works only after the render and reads
  // `current` afresh at each call.
  const controlRef: { current: PlaybackTimelineHandle | null } = { current: null };
  const host = {
    onSeek: jest.fn(),
    onActivity: jest.fn(),
    onFocusChange: jest.fn(),
    onInteractionChange: jest.fn(),
    registerNode: jest.fn(),
    onNativeHandleChange: jest.fn(),
  };
  const props: PlaybackTimelineProps = {
    id: 'player-timeline',
    position: 600,
    duration: 5400,
    enabled: true,
    timeDisplay: 'combined',
    controlRef,
    ...host,
    ...overrides,
  };
  const view = renderUi(<PlaybackTimeline {...props} />, { television });
  const handle = () => controlRef.current!;
  // `region` is a function so that each use queries the tree again and gets the props of the
  // latest render.
  return { ...view, host, handle, region: () => screen.getByTestId('player-timeline') };
}

const textColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('PlaybackTimeline labels', () => {
  it.each<['combined' | 'split', string[]]>([
    ['combined', ['00:10:00 / 01:30:00']],
    ['split', ['00:10:00', '01:30:00']],
  ])('at 10 minutes of 90 the %s display shows %j', (timeDisplay, texts) => {
    setup({ timeDisplay });
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    // The string must match exactly, so the expression divides first and then multiplies, in the
    // same order as the component: 600 / 5400 * 100, about 11.1%.
    expect(screen.getByTestId('player-timeline-fill')).toHaveStyle({
      width: `${(600 / 5400) * 100}%`,
    });
  });

  it('without a duration shows the position, the unknown-duration text and no knob', () => {
    // NaN stands for an unknown duration. The position has no upper end to be limited to then, so
    // 65 s is shown as 00:01:05.
    const { region } = setup({ position: 65, duration: Number.NaN });
    expect(screen.getByText('00:01:05')).toBeOnTheScreen();
    expect(screen.getByText('Kohëzgjatja nuk dihet')).toBeOnTheScreen();
    expect(screen.queryByTestId('player-timeline-knob')).toBeNull();
    expect(region().props).toMatchObject({
      accessibilityRole: 'progressbar',
      accessibilityState: { disabled: true },
      accessibilityValue: { text: '00:01:05 të kaluara. Kohëzgjatja nuk dihet.' },
      accessibilityHint: 'Ky transmetim nuk lejon kalimin në një pozicion tjetër.',
    });
    expect(region().props.accessibilityActions).toBeUndefined();
  });

  it('enabled with duration 0 is not seekable and ignores its handle', () => {
    const { handle, host, region } = setup({ duration: 0 });
    // With duration 0 the controller is not seekable, so `move` returns before it sets a pending
    // position and `commit` finds nothing to seek to.
    act(() => handle().move('next'));
    act(() => handle().commit());
    expect(host.onSeek).not.toHaveBeenCalled();
    expect(region().props.accessibilityRole).toBe('progressbar');
    expect(screen.queryByTestId('player-timeline-knob')).toBeNull();
  });

  it('a seekable bar is adjustable with its value and actions', () => {
    const { region } = setup();
    expect(region().props).toMatchObject({
      accessibilityLabel: 'Ecuria e riprodhimit',
      accessibilityRole: 'adjustable',
      accessibilityValue: { min: 0, max: 5400, now: 600, text: '00:10:00 nga 01:30:00' },
      'aria-valuetext': '00:10:00 nga 01:30:00',
    });
    expect(region().props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual([
      'Para 10 sekonda',
      'Pas 10 sekonda',
      'Kalo te pozicioni i zgjedhur',
      'Anulo kalimin',
    ]);
    expect(screen.getByTestId('player-timeline-knob')).toBeOnTheScreen();
  });
});

describe('PlaybackTimeline choosing a position', () => {
  it('shows a pending position in mint and seeks once at the commit', () => {
    // The split display gives the position a text element of its own, so its colour can be looked
    // up by the text alone.
    const { handle, host } = setup({ timeDisplay: 'split' });
    // Both steps come at the very start of a run and are 10 s each: 600 to 610, then the held
    // repeat to 620.
    act(() => handle().move('next'));
    act(() => handle().move('next', true));
    expect(screen.getByText('00:10:20')).toBeOnTheScreen();
    expect(textColor('00:10:20')).toBe(colors.mint);
    expect(host.onSeek).not.toHaveBeenCalled();
    act(() => handle().commit());
    expect(host.onSeek).toHaveBeenCalledWith(620);
    // The commit clears the pending position, so the label falls back to the position prop, still
    // 600, and to the normal colour.
    expect(textColor('00:10:00')).toBe(colors.text);
  });

  it('a cancel keeps the playing position', () => {
    const { handle, host } = setup({ timeDisplay: 'split' });
    act(() => handle().move('previous'));
    let dropped = false;
    // `act` does not hand back the callback's result, so the answer of `cancel` is carried out
    // through a variable.
    act(() => {
      dropped = handle().cancel();
    });
    expect(dropped).toBe(true);
    expect(screen.getByText('00:10:00')).toBeOnTheScreen();
    expect(host.onSeek).not.toHaveBeenCalled();
  });

  // A screen reader step is a move and a commit in one action, so 600 becomes 610 or 590 without a
  // separate confirmation.
  it.each([
    ['increment', 610],
    ['decrement', 590],
  ])('the screen reader %s seeks 10 s at once', (actionName, target) => {
    const { host, region } = setup();
    fireEvent(region(), 'accessibilityAction', { nativeEvent: { actionName } });
    expect(host.onSeek).toHaveBeenCalledWith(target);
  });

  it('a finger scrubs and its release seeks to the point under it', () => {
    const { host, region } = setup({ duration: 1000 });
    // The layout event has to come first, because the controller ignores a touch while its width
    // is 0. With 500 px for 1000 s, one pixel is 2 s.
    fireEvent(region(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 500, height: 60 } },
    });
    const touch = (x: number) => ({ identifier: 1, locationX: x });
    fireEvent(region(), 'responderGrant', {
      nativeEvent: { touches: [touch(100)], changedTouches: [touch(100)] },
    });
    fireEvent(region(), 'responderMove', {
      nativeEvent: { touches: [touch(250)], changedTouches: [touch(250)] },
    });
    // The finger at 250 px gives 250 / 500 * 1000 = 500 s, which is 00:08:20.
    expect(screen.getByText('00:08:20 / 00:16:40')).toBeOnTheScreen();
    expect(host.onInteractionChange).toHaveBeenLastCalledWith(true);
    // The lifted finger is listed only in `changedTouches`. Its own place counts, not that of the
    // last move: 300 px gives 600 s, where 250 px would have given 500.
    fireEvent(region(), 'responderRelease', {
      nativeEvent: { touches: [], changedTouches: [touch(300)] },
    });
    expect(host.onSeek).toHaveBeenCalledWith(600);
    expect(host.onInteractionChange).toHaveBeenLastCalledWith(false);
  });
});

describe('PlaybackTimeline on a television', () => {
  it('focus shows the key hint, OK commits and blur drops the pending position', () => {
    const { handle, host, region } = setup({}, true);
    fireEvent(region(), 'focus');
    expect(host.onFocusChange).toHaveBeenCalledWith(true);
    expect(host.onInteractionChange).toHaveBeenCalledWith(true);
    expect(
      screen.getByText('Majtas/Djathtas Lëviz · OK Konfirmo · Kthehu Anulo'),
    ).toBeOnTheScreen();
    act(() => handle().move('next'));
    fireEvent.press(region());
    expect(host.onSeek).toHaveBeenCalledWith(610);
    // This step makes 610 pending again. The blur drops it, so the call count stays at the one
    // seek made by OK.
    act(() => handle().move('next'));
    fireEvent(region(), 'blur');
    expect(host.onSeek).toHaveBeenCalledTimes(1);
    expect(host.onFocusChange).toHaveBeenLastCalledWith(false);
  });

  it('reports no focus tag while not seekable, and unregisters when it goes', () => {
    const { host, unmount } = setup({ enabled: false }, true);
    // The tag starts as not yet reported, which differs from null, so even a bar that was never
    // seekable tells the host null once.
    expect(host.onNativeHandleChange).toHaveBeenLastCalledWith(null);
    expect(host.registerNode).toHaveBeenCalledWith('player-timeline', expect.anything());
    unmount();
    expect(host.registerNode).toHaveBeenLastCalledWith('player-timeline', null);
    // Mounting and unmounting an idle bar are not user activity, so they must not restart the
    // host's hide timer.
    expect(host.onActivity).not.toHaveBeenCalled();
  });
});
