/*
 * Checks the address first, so a refused one rejects before `Linking` is reached; `Linking`
 * failures pass through.
 */
import { Linking } from 'react-native';

import type { WebOpener } from './types';
import { openableWebAddress, refusedAddress } from './webAddress';

export const webOpener = {
  async open(url: string) {
    if (!openableWebAddress(url)) throw refusedAddress();
    await Linking.openURL(url);
  },
} satisfies WebOpener;
