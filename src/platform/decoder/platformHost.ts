import type { DecoderHost } from './decoderHost';

/** The web builds never run inside the native development client. */
export const developmentClientHost = false;

/** The web builds (and plain Node): no native decoder. */
export const platformDecoderHost: DecoderHost = {
  apple: false,
  developmentClientHost,
  lookupModule: () => null,
  appState: () => null,
  now: () => Date.now(),
};
