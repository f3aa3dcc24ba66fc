import type {
  MediaTrack,
  PlayerEventHandler,
  PlayerEventMap,
  PlayerEventName,
  PlayerListener,
} from './types';

type AnyHandler = (payload: unknown) => void;

/** The listeners of one back-end; silent once `close` has run. */
export class BackendEvents {
  private readonly handlers = new Map<PlayerEventName, AnyHandler[]>();
  private closed = false;

  add<E extends PlayerEventName>(event: E, handler: PlayerEventHandler<E>): PlayerListener {
    const entry = handler as AnyHandler;
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), entry]);
    return {
      remove: () => {
        const list = this.handlers.get(event) ?? [];
        this.handlers.set(
          event,
          list.filter((candidate) => candidate !== entry),
        );
      },
    };
  }

  emit<E extends PlayerEventName>(event: E, payload: PlayerEventMap[E]) {
    if (this.closed) return;
    for (const handler of this.handlers.get(event) ?? []) {
      if (this.closed) return;
      handler(payload);
    }
  }

  close() {
    this.closed = true;
    this.handlers.clear();
  }
}

/** Finite and not negative, else 0. */
export function finiteSeconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * A platform track as a `MediaTrack`. The optional fields the platform may leave out stay absent,
 * so the label simply has fewer parts.
 */
export function toMediaTrack(track: unknown, index: number): MediaTrack {
  const record = (typeof track === 'object' && track !== null ? track : {}) as Record<
    string,
    unknown
  >;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const result: MediaTrack = {
    id: typeof record.id === 'string' && record.id !== '' ? record.id : `track-${index}`,
    language: text(record.language),
    label: text(record.label),
  };
  if (typeof record.name === 'string') result.name = record.name;
  if (typeof record.codecMimeType === 'string') result.codecMimeType = record.codecMimeType;
  if (typeof record.channelCount === 'number') result.channelCount = record.channelCount;
  if (typeof record.isSupported === 'boolean') result.isSupported = record.isSupported;
  return result;
}

export function toMediaTracks(tracks: unknown): MediaTrack[] {
  return Array.isArray(tracks) ? tracks.map(toMediaTrack) : [];
}

/**
 * A selected platform track as a `MediaTrack`, with the same id as in the list it came from, so
 * that a track without an id of its own still matches its list entry.
 */
export function toSelectedTrack(track: unknown, list: readonly unknown[]): MediaTrack | null {
  if (!track) return null;
  let index = list.indexOf(track);
  if (index < 0) {
    const wanted = toMediaTrack(track, 0);
    index = list.findIndex((candidate, position) => {
      const entry = toMediaTrack(candidate, position);
      return (
        entry.language === wanted.language &&
        entry.label === wanted.label &&
        entry.name === wanted.name
      );
    });
  }
  return toMediaTrack(track, Math.max(0, index));
}

/** The platform track of `list` that `track` names, by id; undefined when it is not there. */
export function findTrack<T>(list: readonly T[], track: MediaTrack): T | undefined {
  return list.find((candidate, index) => toMediaTrack(candidate, index).id === track.id);
}

/** A plain error for a back-end used after its release. */
export function releasedError(member: string): Error {
  return new Error(`The player was released; ${member} is no longer possible.`);
}
