import { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

// What a screen itself says about the focus on a set's web page, which has no focus engine to
// read a view's preferred flag or next-focus links: the control it opens on, and where arrows go.

type Focusable = { focus?: () => void };

/**
 * The view that `target` gives as the screen first shows takes the focus then on a television
 * web page, also from the control that opened the screen, which may stay on the page.
 */
export function useFirstFocus(target: () => unknown, television: boolean): void {
  const first = useRef(target);
  useEffect(() => {
    if (!television || Platform.OS !== 'web') return;
    (first.current() as Focusable | null | undefined)?.focus?.();
  }, [television]);
}

export type FocusDirection = 'up' | 'down' | 'left' | 'right';

/** For each arrow that is linked, the view it goes to; nothing while that view is not there. */
export type FocusLinkTargets = Partial<Record<FocusDirection, () => unknown>>;

const linkedViews = new Map<unknown, { current: FocusLinkTargets }>();

/** The arrows that screens send to a view of their choice rather than by the boxes alone. */
export const focusLinks = {
  /** The link from `view` towards `direction`, or undefined when that arrow is not linked. */
  link(view: unknown, direction: FocusDirection): (() => unknown) | undefined {
    return linkedViews.get(view)?.current[direction];
  },
};

/**
 * Links the arrows of the view in `handle` to other views on a television web page; the targets
 * are read when the arrow is pressed, so they may name views that come and go.
 */
export function useFocusLinks(
  handle: { current: unknown },
  targets: FocusLinkTargets,
  television: boolean,
): void {
  const latest = useRef(targets);
  useLayoutEffect(() => {
    latest.current = targets;
  });
  useEffect(() => {
    if (!television || Platform.OS !== 'web') return undefined;
    const view = handle.current;
    if (!view) return undefined;
    linkedViews.set(view, latest);
    return () => {
      if (linkedViews.get(view) === latest) linkedViews.delete(view);
    };
  }, [handle, television]);
}
