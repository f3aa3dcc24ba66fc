import { act } from '@testing-library/react-native';
import { forwardRef, useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

import type {
  MorvekVlcNativeViewProps,
  MorvekVlcViewCommands,
} from '../../../modules/MorvekVlcPlayer';
import { renderUi } from '../../ui/testing/renderUi';
import { FakeVlcView, fakeDecoderHost } from './testing/fakeVlcPlayer';
import { VlcPlayerView } from './VlcPlayerView';
import { VlcVideoPlayer } from './vlcVideoPlayer';

const mockDrawn: Omit<MorvekVlcNativeViewProps, 'ref'>[] = [];
const mockHandle = new FakeVlcView();

jest.mock('../../../modules/MorvekVlcPlayer', () => ({
  morvekVlcNativeView: () => MockNativeView,
}));
jest.mock('./platformHost', () => ({
  platformDecoderHost: jest.requireActual('./testing/fakeVlcPlayer').fakeDecoderHost(),
}));

const MockNativeView = forwardRef(function MockNativeView(
  props: Omit<MorvekVlcNativeViewProps, 'ref'>,
  ref: Ref<MorvekVlcViewCommands>,
) {
  useImperativeHandle(ref, () => mockHandle);
  mockDrawn.push(props);
  return <View testID={props.testID} />;
});

describe('VlcPlayerView', () => {
  it('plays the session the player names, binds its handle and hands reports back', async () => {
    const player = new VlcVideoPlayer('movie', fakeDecoderHost());
    const view = renderUi(<VlcPlayerView player={player} testID="player-video-region" />);
    expect(mockDrawn.at(-1)).toMatchObject({ source: null, paused: true });

    let opened!: Promise<void>;
    act(() => {
      opened = player.replaceAsync('https://cdn.example/a.m3u8');
    });
    const source = mockDrawn.at(-1)?.source;
    expect(source?.uri).toBe('https://cdn.example/a.m3u8');
    act(() =>
      mockDrawn
        .at(-1)
        ?.onSnapshot({ nativeEvent: { sessionId: source?.sessionId, status: 'ready' } }),
    );
    await opened;

    act(() => player.play());
    expect(mockDrawn.at(-1)?.paused).toBe(false);
    mockHandle.answersAtOnce = true;
    await act(async () => {
      await Promise.resolve();
    });
    expect(mockHandle.calls).toEqual([`play ${String(source?.sessionId)}`]);

    view.unmount();
    expect(() => player.play()).toThrow('The playback session is unavailable.');
  });
});
