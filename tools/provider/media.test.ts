/*
 * Checks over real HTTP that the provider's media routes answer as a player needs: whole files,
 * byte ranges, an HLS playlist with its segments, and the failing and stalling routes. One
 * provider is started before the tests and shared by them, so state it keeps, such as whether the
 * fail-once route has already failed, carries over from test to test. Bodies are compared with the
 * sample file read straight from disk, and expected range ends are computed from its length rather
 * than written out.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MEDIA_PATHS } from './samples';
import { startProvider, type Provider } from './server';

const SAMPLE = readFileSync(join(__dirname, 'media', 'sample.mp4'));

let provider: Provider;

// Port and origin are known only once startProvider resolves, so `get` works only inside tests and
// not while they are being declared.
beforeAll(async () => {
  provider = await startProvider();
});

afterAll(async () => {
  await provider.close();
});

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(provider.url(path), { headers });

describe('the sample media', () => {
  it('serves the MP4 whole, as H.264/AAC in an MP4 container of at most a few hundred KB', async () => {
    const reply = await get(MEDIA_PATHS.mp4);
    const body = Buffer.from(await reply.arrayBuffer());
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('video/mp4');
    expect(reply.headers.get('accept-ranges')).toBe('bytes');
    expect(body.equals(SAMPLE)).toBe(true);
    // An MP4 file opens with a box whose first four bytes are its size and the next four its type,
    // hence offsets 4 to 8.
    expect(body.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect(body.includes('avc1')).toBe(true);
    expect(body.includes('mp4a')).toBe(true);
    expect(body.length).toBeLessThan(400_000);
  });

  // The last two rows cover a suffix counted back from the end and an end past the file, which is
  // cut to the last byte.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, SAMPLE.length - 1],
    ['bytes=-10', SAMPLE.length - 10, SAMPLE.length - 1],
    [`bytes=5-${SAMPLE.length + 50}`, 5, SAMPLE.length - 1],
  ])('answers the range %s with 206', async (range, start, end) => {
    const reply = await get(MEDIA_PATHS.mp4, { Range: range });
    const body = Buffer.from(await reply.arrayBuffer());
    expect(reply.status).toBe(206);
    expect(reply.headers.get('content-range')).toBe(`bytes ${start}-${end}/${SAMPLE.length}`);
    // Content-Range ends are inclusive while subarray's end is exclusive, so 0-99 is compared with
    // subarray(0, 100).
    expect(body.equals(SAMPLE.subarray(start, end + 1))).toBe(true);
  });

  // In order: a start just past the last byte, an empty suffix, a reversed range and a unit other
  // than bytes.
  it.each([[`bytes=${SAMPLE.length}-`], ['bytes=-0'], ['bytes=9-3'], ['items=0-1']])(
    'refuses the range %s with 416',
    async (range) => {
      const reply = await get(MEDIA_PATHS.mp4, { Range: range });
      await reply.arrayBuffer();
      expect(reply.status).toBe(416);
      expect(reply.headers.get('content-range')).toBe(`bytes */${SAMPLE.length}`);
    },
  );

  it('lets a browser page read the range headers', async () => {
    const reply = await get(MEDIA_PATHS.mp4, { Range: 'bytes=0-0' });
    await reply.arrayBuffer();
    expect(reply.headers.get('access-control-expose-headers')).toContain('Content-Range');
  });

  it('serves the HLS VOD and every segment it lists', async () => {
    const reply = await get(MEDIA_PATHS.hls);
    const playlist = await reply.text();
    expect(reply.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    expect(playlist).toContain('#EXT-X-ENDLIST');
    const segments = playlist.split('\n').filter((line) => line && !line.startsWith('#'));
    expect(segments).toHaveLength(6);
    for (const segment of segments) {
      const part = await get(`/media/hls/${segment}`);
      const bytes = Buffer.from(await part.arrayBuffer());
      expect([part.status, part.headers.get('content-type')]).toEqual([200, 'video/mp2t']);
      // Transport stream packets begin with the sync byte 0x47, so this shows that real segment
      // data came back.
      expect(bytes[0]).toBe(0x47);
    }
    // The name fits the segment pattern but has no file, which exercises the failed read rather
    // than an unmatched route.
    expect((await get('/media/hls/segment99.m2t')).status).toBe(404);
  });

  it('answers 404 for the missing route, and fails once before serving', async () => {
    expect((await get(MEDIA_PATHS.missing)).status).toBe(404);
    // The route fails once per provider, so an earlier request to it elsewhere in these tests
    // would break the expected 503, 200 order.
    const first = await get(MEDIA_PATHS.failOnce);
    await first.arrayBuffer();
    const second = await get(MEDIA_PATHS.failOnce);
    expect([first.status, second.status]).toEqual([503, 200]);
    expect(Buffer.from(await second.arrayBuffer()).equals(SAMPLE)).toBe(true);
  });

  it('stalls after the first bytes of the MP4', async () => {
    const controller = new AbortController();
    const reply = await fetch(provider.url(MEDIA_PATHS.stall), { signal: controller.signal });
    expect(reply.headers.get('content-length')).toBe(String(SAMPLE.length));
    const reader = reply.body!.getReader();
    const first = await reader.read();
    expect(first.value?.length).toBeLessThan(SAMPLE.length);
    // The rest of the body never comes, so without the abort the next read would wait forever
    // instead of rejecting.
    controller.abort();
    await expect(reader.read()).rejects.toThrow();
  });

  it('points the sample playlist at its own media', async () => {
    const playlist = await (await get('/playlists/small.m3u')).text();
    const addresses = playlist.split('\n').filter((line) => line.startsWith('http'));
    expect(addresses).toHaveLength(5);
    for (const address of addresses) {
      expect(address.startsWith(`${provider.origin}/media/`)).toBe(true);
      const reply = await fetch(address);
      await reply.arrayBuffer();
      expect(reply.status).toBe(200);
    }
  });
});
