/*
 * Mounts the view over a real player built on a fake AVPlay and page, then checks the calls the
 * view's effects make on it. Attaching, detaching and the caption subscription are replaced on the
 * player, while the content fit is only watched and still runs.
 */
import { act } from '@testing-library/react-native';

import { renderUi } from '../../../ui/testing/renderUi';
import { FakeAvplay, FakePage } from './testing/fakeAvplay';
import { TizenVideoView } from './TizenVideoView';
import { createTizenVideoPlayer, TizenVideoPlayer } from './tizenVideoPlayer';

function player() {
  const made = createTizenVideoPlayer(null, 'movie', {
    avplay: new FakeAvplay(),
    page: new FakePage(),
  });
  // The toolkit's host instance stands for the page element here; attaching is what is checked.
  const attach = jest.spyOn(made, 'attach').mockImplementation(() => undefined);
  const detach = jest.spyOn(made, 'detach').mockImplementation(() => undefined);
  const fit = jest.spyOn(made, 'setContentFit');
  // Holds the view's own subscriber from subscribing until unsubscribing; after that it is
  // undefined and `say` does nothing.
  let caption: ((text: string) => void) | undefined;
  jest.spyOn(made, 'subscribeCaption').mockImplementation((subscriber) => {
    caption = subscriber;
    subscriber('');
    return () => (caption = undefined);
  });
  return { made, attach, detach, fit, say: (text: string) => act(() => caption?.(text)) };
}

describe('TizenVideoView', () => {
  it('attaches its player, draws its captions as text and lets go when the player changes', () => {
    const first = player();
    const view = renderUi(<TizenVideoView player={first.made} testID="player-video-region" />);
    expect(first.attach).toHaveBeenCalledTimes(1);
    expect(first.fit).toHaveBeenCalledWith('contain');

    first.say('<b>not markup</b>\nline');
    expect(view.getByText('<b>not markup</b>\nline')).toBeTruthy();
    // An empty text is how a caption ends: the view then draws no caption box at all.
    first.say('');
    expect(view.queryByText(/line/)).toBeNull();

    // A new player re-runs the view's effect, whose cleanup detaches the first player before the
    // second attaches.
    const second = player();
    view.rerenderUi(
      <TizenVideoView player={second.made} contentFit="cover" testID="player-video-region" />,
    );
    expect(first.detach).toHaveBeenCalledTimes(1);
    expect(second.attach).toHaveBeenCalledTimes(1);
    expect(second.fit).toHaveBeenCalledWith('cover');
    view.unmount();
    expect(second.detach).toHaveBeenCalledTimes(1);
  });

  it('serves only players made by the Tizen back-end', () => {
    // This object passes `instanceof` without the constructor ever having run, so the prototype
    // alone must not be enough for the view to serve it.
    const stranger = Object.create(TizenVideoPlayer.prototype) as TizenVideoPlayer;
    const attach = jest.spyOn(stranger, 'attach');
    renderUi(<TizenVideoView player={stranger} />);
    expect(attach).not.toHaveBeenCalled();
  });
});
