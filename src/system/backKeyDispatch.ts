import {
  BACK_KEY_PRIORITIES,
  type BackKey,
  type BackKeyHandler,
  type BackKeyPriority,
} from './types/backKey';

export interface BackKeyDispatch extends BackKey {
  /** Asks the handlers in priority order; answers whether one used the press. */
  press(): boolean;
  handlerCount(): number;
}

/** The priority ladder shared by every platform's back key. */
export function createBackKeyDispatch(): BackKeyDispatch {
  const handlers = new Map<BackKeyPriority, BackKeyHandler[]>(
    BACK_KEY_PRIORITIES.map((priority) => [priority, []]),
  );
  return {
    register(priority, handler) {
      // A wrapper per registration, so registering one function twice removes only its own entry.
      const entry: BackKeyHandler = () => handler();
      handlers.get(priority)?.unshift(entry);
      return () => {
        const list = handlers.get(priority);
        const index = list?.indexOf(entry) ?? -1;
        if (list && index >= 0) list.splice(index, 1);
      };
    },
    press() {
      for (const priority of BACK_KEY_PRIORITIES) {
        // A copy: a handler may remove itself or others while it runs.
        for (const handler of [...(handlers.get(priority) ?? [])]) {
          if (handler()) return true;
        }
      }
      return false;
    },
    handlerCount() {
      let count = 0;
      for (const list of handlers.values()) count += list.length;
      return count;
    },
  };
}
