import { useEffect, useLayoutEffect } from 'react';
import { Platform } from 'react-native';

type Listener = () => void;

const marked: unknown[] = [];
const listeners = new Set<Listener>();
let requests = 0;

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * The views that ask for the focus now, oldest first: the page's focus keeper gives the focus to
 * the newest of them when nothing holds it, since a browser engine honours no preferred flag.
 */
export const preferredViews = {
  list(): readonly unknown[] {
    return marked;
  },
  /** A screen is about to give the focus itself, so the keeper must not give it meanwhile. */
  requestPending(): boolean {
    return requests > 0;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

function mark(view: unknown): () => void {
  marked.push(view);
  changed();
  return () => {
    const at = marked.indexOf(view);
    if (at >= 0) marked.splice(at, 1);
  };
}

/**
 * Marks a screen's own focus request as under way until the returned function runs: a timer that
 * will focus a control, or a list that focuses a row once it has placed itself.
 */
export function holdFocusRequest(): () => void {
  requests += 1;
  changed();
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    requests -= 1;
    changed();
  };
}

/**
 * Holds the focus keeper back while `pending` on a television. Taken as the view is drawn,
 * before the page hears of the change, so the keeper never sees the page without the request.
 */
export function useFocusRequest(pending: boolean, television: boolean): void {
  useLayoutEffect(() => {
    if (!pending || !television) return undefined;
    return holdFocusRequest();
  }, [pending, television]);
}

interface FocusablePage {
  activeElement: unknown;
  body: unknown;
}

/**
 * A television web page has no focus engine to honour the preferred flag, so a preferred view
 * takes the focus itself when it appears or becomes preferred while nothing has the focus: the
 * focused view went away with the screen it was on. A view the user moved to keeps the focus.
 * While preferred it is also marked for the page's focus keeper, which comes back to it when the
 * focus is lost later.
 */
export function usePreferredFocus(
  handle: { current: unknown },
  preferred: boolean,
  television: boolean,
): void {
  useEffect(() => {
    if (!preferred || !television || Platform.OS !== 'web') return undefined;
    const view = handle.current;
    const unmark = view ? mark(view) : undefined;
    const page = (globalThis as { document?: FocusablePage }).document;
    if (page && (!page.activeElement || page.activeElement === page.body)) {
      (view as { focus?: () => void } | null)?.focus?.();
    }
    return unmark;
  }, [handle, preferred, television]);
}
