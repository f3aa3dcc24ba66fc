/** One finger as the touch events report it, in page coordinates. */
export interface GesturePoint {
  identifier: string | number;
  pageX: number;
  pageY: number;
}

export interface GestureEvent {
  /** The fingers down now. */
  touches: readonly GesturePoint[];
  /** The fingers this event is about. */
  changedTouches: readonly GesturePoint[];
}

export type SwipeDirection = 'previous' | 'next';

export interface GestureCalls {
  /** Monotonic milliseconds. */
  now(): number;
  onActivate(): void;
  onSwipe(direction: SwipeDirection): void;
  onInteractionChange(touching: boolean): void;
}

export const SWIPE_MAX_MS = 1200;
export const SWIPE_MIN_DISTANCE = 64;
export const SWIPE_SLOPE = 1.4;
export const TAP_SLOP = 12;

interface Tracked {
  identifier: string | number;
  x: number;
  y: number;
  startedAt: number;
  moved: boolean;
}

const finite = (point: GesturePoint) =>
  Number.isFinite(point.pageX) && Number.isFinite(point.pageY);

/** Tells a tap from a horizontal swipe on the video; anything else is dropped. */
export class SurfaceGesture {
  private tracked: Tracked | null = null;
  private reported = false;

  constructor(private readonly calls: GestureCalls) {}

  /** A touch begins (the surface was granted the touch). */
  begin(event: GestureEvent): void {
    this.drop();
    const [finger] = event.touches;
    if (event.touches.length !== 1 || !finger || !finite(finger)) return;
    this.tracked = {
      identifier: finger.identifier,
      x: finger.pageX,
      y: finger.pageY,
      startedAt: this.calls.now(),
      moved: false,
    };
    this.reported = true;
    this.calls.onInteractionChange(true);
  }

  /** Another finger came down. */
  addFinger(event: GestureEvent): void {
    if (event.touches.length > 1) this.drop();
  }

  move(event: GestureEvent): void {
    const tracked = this.tracked;
    if (!tracked) return;
    const finger = event.touches.find((point) => point.identifier === tracked.identifier);
    if (!finger || event.touches.length > 1 || !finite(finger)) {
      this.drop();
      return;
    }
    if (Math.hypot(finger.pageX - tracked.x, finger.pageY - tracked.y) > TAP_SLOP) {
      tracked.moved = true;
    }
  }

  end(event: GestureEvent): void {
    const tracked = this.tracked;
    const [finger] = event.changedTouches;
    if (
      !tracked ||
      event.touches.length !== 0 ||
      event.changedTouches.length !== 1 ||
      !finger ||
      finger.identifier !== tracked.identifier ||
      !finite(finger)
    ) {
      this.drop();
      return;
    }
    const dx = finger.pageX - tracked.x;
    const dy = finger.pageY - tracked.y;
    const swipe =
      this.calls.now() - tracked.startedAt <= SWIPE_MAX_MS &&
      Math.abs(dx) >= SWIPE_MIN_DISTANCE &&
      Math.abs(dx) > SWIPE_SLOPE * Math.abs(dy);
    const tap = !tracked.moved && Math.hypot(dx, dy) <= TAP_SLOP;
    this.drop();
    if (swipe) this.calls.onSwipe(dx < 0 ? 'next' : 'previous');
    else if (tap) this.calls.onActivate();
  }

  /** The touch was taken away, focus left or the surface goes: forget the gesture. */
  drop(): void {
    this.tracked = null;
    if (this.reported) {
      this.reported = false;
      this.calls.onInteractionChange(false);
    }
  }
}
