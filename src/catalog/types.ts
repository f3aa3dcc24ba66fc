/** The kinds of a playable item. A series has no kind: it is told apart by its episode list. */
export type MediaKind = 'channel' | 'movie' | 'episode';

/** An image address that passed the artwork check. */
export interface MediaImage {
  uri: string;
}

/** One channel, movie or episode. Optional fields without a value are absent, never empty. */
export interface MediaItem {
  /** Stable across refreshes of the same playlist. */
  id: string;
  kind: MediaKind;
  title: string;
  category: string;
  description: string;
  streamUri: string;
  artwork?: MediaImage;
  poster?: MediaImage;
  durationSeconds?: number;
  year?: number;
  seasonNumber?: number;
  episodeNumber?: number;
  supportsPause: boolean;
  supportsSeek: boolean;
  /** Set on every episode, absent on channels and movies. */
  seriesId?: string;
}

export interface Series {
  id: string;
  title: string;
  category: string;
  description: string;
  artwork?: MediaImage;
  poster?: MediaImage;
  year?: number;
  /** In playlist order, never sorted by season or number. */
  episodes: MediaItem[];
}

/** One parsed playlist as the app shows it. */
export interface PlaylistCatalog {
  id: string;
  name: string;
  /** Added by the loader; the parser leaves it out. */
  origin: 'web' | 'mobile';
  channels: MediaItem[];
  movies: MediaItem[];
  series: Series[];
}

/**
 * The identity memory of one parse, stored with the catalog and handed to the next parse of the
 * same playlist so that ids survive refreshes. Both maps come from provider text and storage:
 * they are null-prototype records, so keys such as "__proto__" are plain entries.
 */
export interface PlaylistIdentities {
  /** Identity key to media id. */
  mediaIds: Record<string, string>;
  /** Normalised series title to series id. */
  seriesIds: Record<string, string>;
}

/** How every subsystem names an item. */
export interface MediaRef {
  playlistId: string;
  mediaId: string;
  kind: MediaKind;
}
