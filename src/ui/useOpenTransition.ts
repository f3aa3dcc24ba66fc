/*
 * Ties one transition controller to the calling component: the controller reports through
 * setState, and the hook returns the latest state merged with the controller's operations.
 */
import { useEffect, useMemo, useState } from 'react';

import { requestFrame as animationFrame } from '../system/frame';
import type { RequestFrame } from '../system/types';
import {
  IDLE_TRANSITION,
  OpenTransitionController,
  type OpenTransition,
  type OpenTransitionState,
} from './openTransitionCore';

/** The calling component's own open transition; its operations keep their identity. */
export function useOpenTransition(requestFrame: RequestFrame = animationFrame): OpenTransition {
  const [state, setState] = useState<OpenTransitionState>(IDLE_TRANSITION);
  // Built once by the lazy initializer, so a different requestFrame on a later render has no
  // effect.
  const [controller] = useState(() => new OpenTransitionController(requestFrame, setState));

  // Attaching in the effect lets a cleanup that closed the controller be followed by a fresh
  // attach.
  useEffect(() => {
    controller.attach();
    return () => controller.close();
  }, [controller]);

  return useMemo(
    () => ({ ...state, open: controller.open, ready: controller.ready, cancel: controller.cancel }),
    [state, controller],
  );
}
