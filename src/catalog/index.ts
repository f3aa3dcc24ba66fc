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
