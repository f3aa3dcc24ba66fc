import type { FailureJournal } from './failureJournal';
import type { PlaylistCache } from './playlistCache';
import type { PlaylistLoader } from './playlistLoader';

// The catalog's stateful operations live on the objects that hold their in-memory entries and
// facilities (`createPlaylistLoader`, `createPlaylistCache`, `createFailureJournal`). These free
// forms take that object first, for callers that pass the catalog around as a value.

export const readStored = (
  cache: PlaylistCache,
  ...args: Parameters<PlaylistCache['readStored']>
) => cache.readStored(...args);

export const storePlaylist = (
  cache: PlaylistCache,
  ...args: Parameters<PlaylistCache['storePlaylist']>
) => cache.storePlaylist(...args);

export const readPlaylistDiagnostic = (
  journal: FailureJournal,
  ...args: Parameters<FailureJournal['readPlaylistDiagnostic']>
) => journal.readPlaylistDiagnostic(...args);

export const recordPlaylistFailure = (
  journal: FailureJournal,
  ...args: Parameters<FailureJournal['recordPlaylistFailure']>
) => journal.recordPlaylistFailure(...args);

export const clearPlaylistFailure = (
  journal: FailureJournal,
  ...args: Parameters<FailureJournal['clearPlaylistFailure']>
) => journal.clearPlaylistFailure(...args);

export const loadPlaylistCatalog = (
  loader: PlaylistLoader,
  ...args: Parameters<PlaylistLoader['loadPlaylistCatalog']>
) => loader.loadPlaylistCatalog(...args);

export const readCachedPlaylist = (
  loader: PlaylistLoader,
  ...args: Parameters<PlaylistLoader['readCachedPlaylist']>
) => loader.readCachedPlaylist(...args);

export const hasCurrentPlaylistCatalog = (
  loader: PlaylistLoader,
  ...args: Parameters<PlaylistLoader['hasCurrentPlaylistCatalog']>
) => loader.hasCurrentPlaylistCatalog(...args);
