/*
 * Turns the media element's track lists into the player's track records and finds the current
 * selection. Listing and selection both build their records through trackRecord from the same list
 * position, so a selected track has the same id as its entry in the listing. sameTrackId relies on
 * that to tell whether a selection changed.
 */
import type { MediaTrack } from '../../player/backend/types';
import type { WebosMediaTrack, WebosTrackList } from './webosMedia';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The position keeps ids distinct when the element gives empty or repeated ids: the first audio
 * track without an id becomes "audio:0:". name is left out, not set to an empty string, when there
 * is no label.
 */
function trackRecord(prefix: string, index: number, track: WebosMediaTrack): MediaTrack {
  const label = text(track.label);
  return {
    id: `${prefix}:${index}:${text(track.id)}`,
    language: text(track.language),
    label,
    ...(label === '' ? {} : { name: label }),
  };
}

export const isSubtitleKind = (track: WebosMediaTrack | undefined) =>
  track?.kind === 'subtitles' || track?.kind === 'captions';

/** The element's audio tracks, ids by place in the list. */
export function audioTracksOf(list: WebosTrackList | undefined): MediaTrack[] {
  const tracks: MediaTrack[] = [];
  for (let index = 0; index < (list?.length ?? 0); index += 1) {
    tracks.push(trackRecord('audio', index, list![index]!));
  }
  return tracks;
}

/** The subtitle and caption tracks, ids by place in the whole text track list. */
export function subtitleTracksOf(list: WebosTrackList | undefined): MediaTrack[] {
  const tracks: MediaTrack[] = [];
  for (let index = 0; index < (list?.length ?? 0); index += 1) {
    const track = list![index]!;
    // Skipped tracks still use up a position, so with a metadata track first, the first subtitle
    // track gets an id starting "subtitle:1:".
    if (isSubtitleKind(track)) tracks.push(trackRecord('subtitle', index, track));
  }
  return tracks;
}

/** The first enabled audio track. */
export function selectedAudioOf(list: WebosTrackList | undefined): MediaTrack | null {
  for (let index = 0; index < (list?.length ?? 0); index += 1) {
    if (list![index]!.enabled) return trackRecord('audio', index, list![index]!);
  }
  return null;
}

/** The first subtitle or caption track that is showing. */
export function selectedSubtitleOf(list: WebosTrackList | undefined): MediaTrack | null {
  for (let index = 0; index < (list?.length ?? 0); index += 1) {
    const track = list![index]!;
    if (isSubtitleKind(track) && track.mode === 'showing') {
      return trackRecord('subtitle', index, track);
    }
  }
  return null;
}

/**
 * Two nulls count as the same; null and a track do not.
 */
export const sameTrackId = (a: MediaTrack | null, b: MediaTrack | null) =>
  (a?.id ?? null) === (b?.id ?? null);
