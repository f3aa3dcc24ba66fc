/*
 * Mounts the surface, changes its `id` and unmounts it, reading after each step a map that plays
 * the part of the owner's registry.
 */
import type { ReactElement } from 'react';

import { SystemProvider } from '../system/SystemProvider';
import { testSystem } from '../system/testing/system';
import { renderUi } from '../ui/testing/renderUi';
import { PlaybackSurface } from './PlaybackSurface';

it('keeps its view registered under the identifier it has now', () => {
  const registry = new Map<string, unknown>();
  // Follows the contract of `registerNode`: a view sets the entry and null deletes it.
  const registerNode = (id: string, node: unknown) => {
    if (node) registry.set(id, node);
    else registry.delete(id);
  };
  const system = testSystem();
  const surface = (id: string): ReactElement => (
    <SystemProvider system={system}>
      <PlaybackSurface
        id={id}
        onActivate={() => undefined}
        onSwipe={() => undefined}
        onFocusChange={() => undefined}
        onInteractionChange={() => undefined}
        registerNode={registerNode}
        onNativeHandleChange={() => undefined}
        accessibilityLabel="Video"
      />
    </SystemProvider>
  );
  const { rerenderUi, unmount } = renderUi(surface('player-video-surface'));
  const node = registry.get('player-video-surface');
  expect(node).toBeDefined();
  // The controls hide: the same view now answers to the reveal identifier only.
  rerenderUi(surface('player-reveal'));
  // Compares by identity, so a remount that registered a fresh view under the new name would fail
  // here.
  expect(registry.get('player-reveal')).toBe(node);
  expect(registry.has('player-video-surface')).toBe(false);
  unmount();
  // Holds only if unmounting withdraws the current name, not the one used at mount.
  expect(registry.size).toBe(0);
});
