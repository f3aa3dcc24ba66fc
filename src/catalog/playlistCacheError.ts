/** The codes a failure record can carry. */
export const PLAYLIST_FAILURE_CODES = [
  'SOURCE_TIMEOUT',
  'SOURCE_CONNECTION_FAILED',
  'PROVIDER_REJECTED',
  'SOURCE_NOT_FOUND',
  'SOURCE_RATE_LIMITED',
  'SOURCE_HTTP_ERROR',
  'SOURCE_TOO_LARGE',
  'SOURCE_EMPTY',
  'SOURCE_HTML',
  'SOURCE_LOGIN',
  'SOURCE_BAD_UTF8',
  'SOURCE_PROTOCOL_REDIRECT',
  'SOURCE_REDIRECT_LIMIT',
  'INVALID_PLAYLIST',
  'PLAYLIST_STORAGE_UNAVAILABLE',
  'SOURCE_UNAVAILABLE',
] as const;

export type PlaylistFailureCode = (typeof PLAYLIST_FAILURE_CODES)[number];

export const PLAYLIST_FAILURE_STAGES = ['source', 'download', 'validation', 'storage'] as const;

/** Where a load failed. */
export type PlaylistFailureStage = (typeof PLAYLIST_FAILURE_STAGES)[number];

/** The failure record of one revision of one playlist. */
export interface PlaylistDiagnostic {
  playlistId: string;
  revision: number;
  code: PlaylistFailureCode;
  stage: PlaylistFailureStage;
  recordedAt: number;
  retryRequired: true;
  /** Whether "failure.json" holds the record. Kept in memory only, never written. */
  journalPersisted: boolean;
  httpStatus?: number;
}

export interface PlaylistCacheErrorDetails {
  httpStatus?: number;
  diagnostic?: PlaylistDiagnostic;
  fromFailureJournal?: boolean;
}

/** The failure of every operation of the playlist catalog. */
export class PlaylistCacheError extends Error {
  readonly code: string;
  readonly httpStatus?: number;
  readonly diagnostic?: PlaylistDiagnostic;
  /** True only when a load stopped on a failure recorded earlier, without trying again. */
  readonly fromFailureJournal: boolean;

  constructor(code: string, message: string, details: PlaylistCacheErrorDetails = {}) {
    super(message);
    this.name = 'PlaylistCacheError';
    this.code = code;
    if (details.httpStatus !== undefined) this.httpStatus = details.httpStatus;
    if (details.diagnostic !== undefined) this.diagnostic = details.diagnostic;
    this.fromFailureJournal = details.fromFailureJournal ?? false;
  }
}

export function isPlaylistFailureCode(code: unknown): code is PlaylistFailureCode {
  return (PLAYLIST_FAILURE_CODES as readonly unknown[]).includes(code);
}
