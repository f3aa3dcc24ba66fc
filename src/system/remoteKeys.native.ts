import type { RemoteKeys } from './types';

// Neither the toolkit nor its Android build here offers a television key hook; the player then
// works through its focus links, as on any touch screen.
export const remoteKeys = {
  subscribe() {
    return () => {};
  },
} satisfies RemoteKeys;
