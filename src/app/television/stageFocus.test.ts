/*
 * Exercises the television focus code on plain objects with fixed boxes: arrow keys under the
 * webOS and Tizen rules, the keeper that fills an empty focus, and the scrolling that brings a
 * control into sight. In the key and keeper tests the variable `focused` plays the active element:
 * a control's `focus()` writes it and the page's `activeElement` getter reads it, so a test sets
 * it, runs the code and reads the result back. The scrolling tests use nodes of their own, whose
 * boxes shift with the scroll offsets of their ancestors, and check the offsets that result.
 */
import { moveTizenSetupFocus } from '../../platform/tizen';
import { moveWebosSetupFocus, type SetupFocusElement } from '../../platform/webos';
import { scrollIntoSight, sightShift, type SightElement, type SightPage } from './focusSight';
import {
  focusKeeper,
  KEEP_DELAY_MS,
  keepFocus,
  stageFocusKeyDown,
  type FocusLinkLookup,
  type KeeperState,
  type StagePage,
} from './stageFocusKeys';

interface Control extends SetupFocusElement {
  name: string;
  tagName: string;
}

let focused: unknown = null;
const body = { tagName: 'BODY' };

function control(
  name: string,
  box: { left: number; top: number; width: number; height: number },
  attributes: Record<string, string> = {},
): Control {
  const made: Control = {
    name,
    tagName: attributes.tag ?? 'DIV',
    getAttribute: (attribute) => attributes[attribute] ?? null,
    getBoundingClientRect: () => box,
    focus: () => {
      focused = made;
    },
  };
  return made;
}

/** A stage whose text fields answer only a selector that asks for fields besides buttons. */
function stagePage(buttons: Control[], fields: Control[] = []): StagePage {
  return {
    body,
    getElementById: (id) =>
      id === 'morvek-stage'
        ? {
            // `focusScope` widens the button selector with the text field selectors, which contain
            // `input`. A query for buttons alone gets no fields, so a field is reached only if the
            // widening took place.
            querySelectorAll: (selector) =>
              selector.includes('input') ? [...fields, ...buttons] : buttons,
          }
        : null,
    querySelectorAll: () => [],
    get activeElement() {
      return focused;
    },
  };
}

function press(
  rule: typeof moveWebosSetupFocus,
  page: StagePage,
  key: string,
  from: unknown,
  links?: FocusLinkLookup,
) {
  focused = from;
  const event = {
    key,
    defaultPrevented: false,
    preventDefault() {
      event.defaultPrevented = true;
    },
  };
  // The trail starts empty, so `moveFromTrail` is not tried and the move starts from the box of
  // `from`. With `links` undefined the handler's default applies, which links nothing.
  stageFocusKeyDown(rule, page, { box: null }, links)(event);
  return (focused as Control | null)?.name ?? null;
}

// A list screen at 1280 by 720: a wide search field over a row with its toggle at the right end.
const field = control('field', { left: 82, top: 200, width: 1160, height: 40 }, { tag: 'INPUT' });
const row = control('row', { left: 24, top: 300, width: 1232, height: 100 });
/**
 * The field's centre is at x = 82 + 580 = 662, a little right of the row's 24 + 616 = 640. Right
 * from the row must still reach the toggle: its span of 328 to 372 overlaps the row's 300 to 400,
 * and the field's 200 to 240 does not.
 */
const toggle = control('toggle', { left: 1160, top: 328, width: 44, height: 44 });
const tab = control('tab', { left: 400, top: 100, width: 100, height: 44 });
const below = control('below', { left: 24, top: 410, width: 1232, height: 100 });

describe.each([
  ['webOS', moveWebosSetupFocus],
  ['Tizen', moveTizenSetupFocus],
] as const)('the %s stage over a list screen', (_name, rule) => {
  const page = stagePage([tab, row, toggle, below], [field]);

  const byName: Record<string, Control> = { field, row, toggle };
  it.each([
    ['ArrowUp', 'row', 'field'],
    ['ArrowDown', 'field', 'row'],
    ['ArrowUp', 'field', 'tab'],
    ['ArrowRight', 'row', 'toggle'],
    ['ArrowLeft', 'toggle', 'row'],
    ['ArrowDown', 'toggle', 'below'],
  ])('%s from the %s reaches the %s', (key, from, to) => {
    expect(press(rule, page, key, byName[from])).toBe(to);
  });

  // From `explore`, `corner` is the one control in the column, with its near edge 640 - 64 = 576
  // away. The far edges of `card` (640 - 400 = 240) and `hero` (640 - 150 = 490) are nearer than
  // that, so these two replace it in the scope. From `card`, `hero` is in the column 200 away and
  // `corner`, with its far edge at 380, stays out.
  it('up from the right of a page goes to the content above, not the header far up its column', () => {
    const corner = control('corner', { left: 1100, top: 20, width: 150, height: 44 });
    const hero = control('hero', { left: 24, top: 150, width: 200, height: 50 });
    const card = control('card', { left: 24, top: 400, width: 260, height: 180 });
    const explore = control('explore', { left: 880, top: 640, width: 370, height: 60 });
    const home = stagePage([corner, hero, card, explore]);
    expect(press(rule, home, 'ArrowUp', explore)).toBe('card');
    expect(press(rule, home, 'ArrowUp', card)).toBe('hero');
  });

  // `add` lies outside the column of `settings` and its far edge is 228 - 139 = 89 below, nearer
  // than `first` at 259 - 139 = 120. If disabled controls counted, it would push `first` out of
  // the scope.
  it('a disabled control nearer than the column passes no key to itself', () => {
    const settings = control('settings', { left: 628, top: 95, width: 136, height: 44 });
    const add = control(
      'add',
      { left: 1159, top: 184, width: 103, height: 44 },
      { 'aria-disabled': 'true' },
    );
    const first = control('first', { left: 18, top: 259, width: 730, height: 76 });
    expect(press(rule, stagePage([settings, add, first]), 'ArrowDown', settings)).toBe('first');
  });

  it('a key with nothing in line falls back to the whole page', () => {
    const aside = control('aside', { left: 0, top: 600, width: 40, height: 40 });
    const lone = stagePage([control('lone', { left: 600, top: 0, width: 40, height: 40 }), aside]);
    // Neither box lies in the other's column, so `inBeam` finds nothing ahead and hands on the
    // whole scope. This press, with no focus, lands on the first control and so supplies `focused`
    // for the next.
    expect(press(rule, lone, 'ArrowDown', null)).toBe('lone');
    expect(press(rule, lone, 'ArrowDown', focused)).toBe('aside');
  });

  describe('with the arrows a screen linked', () => {
    // A playlists page at 1280 by 720: two rows, and the details' switch button level with the
    // second row whichever row it belongs to.
    const films = control('films', { left: 560, top: 28, width: 110, height: 44 });
    const first = control('first', { left: 18, top: 150, width: 730, height: 76 });
    const second = control('second', { left: 18, top: 236, width: 730, height: 76 });
    const button = control('button', { left: 764, top: 250, width: 498, height: 44 });
    const off = control('off', button.getBoundingClientRect(), { 'aria-disabled': 'true' });
    const playlists = stagePage([films, first, second, button, off]);
    const byName: Record<string, Control> = { first, second, button };

    /** Links Right from both rows to `target`, and Left from the button to the first row. */
    const linksTo =
      (target: unknown): FocusLinkLookup =>
      (view, direction) => {
        if (direction === 'right' && (view === first || view === second)) return () => target;
        if (direction === 'left' && view === button) return () => first;
        return undefined;
      };

    // Right from `first` finds no control level with its rows 150 to 226, so the whole page is
    // open to the rule, which picks `films`. Left from `button`, at 250 to 294, finds `second`
    // (236 to 312) in its beam but not `first`.
    it.each([
      ['ArrowRight', 'first', 'films', 'button'],
      ['ArrowLeft', 'button', 'second', 'first'],
    ])(
      '%s from the %s reaches the %s by the boxes, the %s by the links',
      (key, from, boxes, to) => {
        expect(press(rule, playlists, key, byName[from])).toBe(boxes);
        expect(press(rule, playlists, key, byName[from], linksTo(button))).toBe(to);
      },
    );

    // The existence of a link settles the key, whether or not its target can take the focus: the
    // boxes are not consulted, which would have sent Right from `first` to `films`.
    it.each([
      ['is disabled', off],
      ['is not drawn', null],
    ])('while the linked view %s, the key keeps the focus where it is', (_case, target) => {
      expect(press(rule, playlists, 'ArrowRight', first, linksTo(target))).toBe('first');
    });
  });
});

describe('the focus keeper', () => {
  const WINDOW = 720;
  const header = control('header', { left: 0, top: 20, width: 100, height: 44 });
  const offscreen = control('offscreen', { left: 0, top: -200, width: 100, height: 44 });
  const first = control('first', { left: 0, top: 300, width: 100, height: 44 });
  const hidden = control('hidden', { left: 0, top: 400, width: 0, height: 0 });
  const disabled = control(
    'disabled',
    { left: 0, top: 10, width: 100, height: 44 },
    { 'aria-disabled': 'true' },
  );
  // The order matters: `disabled` and `offscreen` come before `header`, so the keeper reaches
  // `header` only by skipping the one as unusable and the other as out of sight, its top being
  // -200.
  const page = stagePage([disabled, offscreen, header, first, hidden]);

  function keep(active: unknown, preferred: unknown[], state: KeeperState = { picked: null }) {
    focused = active;
    keepFocus(page, preferred, state, WINDOW);
    return (focused as Control | null)?.name ?? null;
  }

  // Preferred views are listed oldest first, so with `[first, header]` the last one wins. A view
  // is matched against the usable controls of the stage, which excludes both the unknown object
  // and the box of zero size.
  it.each([
    ['nothing is focused: the newest preferred control', body, [first, header], 'header'],
    ['nothing is focused, nothing preferred: the first usable one in sight', body, [], 'header'],
    ['no active element at all', null, [], 'header'],
    ['a preferred view that is not on the stage counts as none', body, [{}], 'header'],
    ['a preferred view without a box counts as none', body, [hidden], 'header'],
    ['a control that holds the focus keeps it', first, [header], 'first'],
  ])('%s', (_case, active, preferred, expected) => {
    expect(keep(active, preferred)).toBe(expected);
  });

  // The first call records `header` in `state.picked`. In the second the active control equals
  // that pick, so the preferred `first` takes over and `picked` returns to null. In the third the
  // active control no longer matches, and the keeper returns early.
  it("its own pick gives way to a control that becomes preferred; the user's choice does not", () => {
    const state: KeeperState = { picked: null };
    expect(keep(body, [], state)).toBe('header');
    expect(keep(focused, [first], state)).toBe('first');
    // Now the focus is the preferred control's, not the keeper's pick.
    expect(keep(focused, [header], state)).toBe('first');
  });

  it('with nothing in sight it takes the first usable control', () => {
    const far = stagePage([offscreen]);
    focused = body;
    keepFocus(far, [], { picked: null }, WINDOW);
    expect((focused as Control).name).toBe('offscreen');
  });

  it('an empty stage leaves the focus alone', () => {
    focused = body;
    keepFocus(stagePage([]), [], { picked: null }, WINDOW);
    expect(focused).toBe(body);
  });
});

describe('the focus keeper over time', () => {
  const header = control('header', { left: 0, top: 20, width: 100, height: 44 });
  const page = stagePage([header]);
  let pending = false;
  const sources = { preferred: () => [], requestPending: () => pending, windowHeight: () => 720 };

  beforeEach(() => {
    jest.useFakeTimers();
    focused = body;
    pending = false;
  });
  afterEach(() => jest.useRealTimers());

  it('waits out a burst of changes, counting from the last one', () => {
    const keeper = focusKeeper(page, sources);
    // Changes come at 0, 50 and 100 ms, and each one replaces the timer. The keeper thus acts at
    // 100 + 120 = 220 ms, not at 120.
    for (const gap of [0, 50, 50]) {
      jest.advanceTimersByTime(gap);
      keeper.changed();
    }
    jest.advanceTimersByTime(KEEP_DELAY_MS - 1);
    expect(focused).toBe(body);
    jest.advanceTimersByTime(1);
    expect(focused).toBe(header);
  });

  it("leaves the focus to a screen's own request while it is under way, and acts after it", () => {
    const keeper = focusKeeper(page, sources);
    pending = true;
    keeper.changed();
    // The timer fires once at 120 ms, sees the pending request and sets no new one. Only another
    // `changed()` brings the keeper back.
    jest.advanceTimersByTime(KEEP_DELAY_MS * 3);
    expect(focused).toBe(body);
    // The request ended without finding its control; its end is a change of the page.
    pending = false;
    keeper.changed();
    jest.advanceTimersByTime(KEEP_DELAY_MS);
    expect(focused).toBe(header);
  });
});

// Columns are start, end, from, to and the expected shift. The last row is longer than its room:
// the end would ask for 900 - 400 = 500, but the start reaches the top after 300 - 200 = 100, and
// the smaller value is taken.
describe('sightShift', () => {
  it.each([
    ['inside', 100, 200, 0, 720, 0],
    ['below the bottom', 650, 750, 0, 720, 30],
    ['above the top', -50, 50, 0, 720, -50],
    ['longer than the room: its start shows', 100, 900, 200, 720, -100],
    ['longer than the room, below: its start comes to the top', 300, 900, 200, 400, 100],
  ])('%s', (_case, start, end, from, to, shift) => {
    expect(sightShift(start, end, from, to)).toBe(shift);
  });
});

describe('scrollIntoSight', () => {
  interface Node extends SightElement {
    name: string;
    overflow: { x: string; y: string };
  }

  // Boxes move with the scroll offsets of the element's ancestors.
  function tree() {
    const make = (
      name: string,
      parent: Node | null,
      box: { top: number; bottom: number },
      overflow: { x: string; y: string },
      content: number,
    ): Node => ({
      name,
      parentElement: parent,
      overflow,
      scrollTop: 0,
      scrollLeft: 0,
      scrollHeight: content,
      clientHeight: box.bottom - box.top,
      scrollWidth: 1280,
      clientWidth: 1280,
      getBoundingClientRect() {
        let shift = 0;
        for (let up = parent; up; up = up.parentElement as Node | null) shift += up.scrollTop;
        return { left: 0, right: 1280, top: box.top - shift, bottom: box.bottom - shift };
      },
    });
    // The content of 900 exceeds the frame's 720, so its `hidden` overflow alone keeps it from
    // being scrolled.
    const frame = make('frame', null, { top: 0, bottom: 720 }, { x: 'hidden', y: 'hidden' }, 900);
    const page = make('page', frame, { top: 0, bottom: 900 }, { x: 'visible', y: 'auto' }, 2000);
    const list = make('list', page, { top: 300, bottom: 700 }, { x: 'hidden', y: 'auto' }, 3000);
    const row = make('row', list, { top: 1000, bottom: 1100 }, { x: 'visible', y: 'visible' }, 0);
    return { frame, page, list, row };
  }
  const window: SightPage = { width: 1280, height: 720, overflow: (e) => (e as Node).overflow };

  it('scrolls the list to the row and the page to the list, never the clipping frame', () => {
    const { frame, page, list, row } = tree();
    // The list shows 300 to 700, so the row at 1000 to 1100 needs min(1100 - 700, 1000 - 300) =
    // 400. It then lies at 600 to 700, inside the page's room of 0 to 720, and the page needs no
    // shift.
    scrollIntoSight(row, window);
    expect(list.scrollTop).toBe(400);
    // The list's own box reaches below the window, which the row must not.
    expect(page.scrollTop).toBe(0);
    expect(frame.scrollTop).toBe(0);
    const box = row.getBoundingClientRect();
    expect(box.top).toBeGreaterThanOrEqual(0);
    expect(box.bottom).toBeLessThanOrEqual(720);
  });

  it('a row already in sight moves nothing', () => {
    const { page, list, row } = tree();
    list.scrollTop = 650;
    scrollIntoSight(row, window);
    expect(list.scrollTop).toBe(650);
    expect(page.scrollTop).toBe(0);
  });

  it('a list whose box runs past the window brings the row above the window edge', () => {
    const { page, list, row } = tree();
    // The list's room ends at 700 here; a taller list would end past the window at 900.
    (list as { clientHeight: number }).clientHeight = 600;
    // The room now ends at min(900, 720) = 720, so the list scrolls by 1100 - 720 = 380 and the
    // row ends exactly at the window's edge.
    list.getBoundingClientRect = () => ({ left: 0, right: 1280, top: 300, bottom: 900 });
    scrollIntoSight(row, window);
    expect(row.getBoundingClientRect().bottom).toBeLessThanOrEqual(720);
    expect(page.scrollTop).toBe(0);
  });
});

describe('scrollIntoSight with a list item around the control', () => {
  // A list whose content container holds cells; the control lies inside its cell, as a row's
  // toggle lies beside the row's button. Boxes are in content coordinates, top to bottom.
  function list(cell: [number, number], control: [number, number], scrolled: number) {
    const scroller: SightElement = {
      parentElement: null,
      scrollTop: scrolled,
      scrollLeft: 0,
      scrollHeight: 3000,
      clientHeight: 720,
      scrollWidth: 1280,
      clientWidth: 1280,
      getBoundingClientRect: () => ({ left: 0, right: 1280, top: 0, bottom: 720 }),
    };
    const inContent = (parent: SightElement, [top, bottom]: [number, number]): SightElement => ({
      parentElement: parent,
      scrollTop: 0,
      scrollLeft: 0,
      scrollHeight: 0,
      clientHeight: 0,
      scrollWidth: 0,
      clientWidth: 0,
      getBoundingClientRect: () => ({
        left: 0,
        right: 1280,
        top: top - scroller.scrollTop,
        bottom: bottom - scroller.scrollTop,
      }),
    });
    // `itemWithin` needs this layer: it climbs from the control until it meets the element whose
    // parent is the scroller, and answers with the step before it. That makes the cell the item,
    // not the whole content.
    const content = inContent(scroller, [0, 3000]);
    const item = inContent(content, cell);
    const row = inContent(item, cell);
    return { scroller, control: inContent(row, control) };
  }
  const overflow = (element: SightElement) =>
    element.parentElement === null ? { x: 'hidden', y: 'auto' } : { x: 'visible', y: 'visible' };
  const window: SightPage = { width: 1280, height: 720, overflow };

  // Columns are the cell, the control, the starting offset and the expected one. In the second row
  // the offset of 100 puts the cell at -10 to 100, so the list moves back to 90. In the fourth the
  // cell's 900 exceed the room's 720, so the control's own end counts: 844 - 720 = 124.
  it.each<[string, [number, number], [number, number], number, number]>([
    ['the control in sight, its item cut at the bottom', [600, 740], [648, 692], 0, 20],
    ['the control in sight, its item cut at the top', [90, 200], [118, 162], 100, 90],
    ['the control and its item below the window', [900, 1010], [928, 972], 0, 290],
    ['an item taller than the room: the control alone', [500, 1400], [800, 844], 0, 124],
    ['the item already in sight', [300, 410], [328, 372], 0, 0],
  ])('%s', (_case, cell, control, scrolled, offset) => {
    const { scroller, control: focused } = list(cell, control, scrolled);
    scrollIntoSight(focused, window);
    expect(scroller.scrollTop).toBe(offset);
    const box = focused.getBoundingClientRect();
    expect(box.top).toBeGreaterThanOrEqual(0);
    expect(box.bottom).toBeLessThanOrEqual(720);
  });
});
