export {
  MAX_PROGRESS_SECONDS,
  RECENT_VIEWING_LIMIT,
  ViewingArgumentError,
  ViewingDataError,
  emptyViewingData,
  hasViewingHistory,
  isMediaKind,
  isViewingId,
  mediaListKey,
  progressKey,
  sanitizedProgress,
  seriesKey,
  validateMediaListRef,
  validateMediaRef,
  validateViewingData,
} from './viewingData';
export type {
  MediaKind,
  MediaListKind,
  MediaListRef,
  MediaRef,
  ProgressUpdate,
  RecentViewingEntry,
  ViewingData,
  ViewingId,
  ViewingMap,
  ViewingProgress,
} from './viewingData';
export { openViewingStoreState } from './viewingStore';
export type {
  ViewingActions,
  ViewingSnapshot,
  ViewingStore,
  ViewingStoreOptions,
  ViewingStoreState,
} from './viewingStore';
export { useViewingState } from './useViewingState';
export type { ViewingStateOptions } from './useViewingState';
export { createDemoViewingData, demoPlaylists } from './demoData';
export type { DemoMediaItem, DemoPlaylist, DemoSeries } from './demoData';
export type { DemoPicture } from './demoArtwork';
