import { BackHandler, Platform } from 'react-native';

import type { AppExit } from './types';

// Only Android lets an app end itself; an Apple app stays until the user leaves it.
export const appExit = {
  canExit: Platform.OS === 'android',
  exit() {
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
} satisfies AppExit;
