/*
 * Mounts the hook in a small probe component over fake services and a test system, then drives it
 * with lifecycle events. The list of recorded service calls shows when a check ran, and the
 * listener count shows whether the hook still follows the app's state.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SystemProvider } from '../system/SystemProvider';
import { testSystem } from '../system/testing/system';
import { catalog, fakeServices, fakeWorld, source, status } from './deviceBackendFakes';
import type { DeviceBackend } from './deviceBackendTypes';
import { useDeviceBackendWith } from './useDeviceBackend';

/**
 * Lets chained promises finish inside `act` by yielding 100 microtask turns; timers are not
 * advanced.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 100; i += 1) await Promise.resolve();
  });
}

function setup(enabled = true) {
  const a = source(1);
  const world = fakeWorld();
  world.register = status([a]);
  world.sync = status([a]);
  world.stored.set(a.id, { revision: 1, catalog: catalog(a) });
  const system = testSystem();
  const seen: DeviceBackend[] = [];
  function Probe() {
    const backend = useDeviceBackendWith(enabled, () => fakeServices(world));
    seen.push(backend);
    return <Text>{backend.message || 'gati'}</Text>;
  }
  const view = render(
    <SystemProvider system={system}>
      <Probe />
    </SystemProvider>,
  );
  // `latest` reads the list when called, so it gives the newest render even after later updates.
  return { world, system, seen, view, latest: () => seen[seen.length - 1]! };
}

describe('useDeviceBackend', () => {
  it('runs the check on mount and again on each return to the foreground', async () => {
    const { world, system, seen, view, latest } = setup();
    await settle();
    expect(view.getByText('gati')).toBeTruthy();
    expect(latest().playlists).toHaveLength(1);
    // Compares by identity with the first render: callers may put the operations in effect
    // dependencies without rerunning them.
    expect(latest().checkOnAppOpen).toBe(seen[0]!.checkOnAppOpen);
    expect(latest().addPlaylist).toBe(seen[0]!.addPlaylist);

    // Passing through `inactive` alone is no return to the foreground, so the count stays at 1.
    act(() => system.lifecycle.emit('inactive'));
    act(() => system.lifecycle.emit('active'));
    await settle();
    expect(world.calls.filter((c) => c === 'getDeviceStatus')).toHaveLength(1);

    act(() => system.lifecycle.emit('background'));
    act(() => system.lifecycle.emit('active'));
    await settle();
    expect(world.calls.filter((c) => c === 'getDeviceStatus')).toHaveLength(2);

    // Unmounting runs the effect's cleanup, which closes the controller and must release its
    // listener.
    view.unmount();
    expect(system.lifecycle.listenerCount()).toBe(0);
  });

  it('starts nothing while disabled', async () => {
    const { world, system, latest } = setup(false);
    await settle();
    expect(world.calls).toEqual([]);
    expect(system.lifecycle.listenerCount()).toBe(0);
    // Calling the operations by hand must not get round the disabled state either.
    await act(() => latest().checkOnAppOpen());
    expect(await latest().refreshPlaylists()).toBe(false);
    await expect(latest().addPlaylist('Imja', 'https://a.test/x.m3u')).rejects.toMatchObject({
      code: 'PLAYLIST_MANAGEMENT_UNAVAILABLE',
    });
    expect(world.calls).toEqual([]);
  });
});
