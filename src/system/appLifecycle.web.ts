import type { AppLifecycle, AppLifecycleState } from './types';

function visibleState(): AppLifecycleState {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

// A hidden tab counts as the background; "pagehide" also covers pages put into the back-forward
// cache or closed, where some browsers send no visibility change.
export const appLifecycle = {
  current: visibleState,
  subscribe(listener) {
    if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
    let last = visibleState();
    const report = (next: AppLifecycleState) => {
      if (next === last) return;
      last = next;
      listener(next);
    };
    const onVisibility = () => report(visibleState());
    const onPageHide = () => report('background');
    const onPageShow = () => report(visibleState());
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('pageshow', onPageShow);
    };
  },
} satisfies AppLifecycle;
