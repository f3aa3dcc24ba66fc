/*
 * Checks the dialog geometry with plain numbers, without rendering anything. The placement cases
 * share a 400 by 800 window without insets and change one influence at a time: insets and overlay,
 * keyboard, or window size. The remaining cases cover the scroll shift for a focused input and the
 * threshold under which a measured frame counts as unchanged.
 */
import { keepInViewShift, placeDialog, settledFrame } from './dialogPlacement';

const window = { width: 400, height: 800 };
const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

describe('placeDialog', () => {
  it('centres a dialog of the band less 32 in the window, capped at 560', () => {
    // The width is 400 - 32 = 368 and the maximum height 800 - 16 = 784. In the wider window 1200
    // - 32 = 1168 exceeds the cap, so 560 remains.
    expect(placeDialog({ window, insets: noInsets, overlay: null, keyboard: null })).toEqual({
      viewport: { left: 0, top: 0, width: 400, height: 800 },
      dialogWidth: 368,
      maxHeight: 784,
      compact: false,
      fixedActions: true,
    });
    const wide = placeDialog({
      window: { width: 1200, height: 800 },
      insets: noInsets,
      overlay: null,
      keyboard: null,
    });
    expect(wide.dialogWidth).toBe(560);
  });

  it('keeps clear of the insets and of an overlay smaller than the window', () => {
    const placement = placeDialog({
      window,
      insets: { top: 30, right: 0, bottom: 20, left: 10 },
      overlay: { x: 0, y: 50, width: 400, height: 700 },
      keyboard: null,
    });
    // The viewport is relative to the overlay: the top edge is max(50, 30) = 50, less the
    // overlay's own 50, giving 0. The bottom is min(750, 780) = 750, so the height is 700.
    expect(placement.viewport).toEqual({ left: 10, top: 0, width: 390, height: 700 });
    expect(placement.maxHeight).toBe(684);
  });

  it('moves above a keyboard that covers the lower half', () => {
    const placement = placeDialog({
      window,
      insets: noInsets,
      overlay: null,
      keyboard: { x: 0, y: 400, width: 400, height: 400 },
    });
    // The gap of 8 ends the upper part at 392, and nothing is left below the keyboard. The maximum
    // height 376 is under 450, hence compact, but still at least 300, hence fixed actions.
    expect(placement.viewport).toEqual({ left: 0, top: 0, width: 400, height: 392 });
    expect([placement.maxHeight, placement.compact, placement.fixedActions]).toEqual([
      376,
      true,
      true,
    ]);
  });

  it('moves below a keyboard when the part below is taller', () => {
    const placement = placeDialog({
      window,
      insets: noInsets,
      overlay: null,
      keyboard: { x: 0, y: 100, width: 400, height: 200 },
    });
    // Above the keyboard 100 - 8 = 92 units remain; below it the part starts at 308 and has 492,
    // so it wins.
    expect(placement.viewport).toEqual({ left: 0, top: 308, width: 400, height: 492 });
  });

  it('ignores a keyboard beside the dialog column', () => {
    const placement = placeDialog({
      window: { width: 1200, height: 800 },
      insets: noInsets,
      overlay: null,
      keyboard: { x: 0, y: 400, width: 200, height: 400 },
    });
    // The 560 wide dialog spans 320 to 880, and the keyboard ends at 200, so they never overlap.
    expect(placement.viewport.height).toBe(800);
  });

  it('lets the actions scroll with the content below a maximum height of 300', () => {
    const placement = placeDialog({
      window: { width: 400, height: 310 },
      insets: noInsets,
      overlay: null,
      keyboard: null,
    });
    expect([placement.maxHeight, placement.fixedActions]).toEqual([294, false]);
  });
});

describe('keepInViewShift', () => {
  const area = { y: 100, height: 300 };
  // The area spans 100 to 400 and the margin is 8 for a 48 high input: 90 - 108 = -18 and 428 -
  // 392 = 36. A 400 high input cannot fit, so its centre is aligned with the area's centre: 350 -
  // 250 = 100 in the last row.
  it.each<[string, { y: number; height: number }, number]>([
    ['inside with room', { y: 200, height: 48 }, 0],
    ['above the top margin', { y: 90, height: 48 }, -18],
    ['below the bottom margin', { y: 380, height: 48 }, 36],
    ['taller than the area, centred', { y: 50, height: 400 }, 0],
    ['taller than the area, low', { y: 150, height: 400 }, 100],
  ])('%s', (_, input, shift) => {
    expect(keepInViewShift(area, input)).toBe(shift);
  });
});

describe('settledFrame', () => {
  const frame = { x: 0, y: 0, width: 400, height: 800 };
  it('keeps the stored frame for changes under half a unit', () => {
    // toBe checks identity, since returning the same object is the point; a difference of exactly
    // 0.5 already yields the new frame.
    expect(settledFrame(frame, { x: 0.4, y: 0.2, width: 400.3, height: 799.6 })).toBe(frame);
    expect(settledFrame(frame, { x: 0, y: 0, width: 400, height: 799.5 })).toEqual({
      x: 0,
      y: 0,
      width: 400,
      height: 799.5,
    });
  });
});
