import type { CreateUtf8Decoder, HttpBody, HttpClient, HttpResponse } from '../system/types';
import { MAX_M3U_BYTES } from './m3uParser';
import { PlaylistCacheError } from './playlistCacheError';

export const DOWNLOAD_DEADLINE_MS = 30000;
export const MAX_REDIRECTS = 4;
export const MAX_SOURCE_URL_LENGTH = 8192;
export const PLAYLIST_ACCEPT =
  'application/x-mpegURL,application/vnd.apple.mpegurl,text/plain;q=0.9,*/*;q=0.1';
const RESPONSE_HEAD_LENGTH = 4096;
const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** Runs `callback` after `ms` milliseconds; returns the function that cancels it. */
export type Schedule = (callback: () => void, ms: number) => () => void;

const defaultSchedule: Schedule = (callback, ms) => {
  const handle = setTimeout(callback, ms);
  return () => clearTimeout(handle);
};

export interface DownloadFacilities {
  http: HttpClient;
  createUtf8Decoder: CreateUtf8Decoder;
  /** The deadline's timer; the platform's timers when absent. */
  schedule?: Schedule;
}

/** Told "validating" once the whole body has arrived, just before the response check. */
export type DownloadPhaseCallback = (phase: 'validating') => void;

const fail = (code: string, message: string, httpStatus?: number) =>
  new PlaylistCacheError(code, message, httpStatus === undefined ? {} : { httpStatus });

const unsafeRedirect = () =>
  fail('SOURCE_REDIRECT_LIMIT', 'The playlist redirect could not be followed safely.');
const protocolRedirect = () =>
  fail('SOURCE_PROTOCOL_REDIRECT', 'The provider requested an HTTPS to HTTP redirect.');
const tooLarge = () => fail('SOURCE_TOO_LARGE', 'The playlist exceeds 8 MiB.');
const empty = () => fail('SOURCE_EMPTY', 'The provider returned no playlist content.');
const badUtf8 = () => fail('SOURCE_BAD_UTF8', 'The playlist is not valid UTF-8.');

/** The serialised form of a usable playlist address; fails with "INVALID_SOURCE_URL". */
export function checkedSource(address: string): string {
  const invalid = () => fail('INVALID_SOURCE_URL', 'The playlist source address is invalid.');
  if (typeof address !== 'string' || address.length > MAX_SOURCE_URL_LENGTH) throw invalid();
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw invalid();
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw invalid();
  if (url.username !== '' || url.password !== '') throw invalid();
  return url.href;
}

function redirectTarget(location: string, current: string): string {
  try {
    return checkedSource(new URL(location, current).href);
  } catch {
    throw unsafeRedirect();
  }
}

function httpErrorCode(status: number): string {
  if (status === 401 || status === 403) return 'PROVIDER_REJECTED';
  if (status === 404) return 'SOURCE_NOT_FOUND';
  if (status === 429) return 'SOURCE_RATE_LIMITED';
  return 'SOURCE_HTTP_ERROR';
}

const isDowngrade = (from: string, to: string) =>
  from.startsWith('https:') && to.startsWith('http:');

/**
 * Downloads the playlist at `address`, following redirects by hand, under the size, time and
 * encoding limits, and checks that the reply may be a playlist. Keeps nothing on failure.
 */
export async function downloadRaw(
  facilities: DownloadFacilities,
  address: string,
  onPhase?: DownloadPhaseCallback,
): Promise<string> {
  const { http, createUtf8Decoder, schedule = defaultSchedule } = facilities;
  const controller = new AbortController();
  let timedOut = false;
  const cancelTimer = schedule(() => {
    timedOut = true;
    controller.abort();
  }, DOWNLOAD_DEADLINE_MS);
  let body: HttpBody | null = null;
  try {
    const start = checkedSource(address);
    let current = start;
    const requested = new Set([start]);
    const request = { headers: { Accept: PLAYLIST_ACCEPT }, signal: controller.signal };
    let response: HttpResponse;
    for (let redirects = 0; ; redirects += 1) {
      try {
        response = await http.get(current, request);
      } catch (error) {
        // A browser reports a redirect it gave up on (a loop, too many hops, a target it cannot
        // reach) only as a failed request. A chain that ends well does not fail, so a failed
        // request whose first reply redirects is a redirect that could not be followed.
        if (!timedOut && http.followsRedirects) {
          const redirected = await http.answersWithRedirect?.(current, request).catch(() => false);
          if (redirected === true) throw unsafeRedirect();
        }
        throw error;
      }
      if (response.url !== current) {
        // The client followed redirects itself (browsers): only the final address can be checked.
        let final: string;
        try {
          final = checkedSource(response.url);
        } catch {
          await response.body?.cancel();
          throw unsafeRedirect();
        }
        if (isDowngrade(start, final)) {
          await response.body?.cancel();
          throw protocolRedirect();
        }
        current = final;
      }
      if (!REDIRECT_STATUSES.has(response.status)) break;
      const location = response.header('location');
      await response.body?.cancel();
      if (location === null || redirects >= MAX_REDIRECTS) throw unsafeRedirect();
      const next = redirectTarget(location, current);
      if (isDowngrade(current, next)) throw protocolRedirect();
      if (requested.has(next)) {
        throw fail('SOURCE_REDIRECT_LIMIT', 'The playlist redirect repeats.');
      }
      requested.add(next);
      current = next;
    }
    body = response.body;
    if (response.status < 200 || response.status > 299) {
      throw fail(
        httpErrorCode(response.status),
        'The playlist provider returned an HTTP error.',
        response.status,
      );
    }
    const announced = Number(response.header('content-length'));
    if (announced > MAX_M3U_BYTES) throw tooLarge();
    if (body === null) throw empty();

    const decoder = createUtf8Decoder();
    const pieces: string[] = [];
    let total = 0;
    for (;;) {
      const chunk = await body.read();
      if (chunk === null) break;
      total += chunk.byteLength;
      if (total > MAX_M3U_BYTES) throw tooLarge();
      try {
        pieces.push(decoder.decode(chunk));
      } catch {
        throw badUtf8();
      }
    }
    try {
      pieces.push(decoder.end());
    } catch {
      throw badUtf8();
    }
    const text = pieces.join('');
    onPhase?.('validating');
    validatePlaylistResponse(text, response.header('content-type') ?? '');
    return text;
  } catch (error) {
    if (error instanceof PlaylistCacheError) throw error;
    if (timedOut) {
      throw fail('SOURCE_TIMEOUT', 'The playlist provider took too long to respond.');
    }
    throw fail('SOURCE_CONNECTION_FAILED', 'The playlist provider could not be reached.');
  } finally {
    cancelTimer();
    controller.abort();
    if (body !== null) await body.cancel().catch(() => undefined);
  }
}

const CONTENT_START = /\S/g;
const M3U_HEADER = /^#EXTM3U(?:[ \t\r\n]|$)/i;
const PAGE_TYPE = /text\/html|application\/xhtml/i;
const PAGE_MARKUP = /<(?:html|head|body|form|!doctype\s+html)(?![A-Za-z0-9_])/i;
const LOGIN_SIGNS = [
  /type\s*=\s*["']?password(?![A-Za-z0-9_])/i,
  /<title[^>]*>[^<]*(?:log\s*in|sign\s*in|hyrje)/i,
  /<form[^>]*[^A-Za-z0-9_>](?:login|signin|sign-in)(?![A-Za-z0-9_])/i,
];

/**
 * Returns when `text` may be a playlist; fails when it is empty, a login page or another web
 * page. `contentType` is the reply's "content-type", empty when unknown.
 */
export function validatePlaylistResponse(text: string, contentType: string): void {
  // JavaScript's \s is exactly the white space set used throughout the catalog.
  CONTENT_START.lastIndex = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  const first = CONTENT_START.exec(text);
  if (first === null) throw empty();
  const head = text.slice(first.index, first.index + RESPONSE_HEAD_LENGTH);
  if (M3U_HEADER.test(head)) return;
  if (!PAGE_TYPE.test(contentType) && !PAGE_MARKUP.test(head)) return;
  const code = LOGIN_SIGNS.some((sign) => sign.test(head)) ? 'SOURCE_LOGIN' : 'SOURCE_HTML';
  throw fail(code, 'The provider returned a website instead of a playlist.');
}
