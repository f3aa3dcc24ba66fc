/*
 * Renders the whole player screen with its outer parts replaced by fakes, and hands the test the
 * controls to drive it. Back-ends, viewing store and `onBack` share one `log`, so a test can check
 * the order of calls across them. A usual run calls `renderPlayer`, then `play` to reach a playing
 * source, then `advance` to let time pass. Later property changes go through `rerenderPlayer`,
 * which keeps them for the next call.
 */
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { MediaItem } from '../../catalog/types';
import { SystemProvider } from '../../system/SystemProvider';
import { manualClock } from '../../system/testing/clock';
import { testSystem, type TestSystem } from '../../system/testing/system';
import { renderUi, setWindowSize, type UiWindow } from '../../ui/testing/renderUi';
import type { ViewingData } from '../../viewing/viewingData';
import {
  PlaybackPlatformProvider,
  type BackendVideoViewProps,
  type PlaybackPlatform,
} from '../playbackPlatform';
import { PlayerScreen } from '../PlayerScreen';
import type { PlayerScreenProps } from '../screenProps';
import { fakeBackendFactory, type FakeBackend } from './fakeBackend';
import { fakeViewing } from './fakeViewing';

export const PLAYLIST_ID = 'p1';

export function testItem(fields: Partial<MediaItem> = {}): MediaItem {
  return {
    id: 'm1',
    kind: 'movie',
    title: 'Filmi',
    category: 'Aksion',
    description: '',
    streamUri: 'http://127.0.0.1/movie.mp4',
    durationSeconds: 100,
    supportsPause: true,
    supportsSeek: true,
    ...fields,
  };
}

export function testChannel(id = 'c1', fields: Partial<MediaItem> = {}): MediaItem {
  // The explicit undefined is needed: it overrides the 100 seconds that `testItem` would otherwise
  // give the channel.
  return testItem({
    id,
    kind: 'channel',
    title: `Kanali ${id}`,
    streamUri: `http://127.0.0.1/${id}.m3u8`,
    durationSeconds: undefined,
    ...fields,
  });
}

/** Stands in for the platform's video view: the picture-in-picture callbacks are the test's. */
function FakeVideoView({ testID, style }: BackendVideoViewProps) {
  return <View testID={testID} style={style} />;
}

export const settle = async () => {
  await act(async () => {
    // Each turn lets one more link of a promise chain run, so several chained awaits finish inside
    // one `act`. Timers do not move here; `advance` does that.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
};

export interface RenderPlayerOptions {
  props?: Partial<PlayerScreenProps>;
  window?: UiWindow;
  data?: ViewingData;
  system?: Partial<TestSystem>;
}

/** Renders the player screen over fake back-ends, a manual clock and the testing system. */
export function renderPlayer(options: RenderPlayerOptions = {}) {
  const log: string[] = [];
  const factory = fakeBackendFactory(log);
  const clock = manualClock();
  // `options.system` is spread last, so its fields win over the manual clock.
  const system = testSystem({ clock, ...options.system });
  const viewing = fakeViewing({ data: options.data, log });
  const window = options.window ?? {};
  const platform: PlaybackPlatform = {
    // Passes on the lifecycle and clock it is handed, and swaps in the fake factory so that each
    // back-end the screen creates can be reached through `backend()`.
    environment: (facilities) => ({
      lifecycle: facilities.lifecycle,
      clock: facilities.clock,
      createBackend: factory.create,
      pictureInPictureSupported: () => false,
      phoneBuild: true,
      television: window.television ?? false,
      platformApiLevel: 34,
    }),
    VideoView: FakeVideoView,
  };
  const onBack = jest.fn(() => log.push('onBack'));
  let props: PlayerScreenProps = {
    item: testItem(),
    playlistId: PLAYLIST_ID,
    playlistName: 'Lista ime',
    viewing,
    onBack,
    ...options.props,
  };
  const ui = (next: PlayerScreenProps): ReactElement => (
    <SystemProvider system={system}>
      <PlaybackPlatformProvider platform={platform}>
        <PlayerScreen {...next} />
      </PlaybackPlatformProvider>
    </SystemProvider>
  );
  const result = renderUi(ui(props), window);
  return {
    ...result,
    system,
    clock,
    factory,
    viewing,
    log,
    onBack,
    // A function, because `rerenderPlayer` assigns a new object to `props` and a plain field would
    // keep the first one.
    props: () => props,
    backend: (): FakeBackend => factory.last(),
    rerenderPlayer(change: Partial<PlayerScreenProps>, nextWindow: UiWindow = window) {
      // Changes add up: a property set in one call stays for later calls until it is changed
      // again.
      props = { ...props, ...change };
      // Compared by identity, so passing a new object sets the size even when the numbers are
      // equal. A missing width or height becomes 1920 or 1080.
      if (nextWindow !== window) setWindowSize(nextWindow.width ?? 1920, nextWindow.height ?? 1080);
      result.rerenderUi(ui(props), nextWindow);
    },
    /** Moves both clocks and the timers. */
    advance(ms: number) {
      // Both moves share one `act`, so the updates they cause are applied before the test goes on.
      // Jest's fake timers must be on for the second.
      act(() => {
        clock.advance(ms);
        jest.advanceTimersByTime(ms);
      });
    },
    /** The back-end loads, reports ready with the duration, then playing. */
    async play(duration = 100) {
      // Holds on to one back-end, so the playing event goes to the one that was loaded even if
      // another is created while settling.
      const backend = factory.last();
      act(() => backend.start(duration));
      // Lets the code waiting for the load finish before the playing event arrives.
      await settle();
      act(() => backend.setPlaying(true));
    },
  };
}
