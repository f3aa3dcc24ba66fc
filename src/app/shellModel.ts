import { mediaRef, type MediaItem, type PlaylistCatalog } from '../catalog';
import { mediaListKey, type ViewingData } from '../viewing/viewingData';
import type { DeviceBackendState, PlaylistCounts } from '../device';
import type { PlaylistAssignment } from '../screens/device/playlistAssignment';

export type { PlaylistAssignment };

/** What the shell derives from the two stores on every redraw. */
export interface ShellModel {
  assignments: PlaylistAssignment[];
  /** The loaded catalogs, in assignment order. */
  catalogs: PlaylistCatalog[];
  browseAllowed: boolean;
  activePlaylist: PlaylistCatalog | null;
  activeAssignment: PlaylistAssignment | null;
  /** Browsing is allowed, a playlist is assigned, and no catalog is loaded. */
  catalogMissing: boolean;
  installationId: string | undefined;
}

type BackendFacts = Pick<DeviceBackendState, 'status' | 'appUpdate' | 'playlists'>;

/** Whether the build may browse at all: a phone or tablet, or a set with its device bridge. */
export function buildMayBrowse(deps: {
  mobilePlayerBuild: boolean;
  televisionBridgeBuild: boolean;
}) {
  return deps.mobilePlayerBuild || deps.televisionBridgeBuild;
}

export function playlistAssignments(backend: Pick<DeviceBackendState, 'status'>) {
  return (backend.status?.playlists ?? []).map((source): PlaylistAssignment => ({
    id: source.id,
    name: source.name,
    origin: source.origin === 'mobile' ? 'mobile' : 'web',
  }));
}

export function browseAllowedFor(backend: BackendFacts, browsingBuild: boolean): boolean {
  const { status } = backend;
  return (
    backend.appUpdate === null &&
    status !== null &&
    browsingBuild &&
    status.installation.state === 'authorized' &&
    !status.recoveryRequired &&
    status.browseBlocked !== true
  );
}

/**
 * Whether the main interface is the top-level view; otherwise the waiting view or the activation
 * screen is drawn and the screen state is not what the user sees.
 */
export function mainInterfaceShows(
  model: Pick<ShellModel, 'browseAllowed' | 'activePlaylist'>,
  screen: string,
  hydrated: boolean,
  mobilePlayerBuild: boolean,
): boolean {
  return (
    hydrated &&
    model.browseAllowed &&
    (model.activePlaylist !== null || (mobilePlayerBuild && screen === 'playlists'))
  );
}

/**
 * The empty catalog that stands in while an assigned playlist has no loaded content. It carries
 * the assignment's origin only because every catalog record has one; nothing reads it.
 */
export function placeholderCatalog(assignment: PlaylistAssignment): PlaylistCatalog {
  const { id, name, origin } = assignment;
  return { id, name, origin, channels: [], movies: [], series: [] };
}

export function deriveShellModel(
  backend: BackendFacts,
  assignments: PlaylistAssignment[],
  activePlaylistId: string | null,
  browsingBuild: boolean,
  placeholder: (assignment: PlaylistAssignment) => PlaylistCatalog = placeholderCatalog,
): ShellModel {
  const catalogs = backend.playlists;
  const browseAllowed = browseAllowedFor(backend, browsingBuild);
  const loaded = catalogs.find((c) => c.id === activePlaylistId) ?? catalogs[0] ?? null;
  const activeAssignment = loaded
    ? (assignments.find((a) => a.id === loaded.id) ?? null)
    : (assignments.find((a) => a.id === activePlaylistId) ?? assignments[0] ?? null);
  const catalogMissing = loaded === null && browseAllowed && activeAssignment !== null;
  const activePlaylist =
    loaded ?? (catalogMissing && activeAssignment ? placeholder(activeAssignment) : null);
  return {
    assignments,
    catalogs,
    browseAllowed,
    activePlaylist,
    activeAssignment,
    catalogMissing,
    installationId: backend.status?.installation.id,
  };
}

export function catalogCountsOf(catalogs: PlaylistCatalog[]): Record<string, PlaylistCounts> {
  const counts: Record<string, PlaylistCounts> = Object.create(null);
  for (const c of catalogs) {
    counts[c.id] = {
      channels: c.channels.length,
      movies: c.movies.length,
      series: c.series.length,
    };
  }
  return counts;
}

/** Whether the playlist's favourites hold `item`. */
export function isFavorite(
  data: ViewingData,
  playlistId: string | undefined,
  item: Pick<MediaItem, 'id' | 'kind'> | null,
): boolean {
  if (playlistId === undefined || item === null) return false;
  return (data.favorites[playlistId] ?? []).includes(mediaListKey(mediaRef(playlistId, item)));
}
