import {
  clampToDuration,
  continueRun,
  sanitizeSeconds,
  stepSeconds,
  type StepDirection,
  type StepRun,
} from './timelineSteps';

/** The host's operations that the timeline calls. */
export interface TimelineHostCalls {
  onSeek(seconds: number): unknown;
  onActivity?(): void;
  onFocusChange?(focused: boolean): void;
  onInteractionChange?(active: boolean): void;
}

/** One finger as a touch event lists it; `locationX` is within the timeline's region. */
export interface TimelineTouch {
  readonly identifier: number | string;
  readonly locationX: number;
}

export interface TimelineTouchEvent {
  /** The fingers still down. */
  readonly touches: readonly TimelineTouch[];
  /** The fingers this event is about. */
  readonly changedTouches: readonly TimelineTouch[];
}

/** What the timeline draws of its own state. */
export interface TimelineView {
  readonly pending: number | null;
  readonly focused: boolean;
  readonly scrubbing: boolean;
}

const IDLE_VIEW: TimelineView = Object.freeze({ pending: null, focused: false, scrubbing: false });

function findTouch(list: readonly TimelineTouch[], id: number | string | null) {
  return id === null ? undefined : list.find((touch) => touch.identifier === id);
}

/**
 * The timeline's choice of a pending position, by remote steps, by a finger and by screen reader
 * actions, with the one seek at the confirmation. Free of React so that every rule runs in Node.
 */
export class TimelineController {
  private position = 0;
  private duration = 0;
  private enabled = false;
  private pending: number | null = null;
  private run: StepRun | null = null;
  private focused = false;
  private scrubbing = false;
  private touchId: number | string | null = null;
  private width = 0;
  private reportedInteraction = false;
  private gone = false;
  private view: TimelineView = IDLE_VIEW;
  private calls: TimelineHostCalls = { onSeek: () => undefined };

  constructor(
    private readonly now: () => number,
    private readonly onView: (view: TimelineView) => void = () => undefined,
  ) {}

  /** The host's current operations; the latest ones are called. */
  setHost(calls: TimelineHostCalls): void {
    this.calls = calls;
  }

  private host(): TimelineHostCalls {
    return this.calls;
  }

  get seekable(): boolean {
    return this.enabled && this.duration > 0;
  }

  get snapshot(): TimelineView {
    return this.view;
  }

  /** The host's values; leaving the seekable state acts as a loss of focus. */
  update(position: unknown, duration: unknown, enabled: boolean): void {
    const wasSeekable = this.seekable;
    this.duration = sanitizeSeconds(duration);
    this.position = clampToDuration(sanitizeSeconds(position), this.duration);
    this.enabled = enabled === true;
    if (this.gone) return;
    if (wasSeekable && !this.seekable) this.blur();
    else this.reportInteraction();
  }

  move(direction: StepDirection, held = false): void {
    if (this.gone || !this.seekable || this.touchId !== null) return;
    const now = this.now();
    this.run = continueRun(this.run, direction, held, now);
    const step = stepSeconds(now - this.run.startedAt);
    const base = this.pending ?? this.position;
    this.setPending(base + (direction === 'next' ? step : -step));
  }

  commit(): void {
    if (this.gone) return;
    if (this.pending === null || !this.seekable) {
      this.clearTransient();
      return;
    }
    const target = clampToDuration(this.pending, this.duration);
    try {
      this.host().onSeek(target);
    } finally {
      this.clearTransient();
      this.host().onActivity?.();
    }
  }

  cancel(): boolean {
    if (this.gone) return false;
    const had = this.pending !== null;
    this.clearTransient();
    if (had) this.host().onActivity?.();
    return had;
  }

  endMove(): void {
    this.run = null;
  }

  focus(): void {
    if (this.gone || !this.seekable || this.focused) return;
    this.focused = true;
    this.host().onFocusChange?.(true);
    this.publish();
    this.reportInteraction();
    this.host().onActivity?.();
  }

  blur(): void {
    if (this.gone) return;
    if (this.focused) {
      this.focused = false;
      this.host().onFocusChange?.(false);
      this.publish();
    }
    this.cancel();
    this.reportInteraction();
  }

  layout(width: number): void {
    this.width = Number.isFinite(width) && width > 0 ? width : 0;
  }

  /** Whether a touch that starts on the timeline is claimed. */
  claimsTouch(): boolean {
    return !this.gone && this.seekable;
  }

  touchGranted(event: TimelineTouchEvent): void {
    if (this.gone || !this.seekable || this.width === 0) return;
    const first = event.touches[0];
    if (event.touches.length !== 1 || first === undefined) {
      this.cancel();
      return;
    }
    this.run = null;
    this.touchId = first.identifier;
    this.scrubbing = true;
    this.publish();
    this.reportInteraction();
    this.followFinger(event.touches, first);
  }

  /** A finger went down while the touch is followed. */
  touchStarted(event: TimelineTouchEvent): void {
    if (this.touchId !== null && event.touches.length > 1) this.cancel();
  }

  touchMoved(event: TimelineTouchEvent): void {
    if (this.gone || this.touchId === null) return;
    this.followFinger(event.touches, findTouch(event.touches, this.touchId));
  }

  touchReleased(event: TimelineTouchEvent): void {
    if (this.gone || this.touchId === null) return;
    const lifted = findTouch(event.changedTouches, this.touchId);
    if (event.touches.length === 0 && lifted !== undefined && this.takeFinger(lifted)) {
      this.commit();
    } else {
      this.cancel();
    }
  }

  touchTerminated(): void {
    if (this.touchId !== null || this.scrubbing) this.cancel();
  }

  /** The timeline has gone: its state is dropped without a seek and without activity. */
  dispose(): void {
    if (this.gone) return;
    const wasFocused = this.focused;
    this.pending = null;
    this.run = null;
    this.touchId = null;
    this.scrubbing = false;
    this.focused = false;
    this.width = 0;
    this.gone = true;
    if (wasFocused) this.host().onFocusChange?.(false);
    if (this.reportedInteraction) {
      this.reportedInteraction = false;
      this.host().onInteractionChange?.(false);
    }
  }

  private followFinger(down: readonly TimelineTouch[], finger: TimelineTouch | undefined): void {
    if (down.length !== 1 || finger === undefined || !this.takeFinger(finger)) this.cancel();
  }

  /** Sets the pending position from a finger; false when the finger cannot be read. */
  private takeFinger(finger: TimelineTouch): boolean {
    const x = finger.locationX;
    if (!this.seekable || !Number.isFinite(x) || this.width <= 0) return false;
    this.setPending((x / this.width) * this.duration);
    return true;
  }

  private setPending(seconds: number): void {
    this.pending = clampToDuration(seconds, this.duration);
    this.publish();
    this.host().onActivity?.();
  }

  private clearTransient(): void {
    this.pending = null;
    this.touchId = null;
    this.run = null;
    this.scrubbing = false;
    this.publish();
    this.reportInteraction();
  }

  private reportInteraction(): void {
    if (this.gone) return;
    const active = this.seekable && (this.focused || this.scrubbing);
    if (active === this.reportedInteraction) return;
    this.reportedInteraction = active;
    this.host().onInteractionChange?.(active);
  }

  private publish(): void {
    if (this.gone) return;
    const { pending, focused, scrubbing } = this;
    const view = this.view;
    if (view.pending === pending && view.focused === focused && view.scrubbing === scrubbing) {
      return;
    }
    this.view = Object.freeze({ pending, focused, scrubbing });
    this.onView(this.view);
  }
}
