import type { Clipboard } from './types';

export const clipboard = {
  async writeText(text: string) {
    // Without the asynchronous clipboard (an insecure page, an old television browser) nothing
    // is written, which the caller tells the user.
    const target = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!target || typeof target.writeText !== 'function') return false;
    await target.writeText(text);
    return true;
  },
} satisfies Clipboard;
