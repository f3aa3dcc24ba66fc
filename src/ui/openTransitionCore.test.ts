/*
 * Drives OpenTransitionController by hand-stepped animation frames, so each phase of an opening
 * can be observed on its own. An opening waits two frames, is applied, waits for ready and clears
 * one frame after that. The tests replace, cancel, fail or close it between those steps, then
 * compare the state, the calls of apply and the number of outstanding frames. Each test builds its
 * own controller, so opening ids start from 1 each time and the expected revisions can be counted
 * from the accepted calls of open.
 */
import { manualFrames, type ManualFrames } from '../system/testing/frame';
import { OpenTransitionController, type OpenTransitionState } from './openTransitionCore';

function setup() {
  const frames: ManualFrames = manualFrames();
  const changes: OpenTransitionState[] = [];
  const transition = new OpenTransitionController(frames.requestFrame, (state) =>
    changes.push(state),
  );
  // A function rather than a value, because the controller replaces its state object on each
  // change and a stored one would go stale.
  return { frames, transition, changes, state: () => transition.snapshot };
}

describe('OpenTransitionController', () => {
  it('shows the overlay at once, applies two frames later and clears one frame after ready', () => {
    const { frames, transition, state } = setup();
    const apply = jest.fn();
    expect(transition.open('page:live', 'Loading', apply)).toBe(true);
    expect(state()).toEqual({ pending: true, label: 'Loading', revision: 0 });

    frames.step();
    // The first frame only requests the second one, so the change cannot run yet.
    expect(apply).not.toHaveBeenCalled();
    frames.step();
    expect(apply).toHaveBeenCalledTimes(1);
    expect(state()).toEqual({ pending: true, label: 'Loading', revision: 1 });

    transition.ready('page:live', 1);
    // Being ready does not clear the overlay at once; it requests one more frame, and pending
    // stays true until that frame runs.
    expect(state().pending).toBe(true);
    frames.step();
    expect(state()).toEqual({ pending: false, label: '', revision: 1 });
    expect(frames.pending()).toBe(0);
  });

  it('refuses the current key in every phase and takes it again once the overlay cleared', () => {
    const { frames, transition, state } = setup();
    const first = jest.fn();
    transition.open('page:live', 'A', first);
    expect(transition.open('page:live', 'B', jest.fn())).toBe(false);
    frames.step();
    frames.step();
    // The opening is applied by now but still current, so its key remains refused until the
    // finishing frame has run.
    expect(transition.open('page:live', 'B', jest.fn())).toBe(false);
    transition.ready('page:live');
    expect(transition.open('page:live', 'B', jest.fn())).toBe(false);
    frames.step();
    expect(first).toHaveBeenCalledTimes(1);
    expect(state().label).toBe('');

    expect(transition.open('page:live', 'C', jest.fn())).toBe(true);
    frames.step();
    frames.step();
    // The refused calls used up no id, since the key is checked before the counter moves. The
    // second accepted opening is therefore number 2.
    expect(state().revision).toBe(2);
  });

  it('replaces a waiting opening with another key before it applies', () => {
    const { frames, transition, state } = setup();
    const first = jest.fn();
    const second = jest.fn();
    transition.open('page:live', 'Live', first);
    frames.step();
    expect(transition.open('page:movies', 'Movies', second)).toBe(true);
    expect(state().label).toBe('Movies');
    frames.step();
    // The replacement starts its own two-frame wait; the frame already spent on the first opening
    // does not count.
    expect(second).not.toHaveBeenCalled();
    frames.step();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // The dropped opening had taken id 1 without being applied, so revision goes from 0 straight
    // to 2.
    expect(state().revision).toBe(2);
  });

  it('replaces an applied or finishing opening, keeping its change', () => {
    const { frames, transition, state } = setup();
    transition.open('page:live', 'Live', jest.fn());
    frames.step();
    frames.step();
    transition.ready('page:live', 1);
    // This withdraws the finishing frame of the first opening, so the overlay stays up and only
    // its label changes.
    expect(transition.open('page:movies', 'Movies', jest.fn())).toBe(true);
    frames.step();
    // Revision 1 is kept, as replacing an opening does not undo a change that was already applied.
    expect(state()).toEqual({ pending: true, label: 'Movies', revision: 1 });
    frames.step();
    expect(state().revision).toBe(2);
  });

  it('cancels: nothing to cancel, a waiting opening, and an applied one', () => {
    const { frames, transition, state } = setup();
    expect(transition.cancel()).toBe(false);

    const apply = jest.fn();
    transition.open('page:live', 'Live', apply);
    frames.step();
    expect(transition.cancel()).toBe(true);
    expect(state()).toEqual({ pending: false, label: '', revision: 0 });
    frames.step();
    frames.step();
    expect(apply).not.toHaveBeenCalled();
    expect(frames.pending()).toBe(0);

    transition.open('page:movies', 'Movies', apply);
    frames.step();
    frames.step();
    expect(transition.cancel()).toBe(true);
    // The cancelled first opening used id 1, the applied one has id 2, and cancelling clears the
    // overlay without taking the revision back.
    expect(state()).toEqual({ pending: false, label: '', revision: 2 });
    expect(transition.cancel()).toBe(false);
  });

  it('ignores ready before the change, for another key, with a stale revision or twice', () => {
    const { frames, transition, state } = setup();
    transition.open('page:live', 'Live', jest.fn());
    frames.step();
    frames.step();
    transition.ready('page:live', 1);
    frames.step();

    transition.open('page:movies', 'Movies', jest.fn());
    // Has no effect: the change of this opening is not applied yet, and the call is not remembered
    // for later.
    transition.ready('page:movies');
    frames.step();
    frames.step();
    expect(state()).toMatchObject({ pending: true, revision: 2 });
    transition.ready('page:live', 2);
    // The key fits, but revision 1 belongs to the earlier opening, while the current one has id 2.
    transition.ready('page:movies', 1);
    frames.step();
    expect(state().pending).toBe(true);
    expect(frames.pending()).toBe(0);

    transition.ready('page:movies');
    transition.ready('page:movies');
    // The second call finds the opening already finishing, so just one frame is requested.
    expect(frames.pending()).toBe(1);
    frames.step();
    expect(state()).toEqual({ pending: false, label: '', revision: 2 });
  });

  // Both outcomes take the same way out: the opening is cancelled, and its key can be opened again
  // straight away.
  it.each([
    ['answers false', () => false],
    [
      'throws',
      () => {
        throw new Error('gone');
      },
    ],
  ])('ends quietly when apply %s, keeping the revision', (_name, apply) => {
    const { frames, transition, state } = setup();
    transition.open('page:live', 'Live', apply);
    frames.step();
    // The error is caught inside the frame callback, so it does not reach whoever runs the frames.
    expect(() => frames.step()).not.toThrow();
    expect(state()).toEqual({ pending: false, label: '', revision: 0 });
    expect(transition.open('page:live', 'Live', jest.fn())).toBe(true);
  });

  // Only the exact value false rejects an opening; 0 and undefined are falsy but still count as
  // applied.
  it('counts a value or nothing from apply as applied', () => {
    const { frames, transition, state } = setup();
    transition.open('a', 'A', () => 0);
    frames.step();
    frames.step();
    expect(state().revision).toBe(1);
    transition.open('b', 'B', () => undefined);
    frames.step();
    frames.step();
    expect(state().revision).toBe(2);
  });

  it('after the owner closed: withdraws its frames, refuses openings and ignores late frames', () => {
    const frames = manualFrames();
    // Keeps every callback so that the test can run it even after its request was withdrawn.
    const late: (() => void)[] = [];
    const onChange = jest.fn();
    const transition = new OpenTransitionController((callback) => {
      late.push(callback);
      return frames.requestFrame(callback);
    }, onChange);
    const apply = jest.fn();
    transition.open('page:live', 'Live', apply);
    // Forgets the notification sent by open, so the last check covers only what happens from close
    // onwards.
    onChange.mockClear();
    transition.close();
    expect(frames.pending()).toBe(0);
    // A withdrawn request is no longer in the controller's set, so its callback returns before
    // doing anything.
    late.forEach((callback) => callback());
    frames.step();
    expect(apply).not.toHaveBeenCalled();
    expect(transition.open('page:movies', 'Movies', apply)).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });
});
