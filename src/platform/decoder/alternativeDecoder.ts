import type { MediaKind } from '../../catalog/types';
import type { VideoPlayerBackend } from '../../player/backend/types';
import type { AlternativeDecoder } from '../../player/session/types';
import { decoderAllowed, type DecoderHost } from './decoderHost';
import { platformDecoderHost } from './platformHost';
import { getNativeModule, isVlcVideoPlayer, VlcVideoPlayer } from './vlcVideoPlayer';

/**
 * Whether the player may fall back to the native decoder: on Apple's platform, outside the
 * development client, with the native module present. The answer stays the same for the run.
 */
export function isVlcFallbackAvailable(host: DecoderHost = platformDecoderHost): boolean {
  if (!decoderAllowed(host)) return false;
  try {
    getNativeModule(host);
    return true;
  } catch {
    return false;
  }
}

/** The decoder's view runs picture-in-picture wherever the decoder itself is available. */
export function isVlcPictureInPictureSupported(host: DecoderHost = platformDecoderHost): boolean {
  return isVlcFallbackAvailable(host);
}

/** The decoder as the playback session uses it. */
export function vlcAlternativeDecoder(host: DecoderHost = platformDecoderHost): AlternativeDecoder {
  const decoder = (backend: VideoPlayerBackend) => (isVlcVideoPlayer(backend) ? backend : null);
  return {
    available: () => isVlcFallbackAvailable(host),
    create: (kind: MediaKind) => new VlcVideoPlayer(kind, host),
    owns: (backend) => isVlcVideoPlayer(backend),
    pictureInPictureSupported: () => isVlcPictureInPictureSupported(host),
    seekable: (backend) => decoder(backend)?.seekable ?? false,
    seekDiagnosticReference: (backend) => decoder(backend)?.seekDiagnosticReference ?? null,
  };
}
