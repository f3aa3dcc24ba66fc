import type { AppLifecycle } from '../../system/types';

/** How long after a stop the app may come back for the stop to count as a restore. */
export const RESTORE_WINDOW_MS = 1000;

export interface PictureInPictureStopReport {
  isRestoring: boolean;
  wasPlaying: boolean;
}

/**
 * The platform's stop callback tells neither whether the window is being expanded into the app
 * nor whether it was playing. A stop counts as a restore when the app is active at the stop or
 * becomes active within `RESTORE_WINDOW_MS`; `wasPlaying` is what the back-end last reported.
 * Returns the function that drops a pending report.
 */
export function reportPictureInPictureStop(
  wasPlaying: boolean,
  lifecycle: AppLifecycle,
  deliver: (report: PictureInPictureStopReport) => void,
): () => void {
  if (lifecycle.current() === 'active') {
    deliver({ isRestoring: true, wasPlaying });
    return () => undefined;
  }
  let done = false;
  const finish = (isRestoring: boolean) => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    unsubscribe();
    deliver({ isRestoring, wasPlaying });
  };
  const timer = setTimeout(() => finish(false), RESTORE_WINDOW_MS);
  const unsubscribe = lifecycle.subscribe((state) => {
    if (state === 'active') finish(true);
  });
  return () => {
    done = true;
    clearTimeout(timer);
    unsubscribe();
  };
}
