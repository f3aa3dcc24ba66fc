/*
 * Decides the replies of the device service contract over in-memory data, without touching HTTP
 * itself. `runAction` is the entry: registration proves itself by the body, while the other
 * actions need an installation already found by its bearer token. Syncing is answered in any
 * installation state; the remaining actions pass through `refusal` first. Changes are made in
 * place on `ctx.data` and reported through `ctx.changed` before the reply is built.
 */
import {
  type InstallationState,
  MAX_PLAYLISTS,
  type ServiceData,
  type StoredDevice,
  type StoredInstallation,
  type StoredPlaylist,
  findPlaylist,
  hashToken,
  newId,
  newVirtualMac,
} from './state';

export interface ContractReply {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

export interface ContractContext {
  data: ServiceData;
  /**
   * Applies to new installations only; a repeated registration keeps its state.
   */
  initialState: InstallationState;
  /** Whether statuses carry the playlists' addresses (the sources action always does). */
  statusSourceUrls: boolean;
  /** Television mode: playlist entries carry no `origin`, and sets register by their own references. */
  television: boolean;
  /** Called after every change of `data`. */
  changed(): void;
}

/**
 * Actions allowed per function, checked by the server before `runAction`. An action counts only
 * under its own function: `add` sent to `morvek-api` is unknown.
 */
export const FUNCTIONS: Readonly<Record<string, readonly string[]>> = {
  'morvek-api': ['register', 'device-sync', 'playlist-sources'],
  'morvek-device-playlists': ['add', 'remove'],
};

/**
 * Accepts either letter case, so installation ids are compared in lower case.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
/**
 * Lower case only, like the token in `BEARER`, because the hash is taken of the text as sent.
 */
const TOKEN = /^[0-9a-f]{64}$/;
const RECOGNITION = /^[0-9a-f]{16}$/i;
const BEARER = /^Bearer ([0-9a-f]{64})$/;
/**
 * Also covers U+0080 to U+009F, which the television check below lets through.
 */
const CONTROL = /[\u0000-\u001F\u007F-\u009F]/;

// The set's own check: the C0 controls and DEL, as the Tizen bridge's `clean` refuses them.
const TV_CONTROL = /[\u0000-\u001F\u007F]/;

/** A television's own reference: 8 to 256 characters, no control characters or outer blanks. */
function televisionReference(value: string): boolean {
  return (
    value.length >= 8 && value.length <= 256 && value.trim() === value && !TV_CONTROL.test(value)
  );
}

export function failure(status: number, code: string, message: string): ContractReply {
  return { status, body: { error: { code, message } } };
}

function success(data: unknown): ContractReply {
  return { status: 200, body: { ok: true, data } };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sourceOf(
  ctx: ContractContext,
  playlist: StoredPlaylist,
  withUrl: boolean,
): Partial<StoredPlaylist> {
  // A shallow copy, so the deletes below leave the stored playlist alone. A hidden address keeps
  // its `sourceUrl` key, while `bootstrapUrl` is removed altogether.
  const source: Partial<StoredPlaylist> = {
    ...playlist,
    sourceUrl: withUrl ? playlist.sourceUrl : '',
  };
  if (!withUrl) delete source.bootstrapUrl;
  if (ctx.television) delete source.origin;
  return source;
}

function statusOf(ctx: ContractContext, device: StoredDevice, installation: StoredInstallation) {
  const status: Record<string, unknown> = {
    device: { id: device.id, name: device.name, virtualMac: device.virtualMac },
    installation: { id: installation.id, state: installation.state },
    recoveryRequired: installation.recoveryRequired,
    playlists: device.playlists.map((p) => sourceOf(ctx, p, ctx.statusSourceUrls)),
  };
  // Undefined leaves the key out of the status; null is a value and is sent.
  if (ctx.data.appUpdate !== undefined) status.appUpdate = ctx.data.appUpdate;
  return status;
}

/**
 * Adding and removing both answer with the full list after the change, addresses included whatever
 * `statusSourceUrls` says.
 */
function changeReply(ctx: ContractContext, device: StoredDevice): ContractReply {
  return success({
    playlists: device.playlists.map((p) => sourceOf(ctx, p, true)),
    maxPlaylists: MAX_PLAYLISTS,
  });
}

/** The installation that a request's bearer token names, if any. */
export function bearerInstallation(
  data: ServiceData,
  authorization: string | undefined,
): StoredInstallation | undefined {
  // A missing header, a bare token and a wrong prefix all end as undefined.
  const match = BEARER.exec(authorization ?? '');
  if (!match) return undefined;
  // Only the hash is stored, so the given token is hashed for the lookup.
  const hash = hashToken(match[1]!);
  return data.installations.find((i) => i.tokenHash === hash);
}

/**
 * Handles first and repeated registrations. A known id must bring the same token and the same
 * device reference; its profile and release are then refreshed. A new id joins the device that has
 * its reference, so a second installation on one device sees the same playlists and virtual MAC.
 * Without such a device, one is created.
 */
function register(ctx: ContractContext, body: Record<string, unknown>): ContractReply {
  const { installationId, installationToken, recognitionRef, deviceProfile, name } = body;
  if (
    typeof installationId !== 'string' ||
    !UUID.test(installationId) ||
    typeof installationToken !== 'string' ||
    !TOKEN.test(installationToken) ||
    typeof recognitionRef !== 'string' ||
    !(ctx.television ? televisionReference(recognitionRef) : RECOGNITION.test(recognitionRef)) ||
    !isRecord(deviceProfile) ||
    typeof name !== 'string' ||
    name.length > 100
  ) {
    return failure(400, 'INVALID_REQUEST', 'The registration is incomplete.');
  }
  const { data } = ctx;
  // Android IDs are hexadecimal in either case; a television's reference is kept as sent.
  const reference = ctx.television ? recognitionRef : recognitionRef.toLowerCase();
  const known = data.installations.find((i) => i.id.toLowerCase() === installationId.toLowerCase());
  if (known) {
    // Checked before the reference, so a wrong token gets 401 even when the device differs too.
    if (known.tokenHash !== hashToken(installationToken)) {
      return failure(401, 'DEVICE_UNAUTHORIZED', 'The installation token does not match.');
    }
    // An installation is stored after its device, which is what the `!` relies on.
    const device = data.devices.find((d) => d.id === known.deviceId)!;
    if (device.recognitionRef !== reference) {
      return failure(409, 'DEVICE_PROFILE_CHANGED', 'The installation belongs to another device.');
    }
    device.profile = deviceProfile;
    known.appRelease = body.appRelease ?? null;
    ctx.changed();
    return success(statusOf(ctx, device, known));
  }
  // From here on the id is new. The body's name and profile are used only if the device is created
  // too.
  let device = data.devices.find((d) => d.recognitionRef === reference);
  if (!device) {
    device = {
      id: newId(),
      name,
      virtualMac: newVirtualMac(data),
      recognitionRef: reference,
      profile: deviceProfile,
      playlists: [],
    };
    data.devices.push(device);
  }
  const installation: StoredInstallation = {
    id: installationId,
    deviceId: device.id,
    tokenHash: hashToken(installationToken),
    state: ctx.initialState,
    recoveryRequired: false,
    appRelease: body.appRelease ?? null,
  };
  data.installations.push(installation);
  ctx.changed();
  return success(statusOf(ctx, device, installation));
}

/**
 * Gives the reason an installation may not use playlists, or undefined if it may. The order
 * decides overlaps: a revoked installation that also needs recovery gets 401, not 403.
 */
function refusal(installation: StoredInstallation): ContractReply | undefined {
  if (installation.state === 'revoked') {
    return failure(401, 'DEVICE_UNAUTHORIZED', 'The installation was revoked.');
  }
  if (installation.recoveryRequired || installation.state === 'recovery_required') {
    return failure(403, 'RECOVERY_REQUIRED', 'The installation needs recovery.');
  }
  if (installation.state !== 'authorized') {
    return failure(403, 'ACCESS_DENIED', 'The installation is not authorized yet.');
  }
  return undefined;
}

function validName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const name = value.trim().normalize('NFC');
  // Counts code points after composition: an emoji outside the basic plane is 1, not 2, and `e`
  // plus a combining accent is 1.
  const length = Array.from(name).length;
  return length >= 1 && length <= 100 && !CONTROL.test(name) ? name : null;
}

function validLink(value: unknown): string | null {
  // The length limit applies to the text as sent, before trimming.
  if (typeof value !== 'string' || value.length > 8192) return null;
  try {
    const url = new URL(value.trim());
    const scheme = url.protocol === 'http:' || url.protocol === 'https:';
    return scheme && !url.username && !url.password && !url.hash ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Name, link and limit are checked in this order, and nothing is stored until all three pass.
 */
function add(ctx: ContractContext, device: StoredDevice, body: Record<string, unknown>) {
  const name = validName(body.playlistName);
  if (name === null) return failure(400, 'INVALID_PLAYLIST_NAME', 'The name is not valid.');
  const sourceUrl = validLink(body.playlistUrl);
  if (sourceUrl === null) return failure(400, 'INVALID_PLAYLIST_URL', 'The link is not valid.');
  if (device.playlists.length >= MAX_PLAYLISTS) {
    return failure(409, 'PLAYLIST_LIMIT_REACHED', 'The device already has 3 playlists.');
  }
  device.playlists.push({
    id: newId(),
    name,
    revision: 1,
    sourceKind: 'url',
    origin: 'mobile',
    sourceUrl,
  });
  ctx.changed();
  return changeReply(ctx, device);
}

function remove(ctx: ContractContext, device: StoredDevice, body: Record<string, unknown>) {
  const { playlistId } = body;
  if (typeof playlistId !== 'string' || !UUID.test(playlistId)) {
    return failure(400, 'INVALID_PLAYLIST', 'The playlist id is not valid.');
  }
  const found = findPlaylist(ctx.data, playlistId);
  // Another device's playlist gets the same answer as an unknown id. Comparing objects works
  // because both come from `ctx.data`.
  if (!found || found.device !== device) {
    return failure(404, 'PLAYLIST_NOT_FOUND', 'The device has no such playlist.');
  }
  // Entries made by `add` carry `mobile`; those assigned through the admin carry `web` and are
  // refused here.
  if (found.playlist.origin !== 'mobile') {
    return failure(403, 'PLAYLIST_ORIGIN_DENIED', 'Website playlists are removed on the website.');
  }
  device.playlists.splice(found.index, 1);
  ctx.changed();
  return changeReply(ctx, device);
}

/** Runs one action whose function, action name and API key were already checked. */
export function runAction(
  ctx: ContractContext,
  action: string,
  body: Record<string, unknown>,
  installation: StoredInstallation | undefined,
): ContractReply {
  // Comes first because a registering client may have no installation yet.
  if (action === 'register') return register(ctx, body);
  if (!installation) return failure(401, 'DEVICE_UNAUTHORIZED', 'Unknown installation token.');
  const device = ctx.data.devices.find((d) => d.id === installation.deviceId);
  if (!device) return failure(401, 'DEVICE_UNAUTHORIZED', 'The device is gone.');
  // Answered before `refusal`, so a pending or revoked installation can still read its own state.
  if (action === 'device-sync') {
    installation.appRelease = body.appRelease ?? null;
    ctx.changed();
    return success(statusOf(ctx, device, installation));
  }
  const refused = refusal(installation);
  if (refused) return refused;
  if (action === 'playlist-sources') {
    return success(device.playlists.map((p) => sourceOf(ctx, p, true)));
  }
  if (action === 'add') return add(ctx, device, body);
  // Whatever is left runs as `remove`. A new action in `FUNCTIONS` needs its own branch above this
  // line.
  return remove(ctx, device, body);
}
