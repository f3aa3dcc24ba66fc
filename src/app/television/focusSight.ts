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
 * Scrolls every scrolling ancestor of `element`, innermost first, so that its box comes to lie
 * inside what the ancestor shows of itself within the window. Containers that clip without
 * scrolling are never moved, so the page's frame stays where it is.
 */
export function scrollIntoSight(element: SightElement, page: SightPage): void {
  for (let scroller = element.parentElement; scroller; scroller = scroller.parentElement) {
    const { x, y } = page.overflow(scroller);
    const vertical = SCROLLING.includes(y) && scroller.scrollHeight > scroller.clientHeight;
    const horizontal = SCROLLING.includes(x) && scroller.scrollWidth > scroller.clientWidth;
    if (!vertical && !horizontal) continue;
    const room = scroller.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    if (vertical) {
      const shift = sightShift(
        box.top,
        box.bottom,
        Math.max(room.top, 0),
        Math.min(room.bottom, page.height),
      );
      if (shift !== 0) scroller.scrollTop += shift;
    }
    if (horizontal) {
      const shift = sightShift(
        box.left,
        box.right,
        Math.max(room.left, 0),
        Math.min(room.right, page.width),
      );
      if (shift !== 0) scroller.scrollLeft += shift;
    }
  }
}
