/*
 * Declares the contract between the device backend, the screens that show it and the services it
 * calls. The state is what a caller reads, the operations are what it may start, and
 * `DeviceBackend` joins the two. `DeviceBackendServices` is the other side: asynchronous calls for
 * the device, the stored update and the catalogs, which can be replaced one by one. The file holds
 * types only, so nothing here runs.
 */
import type { PlaylistCatalog } from '../catalog';
import type { PlaylistDiagnostic } from '../catalog/playlistCacheError';
import type { Clock } from '../system/types';
import type { AppUpdate } from './appRelease';
import type { DeviceStatus } from './deviceStatus';
import type { PlaylistChangeResult, PlaylistSource } from './playlistSources';

/**
 * A refresh sets `queued` itself; `reading`, `downloading` and `validating` are passed on from the
 * loader's `onPhase`.
 */
export type PlaylistProgressPhase =
  'queued' | 'saving' | 'removing' | 'reading' | 'downloading' | 'validating';

/** What the progress display shows; `name` is absent while a refresh of all playlists waits. */
export interface PlaylistProgress {
  phase: PlaylistProgressPhase;
  name?: string;
}

export interface PlaylistCounts {
  channels: number;
  movies: number;
  series: number;
}

export interface PlaylistMutationResult {
  action: 'add' | 'remove';
  outcome: 'ready' | 'saved-unavailable' | 'removed';
  playlistId?: string;
  name: string;
  usingSavedContent?: boolean;
  otherContentUnavailable?: boolean;
  counts?: PlaylistCounts;
  diagnostic?: PlaylistDiagnostic;
}

/** The status as the backend shows it; only the backend sets `browseBlocked`. */
export type ShownDeviceStatus = DeviceStatus & { browseBlocked?: boolean };

/**
 * A refresh picks `revoked` for the code DEVICE_UNAUTHORIZED and `denied` for ACCESS_DENIED.
 */
export type LocalDisconnectKind = 'revoked' | 'denied';

export interface DeviceBackendState {
  status: ShownDeviceStatus | null;
  appUpdate: AppUpdate | null;
  playlists: PlaylistCatalog[];
  playlistDiagnostics: Record<string, PlaylistDiagnostic>;
  /**
   * Empty when there is nothing to say, whereas `connectionNotice` uses null for that; a failed
   * check can fill both at once.
   */
  message: string;
  connectionNotice: string | null;
  busy: boolean;
  refreshingPlaylists: boolean;
  mutatingPlaylists: boolean;
  playlistMutationProgress: PlaylistProgress | null;
  /**
   * Whole seconds left, 0 when no cooldown runs. A refresh starts it at 60, or higher if the
   * service asks for a longer wait.
   */
  playlistCooldownSeconds: number;
}

export interface DeviceBackendOperations {
  checkOnAppOpen(): Promise<void>;
  /**
   * False covers a refused call as well as a failed one, so a caller must read the state to learn
   * which it was.
   */
  refreshPlaylists(): Promise<boolean>;
  checkForPlaylists(): Promise<boolean>;
  retryPlaylist(playlistId: string): Promise<boolean>;
  addPlaylist(name: string, url: string): Promise<PlaylistMutationResult>;
  removePlaylist(playlistId: string): Promise<PlaylistMutationResult>;
  disconnectLocally(kind?: LocalDisconnectKind): void;
}

export type DeviceBackend = DeviceBackendState & DeviceBackendOperations;

export interface PlaylistLoadOptions {
  refresh?: boolean;
  retryFailure?: boolean;
  /**
   * A refresh answers with the source it has just received, which spares a second sources request.
   */
  resolveSource?: () => Promise<PlaylistSource>;
  onPhase?: (phase: 'reading' | 'downloading' | 'validating') => void;
}

/** Everything the backend calls: the device client, the required-update store and the loader. */
export interface DeviceBackendServices {
  clock: Pick<Clock, 'now'>;
  /**
   * Also true when television services are supplied, not only for a mobile player client.
   */
  mobilePlayerBuild: boolean;
  readCachedAppUpdate(): Promise<AppUpdate | null>;
  saveAppUpdate(update: AppUpdate | null): Promise<void>;
  registerDevice(): Promise<DeviceStatus>;
  getDeviceStatus(): Promise<DeviceStatus>;
  getPlaylistSources(): Promise<PlaylistSource[]>;
  addDevicePlaylist(
    name: string,
    url: string,
    installationId: string,
  ): Promise<PlaylistChangeResult>;
  removeDevicePlaylist(playlistId: string, installationId: string): Promise<PlaylistChangeResult>;
  resetChangedDeviceCredentials(): Promise<void>;
  loadPlaylistCatalog(
    source: PlaylistSource,
    options?: PlaylistLoadOptions,
  ): Promise<PlaylistCatalog>;
  /**
   * Null and undefined both mean that no stored copy was found; a refresh then falls back to the
   * catalog it already holds.
   */
  readCachedPlaylist(playlistId: string): Promise<PlaylistCatalog | null | undefined>;
  hasCurrentPlaylistCatalog(source: PlaylistSource): Promise<boolean>;
  readPlaylistDiagnostic(source: PlaylistSource): Promise<PlaylistDiagnostic | null | undefined>;
}
