/*
 * Renders a test's UI inside a safe-area provider and a canvas, after setting the window size, so
 * that the layout under test reads known dimensions from its first render. The wrapper is rebuilt
 * around the new element on each rerender, which leaves the window size alone.
 */
import { render, act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { TvCanvas } from '../layout';

export interface UiWindow {
  width?: number;
  height?: number;
  insets?: Partial<EdgeInsets>;
  television?: boolean;
  reservedHeight?: number;
}

/** Sets the window size the toolkit reports, as a rotation or resize would. */
export function setWindowSize(width: number, height: number): void {
  const metrics = { width, height, scale: 2, fontScale: 1 };
  // Inside act, so components that listen for size changes have rendered again before the call
  // returns.
  act(() => {
    Dimensions.set({ window: metrics, screen: metrics });
  });
}

function tree(ui: ReactElement, window: UiWindow): ReactElement {
  const insets = { top: 0, right: 0, bottom: 0, left: 0, ...window.insets };
  return (
    <SafeAreaInsetsContext.Provider value={insets}>
      <TvCanvas television={window.television ?? false} reservedHeight={window.reservedHeight}>
        {ui}
      </TvCanvas>
    </SafeAreaInsetsContext.Provider>
  );
}

/** Renders `ui` inside a canvas of the given window, with the given safe-area insets. */
export function renderUi(ui: ReactElement, window: UiWindow = {}) {
  setWindowSize(window.width ?? 1920, window.height ?? 1080);
  const result = render(tree(ui, window));
  return {
    ...result,
    // A nextWindow changes the insets, television and reservedHeight; width and height go through
    // setWindowSize instead.
    rerenderUi(next: ReactElement, nextWindow: UiWindow = window) {
      result.rerender(tree(next, nextWindow));
    },
  };
}
