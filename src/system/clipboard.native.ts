import type * as ExpoClipboardModule from 'expo-clipboard';

import type { Clipboard } from './types';

type ExpoClipboard = Pick<typeof ExpoClipboardModule, 'setStringAsync'>;

/**
 * The clipboard over the Expo module, which `load` brings in on the first copy, not at start; a
 * failed load is tried again next time.
 */
export function nativeClipboard(
  load: () => Promise<ExpoClipboard> = () => import('expo-clipboard'),
): Clipboard {
  let loading: Promise<ExpoClipboard> | null = null;
  return {
    async writeText(text: string) {
      loading ??= load().catch((error: unknown) => {
        loading = null;
        throw error;
      });
      const module = await loading;
      return (await module.setStringAsync(text)) === true;
    },
  };
}

export const clipboard = nativeClipboard() satisfies Clipboard;
