/*
 * Checks the playlist download end to end against a local provider server, and its response check
 * on plain strings. One provider serves the whole run, while the Node client is made anew before
 * each test, so its list of requested addresses starts empty. That client hands redirects back, so
 * downloadRaw follows them itself; later groups use clients that follow redirects on their own or
 * fail at once. A failed download is turned into its PlaylistCacheError, whose code, message and
 * status are then compared. Hand-made timers and bodies let the deadline and the release of a body
 * be tested without waiting.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startProvider, type Provider } from '../../tools/provider/server';
import { http as webHttp } from '../system/http.web';
import { nodeHttp } from '../system/testing/http';
import { createUtf8Decoder } from '../system/testing/utf8';
import type { HttpClient, HttpRequestOptions } from '../system/types';
import { PlaylistCacheError } from './playlistCacheError';
import {
  checkedSource,
  downloadRaw,
  PLAYLIST_ACCEPT,
  validatePlaylistResponse,
  type Schedule,
} from './playlistDownload';
import { rejectionOf } from '../../test/rejection';

/**
 * The client maps this origin to the provider's, so https addresses can be tested against the
 * local http server while downloadRaw still sees them as https.
 */
const SECURE = 'https://secure.test';
let provider: Provider;
let http: ReturnType<typeof nodeHttp>;

beforeAll(async () => {
  provider = await startProvider();
});
afterAll(() => provider.close());
// `requested` grows with each call and tests compare its exact length, so a client shared between
// tests would carry over earlier addresses.
beforeEach(() => {
  http = nodeHttp({ originMap: { [SECURE]: provider.origin } });
});

/**
 * Reads `http` when called, not when defined, so it uses the client made for the running test.
 */
const download = (address: string, onPhase?: (phase: 'validating') => void) =>
  downloadRaw({ http, createUtf8Decoder }, address, onPhase);

const failureOf = (work: Promise<unknown> | (() => unknown)) =>
  rejectionOf(PlaylistCacheError, work);

/**
 * The target is encoded because it may carry a query of its own. In a nested redirect the inner
 * "&to=" would otherwise be read as a parameter of the outer address.
 */
const redirectTo = (location: string, status = 302) =>
  `/redirect?status=${status}&to=${encodeURIComponent(location)}`;

/** The origin of a loopback port that nothing listens on any more. */
async function closedOrigin(): Promise<string> {
  // Port 0 lets the system pick a free port. Closing the server again leaves an address that was
  // valid a moment ago and now refuses connections.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  // The port must be read before the server closes, since a closed server no longer has an
  // address.
  const { port } = closed.address() as AddressInfo;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

describe('checkedSource', () => {
  // The first row shows three normalisations at once: the host goes to lower case, the default
  // port 80 is dropped and the space becomes %20. The second shows an empty path becoming "/".
  it.each([
    ['http://Example.NET:80/a b?x=1', 'http://example.net/a%20b?x=1'],
    ['https://example.net', 'https://example.net/'],
  ])('serialises %s', (address, expected) => {
    expect(checkedSource(address)).toBe(expected);
  });

  // The rows fail at different checks: the length before parsing, the relative and wordy ones in
  // the URL constructor, ftp at the protocol. The password row has an empty user name, so testing
  // the user name alone would let it through.
  it.each([
    ['relative', '/list.m3u'],
    ['ftp', 'ftp://example.net/list.m3u'],
    ['user name', 'http://user@example.net/list.m3u'],
    ['password', 'http://:secret@example.net/list.m3u'],
    ['too long', `http://example.net/${'a'.repeat(8192)}`],
    ['no address', 'not an address'],
  ])('refuses a %s address', (_what, address) => {
    expect(() => checkedSource(address)).toThrow(
      expect.objectContaining({
        code: 'INVALID_SOURCE_URL',
        message: 'The playlist source address is invalid.',
      }),
    );
  });

  it('accepts an address of exactly 8192 units', () => {
    const address = `http://example.net/${'a'.repeat(8192 - 19)}`;
    expect(address).toHaveLength(8192);
    expect(checkedSource(address)).toBe(address);
  });
});

describe('downloadRaw', () => {
  it('returns the playlist, sends the Accept header and tells "validating" once', async () => {
    const phases: string[] = [];
    const sent: Record<string, string>[] = [];
    // Wraps the real client to note the headers of each request. They are copied at the time of
    // the call, and the abort signal is left out so that the list can be compared as a whole.
    const recording: HttpClient = {
      followsRedirects: false,
      get: (url, options) => {
        sent.push({ ...options?.headers });
        return http.get(url, options);
      },
    };
    const text = await downloadRaw(
      { http: recording, createUtf8Decoder },
      provider.url('/playlists/small.m3u'),
      (phase) => phases.push(phase),
    );
    expect(text.startsWith('#EXTM3U\n')).toBe(true);
    expect(phases).toEqual(['validating']);
    expect(sent).toEqual([{ Accept: PLAYLIST_ACCEPT }]);
  });

  // downloadRaw joins the decoded pieces as they are and the response check only skips the mark,
  // so it has to be gone from the decoder's output.
  it('drops a leading byte order mark', async () => {
    expect((await download(provider.url('/playlists/bom.m3u'))).startsWith('#EXTM3U')).toBe(true);
  });

  it.each(['relative', 'absolute'])('follows four %s redirects', async (kind) => {
    const text = await download(provider.url(`/chain/${kind}/4`));
    expect(text.startsWith('#EXTM3U')).toBe(true);
    // The chain counts down from 4 to 0: four replies that redirect and one with the playlist make
    // five requests, the most that MAX_REDIRECTS allows.
    expect(http.requested).toHaveLength(5);
    expect(http.requested.at(-1)).toBe(provider.url(`/chain/${kind}/0`));
  });

  // The fifth redirect arrives in the fifth reply, when `redirects` is already 4, so it is refused
  // without a sixth request. All rows share one code; the message is what sets the loop apart.
  it.each([
    ['a fifth redirect', () => provider.url('/chain/absolute/5'), 'could not be followed safely'],
    [
      'a redirect without location',
      () => provider.url('/status/302'),
      'could not be followed safely',
    ],
    ['an ftp location', () => provider.url(redirectTo('ftp://example.net/a.m3u')), 'safely'],
    [
      'a location with a user name',
      () => provider.url(redirectTo('http://u@example.net/')),
      'safely',
    ],
    ['a loop back to the start', () => provider.url('/loop/a'), 'The playlist redirect repeats.'],
  ])('refuses %s', async (_what, address, message) => {
    const error = await failureOf(download(address()));
    expect(error.code).toBe('SOURCE_REDIRECT_LIMIT');
    expect(error.message).toContain(message);
    expect(http.requested.length).toBeLessThanOrEqual(5);
  });

  it('follows http to https, and refuses https to http at any hop', async () => {
    const upgrade = provider.url(redirectTo(`${SECURE}/playlists/small.m3u`, 301));
    expect((await download(upgrade)).startsWith('#EXTM3U')).toBe(true);
    expect(http.requested.at(-1)).toBe(`${SECURE}/playlists/small.m3u`);

    // The inner redirect leads from https to http. The second start adds an http hop in front,
    // which shows that each hop is compared with the one before it: comparing with the http start
    // would miss the downgrade.
    const downgrade = `${SECURE}${redirectTo(provider.url('/playlists/small.m3u'), 307)}`;
    for (const start of [downgrade, provider.url(redirectTo(downgrade, 308))]) {
      const error = await failureOf(download(start));
      expect(error.code).toBe('SOURCE_PROTOCOL_REDIRECT');
      expect(error.message).toBe('The provider requested an HTTPS to HTTP redirect.');
    }
  });

  // 300 and 304 are not in the set of statuses that are followed, so they end the loop and are
  // reported like other HTTP errors instead of as redirects.
  it.each([
    [401, 'PROVIDER_REJECTED'],
    [403, 'PROVIDER_REJECTED'],
    [404, 'SOURCE_NOT_FOUND'],
    [429, 'SOURCE_RATE_LIMITED'],
    [500, 'SOURCE_HTTP_ERROR'],
    [300, 'SOURCE_HTTP_ERROR'],
    [304, 'SOURCE_HTTP_ERROR'],
  ])('maps HTTP %i to %s', async (status, code) => {
    const error = await failureOf(download(provider.url(`/status/${status}`)));
    expect(error).toMatchObject({
      code,
      httpStatus: status,
      message: 'The playlist provider returned an HTTP error.',
    });
  });

  // The last column says whether the body arrives whole. An announced excess is refused from
  // "content-length" before any read, a streamed one by the running byte count. A character cut
  // off at the end only shows when the decoder is closed. A missing body and an empty one share a
  // code, but only the empty one reaches the check.
  it.each([
    ['/oversized/announced', 'SOURCE_TOO_LARGE', 'The playlist exceeds 8 MiB.', false],
    ['/oversized/streamed', 'SOURCE_TOO_LARGE', 'The playlist exceeds 8 MiB.', false],
    ['/bad-utf8', 'SOURCE_BAD_UTF8', 'The playlist is not valid UTF-8.', false],
    ['/truncated-utf8', 'SOURCE_BAD_UTF8', 'The playlist is not valid UTF-8.', false],
    ['/no-body', 'SOURCE_EMPTY', 'The provider returned no playlist content.', false],
    ['/empty', 'SOURCE_EMPTY', 'The provider returned no playlist content.', true],
    ['/blank', 'SOURCE_EMPTY', 'The provider returned no playlist content.', true],
    [
      '/pages/site.html',
      'SOURCE_HTML',
      'The provider returned a website instead of a playlist.',
      true,
    ],
    [
      '/pages/login.html',
      'SOURCE_LOGIN',
      'The provider returned a website instead of a playlist.',
      true,
    ],
  ])('fails %s with %s', async (path, code, message, arrivedWhole) => {
    const phases: string[] = [];
    const error = await failureOf(download(provider.url(path), (phase) => phases.push(phase)));
    expect(error).toMatchObject({ code, message });
    // These replies had a successful status, and a status is attached only to HTTP errors.
    expect(error.httpStatus).toBeUndefined();
    // Only a body that arrived whole reaches the response check.
    expect(phases).toEqual(arrivedWhole ? ['validating'] : []);
  });

  it('reads a body of exactly 8 MiB', async () => {
    const text = await download(provider.url('/playlists/exact-limit.m3u'));
    // 8 × 1024 × 1024 = 8388608. The running total must exceed the limit to fail, so a body that
    // just fills it is kept.
    expect(Buffer.byteLength(text)).toBe(8388608);
  });

  it('accepts a playlist sent as text/html and plain text without markup', async () => {
    // The M3U header is looked for before the content type, so a wrong text/html label does no
    // harm. Plain text without the header passes too: this step refuses web pages and empty
    // replies, and leaves the format to the parser.
    await expect(download(provider.url('/playlists/html-typed.m3u'))).resolves.toMatch(/^#EXTM3U/);
    await expect(download(provider.url('/text/plain.txt'))).resolves.toBe(
      'This is not a playlist.\n',
    );
  });

  it('fails an invalid address before any request', async () => {
    const error = await failureOf(download('ftp://example.net/list.m3u'));
    expect(error.code).toBe('INVALID_SOURCE_URL');
    // The address is checked inside the download but ahead of the first request, so the provider
    // never hears of it.
    expect(http.requested).toEqual([]);
  });

  it('reports a refused connection as SOURCE_CONNECTION_FAILED', async () => {
    const error = await failureOf(download(`${await closedOrigin()}/list.m3u`));
    expect(error).toMatchObject({
      code: 'SOURCE_CONNECTION_FAILED',
      message: 'The playlist provider could not be reached.',
    });
  });

  it.each([
    ['a whole read', '#EXTM3U\n#EXTINF:-1,A\nhttp://h.test/a\n', null],
    ['a body cut inside a character', '#EXTM3U\né', 'SOURCE_BAD_UTF8'],
  ])('releases the body after %s', async (_name, text, code) => {
    const whole = new TextEncoder().encode(text);
    // "é" takes two bytes in UTF-8. Dropping the last byte leaves half a character, which the
    // decoder can report only once the body has ended.
    const bytes = code === null ? whole : whole.subarray(0, whole.length - 1);
    let chunks = [bytes];
    const cancel = jest.fn(async () => undefined);
    const client: HttpClient = {
      followsRedirects: false,
      get: async (url) => ({
        status: 200,
        url,
        header: (name) => (name === 'content-type' ? 'audio/x-mpegurl' : null),
        body: {
          // Hands out the single chunk, then null, which is how a body tells its reader that it is
          // finished.
          read: async () => {
            const [next, ...rest] = chunks;
            chunks = rest;
            return next ?? null;
          },
          cancel,
        },
      }),
    };
    const pending = downloadRaw({ http: client, createUtf8Decoder }, 'http://h.test/list.m3u');
    if (code === null) await expect(pending).resolves.toBe(text);
    else expect(await failureOf(pending)).toMatchObject({ code });
    // The release happens in the final step of downloadRaw, after a full read as well as after a
    // failure, and must not happen twice.
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  describe('deadline', () => {
    // Notes each timer instead of starting it, so a test can fire the deadline itself. Cancelling
    // sets a flag and keeps the entry, which leaves it there to be inspected.
    function manualSchedule() {
      const timers: { callback: () => void; ms: number; cancelled: boolean }[] = [];
      const schedule: Schedule = (callback, ms) => {
        const timer = { callback, ms, cancelled: false };
        timers.push(timer);
        return () => {
          timer.cancelled = true;
        };
      };
      return { schedule, timers };
    }

    it('fails a body that stalls with SOURCE_TIMEOUT when the 30 s timer fires', async () => {
      const { schedule, timers } = manualSchedule();
      // Obtained before the download starts and awaited before the timer fires, so that the
      // deadline strikes during the stall and not before the request.
      const stalled = provider.stalled();
      const pending = downloadRaw(
        { http, createUtf8Decoder, schedule },
        provider.url(redirectTo('/stall')),
      );
      await stalled;
      // One timer, although a redirect came first: the 30 seconds cover the whole chain and are
      // not granted anew for each hop.
      expect(timers).toHaveLength(1);
      expect(timers[0]!.ms).toBe(30000);
      // Firing marks the download as timed out and aborts the signal. The pending read then fails,
      // and the mark turns that failure into SOURCE_TIMEOUT rather than a connection failure.
      timers[0]!.callback();
      const error = await failureOf(pending);
      expect(error).toMatchObject({
        code: 'SOURCE_TIMEOUT',
        message: 'The playlist provider took too long to respond.',
      });
    });

    it('cancels its timer however it ends', async () => {
      const { schedule, timers } = manualSchedule();
      await downloadRaw(
        { http, createUtf8Decoder, schedule },
        provider.url('/playlists/small.m3u'),
      );
      await failureOf(
        downloadRaw({ http, createUtf8Decoder, schedule }, provider.url('/status/500')),
      );
      // One entry for the success and one for the HTTP 500. A timer left running would outlive its
      // download.
      expect(timers.map((timer) => timer.cancelled)).toEqual([true, true]);
    });
  });

  describe('with a client that follows redirects itself', () => {
    // Fetches through the Node client but reports `finalUrl` as the reply's address. downloadRaw
    // sees that it differs from the address it asked for and checks it as the end of a chain.
    const following = (finalUrl: string): HttpClient => ({
      followsRedirects: true,
      get: async (url, options) => ({ ...(await http.get(url, options)), url: finalUrl }),
    });

    // The second address is http as well, yet it gives the redirect code, because the final
    // address is checked for a user name before it is compared with the https start.
    it.each([
      ['an https start that ended on http', 'SOURCE_PROTOCOL_REDIRECT', 'http://example.net/a.m3u'],
      ['an end on an address with a user name', 'SOURCE_REDIRECT_LIMIT', 'http://u@example.net/'],
    ])('checks the final address: %s', async (_what, code, finalUrl) => {
      const error = await failureOf(
        downloadRaw(
          { http: following(finalUrl), createUtf8Decoder },
          `${SECURE}/playlists/small.m3u`,
        ),
      );
      expect(error.code).toBe(code);
    });

    it('accepts a final https address', async () => {
      const text = await downloadRaw(
        { http: following('https://cdn.example.net/list.m3u'), createUtf8Decoder },
        `${SECURE}/playlists/small.m3u`,
      );
      expect(text.startsWith('#EXTM3U')).toBe(true);
    });
  });
});

describe('downloadRaw through the web client, which follows redirects itself', () => {
  const webDownload = (address: string) =>
    downloadRaw({ http: webHttp, createUtf8Decoder }, address);

  it('follows a chain that ends well', async () => {
    await expect(webDownload(provider.url('/chain/relative/4'))).resolves.toMatch(/^#EXTM3U/);
  });

  // fetch reports all three only as a failed request. What separates them is the second request to
  // the starting address: it gets a redirect in the first two rows and fails again in the last.
  it.each([
    ['a redirect loop', () => provider.url('/loop/a'), 'SOURCE_REDIRECT_LIMIT'],
    [
      'a redirect to a port nothing listens on',
      async () => provider.url(redirectTo(`${await closedOrigin()}/list.m3u`)),
      'SOURCE_REDIRECT_LIMIT',
    ],
    [
      'a provider that is not running',
      async () => `${await closedOrigin()}/loop/a`,
      'SOURCE_CONNECTION_FAILED',
    ],
  ])('tells %s', async (_what, address, code) => {
    const error = await failureOf(webDownload(await address()));
    expect(error.code).toBe(code);
    expect(error.httpStatus).toBeUndefined();
  });

  it('looks once at the first hop of a failed request', async () => {
    // The provider counts over the whole run and earlier tests asked for the same path, so only
    // the difference means anything.
    const before = provider.hits('/loop/a');
    await failureOf(webDownload(provider.url('/loop/a')));
    // fetch gives up at its 20th redirect: 11 requests of /loop/a, then the one look.
    expect(provider.hits('/loop/a') - before).toBe(12);
  });
});

describe('the look at the first hop of a failed request', () => {
  // A function rather than one shared promise, so that a rejection exists only once somebody is
  // there to handle it.
  const refused = () => Promise.reject(new TypeError('Failed to fetch'));

  // Builds a client whose downloads fail at once and whose look gives the answer of the test. Both
  // note their options, so a test can compare what the two requests were given.
  function lookingClient(
    followsRedirects: boolean,
    answer: (signal: AbortSignal) => Promise<boolean>,
  ) {
    const asked: { url: string; options: HttpRequestOptions | undefined }[] = [];
    const sent: (HttpRequestOptions | undefined)[] = [];
    const client: HttpClient = {
      followsRedirects,
      get: (_url, options) => {
        sent.push(options);
        return refused();
      },
      answersWithRedirect: (url, options) => {
        asked.push({ url, options });
        return answer(options!.signal!);
      },
    };
    return { client, asked, sent };
  }

  // The last row would answer "redirect" if asked, but is never asked: a client that hands
  // redirects back has no hidden redirect behind a failure.
  it.each([
    ['a redirect, by a client that follows redirects', true, true, 'SOURCE_REDIRECT_LIMIT', 1],
    ['no redirect', true, false, 'SOURCE_CONNECTION_FAILED', 1],
    ['a client that hands redirects back', false, true, 'SOURCE_CONNECTION_FAILED', 0],
  ])('after %s', async (_what, follows, redirects, code, looks) => {
    const { client, asked, sent } = lookingClient(follows, async () => redirects);
    const error = await failureOf(
      downloadRaw({ http: client, createUtf8Decoder }, 'https://h.test/list.m3u'),
    );
    expect(error.code).toBe(code);
    expect(asked).toHaveLength(looks);
    for (const look of asked) {
      expect(look.url).toBe('https://h.test/list.m3u');
      // The very same object, so the look carries the Accept header and also the signal that
      // enforces the deadline.
      expect(look.options).toBe(sent[0]);
      expect(look.options?.headers).toEqual({ Accept: PLAYLIST_ACCEPT });
    }
  });

  // The look's own error is swallowed and counts as "no redirect"; the first failure is then the
  // one reported.
  it('counts a look that fails as a network failure', async () => {
    const { client } = lookingClient(true, refused);
    const error = await failureOf(
      downloadRaw({ http: client, createUtf8Decoder }, 'https://h.test/list.m3u'),
    );
    expect(error.code).toBe('SOURCE_CONNECTION_FAILED');
  });

  it('is held to the download deadline', async () => {
    let fire = () => {};
    const schedule: Schedule = (callback) => {
      fire = callback;
      return () => {};
    };
    let looking = () => {};
    // Resolves once the look has begun. Firing earlier would abort the download before the look,
    // and the test would prove nothing about it.
    const looked = new Promise<void>((resolve) => (looking = resolve));
    const { client } = lookingClient(
      true,
      (signal) =>
        new Promise((_resolve, reject) => {
          looking();
          // The look ends only through the abort, so this test would hang if the signal did not
          // reach it.
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const pending = failureOf(
      downloadRaw({ http: client, createUtf8Decoder, schedule }, 'https://h.test/list.m3u'),
    );
    await looked;
    // The aborted look counts as "no redirect" and the original network error goes on, but the
    // download is marked as timed out by then, so the deadline wins.
    fire();
    expect(await pending).toMatchObject({
      code: 'SOURCE_TIMEOUT',
      message: 'The playlist provider took too long to respond.',
    });
  });
});

describe('validatePlaylistResponse', () => {
  // The header is matched in any letter case and wins over an HTML type. "<htmlish>" passes
  // because the tag name must not run on into further letters.
  it.each([
    ['an M3U header', '#EXTM3U\n#EXTINF:-1,A', ''],
    ['an M3U header sent as HTML', '#EXTM3U', 'text/html'],
    ['an M3U header after a BOM and blanks', '\ufeff \r\n\t#extm3u x-tvg-url=""', ''],
    ['plain text', 'hello there', 'text/plain'],
    ['a tag that only starts like html', '<htmlish>', ''],
  ])('accepts %s', (_what, text, type) => {
    expect(() => validatePlaylistResponse(text, type)).not.toThrow();
  });

  // Emptiness is decided first, so even a reply typed as HTML is reported as empty when only a
  // byte order mark is in it.
  it.each([
    ['', ''],
    [' \n\r\n\t ', ''],
    ['\ufeff', 'text/html'],
  ])('refuses %j as empty', (text, type) => {
    expect(() => validatePlaylistResponse(text, type)).toThrow(
      expect.objectContaining({ code: 'SOURCE_EMPTY' }),
    );
  });

  // Either the type or the markup is enough to make a page. The login signs then only choose the
  // code: "loginx" is no sign because the word runs on, while "hyrje" in a title may have an
  // ending.
  it.each([
    ['markup', '<HTML><body>Hi</body></html>', '', 'SOURCE_HTML'],
    ['a doctype', '<!DOCTYPE\n html>', '', 'SOURCE_HTML'],
    ['an HTML type', 'Welcome', 'Text/HTML; charset=utf-8', 'SOURCE_HTML'],
    ['an XHTML type', 'Welcome', 'application/xhtml+xml', 'SOURCE_HTML'],
    ['a form with a login-like class', '<form class="loginx">', '', 'SOURCE_HTML'],
    ['a password field', "<html><input TYPE = 'password'>", '', 'SOURCE_LOGIN'],
    ['a password field unquoted', '<body><input type=password>', '', 'SOURCE_LOGIN'],
    ['a title with log in', '<head><title>Please Log In</title>', '', 'SOURCE_LOGIN'],
    ['a title with signin', '<html><title id="t">SIGNIN</title>', '', 'SOURCE_LOGIN'],
    ['a title with hyrje', '<html><title>Faqja e hyrjes</title>', '', 'SOURCE_LOGIN'],
    ['a login form', '<form id="sign-in" action="/s">', '', 'SOURCE_LOGIN'],
    ['a form named login', '<form name=login>', '', 'SOURCE_LOGIN'],
  ])('tells a web page by %s', (_what, text, type, code) => {
    expect(() => validatePlaylistResponse(text, type)).toThrow(
      expect.objectContaining({
        code,
        message: 'The provider returned a website instead of a playlist.',
      }),
    );
  });

  it('reads only the first 4096 units after leading white space', () => {
    // The 10 blanks are skipped and the 4096 letters fill the window, so the tag begins just
    // outside it.
    const late = `${' '.repeat(10)}${'x'.repeat(4096)}<html>`;
    expect(() => validatePlaylistResponse(late, '')).not.toThrow();
    // 4089 letters and the 6 units of the tag make 4095, which fits. The 10000 blanks in front do
    // not use up any of the window.
    const early = `${' '.repeat(10000)}${'x'.repeat(4089)}<html>`;
    expect(() => validatePlaylistResponse(early, '')).toThrow(
      expect.objectContaining({ code: 'SOURCE_HTML' }),
    );
  });
});
