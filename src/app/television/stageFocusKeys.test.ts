/*
 * Presses arrow keys on a small fixed page under the webOS and Tizen focus rules and checks which
 * element ends up focused and whether the key was prevented. Elements are 40 by 40 boxes that
 * write themselves into `focused`, which the page's `activeElement` getter reads. The tests cover
 * the keys left to the player and to text fields, the hold of an open modal window, and the trail,
 * which lets a move start from the last focused box.
 */
import { moveTizenSetupFocus } from '../../platform/tizen';
import { moveWebosSetupFocus, type SetupFocusElement } from '../../platform/webos';
import {
  followFocus,
  PLAYER_KEY_VIEWS,
  stageFocusKeyDown,
  type FocusTrail,
  type StagePage,
} from './stageFocusKeys';

interface Element extends SetupFocusElement {
  name: string;
  tagName: string;
}

let focused: unknown = null;

function element(name: string, left: number, top: number, attributes: Record<string, string> = {}) {
  const made: Element = {
    name,
    tagName: attributes.tag ?? 'DIV',
    getAttribute: (attribute) => attributes[attribute] ?? null,
    getBoundingClientRect: () => ({ left, top, width: 40, height: 40 }),
    focus: () => {
      focused = made;
    },
  };
  return made;
}

// The player's surface above its toolbar of two buttons; a search field outside the stage's buttons.
const surface = element('surface', 0, 0, { 'data-testid': 'player-video-surface' });
const left = element('left', 0, 200);
const right = element('right', 100, 200);
const search = element('search', 0, 300, { tag: 'INPUT' });

// Open modal windows, newest last, each with its buttons.
let modals: Element[][] = [];

const page: StagePage = {
  // The stage answers with its three buttons whatever the selector, so `search` can hold the focus
  // here but is not a target.
  getElementById: (id) =>
    id === 'morvek-stage' ? { querySelectorAll: () => [surface, left, right] } : null,
  querySelectorAll: (selector) =>
    selector === '[role="dialog"][aria-modal="true"]'
      ? modals.map((buttons) => ({ querySelectorAll: () => buttons }))
      : [],
  get activeElement() {
    return focused;
  },
};

afterEach(() => {
  modals = [];
});

function press(rule: typeof moveWebosSetupFocus, key: string, from: unknown, trail?: FocusTrail) {
  focused = from;
  const event = {
    key,
    defaultPrevented: false,
    preventDefault() {
      event.defaultPrevented = true;
    },
  };
  stageFocusKeyDown(rule, page, trail)(event);
  return { prevented: event.defaultPrevented, focused: (focused as Element | null)?.name ?? null };
}

const rules = [
  ['webOS', moveWebosSetupFocus],
  ['Tizen', moveTizenSetupFocus],
] as const;

describe.each(rules)('arrow keys on the %s stage', (_name, rule) => {
  it.each([
    ['ArrowRight', left, 'right'],
    ['ArrowUp', left, 'surface'],
    ['ArrowDown', null, 'surface'],
  ])('%s moves focus between the buttons', (key, from, to) => {
    expect(press(rule, key, from)).toEqual({ prevented: true, focused: to });
  });

  it.each(
    PLAYER_KEY_VIEWS.flatMap((view) =>
      ['ArrowLeft', 'ArrowDown'].map((key) => [view, key] as const),
    ),
  )('on the player view %s, %s is left to the player', (view, key) => {
    // The owner is not among the stage's buttons; its test id alone makes the handler return
    // before any move.
    const owner = element(view, 0, 0, { 'data-testid': view });
    expect(press(rule, key, owner)).toEqual({ prevented: false, focused: view });
  });

  it('a text field keeps left and right; up and down still move focus', () => {
    expect(press(rule, 'ArrowLeft', search)).toEqual({ prevented: false, focused: 'search' });
    expect(press(rule, 'ArrowRight', search)).toEqual({ prevented: false, focused: 'search' });
    expect(press(rule, 'ArrowDown', search)).toEqual({ prevented: true, focused: 'surface' });
  });

  it('an open modal window takes the arrows to its own buttons, the newest first', () => {
    const older = [element('older', 0, 500)];
    const cancel = element('cancel', 300, 400);
    const confirm = element('confirm', 500, 400);
    modals = [older, [cancel, confirm]];
    // The focus is still on the stage here, outside the window. The last entry of `modals` defines
    // the scope, so the key enters at its first button.
    expect(press(rule, 'ArrowDown', left)).toEqual({ prevented: true, focused: 'cancel' });
    expect(press(rule, 'ArrowRight', cancel)).toEqual({ prevented: true, focused: 'confirm' });
    expect(press(rule, 'ArrowLeft', confirm)).toEqual({ prevented: true, focused: 'cancel' });
  });
});

describe.each(rules)('arrow keys on the %s stage once the focused view is gone', (_name, rule) => {
  // The trail keeps the view's box, not the view, so a move can start there after the view is
  // gone.
  const after = (view: Element): FocusTrail => {
    const trail: FocusTrail = { box: null };
    followFocus(trail, view);
    return trail;
  };

  it.each([
    ['ArrowRight', left, 'right'],
    ['ArrowLeft', right, 'left'],
  ])('%s goes on from where the focus last was', (key, last, to) => {
    expect(press(rule, key, null, after(last))).toEqual({ prevented: true, focused: to });
  });

  // Nothing lies below the box of `right`, so the move from the trail fails. With no active
  // element either, the rule runs on the whole scope and takes its first button.
  it('with nothing that way it falls back to the first button', () => {
    expect(press(rule, 'ArrowDown', null, after(right))).toEqual({
      prevented: true,
      focused: 'surface',
    });
  });

  it('up from a text field goes to the button above it, not to the first', () => {
    expect(press(rule, 'ArrowUp', search, after(search))).toEqual({
      prevented: true,
      focused: 'left',
    });
  });

  // The trail's box comes from the stage, but the candidates are the window's own: from (100,
  // 200), `confirm` at (100, 400) lies straight below, although `cancel` is the first button.
  it('an open modal window still holds the arrows', () => {
    const cancel = element('cancel', 0, 400);
    const confirm = element('confirm', 100, 400);
    modals = [[cancel, confirm]];
    expect(press(rule, 'ArrowDown', right, after(right))).toEqual({
      prevented: true,
      focused: 'confirm',
    });
  });

  it('a view without a box leaves the trail where it was', () => {
    const trail = after(right);
    // Neither call may overwrite the box of `right`: with a zero box at (0, 0) stored instead,
    // Left would start from the corner of the page.
    followFocus(trail, { getBoundingClientRect: () => ({ left: 0, top: 0, width: 0, height: 0 }) });
    followFocus(trail, null);
    expect(press(rule, 'ArrowLeft', null, trail)).toEqual({ prevented: true, focused: 'left' });
  });
});
