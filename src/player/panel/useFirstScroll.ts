import { useCallback, useLayoutEffect, useRef } from 'react';
import type { FlatList, LayoutChangeEvent } from 'react-native';

export interface FirstScroll<T> {
  list: { current: FlatList<T> | null };
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  /** Gives up the first scroll if it has not happened yet. */
  drop: () => void;
  /** The viewport height from the last layout, or `fallback` before the first one. */
  viewport: (fallback: number) => number;
}

/**
 * One scroll without animation, as soon as the list has laid out and its content height is above
 * 0, to the offset `place` computes from the viewport and content heights. `onPlaced` hears the
 * offset taken. Nothing of this is drawn state, so scrolling redraws nothing.
 */
export function useFirstScroll<T>(
  place: (viewport: number, content: number) => number,
  onPlaced?: (offset: number) => void,
): FirstScroll<T> {
  const list = useRef<FlatList<T> | null>(null);
  const state = useRef({ pending: true, laidOut: false, viewport: 0, content: 0 });
  const latest = useRef({ place, onPlaced });
  useLayoutEffect(() => {
    latest.current = { place, onPlaced };
  });

  const attempt = useCallback(() => {
    const current = state.current;
    if (!current.pending || !current.laidOut || !(current.content > 0)) return;
    current.pending = false;
    const offset = latest.current.place(current.viewport, current.content);
    latest.current.onPlaced?.(offset);
    list.current?.scrollToOffset({ offset, animated: false });
  }, []);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      state.current.laidOut = true;
      state.current.viewport = event.nativeEvent.layout.height;
      attempt();
    },
    [attempt],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      state.current.content = height;
      attempt();
    },
    [attempt],
  );
  const drop = useCallback(() => {
    state.current.pending = false;
  }, []);
  const viewport = useCallback(
    (fallback: number) => (state.current.laidOut ? state.current.viewport : fallback),
    [],
  );
  return { list, onLayout, onContentSizeChange, drop, viewport };
}
