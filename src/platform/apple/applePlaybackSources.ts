import type { MediaKind } from '../../catalog/types';
import type { PlayerSource } from '../../player/backend/types';

type SourceRecord = Exclude<PlayerSource, string>;

const OPEN_TYPE = (type: SourceRecord['contentType']) => type === undefined || type === 'auto';
const EXCLUDED_FIRST_SEGMENTS = new Set(['live', 'movie', 'series']);
// The text's own parts, so that the rewritten address keeps every character the source gave.
const ADDRESS_PARTS = /^((?:https?):\/\/[^/?#]*)(\/[^?#]*)(.*)$/is;
const LIVE_TS_PATH = /^\/live\/[^/\\\s]+\/[^/\\\s]+\/\d+\.ts$/;
const THREE_SEGMENT_PATH = /^\/([^/\\\s]+)\/([^/\\\s]+)\/(\d+)(?:\.ts)?$/;

/** The source with a content type taken from `path`, where it has none yet. */
export function withContentType(source: PlayerSource, path: string): PlayerSource {
  if (typeof source !== 'string' && !OPEN_TYPE(source.contentType)) return source;
  const lower = path.toLowerCase();
  const contentType = lower.endsWith('.m3u8')
    ? 'hls'
    : /\.(mp4|m4v|mov)$/.test(lower)
      ? 'progressive'
      : undefined;
  if (contentType === undefined) return source;
  return typeof source === 'string' ? { uri: source, contentType } : { ...source, contentType };
}

function rewrittenPath(path: string): string | null {
  if (LIVE_TS_PATH.test(path)) return `${path.slice(0, -3)}.m3u8`;
  const segments = THREE_SEGMENT_PATH.exec(path);
  if (!segments) return null;
  const [, first, second, digits] = segments;
  if (EXCLUDED_FIRST_SEGMENTS.has(first!.toLowerCase())) return null;
  return `/live/${first}/${second}/${digits}.m3u8`;
}

/**
 * The sources to try for one attempt of the Apple variant, first to last: for a live channel
 * with a live-stream path, an HLS address before the given one. Never throws.
 */
export function applePlaybackSources(source: PlayerSource | null, kind: MediaKind): PlayerSource[] {
  if (source === null) return [];
  const record = typeof source === 'string' ? null : source;
  const address = typeof source === 'string' ? source : source.uri;
  if (typeof address !== 'string' || address === '') return [source];
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return [source];
  }
  const typed = withContentType(source, url.pathname);
  if (
    kind !== 'channel' ||
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    record?.drm !== undefined ||
    (record !== null && !OPEN_TYPE(record.contentType))
  ) {
    return [typed];
  }
  const parts = ADDRESS_PARTS.exec(address);
  if (!parts || parts[2] !== url.pathname) return [typed];
  const path = rewrittenPath(parts[2]);
  if (path === null) return [typed];
  return [
    {
      ...(record ?? {}),
      uri: `${parts[1]}${path}${parts[3]}`,
      contentType: 'hls',
      useCaching: false,
    },
    typed,
  ];
}
