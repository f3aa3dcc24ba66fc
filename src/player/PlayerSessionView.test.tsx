/*
 * Drives the rendered player with fake time, remote key events and a mocked focus method. The
 * cases cover media switching and focus on a television, and the absence of a key listener
 * elsewhere.
 */
import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { RemoteKeyEvent } from '../system/types';
import { AUTO_HIDE_MS } from './PlayerSessionView';
import { FOCUS_DELAY_MS } from './playerInput';
import { renderPlayer, testChannel, testItem } from './testing/renderPlayer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('remote keys in the player', () => {
  it('on a television reach the player: right with the controls hidden switches media', async () => {
    const onNavigateMedia = jest.fn(() => true);
    const t = renderPlayer({
      window: { television: true },
      props: { item: testChannel(), onNavigateMedia },
    });
    await t.play();
    t.advance(AUTO_HIDE_MS);
    expect(screen.queryByTestId('player-toolbar')).toBeNull();
    const send = (event: RemoteKeyEvent) => act(() => t.system.remoteKeys.send(event));

    // The long form that follows the first press must not add a second step: the exact call list
    // below holds one entry.
    send({ type: 'right', action: 0 });
    send({ type: 'longRight', action: 0 });
    expect(onNavigateMedia.mock.calls).toEqual([['next', { hideControls: true }]]);
    send({ type: 'right', action: 1 });
    expect(screen.queryByTestId('player-toolbar')).toBeNull();

    // Any arrow with the controls hidden shows them.
    send({ type: 'up', action: 0 });
    expect(screen.getByTestId('player-toolbar')).toBeTruthy();
    t.unmount();
    expect(t.system.remoteKeys.listenerCount()).toBe(0);
  });

  it('on a television give a film that cannot pause its focus once it has loaded', async () => {
    // The mock sits on the prototype, so its recorded contexts tell which view was focused.
    const focus = (View.prototype as unknown as { focus: jest.Mock }).focus;
    const focusedBack = () =>
      focus.mock.contexts.some(
        (view: { props?: { testID?: string } }) => view?.props?.testID === 'player-back',
      );
    // Calls left from an earlier render would make the first check below fail.
    focus.mockClear();
    const t = renderPlayer({
      window: { television: true },
      props: { item: testItem({ supportsPause: false }) },
    });
    // The delay alone is not enough while the film loads; the same delay after `play` moves focus
    // to the back button.
    t.advance(FOCUS_DELAY_MS);
    expect(focusedBack()).toBe(false);
    await t.play();
    t.advance(FOCUS_DELAY_MS);
    expect(focusedBack()).toBe(true);
    t.unmount();
  });

  it('off a television are not listened to', async () => {
    const onNavigateMedia = jest.fn(() => true);
    const t = renderPlayer({
      window: { width: 800, height: 400 },
      props: { item: testChannel(), onNavigateMedia },
    });
    await t.play();
    // Waiting until the controls may hide repeats the state in which a television would switch
    // media, so the missing call comes from the missing listener.
    t.advance(AUTO_HIDE_MS);
    expect(t.system.remoteKeys.listenerCount()).toBe(0);
    act(() => t.system.remoteKeys.send({ type: 'right', action: 0 }));
    expect(onNavigateMedia).not.toHaveBeenCalled();
  });
});
