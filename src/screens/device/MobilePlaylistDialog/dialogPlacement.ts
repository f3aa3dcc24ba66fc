export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface PlacementInput {
  window: { width: number; height: number };
  insets: EdgeInsets;
  /** The overlay's frame in window coordinates; the whole window until it is measured. */
  overlay: Frame | null;
  /** The soft keyboard's frame in screen coordinates while it shows. */
  keyboard: Frame | null;
}

export interface Placement {
  /** The region the card is centred in, relative to the overlay. */
  viewport: { left: number; top: number; width: number; height: number };
  dialogWidth: number;
  maxHeight: number;
  /** Smaller spacing and title below a maximum height of 450. */
  compact: boolean;
  /** The action row stays below the scrolling content instead of scrolling with it. */
  fixedActions: boolean;
}

const MAX_DIALOG_WIDTH = 560;
const KEYBOARD_GAP = 8;

/** Where the dialog goes for a window, its insets, the overlay and the keyboard. */
export function placeDialog({ window, insets, overlay, keyboard }: PlacementInput): Placement {
  const area = overlay ?? { x: 0, y: 0, width: window.width, height: window.height };
  const left = Math.max(area.x, insets.left);
  const right = Math.min(area.x + area.width, window.width - insets.right);
  let top = Math.max(area.y, insets.top);
  let bottom = Math.min(area.y + area.height, window.height - insets.bottom);
  const bandWidth = right - left;
  const dialogWidth = Math.max(1, Math.min(MAX_DIALOG_WIDTH, bandWidth - 32));
  const dialogLeft = left + (bandWidth - dialogWidth) / 2;

  if (
    keyboard &&
    keyboard.x < dialogLeft + dialogWidth &&
    keyboard.x + keyboard.width > dialogLeft &&
    keyboard.y < bottom &&
    keyboard.y + keyboard.height > top
  ) {
    const aboveEnd = Math.max(top, keyboard.y - KEYBOARD_GAP);
    const belowStart = Math.min(bottom, keyboard.y + keyboard.height + KEYBOARD_GAP);
    if (aboveEnd - top >= bottom - belowStart) bottom = aboveEnd;
    else top = belowStart;
  }

  const bandHeight = bottom - top;
  const maxHeight = Math.max(1, bandHeight - 16);
  return {
    viewport: {
      left: Math.max(0, left - area.x),
      top: Math.max(0, top - area.y),
      width: Math.max(1, bandWidth),
      height: Math.max(1, bandHeight),
    },
    dialogWidth,
    maxHeight,
    compact: maxHeight < 450,
    fixedActions: maxHeight >= 300,
  };
}

/**
 * How far the scroll area must move so that the focused input shows inside it with a small
 * margin; positive scrolls down. Both frames are in window coordinates.
 */
export function keepInViewShift(
  area: Pick<Frame, 'y' | 'height'>,
  input: Pick<Frame, 'y' | 'height'>,
): number {
  const margin = Math.min(8, Math.max(0, (area.height - input.height) / 2));
  if (input.height > area.height) return input.y + (input.height - area.height) / 2 - area.y;
  if (input.y < area.y + margin) return input.y - area.y - margin;
  return Math.max(0, input.y + input.height - (area.y + area.height - margin));
}

/** The stored frame, unless the new one differs from it by half a unit or more somewhere. */
export function settledFrame(previous: Frame | null, next: Frame): Frame {
  if (
    previous &&
    Math.abs(previous.x - next.x) < 0.5 &&
    Math.abs(previous.y - next.y) < 0.5 &&
    Math.abs(previous.width - next.width) < 0.5 &&
    Math.abs(previous.height - next.height) < 0.5
  ) {
    return previous;
  }
  return next;
}
