export { PlayerScreen } from './PlayerScreen';
export type {
  BrowsePlayOptions,
  MediaDirection,
  NavigationGuard,
  PlayerFocusMemory,
  PlayerScreenProps,
} from './screenProps';
export type { PlaybackStatus, PlayerItem } from './session/types';
export {
  PlaybackPlatformProvider,
  type BackendVideoViewProps,
  type PlaybackPlatform,
} from './playbackPlatform';
export {
  AD_BANNER_SLOT_HEIGHT,
  AdProvider,
  DEFAULT_ADS,
  useAds,
  type AdPlaybackController,
  type AdsState,
} from './ads';
export { usePlayerFullscreen, type PlayerFullscreen } from './usePlayerFullscreen';
export { FULLSCREEN_NOTICE } from './fullscreenLock';
export {
  audioTrackLabel,
  canContinue,
  episodeToPlay,
  knownAppleDecoderError,
  playbackErrorReference,
  playbackFailure,
  timeLabel,
  type PlaybackFailureKind,
} from './playerRules';
export { PLAYER_BROWSE_PANEL_HEIGHT } from './panel/panelModel';
