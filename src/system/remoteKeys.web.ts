import { appInfo } from './appInfo.web';
import { clock } from './clock';
import type { RemoteKeyEvent, RemoteKeyListener, RemoteKeys, RemoteKeyType } from './types';

/** How long a left or right key's auto-repeat must go on before it counts as a long press. */
export const LONG_PRESS_MS = 500;

type Arrow = 'up' | 'down' | 'left' | 'right';

const ARROW_KEYS: Readonly<Record<string, Arrow>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};
// Some remotes report only the key code.
const ARROW_CODES: Readonly<Record<number, Arrow>> = {
  37: 'left',
  38: 'up',
  39: 'right',
  40: 'down',
};
const LONG: Readonly<Partial<Record<Arrow, RemoteKeyType>>> = {
  left: 'longLeft',
  right: 'longRight',
};

function arrowOf(event: KeyboardEvent): Arrow | undefined {
  return ARROW_KEYS[event.key] ?? ARROW_CODES[event.keyCode];
}

export interface WebRemoteKeysOptions {
  /** Whether key events are delivered at all: only on a television. */
  enabled: boolean;
  /** Monotonic milliseconds. */
  now: () => number;
  /** The page's window unless given. */
  target?: () => EventTarget | undefined;
}

/** The page's arrow keys as remote key events, listened to only while someone subscribes. */
export function createWebRemoteKeys(options: WebRemoteKeysOptions): RemoteKeys {
  const target =
    options.target ?? (() => (typeof window === 'undefined' ? undefined : (window as EventTarget)));
  const listeners = new Set<RemoteKeyListener>();
  const held = new Map<Arrow, { since: number; long: boolean }>();
  let attached: EventTarget | undefined;

  const emit = (event: RemoteKeyEvent) => {
    for (const listener of [...listeners]) listener(event);
  };

  // A key already down without a key-up between is auto-repeat, whether or not the engine marks it.
  function onKeyDown(event: Event): void {
    const arrow = arrowOf(event as KeyboardEvent);
    if (!arrow) return;
    const now = options.now();
    const press = held.get(arrow);
    if (!press) {
      held.set(arrow, { since: now, long: false });
      emit({ type: arrow, action: 0 });
      return;
    }
    const long = LONG[arrow];
    if (long && !press.long && now - press.since > LONG_PRESS_MS) {
      press.long = true;
      emit({ type: long, action: 0 });
      return;
    }
    emit({ type: arrow, action: 0 });
  }

  function onKeyUp(event: Event): void {
    const arrow = arrowOf(event as KeyboardEvent);
    if (!arrow) return;
    held.delete(arrow);
    emit({ type: arrow, action: 1 });
  }

  // A key held while the page loses focus never reports its key-up here.
  const onBlur = () => held.clear();

  // The capture phase hears the key before anything on the page moves focus for it, so the
  // player's rules see where focus was when the key went down.
  function attach(): void {
    attached = target();
    attached?.addEventListener('keydown', onKeyDown, true);
    attached?.addEventListener('keyup', onKeyUp, true);
    attached?.addEventListener('blur', onBlur);
  }

  function detach(): void {
    attached?.removeEventListener('keydown', onKeyDown, true);
    attached?.removeEventListener('keyup', onKeyUp, true);
    attached?.removeEventListener('blur', onBlur);
    attached = undefined;
    held.clear();
  }

  return {
    subscribe(listener) {
      if (!options.enabled) return () => {};
      // A wrapper per subscription, so subscribing one function twice removes only its own entry.
      const entry: RemoteKeyListener = (event) => listener(event);
      listeners.add(entry);
      if (listeners.size === 1) attach();
      return () => {
        if (!listeners.delete(entry)) return;
        if (listeners.size === 0) detach();
      };
    },
  };
}

export const remoteKeys = createWebRemoteKeys({
  enabled: appInfo.isTelevision,
  now: clock.monotonic,
}) satisfies RemoteKeys;
