import { mediaRef } from '../../catalog/mediaRef';
import type { MediaItem, MediaRef } from '../../catalog/types';
import {
  mediaListKey,
  progressKey,
  type MediaListRef,
  type ProgressUpdate,
  type ViewingData,
} from '../../viewing/viewingData';

/** Finite and not negative, else 0. */
export function seconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** The item's own duration: 0 for a channel, when absent, not finite or negative. */
export function itemDuration(item: MediaItem): number {
  return item.kind === 'channel' ? 0 : seconds(item.durationSeconds);
}

/** What a progress save last wrote, kept until the viewing data shows it. */
export interface SavedProgress {
  positionSeconds: number;
  completed: boolean;
}

/**
 * Where an attempt resumes: 0 from the start, 0 for a completed record, else the stored position.
 * `saved` is the session's own latest save, which the data it holds may not show yet.
 */
export function resumePosition(
  data: ViewingData,
  playlistId: string,
  item: MediaItem,
  fromStart: boolean,
  saved: SavedProgress | null,
): number {
  if (fromStart) return 0;
  const record = saved ?? data.progress[progressKey(mediaRef(playlistId, item))];
  if (!record || record.completed) return 0;
  return seconds(record.positionSeconds);
}

/** The update a save hands to the viewing store; episode fields only for episodes. */
export function progressUpdate(
  item: MediaItem,
  position: number,
  duration: number,
  completed: boolean,
): ProgressUpdate {
  const update: ProgressUpdate = {
    positionSeconds: Math.min(position, duration),
    durationSeconds: duration,
    completed,
  };
  if (item.kind === 'episode') {
    if (item.seriesId !== undefined) update.seriesId = item.seriesId;
    if (item.seasonNumber !== undefined) update.seasonNumber = item.seasonNumber;
    if (item.episodeNumber !== undefined) update.episodeNumber = item.episodeNumber;
  }
  return update;
}

/** The favourite control's target: a series for an episode that names one, else the item. */
export function listTarget(playlistId: string, item: MediaItem): MediaRef | MediaListRef {
  if (item.kind === 'episode' && item.seriesId) {
    return { playlistId, mediaId: item.seriesId, kind: 'series' };
  }
  return mediaRef(playlistId, item);
}

/** Whether the favourite control shows the item as chosen. */
export function listActive(data: ViewingData, playlistId: string, item: MediaItem): boolean {
  if (item.kind === 'channel') {
    return (data.favorites[playlistId] ?? []).includes(mediaListKey(mediaRef(playlistId, item)));
  }
  return (data.watchList[playlistId] ?? []).includes(mediaListKey(listTarget(playlistId, item)));
}

/** The favourite control's press: favourites for a channel, My List otherwise. */
export function toggleListEntry(
  viewing: {
    toggleFavorite(ref: MediaRef): void;
    toggleWatchList(ref: MediaListRef): void;
  },
  playlistId: string,
  item: MediaItem,
): void {
  if (item.kind === 'channel') viewing.toggleFavorite(mediaRef(playlistId, item));
  else viewing.toggleWatchList(listTarget(playlistId, item));
}
