import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { useSystem } from '../system/SystemProvider';
import type { ViewingData } from './viewingData';
import { openViewingStoreState, type ViewingStore, type ViewingStoreState } from './viewingStore';

export interface ViewingStateOptions {
  storageKey: string;
  /** Read only when a store is opened: at the first call and whenever `storageKey` changes. */
  initialData?: ViewingData;
}

const ignore = () => undefined;

/**
 * Opens the viewing store of `storageKey` for the life of the calling component and returns its
 * current record and operations. The operations stay the same while the key does.
 */
export function useViewingState({ storageKey, initialData }: ViewingStateOptions): ViewingStore {
  const { keyValueStore, clock, lifecycle } = useSystem();
  const open = () => openViewingStoreState({ storageKey, initialData, keyValueStore, clock });
  const [state, setState] = useState<ViewingStoreState>(open);
  let active = state;
  if (state.key !== storageKey) {
    // A new key replaces the state during this render, so the values returned are already the
    // new key's.
    active = open();
    setState(active);
  }

  const snapshot = useSyncExternalStore(active.subscribe, active.snapshot, active.snapshot);

  useEffect(() => {
    active.load();
    const unsubscribe = lifecycle.subscribe((next) => {
      if (next !== 'active') active.flush().catch(ignore);
    });
    return () => {
      unsubscribe();
      active.flush().catch(ignore);
    };
  }, [active, lifecycle]);

  return useMemo(
    () => ({
      ...snapshot,
      selectPlaylist: active.selectPlaylist,
      toggleFavorite: active.toggleFavorite,
      toggleWatchList: active.toggleWatchList,
      recordViewing: active.recordViewing,
      saveProgress: active.saveProgress,
      flush: active.flush,
    }),
    [snapshot, active],
  );
}
