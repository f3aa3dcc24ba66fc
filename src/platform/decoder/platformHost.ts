import type { DecoderHost } from './decoderHost';

/** The web builds (and plain Node): no native decoder. */
export const platformDecoderHost: DecoderHost = {
  apple: false,
  developmentClientHost: false,
  lookupModule: () => null,
  appState: () => null,
  now: () => Date.now(),
};
