import type { Locator, Page } from 'playwright-core';

import { eventually } from '../app';
import type { TelevisionPlatform } from './bundle';

/** The key code each set's remote sends for its back key. */
export const BACK_KEY_CODES: Record<TelevisionPlatform, number> = { webos: 461, tizen: 10009 };

export type RemoteKey = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight' | 'Enter';

const MAX_STEPS = 40;
const OPEN_TRIES = 4;
const OPEN_WAIT_MS = 1500;
const OPEN_POLL_MS = 50;
const WALK_STALLS = 3;
const WALK_STALL_MS = 300;

interface Centre {
  x: number;
  y: number;
  height: number;
}

interface Positions {
  target: Centre | null;
  focused: Centre | null;
  onTarget: boolean;
}

/** Drives a television build with its remote alone: key events, never a click. */
export interface Remote {
  press(key: RemoteKey): Promise<void>;
  /** The set's own back key, as its remote sends it (only a key code). */
  back(): Promise<void>;
  /** The view identifier of the focused element; null when nothing has the focus. */
  focused(): Promise<string | null>;
  /** Waits until something holds the focus and its whole box lies inside the window. */
  focusInSight(what: string): Promise<void>;
  /** Waits until the element `id` lies wholly inside the window, whatever holds the focus. */
  inSight(id: string, what: string): Promise<void>;
  /** Waits until the focus is on `id`. */
  focusReaches(id: string, what: string): Promise<void>;
  /** Presses arrows towards `id` until it has the focus, as a person looking at the screen would. */
  moveTo(id: string, what: string): Promise<void>;
  /**
   * Presses `key` until the focus is on `id`, for a control further along a list than the window
   * shows (a list draws its far rows only once it scrolls towards them). Fails when the focus
   * stops moving first, pressing again a few times as a person would.
   */
  walk(key: RemoteKey, id: string, what: string): Promise<void>;
  /** `walk` to the control whose accessibility label is `label`. */
  walkToLabel(key: RemoteKey, label: string, what: string): Promise<void>;
  /** The accessibility label of the focused element; null when nothing has the focus. */
  focusedLabel(): Promise<string | null>;
  /** `moveTo`, then the select key. */
  select(id: string, what: string): Promise<void>;
  /**
   * `select` for a control that opens `opened`. A screen ignores presses while it opens itself,
   * as a person's first press may be; the press is repeated while the control still has focus.
   */
  open(id: string, what: string, opened: Locator): Promise<void>;
  /** The view identifier, starting with `prefix`, of the control that shows `text`. */
  idShowing(prefix: string, text: string): Promise<string>;
  /** How far the list that holds the focused element is scrolled; 0 outside a scrolling list. */
  listOffset(): Promise<number>;
}

export interface RemoteOptions {
  /** After every key, the focused element must come to lie wholly inside the window. */
  checkSight?: boolean;
}

interface Sight {
  id: string | null;
  box: { left: number; top: number; right: number; bottom: number } | null;
  window: { width: number; height: number };
}

// A pixel of slack for the rounding of scaled layouts.
const SIGHT_SLACK_PX = 1;

function inWindow(sight: Sight): boolean {
  const { box, window } = sight;
  if (!box) return false;
  return (
    box.left >= -SIGHT_SLACK_PX &&
    box.top >= -SIGHT_SLACK_PX &&
    box.right <= window.width + SIGHT_SLACK_PX &&
    box.bottom <= window.height + SIGHT_SLACK_PX
  );
}

/**
 * Whether `opened` shows with no page or list opening pending: what a screen showed before its
 * own opening redraws it (a tab pressed on the screen it opens) is not yet what the press opened.
 * Waits up to `timeout` ms.
 */
async function openedNow(opened: Locator, timeout: number): Promise<boolean> {
  const page = opened.page();
  const deadline = Date.now() + timeout;
  for (;;) {
    const pending = await page.getByTestId('opening-overlay').count();
    if (pending === 0 && (await opened.first().isVisible())) return true;
    if (Date.now() >= deadline) return false;
    await page.waitForTimeout(OPEN_POLL_MS);
  }
}

export function tvRemote(
  page: Page,
  platform: TelevisionPlatform,
  options: RemoteOptions = {},
): Remote {
  const focused = () =>
    page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return null;
      return element.getAttribute('data-testid') ?? element.tagName;
    });

  const positions = (id: string) =>
    page.evaluate((target): Positions => {
      const centre = (element: Element | null) => {
        if (!element || element === document.body) return null;
        const box = element.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2, height: box.height };
      };
      const wanted = document.querySelector(`[data-testid="${CSS.escape(target)}"]`);
      const active = document.activeElement;
      return {
        target: centre(wanted),
        focused: centre(active),
        onTarget: wanted !== null && wanted === active,
      };
    }, id);

  const sight = () =>
    page.evaluate((): Sight => {
      const element = document.activeElement;
      const window = { width: innerWidth, height: innerHeight };
      if (!element || element === document.body) return { id: null, box: null, window };
      const { left, top, right, bottom } = element.getBoundingClientRect();
      return {
        id: element.getAttribute('data-testid') ?? element.tagName,
        box: { left, top, right, bottom },
        window,
      };
    });

  const focusInSight = async (what: string) => {
    await eventually(
      `the focus ${what} held by a control wholly inside the window`,
      sight,
      inWindow,
    );
  };

  const press = async (key: RemoteKey) => {
    await page.keyboard.press(key);
    if (options.checkSight) await focusInSight(`after ${key}`);
  };

  // Up or down while the two are on different rows, else left or right.
  const towards = (from: Centre, to: Centre): RemoteKey[] => {
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    const sideways: RemoteKey = dx > 0 ? 'ArrowRight' : 'ArrowLeft';
    if (Math.abs(dy) <= Math.min(from.height, to.height) / 2) return [sideways];
    return [dy > 0 ? 'ArrowDown' : 'ArrowUp', sideways];
  };

  const walkUntil = async (
    key: RemoteKey,
    read: () => Promise<string | null>,
    wanted: string,
    what: string,
  ) => {
    const trail: string[] = [];
    let stalls = 0;
    for (let step = 0; step < 2 * MAX_STEPS; step += 1) {
      const before = await read();
      if (before === wanted) return;
      await press(key);
      const after = await read();
      trail.push(String(after));
      if (after === wanted) return;
      if (after !== before) {
        stalls = 0;
        continue;
      }
      // A list draws its next rows a moment after it scrolls; a person presses again.
      stalls += 1;
      if (stalls > WALK_STALLS) break;
      await page.waitForTimeout(WALK_STALL_MS);
    }
    throw new Error(`${key} did not reach ${what}: ${trail.join(', ')}`);
  };

  const remote: Remote = {
    press,
    async back() {
      await page.evaluate((code) => {
        const target = document.activeElement ?? document.body;
        for (const type of ['keydown', 'keyup']) {
          const event = new KeyboardEvent(type, { bubbles: true, cancelable: true });
          Object.defineProperty(event, 'keyCode', { get: () => code });
          Object.defineProperty(event, 'which', { get: () => code });
          target.dispatchEvent(event);
        }
      }, BACK_KEY_CODES[platform]);
    },
    focused,
    focusInSight,
    async inSight(id, what) {
      await eventually(
        `${what} wholly inside the window`,
        () =>
          page.evaluate((target): Sight => {
            const element = document.querySelector(`[data-testid="${CSS.escape(target)}"]`);
            const window = { width: innerWidth, height: innerHeight };
            if (!element) return { id: null, box: null, window };
            const { left, top, right, bottom } = element.getBoundingClientRect();
            return { id: target, box: { left, top, right, bottom }, window };
          }, id),
        inWindow,
      );
    },
    async focusReaches(id, what) {
      await eventually(`the focus on ${what}`, focused, (now) => now === id);
    },
    async moveTo(id, what) {
      const trail: string[] = [];
      for (let step = 0; step < MAX_STEPS; step += 1) {
        const now = await positions(id);
        if (now.onTarget) return;
        if (!now.target) {
          // The screen may still be drawing it.
          await eventually(
            `${what} on the screen`,
            () => positions(id),
            (p) => p.target !== null,
          );
          continue;
        }
        const before = await focused();
        const keys = now.focused ? towards(now.focused, now.target) : (['ArrowDown'] as const);
        for (const key of keys) {
          await press(key);
          // The stage moves the focus while it handles the key.
          const after = await focused();
          trail.push(`${key} → ${after}`);
          if (after !== before) break;
        }
      }
      throw new Error(`the remote did not reach ${what}: ${trail.join(', ')}`);
    },
    walk: (key, id, what) => walkUntil(key, focused, id, what),
    walkToLabel: (key, label, what) => walkUntil(key, remote.focusedLabel, label, what),
    focusedLabel: () =>
      page.evaluate(() => {
        const element = document.activeElement;
        if (!element || element === document.body) return null;
        return element.getAttribute('aria-label');
      }),
    async select(id, what) {
      await remote.moveTo(id, what);
      await press('Enter');
    },
    async open(id, what, opened) {
      await remote.moveTo(id, what);
      for (let attempt = 0; attempt < OPEN_TRIES; attempt += 1) {
        await press('Enter');
        if (await openedNow(opened, OPEN_WAIT_MS)) return;
        if ((await focused()) !== id) break;
      }
      await eventually(
        `what ${what} opens, once no opening is pending`,
        () => openedNow(opened, 0),
        (shown) => shown,
      );
    },
    async idShowing(prefix, text) {
      const found = await eventually(
        `a control "${prefix}…" showing ${text}`,
        () =>
          page.evaluate(
            ([start, shown]) =>
              Array.from(document.querySelectorAll(`[data-testid^="${start}"]`))
                .find((element) => (element as HTMLElement).innerText.includes(shown))
                ?.getAttribute('data-testid') ?? null,
            [prefix, text] as const,
          ),
        (value) => value !== null,
      );
      return found!;
    },
    listOffset: () =>
      page.evaluate(() => {
        for (let at = document.activeElement?.parentElement; at; at = at.parentElement) {
          const { overflowY } = getComputedStyle(at);
          const scrolls = overflowY === 'auto' || overflowY === 'scroll';
          if (scrolls && at.scrollHeight > at.clientHeight) return at.scrollTop;
        }
        return 0;
      }),
  };
  return remote;
}
