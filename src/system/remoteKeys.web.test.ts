/*
 * Tests createWebRemoteKeys with a fake event target and a clock moved by hand, so long presses
 * are timed to the millisecond. fakePage supplies both, with helpers that dispatch key and blur
 * events; subscribed() connects one listener and collects what it receives. In those events,
 * action 0 is a press or repeat and 1 a release.
 */
import { createWebRemoteKeys, LONG_PRESS_MS } from './remoteKeys.web';
import { countingEventTarget } from './testing/countingEventTarget';
import type { RemoteKeyEvent } from './types';

function fakePage() {
  const { target, listeners } = countingEventTarget();
  let now = 0;
  const key = (kind: 'keydown' | 'keyup', name: string, keyCode = 0) => {
    // A plain Event has no key or keyCode, so they are attached here.
    target.dispatchEvent(Object.assign(new Event(kind), { key: name, keyCode }));
  };
  return {
    target: () => target,
    now: () => now,
    advance(ms: number) {
      now += ms;
    },
    down: (name: string, keyCode?: number) => key('keydown', name, keyCode),
    up: (name: string, keyCode?: number) => key('keyup', name, keyCode),
    blur: () => target.dispatchEvent(new Event('blur')),
    listeners,
  };
}

function subscribed(enabled = true) {
  const page = fakePage();
  const keys = createWebRemoteKeys({ enabled, now: page.now, target: page.target });
  const events: RemoteKeyEvent[] = [];
  const stop = keys.subscribe((event) => events.push(event));
  return { page, keys, events, stop };
}

describe('web remote keys', () => {
  // The last two rows have a key name that matches no arrow, so the direction must come from the
  // key code.
  it.each([
    ['ArrowUp', 0, 'up'],
    ['ArrowDown', 0, 'down'],
    ['ArrowLeft', 0, 'left'],
    ['ArrowRight', 0, 'right'],
    ['Unidentified', 37, 'left'],
    ['Unidentified', 40, 'down'],
  ])('%s (code %i) presses and releases %s, without a focus handle', (name, code, type) => {
    const { page, events } = subscribed();
    page.down(name, code);
    page.up(name, code);
    expect(events).toEqual([
      { type, action: 0 },
      { type, action: 1 },
    ]);
  });

  it('leaves every other key alone', () => {
    const { page, events } = subscribed();
    for (const name of ['Enter', 'Escape', 'a', 'GoBack']) {
      page.down(name);
      page.up(name);
    }
    expect(events).toEqual([]);
  });

  it.each([
    ['ArrowRight', 'right', 'longRight'],
    ['ArrowLeft', 'left', 'longLeft'],
  ])('%s held past the long press gives one long press among its repeats', (name, type, long) => {
    const { page, events } = subscribed();
    page.down(name);
    page.advance(LONG_PRESS_MS);
    page.down(name);
    page.advance(1);
    page.down(name);
    page.advance(300);
    page.down(name);
    page.up(name);
    // The key-down at 0 ms is the press. At 500 the hold is not yet longer than LONG_PRESS_MS, so
    // it counts as a repeat; at 501 the long press takes the repeat's place; at 801 it has been
    // given already, so a plain repeat follows.
    expect(events.map((event) => event.type)).toEqual([type, type, long, type, type]);
    expect(events.map((event) => event.action)).toEqual([0, 0, 0, 0, 1]);

    // After the release a new hold starts its own count.
    page.down(name);
    page.advance(LONG_PRESS_MS + 1);
    page.down(name);
    expect(events.slice(5).map((event) => event.type)).toEqual([type, long]);
  });

  it('gives no long press for up and down, and a lost focus ends the hold', () => {
    const { page, events } = subscribed();
    page.down('ArrowDown');
    // Only left and right have a long form, so even 2000 ms gives another plain 'down'.
    page.advance(2000);
    page.down('ArrowDown');
    expect(events.map((event) => event.type)).toEqual(['down', 'down']);

    page.down('ArrowRight');
    page.advance(400);
    page.blur();
    page.advance(400);
    // The hold began at 2000 ms and the blur cleared it at 2400, so this key-down at 2800 is a
    // fresh press and the one at 2801 a repeat. Had the hold survived, its 800 ms would have given
    // 'longRight'.
    page.down('ArrowRight');
    page.advance(1);
    page.down('ArrowRight');
    expect(events.slice(2).map((event) => event.type)).toEqual(['right', 'right', 'right']);
  });

  it('listens only while subscribed, and not at all off a television', () => {
    const { page, events, stop, keys } = subscribed();
    const second: RemoteKeyEvent[] = [];
    const stopSecond = keys.subscribe((event) => second.push(event));
    page.down('ArrowUp');
    expect(events).toHaveLength(1);
    expect(second).toHaveLength(1);
    stop();
    // A second stop does nothing, and the other subscriber still gets the next key.
    stop();
    page.down('ArrowDown');
    expect(events).toHaveLength(1);
    expect(second).toHaveLength(2);
    stopSecond();
    expect(page.listeners()).toBe(0);

    // When disabled, subscribe returns before it attaches anything to the page.
    const off = subscribed(false);
    off.page.down('ArrowUp');
    expect(off.events).toEqual([]);
    expect(off.page.listeners()).toBe(0);
  });
});
