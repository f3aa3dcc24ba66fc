/**
 * Gives every failure of the back-end a code for programs and a fixed sentence for people. A table
 * pairs each named failure with both, and callers pass a key to `tizenPlaybackError`, which builds
 * the error. Values that AVPlay throws or hands to a callback go through `avplayFailure`, which
 * reduces them to one of two keys. `movesToNextCandidate` then reads the resulting code to decide
 * whether a load goes on with another address. Several keys share one code, so the code alone does
 * not tell which message was given.
 */
export type TizenPlaybackErrorCode =
  | 'NATIVE_REQUIRED'
  | 'SOURCE_UNAVAILABLE'
  | 'DECODER_UNSUPPORTED'
  | 'STREAM_CONNECTION_FAILED'
  | 'NATIVE_STATE_INVALID'
  | 'NATIVE_BUSY'
  | 'DISPLAY_UNAVAILABLE'
  | 'SEEK_UNAVAILABLE'
  | 'TRACK_UNAVAILABLE'
  | 'CONTROL_UNAVAILABLE'
  | 'SOURCE_REPLACED'
  | 'PLAYER_RELEASED';

/**
 * A failure of the Tizen back-end. The player sorts failures by the words of their messages, so
 * the messages below are part of the back-end's interface.
 */
export class TizenPlaybackError extends Error {
  readonly code: TizenPlaybackErrorCode;

  constructor(code: TizenPlaybackErrorCode, message: string) {
    super(message);
    // Without this the inherited name would be plain `Error`; the tests match on this one.
    this.name = 'TizenPlaybackError';
    this.code = code;
  }
}

/**
 * `satisfies` checks each pair against the known codes without widening the table, so its keys
 * stay exact and a misspelt failure does not compile.
 */
export const TIZEN_PLAYBACK_MESSAGES = {
  nativeRequired: ['NATIVE_REQUIRED', 'The Samsung TV AVPlay runtime is unavailable.'],
  noAddress: ['SOURCE_UNAVAILABLE', 'A stream URL is required for Samsung TV playback.'],
  badAddress: ['SOURCE_UNAVAILABLE', 'The stream URL is invalid.'],
  badScheme: ['SOURCE_UNAVAILABLE', 'Samsung TV playback requires an HTTP or HTTPS stream.'],
  sourceUnavailable: ['SOURCE_UNAVAILABLE', 'The Samsung playback source is unavailable.'],
  integration: [
    'DECODER_UNSUPPORTED',
    'This stream requires a Samsung playback integration that is unavailable.',
  ],
  decoder: ['DECODER_UNSUPPORTED', 'The native Samsung player could not decode this stream.'],
  connection: ['STREAM_CONNECTION_FAILED', 'The Samsung TV stream connection failed.'],
  startTimeout: ['STREAM_CONNECTION_FAILED', 'The Samsung stream did not become playable in time.'],
  notReady: ['NATIVE_STATE_INVALID', 'Samsung TV playback preparation did not complete.'],
  stillClosingPrevious: [
    'NATIVE_BUSY',
    'The Samsung player is still closing its previous session. Retry playback.',
  ],
  busy: ['NATIVE_BUSY', 'The Samsung player is unavailable. Retry playback.'],
  stillClosing: ['NATIVE_BUSY', 'The Samsung player is still closing. Retry playback.'],
  display: ['DISPLAY_UNAVAILABLE', 'The Samsung TV playback surface is unavailable.'],
  badPosition: ['SEEK_UNAVAILABLE', 'The requested playback position is invalid.'],
  seekNotNow: ['SEEK_UNAVAILABLE', 'The Samsung player cannot seek right now.'],
  seekRefused: ['SEEK_UNAVAILABLE', 'The Samsung player could not seek this stream.'],
  audioNotPlaying: ['TRACK_UNAVAILABLE', 'Resume playback to select an available audio track.'],
  audioUnconfirmed: [
    'TRACK_UNAVAILABLE',
    'The Samsung player has not confirmed the audio selection.',
  ],
  audioFailed: ['TRACK_UNAVAILABLE', 'This audio track could not be selected.'],
  subtitlesNotStarted: ['TRACK_UNAVAILABLE', 'Start playback before changing subtitles.'],
  subtitleUnlisted: ['TRACK_UNAVAILABLE', 'This subtitle track is unavailable.'],
  subtitleUnconfirmed: [
    'TRACK_UNAVAILABLE',
    'The Samsung player has not confirmed the subtitle selection.',
  ],
  subtitleFailed: ['TRACK_UNAVAILABLE', 'This subtitle selection could not be applied.'],
  loop: ['CONTROL_UNAVAILABLE', 'Automatic looping is unavailable on this TV.'],
  volume: ['CONTROL_UNAVAILABLE', 'Per-player volume is unavailable on this TV.'],
  muted: ['CONTROL_UNAVAILABLE', 'Per-player mute is unavailable on this TV.'],
  replaced: ['SOURCE_REPLACED', 'The playback source changed.'],
  released: ['PLAYER_RELEASED', 'This playback session has ended.'],
} as const satisfies Record<string, readonly [TizenPlaybackErrorCode, string]>;

export type TizenPlaybackFailure = keyof typeof TIZEN_PLAYBACK_MESSAGES;

/**
 * Builds a new error at each call, so its stack trace shows where this failure arose.
 */
export function tizenPlaybackError(failure: TizenPlaybackFailure): TizenPlaybackError {
  const [code, message] = TIZEN_PLAYBACK_MESSAGES[failure];
  return new TizenPlaybackError(code, message);
}

/**
 * An AVPlay failure: the value itself when it is a text, else its `code`, else its `name`. Texts
 * naming a connection, the network or a time-out are connection failures, all others decoding.
 */
export function avplayFailure(value: unknown): TizenPlaybackError {
  let text = '';
  if (typeof value === 'string') text = value;
  else if (typeof value === 'object' && value !== null) {
    // The members stay `unknown` until tested, because the value may have any shape.
    const { code, name } = value as { code?: unknown; name?: unknown };
    // A numeric `code` is passed over in favour of `name`. An object with neither as a string
    // leaves the text empty, which counts as a decoding failure.
    if (typeof code === 'string') text = code;
    else if (typeof name === 'string') text = name;
  }
  // 'PLAYER_ERROR_CONNECTION_FAILED' matches and gives `connection`; 'NotSupportedError' does not
  // and gives `decoder`. An `Error` is judged by its `name`, since its `message` is not read.
  return tizenPlaybackError(/connection|network|timeout/i.test(text) ? 'connection' : 'decoder');
}

/** Candidates after this one are tried only for these codes. */
export function movesToNextCandidate(error: TizenPlaybackError): boolean {
  // The keys with these codes are `connection`, `startTimeout`, `integration` and `decoder`. Any
  // other failure, such as a refused display or seek, ends the attempt even when candidates
  // remain.
  return error.code === 'STREAM_CONNECTION_FAILED' || error.code === 'DECODER_UNSUPPORTED';
}
