import type { RemoteKeyEvent, RemoteKeyListener, RemoteKeys } from '../types';

export interface ManualRemoteKeys extends RemoteKeys {
  /** Delivers one event to every listener. */
  send(event: RemoteKeyEvent): void;
  listenerCount(): number;
}

/** Remote keys that arrive only when the test sends them. */
export function manualRemoteKeys(): ManualRemoteKeys {
  const listeners = new Set<RemoteKeyListener>();
  return {
    subscribe(listener) {
      const entry: RemoteKeyListener = (event) => listener(event);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    send(event) {
      for (const listener of [...listeners]) listener(event);
    },
    listenerCount: () => listeners.size,
  };
}
