/** A setup button as the focus rule sees it. */
export interface SetupFocusElement {
  getAttribute(name: string): string | null;
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
  focus(options?: { preventScroll?: boolean }): void;
}

export interface SetupFocusDocument {
  getElementById(id: string): { querySelectorAll(selector: string): ArrayLike<unknown> } | null;
  readonly activeElement: unknown;
}

export interface SetupKeyEvent {
  readonly key: string;
  readonly defaultPrevented: boolean;
  preventDefault(): void;
}

export const SETUP_STAGE_ID = 'morvek-stage';
/**
 * Each pixel off the arrow's axis costs as much as 2.4 along it, so a button in line beats a
 * nearer one to the side. Going right, 100 along and 0 across scores 100, while 60 along and 50
 * across scores 180.
 */
const CROSS_AXIS_WEIGHT = 2.4;
/**
 * A button must lie at least this far in the arrow's direction, so small misalignments within a
 * row or column do not count as a move.
 */
const MIN_DISTANCE_PX = 3;
/**
 * Unit steps in screen coordinates, where y grows downwards. A key without an entry is left alone.
 */
const DIRECTIONS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

function centre(element: SetupFocusElement): [number, number] {
  const box = element.getBoundingClientRect();
  return [box.left + box.width / 2, box.top + box.height / 2];
}

function candidates(doc: SetupFocusDocument): SetupFocusElement[] {
  const stage = doc.getElementById(SETUP_STAGE_ID);
  if (!stage) return [];
  return (Array.from(stage.querySelectorAll('[role="button"]')) as SetupFocusElement[]).filter(
    (element) => {
      if (element.getAttribute('aria-disabled') === 'true') return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    },
  );
}

/** Moves focus between the setup screens' buttons on the arrow keys. */
export function moveWebosSetupFocus(
  event: SetupKeyEvent,
  doc: SetupFocusDocument = globalThis.document as unknown as SetupFocusDocument,
): void {
  const direction = DIRECTIONS[event.key];
  if (event.defaultPrevented || !direction || !doc) return;
  const buttons = candidates(doc);
  // A focused button that has become disabled or lost its size is no candidate, so focus then
  // restarts at the first button.
  const focused = buttons.find((element) => element === doc.activeElement);
  if (!focused) {
    buttons[0]?.focus();
    event.preventDefault();
    return;
  }
  const [dx, dy] = direction;
  const [fx, fy] = centre(focused);
  let best: SetupFocusElement | null = null;
  let bestScore = Infinity;
  for (const element of buttons) {
    if (element === focused) continue;
    const [cx, cy] = centre(element);
    // Multiplying by the direction's sign makes the distance positive ahead of the focused button
    // and negative behind it.
    const along = dx !== 0 ? (cx - fx) * dx : (cy - fy) * dy;
    const across = Math.abs(dx !== 0 ? cy - fy : cx - fx);
    if (along < MIN_DISTANCE_PX) continue;
    const score = along + CROSS_AXIS_WEIGHT * across;
    // The strict comparison keeps the earlier button in document order when two scores are equal.
    if (score < bestScore) {
      best = element;
      bestScore = score;
    }
  }
  best?.focus({ preventScroll: true });
  // Consumed even when nothing lies that way, so the page does not scroll at the edge.
  event.preventDefault();
}
