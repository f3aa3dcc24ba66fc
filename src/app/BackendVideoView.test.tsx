/*
 * Checks which view is drawn for which playback back-end, and which back-end a build gets. The
 * first group renders `BackendVideoView` with a player of each tested kind and looks for that
 * view's test ID or for the player's `attach` call. The second group goes through
 * `platformPlayback` and `backendFactory` without rendering. The native decoder module and its
 * host are mocked for the whole file, so the decoder's tests need no native code.
 */
import { forwardRef, useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

import type {
  MorvekVlcNativeViewProps,
  MorvekVlcViewCommands,
} from '../../modules/MorvekVlcPlayer';
import { FakeVlcView, fakeDecoderHost } from '../platform/decoder/testing/fakeVlcPlayer';
import { VlcVideoPlayer } from '../platform/decoder/vlcVideoPlayer';
import { FakeAvplay, FakePage } from '../platform/tizen/playback/testing/fakeAvplay';
import { createTizenVideoPlayer } from '../platform/tizen/playback/tizenVideoPlayer';
import { SystemProvider } from '../system/SystemProvider';
import { testSystem } from '../system/testing/system';
import { renderUi } from '../ui/testing/renderUi';
import { createPlatformBackend } from '../player/backend/platformBackend';
import type { BackendVideoViewProps } from '../player/playbackPlatform';
import { FakeBackend } from '../player/testing/fakeBackend';
import { BackendVideoView } from './BackendVideoView';
import { backendFactory, platformPlayback } from './platformPlayback';
import { televisionSetOf } from './televisionSet';

// Jest lifts this call above the imports, before `MockNativeView` has its value. The factory
// therefore reads it inside a function, which runs only when the view is asked for. The `Mock`
// prefix is what lets Jest's Babel plugin accept the outside reference.
jest.mock('../../modules/MorvekVlcPlayer', () => ({
  morvekVlcNativeView: () => MockNativeView,
  lookupMorvekVlcPlayer: () => null,
}));
// The factory cannot use the imported `fakeDecoderHost`, since it is lifted above the imports, so
// it requires the module itself. The host is created once, and each call of the mocked function
// returns that same one.
jest.mock('../platform/decoder/platformHost', () => ({
  platformDecoderHost: jest
    .requireActual('../platform/decoder/testing/fakeVlcPlayer')
    .fakeDecoderHost(),
}));

/**
 * Adds `-decoder` to the test ID it receives, so a test can tell the native view from a plain view
 * with the same ID.
 */
const MockNativeView = forwardRef(function MockNativeView(
  props: Omit<MorvekVlcNativeViewProps, 'ref'>,
  ref: Ref<MorvekVlcViewCommands>,
) {
  // The ref must carry the decoder's commands, as the native view's ref does, and not the rendered
  // `View`.
  useImperativeHandle(ref, () => new FakeVlcView());
  return <View testID={`${String(props.testID)}-decoder`} />;
});

/**
 * Starts paused and without picture-in-picture, so the back-end is the only thing that differs
 * between the rendering tests.
 */
function viewProps(backend: BackendVideoViewProps['backend']): BackendVideoViewProps {
  return {
    backend,
    playing: false,
    testID: 'player-video-region',
    style: {},
    allowsPictureInPicture: false,
    startsPictureInPictureAutomatically: false,
    onPictureInPictureStart: () => undefined,
    onPictureInPictureStop: () => undefined,
  };
}

describe('the video view of a back-end', () => {
  it('draws the decoder’s attempts with its native view', () => {
    const player = new VlcVideoPlayer('movie', fakeDecoderHost());
    const view = renderUi(<BackendVideoView {...viewProps(player)} />);
    expect(view.getByTestId('player-video-region-decoder')).toBeTruthy();
  });

  it('gives a Tizen player its view to attach to', () => {
    const player = createTizenVideoPlayer(null, 'movie', {
      avplay: new FakeAvplay(),
      page: new FakePage(),
    });
    // Replaced by an empty function, so the test sees that the view hands itself over, once,
    // without running the player's real attachment.
    const attach = jest.spyOn(player, 'attach').mockImplementation(() => undefined);
    const view = renderUi(<BackendVideoView {...viewProps(player)} />);
    expect(view.getByTestId('player-video-region')).toBeTruthy();
    expect(attach).toHaveBeenCalledTimes(1);
  });

  it('leaves any other back-end to the platform view', () => {
    const view = renderUi(
      <SystemProvider system={testSystem()}>
        <BackendVideoView {...viewProps(new FakeBackend('movie'))} />
      </SystemProvider>,
    );
    // Neither ID may appear: the first would mean a set's view was chosen, the second the
    // decoder's.
    expect(view.queryByTestId('player-video-region')).toBeNull();
    expect(view.queryByTestId('player-video-region-decoder')).toBeNull();
  });
});

describe('the build’s back-ends', () => {
  it('plays through AVPlay in a Tizen build and the platform player otherwise', () => {
    // Outside a set there is no AVPlay, so the Tizen back-end refuses to be made.
    const tizen = televisionSetOf({ webosBuild: false, tizenBuild: true });
    // With both flags false the set is neither webOS nor Tizen, so `backendFactory` returns
    // `createPlatformBackend` itself, which the test compares by identity. The Tizen factory is
    // returned without trouble and throws only when called for a back-end.
    const phone = televisionSetOf({ webosBuild: false, tizenBuild: false });
    expect(() => backendFactory(tizen)('channel')).toThrow(
      'The Samsung TV AVPlay runtime is unavailable.',
    );
    expect(backendFactory(phone)).toBe(createPlatformBackend);
  });

  it('offers the alternative decoder, asking the app’s lifecycle whether it may play', () => {
    const system = testSystem();
    // The environment is built from the test system, so the lifecycle event emitted below reaches
    // the player this decoder creates.
    const decoder = platformPlayback.environment!(system).alternativeDecoder;
    expect(decoder?.available()).toBe(true);
    const player = decoder?.create('movie');
    // Checked in both directions: the decoder recognises its own player and rejects a foreign
    // back-end, so `owns` cannot pass by answering true to everything.
    expect(player && decoder?.owns(player)).toBe(true);
    expect(decoder?.owns(new FakeBackend('movie'))).toBe(false);
    // Sent after the player was created, so the refusal shows that `play` goes by the app's state
    // at the time of the call and not by the state at creation.
    system.lifecycle.emit('background');
    expect(() => player?.play()).toThrow('Return to the app to play this stream.');
  });
});
