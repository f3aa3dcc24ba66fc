import { BackHandler } from 'react-native';

import { createBackKeyDispatch } from './backKeyDispatch';
import type { BackKey } from './types';

const dispatch = createBackKeyDispatch();
let subscription: { remove(): void } | null = null;

// One platform listener for the whole ladder, held only while some handler is registered: the
// platform's own order of listeners then never decides who takes the key.
export const backKey = {
  register(priority, handler) {
    const remove = dispatch.register(priority, handler);
    subscription ??= BackHandler.addEventListener('hardwareBackPress', () => dispatch.press());
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      remove();
      if (dispatch.handlerCount() === 0) {
        subscription?.remove();
        subscription = null;
      }
    };
  },
} satisfies BackKey;
