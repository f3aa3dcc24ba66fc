/*
 * Turns one player source into the ordered list of addresses to try. Refusals come first: no
 * address, DRM or headers, an unparsable address, then a scheme other than HTTP or HTTPS. What
 * passes keeps its own address as the last candidate, with an HLS rewrite before it when the path
 * has a known live shape.
 */
import type { MediaKind } from '../../catalog/types';
import type { PlayerSource } from '../../player/backend/types';
import { playbackError } from './webosErrors';

export const HLS_MIME = 'application/vnd.apple.mpegurl';

/** One address to try, with the media type its source element announces. */
export interface SourceCandidate {
  uri: string;
  mime: string | undefined;
}

const LIVE_TS_PATH = /^\/live\/[^/]+\/[^/]+\/\d+\.ts$/;
const THREE_SEGMENT_PATH = /^\/([^/]+)\/([^/]+)\/(\d+)(?:\.ts)?$/;

/**
 * A source declared as HLS wins over its file ending. The ending is read from the path alone, so a
 * query cannot hide it.
 */
function mimeOf(path: string, hls: boolean): string | undefined {
  if (hls) return HLS_MIME;
  const lower = path.toLowerCase();
  if (lower.endsWith('.m3u8')) return HLS_MIME;
  if (lower.endsWith('.mp4')) return 'video/mp4';
  if (lower.endsWith('.ts')) return 'video/mp2t';
  return undefined;
}

function withPath(url: URL, path: string): string {
  const copy = new URL(url.href);
  copy.pathname = path;
  return copy.href;
}

/**
 * The addresses to try for one source, rewritten HLS addresses first and the address as given
 * last. Throws a `WebosPlaybackError` for a source this TV cannot take.
 */
export function sourceCandidates(source: PlayerSource, kind: MediaKind): SourceCandidate[] {
  const record = typeof source === 'string' ? null : source;
  const address = typeof source === 'string' ? source : source?.uri;
  if (typeof address !== 'string' || address === '') throw playbackError('noAddress');
  if (record?.drm || (record?.headers && Object.keys(record.headers).length > 0)) {
    throw playbackError('integration');
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw playbackError('badAddress');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw playbackError('badScheme');

  const hls = record?.contentType === 'hls';
  const path = url.pathname;
  // Uses the address as written, not `url.href`, so normalising cannot alter what is requested.
  const unchanged: SourceCandidate = { uri: address, mime: mimeOf(path, hls) };
  if (hls) return [unchanged];
  if (LIVE_TS_PATH.test(path)) {
    // Dropping three characters removes `.ts`: `/live/u/p/123.ts` becomes `/live/u/p/123.m3u8`.
    // This applies to any kind of media.
    return [{ uri: withPath(url, `${path.slice(0, -3)}.m3u8`), mime: HLS_MIME }, unchanged];
  }
  const segments = kind === 'channel' ? THREE_SEGMENT_PATH.exec(path) : null;
  if (segments) {
    const [, first, second, digits] = segments;
    return [
      { uri: withPath(url, `/live/${first}/${second}/${digits}.m3u8`), mime: HLS_MIME },
      unchanged,
    ];
  }
  return [unchanged];
}
