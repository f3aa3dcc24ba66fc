import { MEDIA_PATHS } from '../tools/provider/samples';
import type { MediaAddresses } from './fixtures';
import type { Harness } from './harness';

/** Stream addresses for flows that never play them. */
export function placeholderMedia(harness: Harness): MediaAddresses {
  const missing = harness.provider.url('/status/404');
  return { live: missing, movie: missing, missing, failOnce: missing };
}

/** The provider's committed media: an MP4 that plays, HLS, a 404 and a stream that fails once. */
export function localMedia(harness: Harness): MediaAddresses {
  const { provider } = harness;
  return {
    live: provider.url(MEDIA_PATHS.hls),
    movie: provider.url(MEDIA_PATHS.mp4),
    missing: provider.url(MEDIA_PATHS.missing),
    failOnce: provider.url(MEDIA_PATHS.failOnce),
  };
}
