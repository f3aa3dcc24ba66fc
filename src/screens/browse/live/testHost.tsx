// Test support for the list screens: catalog records and a viewing store whose toggles change
// the data it publishes, as the real store does.
import { useMemo, useState, type ReactElement } from 'react';

import type { MediaItem, PlaylistCatalog, Series } from '../../../catalog/types';
import {
  emptyViewingData,
  mediaListKey,
  viewingMap,
  type MediaListRef,
  type MediaRef,
  type ViewingData,
} from '../../../viewing/viewingData';
import type { ViewingStore } from '../../../viewing/viewingStore';

export const PLAYLIST_ID = '5b0c6f4e-1c1a-4b7e-9a55-2d1f0f3c9e01';

export function mediaItem(
  kind: MediaItem['kind'],
  id: string,
  title: string,
  fields: Partial<MediaItem> = {},
): MediaItem {
  return {
    id,
    kind,
    title,
    category: '',
    description: '',
    streamUri: `https://provider.test/${id}`,
    supportsPause: true,
    supportsSeek: true,
    ...fields,
  };
}

export const channel = (id: string, title: string, category = '') =>
  mediaItem('channel', id, title, { category });

export function seriesRecord(id: string, title: string, fields: Partial<Series> = {}): Series {
  return { id, title, category: '', description: '', episodes: [], ...fields };
}

export function catalog(fields: Partial<PlaylistCatalog>): PlaylistCatalog {
  return {
    id: PLAYLIST_ID,
    name: 'Lista ime e parë',
    origin: 'web',
    channels: [],
    movies: [],
    series: [],
    ...fields,
  };
}

export const map = <T,>(entries: Record<string, T>) => Object.assign(viewingMap<T>(), entries);

export function viewingData(fields: Partial<ViewingData> = {}): ViewingData {
  return { ...emptyViewingData(), ...fields };
}

function toggled(lists: ViewingData['favorites'], ref: MediaListRef) {
  const key = mediaListKey(ref);
  const list = lists[ref.playlistId] ?? [];
  const next = list.includes(key) ? list.filter((entry) => entry !== key) : [...list, key];
  return map({ ...lists, [ref.playlistId]: next });
}

export interface StoreCalls {
  favorites: MediaRef[];
  watchList: MediaListRef[];
}

export interface HostProps {
  data: ViewingData;
  calls: StoreCalls;
  render: (viewing: ViewingStore) => ReactElement;
}

/** Holds viewing data as state and hands `render` a store over it. */
export function ViewingHost({ data: initial, calls, render }: HostProps) {
  const [data, setData] = useState(initial);
  const viewing = useMemo<ViewingStore>(
    () => ({
      data,
      hydrated: true,
      storageError: null,
      selectPlaylist: () => undefined,
      toggleFavorite: (ref) => {
        calls.favorites.push(ref);
        setData((now) => ({ ...now, favorites: toggled(now.favorites, ref) }));
      },
      toggleWatchList: (ref) => {
        calls.watchList.push(ref);
        setData((now) => ({ ...now, watchList: toggled(now.watchList, ref) }));
      },
      recordViewing: () => undefined,
      saveProgress: () => undefined,
      flush: () => Promise.resolve(),
    }),
    [data, calls],
  );
  return render(viewing);
}
