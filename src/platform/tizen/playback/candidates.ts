import type { MediaKind } from '../../../catalog/types';
import type { PlayerSource } from '../../../player/backend/types';
import { tizenPlaybackError } from './tizenPlaybackError';

const LIVE_TS_PATH = /^\/live\/[^/]+\/[^/]+\/\d+\.ts$/;
const THREE_SEGMENT_PATH = /^\/([^/]+)\/([^/]+)\/(\d+)(?:\.ts)?$/;

function withPath(url: URL, path: string): string {
  const copy = new URL(url.href);
  copy.pathname = path;
  return copy.href;
}

/**
 * The addresses AVPlay tries for one source, in order. A channel's address gets its HLS rewrite
 * first; the address exactly as given always comes last. Throws a `TizenPlaybackError` for a
 * source this TV cannot take.
 */
export function candidatesFor(source: PlayerSource | null, mediaKind: MediaKind): string[] {
  const record = typeof source === 'object' && source !== null ? source : null;
  const address = typeof source === 'string' ? source : record?.uri;
  if (typeof address !== 'string' || address === '') throw tizenPlaybackError('noAddress');
  if (record?.drm || (record?.headers && Object.keys(record.headers).length > 0)) {
    throw tizenPlaybackError('integration');
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw tizenPlaybackError('badAddress');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw tizenPlaybackError('badScheme');
  if (record?.contentType === 'hls' || mediaKind !== 'channel') return [address];

  const path = url.pathname;
  if (LIVE_TS_PATH.test(path)) return [withPath(url, `${path.slice(0, -3)}.m3u8`), address];
  const segments = THREE_SEGMENT_PATH.exec(path);
  if (segments) {
    const [, first, second, digits] = segments;
    return [withPath(url, `/live/${first}/${second}/${digits}.m3u8`), address];
  }
  return [address];
}
