export type {
  MediaImage,
  MediaItem,
  MediaKind,
  MediaRef,
  PlaylistCatalog,
  PlaylistIdentities,
  Series,
} from './types';
export { m3uIdentityHash } from './m3uIdentity';
export { MAX_M3U_BYTES, M3uParseError, parseM3u } from './m3uParser';
export type { M3uParseErrorCode, ParsedPlaylist, PlaylistIdentitySource } from './m3uParser';
export { findMedia, mediaRef } from './mediaRef';
export type { MediaQuery } from './mediaRef';
export { PlaylistCacheError, PLAYLIST_FAILURE_CODES } from './playlistCacheError';
export type {
  PlaylistCacheErrorDetails,
  PlaylistDiagnostic,
  PlaylistFailureCode,
  PlaylistFailureStage,
} from './playlistCacheError';
export type { PlaylistSource } from './playlistSource';
export {
  checkedSource,
  downloadRaw,
  DOWNLOAD_DEADLINE_MS,
  PLAYLIST_ACCEPT,
  validatePlaylistResponse,
} from './playlistDownload';
export type { DownloadFacilities, DownloadPhaseCallback, Schedule } from './playlistDownload';
export { createPlaylistCache, playlistDirectory, PLAYLISTS_DIRECTORY } from './playlistCache';
export type {
  PlaylistCache,
  PlaylistCacheFacilities,
  StoredCatalog,
  StoredCatalogDraft,
} from './playlistCache';
export { createFailureJournal } from './failureJournal';
export type { FailureJournal, FailureJournalFacilities, JournalSource } from './failureJournal';
export { createPlaylistLoader } from './playlistLoader';
export type {
  PlaylistLoader,
  PlaylistLoaderFacilities,
  PlaylistLoadOptions,
  PlaylistLoadPhase,
} from './playlistLoader';
export { playlistDiagnosticMessage } from './failureTexts';
export {
  clearPlaylistFailure,
  hasCurrentPlaylistCatalog,
  loadPlaylistCatalog,
  readCachedPlaylist,
  readPlaylistDiagnostic,
  readStored,
  recordPlaylistFailure,
  storePlaylist,
} from './catalogOperations';
