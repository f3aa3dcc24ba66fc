/*
 * Runs a local HTTP or HTTPS server whose paths give known replies: playlists, redirects, error
 * statuses, stalled or oversized bodies, and media with byte ranges. A request is counted, given
 * CORS headers and, if its path is held, kept waiting; then it is matched against the fixed paths,
 * next against the patterned ones, and otherwise gets a 404. Counts, holds, registered replies and
 * the fail-once flag belong to one startProvider call, while media bytes are cached for the whole
 * module. Callers should close the provider when done, since stalled replies are never ended by
 * their routes.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { largePlaylist } from './largePlaylist';
import {
  HEADER_ONLY_PLAYLIST,
  HTML_PAGE,
  LOGIN_PAGE,
  MEDIA_PATHS,
  paddedPlaylist,
  PLAIN_TEXT,
  samplePlaylist,
} from './samples';

const M3U_TYPE = 'application/x-mpegURL';
/**
 * 8 * 1024 * 1024 bytes, or 8 MiB. The exact-limit route sends this many and the oversized routes
 * one more.
 */
const LIMIT_BYTES = 8388608;
/**
 * 300 and 304 are left out, so "/status/300" gets an ordinary text body and "/status/304" none.
 */
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * Without a status the reply is a 200, and without a content type it is sent as M3U_TYPE.
 */
export interface ServedReply {
  body: string | Uint8Array;
  contentType?: string;
  status?: number;
}

/** A request held until the test lets it through. */
export interface HeldPath {
  /** Resolves when a request for the path has arrived. */
  readonly arrived: Promise<void>;
  /**
   * Frees the requests already waiting and lets later ones pass without a stop.
   */
  release(): void;
}

/**
 * Hit counts and registered replies last as long as the provider, so tests sharing one see each
 * other's.
 */
export interface Provider {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  /**
   * Joins the path to the origin unchanged, so it must begin with a slash.
   */
  url(path: string): string;
  /** Serves `reply` at "/p/<name>" from now on and returns its address. */
  serve(name: string, reply: ServedReply | string): string;
  /** How many requests `path` (without query) has had. */
  hits(path: string): number;
  /** Holds the next requests for `path` until `release`. */
  hold(path: string): HeldPath;
  /** Resolves when "/stall" has sent its first bytes. */
  stalled(): Promise<void>;
  close(): Promise<void>;
}

/** The routes, for people trying the provider by hand. */
export const PROVIDER_ROUTES: readonly [string, string][] = [
  ['/playlists/small.m3u', 'a small playlist of channels, a movie and two episodes on the media'],
  ['/playlists/large.m3u', 'the generated 20,000-entry playlist near the 8 MiB limit'],
  ['/playlists/bom.m3u', 'the small playlist after a UTF-8 byte order mark'],
  ['/playlists/header-only.m3u', 'only the "#EXTM3U" header'],
  ['/playlists/exact-limit.m3u', 'a playlist of exactly 8 MiB'],
  ['/playlists/html-typed.m3u', 'the small playlist sent as text/html'],
  ['/chain/relative/<n>', 'n redirects with relative locations, then the small playlist'],
  ['/chain/absolute/<n>', 'n redirects with absolute locations, then the small playlist'],
  ['/loop/a', 'a redirect loop between /loop/a and /loop/b'],
  ['/redirect?to=<location>&status=<3xx>', 'one redirect to the given location'],
  ['/status/<code>', 'a reply with that status (401, 403, 404, 429, 500, 300, 302, ...)'],
  ['/stall', 'the first bytes of a playlist, then nothing'],
  ['/oversized/announced', 'a content-length one byte above 8 MiB'],
  ['/oversized/streamed', 'a body one byte above 8 MiB without content-length'],
  ['/bad-utf8', 'a playlist with an invalid UTF-8 byte'],
  ['/truncated-utf8', 'a playlist whose last UTF-8 sequence is cut off'],
  ['/empty', 'a 200 reply with an empty body'],
  ['/blank', 'a 200 reply of blanks and line breaks'],
  ['/no-body', 'a 204 reply'],
  ['/pages/site.html', 'a web page'],
  ['/pages/login.html', 'a login page'],
  ['/text/plain.txt', 'plain text that is no playlist'],
  ['/p/<name>', 'replies registered by tests'],
  [MEDIA_PATHS.mp4, 'a 30 s H.264/AAC MP4, with byte ranges'],
  [MEDIA_PATHS.hls, 'the same as an HLS VOD of six segments'],
  [MEDIA_PATHS.missing, 'a 404 reply'],
  [MEDIA_PATHS.failOnce, 'a 503 reply the first time, then the MP4'],
  [MEDIA_PATHS.stall, 'the first bytes of the MP4, then nothing'],
];

const MEDIA_DIRECTORY = join(__dirname, 'media');
/**
 * Keyed by request path, so the switch in `route` can look up the file with the path it has just
 * matched.
 */
const MEDIA_FILES: Readonly<Record<string, { file: string; type: string }>> = {
  [MEDIA_PATHS.mp4]: { file: 'sample.mp4', type: 'video/mp4' },
  [MEDIA_PATHS.hls]: { file: 'hls/sample.m3u8', type: 'application/vnd.apple.mpegurl' },
};
/**
 * Allows one to three digits and no further slash or dot, so the captured name cannot lead out of
 * the hls folder: "segment99.m2t" matches, "segment1000.m2t" does not.
 */
const SEGMENT = /^\/media\/hls\/(segment\d{1,3}\.m2t)$/;
/**
 * Must stay below the size of sample.mp4, or the stalling route would deliver the whole file.
 */
const STALL_BYTES = 512;

const mediaCache = new Map<string, Buffer>();

/**
 * Reads a file once and then returns the same Buffer, so callers must not write to it. A missing
 * file throws and leaves nothing in the cache.
 */
function mediaFile(file: string): Buffer {
  let bytes = mediaCache.get(file);
  if (!bytes) {
    bytes = readFileSync(join(MEDIA_DIRECTORY, file));
    mediaCache.set(file, bytes);
  }
  return bytes;
}

/** Answers a "Range" header of one range, or null for the whole body; undefined when unsatisfiable. */
function byteRange(header: string | undefined, size: number): [number, number] | null | undefined {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges, another unit and a bare "bytes=-" all end here and are treated as
  // unsatisfiable.
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return undefined;
    // With a size of 1000, "bytes=-10" gives 990 to 999, and "bytes=-5000" is held at 0, giving
    // the whole file.
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    // An end past the file is cut to the last byte: with a size of 1000, "bytes=5-1050" gives 5 to
    // 999.
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  // Rejects reversed ranges such as 9-3 and starts past the end: "bytes=1000-" of 1000 bytes gives
  // 1000 to 999. An empty file has end -1, so no range fits it.
  return start <= end && start < size ? [start, end] : undefined;
}

/** Sends a media file, honouring a byte range so that browsers can seek in it. */
function sendMedia(
  request: IncomingMessage,
  response: ServerResponse,
  bytes: Buffer,
  type: string,
) {
  const range = byteRange(request.headers.range, bytes.length);
  // Set ahead of writeHead, which merges it in, so the whole, partial and 416 replies all carry
  // it.
  response.setHeader('Accept-Ranges', 'bytes');
  // Undefined and null are both falsy but mean opposite things here, so the checks must stay
  // strict.
  if (range === undefined) {
    response.writeHead(416, { 'Content-Range': `bytes */${bytes.length}` });
    response.end();
    return;
  }
  if (range === null) return send(response, 200, bytes, type);
  const [start, end] = range;
  response.writeHead(206, {
    'Content-Type': type,
    'Content-Length': end - start + 1,
    'Content-Range': `bytes ${start}-${end}/${bytes.length}`,
  });
  response.end(bytes.subarray(start, end + 1));
}

/**
 * Uses setHeader so that the writeHead calls made later keep these headers. Page scripts from
 * another origin can read Content-Range only because it is exposed here.
 */
function setCors(response: ServerResponse): void {
  response.setHeader('Access-Control-Allow-Origin', '*');
  response.setHeader('Access-Control-Allow-Methods', 'GET, OPTIONS');
  response.setHeader('Access-Control-Allow-Headers', 'Accept, Content-Type, Range');
  response.setHeader(
    'Access-Control-Expose-Headers',
    'Accept-Ranges, Content-Length, Content-Range, Content-Type, Location',
  );
}

function send(response: ServerResponse, status: number, body: string | Uint8Array, type: string) {
  // Encoding comes first because Content-Length counts bytes, not characters: "ë" is one character
  // but two bytes.
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
  response.writeHead(status, { 'Content-Type': type, 'Content-Length': bytes.length });
  response.end(bytes);
}

/**
 * A null location sends the redirect status with no Location header at all.
 */
function redirect(response: ServerResponse, location: string | null, status = 302) {
  if (location !== null) response.setHeader('Location', location);
  response.writeHead(status, { 'Content-Type': 'text/plain' });
  response.end('Moved.\n');
}

/** Streams `total` bytes of a playlist-like body in 64 KiB chunks, stopping if the client goes. */
function streamBytes(response: ServerResponse, total: number) {
  const chunk = Buffer.alloc(65536, 0x23);
  let sent = 0;
  const pump = () => {
    // For 8 MiB + 1 the header line takes 8 bytes, then come 127 full chunks and a last one of
    // 65,529 bytes.
    while (sent < total && !response.destroyed) {
      const size = Math.min(chunk.length, total - sent);
      sent += size;
      // A false result means the buffer is full, though the chunk was accepted. That is why `sent`
      // is raised first and pumping resumes on "drain" instead of piling up the body in memory.
      if (!response.write(chunk.subarray(0, size))) {
        response.once('drain', pump);
        return;
      }
    }
    if (!response.destroyed) response.end();
  };
  response.write('#EXTM3U\n');
  // The 8 bytes of the header line count towards `total`, otherwise the body would exceed the
  // announced Content-Length.
  sent += 8;
  pump();
}

export interface ProviderOptions {
  /** 0 (any free port) by default. */
  port?: number;
  /** Serves https with this key and certificate (PEM). */
  tls?: { key: string; cert: string };
}

/** Starts the local provider on 127.0.0.1, at a free port unless told one. */
export async function startProvider(options: ProviderOptions = {}): Promise<Provider> {
  const served = new Map<string, ServedReply>();
  const hits = new Map<string, number>();
  // `arrive` tells the test that a request has come, and `release` opens the `gate` that request
  // is waiting on.
  const holds = new Map<string, { gate: Promise<void>; arrive: () => void; release: () => void }>();
  const stallWaiters: (() => void)[] = [];
  // Built on first request and then kept, as neither large text depends on this provider's origin.
  let large: string | null = null;
  let exact: string | null = null;
  let failedOnce = false;
  let origin = '';

  async function route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', origin);
    const path = url.pathname;
    // Counted before the method and hold checks, so a preflight OPTIONS and a request still being
    // held add to the hits too.
    hits.set(path, (hits.get(path) ?? 0) + 1);
    setCors(response);
    if (request.method === 'OPTIONS') {
      response.writeHead(204);
      response.end();
      return;
    }
    // Arrival is signalled before the wait, so a test awaiting `arrived` knows the request is
    // pending. Several requests can wait on one gate.
    const held = holds.get(path);
    if (held) {
      held.arrive();
      await held.gate;
    }
    const segments = path.split('/').filter(Boolean);
    switch (path) {
      case '/playlists/small.m3u':
        return send(response, 200, samplePlaylist(origin), M3U_TYPE);
      case '/playlists/large.m3u':
        large ??= largePlaylist();
        return send(response, 200, large, M3U_TYPE);
      case '/playlists/bom.m3u':
        // The mark is encoded by `send` as the bytes EF BB BF.
        return send(response, 200, `\ufeff${samplePlaylist(origin)}`, M3U_TYPE);
      case '/playlists/header-only.m3u':
        return send(response, 200, HEADER_ONLY_PLAYLIST, M3U_TYPE);
      case '/playlists/exact-limit.m3u':
        exact ??= paddedPlaylist(LIMIT_BYTES);
        return send(response, 200, exact, M3U_TYPE);
      case '/playlists/html-typed.m3u':
        return send(response, 200, samplePlaylist(origin), 'text/html; charset=utf-8');
      case '/loop/a':
        // This leg of the loop uses a relative location and the other an absolute one, so a client
        // has to resolve both forms.
        return redirect(response, '/loop/b');
      case '/loop/b':
        return redirect(response, `${origin}/loop/a`);
      case '/redirect': {
        // A status that is not a number makes writeHead throw, and onRequest then drops the
        // connection.
        const status = Number(url.searchParams.get('status') ?? 302);
        return redirect(response, url.searchParams.get('to'), status);
      }
      case '/stall':
        response.writeHead(200, { 'Content-Type': M3U_TYPE });
        // Waiters are woken once the write has been handed on. splice(0) empties the list, so a
        // stalled() call made afterwards waits for the next "/stall" request.
        response.write('#EXTM3U\n#EXTINF:-1,Kanali\n', () => {
          for (const wake of stallWaiters.splice(0)) wake();
        });
        return;
      case '/oversized/announced':
        response.writeHead(200, { 'Content-Type': M3U_TYPE, 'Content-Length': LIMIT_BYTES + 1 });
        return streamBytes(response, LIMIT_BYTES + 1);
      case '/oversized/streamed':
        // With no length announced, a client can notice the excess only by counting bytes as they
        // arrive.
        response.writeHead(200, { 'Content-Type': M3U_TYPE });
        return streamBytes(response, LIMIT_BYTES + 1);
      case '/bad-utf8':
        // The byte 0xff can never occur in UTF-8, and the letter after it shows that the fault
        // lies mid-text.
        return send(
          response,
          200,
          Buffer.concat([Buffer.from('#EXTM3U\n#EXTINF:-1,Kan'), Buffer.from([0xff, 0x61])]),
          M3U_TYPE,
        );
      case '/truncated-utf8':
        // 0xc3 opens a two-byte sequence, and the body ends before its second byte.
        return send(
          response,
          200,
          Buffer.concat([Buffer.from('#EXTM3U\n#EXTINF:-1,Caf'), Buffer.from([0xc3])]),
          M3U_TYPE,
        );
      case '/empty':
        return send(response, 200, '', M3U_TYPE);
      case '/blank':
        return send(response, 200, '  \n\r\n\t  \n', M3U_TYPE);
      case '/no-body':
        response.writeHead(204);
        response.end();
        return;
      case '/pages/site.html':
        return send(response, 200, HTML_PAGE, 'text/html; charset=utf-8');
      case '/pages/login.html':
        return send(response, 200, LOGIN_PAGE, 'text/html; charset=utf-8');
      case '/text/plain.txt':
        return send(response, 200, PLAIN_TEXT, 'text/plain');
      case MEDIA_PATHS.mp4:
      case MEDIA_PATHS.hls: {
        const media = MEDIA_FILES[path]!;
        return sendMedia(request, response, mediaFile(media.file), media.type);
      }
      case MEDIA_PATHS.missing:
        return send(response, 404, 'Not found.\n', 'text/plain');
      case MEDIA_PATHS.failOnce:
        if (!failedOnce) {
          // Set before replying and never reset, so later requests to this provider get the MP4.
          failedOnce = true;
          return send(response, 503, 'Try again.\n', 'text/plain');
        }
        return sendMedia(request, response, mediaFile('sample.mp4'), 'video/mp4');
      case MEDIA_PATHS.stall: {
        const bytes = mediaFile('sample.mp4');
        // Announces the full length but sends only the first bytes, so the client goes on waiting
        // for the rest.
        response.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': bytes.length });
        response.write(bytes.subarray(0, STALL_BYTES));
        return;
      }
    }
    const segment = SEGMENT.exec(path);
    if (segment) {
      // A segment name without a file makes the read throw; null then lets the request fall
      // through to the final 404.
      const bytes = (() => {
        try {
          return mediaFile(`hls/${segment[1]}`);
        } catch {
          return null;
        }
      })();
      if (bytes) return sendMedia(request, response, bytes, 'video/mp2t');
    }
    if (segments[0] === 'chain' && segments.length === 3) {
      const left = Number(segments[2]);
      if (Number.isInteger(left) && left >= 0 && left <= 100) {
        if (left === 0) return send(response, 200, samplePlaylist(origin), M3U_TYPE);
        // "/chain/relative/2" sends "1", which resolves to "/chain/relative/1", then "0" and the
        // playlist: three requests in all. Any middle part other than "relative" continues on the
        // absolute chain.
        const next =
          segments[1] === 'relative' ? String(left - 1) : `${origin}/chain/absolute/${left - 1}`;
        return redirect(response, next);
      }
    }
    if (segments[0] === 'status' && segments.length === 2) {
      const status = Number(segments[1]);
      if (Number.isInteger(status) && status >= 200 && status <= 599) {
        if (REDIRECT_STATUSES.has(status)) return redirect(response, null, status);
        // These two statuses may not carry a body, so they bypass `send`.
        if (status === 204 || status === 304) {
          response.writeHead(status);
          response.end();
          return;
        }
        return send(response, status, `Status ${status}\n`, 'text/plain');
      }
    }
    if (segments[0] === 'p' && segments.length === 2) {
      const reply = served.get(segments[1]!);
      if (reply)
        return send(response, reply.status ?? 200, reply.body, reply.contentType ?? M3U_TYPE);
    }
    send(response, 404, 'Not found.\n', 'text/plain');
  }

  const onRequest = (request: IncomingMessage, response: ServerResponse) => {
    // Destroying the response makes the client see a broken connection rather than wait for a
    // reply that will not come.
    route(request, response).catch(() => response.destroy());
  };
  const server = options.tls ? createTlsServer(options.tls, onRequest) : createServer(onRequest);
  await new Promise<void>((resolve, reject) => {
    // Turns a failure to listen, such as a port already in use, into a rejected startProvider.
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const scheme = options.tls ? 'https' : 'http';
  // The real port is known only after listening, as port 0 lets the system choose. `route` reads
  // `origin` per request, so it sees this value.
  origin = `${scheme}://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    url: (path) => origin + path,
    serve(name, reply) {
      // A plain string becomes a 200 playlist reply, and serving a name again replaces its earlier
      // reply.
      served.set(name, typeof reply === 'string' ? { body: reply } : reply);
      return `${origin}/p/${encodeURIComponent(name)}`;
    },
    hits: (path) => hits.get(path) ?? 0,
    hold(path) {
      let arrive = () => {};
      let release = () => {};
      // Promise executors run at once, so both variables hold the real resolvers before they are
      // stored in `holds`.
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      const gate = new Promise<void>((resolve) => (release = resolve));
      holds.set(path, { gate, arrive, release });
      return {
        arrived,
        release() {
          holds.delete(path);
          release();
        },
      };
    },
    stalled: () => new Promise<void>((resolve) => stallWaiters.push(resolve)),
    close() {
      // Opens the gates so that held handlers do not stay pending.
      for (const held of holds.values()) held.release();
      holds.clear();
      // Stalled replies would otherwise keep their connections open and server.close from
      // finishing.
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
