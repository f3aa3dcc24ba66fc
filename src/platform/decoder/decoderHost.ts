/** What the decoder reads of the platform; the app passes the platform's, tests a fake. */
export interface DecoderHost {
  /** The app runs on Apple's platform. */
  apple: boolean;
  /** The app's code runs inside the generic development client from the store, not its own build. */
  developmentClientHost: boolean;
  /** The native module "MorvekVlcPlayer" as the runtime has it now, or null. */
  lookupModule(): unknown;
  /** The app's state now ("active", "background", ...); null while unknown. */
  appState(): string | null;
  /** Milliseconds since the epoch. */
  now(): number;
}

export const DECODER_UNAVAILABLE = 'The stream decoder is unavailable on this device.';

/** Whether the decoder may be used at all: only on Apple's platform, never in the development client. */
export function decoderAllowed(host: DecoderHost): boolean {
  return !host.developmentClientHost && host.apple;
}
