/*
 * Checks how a reference to a media item is built and how it is resolved against a small catalog.
 * Ids repeat there: `shared` is a channel, a movie and an episode, and `moved` is an episode of
 * two series. The item that comes back therefore shows which list was searched and in what order.
 */
import { findMedia, mediaRef } from './mediaRef';
import type { MediaItem, PlaylistCatalog, Series } from './types';

function item(id: string, kind: MediaItem['kind'], seriesId?: string): MediaItem {
  const base: MediaItem = {
    id,
    kind,
    title: `${kind} ${id}`,
    category: 'Other',
    description: '',
    streamUri: `http://h/${id}`,
    supportsPause: kind !== 'channel',
    supportsSeek: kind !== 'channel',
  };
  // Without a series the key is left out altogether rather than set to undefined.
  return seriesId === undefined ? base : { ...base, seriesId };
}

function series(id: string, episodeIds: string[]): Series {
  return {
    id,
    title: id,
    category: 'Other',
    description: '',
    episodes: episodeIds.map((e) => item(e, 'episode', id)),
  };
}

/**
 * The cases below pick expected items by position, so reordering a list here changes what they
 * expect.
 */
const catalog: PlaylistCatalog = {
  id: 'p1',
  name: 'P',
  origin: 'web',
  channels: [item('shared', 'channel'), item('c2', 'channel')],
  movies: [item('m1', 'movie'), item('shared', 'movie')],
  series: [series('s1', ['e1', 'shared']), series('s2', ['e2', 'moved']), series('s3', ['moved'])],
};

describe('mediaRef', () => {
  it('names an item by playlist, id and kind, in that field order', () => {
    const ref = mediaRef('p1', item('e1', 'episode', 's1'));
    expect(ref).toEqual({ playlistId: 'p1', mediaId: 'e1', kind: 'episode' });
    // `toEqual` ignores key order, so the order is checked separately; it decides the text that
    // `JSON.stringify` gives for a reference.
    expect(Object.keys(ref)).toEqual(['playlistId', 'mediaId', 'kind']);
  });
});

describe('findMedia', () => {
  // Separates the two episodes called `moved`: `at(1, 1)` is the one in `s2`, `at(2, 0)` the one
  // in `s3`.
  const at = (seriesIndex: number, episodeIndex: number) =>
    catalog.series[seriesIndex]!.episodes[episodeIndex];
  it.each([
    [
      'a channel sharing an episode id',
      { mediaId: 'shared', kind: 'channel' },
      catalog.channels[0],
    ],
    ['a movie sharing that id', { mediaId: 'shared', kind: 'movie' }, catalog.movies[1]],
    ['an episode sharing that id', { mediaId: 'shared', kind: 'episode' }, at(0, 1)],
    [
      'an episode in its hinted series first',
      { mediaId: 'moved', kind: 'episode', seriesId: 's3' },
      at(2, 0),
    ],
    ['an episode without a hint in catalog order', { mediaId: 'moved', kind: 'episode' }, at(1, 1)],
    [
      'an episode with an empty hint',
      { mediaId: 'moved', kind: 'episode', seriesId: '' },
      at(1, 1),
    ],
    [
      'an episode whose series is gone',
      { mediaId: 'e2', kind: 'episode', seriesId: 'old' },
      at(1, 0),
    ],
    [
      'an episode moved out of its hinted series',
      { mediaId: 'e1', kind: 'episode', seriesId: 's2' },
      at(0, 0),
    ],
    [
      'a reference whose playlist id is another',
      { playlistId: 'p9', mediaId: 'c2', kind: 'channel' },
      catalog.channels[1],
    ],
    ['a missing channel', { mediaId: 'e1', kind: 'channel' }, undefined],
    ['a missing movie', { mediaId: 'c2', kind: 'movie' }, undefined],
    ['a missing episode', { mediaId: 'm1', kind: 'episode', seriesId: 's1' }, undefined],
  ])('finds %s', (_, query, expected) => {
    // `toBe` asks for the very object held in the catalog, so an equal copy would not pass.
    expect(findMedia(catalog, query)).toBe(expected);
  });
});
