export { HomeScreen, type HomeDestination, type HomeScreenProps } from './home';
export { MovieDetailScreen, type DetailMovie, type MovieDetailScreenProps } from './movieDetail';
export { SeriesDetailScreen, type SeriesDetailScreenProps } from './seriesDetail';
export {
  LiveScreen,
  SearchFieldFrame,
  type BackHandler,
  type LiveScreenProps,
  type OpeningCancel,
  type SearchFieldFrameProps,
} from './live';
export { LibraryScreen, type LibraryKind, type LibraryScreenProps } from './library';
export { scrollOffsetOf, type BrowseState, type LibraryView, type LiveView } from './browseState';
export {
  browseCategoryId,
  categoryHolds,
  countLabel,
  episodeCode,
  formatClock,
  formatDuration,
  GENRE_PREFIX,
  matchesSearch,
  normalizeSearchText,
  recentlyViewedTitles,
  resumeEpisode,
  seasonNumbers,
  watchedRatio,
  type BrowseKind,
  type CategoryEntry,
  type CategoryId,
  type LiveCategoryEntry,
} from './browseRules';
