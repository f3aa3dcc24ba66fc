/*
 * Runs the whole shell with a fake playback platform to test how the player is entered, left and
 * controlled. `playFromLive` brings each test to the same point: playlist A loaded, a live
 * category opened and channel `n2` playing. Timers are fake and animation frames are driven by
 * hand, so a transition ends when a test calls `finishOpening`. Padding around the shell is read
 * from the rendered tree, since the player is expected to remove it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { BackendVideoViewProps, PlaybackPlatform } from '../player';
import { fakeBackendFactory } from '../player/testing/fakeBackend';
import type { ManualFrames } from '../system/testing/frame';
import { sampleCatalog } from './testing/fixtures';
import { browsingBackend, renderShell, settle } from './testing/shellHarness';

// Replaces the frame source for every module that imports it. The factory runs before this file's
// imports, so it requires the manual frames itself, and it also exports them for the tests to
// drive.
jest.mock('../system/frame', () => {
  const { manualFrames } = jest.requireActual('../system/testing/frame');
  const frames = manualFrames();
  return { requestFrame: frames.requestFrame, frames };
});
/**
 * Takes the very instance the mocked module uses. A second `manualFrames()` would advance frames
 * that no code under test is waiting for.
 */
const { frames } = jest.requireMock('../system/frame') as { frames: ManualFrames };

const A = sampleCatalog(1);
/**
 * Lets a query find elements hidden from accessibility; the opening overlay is looked up with it.
 */
const hidden = { includeHiddenElements: true };

/**
 * Draws only an empty view with the given ID and style, so no real video component is loaded.
 */
function FakeVideoView({ testID, style }: BackendVideoViewProps) {
  return <View testID={testID} style={style} />;
}

/**
 * Creates a new backend factory per call, so the back-ends of one test are not shared with the
 * next.
 */
function platform(): PlaybackPlatform {
  const factory = fakeBackendFactory();
  return {
    environment: (facilities) => ({
      lifecycle: facilities.lifecycle,
      clock: facilities.clock,
      createBackend: factory.create,
      pictureInPictureSupported: () => false,
      phoneBuild: true,
      television: false,
      platformApiLevel: 34,
    }),
    VideoView: FakeVideoView,
  };
}

interface Node {
  props: { testID?: string; style?: unknown };
  children: (Node | string)[] | null;
}

/** The top padding of the safe-area frame around the shell's views. */
function padding(): number {
  // Searches depth first for the parent of `calvena-shell`, since the padding sits on that frame,
  // which is found only through its child. Text nodes are plain strings and end a branch.
  const find = (node: Node | string): Node | undefined => {
    if (typeof node === 'string') return undefined;
    if (node.children?.some((c) => typeof c !== 'string' && c.props.testID === 'calvena-shell')) {
      return node;
    }
    for (const child of node.children ?? []) {
      const found = find(child);
      if (found) return found;
    }
    return undefined;
  };
  const frame = find(screen.toJSON() as unknown as Node)!;
  // Style props may be nested arrays, so they are flattened before reading.
  const parts = [frame.props.style].flat(3) as Record<string, number>[];
  // The last part that names `paddingTop` wins, as in React Native: 60 followed by 0 gives 0.
  // Parts without it, or empty ones, keep the value so far, and a frame with no top padding gives
  // 0.
  return parts.reduce((top, part) => part?.paddingTop ?? top, 0);
}

async function playFromLive() {
  const shell = renderShell({
    backend: browsingBackend([A]),
    frames,
    platform: platform(),
    window: { width: 1920, height: 1080, insets: { top: 60 } },
  });
  await settle();
  fireEvent.press(screen.getByTestId('live-category-genre:Lajme'));
  shell.finishOpening();
  // Proves the top inset of 60 has an effect before the player opens; without this, a padding of 0
  // in the player would show nothing.
  expect(padding()).toBeGreaterThan(0);
  fireEvent.press(screen.getByTestId('live-channel-n2'));
  await settle();
  return shell;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the player inside the shell', () => {
  it('draws the player to the window edges without header or footer', async () => {
    await playFromLive();
    expect(screen.getByTestId('player-channels')).toBeTruthy();
    expect(screen.queryByTestId('nav-live')).toBeNull();
    expect(padding()).toBe(0);
  });

  it('leaves the player through the transition back to the channel it played', async () => {
    const shell = await playFromLive();
    // Spied on only once the channel plays, so flushes made while opening it are not counted.
    const flushes = jest.spyOn(shell.viewing(), 'flush');
    fireEvent.press(screen.getByTestId('player-channels'));
    await settle();
    // The overlay is still up here, so leaving goes through the transition; the header and the
    // channel list are checked after it has finished.
    expect(screen.getByTestId('opening-overlay', hidden)).toBeTruthy();
    shell.finishOpening();
    expect(screen.getByTestId('nav-live')).toBeTruthy();
    expect(screen.getByTestId('live-channel-n2')).toBeTruthy();
    expect(flushes).toHaveBeenCalled();
  });

  it('switches to the next channel of the category and takes the back key from the shell', async () => {
    const shell = await playFromLive();
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('player-next'));
    await settle();
    expect(screen.getByText('Kanali n3')).toBeTruthy();
    // If the shell had handled this press, its dialog would be open, so the missing dialog shows
    // that the player took the key.
    act(() => shell.system.backKey.press());
    await settle();
    expect(screen.queryByTestId('calvena-dialog')).toBeNull();
  });
});
