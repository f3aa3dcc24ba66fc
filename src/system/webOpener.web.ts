import type { WebOpener } from './types';
import { openableWebAddress, refusedAddress } from './webAddress';

export const webOpener = {
  async open(url: string) {
    if (!openableWebAddress(url)) throw refusedAddress();
    if (typeof window === 'undefined') throw new Error('There is no browser window to open from.');
    // "noopener" in the features would make open() answer null even when the window opened, so
    // the blank window is cut from its opener by hand before it navigates.
    const opened = window.open('about:blank', '_blank');
    if (!opened) throw new Error('The browser blocked the new window.');
    opened.opener = null;
    opened.location.href = url;
  },
} satisfies WebOpener;
