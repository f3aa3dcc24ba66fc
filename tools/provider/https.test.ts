/*
 * Starts the provider with a loopback certificate and checks that its pages, its own origin and
 * its redirect targets all use https.
 */
import { loopbackCertificate } from '../dev/certificate';
import { trustedRequest } from '../dev/trustedRequest';
import { startProvider } from './server';

describe('the provider over https', () => {
  it('serves its routes and builds its addresses with the https origin', async () => {
    const tls = await loopbackCertificate();
    const provider = await startProvider({ tls });
    try {
      expect(provider.origin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const small = await trustedRequest(provider.url('/playlists/small.m3u'), tls.cert);
      expect(small.status).toBe(200);
      expect(small.body.startsWith('#EXTM3U\n')).toBe(true);
      const loop = await trustedRequest(provider.url('/loop/b'), tls.cert);
      expect(loop.headers.location).toBe(`${provider.origin}/loop/a`);
      // Plain `fetch` is not given the certificate and must refuse the connection, which shows
      // that the requests above succeed because they pass `tls.cert`.
      await expect(fetch(provider.url('/playlists/small.m3u'))).rejects.toThrow();
    } finally {
      await provider.close();
    }
  });
});
