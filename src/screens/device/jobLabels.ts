import type { PlaylistCatalog } from '../../catalog';
import type { PlaylistProgress } from '../../device/deviceBackendTypes';

// The seconds texts have one form for every count, 1 included.

/** The text of a retry button while the shared playlist cooldown may run. */
export function retryLabel(busy: boolean, cooldownSeconds: number): string {
  if (busy) return 'Po kontrollohet…';
  return cooldownSeconds > 0 ? `Riprovo pas ${cooldownSeconds}\u00a0s` : 'Riprovo';
}

/** The text of a button that refreshes or looks for the device's playlists. */
export function refreshListsLabel(busy: boolean, cooldownSeconds: number): string {
  if (busy) return 'Po rifreskohen listat…';
  return cooldownSeconds > 0 ? `Rifresko pas ${cooldownSeconds}\u00a0sekondash` : 'Rifresko listat';
}

/** The item numbers of a loaded catalog. */
export function catalogCountsText({
  channels,
  movies,
  series,
}: Pick<PlaylistCatalog, 'channels' | 'movies' | 'series'>): string {
  return `${channels.length} kanale · ${movies.length} filma · ${series.length} seriale`;
}

const CHECK_PHASE_LABELS: Readonly<Record<string, string>> = {
  downloading: 'Po shkarkohet lista…',
  validating: 'Po kontrollohet përgjigjja e ofruesit…',
  reading: 'Po lexohen kanalet, filmat dhe serialet…',
  saving: 'Po ruhet lista…',
};

/**
 * The label of a running playlist job on the settings and playlists pages; only the playlists
 * page names a removal (`namesRemoval`), elsewhere it reads as a check.
 */
export function checkPhaseLabel(
  progress: PlaylistProgress | null | undefined,
  namesRemoval = false,
): string {
  const phase = progress?.phase;
  if (namesRemoval && phase === 'removing') return 'Po hiqet lista…';
  return phase !== undefined && Object.hasOwn(CHECK_PHASE_LABELS, phase)
    ? CHECK_PHASE_LABELS[phase]!
    : 'Po kontrollohet lista…';
}
