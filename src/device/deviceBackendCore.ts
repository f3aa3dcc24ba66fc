/*
 * Holds the device backend's mutable state and the tools its jobs share: a serial queue, a
 * published snapshot, staleness counters and the rate-limit countdown. Jobs change fields and call
 * emit, which builds a new snapshot and notifies the subscribers. Since a job may be overtaken
 * while it awaits, it remembers a generation or epoch and compares it before writing;
 * disconnectLocally raises both disconnectEpoch and catalogGeneration to cut such work off. The
 * status decides whether browsing is allowed, and replacing it also prunes the diagnostics.
 */
import type { PlaylistCatalog } from '../catalog';
import type { PlaylistDiagnostic } from '../catalog/playlistCacheError';
import type {
  DeviceBackendServices,
  DeviceBackendState,
  LocalDisconnectKind,
  PlaylistProgress,
  ShownDeviceStatus,
} from './deviceBackendTypes';
import { DeviceServiceError } from './deviceError';
import type { PlaylistSource } from './playlistSources';

export const CONNECTING_MESSAGE = 'Duke u lidhur me Calvena…';
export const PLAYLIST_COOLDOWN_MS = 60_000;

const REVOKED_MESSAGE = 'Kjo pajisje është çautorizuar. Kontakto mbështetjen për rikuperim.';
const DENIED_MESSAGE =
  'Qasja në këtë pajisje nuk lejohet. Rihap aplikacionin ose kontakto mbështetjen.';

export type CheckPhase = 'queued' | 'checking' | 'loading' | null;

/** A catalog as shown for its assignment: the assignment's name and origin win. */
export function relabel(catalog: PlaylistCatalog, source: PlaylistSource): PlaylistCatalog {
  // A source without an origin is shown as 'web', even if the catalog carried another origin.
  return { ...catalog, name: source.name, origin: source.origin ?? 'web' };
}

/** The shown catalogs of `sources`, in their order, taken from `byId`. */
export function reconcileCatalogs(
  sources: readonly PlaylistSource[],
  byId: ReadonlyMap<string, PlaylistCatalog>,
): PlaylistCatalog[] {
  const list: PlaylistCatalog[] = [];
  for (const source of sources) {
    // Sources without a catalog are skipped, so the result can be shorter than the source list.
    const catalog = byId.get(source.id);
    if (catalog) list.push(relabel(catalog, source));
  }
  return list;
}

export function deviceErrorCode(error: unknown): string | undefined {
  // Errors of other classes give undefined, so comparing the result with a code is simply false
  // for them.
  return error instanceof DeviceServiceError ? error.code : undefined;
}

/**
 * The state and shared machinery of the device backend. Jobs read the fields here, never the
 * record of an earlier redraw; `emit` publishes them to the record while the backend is shown.
 */
export class BackendCore {
  enabled = true;
  shown = true;

  status: ShownDeviceStatus | null = null;
  appUpdate: DeviceBackendState['appUpdate'] = null;
  playlists: PlaylistCatalog[] = [];
  diagnostics: Record<string, PlaylistDiagnostic> = {};
  message = CONNECTING_MESSAGE;
  connectionNotice: string | null = null;
  progress: PlaylistProgress | null = null;
  cooldownSeconds = 0;

  checkPhase: CheckPhase = null;
  /**
   * These three pending fields, pendingCheck, refreshPending and changePending, make up busy in
   * the snapshot. Whoever sets or clears one must emit for the change to be seen.
   */
  pendingCheck: Promise<void> | null = null;
  followUp: Promise<void> | null = null;
  refreshPending: { target: string | undefined; completion: Promise<boolean> } | null = null;
  changePending: Promise<unknown> | null = null;
  progressOwner: object | null = null;

  /**
   * The next three numbers only grow. Work keeps the value it started with, and a difference later
   * means that it has been overtaken.
   */
  noticeGeneration = 0;
  catalogGeneration = 0;
  disconnectEpoch = 0;
  cooldownUntil = 0;
  appUpdateRead = false;
  statusObtained = false;

  /**
   * Settles when the last queued job has ended and never rejects, which is what lets enqueue chain
   * on it.
   */
  private tail: Promise<void> = Promise.resolve();
  private tick: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  /**
   * Replaced on emit and otherwise left alone, so repeated getSnapshot calls return the same
   * object until something is published.
   */
  private snapshot: DeviceBackendState;

  constructor(readonly services: DeviceBackendServices) {
    this.snapshot = this.buildSnapshot();
  }

  // --- record ---------------------------------------------------------------------------------

  getSnapshot = (): DeviceBackendState => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Publishes the fields; nothing reaches the record once the shell has closed. */
  emit(): void {
    if (!this.shown) return;
    this.snapshot = this.buildSnapshot();
    // The loop runs over a copy, so a listener that subscribes or unsubscribes while being called
    // does not disturb this round.
    for (const listener of [...this.listeners]) listener();
  }

  private buildSnapshot(): DeviceBackendState {
    return {
      status: this.status,
      appUpdate: this.appUpdate,
      playlists: this.playlists,
      playlistDiagnostics: this.diagnostics,
      message: this.message,
      connectionNotice: this.connectionNotice,
      busy:
        this.pendingCheck !== null || this.refreshPending !== null || this.changePending !== null,
      refreshingPlaylists: this.refreshPending !== null,
      mutatingPlaylists: this.changePending !== null,
      playlistMutationProgress: this.progress,
      playlistCooldownSeconds: this.cooldownSeconds,
    };
  }

  setMessage(message: string): void {
    this.message = message;
    this.emit();
  }

  setPlaylists(playlists: PlaylistCatalog[]): void {
    this.playlists = playlists;
    this.emit();
  }

  setDiagnostics(diagnostics: Record<string, PlaylistDiagnostic>): void {
    this.diagnostics = diagnostics;
    this.emit();
  }

  /** Writes progress only for its owner. */
  showProgress(owner: object, progress: PlaylistProgress): void {
    // A late report from an operation that has lost ownership is dropped instead of overwriting
    // its successor's progress.
    if (this.progressOwner !== owner || !this.shown) return;
    this.progress = progress;
    this.emit();
  }

  /**
   * Does not emit; the cleared progress becomes visible with the caller's next emit.
   */
  releaseProgress(owner: object): void {
    if (this.progressOwner !== owner) return;
    this.progressOwner = null;
    this.progress = null;
  }

  // --- machinery ------------------------------------------------------------------------------

  /** Runs jobs one after another in call order; a failed job does not stop the queue. */
  enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.tail.then(job);
    // The tail swallows the outcome while the caller receives run itself, so a rejection reaches
    // the caller but not the next job. A job must not await another job it enqueues, since that
    // one waits for it to end.
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  now(): number {
    return this.services.clock.now();
  }

  /**
   * Each condition must hold: null, a build without the mobile player, or a missing
   * recoveryRequired all refuse. A missing browseBlocked does not.
   */
  allowsBrowsing(status: ShownDeviceStatus | null = this.status): status is ShownDeviceStatus {
    return (
      status !== null &&
      this.services.mobilePlayerBuild &&
      status.installation.state === 'authorized' &&
      status.recoveryRequired === false &&
      status.browseBlocked !== true
    );
  }

  applyStatus(next: ShownDeviceStatus | null): void {
    const previous = this.status;
    if (
      next !== null &&
      previous !== null &&
      this.allowsBrowsing(next) &&
      next.device.id === previous.device.id &&
      next.installation.id === previous.installation.id
    ) {
      // For the same device and installation, a diagnostic survives only while its playlist is
      // assigned at the same revision. A record of revision 1 is dropped once the next status
      // lists that playlist at revision 2.
      const kept: Record<string, PlaylistDiagnostic> = {};
      for (const [id, record] of Object.entries(this.diagnostics)) {
        if (next.playlists.some((p) => p.id === id && p.revision === record.revision)) {
          kept[id] = record;
        }
      }
      this.diagnostics = kept;
    } else {
      // Reached on the first status, on null, on a change of device or installation, and when the
      // next status forbids browsing.
      this.diagnostics = {};
    }
    this.status = next;
    this.emit();
  }

  /** The shown status with other playlists, for replies that carry only the list. */
  withPlaylists(playlists: PlaylistSource[]): ShownDeviceStatus | null {
    return this.status === null ? null : { ...this.status, playlists };
  }

  showNotice(notice: string | null, generation: number): void {
    // A caller passes the generation it began with, so an older check cannot replace a notice that
    // belongs to a later one.
    if (!this.shown || this.noticeGeneration !== generation) return;
    this.connectionNotice = notice;
    this.emit();
  }

  noteRateLimit(error: unknown): void {
    if (!(error instanceof DeviceServiceError) || error.code !== 'RATE_LIMITED') return;
    const seconds = error.retryAfterSeconds ?? 60;
    // The later deadline wins, so a short limit cannot cut a longer one. With 40 s left, a reply
    // asking for 10 s changes nothing, while one asking for 60 s extends the wait.
    this.cooldownUntil = Math.max(this.cooldownUntil, this.now() + seconds * 1000);
    this.updateCooldown();
  }

  updateCooldown = (): void => {
    // Clearing the old timer first keeps at most one tick alive, even when noteRateLimit calls in
    // between ticks.
    if (this.tick !== null) clearTimeout(this.tick);
    this.tick = null;
    if (!this.shown) return;
    // Rounding up keeps the count above zero until the deadline has passed: 59.5 s left shows 60,
    // and 0.2 s left shows 1. Listeners are told only when the whole number changes.
    const seconds = Math.max(0, Math.ceil((this.cooldownUntil - this.now()) / 1000));
    if (seconds !== this.cooldownSeconds) {
      this.cooldownSeconds = seconds;
      this.emit();
    }
    if (seconds > 0) this.tick = setTimeout(this.updateCooldown, 1000);
  };

  cancelCooldownTick(): void {
    if (this.tick !== null) clearTimeout(this.tick);
    this.tick = null;
  }

  stillCurrent(generation: number, deviceId: string): boolean {
    return (
      this.shown &&
      this.appUpdate === null &&
      this.catalogGeneration === generation &&
      this.status !== null &&
      this.status.device.id === deviceId &&
      this.allowsBrowsing()
    );
  }

  async diagnosticSnapshot(
    sources: readonly PlaylistSource[],
  ): Promise<Record<string, PlaylistDiagnostic>> {
    const records = await Promise.all(
      sources.map((source) => this.services.readPlaylistDiagnostic(source)),
    );
    const map: Record<string, PlaylistDiagnostic> = {};
    sources.forEach((source, index) => {
      // Sources without a record get no key, so callers can test an id against undefined.
      const record = records[index];
      if (record) map[source.id] = record;
    });
    return map;
  }

  /** The shown status marked blocked; revoked also loses its authorization. */
  blockedStatus(revoked: boolean): ShownDeviceStatus | null {
    if (this.status === null) return null;
    // Both the status and its installation are copied before being changed, because published
    // snapshots still refer to the old objects.
    const blocked: ShownDeviceStatus = { ...this.status, browseBlocked: true };
    if (revoked) {
      blocked.installation = { ...blocked.installation, state: 'revoked' };
      blocked.recoveryRequired = true;
    }
    return blocked;
  }

  disconnectLocally = (kind: LocalDisconnectKind = 'revoked'): void => {
    // The epoch stops checks and follow-ups that have yet to accept a status, and the generation
    // stops catalog loads already running.
    this.disconnectEpoch += 1;
    this.catalogGeneration += 1;
    this.applyStatus(this.blockedStatus(kind === 'revoked'));
    this.diagnostics = {};
    this.playlists = [];
    // The status and lists are cleared even after the shell has closed; only the texts depend on
    // it being shown.
    if (this.shown) {
      this.connectionNotice = null;
      this.message = kind === 'revoked' ? REVOKED_MESSAGE : DENIED_MESSAGE;
    }
    this.emit();
  };
}
