import { SETUP_STAGE_ID, type SetupFocusDocument, type SetupKeyEvent } from '../../platform/webos';

/** The player's views whose arrow keys the player's own key rules decide. */
export const PLAYER_KEY_VIEWS: readonly string[] = [
  'player-video-surface',
  'player-reveal',
  'player-timeline',
];

const TEXT_FIELDS: readonly string[] = ['INPUT', 'TEXTAREA'];

interface FocusedElement {
  getAttribute?(name: string): string | null;
  tagName?: string;
  isContentEditable?: boolean;
}

/**
 * Whether the focused element keeps an arrow key for itself rather than the stage's focus rule:
 * the player's video surface and timeline keep every arrow, a text field keeps left and right for
 * its caret.
 */
export function focusedKeepsArrow(key: string, focused: unknown): boolean {
  if (typeof focused !== 'object' || focused === null) return false;
  const element = focused as FocusedElement;
  const view = element.getAttribute?.('data-testid') ?? element.getAttribute?.('id') ?? null;
  if (view !== null && PLAYER_KEY_VIEWS.includes(view)) return true;
  if (key !== 'ArrowLeft' && key !== 'ArrowRight') return false;
  return (
    TEXT_FIELDS.includes((element.tagName ?? '').toUpperCase()) ||
    element.isContentEditable === true
  );
}

/** The page as the stage's focus rule reads it. */
export interface StagePage extends SetupFocusDocument {
  querySelectorAll(
    selector: string,
  ): ArrayLike<{ querySelectorAll(selector: string): ArrayLike<unknown> }>;
}

// The toolkit draws an open modal window outside the app's view tree, at the end of the page.
const OPEN_MODAL = '[role="dialog"][aria-modal="true"]';

/**
 * The page with the buttons the arrows move between: those of the newest open modal window, which
 * holds the focus while it is open, else those of the stage.
 */
export function focusScope(page: StagePage): SetupFocusDocument {
  const modals = page.querySelectorAll(OPEN_MODAL);
  const modal = modals.length > 0 ? modals[modals.length - 1] : undefined;
  if (!modal) return page;
  return {
    getElementById: (id) => (id === SETUP_STAGE_ID ? modal : page.getElementById(id)),
    get activeElement() {
      return page.activeElement;
    },
  };
}

/** The page's key-down handler that moves focus between the stage's buttons. */
export function stageFocusKeyDown(
  moveFocus: (event: SetupKeyEvent, scope: SetupFocusDocument) => void,
  page: StagePage,
): (event: SetupKeyEvent) => void {
  return (event) => {
    if (!focusedKeepsArrow(event.key, page.activeElement)) moveFocus(event, focusScope(page));
  };
}
