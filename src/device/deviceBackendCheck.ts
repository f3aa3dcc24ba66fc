/*
 * Brings the shown device status and playlists up to date when the app opens, using the fields and
 * job queue of the shared BackendCore. checkOnAppOpen queues one job, which obtains the status,
 * stops early for a required update or a blocked device, shows the catalogs already at hand, then
 * loads the assigned playlists one by one and publishes the outcome. A disconnect, a closed shell
 * or a newer catalog generation may overtake the job while it awaits, so it tests for that before
 * writing again. Failures that end the check go through checkFailed; one playlist's load failure
 * does not stop the others.
 */
import type { PlaylistCatalog } from '../catalog';
import { PlaylistCacheError } from '../catalog/playlistCacheError';
import { type BackendCore, deviceErrorCode, reconcileCatalogs, relabel } from './deviceBackendCore';
import { DeviceServiceError, isTransientDeviceError } from './deviceError';
import type { DeviceStatus } from './deviceStatus';
import type { PlaylistSource } from './playlistSources';
import { playlistFailureMessage } from './playlistFailureText';

const UPDATE_REQUIRED_MESSAGE = 'Përditëso Calvena për të vazhduar.';
const RECOVERY_MESSAGE = 'Qasja në këtë pajisje kërkon rikuperim. Kontakto mbështetjen.';
const LOADING_STORED_MESSAGE = 'Duke ngarkuar listat e ruajtura…';
const NO_ASSIGNMENT_MESSAGE =
  'Shto një listë në këtë pajisje dhe rifreskoje për të filluar shikimin.';
const NO_PLAYLISTS_MESSAGE = 'Nuk ka ende lista. Shto një listë dhe rifreskoje.';
const JOURNALLED_MESSAGE =
  'Përmbajtja nuk është ende e gatshme. Zgjidh Riprovo te listat kur të jesh gati.';
const SOME_FAILED_NOTICE = 'Disa lista nuk u ngarkuan.';
const CONNECTION_NOTICE =
  'Lidhja nuk është e disponueshme. Rihap Calvena për të kontrolluar qasjen e pajisjes.';
const GENERIC_FAILURE_MESSAGE = 'Lidhja dështoi. Rihap Calvena për të provuar përsëri.';

/**
 * Starts the app-open check, or joins the pending one. A call while the check is loading gets the
 * single follow-up check that runs once the pending one has ended.
 */
export function checkOnAppOpen(core: BackendCore): Promise<void> {
  if (!core.enabled || !core.shown) return Promise.resolve();
  core.noticeGeneration += 1;
  const generation = core.noticeGeneration;
  core.connectionNotice = null;
  core.emit();

  const pending = core.pendingCheck;
  if (pending !== null) {
    // A queued or checking job has yet to accept a status reply, so it can still serve this
    // caller. A loading job works from a status it already holds, and a newer one needs another
    // run.
    if (core.checkPhase !== 'loading') return pending;
    if (core.followUp === null) {
      // A local disconnect raises the epoch, and the follow-up then resolves without checking.
      const epoch = core.disconnectEpoch;
      core.followUp = pending.then(() => {
        core.followUp = null;
        if (core.shown && core.disconnectEpoch === epoch) return checkOnAppOpen(core);
        return undefined;
      });
    }
    return core.followUp;
  }

  core.checkPhase = 'queued';
  const epoch = core.disconnectEpoch;
  // Both outcomes become undefined, so a caller never sees the job's failure and the cleanup runs
  // either way. The cleanup comes before any follow-up chained to this promise, which therefore
  // starts a new job instead of joining the ended one.
  const completion = core
    .enqueue(() => checkJob(core, generation, epoch))
    .then(
      () => undefined,
      () => undefined,
    )
    .then(() => {
      core.pendingCheck = null;
      core.checkPhase = null;
      core.emit();
    });
  core.pendingCheck = completion;
  core.emit();
  return completion;
}

async function checkJob(core: BackendCore, generation: number, epoch: number): Promise<void> {
  const test = () => core.shown && core.disconnectEpoch === epoch;
  if (!test()) return;
  core.checkPhase = 'checking';
  const { services } = core;

  // An abandoned read leaves appUpdateRead false, so the next check reads the stored update again.
  if (!core.appUpdateRead) {
    const stored = await services.readCachedAppUpdate();
    if (!test()) return;
    core.appUpdate = stored ?? null;
    core.appUpdateRead = true;
    core.emit();
  }

  let status: DeviceStatus;
  try {
    status = await (core.statusObtained ? services.getDeviceStatus() : services.registerDevice());
  } catch (error) {
    if (!test()) return;
    if (deviceErrorCode(error) !== 'DEVICE_PROFILE_CHANGED') {
      return checkFailed(core, error, generation, epoch);
    }
    // Nothing shown under the former profile may stay, and the raised generation makes loads begun
    // for it stale. Registration is tried once more; a second failure goes to checkFailed,
    // whatever its code.
    core.statusObtained = false;
    core.catalogGeneration += 1;
    core.applyStatus(null);
    core.setPlaylists([]);
    try {
      await services.resetChangedDeviceCredentials();
      if (!test()) return;
      status = await services.registerDevice();
    } catch (second) {
      return checkFailed(core, second, generation, epoch);
    }
  }

  if (!test()) return;
  core.statusObtained = true;
  core.checkPhase = 'loading';
  core.catalogGeneration += 1;
  const G = core.catalogGeneration;
  const D = status.device.id;
  core.showNotice(null, generation);
  core.applyStatus(status);

  // An undefined appUpdate leaves the known requirement in place, while null clears it both here
  // and in the store.
  if ('appUpdate' in status && status.appUpdate !== undefined) {
    core.appUpdate = status.appUpdate ?? null;
    core.emit();
    void services.saveAppUpdate(status.appUpdate ?? null);
  }
  if (core.appUpdate !== null) {
    core.setMessage(UPDATE_REQUIRED_MESSAGE);
    return;
  }
  if (!core.allowsBrowsing()) {
    // Assigned without an emit of its own, because setMessage publishes the empty list and the
    // text together.
    core.playlists = [];
    core.setMessage(RECOVERY_MESSAGE);
    return;
  }

  let sources: PlaylistSource[] = status.playlists;
  core.playlists = core.playlists.filter((c) => sources.some((s) => s.id === c.id));
  core.setMessage(sources.length > 0 ? LOADING_STORED_MESSAGE : NO_ASSIGNMENT_MESSAGE);

  // Holds only while generation G and device D are still the shown ones. Whoever raises
  // catalogGeneration ends this job's right to write.
  const current = () => core.stillCurrent(G, D);
  const hasCurrent = await Promise.all(sources.map((s) => services.hasCurrentPlaylistCatalog(s)));
  if (!current()) return;
  const snapshot = await core.diagnosticSnapshot(sources);
  if (!current()) return;
  core.setDiagnostics(snapshot);

  const stored = await Promise.all(
    sources.map((s, i) => (hasCurrent[i] ? services.readCachedPlaylist(s.id) : null)),
  );
  if (!current()) return;
  const shownById = new Map(core.playlists.map((c) => [c.id, c]));
  const early = new Map<string, PlaylistCatalog>();
  sources.forEach((s, i) => {
    // A playlist whose revision has just gone up has no current stored copy, so the catalog
    // already on screen stays visible until its load ends.
    const catalog = stored[i] ?? shownById.get(s.id);
    if (catalog) early.set(s.id, catalog);
  });
  core.setPlaylists(reconcileCatalogs(sources, early));

  let sourcesFailure: unknown = null;
  // The source list is requested only if some playlist has neither a current catalog nor a
  // recorded failure. With one playlist stored and another journalled, no request is made; a third
  // with neither triggers it.
  const needsDownload = sources.some((s, i) => !hasCurrent[i] && snapshot[s.id] === undefined);
  if (needsDownload) {
    try {
      const reply = await services.getPlaylistSources();
      if (!current()) return;
      sources = reply;
      core.applyStatus(core.withPlaylists(reply));
      core.setPlaylists(core.playlists.filter((c) => reply.some((s) => s.id === c.id)));
    } catch (error) {
      // These two codes are handled before current(), so they block the device even if the catalog
      // generation has moved on. Other failures are kept in sourcesFailure, and the loop still
      // runs for playlists that need no download.
      const code = deviceErrorCode(error);
      if (code === 'DEVICE_UNAUTHORIZED' || code === 'ACCESS_DENIED') {
        return checkFailed(core, error, generation, epoch);
      }
      if (!current()) return;
      core.noteRateLimit(error);
      sourcesFailure = error;
    }
  }

  const loaded: PlaylistCatalog[] = [];
  let failed = 0;
  let journalled = 0;
  let firstFailure: string | null = null;
  for (const source of sources) {
    if (!current()) return;
    try {
      const catalog = await services.loadPlaylistCatalog(source, {
        // The kept failure surfaces only when the loader asks for the source, and is then handled
        // as that playlist's own error.
        resolveSource: async () => {
          if (sourcesFailure !== null) throw sourcesFailure;
          return source;
        },
      });
      if (!current()) return;
      loaded.push(relabel(catalog, source));
    } catch (error) {
      if (!current()) return;
      // The stored copy is looked up by id alone, without a revision, and wins over the catalog on
      // screen.
      const fallback =
        (await services.readCachedPlaylist(source.id)) ??
        core.playlists.find((c) => c.id === source.id);
      if (!current()) return;
      if (fallback) loaded.push(relabel(fallback, source));
      // A failure replayed from the journal is counted apart, so it neither raises a notice nor
      // supplies firstFailure.
      if (error instanceof PlaylistCacheError && error.fromFailureJournal) {
        journalled += 1;
      } else {
        failed += 1;
        firstFailure ??= playlistFailureMessage(error);
      }
    }
  }

  const finalSnapshot = await core.diagnosticSnapshot(sources);
  if (!current()) return;
  // Set directly and published by the single emit below, so listeners never see the new catalogs
  // beside the old diagnostics or message.
  core.diagnostics = finalSnapshot;
  core.playlists = loaded;
  if (loaded.length > 0) core.message = '';
  else if (failed > 0 && firstFailure !== null) core.message = firstFailure;
  else if (journalled > 0) core.message = JOURNALLED_MESSAGE;
  else core.message = NO_PLAYLISTS_MESSAGE;
  core.emit();

  let notice: string | null = null;
  // A failed playlist with a fallback counts in both loaded and failed. One playlist whose
  // download fails but whose stored copy is found gives loaded 1 and failed 1: the message is
  // empty and the notice joins the general text with the reason.
  if (failed > 0 && firstFailure !== null) {
    notice = loaded.length > 0 ? `${SOME_FAILED_NOTICE} ${firstFailure}` : firstFailure;
  }
  core.showNotice(notice, generation);
}

function checkFailed(core: BackendCore, error: unknown, generation: number, epoch: number): void {
  if (!core.shown || core.disconnectEpoch !== epoch) return;
  core.noteRateLimit(error);
  const text = error instanceof DeviceServiceError ? error.message : GENERIC_FAILURE_MESSAGE;
  // A transient error keeps status and catalogs and only adds the notice. Any other error blocks
  // the shown status and empties the lists, and the raised generation stops loads still under way.
  if (isTransientDeviceError(error)) {
    core.showNotice(CONNECTION_NOTICE, generation);
  } else {
    core.catalogGeneration += 1;
    core.playlists = [];
    core.applyStatus(core.blockedStatus(deviceErrorCode(error) === 'DEVICE_UNAUTHORIZED'));
    core.diagnostics = {};
  }
  core.setMessage(text);
}
