/*
 * Makes catalog and device records with fixed, predictable values, so tests can name an item or
 * playlist without looking it up. The item builders stack on one another: an episode starts as a
 * movie, and a movie starts as a channel.
 */
import type { MediaItem, PlaylistCatalog, Series } from '../../catalog';
import type { AppUpdate, DeviceStatus } from '../../device';

export const INSTALLATION = '22222222-2222-4222-8222-222222222222';
export const OTHER_INSTALLATION = '33333333-3333-4333-8333-333333333333';

/**
 * Pads the number to the twelve digits of a UUID's last group: 1 gives
 * `aaaaaaaa-0000-4000-8000-000000000001`.
 */
export function playlistId(n: number): string {
  return `aaaaaaaa-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

/**
 * `extra` is spread last here and in `movie`, so it can override any field, even `id` or `kind`.
 */
export function channel(id: string, category: string, extra: Partial<MediaItem> = {}): MediaItem {
  return {
    id,
    kind: 'channel',
    title: `Kanali ${id}`,
    category,
    description: `Përshkrimi ${id}`,
    streamUri: `https://provider.test/${id}.ts`,
    supportsPause: false,
    supportsSeek: false,
    ...extra,
  };
}

/**
 * The description still comes from `channel`; the kind, title, stream address and playback
 * abilities are replaced.
 */
export function movie(id: string, category: string, extra: Partial<MediaItem> = {}): MediaItem {
  return {
    ...channel(id, category),
    kind: 'movie',
    title: `Filmi ${id}`,
    streamUri: `https://provider.test/${id}.mp4`,
    supportsPause: true,
    supportsSeek: true,
    ...extra,
  };
}

/**
 * `number` sets the title and the episode number, while the season is always 1. The id has to be
 * unique by the caller's choice, as it also forms the stream address.
 */
export function episode(id: string, seriesId: string, number: number): MediaItem {
  return {
    ...movie(id, ''),
    kind: 'episode',
    title: `Episodi ${number}`,
    seasonNumber: 1,
    episodeNumber: number,
    seriesId,
  };
}

/**
 * The episodes are taken as given: their `seriesId` is not set here, so the caller passes the same
 * id to both builders.
 */
export function series(id: string, category: string, episodes: MediaItem[]): Series {
  return { id, title: `Seriali ${id}`, category, description: '', episodes };
}

/** A playlist with three news channels, a sports channel, movies in two genres and a series. */
export function sampleCatalog(n = 1, name = `Lista ${n}`): PlaylistCatalog {
  return {
    id: playlistId(n),
    name,
    origin: 'web',
    channels: [
      channel('n1', 'Lajme'),
      channel('n2', 'Lajme'),
      channel('n3', 'Lajme'),
      channel('s1', 'Sport'),
    ],
    movies: [movie('m1', 'Aksion'), movie('m2', 'Aksion'), movie('d1', 'Dramë')],
    series: [series('sr1', 'Krim', [episode('e1', 'sr1', 1), episode('e2', 'sr1', 2)])],
  };
}

/**
 * Gives an authorized installation with the listed playlists assigned; a playlist without an
 * origin counts as `web`. `extra` replaces whole top-level fields, so passing `installation` drops
 * the default id and state together.
 */
export function deviceStatus(
  playlists: { id: string; name: string; origin?: 'web' | 'mobile' }[],
  extra: Partial<DeviceStatus> = {},
): DeviceStatus {
  return {
    device: {
      id: '11111111-1111-4111-8111-111111111111',
      name: 'Telefoni',
      virtualMac: '0A:1B:2C:3D:4E:5F',
    },
    installation: { id: INSTALLATION, state: 'authorized' },
    recoveryRequired: false,
    playlists: playlists.map((p) => ({
      id: p.id,
      name: p.name,
      revision: 1,
      sourceKind: 'url',
      origin: p.origin ?? 'web',
      sourceUrl: '',
    })),
    ...extra,
  };
}

export const REQUIRED_UPDATE: AppUpdate = {
  required: true,
  platform: 'android',
  channel: 'apk',
  minimumVersion: '2.0.0',
  minimumBuild: '20',
  latestVersion: '2.0.0',
  latestBuild: '20',
  updateUrl: 'https://calvena.app/download/android',
  publishedAt: '2026-01-01T00:00:00Z',
};
