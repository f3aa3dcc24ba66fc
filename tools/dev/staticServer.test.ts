/*
 * Exercises `serveStatic` over real sockets against a small site built in a temporary folder. One
 * folder and one server are made before the tests and shared by them, so the tests only send
 * requests. A text file beside the served folder acts as bait: its content must not appear in the
 * reply to any of the listed escape paths.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic, type StaticServer } from './staticServer';

// Raw requests, so that "../" reaches the server as sent instead of being resolved by a client.
function get(
  server: StaticServer,
  path: string,
): Promise<{ status: number; body: string; type?: string }> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(server.origin);
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body, type: res.headers['content-type'] }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serveStatic', () => {
  let parent: string;
  let server: StaticServer;

  beforeAll(async () => {
    parent = mkdtempSync(join(tmpdir(), 'static-'));
    const root = join(parent, 'site');
    mkdirSync(join(root, '_expo'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<div id="root"></div>');
    writeFileSync(join(root, '_expo', 'app.js'), 'run();');
    // Lies next to `site`, one step above the served root.
    writeFileSync(join(parent, 'secret.txt'), 'outside');
    server = await serveStatic(root);
  });
  afterAll(async () => {
    await server.close();
    rmSync(parent, { recursive: true, force: true });
  });

  it('listens on loopback and serves files with their type', async () => {
    expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(await get(server, '/_expo/app.js')).toEqual({
      status: 200,
      body: 'run();',
      type: 'text/javascript; charset=utf-8',
    });
  });

  it('answers a page address with index.html and a missing asset with 404', async () => {
    // `/live/kanale` has no extension and counts as a page; `missing.js` has one and counts as an
    // asset.
    expect((await get(server, '/live/kanale')).body).toBe('<div id="root"></div>');
    expect((await get(server, '/_expo/missing.js')).status).toBe(404);
  });

  // URL parsing folds the first two to `/secret.txt`, which the site lacks. The third survives
  // parsing, decodes to `/_expo/../../secret.txt` and meets the containment check.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/..%2f..%2fsecret.txt'])(
    'never reads outside its folder: %s',
    async (path) => {
      const reply = await get(server, path);
      expect(reply.body).not.toContain('outside');
    },
  );
});
