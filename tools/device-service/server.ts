/*
 * Starts two loopback servers over one shared data object: the contract server, optionally with
 * TLS, and an admin server. A contract request is parsed, recorded and offered to the injected
 * answers, then checked for key, action and rate limit before `runAction` makes the reply. The
 * admin routes call the same admin object that the handle gives to code in the process, so a
 * change made either way shows in the next contract reply. Changes to the data are followed by
 * `ctx.changed`, which saves them. The caller must call `close` to free the ports.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import {
  type ContractContext,
  type ContractReply,
  FUNCTIONS,
  bearerInstallation,
  failure,
  runAction,
} from './contract';
import {
  type InstallationState,
  MAX_PLAYLISTS,
  type ServiceData,
  type StoredPlaylist,
  findDeviceByMac,
  findPlaylist,
  loadData,
  newId,
  saveData,
} from './state';

export interface DeviceServiceOptions {
  /** The public API key that requests must carry; else CALVENA_DEVICE_SERVICE_API_KEY, else random. */
  apiKey?: string;
  /** Port of the contract server; 0 (any free port) by default. */
  port?: number;
  /** Port of the admin server; 0 by default. */
  adminPort?: number;
  /** Keeps devices, installations and assignments in this JSON file. */
  dataFile?: string;
  /** State of a newly registered installation; "authorized" by default. */
  initialState?: InstallationState;
  /** Whether statuses carry the playlists' addresses; false by default (as in production). */
  statusSourceUrls?: boolean;
  /**
   * Television mode: playlist entries carry no `origin` (a Tizen set refuses the key), and
   * registration takes a set's own recognition reference instead of an Android ID.
   */
  television?: boolean;
  /** A fixed-window limit per function and installation; none by default. */
  rateLimit?: { requests: number; windowSeconds: number };
  /** Serves the contract server over https with this key and certificate (PEM); the admin stays http. */
  tls?: { key: string; cert: string };
}

/** A canned answer for the next matching requests. */
export interface InjectedReply {
  /**
   * Leaving out the function or the action makes the answer match any.
   */
  function?: string;
  action?: string;
  /** HTTP status; 200 by default. */
  status?: number;
  /** A JSON value, or a text sent as it is. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Answer only after this many milliseconds. */
  delayMs?: number;
  /** Never answer (until the client gives up or the service closes). */
  hang?: boolean;
  /** How many requests it answers; 1 by default. */
  times?: number;
}

/**
 * What a test can learn about one request. It is taken before the key check, so refused requests
 * show up too.
 */
export interface RecordedRequest {
  function: string;
  action: string;
  /** Whether a bearer token came, and whether it named a known installation. */
  bearer: 'none' | 'known' | 'unknown';
  apiKeyAccepted: boolean;
  /** The body with the installation token left out. */
  body: Record<string, unknown>;
}

export interface AssignOptions {
  name: string;
  sourceUrl: string;
  sourceKind?: 'url' | 'upload';
  bootstrapUrl?: string;
  /**
   * Left out, it is 1 for a new playlist and one more than before for an update.
   */
  revision?: number;
}

export interface DeviceServiceAdmin {
  /** A copy of what the service keeps. */
  snapshot(): ServiceData;
  /** Every contract request received, oldest first. */
  requests(): RecordedRequest[];
  clearRequests(): void;
  /** Assigns a playlist to a virtual MAC as the website does. */
  assignPlaylist(virtualMac: string, playlist: AssignOptions): StoredPlaylist;
  /**
   * Fields left out keep their value.
   */
  updatePlaylist(playlistId: string, change: Partial<AssignOptions>): StoredPlaylist;
  /** Removes any playlist, as the website may. */
  removePlaylist(playlistId: string): void;
  /**
   * Either field may be given alone; the other stays as it is.
   */
  setInstallation(
    installationId: string,
    change: { state?: InstallationState; recoveryRequired?: boolean },
  ): void;
  /** The `appUpdate` of every later status: a record, null, or `undefined` to leave it out. */
  requireUpdate(update: unknown): void;
  /**
   * Queues the answer; among those that match a request, the oldest is used first.
   */
  inject(reply: InjectedReply): void;
  clearInjections(): void;
}

export interface DeviceServiceHandle {
  /** The contract server, e.g. http://127.0.0.1:41234. */
  origin: string;
  /** The admin server. */
  adminOrigin: string;
  /**
   * The key in force, which a caller needs when the service made one up.
   */
  apiKey: string;
  admin: DeviceServiceAdmin;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';
/**
 * A run-time copy of the type, needed because states sent to the admin route are unchecked JSON.
 */
const STATES: readonly InstallationState[] = [
  'pending',
  'authorized',
  'recovery_required',
  'revoked',
];
/**
 * 65,536 bytes; a body of exactly that size still passes.
 */
const MAX_BODY_BYTES = 64 * 1024;
/**
 * Browser scripts can read `retry-after` and `date` across origins only because they are exposed
 * here.
 */
const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'content-type, apikey, authorization',
  'access-control-expose-headers': 'retry-after, date',
  'access-control-max-age': '600',
};

class RequestError extends Error {}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // Counted in bytes as chunks arrive, so a large body is never held whole.
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new RequestError('body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, reply: ContractReply): void {
  // A delayed answer may find that the client has already left.
  if (res.writableEnded || res.destroyed) return;
  // Text goes out unquoted, which lets an injected answer be something other than JSON.
  const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
  // The reply's own headers come last and win over the defaults.
  res.writeHead(reply.status, {
    ...CORS_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    ...reply.headers,
  });
  res.end(text);
}

/**
 * `timingSafeEqual` throws on different lengths, so the lengths are compared first. They are byte
 * lengths, and a missing header counts as zero bytes.
 */
function sameSecret(given: string | undefined, expected: string): boolean {
  const a = Buffer.from(given ?? '', 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * `name` must be in lower case, as Node stores header names that way.
 */
function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Resolves with the origin once the server is bound. The port is read back from the socket because
 * a request for port 0 gets whichever free port the system picks.
 */
function listen(server: Server, port: number, scheme = 'http'): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      const { port: bound } = server.address() as AddressInfo;
      resolve(`${scheme}://${HOST}:${bound}`);
    });
  });
}

/** Starts the local device service stand-in on 127.0.0.1. */
export async function startDeviceService(
  options: DeviceServiceOptions = {},
): Promise<DeviceServiceHandle> {
  // The option wins over the environment. The last resort is 24 random bytes, which make 32
  // base64url characters.
  const apiKey =
    options.apiKey ??
    process.env.CALVENA_DEVICE_SERVICE_API_KEY ??
    randomBytes(24).toString('base64url');
  // One object shared by the contract, the admin calls and saving. It must be changed in place: a
  // replacement would leave `ctx` and `changed` holding the old one.
  const data = loadData(options.dataFile);
  const ctx: ContractContext = {
    data,
    initialState: options.initialState ?? 'authorized',
    statusSourceUrls: options.statusSourceUrls ?? false,
    television: options.television ?? false,
    changed: () => saveData(options.dataFile, data),
  };
  // This list and the three collections below live only as long as this service; the data file
  // does not hold them.
  const injected: (InjectedReply & { times: number })[] = [];
  const recorded: RecordedRequest[] = [];
  const windows = new Map<string, { start: number; count: number }>();
  const timers = new Set<NodeJS.Timeout>();

  // Finds the oldest matching answer and uses up one of its turns. With `times: 2` the first match
  // leaves 1, and the second brings it to 0 and removes the entry.
  function takeInjection(fn: string, action: string): InjectedReply | undefined {
    const index = injected.findIndex(
      (i) =>
        (i.function === undefined || i.function === fn) &&
        (i.action === undefined || i.action === action),
    );
    if (index < 0) return undefined;
    const found = injected[index]!;
    found.times -= 1;
    if (found.times <= 0) injected.splice(index, 1);
    return found;
  }

  // Counts a request and returns the 429 reply if it is over the limit. A window opens with the
  // first request for a key, not at a clock boundary. Refused requests are counted too but do not
  // lengthen the window.
  function rateLimited(key: string): ContractReply | undefined {
    const limit = options.rateLimit;
    if (!limit) return undefined;
    const now = Date.now();
    const window = windows.get(key);
    if (!window || now - window.start >= limit.windowSeconds * 1000) {
      windows.set(key, { start: now, count: 1 });
      return undefined;
    }
    window.count += 1;
    if (window.count <= limit.requests) return undefined;
    // Rounded up, so a client that waits this long meets a new window: 45.5 s into a 60 s window,
    // 14.5 becomes 15. It is at least 1, since an expired window was replaced above.
    const seconds = Math.ceil((window.start + limit.windowSeconds * 1000 - now) / 1000);
    return {
      status: 429,
      headers: { 'retry-after': String(seconds) },
      body: {
        error: { code: 'RATE_LIMITED', message: 'Too many requests.', retryAfterSeconds: seconds },
      },
    };
  }

  // Tracks the timer until it fires, so that `close` can cancel those still waiting.
  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  }

  // Clients can observe the order of these steps. Injected answers come before the key check and
  // so reach a client with a wrong key. Requests refused for their key or action never reach the
  // rate limiter and use up none of its count.
  async function handleContract(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Matched against the whole request target, so a query string or a trailing slash leads to
    // 404.
    const match = /^\/functions\/v1\/([a-z-]+)$/.exec(req.url ?? '');
    const fn = match?.[1] ?? '';
    // `hasOwn` keeps inherited names such as `constructor`, which fit the pattern, from passing as
    // functions.
    if (req.method !== 'POST' || !Object.hasOwn(FUNCTIONS, fn)) {
      send(res, failure(404, 'NOT_FOUND', 'No such function.'));
      return;
    }
    let body: unknown;
    try {
      body = JSON.parse(await readBody(req));
    } catch {
      send(res, failure(400, 'INVALID_REQUEST', 'The body is not JSON.'));
      return;
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      send(res, failure(400, 'INVALID_REQUEST', 'The body is not an object.'));
      return;
    }
    const fields = body as Record<string, unknown>;
    const action = typeof fields.action === 'string' ? fields.action : '';
    const authorization = header(req, 'authorization');
    const installation = bearerInstallation(data, authorization);
    const apiKeyAccepted = sameSecret(header(req, 'apikey'), apiKey);
    // Takes the token out before the body is recorded; `fields` still has it for the registration.
    const { installationToken: _token, ...visible } = fields;
    // Reached only by requests for a known function with a JSON object as body.
    recorded.push({
      function: fn,
      action,
      bearer: authorization === undefined ? 'none' : installation ? 'known' : 'unknown',
      apiKeyAccepted,
      body: visible,
    });

    const injection = takeInjection(fn, action);
    if (injection) {
      if (injection.hang) return;
      const reply: ContractReply = {
        status: injection.status ?? 200,
        body: injection.body ?? {},
        headers: injection.headers,
      };
      // Goes through `later` so that closing the service cancels it.
      if (injection.delayMs) later(injection.delayMs, () => send(res, reply));
      else send(res, reply);
      return;
    }
    if (!apiKeyAccepted) {
      send(res, failure(401, 'INVALID_API_KEY', 'The API key is missing or wrong.'));
      return;
    }
    if (!FUNCTIONS[fn]!.includes(action)) {
      send(res, failure(400, 'UNKNOWN_ACTION', 'No such action.'));
      return;
    }
    // A known bearer token counts under its installation. Otherwise the id claimed in the body is
    // used, and requests with neither share one count per function.
    const installationKey =
      installation?.id ??
      (typeof fields.installationId === 'string' ? fields.installationId.toLowerCase() : 'public');
    const limited = rateLimited(`${fn}:${installationKey}`);
    if (limited) {
      send(res, limited);
      return;
    }
    // A registration proves itself with the token in its body, so a bearer token sent along is not
    // passed on.
    send(res, runAction(ctx, action, fields, action === 'register' ? undefined : installation));
  }

  // Preflights are answered here and are therefore neither recorded nor counted by the limiter.
  const onContract = (req: IncomingMessage, res: ServerResponse) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS).end();
      return;
    }
    // Without this catch, a throw in the handler would be an unhandled rejection and leave the
    // client waiting.
    handleContract(req, res).catch((error: unknown) => {
      if (error instanceof RequestError) send(res, failure(413, 'INVALID_REQUEST', error.message));
      else send(res, failure(500, 'INTERNAL_ERROR', 'The stand-in failed.'));
    });
  };
  const contract = options.tls
    ? createTlsServer(options.tls, onContract)
    : createServer(onContract);

  const admin: DeviceServiceAdmin = {
    // Copies, so a caller cannot alter the live data and a held snapshot does not change later.
    snapshot: () => structuredClone(data),
    requests: () => structuredClone(recorded),
    clearRequests: () => {
      // Emptied in place because the request handler pushes to this same array.
      recorded.length = 0;
    },
    assignPlaylist(virtualMac, playlist) {
      const device = findDeviceByMac(data, virtualMac);
      // Admin calls throw on bad input; code in the process sees the error, and the HTTP route
      // turns it into 400.
      if (!device) throw new Error(`no device has the virtual MAC ${virtualMac}`);
      if (device.playlists.length >= MAX_PLAYLISTS) {
        throw new Error(`the device already has ${MAX_PLAYLISTS} playlists`);
      }
      // The `web` origin is what makes the contract's `remove` refuse this playlist later.
      const created: StoredPlaylist = {
        id: newId(),
        name: playlist.name,
        revision: playlist.revision ?? 1,
        sourceKind: playlist.sourceKind ?? 'url',
        origin: 'web',
        sourceUrl: playlist.sourceUrl,
      };
      if (playlist.bootstrapUrl !== undefined) created.bootstrapUrl = playlist.bootstrapUrl;
      device.playlists.push(created);
      ctx.changed();
      return structuredClone(created);
    },
    updatePlaylist(playlistId, change) {
      const found = findPlaylist(data, playlistId);
      if (!found) throw new Error(`no playlist ${playlistId}`);
      const { playlist } = found;
      if (change.name !== undefined) playlist.name = change.name;
      if (change.sourceUrl !== undefined) playlist.sourceUrl = change.sourceUrl;
      if (change.sourceKind !== undefined) playlist.sourceKind = change.sourceKind;
      if (change.bootstrapUrl !== undefined) playlist.bootstrapUrl = change.bootstrapUrl;
      // Rises even if no field was given: revision 1 becomes 2. An explicit revision wins and may
      // also be lower.
      playlist.revision = change.revision ?? playlist.revision + 1;
      ctx.changed();
      return structuredClone(playlist);
    },
    // Unlike the contract's `remove`, this ignores the playlist's origin.
    removePlaylist(playlistId) {
      const found = findPlaylist(data, playlistId);
      if (!found) throw new Error(`no playlist ${playlistId}`);
      found.device.playlists.splice(found.index, 1);
      ctx.changed();
    },
    setInstallation(installationId, change) {
      const installation = data.installations.find(
        (i) => i.id.toLowerCase() === installationId.toLowerCase(),
      );
      if (!installation) throw new Error(`no installation ${installationId}`);
      // Both checks run before either assignment, so a refused call changes nothing.
      if (change.state !== undefined && !STATES.includes(change.state)) {
        throw new Error(`unknown installation state ${String(change.state)}`);
      }
      if (change.recoveryRequired !== undefined && typeof change.recoveryRequired !== 'boolean') {
        throw new Error('recoveryRequired must be true or false');
      }
      if (change.state !== undefined) installation.state = change.state;
      if (change.recoveryRequired !== undefined) {
        installation.recoveryRequired = change.recoveryRequired;
      }
      ctx.changed();
    },
    requireUpdate(update) {
      // Cloned so that later edits to the caller's object do not leak into statuses.
      data.appUpdate = update === undefined ? undefined : structuredClone(update);
      ctx.changed();
    },
    inject(reply) {
      injected.push({ ...reply, times: reply.times ?? 1 });
    },
    clearInjections() {
      injected.length = 0;
    },
  };

  const adminServer = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS).end();
      return;
    }
    // Whatever `handleAdmin` throws, such as an unknown id or a JSON syntax error, is answered
    // with 400 and the error's message.
    handleAdmin(admin, req).then(
      (reply) => send(res, reply),
      (error: unknown) =>
        send(res, {
          status: 400,
          body: { error: { code: 'ADMIN_FAILED', message: (error as Error).message } },
        }),
    );
  });

  let origin: string;
  let adminOrigin: string;
  try {
    origin = await listen(contract, options.port ?? 0, options.tls ? 'https' : 'http');
    adminOrigin = await listen(adminServer, options.adminPort ?? 0);
  } catch (error) {
    // If the admin port cannot be bound, the contract server is already listening and would keep
    // its port.
    contract.close();
    throw error;
  }

  return {
    origin,
    adminOrigin,
    apiKey,
    admin,
    async close() {
      // Cancelled first, so no delayed reply fires after the servers are gone or keeps the process
      // alive.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await Promise.all(
        [contract, adminServer].map(
          (server) =>
            new Promise<void>((resolve) => {
              // Resolves whatever `close` reports, so closing an already closed service does not
              // fail.
              server.close(() => resolve());
              // Hanging replies keep their sockets open; end them so that close completes.
              server.closeAllConnections();
            }),
        ),
      );
    },
  };
}

/**
 * Maps admin routes to calls on `admin`. Failures are left to throw, and the server above turns
 * them into replies.
 */
async function handleAdmin(
  admin: DeviceServiceAdmin,
  req: IncomingMessage,
): Promise<ContractReply> {
  // Drops the query string, so `/devices?x=1` works here, unlike on the contract routes.
  const path = (req.url ?? '').split('?')[0];
  if (req.method === 'GET' && path === '/devices') {
    return { status: 200, body: admin.snapshot() };
  }
  if (req.method === 'GET' && path === '/requests') {
    return { status: 200, body: admin.requests() };
  }
  if (req.method !== 'POST') return failure(404, 'NOT_FOUND', 'No such admin route.');
  const text = await readBody(req);
  // A blank body counts as an empty object, so routes such as `/inject/clear` need none.
  const body = (text.trim() === '' ? {} : JSON.parse(text)) as Record<string, unknown>;
  const ok = (result: unknown = null): ContractReply => ({
    status: 200,
    body: { ok: true, result },
  });
  switch (path) {
    case '/playlists/assign':
      // The whole body is handed over, but `assignPlaylist` picks its fields by name, so extra
      // keys are not stored.
      return ok(admin.assignPlaylist(String(body.virtualMac), body as unknown as AssignOptions));
    case '/playlists/update':
      return ok(admin.updatePlaylist(String(body.playlistId), body as Partial<AssignOptions>));
    case '/playlists/remove':
      admin.removePlaylist(String(body.playlistId));
      return ok();
    case '/installations/set':
      // A missing id becomes the text `undefined`, which matches no installation, so the call ends
      // in 400.
      admin.setInstallation(String(body.installationId), body);
      return ok();
    case '/app-update':
      // Tells a missing key from null: `{}` removes the update from statuses, while `{"appUpdate":
      // null}` makes them carry null.
      admin.requireUpdate('appUpdate' in body ? body.appUpdate : undefined);
      return ok();
    case '/inject':
      admin.inject(body as InjectedReply);
      return ok();
    case '/inject/clear':
      admin.clearInjections();
      return ok();
    case '/requests/clear':
      admin.clearRequests();
      return ok();
    default:
      return failure(404, 'NOT_FOUND', 'No such admin route.');
  }
}
