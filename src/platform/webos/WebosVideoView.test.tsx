/*
 * Renders the view around a real player whose media element is a fake, then reads that element to
 * see which options arrived. The global `document` is swapped before each test, since the player
 * takes its video element from there, and is put back after the player's release. One test hands
 * in an object of another kind and checks that it is left untouched; the last goes through
 * `BackendVideoView` instead of drawing the view directly.
 */
import { BackendVideoView } from '../../app/BackendVideoView';
import { SystemProvider } from '../../system/SystemProvider';
import { testSystem } from '../../system/testing/system';
import { renderUi } from '../../ui/testing/renderUi';
import { fakeMediaDocument, type FakeMediaElement } from './testing/fakeMediaElement';
import { WebosVideoView } from './WebosVideoView';
import { createWebosVideoPlayer, type WebosVideoPlayer } from './webosVideoPlayer';

const page = globalThis as { document?: unknown };
let saved: unknown;
let player: WebosVideoPlayer;
let element: FakeMediaElement;

beforeEach(() => {
  saved = page.document;
  const fake = fakeMediaDocument();
  // The fake must be installed before the player is made: `fake.videos` stays empty until
  // something asks this document for a video.
  page.document = fake.document;
  player = createWebosVideoPlayer(null, 'movie');
  element = fake.videos[0]!;
});

afterEach(() => {
  player.release();
  page.document = saved;
});

describe('WebosVideoView', () => {
  it('draws its region and applies the view options again when they change', () => {
    const view = renderUi(
      <WebosVideoView player={player} testID="player-video-region" nativeControls={false} />,
    );
    const region = view.getByTestId('player-video-region');
    expect(region.props.pointerEvents).toBe('none');
    expect(region.props.focusable).toBe(false);
    // 'contain' is the view's default fit, while `false` was passed in.
    expect([element.style.objectFit, element.controls]).toEqual(['contain', false]);

    view.rerender(
      <WebosVideoView
        player={player}
        testID="player-video-region"
        contentFit="cover"
        crossOrigin="anonymous"
      />,
    );
    // The second render leaves out `nativeControls`, so the default `true` applies again.
    expect([element.style.objectFit, element.controls]).toEqual(['cover', true]);
    expect(element.attributes.get('crossorigin')).toBe('anonymous');
  });

  it('leaves a player it did not make alone', () => {
    // It has the methods the view would call, so only the `isWebosVideoPlayer` check keeps them
    // from being called.
    const stranger = { setViewOptions: jest.fn(), attach: jest.fn() };
    const view = renderUi(<WebosVideoView player={stranger} testID="player-video-region" />);
    expect(view.getByTestId('player-video-region')).toBeTruthy();
    expect(stranger.setViewOptions).not.toHaveBeenCalled();
    expect(stranger.attach).not.toHaveBeenCalled();
  });

  it('is what the player video view draws for a webOS back-end', () => {
    const view = renderUi(
      <SystemProvider system={testSystem()}>
        <BackendVideoView
          backend={player}
          playing={false}
          testID="player-video-region"
          style={{ width: 10 }}
          allowsPictureInPicture={false}
          startsPictureInPictureAutomatically={false}
          onPictureInPictureStart={() => undefined}
          onPictureInPictureStop={() => undefined}
        />
      </SystemProvider>,
    );
    expect(view.getByTestId('player-video-region').props.nativeID).toBe('player-video-region');
    // The fake element starts with `controls` true, so false shows that the options did reach it.
    expect(element.controls).toBe(false);
  });
});
