import type { MorvekVlcSnapshot, MorvekVlcSnapshotStatus } from '../../../modules/MorvekVlcPlayer';
import type { MediaTrack } from '../../player/backend/types';

export const LABEL_LIMIT = 200;
export const LANGUAGE_LIMIT = 64;
export const DIAGNOSTIC_LIMIT = 160;

export const DECODER_DOMAIN = 'MorvekVlcPlayerErrorDomain';
export const COULD_NOT_OPEN = 'The stream decoder could not open the source.';

const STATUSES: readonly MorvekVlcSnapshotStatus[] = ['idle', 'loading', 'ready', 'ended', 'error'];
const TRACK_ID = /^-?\d{1,10}$/;

const ERROR_REFERENCES: Readonly<Record<string, readonly [number, string]>> = {
  VLC_STATE_ERROR: [1, COULD_NOT_OPEN],
  VLC_AUDIO_SESSION_UNAVAILABLE: [2, 'The audio output is unavailable.'],
  VLC_SOURCE_INVALID: [4, 'The playback source is unavailable.'],
};

/**
 * A text cut to `limit` UTF-16 code units, one fewer when the cut would split a surrogate pair;
 * anything but a text is empty.
 */
export function cutText(value: unknown, limit: number): string {
  if (typeof value !== 'string') return '';
  if (value.length <= limit) return value;
  const code = value.charCodeAt(limit - 1);
  return value.slice(0, code >= 0xd800 && code <= 0xdbff ? limit - 1 : limit);
}

/** The tracks of a reported list that count: ids of an optional minus and 1 to 10 digits, not -1. */
export function decoderTracks(list: unknown): MediaTrack[] {
  if (!Array.isArray(list)) return [];
  const tracks: MediaTrack[] = [];
  for (const entry of list as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { id, label, language } = entry as Record<string, unknown>;
    if (typeof id !== 'string' || !TRACK_ID.test(id) || id === '-1') continue;
    tracks.push({
      id,
      label: cutText(label, LABEL_LIMIT),
      language: cutText(language, LANGUAGE_LIMIT),
    });
  }
  return tracks;
}

function seconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A report of the native side as a checked snapshot, or null when it names no session or status. */
export function readSnapshot(value: unknown): MorvekVlcSnapshot | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Record<string, unknown>;
  const status = raw.status as MorvekVlcSnapshotStatus;
  if (typeof raw.sessionId !== 'string' || !STATUSES.includes(status)) return null;
  return {
    sessionId: raw.sessionId,
    status,
    playing: raw.playing === true,
    currentTime: seconds(raw.currentTime),
    duration: seconds(raw.duration),
    seekable: raw.seekable === true,
    pictureInPicturePossible: raw.pictureInPicturePossible === true,
    audioTracks: decoderTracks(raw.audioTracks),
    subtitleTracks: decoderTracks(raw.subtitleTracks),
    audioTrackId: textOrNull(raw.audioTrackId),
    subtitleTrackId: textOrNull(raw.subtitleTrackId),
    errorReference: textOrNull(raw.errorReference),
    seekDiagnosticReference: textOrNull(raw.seekDiagnosticReference),
    softwareDecoderRequested: raw.softwareDecoderRequested === true,
  };
}

/**
 * The message of an "error" report. A listed reference ends it with the marker the player reads,
 * "MORVEK_REF MorvekVlcPlayerErrorDomain:" and the code.
 */
export function decoderErrorMessage(reference: string | null): string {
  const listed =
    reference !== null && Object.prototype.hasOwnProperty.call(ERROR_REFERENCES, reference)
      ? ERROR_REFERENCES[reference]
      : undefined;
  if (!listed) return COULD_NOT_OPEN;
  const [code, message] = listed;
  return `${message} MORVEK_REF ${DECODER_DOMAIN}:${code}`;
}

const DIAGNOSTIC =
  /^V1\.D\d{1,4}\.P\d{1,4}\.E\d{1,4}\.(?:V\d{1,4}|VNA)\.(?:A\d{1,4}|ANA)\.(?:L\d{1,4}|LNA)\.(?:G\d|GNA)\.(?:H\d|HNA)\.S[012]\.F[01]\.R[01]\.T[0-5]$/;

/** The seek diagnostic text the audio picker shows, or null when the report's text is malformed. */
export function seekDiagnostic(snapshot: MorvekVlcSnapshot | null): string | null {
  const text = snapshot?.seekDiagnosticReference;
  if (typeof text !== 'string' || text.length > DIAGNOSTIC_LIMIT || !DIAGNOSTIC.test(text)) {
    return null;
  }
  return `${snapshot?.softwareDecoderRequested ? 'SW' : 'AU'}.${text}`;
}
