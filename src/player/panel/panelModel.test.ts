/*
 * Checks how the panel groups a playlist into categories, finds the playlist's record of what
 * plays, and words its header. The initial category and the content key both build on that record,
 * so the cases give playing items that disagree with the playlist or are absent from it. Expected
 * labels and counts are written out in full, which also fixes their order.
 */
import {
  contentIdentity,
  countText,
  favoriteKeySet,
  headerCount,
  initialCategoryId,
  panelCategories,
  playingTitle,
} from './panelModel';
import { catalog, channel, episode, movie, series, viewingData } from './testing/panelFixtures';

describe('panel categories', () => {
  it('lists channels under all, favourites, then their categories as stored', () => {
    const news = channel('1', ' News ');
    const blank = channel('2', '  ');
    const sport = channel('3', 'Sport');
    const playlist = catalog({ channels: [news, blank, sport, channel('4', ' News ')] });
    // The favourite movie's key matches no channel, so the favourites count below is 1, not 2.
    const favorites = favoriteKeySet(viewingData({ favorites: [sport, movie('m')] }), playlist.id);
    expect(panelCategories(playlist, 'channel', favorites)).toEqual([
      { id: 'all', label: 'Të gjitha kanalet', count: 4 },
      { id: 'favorites', label: 'Të preferuarat', count: 1 },
      { id: 'genre: News ', label: ' News ', count: 2 },
      { id: 'uncategorized', label: 'Pa kategori', count: 1 },
      { id: 'genre:Sport', label: 'Sport', count: 1 },
    ]);
  });

  // A blank category shares its id with the default genre, and the label comes from whichever
  // entry is met first. "Movies" before a blank one reads "Movies"; a blank one first reads
  // "Filma", with a count of 2 either way.
  it.each([
    [
      'movies',
      'movie' as const,
      catalog({ movies: [movie('1', 'Movies'), movie('2', ' '), movie('3', 'Drama')] }),
      [
        { id: 'genre:Movies', label: 'Movies', count: 2 },
        { id: 'genre:Drama', label: 'Drama', count: 1 },
      ],
    ],
    [
      'blank movies first',
      'movie' as const,
      catalog({ movies: [movie('1', ''), movie('2', 'Movies')] }),
      [{ id: 'genre:Movies', label: 'Filma', count: 2 }],
    ],
    [
      'series',
      'series' as const,
      catalog({ series: [series('s1', [], ''), series('s2', [], 'TV Shows')] }),
      [{ id: 'genre:TV Shows', label: 'Seriale', count: 2 }],
    ],
  ])('groups %s under genre ids only', (_name, kind, playlist, expected) => {
    expect(panelCategories(playlist, kind, new Set())).toEqual(expected);
  });
});

describe('the playing title and its category', () => {
  const ep = episode('e1', 's2', 1, 1);
  const stray = episode('e9', 'gone', 1, 1, { category: '' });
  const playlist = catalog({
    channels: [channel('c1', 'Kids')],
    movies: [movie('m1', 'Drama')],
    series: [series('s1', [], 'Crime'), series('s2', [ep], 'Comedy')],
  });

  // The playlist's record wins over the item's own category, hence "stale" and "x" do not show up.
  // An episode is looked up by series id, then by its own id among the episodes of the series;
  // `stray` fails both and falls back to its own blank category.
  it.each([
    ['a channel from the playlist', channel('c1', 'stale'), 'genre:Kids'],
    ['a channel not in the playlist', channel('c9', ''), 'uncategorized'],
    ['a movie from the playlist', movie('m1', 'stale'), 'genre:Drama'],
    ['an episode by its series id', ep, 'genre:Comedy'],
    ['an episode whose series cannot be found', stray, 'genre:TV Shows'],
    [
      'an episode found by its id in another series',
      episode('e1', 'moved', 1, 1, { category: 'x' }),
      'genre:Comedy',
    ],
  ])('%s', (_name, item, expected) => {
    expect(initialCategoryId(playlist, item)).toBe(expected);
  });

  it('keys the content by playlist, kind, id and initial category', () => {
    // The key holds the item's kind, "episode", while the category is that of the series. A
    // changed category therefore changes the key even when the same item plays.
    expect(contentIdentity(playlist, ep)).toBe(
      JSON.stringify(['pl-1', 'episode', 'e1', 'genre:Comedy']),
    );
    expect(playingTitle(playlist, ep)).toBe(playlist.series[1]);
  });
});

describe('header counts', () => {
  // Zero takes the plural word, as 2 and 5 do.
  it.each([
    [1, 'channel' as const, '1 kanal'],
    [2, 'channel' as const, '2 kanale'],
    [0, 'movie' as const, '0 filma'],
    [1, 'movie' as const, '1 film'],
    [1, 'series' as const, '1 serial'],
    [5, 'series' as const, '5 seriale'],
  ])('%i with %s reads %s', (count, kind, text) => {
    expect(countText(count, kind)).toBe(text);
  });

  it('counts the whole list on the category list and names the playlist on details', () => {
    const playlist = catalog({ movies: [movie('1'), movie('2')] });
    // With no category selected the count is the length of the movie list; with details shown the
    // playlist's name replaces it.
    expect(headerCount(playlist, 'movie', false, undefined)).toBe('2 filma');
    expect(headerCount(playlist, 'movie', true, undefined)).toBe('Home playlist');
  });
});
