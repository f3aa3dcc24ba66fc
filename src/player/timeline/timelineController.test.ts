/*
 * Exercises the timeline's rules without React, with a clock the test moves by hand and a host
 * that records its calls. `harness` builds a controller, connects the host and gives it a
 * position, a duration and the enabled flag; the tests then send steps, focus changes and finger
 * events. Results are read from the pending position, from the list of seeks and from one log of
 * host calls, whose order matters in several tests.
 */
import { TimelineController, type TimelineTouch } from './timelineController';

/**
 * The controller gets no view listener here, so its state is read through `snapshot` instead.
 */
function harness(position = 0, duration = 7200, enabled = true) {
  let now = 0;
  // The callbacks share one log, so a test can check the order between them; `seeks` keeps the
  // bare numbers for direct comparison.
  const calls: string[] = [];
  const seeks: number[] = [];
  let seekError: Error | null = null;
  const controller = new TimelineController(() => now);
  // The host is set before `update`, which may already report. For a fresh controller without
  // focus it reports nothing, so the log starts empty.
  controller.setHost({
    onSeek: (seconds: number) => {
      seeks.push(seconds);
      calls.push(`seek ${seconds}`);
      // Throws after recording, so a failed seek still appears in both lists.
      if (seekError) throw seekError;
    },
    onActivity: () => calls.push('activity'),
    onFocusChange: (focused: boolean) => calls.push(`focus ${focused}`),
    onInteractionChange: (active: boolean) => calls.push(`interaction ${active}`),
  });
  controller.update(position, duration, enabled);
  return {
    controller,
    calls,
    seeks,
    pending: () => controller.snapshot.pending,
    advance(ms: number) {
      now += ms;
    },
    failSeeks(error: Error) {
      seekError = error;
    },
  };
}

const finger = (identifier: number, locationX: number): TimelineTouch => ({
  identifier,
  locationX,
});

describe('TimelineController remote steps', () => {
  it('accelerates a held key through 10, 30, 60 and 120 s and seeks only at the commit', () => {
    const t = harness(0, 7200);
    const positions: number[] = [];
    // One step every 100 ms from 0 to 6500 ms makes 66 steps, so an index times 100 is the age of
    // the run. Only the first is a fresh press.
    for (let at = 0; at <= 6500; at += 100) {
      t.controller.move('next', at > 0);
      positions.push(t.pending()!);
      t.advance(100);
    }
    const steps = positions.map((value, index) => value - (positions[index - 1] ?? 0));
    // The size changes at 1500, 3500 and 6000 ms. The steps add up to 150 + 600 + 1500 + 720 =
    // 2970 s, well below 7200, so the end of the film does not shorten any of them.
    expect(steps.slice(0, 15)).toEqual(Array(15).fill(10));
    expect(steps.slice(15, 35)).toEqual(Array(20).fill(30));
    expect(steps.slice(35, 60)).toEqual(Array(25).fill(60));
    expect(steps.slice(60)).toEqual(Array(6).fill(120));
    expect(t.seeks).toEqual([]);

    t.controller.commit();
    expect(t.seeks).toEqual([positions.at(-1)]);
    expect(t.pending()).toBeNull();
  });

  it.each([
    ['a release between presses', false, 800, 10],
    ['a held repeat after a gap above 750 ms', true, 800, 10],
    ['a held repeat after exactly 750 ms', true, 750, 30],
  ])('after a 2 s run, %s steps %i s', (_name, held, gap, step) => {
    const t = harness(0, 7200);
    t.controller.move('next');
    // The last repeat falls at 2000 ms. A gap of 750 ms continues the run at 2750 ms, still in the
    // 30 s range, while 800 ms starts a new one at 10 s.
    for (let at = 100; at <= 2000; at += 100) {
      t.advance(100);
      t.controller.move('next', true);
    }
    const before = t.pending()!;
    t.advance(gap);
    t.controller.move('next', held);
    expect(t.pending()! - before).toBe(step);
  });

  it('starts a new run after endMove', () => {
    const t = harness(0, 7200);
    t.controller.move('next');
    t.advance(2000);
    t.controller.endMove();
    t.controller.move('next', true);
    expect(t.pending()).toBe(20);
  });

  // 95 + 10 is limited to 100. The step back then starts from the pending 100 and not from the
  // playing 95, which gives 90. At the other end 4 - 10 is held at 0.
  it('steps from the pending position and stops at both ends', () => {
    const t = harness(95, 100);
    t.controller.move('next');
    expect(t.pending()).toBe(100);
    t.controller.move('previous');
    expect(t.pending()).toBe(90);
    const low = harness(4, 100);
    low.controller.move('previous');
    expect(low.pending()).toBe(0);
  });

  // `update` already limits 500 to the duration of 100, so one step back gives 90 and not 490 cut
  // down to 100.
  it('limits a stored position beyond the duration before stepping', () => {
    const t = harness(500, 100);
    t.controller.move('previous');
    expect(t.pending()).toBe(90);
  });
});

describe('TimelineController commit and cancel', () => {
  it('cancel answers whether a pending position was dropped', () => {
    const t = harness(10, 100);
    expect(t.controller.cancel()).toBe(false);
    expect(t.calls).toEqual([]);
    t.controller.move('next');
    // Emptied so that the log holds only what the cancel itself reports.
    t.calls.length = 0;
    expect(t.controller.cancel()).toBe(true);
    expect(t.calls).toEqual(['activity']);
    expect(t.seeks).toEqual([]);
  });

  // The clearing and the activity report sit in a `finally` block, so they happen after the failed
  // seek and before the error reaches the caller. Without that the bar would stay on a position
  // that was never reached.
  it('a seek that throws still clears the pending position and reports activity', () => {
    const t = harness(10, 100);
    t.controller.move('next');
    t.failSeeks(new Error('no seek'));
    t.calls.length = 0;
    expect(() => t.controller.commit()).toThrow('no seek');
    expect(t.calls).toEqual(['seek 20', 'activity']);
    expect(t.pending()).toBeNull();
  });

  it('commit without a pending position seeks nothing and reports nothing', () => {
    const t = harness(10, 100);
    t.controller.commit();
    expect(t.calls).toEqual([]);
  });

  // The first two rows fail for want of a usable duration, the last for want of permission; either
  // is enough to make the controller ignore steps, commits and focus.
  it.each([
    ['duration 0', 10, 0, true],
    ['duration not finite', 10, Number.POSITIVE_INFINITY, true],
    ['not enabled', 10, 100, false],
  ])(
    'is not seekable with %s: steps and commits do nothing',
    (_name, position, duration, enabled) => {
      const t = harness(position, duration, enabled);
      expect(t.controller.seekable).toBe(false);
      t.controller.move('next');
      t.controller.commit();
      t.controller.focus();
      expect(t.pending()).toBeNull();
      expect(t.calls).toEqual([]);
    },
  );
});

describe('TimelineController focus', () => {
  // The second focus adds nothing to the log. The three activities come from the first focus, the
  // step and the pending position dropped by the blur, where the end of focus is reported before
  // the end of interaction.
  it('reports focus and interaction, and drops a pending position on blur without a seek', () => {
    const t = harness(10, 100);
    t.controller.focus();
    t.controller.focus();
    t.controller.move('next');
    t.controller.blur();
    expect(t.calls).toEqual([
      'focus true',
      'interaction true',
      'activity',
      'activity',
      'focus false',
      'interaction false',
      'activity',
    ]);
    expect(t.seeks).toEqual([]);
  });

  // `update` calls `blur` when seekability is lost, so the host gets the same reports as for a
  // real blur, including the activity for the dropped position.
  it('losing seekability while focused acts as a blur', () => {
    const t = harness(10, 100);
    t.controller.focus();
    t.controller.move('next');
    t.calls.length = 0;
    t.controller.update(10, 100, false);
    expect(t.calls).toEqual(['focus false', 'interaction false', 'activity']);
    expect(t.pending()).toBeNull();
  });

  // Unlike a blur, `dispose` reports no activity although a position was pending, because the user
  // did nothing. Later calls return early and leave the log unchanged.
  it('going away reports the ends of focus and interaction, and nothing afterwards', () => {
    const t = harness(10, 100);
    t.controller.focus();
    t.controller.move('next');
    t.calls.length = 0;
    t.controller.dispose();
    expect(t.calls).toEqual(['focus false', 'interaction false']);
    t.controller.move('next');
    t.controller.commit();
    expect(t.controller.cancel()).toBe(false);
    expect(t.calls).toEqual(['focus false', 'interaction false']);
  });
});

describe('TimelineController touch scrubbing', () => {
  const one = (id: number, x: number) => ({
    touches: [finger(id, x)],
    changedTouches: [finger(id, x)],
  });
  // On a release the lifted finger is no longer in `touches`, and the controller commits only when
  // that list is empty.
  const lift = (id: number, x: number) => ({ touches: [], changedTouches: [finger(id, x)] });

  // With 400 px for 200 s, one pixel is half a second: 100 gives 50 and 300 gives 150. At 900 the
  // finger is past the edge, and 450 is limited to 200. The release at 200 px commits 100.
  it('follows one finger and commits the position under it on release', () => {
    const t = harness(0, 200);
    t.controller.layout(400);
    t.controller.touchGranted(one(1, 100));
    expect(t.controller.snapshot).toMatchObject({ pending: 50, scrubbing: true });
    t.controller.touchMoved(one(1, 300));
    expect(t.pending()).toBe(150);
    t.controller.touchMoved(one(1, 900));
    expect(t.pending()).toBe(200);
    t.controller.touchReleased(lift(1, 200));
    expect(t.seeks).toEqual([100]);
    expect(t.controller.snapshot).toMatchObject({ pending: null, scrubbing: false });
    expect(t.calls.filter((call) => call.startsWith('interaction'))).toEqual([
      'interaction true',
      'interaction false',
    ]);
  });

  // In the third row finger 7 is down while finger 1 is followed, so the followed one counts as
  // lost. Each break clears the followed finger, and the later move and release of finger 1 are
  // then ignored.
  it.each([
    [
      'a second finger',
      (c: TimelineController) =>
        c.touchStarted({
          touches: [finger(1, 10), finger(2, 20)],
          changedTouches: [finger(2, 20)],
        }),
    ],
    [
      'a position that is not a number',
      (c: TimelineController) => c.touchMoved(one(1, Number.NaN)),
    ],
    ['a lost finger', (c: TimelineController) => c.touchMoved(one(7, 30))],
    ['the touch taken away', (c: TimelineController) => c.touchTerminated()],
  ])('%s ends the scrub without a seek', (_name, breakScrub) => {
    const t = harness(0, 200);
    t.controller.layout(400);
    t.controller.touchGranted(one(1, 100));
    breakScrub(t.controller);
    expect(t.controller.snapshot).toMatchObject({ pending: null, scrubbing: false });
    t.controller.touchMoved(one(1, 300));
    t.controller.touchReleased(lift(1, 300));
    expect(t.seeks).toEqual([]);
    expect(t.pending()).toBeNull();
  });

  // Before a layout the width is 0 and a place cannot be turned into seconds, so the touch is not
  // followed. Afterwards 100 of 400 px gives 50 s, and the remote step leaves it there because a
  // finger has hold of the bar.
  it('does nothing before the first layout and ignores remote steps while a finger scrubs', () => {
    const t = harness(0, 200);
    t.controller.touchGranted(one(1, 100));
    expect(t.controller.snapshot.scrubbing).toBe(false);
    t.controller.layout(400);
    t.controller.touchGranted(one(1, 100));
    t.controller.move('next');
    expect(t.pending()).toBe(50);
  });
});
