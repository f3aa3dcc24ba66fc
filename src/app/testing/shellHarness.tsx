import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { PlaylistCatalog } from '../../catalog';
import type { DeviceBackendState, ShownDeviceStatus } from '../../device';
import { PlaybackPlatformProvider, type PlaybackPlatform } from '../../player';
import { SystemProvider } from '../../system/SystemProvider';
import { manualFrames, type ManualFrames } from '../../system/testing/frame';
import { testSystem, type TestSystem } from '../../system/testing/system';
import { renderUi, type UiWindow } from '../../ui/testing/renderUi';
import {
  emptyViewingData,
  useViewingState,
  type ViewingData,
  type ViewingStore,
} from '../../viewing';
import { shellDeps, VIEWING_STORAGE_KEY } from '../CalvenaApp';
import { CalvenaShell } from '../CalvenaShell';
import type { ShellDeps } from '../shellState';
import { fakeBackend, type FakeBackend } from './fakeDeviceBackend';
import { deviceStatus } from './fixtures';

export { fakeBackend, type FakeBackend } from './fakeDeviceBackend';

/** A backend that allows browsing with `catalogs` loaded and assigned. */
export function browsingBackend(
  catalogs: PlaylistCatalog[],
  extra: Partial<DeviceBackendState> = {},
) {
  return fakeBackend({
    status: deviceStatus(catalogs.map((c) => ({ id: c.id, name: c.name, origin: c.origin }))),
    playlists: catalogs,
    ...extra,
  });
}

export interface ShellSetup {
  backend?: FakeBackend;
  /** Stored viewing data; none means a first start. */
  stored?: ViewingData;
  system?: Partial<TestSystem>;
  deps?: Partial<ShellDeps>;
  window?: UiWindow;
  /** The frames that drive openings; screens that use the kit's default frame share them. */
  frames?: ManualFrames;
  /** The player's platform; the platform video player when not given. */
  platform?: PlaybackPlatform;
}

/**
 * Renders the shell over the testing system with a scripted backend. `update` replaces fields of
 * the backend record as a publication of the device backend would.
 */
export function renderShell(setup: ShellSetup = {}) {
  const frames = setup.frames ?? manualFrames();
  const stored = setup.stored ? { [VIEWING_STORAGE_KEY]: JSON.stringify(setup.stored) } : {};
  const system = testSystem(setup.system);
  for (const [key, value] of Object.entries(stored)) system.keyValueStore.entries.set(key, value);
  let backend = setup.backend ?? fakeBackend();
  const viewingRef: { current: ViewingStore | null } = { current: null };

  function Harness({ current }: { current: FakeBackend }) {
    const [initialData] = useState(emptyViewingData);
    const viewing = useViewingState({ storageKey: VIEWING_STORAGE_KEY, initialData });
    viewingRef.current = viewing;
    const [deps] = useState(() => ({ ...shellDeps(system), ...setup.deps }));
    return (
      <CalvenaShell
        viewing={viewing}
        backend={current}
        deps={deps}
        requestFrame={frames.requestFrame}
      />
    );
  }

  const tree = (b: FakeBackend) => (
    <SystemProvider system={system}>
      {setup.platform ? (
        <PlaybackPlatformProvider platform={setup.platform}>
          <Harness current={b} />
        </PlaybackPlatformProvider>
      ) : (
        <Harness current={b} />
      )}
    </SystemProvider>
  );
  const view = renderUi(tree(backend), setup.window);

  return {
    ...view,
    system,
    frames,
    get backend() {
      return backend;
    },
    viewing: () => viewingRef.current!,
    update(change: Partial<DeviceBackendState> & { status?: ShownDeviceStatus | null }) {
      backend = { ...backend, ...change };
      act(() => view.rerenderUi(tree(backend), setup.window));
    },
    /** Runs `n` animation frames. */
    step(n = 1) {
      for (let i = 0; i < n; i += 1) act(() => frames.step());
    },
    /** Lets an applied opening finish: its content lays out and its overlay clears. */
    finishOpening() {
      this.step(2);
      layOut();
      this.step(1);
    },
  };
}

/** Lays out every opening region, as a real layout pass would. */
export function layOut(): void {
  for (const content of screen.queryAllByTestId('opening-content', {
    includeHiddenElements: true,
  })) {
    fireEvent(content, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 800, height: 600 } },
    });
  }
}

/** Lets pending promise callbacks (store loads, backend answers) run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 50; i += 1) await Promise.resolve();
  });
}
