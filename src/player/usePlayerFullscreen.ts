/*
 * Ties a landscape lock to the life of the component that calls the hook. The lock reports its
 * state through `setState`, opens after mount, and closes on unmount or when a new `orientation`
 * replaces it.
 */
import { useEffect, useMemo, useState } from 'react';

import { useSystem } from '../system/SystemProvider';
import {
  createFullscreenLock,
  type FullscreenPermission,
  type FullscreenState,
} from './fullscreenLock';
import { orientationChainOf } from './orientationChain';

export interface PlayerFullscreen extends FullscreenState {
  enter(allowed?: FullscreenPermission): Promise<boolean>;
  exit(allowed?: FullscreenPermission): Promise<boolean>;
}

/** The landscape lock of the player screen, held until the screen closes. */
export function usePlayerFullscreen(): PlayerFullscreen {
  const { orientation } = useSystem();
  const [state, setState] = useState<FullscreenState>({
    requested: false,
    changing: false,
    notice: '',
  });
  const lock = useMemo(
    () => createFullscreenLock(orientation, orientationChainOf(orientation), setState),
    [orientation],
  );
  useEffect(() => {
    lock.open();
    return () => lock.close();
  }, [lock]);
  const { enter, exit } = lock;
  // The result keeps its identity until the state or a function changes, so it can stand in a
  // dependency list.
  return useMemo(() => ({ ...state, enter, exit }), [state, enter, exit]);
}
