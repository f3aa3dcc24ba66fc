import type { RequestFrame } from '../system/types';

/** What the owner of a transition draws from. */
export interface OpenTransitionState {
  /** An opening is under way, from `open` until its overlay clears or it is cancelled. */
  readonly pending: boolean;
  /** The label of the opening under way; empty when none is. */
  readonly label: string;
  /** The id of the last opening that was applied; 0 until one is. */
  readonly revision: number;
}

export interface OpenTransitionActions {
  /**
   * Asks for an opening: the overlay shows at once and `apply` runs two frames later. `apply`
   * answers false when the opening no longer makes sense. Refused while an opening of the same key
   * is under way or after the owner closed.
   */
  open(key: string, label: string, apply: () => unknown): boolean;
  /** The content for `key` has laid out; ends the applied opening of that key one frame later. */
  ready(key: string, revision?: number): void;
  /** Drops the opening under way; an applied change stays. Answers whether there was one. */
  cancel(): boolean;
}

export type OpenTransition = OpenTransitionState & OpenTransitionActions;

interface Opening {
  readonly id: number;
  readonly key: string;
  committed: boolean;
  finishing: boolean;
}

interface FrameRequest {
  cancel: () => void;
}

export const IDLE_TRANSITION: OpenTransitionState = Object.freeze({
  pending: false,
  label: '',
  revision: 0,
});

/** The state machine behind `useOpenTransition`, driven by animation frames. */
export class OpenTransitionController implements OpenTransitionActions {
  private current: Opening | null = null;
  private counter = 0;
  private readonly frames = new Set<FrameRequest>();
  private shown = true;
  private state: OpenTransitionState = IDLE_TRANSITION;

  constructor(
    private readonly requestFrame: RequestFrame,
    private readonly onChange: (state: OpenTransitionState) => void,
  ) {}

  get snapshot(): OpenTransitionState {
    return this.state;
  }

  /** The owner is shown (again). */
  attach(): void {
    this.shown = true;
  }

  /** The owner closed: outstanding frames are withdrawn and nothing changes any more. */
  close(): void {
    this.shown = false;
    this.cancel();
  }

  readonly open = (key: string, label: string, apply: () => unknown): boolean => {
    if (!this.shown || this.current?.key === key) return false;
    this.drop();
    const opening: Opening = { id: ++this.counter, key, committed: false, finishing: false };
    this.current = opening;
    this.update({ pending: true, label });
    this.nextFrame(() =>
      this.nextFrame(() => {
        if (this.current !== opening) return;
        opening.committed = true;
        let outcome: unknown;
        try {
          outcome = apply();
        } catch {
          // A failed change must not take the frame loop down with it: the opening just ends.
          this.cancel();
          return;
        }
        if (outcome === false) {
          this.cancel();
          return;
        }
        this.update({ revision: opening.id });
      }),
    );
    return true;
  };

  readonly ready = (key: string, revision?: number): void => {
    const opening = this.current;
    if (!opening || !opening.committed || opening.finishing || opening.key !== key) return;
    if (revision !== undefined && revision !== opening.id) return;
    opening.finishing = true;
    this.nextFrame(() => {
      if (this.current !== opening) return;
      this.current = null;
      this.update({ pending: false, label: '' });
    });
  };

  readonly cancel = (): boolean => {
    const had = this.drop();
    if (this.shown) this.update({ pending: false, label: '' });
    return had;
  };

  private drop(): boolean {
    const had = this.current !== null;
    for (const request of this.frames) request.cancel();
    this.frames.clear();
    this.current = null;
    return had;
  }

  private nextFrame(action: () => void): void {
    const request: FrameRequest = { cancel: () => undefined };
    this.frames.add(request);
    request.cancel = this.requestFrame(() => {
      if (!this.frames.delete(request)) return;
      if (this.shown) action();
    });
  }

  private update(change: Partial<OpenTransitionState>): void {
    const next = { ...this.state, ...change };
    if (
      next.pending === this.state.pending &&
      next.label === this.state.label &&
      next.revision === this.state.revision
    ) {
      return;
    }
    this.state = Object.freeze(next);
    this.onChange(this.state);
  }
}
