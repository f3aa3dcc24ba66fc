import {
  SETUP_STAGE_ID,
  type SetupFocusDocument,
  type SetupFocusElement,
  type SetupKeyEvent,
} from '../../platform/webos';
import type { FocusDirection } from '../../ui/screenFocus';

/** The player's views whose arrow keys the player's own key rules decide. */
export const PLAYER_KEY_VIEWS: readonly string[] = [
  'player-video-surface',
  'player-reveal',
  'player-timeline',
];

const TEXT_FIELDS: readonly string[] = ['INPUT', 'TEXTAREA'];
const ARROWS: readonly string[] = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'];
// The focus rule's own least distance along the key's direction.
const BEAM_MIN_PX = 3;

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
export function isTextField(focused: unknown): boolean {
  if (typeof focused !== 'object' || focused === null) return false;
  const element = focused as FocusedElement;
  return (
    TEXT_FIELDS.includes((element.tagName ?? '').toUpperCase()) ||
    element.isContentEditable === true
  );
}

export function focusedKeepsArrow(key: string, focused: unknown): boolean {
  if (typeof focused !== 'object' || focused === null) return false;
  const element = focused as FocusedElement;
  const view = element.getAttribute?.('data-testid') ?? element.getAttribute?.('id') ?? null;
  if (view !== null && PLAYER_KEY_VIEWS.includes(view)) return true;
  if (key !== 'ArrowLeft' && key !== 'ArrowRight') return false;
  return isTextField(focused);
}

/** The page as the stage's focus rule reads it. */
export interface StagePage extends SetupFocusDocument {
  /** What holds the focus when nothing does. */
  readonly body?: unknown;
  querySelectorAll(
    selector: string,
  ): ArrayLike<{ querySelectorAll(selector: string): ArrayLike<unknown> }>;
}

// The toolkit draws an open modal window outside the app's view tree, at the end of the page.
const OPEN_MODAL = '[role="dialog"][aria-modal="true"]';
const BUTTONS = '[role="button"]';
// A set's user types into a search field with the set's own keyboard once the arrows reach it.
const FIELDS = 'input:not([type="hidden"]):not([disabled]), textarea:not([disabled])';

type Region = { querySelectorAll(selector: string): ArrayLike<unknown> };

// The focus rule looks for buttons; the text fields stand among them.
function withFields(region: Region): Region {
  return {
    querySelectorAll: (selector) =>
      region.querySelectorAll(selector === BUTTONS ? `${BUTTONS}, ${FIELDS}` : selector),
  };
}

/**
 * The page with the controls the arrows move between, buttons and text fields: those of the
 * newest open modal window, which holds the focus while it is open, else those of the stage.
 */
export function focusScope(page: StagePage): SetupFocusDocument {
  const modals = page.querySelectorAll(OPEN_MODAL);
  const modal = modals.length > 0 ? modals[modals.length - 1] : undefined;
  return {
    getElementById: (id) => {
      if (id !== SETUP_STAGE_ID) return page.getElementById(id);
      const region = modal ?? page.getElementById(id);
      return region ? withFields(region) : null;
    },
    get activeElement() {
      return page.activeElement;
    },
  };
}

type Box = ReturnType<SetupFocusElement['getBoundingClientRect']>;

/** Where the focus last was: the box of the last view that took it. */
export interface FocusTrail {
  box: Box | null;
}

/** Keeps the box of a view that takes the focus, so a move can go on from there once it is gone. */
export function followFocus(trail: FocusTrail, target: unknown): void {
  const element = target as Partial<SetupFocusElement> | null;
  if (typeof element?.getBoundingClientRect !== 'function') return;
  const box = element.getBoundingClientRect();
  if (box.width > 0 && box.height > 0) trail.box = box;
}

function stageButtons(scope: SetupFocusDocument): unknown[] {
  const stage = scope.getElementById(SETUP_STAGE_ID);
  return stage ? Array.from(stage.querySelectorAll(BUTTONS)) : [];
}

/**
 * Moves from where the focus last was when no button of the scope has it (its view went away
 * with the screen, or a text field has it): the move starts from that box as if a button were
 * still there. Answers whether a button took the focus.
 */
function moveFromTrail(
  moveFocus: (event: SetupKeyEvent, scope: SetupFocusDocument) => void,
  event: SetupKeyEvent,
  scope: SetupFocusDocument,
  box: Box,
): boolean {
  const buttons = stageButtons(scope);
  if (buttons.includes(scope.activeElement)) return false;
  const origin: SetupFocusElement = {
    getAttribute: () => null,
    getBoundingClientRect: () => box,
    focus: () => {},
  };
  const fromTrail: SetupFocusDocument = {
    getElementById: (id) =>
      id === SETUP_STAGE_ID ? { querySelectorAll: () => [origin, ...buttons] } : null,
    activeElement: origin,
  };
  let prevented = false;
  moveFocus(
    {
      key: event.key,
      defaultPrevented: false,
      preventDefault: () => {
        prevented = true;
      },
    },
    fromTrail,
  );
  const moved = prevented && buttons.includes(scope.activeElement);
  if (moved) event.preventDefault();
  return moved;
}

/** The link a screen gave a view for an arrow (up, down, left or right), or undefined. */
export type FocusLinkLookup = (
  view: unknown,
  direction: FocusDirection,
) => (() => unknown) | undefined;

const DIRECTION_OF: Readonly<Record<string, FocusDirection>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

/**
 * Follows the focused view's link for the key, when it has one: the linked view takes the focus,
 * and while it cannot (not there, disabled) the focus stays, rather than the boxes choosing
 * another way. Answers whether the view had a link.
 */
function followLink(links: FocusLinkLookup, event: SetupKeyEvent, active: unknown): boolean {
  const link = links(active, DIRECTION_OF[event.key]!);
  if (!link) return false;
  event.preventDefault();
  const target = link() as Partial<SetupFocusElement> | null | undefined;
  if (target && isUsable(target)) target.focus({ preventScroll: true });
  return true;
}

/**
 * The page's key-down handler that moves focus between the stage's buttons, going on from where
 * the focus last was (`trail`) when no button has it. A view that a screen linked for the key
 * (`links`) sends the focus where the link says.
 */
export function stageFocusKeyDown(
  moveFocus: (event: SetupKeyEvent, scope: SetupFocusDocument) => void,
  page: StagePage,
  trail: FocusTrail = { box: null },
  links: FocusLinkLookup = () => undefined,
): (event: SetupKeyEvent) => void {
  return (event) => {
    if (event.defaultPrevented || focusedKeepsArrow(event.key, page.activeElement)) return;
    if (!ARROWS.includes(event.key)) return;
    if (followLink(links, event, page.activeElement)) return;
    const scope = focusScope(page);
    if (trail.box && moveFromTrail(moveFocus, event, scope, trail.box)) return;
    const active = page.activeElement as Partial<SetupFocusElement> | null;
    const box = active?.getBoundingClientRect?.();
    moveFocus(event, box ? inBeam(scope, event.key, box) : scope);
  };
}

/** A control the focus may go to: drawn with a size and not disabled. */
function isUsable(element: Partial<SetupFocusElement>): element is SetupFocusElement {
  if (typeof element.getBoundingClientRect !== 'function') return false;
  if (element.getAttribute?.('aria-disabled') === 'true') return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

function overlaps(a0: number, a1: number, b0: number, b1: number): boolean {
  return a0 < b1 && b0 < a1;
}

/**
 * The scope narrowed to the controls that lie ahead within the focused box's beam (its rows for
 * left and right, its columns for up and down) when there are any: a wide field's centre next to
 * a row must not win over the toggle on that row. For up and down, controls outside the column
 * that lie wholly nearer than the nearest one in it come first instead, so that a page's content
 * is not passed over for a header button far up the column.
 */
function inBeam(scope: SetupFocusDocument, key: string, from: Box): SetupFocusDocument {
  const stage = scope.getElementById(SETUP_STAGE_ID);
  if (!stage) return scope;
  const all = Array.from(stage.querySelectorAll(BUTTONS)) as SetupFocusElement[];
  const horizontal = key === 'ArrowLeft' || key === 'ArrowRight';
  const forward = key === 'ArrowRight' || key === 'ArrowDown';
  // Distances along the key's direction, from the focused box's leading edge.
  const nearEdge = (box: Box) =>
    forward ? box.top - (from.top + from.height) : from.top - (box.top + box.height);
  const farEdge = (box: Box) =>
    forward ? box.top + box.height - from.top - from.height : from.top - box.top;
  const ahead: SetupFocusElement[] = [];
  const aside: { element: SetupFocusElement; far: number }[] = [];
  let nearestIn = Infinity;
  for (const element of all) {
    if (element === scope.activeElement || !isUsable(element)) continue;
    const box = element.getBoundingClientRect();
    const beam = horizontal
      ? overlaps(box.top, box.top + box.height, from.top, from.top + from.height)
      : overlaps(box.left, box.left + box.width, from.left, from.left + from.width);
    const centre = horizontal ? box.left + box.width / 2 : box.top + box.height / 2;
    const origin = horizontal ? from.left + from.width / 2 : from.top + from.height / 2;
    if ((forward ? centre - origin : origin - centre) < BEAM_MIN_PX) continue;
    if (beam) {
      ahead.push(element);
      nearestIn = Math.min(nearestIn, nearEdge(box));
    } else {
      aside.push({ element, far: farEdge(box) });
    }
  }
  if (ahead.length === 0) return scope;
  const nearer = horizontal ? [] : aside.filter(({ far }) => far < nearestIn);
  const kept = [
    scope.activeElement,
    ...(nearer.length > 0 ? nearer.map(({ element }) => element) : ahead),
  ];
  return {
    getElementById: (id) =>
      id === SETUP_STAGE_ID
        ? {
            querySelectorAll: (selector) =>
              selector === BUTTONS ? all.filter((e) => kept.includes(e)) : [],
          }
        : scope.getElementById(id),
    get activeElement() {
      return scope.activeElement;
    },
  };
}

function usable(scope: SetupFocusDocument): SetupFocusElement[] {
  return (stageButtons(scope) as SetupFocusElement[]).filter(isUsable);
}

/** The fallback the keeper gave the focus to, which a preferred control may still take over. */
export interface KeeperState {
  picked: unknown;
}

/**
 * Gives the focus to a control when nothing holds it, so that every screen of a set shows one
 * as soon as it appears: the newest of the `preferred` views within the scope, else the first
 * control that lies within the window's height, else the first control. A control the keeper
 * picked for want of a preferred one gives way to one that becomes preferred later; a control
 * the user moved to or a screen focused keeps the focus.
 */
export function keepFocus(
  page: StagePage,
  preferred: readonly unknown[],
  state: KeeperState,
  windowHeight: number,
): void {
  const active = page.activeElement;
  const idle = active === null || active === undefined || active === page.body;
  // The common case, checked before any box is read: someone holds the focus by choice.
  if (!idle && (active !== state.picked || preferred.length === 0)) return;
  const controls = usable(focusScope(page));
  const wanted = [...preferred].reverse().find((view) => controls.includes(view as never));
  if (!idle) {
    if (wanted && wanted !== active) {
      state.picked = null;
      (wanted as SetupFocusElement).focus();
    }
    return;
  }
  const inSight = (element: SetupFocusElement) => {
    const box = element.getBoundingClientRect();
    return box.top >= 0 && box.top + box.height <= windowHeight;
  };
  const target = (wanted as SetupFocusElement | undefined) ?? controls.find(inSight) ?? controls[0];
  if (!target) return;
  state.picked = wanted ? null : target;
  target.focus();
}

/**
 * How long the keeper waits after the page's last change: long enough for the effects that mark
 * preferred controls to come first.
 */
export const KEEP_DELAY_MS = 120;

/** What the focus keeper reads of the page's screens. */
export interface KeeperSources {
  /** The views that ask for the focus now, oldest first. */
  preferred(): readonly unknown[];
  /** A screen is about to give the focus itself. */
  requestPending(): boolean;
  windowHeight(): number;
}

export interface FocusKeeper {
  /** The page changed: the keeper counts its wait from now. */
  changed(): void;
  stop(): void;
}

/**
 * Runs `keepFocus` once the page has had no change for `KEEP_DELAY_MS`, so a burst of changes (a list
 * drawing its rows, a screen replacing another) is waited out whole. While a screen's own focus
 * request is under way the keeper leaves the focus to it; the request's end is a change too.
 */
export function focusKeeper(page: StagePage, sources: KeeperSources): FocusKeeper {
  const state: KeeperState = { picked: null };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const keep = () => {
    timer = undefined;
    if (sources.requestPending()) return;
    keepFocus(page, sources.preferred(), state, sources.windowHeight());
  };
  return {
    changed() {
      stop();
      timer = setTimeout(keep, KEEP_DELAY_MS);
    },
    stop,
  };
}
