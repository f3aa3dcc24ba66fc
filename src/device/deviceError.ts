/** The texts that every `DeviceServiceError` with these codes carries, whoever raises it. */
export const DEVICE_ERROR_TEXTS: Readonly<Record<string, string>> = {
  ACCESS_DENIED: 'Qasja në këtë pajisje nuk lejohet. Rihap aplikacionin ose kontakto mbështetjen.',
  DEVICE_UNAUTHORIZED: 'Pajisja nuk është autorizuar. Kontakto mbështetjen për rikuperim.',
  RECOVERY_REQUIRED: 'Qasja e pajisjes kërkon rikuperim. Kontakto mbështetjen.',
  DEVICE_PROFILE_CHANGED: 'Profili i pajisjes ka ndryshuar. Rihap aplikacionin.',
  BACKEND_UNAVAILABLE: 'Shërbimi nuk është i disponueshëm. Provo përsëri pas pak.',
  SERVICE_UNAVAILABLE: 'Shërbimi nuk është i disponueshëm. Provo përsëri pas pak.',
  INTERNAL_ERROR: 'Shërbimi nuk e përfundoi kërkesën. Provo përsëri.',
  PLAYLIST_LIMIT_REACHED:
    'Pajisja mund të ketë deri në 3 lista. Hiq njërën para se të shtosh një tjetër.',
  PLAYLIST_ORIGIN_DENIED: 'Listat e shtuara në faqe mund të hiqen vetëm nga faqja.',
  INVALID_PLAYLIST_NAME: 'Shkruaj një emër liste me 1–100 karaktere.',
  INVALID_PLAYLIST_URL: 'Shkruaj një lidhje të vlefshme HTTP ose HTTPS për listën.',
};

export const CONNECTION_FAILED_TEXT =
  'Shërbimi i pajisjes nuk u arrit. Kontrollo lidhjen dhe provo përsëri.';

const TRANSIENT_CODES = new Set([
  'CONNECTION_FAILED',
  'SERVICE_UNAVAILABLE',
  'BACKEND_UNAVAILABLE',
  'INTERNAL_ERROR',
  'RATE_LIMITED',
]);

/** A failure of the device service or of the device's own checks around it. */
export class DeviceServiceError extends Error {
  readonly code: string;
  /** Whole seconds to wait; only the rate-limit errors of the client carry it. */
  readonly retryAfterSeconds?: number;

  constructor(code: string, message: string, retryAfterSeconds?: number) {
    super(Object.hasOwn(DEVICE_ERROR_TEXTS, code) ? DEVICE_ERROR_TEXTS[code] : message);
    this.name = 'DeviceServiceError';
    this.code = code;
    if (retryAfterSeconds !== undefined) this.retryAfterSeconds = retryAfterSeconds;
  }
}

/** The "RATE_LIMITED" error for a wait of `seconds` whole seconds. */
export function waitError(seconds: number): DeviceServiceError {
  return new DeviceServiceError(
    'RATE_LIMITED',
    `Prit ${seconds}\u00a0sekonda para se të provosh përsëri.`,
    seconds,
  );
}

/** Whether a failure is passing (connection, service trouble, rate limit) rather than lasting. */
export function isTransientDeviceError(error: unknown): boolean {
  return error instanceof DeviceServiceError && TRANSIENT_CODES.has(error.code);
}

export function connectionFailed(): DeviceServiceError {
  return new DeviceServiceError('CONNECTION_FAILED', CONNECTION_FAILED_TEXT);
}
