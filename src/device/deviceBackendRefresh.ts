/*
 * Runs a refresh, a check or a retry of the assigned playlists as one queued job and resolves to
 * whether it fully succeeded. The request step refuses or joins calls and registers the pending
 * job; the job then fetches the sources, applies them to the status, loads each target and
 * publishes catalogs, diagnostics and messages. Both steps work on the shared `BackendCore`, whose
 * state can change during any await, so the job checks that it is still current before it writes
 * results.
 */
import type { PlaylistCatalog } from '../catalog';
import {
  type BackendCore,
  deviceErrorCode,
  PLAYLIST_COOLDOWN_MS,
  reconcileCatalogs,
  relabel,
} from './deviceBackendCore';
import { DeviceServiceError } from './deviceError';
import type { PlaylistSource } from './playlistSources';
import { playlistFailureMessage } from './playlistFailureText';

/**
 * A check stops early while any catalog is shown and passes `refresh: false` to the loader; a
 * refresh does neither.
 */
export type RefreshMode = 'refresh' | 'check';

const CHECKING_MESSAGE = 'Duke kontrolluar listat e caktuara në këtë pajisje…';
const NOT_ASSIGNED_NOTICE = 'Kjo listë nuk është më e caktuar në pajisje.';
const KEPT_SUFFIX = 'Përmbajtja e ruajtur u mbajt.';
const NO_PLAYLISTS_MESSAGE = 'Nuk ka ende lista. Shto një listë dhe rifreskoje.';
const REFRESH_FAILED_NOTICE = 'Lista nuk u rifreskua. Përmbajtja e ruajtur u mbajt.';
const CHECK_FAILED_MESSAGE =
  'Kontrolli i listave nuk përfundoi. Kontrollo lidhjen dhe provo përsëri.';

/** Refresh, check for playlists and retry: one operation with a mode and an optional target. */
export function requestRefresh(
  core: BackendCore,
  mode: RefreshMode,
  target?: string,
): Promise<boolean> {
  if (!core.enabled || core.appUpdate !== null) return Promise.resolve(false);
  const pending = core.refreshPending;
  if (pending !== null) {
    // Only the target decides whether a call joins; the mode of the pending job stands. A
    // different target gets false without waiting.
    return pending.target === target ? pending.completion : Promise.resolve(false);
  }
  if (core.cooldownUntil > core.now()) {
    core.updateCooldown();
    return Promise.resolve(false);
  }
  // Browsing may still be forbidden while a check is pending, since that check can allow it; the
  // job asks again when it runs.
  if (!core.allowsBrowsing() && core.pendingCheck === null) return Promise.resolve(false);
  const assignment =
    target === undefined ? undefined : core.status?.playlists.find((p) => p.id === target);
  if (target !== undefined && assignment === undefined) return Promise.resolve(false);

  const token = {};
  // Captured at the request, not when the job starts, so time spent in the queue counts towards
  // the age of the notices it shows.
  const generation = core.noticeGeneration;
  if (core.progressOwner === null) {
    core.progressOwner = token;
    core.progress = assignment ? { phase: 'queued', name: assignment.name } : { phase: 'queued' };
  }
  const completion = core
    .enqueue(() => refreshJob(core, mode, target, token, generation))
    .catch(() => false)
    .then((result) => {
      // Runs after failure too, because the catch has already turned a rejection into false.
      // Without clearing `refreshPending`, later calls would join this settled promise forever.
      core.releaseProgress(token);
      core.refreshPending = null;
      core.emit();
      return result;
    });
  // Set after the chain is built, which is still early enough: promise callbacks run later, so the
  // cleanup cannot come before this assignment.
  core.refreshPending = { target, completion };
  core.emit();
  return completion;
}

async function refreshJob(
  core: BackendCore,
  mode: RefreshMode,
  target: string | undefined,
  token: object,
  generation: number,
): Promise<boolean> {
  const epoch = core.disconnectEpoch;
  if (!core.shown || core.appUpdate !== null) return false;
  // Repeats the tests made at the request, because earlier jobs in the queue may have changed the
  // answers.
  if (!core.allowsBrowsing() || core.cooldownUntil > core.now()) return false;
  if (mode === 'check' && core.playlists.length > 0) return false;
  const { services } = core;

  // Starts before the request is sent, so a failed attempt uses up the cooldown as well.
  core.cooldownUntil = core.now() + PLAYLIST_COOLDOWN_MS;
  core.updateCooldown();
  const D = core.status!.device.id;
  const G = core.catalogGeneration;
  if (core.progressOwner === null) core.progressOwner = token;
  // Asked after awaits with the generation and device id captured above; a job that is no longer
  // current must leave the state alone.
  const current = () => core.stillCurrent(G, D);

  const failedWith = (error: unknown): boolean => {
    if (!core.shown || core.disconnectEpoch !== epoch) return false;
    // Comes before the `current()` test, so a wait demanded by the service counts even when this
    // job's results no longer do.
    core.noteRateLimit(error);
    if (!current()) return false;
    core.showNotice(
      error instanceof DeviceServiceError ? error.message : REFRESH_FAILED_NOTICE,
      generation,
    );
    if (mode === 'check' && core.playlists.length === 0) core.setMessage(CHECK_FAILED_MESSAGE);
    const code = deviceErrorCode(error);
    if (code === 'DEVICE_UNAUTHORIZED') core.disconnectLocally('revoked');
    else if (code === 'ACCESS_DENIED') core.disconnectLocally('denied');
    return false;
  };

  core.showNotice(null, generation);
  if (mode === 'check') core.setMessage(CHECKING_MESSAGE);

  let reply: PlaylistSource[];
  try {
    reply = await services.getPlaylistSources();
  } catch (error) {
    return failedWith(error);
  }
  if (!current()) return false;

  core.applyStatus(core.withPlaylists(reply));
  // Seeded with the shown catalogs that the reply still lists, so they stay visible during the
  // downloads and the others drop out.
  const byId = new Map<string, PlaylistCatalog>();
  for (const catalog of core.playlists) {
    if (reply.some((s) => s.id === catalog.id)) byId.set(catalog.id, catalog);
  }
  core.setPlaylists(reconcileCatalogs(reply, byId));

  const targets = target === undefined ? reply : reply.filter((s) => s.id === target);
  // The reply has been applied by now, so the playlist is already gone from the display when the
  // notice appears.
  if (target !== undefined && targets.length === 0) {
    core.showNotice(NOT_ASSIGNED_NOTICE, generation);
    return false;
  }

  let failures = 0;
  let firstFailure: string | null = null;
  for (const source of targets) {
    try {
      const catalog = await services.loadPlaylistCatalog(source, {
        refresh: mode === 'refresh',
        retryFailure: true,
        // Hands the loader the source from this reply, so resolving it costs no further request.
        resolveSource: async () => source,
        onPhase: (phase) => {
          if (current()) core.showProgress(token, { phase, name: source.name });
        },
      });
      if (!current()) return false;
      byId.set(source.id, relabel(catalog, source));
    } catch (error) {
      if (!current()) return false;
      const code = deviceErrorCode(error);
      // These two codes concern the device rather than one playlist, so the loop ends here; other
      // failures are counted and the next source is tried.
      if (code === 'DEVICE_UNAUTHORIZED' || code === 'ACCESS_DENIED') return failedWith(error);
      // The stored copy comes first, then the catalog shown before. With neither, the playlist
      // simply has no entry in `byId`.
      const fallback = (await services.readCachedPlaylist(source.id)) ?? byId.get(source.id);
      if (!current()) return false;
      if (fallback) byId.set(source.id, relabel(fallback, source));
      failures += 1;
      firstFailure ??= playlistFailureMessage(error);
    }
    // Publishing inside the loop lets each playlist appear without waiting for the slower ones
    // after it.
    core.setPlaylists(reconcileCatalogs(reply, byId));
  }

  const snapshot = await core.diagnosticSnapshot(reply);
  if (!current()) return false;
  // Assigned together with the catalogs after the await, so one `emit` publishes both and no
  // listener sees new diagnostics beside old catalogs.
  core.diagnostics = snapshot;
  core.playlists = reconcileCatalogs(reply, byId);
  core.emit();

  const anyShown = core.playlists.length > 0;
  if (failures > 0 && firstFailure !== null) {
    core.showNotice(anyShown ? `${firstFailure} ${KEPT_SUFFIX}` : firstFailure, generation);
  } else {
    core.showNotice(null, generation);
  }
  if (anyShown) core.setMessage('');
  else core.setMessage(firstFailure ?? NO_PLAYLISTS_MESSAGE);
  // With two sources and one failure this is false, although the other playlist now shows its new
  // catalog.
  return failures === 0;
}
