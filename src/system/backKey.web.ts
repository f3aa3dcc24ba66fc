import { createBackKeyDispatch } from './backKeyDispatch';
import type { BackKey } from './types';

/** Keys that mean back in a browser or on a television's remote. */
export const WEB_BACK_KEYS: readonly string[] = ['Escape', 'GoBack', 'BrowserBack'];

/** The back key of a page, hearing also the key events `isPlatformBack` answers true for. */
export function createWebBackKey(
  isPlatformBack: (event: KeyboardEvent) => boolean = () => false,
): BackKey {
  const dispatch = createBackKeyDispatch();
  let listening = false;

  // Listening on the window in the bubbling phase leaves Escape to an open modal window first: the
  // toolkit's modal closes itself on Escape at the document and stops the event there, so the
  // same press never also walks the ladder.
  function onKeyUp(event: KeyboardEvent): void {
    if (event.defaultPrevented) return;
    if (!WEB_BACK_KEYS.includes(event.key) && !isPlatformBack(event)) return;
    if (dispatch.press()) event.preventDefault();
  }

  return {
    register(priority, handler) {
      const remove = dispatch.register(priority, handler);
      if (!listening && typeof window !== 'undefined') {
        window.addEventListener('keyup', onKeyUp);
        listening = true;
      }
      let removed = false;
      return () => {
        if (removed) return;
        removed = true;
        remove();
        if (listening && dispatch.handlerCount() === 0) {
          window.removeEventListener('keyup', onKeyUp);
          listening = false;
        }
      };
    },
  } satisfies BackKey;
}

/** A browser's back key; a television build's root gives its set's remote key instead. */
export const backKey = createWebBackKey();
