/** The bridge's failure codes and their messages. */
export const TIZEN_ERROR_MESSAGES = {
  TIZEN_REQUIRED: 'Install the signed Samsung TV package. Browser previews cannot connect a TV.',
  TIZEN_IDENTITY_INVALID: 'The installed Samsung app identity could not be confirmed.',
  TIZEN_PERMISSION_REQUIRED:
    'A Samsung TV permission is unavailable. Reinstall the complete signed package.',
  PRIVATE_STORAGE_UNAVAILABLE:
    'Private Samsung TV storage is unavailable. Reopen Morvek or contact support.',
  CREDENTIAL_STORAGE_INVALID:
    'Device access could not be read. Contact Morvek support to restore access.',
  CONSENT_STORAGE_INVALID: 'Device consent could not be read. Contact Morvek support.',
  CONSENT_REQUIRED: 'Continue with Samsung TV setup before connecting this device.',
  RECOGNITION_UNAVAILABLE:
    'Samsung device recognition is unavailable. Check the TV permissions and restart Morvek.',
  PROFILE_RESET_NOT_ALLOWED: 'The device service has not confirmed a changed device profile.',
  DEVICE_PROFILE_CHANGED: 'The TV’s device information has changed.',
  DEVICE_UNAUTHORIZED: 'Device access could not be confirmed. Contact Morvek support.',
  RECOVERY_REQUIRED: 'This device needs support-assisted recovery.',
  RATE_LIMITED: 'Please wait before trying again.',
  CONNECTION_FAILED:
    'The device service could not be reached. Check the connection and reopen Morvek.',
  SERVICE_UNAVAILABLE: 'The device service is unavailable. Please try again shortly.',
  BACKEND_UNAVAILABLE: 'The device service is unavailable. Please try again shortly.',
  INTERNAL_ERROR: 'The TV service could not complete this request.',
  INVALID_RESPONSE: 'The device service returned an incomplete response.',
  INVALID_INPUT: 'The player sent an invalid request.',
  ACTION_NOT_ALLOWED: 'This action is unavailable in this app.',
  INVALID_PLAYLIST: 'The playlist could not be read. Your saved playlist has been kept.',
  INVALID_SOURCE_URL: 'The playlist source address is invalid.',
  PLAYLIST_UNAVAILABLE: 'Unable to download the playlist. Your saved playlist has been kept.',
  PLAYLIST_BUSY: 'Playlist downloads are busy. Please try again shortly.',
  SOURCE_TOO_LARGE: 'The playlist exceeds 8 MiB. Your saved playlist has been kept.',
  PLAYLIST_STORAGE_UNAVAILABLE:
    'The refreshed playlist could not be saved. Your previous playlist has been kept.',
  WEBSITE_UNAVAILABLE:
    'The external browser is unavailable. Open the upload QR link on your phone.',
} as const;

/**
 * Derived from the table's keys, so a new entry there extends this type and the runtime check
 * together.
 */
export type TizenBridgeErrorCode = keyof typeof TIZEN_ERROR_MESSAGES;

/**
 * One day: 24 * 60 * 60 seconds.
 */
const MAX_RETRY_SECONDS = 86400;

/**
 * Looks at own properties only. With `in`, inherited names such as "toString" would count as codes
 * and yield a function where a message is expected.
 */
export function isTizenBridgeErrorCode(code: unknown): code is TizenBridgeErrorCode {
  return (
    typeof code === 'string' && Object.prototype.hasOwnProperty.call(TIZEN_ERROR_MESSAGES, code)
  );
}

/** A failure of the Tizen bridge; a code outside the table becomes "SERVICE_UNAVAILABLE". */
export class TizenBridgeError extends Error {
  readonly code: TizenBridgeErrorCode;
  /**
   * Whole seconds from 1 to `MAX_RETRY_SECONDS`; absent when the constructor got no finite number.
   */
  readonly retryAfterSeconds?: number;

  /**
   * Accepts loosely typed values and narrows them here, so a caller may pass on a code or a wait
   * time it has not checked.
   */
  constructor(code: string, retryAfterSeconds?: unknown) {
    const known: TizenBridgeErrorCode = isTizenBridgeErrorCode(code) ? code : 'SERVICE_UNAVAILABLE';
    // The message is looked up by the narrowed code, so the text of an unknown code never shows up
    // in it.
    super(TIZEN_ERROR_MESSAGES[known]);
    // Without this the name would be the inherited "Error".
    this.name = 'TizenBridgeError';
    this.code = known;
    // Rejects NaN, Infinity and numeric strings such as "30"; the field then stays unset.
    if (typeof retryAfterSeconds === 'number' && Number.isFinite(retryAfterSeconds)) {
      // Rounds up, then clamps: 12.1 becomes 13, 0.2 and -5 become 1, and 90000 becomes 86400.
      this.retryAfterSeconds = Math.min(
        MAX_RETRY_SECONDS,
        Math.max(1, Math.ceil(retryAfterSeconds)),
      );
    }
  }
}

/** Any failure as a bridge error: bridge errors pass, a refused permission has its own code. */
export function nativeError(
  error: unknown,
  code: TizenBridgeErrorCode = 'PRIVATE_STORAGE_UNAVAILABLE',
): TizenBridgeError {
  // Must come first: a more exact code set deeper down would otherwise be replaced by the caller's
  // fallback.
  if (error instanceof TizenBridgeError) return error;
  // Goes by the `name` property and not by class, so any object named "SecurityError" counts,
  // whichever constructor made it.
  if (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'SecurityError'
  ) {
    return new TizenBridgeError('TIZEN_PERMISSION_REQUIRED');
  }
  // The original error is dropped; callers see just the fallback code and its message.
  return new TizenBridgeError(code);
}
