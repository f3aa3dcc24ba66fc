/** The bridge's failure codes. */
export type WebosBridgeCode =
  | 'WEBOS_REQUIRED'
  | 'CONNECTION_FAILED'
  | 'WEBOS_SERVICE_UNAVAILABLE'
  | 'WEBOS_VERSION_UNSUPPORTED'
  | 'CONSENT_REQUIRED'
  | 'RECOGNITION_UNAVAILABLE'
  | 'INVALID_URL'
  | (string & {});

/**
 * The keys are mostly codes, but ENGINE_UNSUPPORTED and PLATFORM_UNSUPPORTED are two texts for the
 * one code WEBOS_VERSION_UNSUPPORTED, and `webosDeviceIdentity` pairs them by hand. `replyError`
 * also looks up codes sent by a service here.
 */
export const WEBOS_BRIDGE_MESSAGES = {
  WEBOS_REQUIRED:
    'Install the LG webOS package on your TV. This page cannot register a TV in a browser.',
  CONNECTION_FAILED: 'The TV service did not respond. Reopen Morvek to try again.',
  WEBOS_SERVICE_UNAVAILABLE:
    'Morvek’s TV service is unavailable. Reinstall the complete LG package.',
  ENGINE_UNSUPPORTED: 'This build requires webOS 22 (2022) or newer.',
  PLATFORM_UNSUPPORTED: 'This build requires webOS 6.0 or newer.',
  CONSENT_REQUIRED: 'Continue with LG TV setup before connecting this device.',
  RECOGNITION_UNAVAILABLE:
    'LG device recognition is unavailable. Check the TV’s user agreements and restart Morvek.',
  INVALID_URL: 'This website link is unavailable.',
} as const;

/** A failure of the webOS bridge; the catalog and the screens read only `code`. */
export class WebosBridgeError extends Error {
  /**
   * The set of codes is open: a service may name one that the type does not list, such as
   * SOURCE_TOO_LARGE, so code that branches on it needs a default case.
   */
  readonly code: WebosBridgeCode;
  /**
   * Undefined unless the third constructor argument is given; `bridgeError` and `replyError` do
   * not pass it.
   */
  readonly retryAfterSeconds: number | undefined;

  constructor(code: WebosBridgeCode, message: string, retryAfterSeconds?: number) {
    super(message);
    // Without this the error would print under the inherited name "Error".
    this.name = 'WebosBridgeError';
    this.code = code;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

/**
 * Takes just the codes that have a text under their own name. WEBOS_VERSION_UNSUPPORTED has none,
 * so the compiler refuses it here and its callers build the error themselves.
 */
export const bridgeError = (code: keyof typeof WEBOS_BRIDGE_MESSAGES & WebosBridgeCode) =>
  new WebosBridgeError(code, WEBOS_BRIDGE_MESSAGES[code]);

/**
 * A closed set, unlike the bridge's codes. Several failures share a code: `network` and
 * `startTimeout` are both STREAM_CONNECTION_FAILED, and the message tells them apart.
 */
export type WebosPlaybackCode =
  | 'SOURCE_UNAVAILABLE'
  | 'DECODER_UNSUPPORTED'
  | 'STREAM_CONNECTION_FAILED'
  | 'PLAYBACK_BLOCKED'
  | 'SEEK_UNAVAILABLE'
  | 'SOURCE_REPLACED'
  | 'PLAYER_RELEASED'
  | 'NATIVE_REQUIRED';

/** The player decides what to show by these messages, so they are kept word for word. */
export const PLAYBACK_FAILURES = {
  noAddress: ['SOURCE_UNAVAILABLE', 'A stream URL is required for TV playback.'],
  badAddress: ['SOURCE_UNAVAILABLE', 'The stream URL is invalid.'],
  badScheme: ['SOURCE_UNAVAILABLE', 'This TV requires an HTTP or HTTPS stream.'],
  sourceUnavailable: ['SOURCE_UNAVAILABLE', 'The TV playback source is unavailable.'],
  integration: [
    'DECODER_UNSUPPORTED',
    'This stream needs a playback integration that is unavailable on this TV.',
  ],
  decode: ['DECODER_UNSUPPORTED', 'The native TV player could not decode this stream.'],
  format: ['DECODER_UNSUPPORTED', 'This stream format is unavailable in the native TV player.'],
  start: ['DECODER_UNSUPPORTED', 'The native TV player could not start this stream.'],
  audioUnknown: ['DECODER_UNSUPPORTED', 'This audio track is unavailable on this TV.'],
  audioRefused: ['DECODER_UNSUPPORTED', 'This TV could not select the requested audio track.'],
  subtitleUnknown: ['DECODER_UNSUPPORTED', 'This subtitle track is unavailable on this TV.'],
  subtitleRefused: ['DECODER_UNSUPPORTED', 'This TV could not change the subtitle selection.'],
  network: ['STREAM_CONNECTION_FAILED', 'The TV stream connection failed.'],
  startTimeout: ['STREAM_CONNECTION_FAILED', 'The TV stream did not become playable in time.'],
  blocked: ['PLAYBACK_BLOCKED', 'TV playback could not start. Select Play or retry the stream.'],
  badPosition: ['SEEK_UNAVAILABLE', 'The requested playback position is invalid.'],
  replaced: ['SOURCE_REPLACED', 'The playback source changed.'],
  released: ['PLAYER_RELEASED', 'This playback session has ended.'],
  noRuntime: ['NATIVE_REQUIRED', 'The LG TV web runtime is required for playback.'],
} as const satisfies Record<string, readonly [WebosPlaybackCode, string]>;

/**
 * Taken from the table's keys, so a new row there can be raised by name without a change here.
 */
export type PlaybackFailureName = keyof typeof PLAYBACK_FAILURES;

/** A failure of the webOS back-end. */
export class WebosPlaybackError extends Error {
  readonly code: WebosPlaybackCode;

  constructor(code: WebosPlaybackCode, message: string) {
    super(message);
    this.name = 'WebosPlaybackError';
    this.code = code;
  }
}

/**
 * Callers name the row, not the code, which keeps code and message paired:
 * `playbackError('badPosition')` gives SEEK_UNAVAILABLE with the text about an invalid position. A
 * new error is made on each call, so its stack belongs to that failure.
 */
export function playbackError(which: PlaybackFailureName): WebosPlaybackError {
  const [code, message] = PLAYBACK_FAILURES[which];
  return new WebosPlaybackError(code, message);
}
