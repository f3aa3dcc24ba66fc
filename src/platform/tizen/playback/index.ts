export {
  browserPage,
  installedAvplay,
  type Avplay,
  type TizenHost,
  type TizenPage,
} from './avplay';
export { candidatesFor } from './candidates';
export { captionPlainText, timedCaption } from './captions';
export { displayMethod, displayRect, type PlaneRect } from './displayRect';
export { tizenTracks } from './tracks';
export { TizenPlaybackError, type TizenPlaybackErrorCode } from './tizenPlaybackError';
export {
  createTizenVideoPlayer,
  isTizenVideoPlayer,
  pauseTizenPlayers,
  START_TIMEOUT_MS,
  TizenVideoPlayer,
  type TizenPlayerOptions,
} from './tizenVideoPlayer';
export { TizenVideoView, type TizenVideoViewProps } from './TizenVideoView';
