/** A box in window coordinates. */
export interface SightBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** An element as the sight rule reads and scrolls it. */
export interface SightElement {
  readonly parentElement: SightElement | null;
  getBoundingClientRect(): SightBox;
  scrollTop: number;
  scrollLeft: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  readonly scrollWidth: number;
  readonly clientWidth: number;
}

export interface SightPage {
  /** The window's size. */
  readonly width: number;
  readonly height: number;
  /** The element's computed overflow on each axis. */
  overflow(element: SightElement): { x: string; y: string };
}

const SCROLLING = ['auto', 'scroll'];

/**
 * How far a scroller must move along one axis so that [start, end] lies inside [from, to]: the
 * nearest edge meets, and a box longer than the room shows its start.
 */
export function sightShift(start: number, end: number, from: number, to: number): number {
  if (start < from) return start - from;
  if (end > to) return Math.min(end - to, start - from);
  return 0;
}

/**
 * What of `scroller` holds `element`: the child of its content, so a list's whole item or a
 * page's section. A control that lies over its row, beside the row's own button, would else come
 * into sight with its row cut at the edge.
 */
function itemWithin(scroller: SightElement, element: SightElement): SightElement {
  let item = element;
  for (let up = element.parentElement; up && up !== scroller; up = up.parentElement) {
    if (up.parentElement === scroller) return item;
    item = up;
  }
  return element;
}

/** The span to bring into [from, to]: the item with the element where it fits, else the element. */
function sightSpan(
  element: [number, number],
  item: [number, number],
  from: number,
  to: number,
): [number, number] {
  const start = Math.min(element[0], item[0]);
  const end = Math.max(element[1], item[1]);
  return end - start <= to - from ? [start, end] : element;
}

/**
 * Scrolls every scrolling ancestor of `element`, innermost first, so that its box, with the item
 * of the ancestor that holds it where that fits, comes to lie inside what the ancestor shows of
 * itself within the window. Containers that clip without scrolling are never moved, so the page's
 * frame stays where it is.
 */
export function scrollIntoSight(element: SightElement, page: SightPage): void {
  for (let scroller = element.parentElement; scroller; scroller = scroller.parentElement) {
    const { x, y } = page.overflow(scroller);
    const vertical = SCROLLING.includes(y) && scroller.scrollHeight > scroller.clientHeight;
    const horizontal = SCROLLING.includes(x) && scroller.scrollWidth > scroller.clientWidth;
    if (!vertical && !horizontal) continue;
    const room = scroller.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    const item = itemWithin(scroller, element).getBoundingClientRect();
    // What the scroller shows of itself within the window, along one axis.
    const shiftAlong = (near: 'top' | 'left', far: 'bottom' | 'right', size: number) => {
      const from = Math.max(room[near], 0);
      const to = Math.min(room[far], size);
      const [start, end] = sightSpan([box[near], box[far]], [item[near], item[far]], from, to);
      return sightShift(start, end, from, to);
    };
    const down = vertical ? shiftAlong('top', 'bottom', page.height) : 0;
    const across = horizontal ? shiftAlong('left', 'right', page.width) : 0;
    if (down !== 0) scroller.scrollTop += down;
    if (across !== 0) scroller.scrollLeft += across;
  }
}
