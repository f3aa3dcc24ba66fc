import type * as ExpoClipboardModule from 'expo-clipboard';

import type { Clipboard } from './types';

type ExpoClipboard = typeof ExpoClipboardModule;

let loading: Promise<ExpoClipboard> | null = null;

// The module is loaded on the first copy, not at start; a failed load is tried again next time.
function loadClipboard(): Promise<ExpoClipboard> {
  loading ??= import('expo-clipboard').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

export const clipboard = {
  async writeText(text: string) {
    const module = await loadClipboard();
    return (await module.setStringAsync(text)) === true;
  },
} satisfies Clipboard;
