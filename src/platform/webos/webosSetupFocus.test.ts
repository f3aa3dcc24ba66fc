/*
 * Runs the arrow-key focus mover against a fake document whose buttons are plain objects with
 * fixed squares. documentOf fills the shared page record, a button's focus() writes itself into
 * page.activeElement, press sends one key and returns whether its default was prevented, and
 * focusedName reads the result. Since page is shared by the whole module, a case has to call
 * documentOf before it moves or reads focus.
 */
import {
  moveWebosSetupFocus,
  type SetupFocusDocument,
  type SetupFocusElement,
} from './webosSetupFocus';

interface Button extends SetupFocusElement {
  name: string;
}

function button(
  name: string,
  left: number,
  top: number,
  options: { disabled?: boolean; size?: number } = {},
) {
  const size = options.size ?? 40;
  const element: Button = {
    name,
    getAttribute: (attribute) =>
      attribute === 'aria-disabled' && options.disabled ? 'true' : null,
    getBoundingClientRect: () => ({ left, top, width: size, height: size }),
    focus: () => {
      // page is read when focus() runs, not when the button is built, so the shared buttons below
      // can be created before documentOf has set it.
      page.activeElement = element;
    },
  };
  return element;
}

let page: { activeElement: unknown; buttons: Button[] };

function documentOf(buttons: Button[], focused: Button | null = null): SetupFocusDocument {
  page = { activeElement: focused, buttons };
  return {
    getElementById: (id) =>
      id === 'morvek-stage' ? { querySelectorAll: () => page.buttons } : null,
    get activeElement() {
      return page.activeElement;
    },
  };
}

function press(key: string, doc: SetupFocusDocument, handled = false) {
  const event = {
    key,
    defaultPrevented: handled,
    prevented: false,
    preventDefault() {
      event.prevented = true;
    },
  };
  moveWebosSetupFocus(event, doc);
  return event.prevented;
}

const focusedName = () => (page.activeElement as Button | null)?.name ?? null;

// A grid:   a b
//           c d      and e far right of b, slightly lower
const a = button('a', 0, 0);
const b = button('b', 100, 0);
const c = button('c', 0, 100);
const d = button('d', 100, 100);
/**
 * From b, centre (120, 20), to e, centre (420, 50), is 300 along and 30 across, so e scores 300 +
 * 2.4 * 30 = 372. It wins because d lies 0 px to the right of b and is passed over.
 */
const e = button('e', 400, 30);

describe('moveWebosSetupFocus', () => {
  it.each([
    ['ArrowRight', a, 'b'],
    ['ArrowDown', a, 'c'],
    ['ArrowLeft', d, 'c'],
    ['ArrowUp', d, 'b'],
    ['ArrowRight', b, 'e'],
    ['ArrowRight', c, 'd'],
  ])('%s from %s goes to %s', (key, from, expected) => {
    const doc = documentOf([a, b, c, d, e], from);
    expect(press(key, doc)).toBe(true);
    expect(focusedName()).toBe(expected);
  });

  it('keeps focus and still consumes a key with nothing further that way', () => {
    const doc = documentOf([a, b, c, d], b);
    expect(press('ArrowRight', doc)).toBe(true);
    expect(focusedName()).toBe('b');
  });

  it('focuses the first button when none has focus', () => {
    // The list starts with c to show that the first button in document order is taken, not the top
    // left one and whatever the arrow.
    const doc = documentOf([c, a, b], null);
    expect(press('ArrowUp', doc)).toBe(true);
    expect(focusedName()).toBe('c');
  });

  it('skips disabled and invisible buttons', () => {
    // Both extra buttons lie between a and e, so either would win on distance if it were not
    // filtered out.
    const hidden = button('hidden', 100, 0, { size: 0 });
    const disabled = button('disabled', 50, 0, { disabled: true });
    const doc = documentOf([a, hidden, disabled, e], a);
    press('ArrowRight', doc);
    expect(focusedName()).toBe('e');
  });

  it.each([
    ['a key handled elsewhere', 'ArrowRight', true],
    ['a key that is no arrow', 'Enter', false],
  ])('leaves %s alone', (_name, key, handled) => {
    const doc = documentOf([a, b], a);
    expect(press(key, doc, handled)).toBe(false);
    expect(focusedName()).toBe('a');
  });

  it('only consumes arrow keys when the page has no setup stage', () => {
    const doc: SetupFocusDocument = { getElementById: () => null, activeElement: null };
    expect(press('ArrowDown', doc)).toBe(true);
  });
});
