// Under the component preset, which resolves the packaged pictures the demo items carry.
import { findMedia } from '../catalog/mediaRef';
import type { PlaylistCatalog } from '../catalog/types';
import { createDemoViewingData, demoPlaylists } from './demoData';
import { hasViewingHistory, progressKey, validateViewingData } from './viewingData';

const NOW = Date.UTC(2026, 2, 1);
const [home, international, cinema] = demoPlaylists;
const catalog = home as unknown as Pick<PlaylistCatalog, 'channels' | 'movies' | 'series'>;

it('holds three catalogues whose subsets keep the order of the full lists', () => {
  const ids = (items: readonly { id: string }[] = []) => items.map((item) => item.id);
  expect(demoPlaylists.map((playlist) => playlist.id)).toEqual(['home', 'international', 'cinema']);
  expect(home?.name).toBe('Lista ime');
  expect(ids(home?.channels)).toHaveLength(12);
  expect(ids(international?.channels)).toEqual(['metro', 'worldline', 'musica', 'kultura']);
  expect(ids(international?.movies)).toEqual(['paper', 'tide']);
  expect(ids(cinema?.movies)).toEqual(['north', 'tide', 'quiet', 'velvet']);
  expect(ids(cinema?.series)).toEqual(['glass', 'hours']);
  expect(ids(home?.series.flatMap((entry) => entry.episodes))).toEqual([
    'glass-s1-e1',
    'glass-s1-e2',
    'glass-s1-e3',
    'glass-s1-e4',
    'glass-s2-e1',
    'glass-s2-e2',
    'hours-s1-e1',
    'hours-s1-e2',
    'road-s1-e1',
    'road-s1-e2',
  ]);
});

it('gives every item track lists, no stream address and seven channels a picture', () => {
  const items = [
    ...(home?.channels ?? []),
    ...(home?.movies ?? []),
    ...(home?.series.flatMap((entry) => entry.episodes) ?? []),
  ];
  for (const item of items) {
    expect(item.audioTracks).toEqual(['Shqip', 'Origjinal']);
    expect(item.subtitleTracks).toEqual(['Off', 'Shqip']);
    expect('streamUri' in item).toBe(false);
  }
  expect(home?.channels.filter((item) => item.artwork !== undefined)).toHaveLength(7);
});

it('builds a valid record with history whose references all name home items', () => {
  const data = createDemoViewingData(NOW);
  expect(validateViewingData(JSON.parse(JSON.stringify(data)))).toEqual(data);
  expect(hasViewingHistory(data)).toBe(true);
  expect(data.recentlyViewed.map((entry) => [entry.mediaId, NOW - entry.viewedAt])).toEqual([
    ['north', 0],
    ['glass-s1-e3', 1000],
    ['canopy', 3000],
  ]);
  const refs = [
    ...data.recentlyViewed,
    ...Object.values(data.lastEpisodeBySeries),
    ...Object.keys(data.progress).map((key) => {
      const [playlistId, kind, mediaId] = JSON.parse(key) as string[];
      return { playlistId, kind, mediaId } as { playlistId: string; kind: string; mediaId: string };
    }),
  ];
  for (const ref of refs) {
    expect(ref.playlistId).toBe('home');
    expect(findMedia(catalog, ref)).toBeDefined();
  }
  for (const key of data.favorites.home ?? []) {
    const [kind, mediaId] = JSON.parse(key) as string[];
    expect(findMedia(catalog, { kind: kind ?? '', mediaId: mediaId ?? '' })).toBeDefined();
  }
  const third =
    data.progress[progressKey({ playlistId: 'home', kind: 'episode', mediaId: 'glass-s1-e3' })];
  expect(third).toMatchObject({ positionSeconds: 762, completed: false, updatedAt: NOW - 1000 });
});

it('shares no map or list between two records', () => {
  const a = createDemoViewingData(NOW);
  const b = createDemoViewingData(NOW);
  expect(a).toEqual(b);
  for (const member of [
    'lastChannelByPlaylist',
    'favorites',
    'progress',
    'recentlyViewed',
  ] as const) {
    expect(a[member]).not.toBe(b[member]);
  }
  expect(a.favorites.home).not.toBe(b.favorites.home);
});
