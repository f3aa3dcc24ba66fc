/*
 * Drives `SurfaceGesture` with hand-made touch events and a clock that moves only through
 * `advance`. The four callbacks write to one `calls` list, so the tests check what was reported
 * and also its order. A tracked touch gives 'touching' and then 'released', followed by at most
 * one tap or swipe.
 */
import { SurfaceGesture, type GesturePoint } from './surfaceGesture';

function setup() {
  let now = 0;
  const calls: string[] = [];
  const gesture = new SurfaceGesture({
    now: () => now,
    onActivate: () => calls.push('tap'),
    onSwipe: (direction) => calls.push(`swipe:${direction}`),
    onInteractionChange: (touching) => calls.push(touching ? 'touching' : 'released'),
  });
  const finger = (pageX: number, pageY: number, identifier: string | number = 1): GesturePoint => ({
    identifier,
    pageX,
    pageY,
  });
  return {
    gesture,
    calls,
    finger,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('surface gesture', () => {
  // The rows sit around the limits. A swipe at exactly 1200 ms still counts, while 1300 ms does
  // not. With 80 across and 60 down the slope rule asks for more than 1.4 * 60 = 84, so nothing is
  // reported. A move of (8, -8) is about 11.3 units, inside the 12 of a tap. A tap has no time
  // limit, as the 2000 ms row shows.
  it.each([
    ['a quick drag left', -80, 10, 300, ['swipe:next']],
    ['a quick drag right', 70, -20, 1200, ['swipe:previous']],
    ['a drag of 64 units in 1.3 s', 64, 0, 1300, []],
    ['80 units left and 60 down', -80, 60, 200, []],
    ['63 units', -63, 0, 100, []],
    ['a touch that stays put', 5, 5, 2000, ['tap']],
    ['a touch that came back within 12 units', 8, -8, 400, ['tap']],
  ])('%s', (_, dx, dy, ms, expected) => {
    const { gesture, calls, finger, advance } = setup();
    gesture.begin({ touches: [finger(100, 100)], changedTouches: [finger(100, 100)] });
    gesture.move({ touches: [finger(100 + dx, 100 + dy)], changedTouches: [] });
    advance(ms);
    gesture.end({ touches: [], changedTouches: [finger(100 + dx, 100 + dy)] });
    // 'released' comes before the result because `end` drops the gesture first and reports
    // afterwards.
    expect(calls).toEqual(['touching', 'released', ...expected]);
  });

  it('a touch that moved away and back is no tap', () => {
    const { gesture, calls, finger } = setup();
    gesture.begin({ touches: [finger(0, 0)], changedTouches: [finger(0, 0)] });
    gesture.move({ touches: [finger(30, 0)], changedTouches: [] });
    // Ends 2 units from the start, near enough for a tap, but the 30 units seen by `move` have
    // already ruled it out.
    gesture.end({ touches: [], changedTouches: [finger(2, 0)] });
    expect(calls).toEqual(['touching', 'released']);
  });

  it('a second finger cancels the gesture and lifting both does nothing', () => {
    const { gesture, calls, finger } = setup();
    gesture.begin({ touches: [finger(0, 0)], changedTouches: [finger(0, 0)] });
    // The drop happens here, so the 90 units to the left at the next `end` find nothing tracked,
    // and 'released' is not reported twice.
    gesture.addFinger({ touches: [finger(0, 0), finger(50, 50, 2)], changedTouches: [] });
    gesture.end({ touches: [finger(50, 50, 2)], changedTouches: [finger(-90, 0)] });
    gesture.end({ touches: [], changedTouches: [finger(50, 50, 2)] });
    expect(calls).toEqual(['touching', 'released']);
  });

  it.each([
    ['more than one finger at the start', [1, 2], 0],
    ['a position that is not finite', [1], Number.NaN],
  ])('does not start with %s', (_, ids, x) => {
    const { gesture, calls, finger } = setup();
    const touches = ids.map((id) => finger(x, 0, id));
    gesture.begin({ touches, changedTouches: touches });
    gesture.end({ touches: [], changedTouches: [finger(x, 0)] });
    // Not even 'released' appears, because `drop` reports it only after a 'touching'.
    expect(calls).toEqual([]);
  });

  it('a touch taken away by another view is dropped', () => {
    const { gesture, calls, finger } = setup();
    gesture.begin({ touches: [finger(0, 0)], changedTouches: [finger(0, 0)] });
    gesture.drop();
    gesture.end({ touches: [], changedTouches: [finger(-100, 0)] });
    expect(calls).toEqual(['touching', 'released']);
  });
});
