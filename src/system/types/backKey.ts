/**
 * Who may take a back press, first to last. The order is fixed whatever the order of
 * registration: a blocking update screen outranks the phone playlist dialog, which outranks the
 * player, which outranks the shell's own ladder.
 */
export const BACK_KEY_PRIORITIES = [
  'required-update',
  'playlist-dialog',
  'player',
  'shell',
] as const;

export type BackKeyPriority = (typeof BACK_KEY_PRIORITIES)[number];

/** Answers whether it used the press; a press no handler uses goes to the platform. */
export type BackKeyHandler = () => boolean;

/** The hardware back key (on the web builds: Escape, "GoBack" and "BrowserBack" on key-up). */
export interface BackKey {
  /**
   * Adds a handler at a priority and returns the function that removes it. Within one priority
   * the newest registration is asked first.
   */
  register(priority: BackKeyPriority, handler: BackKeyHandler): () => void;
}
