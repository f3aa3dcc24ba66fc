import type { MediaTrack } from './backend/types';

/** The same record, equal ids when both have one, else equal language, label and name. */
export function sameTrack(a: MediaTrack | null | undefined, b: MediaTrack | null | undefined) {
  if (!a || !b) return false;
  if (a === b) return true;
  if (a.id && b.id) return a.id === b.id;
  return a.language === b.language && a.label === b.label && a.name === b.name;
}

const supported = (track: MediaTrack) => track.isSupported !== false;

/** The selected track when it is supported, else the first supported one; null when none is. */
export function preferredAudioIndex(
  tracks: readonly MediaTrack[],
  selected: MediaTrack | null,
): number | null {
  const chosen = tracks.findIndex((track) => supported(track) && sameTrack(track, selected));
  if (chosen >= 0) return chosen;
  const first = tracks.findIndex(supported);
  return first >= 0 ? first : null;
}

/** The source reports audio tracks and the device can play none of them. */
export function audioUnplayable(tracks: readonly MediaTrack[]): boolean {
  return tracks.length > 0 && !tracks.some(supported);
}
