/*
 * Carries out one playlist add or removal against the device service and brings the shared
 * BackendCore in line with the reply. The request function refuses early, claims the single change
 * slot and queues a job. The job tests its conditions again, sends the request and applies the
 * replied list; an add then loads just the new playlist. A local disconnect can happen during any
 * wait, so the job confirms the device state after a successful reply and after each later await.
 */
import type { PlaylistCatalog } from '../catalog';
import { playlistDiagnosticMessage } from '../catalog/failureTexts';
import { PlaylistCacheError } from '../catalog/playlistCacheError';
import { type BackendCore, deviceErrorCode, reconcileCatalogs, relabel } from './deviceBackendCore';
import type { PlaylistMutationResult } from './deviceBackendTypes';
import { DeviceServiceError } from './deviceError';
import type { PlaylistChangeResult, PlaylistSource } from './playlistSources';

type Change =
  { action: 'add'; name: string; url: string } | { action: 'remove'; playlistId: string };

/**
 * With these codes the outcome on the service is unknown: the change may have been made although
 * no usable answer arrived.
 */
const UNCONFIRMED_CODES = new Set([
  'CONNECTION_FAILED',
  'SERVICE_UNAVAILABLE',
  'BACKEND_UNAVAILABLE',
  'INTERNAL_ERROR',
  'INVALID_RESPONSE',
  'SOURCE_UNAVAILABLE',
]);

const fail = (code: string, message: string) => new DeviceServiceError(code, message);

const managementUnavailable = () =>
  fail(
    'PLAYLIST_MANAGEMENT_UNAVAILABLE',
    'Rihap Calvena për të konfirmuar pajisjen para menaxhimit të listave.',
  );
/**
 * This error and the next two share a code but differ in text by how far the job got: nothing
 * sent, reply dropped, or change already applied.
 */
const changedBeforeStart = () =>
  fail(
    'PLAYLIST_DEVICE_CHANGED',
    'Pajisja ka ndryshuar. Rihap Calvena para menaxhimit të listave.',
  );
const changedBeforeReply = () =>
  fail(
    'PLAYLIST_DEVICE_CHANGED',
    'Gjendja e pajisjes ka ndryshuar. Rihap Calvena për të parë rezultatin e ruajtur.',
  );
const changedAfterReply = () =>
  fail(
    'PLAYLIST_DEVICE_CHANGED',
    'Ndryshimi i listës u ruajt. Rihap Calvena për të parë rezultatin aktual.',
  );

const NO_ASSIGNMENTS_MESSAGE = 'Nuk ka lista të caktuara. Shto një listë për të filluar.';
const SAVED_NOT_LOADED_NOTICE = 'Lista u ruajt, por përmbajtja nuk u ngarkua. Zgjidh Riprovo.';
const SAVED_NOT_DOWNLOADED_MESSAGE = 'Lista u ruajt, por nuk u shkarkua. Provo ta rifreskosh.';

/** The address as the URL parser serialises it, the form in which the service keeps it. */
function serialisedUrl(url: string): string | null {
  try {
    return new URL(url.trim()).href;
  } catch {
    // Null matches no entry, so an address that cannot be parsed ends as saved-unavailable instead
    // of throwing after the change was saved.
    return null;
  }
}

/** Add or remove a playlist through the device service, as one job on the serial queue. */
export function requestPlaylistChange(
  core: BackendCore,
  change: Change,
): Promise<PlaylistMutationResult> {
  const status = core.status;
  if (
    !core.enabled ||
    !core.services.mobilePlayerBuild ||
    !core.shown ||
    core.appUpdate !== null ||
    !core.allowsBrowsing(status)
  ) {
    return Promise.reject(managementUnavailable());
  }
  // A second change is refused rather than queued, so at most one is pending at a time.
  if (core.changePending !== null) {
    return Promise.reject(
      fail('PLAYLIST_MUTATION_BUSY', 'Një ndryshim tjetër i listës po përfundon. Prit pak.'),
    );
  }
  // Captured at call time so the job can tell whether the device changed while it waited. A
  // removal needs its name now, since the entry is gone from the list afterwards.
  const context = {
    D: status.device.id,
    I: status.installation.id,
    epoch: core.disconnectEpoch,
    generation: core.noticeGeneration,
    name:
      change.action === 'add'
        ? change.name.trim().normalize('NFC')
        : (status.playlists.find((p) => p.id === change.playlistId)?.name ?? ''),
    token: {},
  };
  core.progressOwner = context.token;
  core.progress = { phase: 'queued', name: context.name };

  const completion = core.enqueue(() => changeJob(core, change, context));
  // The slot and the progress are released before the returned promise settles, so a caller that
  // awaited it can start another change at once.
  const ended = completion.finally(() => {
    core.changePending = null;
    core.releaseProgress(context.token);
    core.emit();
  });
  core.changePending = ended;
  core.emit();
  return ended;
}

interface ChangeContext {
  D: string;
  I: string;
  epoch: number;
  generation: number;
  name: string;
  token: object;
}

async function changeJob(
  core: BackendCore,
  change: Change,
  { D, I, epoch, generation, name, token }: ChangeContext,
): Promise<PlaylistMutationResult> {
  const { services } = core;
  const sameInstallation = () =>
    core.disconnectEpoch === epoch &&
    core.status !== null &&
    core.status.device.id === D &&
    core.status.installation.id === I;

  // Earlier jobs on the queue may have changed any of this since the request was accepted.
  if (!core.shown || core.appUpdate !== null || !sameInstallation() || !core.allowsBrowsing()) {
    throw changedBeforeStart();
  }
  // Read when the job starts, not when it was requested: 2 assigned playlists allow an add, 3
  // refuse it.
  const assigned = core.status!.playlists;
  if (change.action === 'add' && assigned.length >= 3) {
    throw fail(
      'PLAYLIST_LIMIT_REACHED',
      'Pajisja mund të ketë deri në 3 lista. Hiq njërën para se të shtosh një tjetër.',
    );
  }
  if (
    change.action === 'remove' &&
    !assigned.some((p) => p.id === change.playlistId && p.origin === 'mobile')
  ) {
    throw fail('PLAYLIST_ORIGIN_DENIED', 'Listat e shtuara në faqe mund të hiqen vetëm nga faqja.');
  }

  const G = core.catalogGeneration;
  core.showProgress(token, { phase: change.action === 'add' ? 'saving' : 'removing', name });

  let reply: PlaylistChangeResult;
  try {
    reply =
      change.action === 'add'
        ? await services.addDevicePlaylist(change.name, change.url, I)
        : await services.removeDevicePlaylist(change.playlistId, I);
  } catch (error) {
    const code = deviceErrorCode(error);
    // The disconnect comes before the error is thrown, so the caller already sees the blocked
    // state when the promise rejects.
    if (code === 'DEVICE_UNAUTHORIZED') core.disconnectLocally('revoked');
    else if (code === 'ACCESS_DENIED') core.disconnectLocally('denied');
    core.noteRateLimit(error);
    if (code !== undefined && UNCONFIRMED_CODES.has(code)) {
      throw fail(
        'PLAYLIST_CHANGE_UNCONFIRMED',
        'Ndryshimi i listës nuk u konfirmua. Rihap Calvena ose rifresko listat për të kontrolluar para se të provosh përsëri.',
      );
    }
    throw error;
  }
  // A reply for a state that no longer holds must not overwrite the current one.
  if (!core.stillCurrent(G, D) || !sameInstallation()) throw changedBeforeReply();

  const P = reply.playlists;
  core.catalogGeneration += 1;
  const G2 = core.catalogGeneration;
  core.applyStatus(core.withPlaylists(P));
  // Collects the catalogs on screen before the next line replaces them. They serve as fallback and
  // show which other playlists have content.
  const byId = new Map<string, PlaylistCatalog>(core.playlists.map((c) => [c.id, c]));
  core.setPlaylists(reconcileCatalogs(P, byId));
  const current = () => core.stillCurrent(G2, D) && sameInstallation();
  const ensureCurrent = () => {
    if (!current()) throw changedAfterReply();
  };

  if (change.action === 'remove') {
    // The replied list has been applied by now, so the screen shows the playlist as still assigned
    // while the caller gets the error.
    if (P.some((p) => p.id === change.playlistId)) {
      throw fail(
        'PLAYLIST_CHANGE_UNCONFIRMED',
        'Heqja nuk u konfirmua. Rifresko listat për të kontrolluar.',
      );
    }
    core.setMessage(P.length === 0 ? NO_ASSIGNMENTS_MESSAGE : '');
    return { action: 'remove', outcome: 'removed', playlistId: change.playlistId, name };
  }

  const typed = serialisedUrl(change.url);
  // The reply does not point out the new entry, so it is identified by address. With two equal
  // addresses the choice would be a guess, hence exactly one match is required.
  const matches = P.filter(
    (p) =>
      p.sourceKind === 'url' && p.origin === 'mobile' && typed !== null && p.sourceUrl === typed,
  );
  if (matches.length !== 1) return { action: 'add', outcome: 'saved-unavailable', name };
  const added: PlaylistSource = matches[0]!;

  const showPhase = (phase: 'reading' | 'downloading' | 'validating') => {
    if (current()) core.showProgress(token, { phase, name: added.name });
  };
  showPhase('reading');
  // Asked before the load, so it tells whether the catalog was there beforehand.
  const usingSavedContent = await services.hasCurrentPlaylistCatalog(added);
  ensureCurrent();

  let loaded: PlaylistCatalog | null = null;
  let fromJournal = false;
  try {
    loaded = await services.loadPlaylistCatalog(added, {
      // Hands the loader the entry from the reply.
      resolveSource: async () => added,
      onPhase: showPhase,
    });
    ensureCurrent();
    byId.set(added.id, relabel(loaded, added));
  } catch (error) {
    // Must come first: an error from the check inside the try block lands here too, and a changed
    // device outranks whatever made the load fail.
    ensureCurrent();
    if (error instanceof DeviceServiceError) throw error;
    fromJournal = error instanceof PlaylistCacheError && error.fromFailureJournal;
    const fallback = (await services.readCachedPlaylist(added.id)) ?? byId.get(added.id);
    ensureCurrent();
    if (fallback) byId.set(added.id, relabel(fallback, added));
  }

  const shown = reconcileCatalogs(P, byId);
  const snapshot = await core.diagnosticSnapshot(P);
  // Diagnostics and catalogs are published together, after the last wait, so listeners do not see
  // one without the other.
  ensureCurrent();
  core.diagnostics = snapshot;
  core.playlists = shown;
  core.emit();

  const otherContentUnavailable = P.some((p) => p.id !== added.id && !byId.has(p.id));
  const record = snapshot[added.id];
  if (loaded === null) {
    // A failure from the journal was recorded earlier, so it raises no new notice.
    const notice = fromJournal
      ? null
      : record
        ? playlistDiagnosticMessage(record)
        : SAVED_NOT_LOADED_NOTICE;
    core.showNotice(notice, generation);
  } else {
    core.showNotice(null, generation);
  }
  core.setMessage(shown.length > 0 ? '' : SAVED_NOT_DOWNLOADED_MESSAGE);

  if (loaded === null) {
    // Here usingSavedContent means that an older copy was found as fallback, whereas in the ready
    // result it means that the current catalog was already stored.
    const result: PlaylistMutationResult = {
      action: 'add',
      outcome: 'saved-unavailable',
      playlistId: added.id,
      name: added.name,
      usingSavedContent: byId.has(added.id),
      otherContentUnavailable,
    };
    if (record) result.diagnostic = record;
    return result;
  }
  return {
    action: 'add',
    outcome: 'ready',
    playlistId: added.id,
    name: added.name,
    usingSavedContent,
    otherContentUnavailable,
    counts: {
      channels: loaded.channels.length,
      movies: loaded.movies.length,
      series: loaded.series.length,
    },
  };
}
