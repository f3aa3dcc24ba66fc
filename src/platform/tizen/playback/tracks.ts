import type { MediaTrack } from '../../../player/backend/types';
import { cutText } from './textCut';

export const TRACK_TEXT_LIMIT = 200;
export const TRACK_ENTRY_LIMIT = 256;

/** One entry of AVPlay's track information and the track made from it. */
export interface TrackEntry {
  index: number;
  track: MediaTrack;
}

export interface TizenTrackLists {
  audio: TrackEntry[];
  subtitles: TrackEntry[];
}

function wholeIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function extraInfo(value: unknown): Record<string, unknown> {
  if (typeof value !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    if (typeof value === 'string' && value !== '') return cutText(value, TRACK_TEXT_LIMIT);
  }
  return '';
}

function entryTrack(type: 'AUDIO' | 'TEXT', index: number, info: Record<string, unknown>) {
  const language = firstText(info.language, info.track_lang);
  const label = firstText(info.name, info.title) || language;
  const track: MediaTrack = { id: `${type}:${index}`, language, label };
  if (label !== '') track.name = label;
  return track;
}

/**
 * The audio and subtitle tracks of AVPlay's track information: the first 256 entries, audio
 * from "AUDIO" and subtitles from "TEXT", entries without a whole index of 0 or more skipped, the
 * first of several entries with one id kept.
 */
export function tizenTracks(info: readonly unknown[]): TizenTrackLists {
  const lists: TizenTrackLists = { audio: [], subtitles: [] };
  const seen = new Set<string>();
  for (const entry of info.slice(0, TRACK_ENTRY_LIMIT)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { type, index, extra_info: extra } = entry as Record<string, unknown>;
    if ((type !== 'AUDIO' && type !== 'TEXT') || !wholeIndex(index)) continue;
    const track = entryTrack(type, index, extraInfo(extra));
    if (seen.has(track.id)) continue;
    seen.add(track.id);
    (type === 'AUDIO' ? lists.audio : lists.subtitles).push({ index, track });
  }
  return lists;
}

/** The index of the first stream of `type` with a whole index of 0 or more, else null. */
export function currentStreamIndex(streams: unknown, type: 'AUDIO' | 'TEXT'): number | null {
  if (!Array.isArray(streams)) return null;
  for (const stream of streams as unknown[]) {
    if (typeof stream !== 'object' || stream === null) continue;
    const { type: kind, index } = stream as Record<string, unknown>;
    if (kind === type && wholeIndex(index)) return index;
  }
  return null;
}
