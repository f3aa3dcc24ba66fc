// `npm start`: both stand-ins on loopback and the web build of the phone variant against them.
// Ctrl-C stops all three.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { startDeviceService } from '../device-service';
import { startProvider } from '../provider/server';
import { ROOT, offlineExpoEnv } from './expoExport';
import { startProcess } from './processes';
import { SAMPLE_PLAYLIST_PATH } from './samplePlaylist';

/**
 * Only an unset variable takes the fallback. One set to an empty text becomes 0 and is refused, as
 * are 80.5 and 70000.
 */
function port(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    throw new Error(`${name} must be a port number, not ${process.env[name]}`);
  }
  return value;
}

/** Fails early with a clear message when another program holds the port. */
function ensureFree(portNumber: number, host: string, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', () =>
      reject(new Error(`port ${portNumber} (${what}) is in use; free it or choose another`)),
    );
    // Resolves only after the probe has closed, so the port is free again for the server that
    // needs it.
    probe.listen(portNumber, host, () => probe.close(() => resolve()));
  });
}

/**
 * Polls until a reply has a success status. Refused connections, timeouts and error statuses all
 * lead to another try after half a second; the end of the web build stops the wait at once,
 * because that check throws outside the try block.
 */
async function waitForHttp(url: string, limitMs: number, stillRunning: () => boolean) {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    if (!stillRunning()) throw new Error('the web build stopped before it served the app');
    try {
      const reply = await fetch(url, { signal: AbortSignal.timeout(5_000) });
      if (reply.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`the web build did not answer at ${url} within ${limitMs / 1000} s`);
}

async function main() {
  // Every port setting is read before anything starts, so a bad value leaves nothing to shut down.
  const ports = {
    service: port('CALVENA_DEVICE_SERVICE_PORT', 8787),
    admin: port('CALVENA_DEVICE_SERVICE_ADMIN_PORT', 8788),
    provider: port('CALVENA_PROVIDER_PORT', 8789),
    web: port('CALVENA_WEB_PORT', 8081),
  };
  await ensureFree(ports.web, 'localhost', 'web build');
  await ensureFree(ports.service, '127.0.0.1', 'device service stand-in');
  await ensureFree(ports.admin, '127.0.0.1', "the stand-in's admin");
  await ensureFree(ports.provider, '127.0.0.1', 'local provider');

  // The stand-in keeps its devices across restarts, so a browser's installation stays known.
  const dataDir = join(ROOT, '.expo', 'calvena-dev');
  mkdirSync(dataDir, { recursive: true });
  // The service and the web build must hold the same key. Without a configured one, 24 random
  // bytes give a 32-character key for this run.
  const apiKey =
    process.env.CALVENA_DEVICE_SERVICE_API_KEY ?? randomBytes(24).toString('base64url');
  const service = await startDeviceService({
    apiKey,
    port: ports.service,
    adminPort: ports.admin,
    dataFile: join(dataDir, 'devices.json'),
    rateLimit: { requests: 30, windowSeconds: 60 },
  });
  // The service is already listening at this point, so it is closed before the error goes on.
  const provider = await startProvider({ port: ports.provider }).catch(async (error: unknown) => {
    await service.close();
    throw error;
  });

  // Piped output keeps Expo non-interactive, so it never stops at a prompt; without CI it watches
  // the files and reloads.
  const env: NodeJS.ProcessEnv = {
    ...offlineExpoEnv(),
    BROWSER: 'none',
    EXPO_PUBLIC_CALVENA_VARIANT: 'phone',
    EXPO_PUBLIC_CALVENA_DEV_LOOPBACK_HTTP: '1',
    EXPO_PUBLIC_CALVENA_DEVICE_SERVICE_ORIGIN: service.origin,
    EXPO_PUBLIC_CALVENA_DEVICE_SERVICE_API_KEY: apiKey,
  };
  // The offline settings include CI, so it has to be removed after they are spread in.
  delete env.CI;
  const expo = startProcess(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'start',
      '--web',
      '--localhost',
      '--port',
      String(ports.web),
    ],
    { cwd: ROOT, env, output: 'pipe' },
  );
  const forward = (chunk: Buffer) => {
    for (const line of chunk.toString('utf8').split(/\r?\n/)) {
      if (line.trim() !== '') console.log(`[expo] ${line}`);
    }
  };
  expo.child.stdout?.on('data', forward);
  expo.child.stderr?.on('data', forward);

  let stopping = false;
  // Several events can ask for a stop, and the first one decides the exit code. The flag is set
  // before the first await, so the web build's exit, caused by this very stop, does not start a
  // second one with code 1.
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await expo.stop();
    await Promise.all([service.close(), provider.close()]);
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  // Reached without a stop under way, this means the web build ended by itself; the two servers
  // are then closed as well and the exit code is 1.
  void expo.exited.then((outcome) => {
    if (stopping) return;
    console.error(`the web build stopped (${outcome})`);
    void stop(1);
  });

  let running = true;
  void expo.exited.then(() => (running = false));
  const appUrl = `http://localhost:${ports.web}`;
  try {
    await waitForHttp(appUrl, 3 * 60_000, () => running);
  } catch (error) {
    console.error((error as Error).message);
    // Returns at once if a stop is already running, and that one then ends the process. The return
    // after it keeps the addresses below from being printed.
    await stop(1);
    return;
  }
  console.log('');
  console.log(`Calvena (web, phone variant):  ${appUrl}`);
  console.log(`Device service stand-in:       ${service.origin}`);
  console.log(
    `Device service admin:          ${service.adminOrigin}   (GET /devices, POST /playlists/assign, ...)`,
  );
  console.log(`Sample playlist link to add:   ${provider.url(SAMPLE_PLAYLIST_PATH)}`);
  console.log(
    `Local provider:                ${provider.origin}   (its routes: README, "Local provider")`,
  );
  console.log('Ctrl-C stops all three.');
}

// Start-up failures such as a bad setting or a taken port end here with just their message and
// exit code 1.
main().catch((error: unknown) => {
  console.error((error as Error).message);
  process.exit(1);
});
