export {
  isVlcFallbackAvailable,
  isVlcPictureInPictureSupported,
  vlcAlternativeDecoder,
} from './alternativeDecoder';
export { DECODER_UNAVAILABLE, type DecoderHost } from './decoderHost';
export { developmentClientHost, platformDecoderHost } from './platformHost';
export {
  DECODER_MESSAGES,
  getNativeModule,
  isVlcVideoPlayer,
  OPEN_TIMEOUT_MS,
  VlcVideoPlayer,
} from './vlcVideoPlayer';
export { VlcPlayerView, type VlcPlayerViewProps } from './VlcPlayerView';
