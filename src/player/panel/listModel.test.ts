/*
 * Calls the panel's list functions directly on small fixture catalogs and viewing records, and
 * expects exact numbers, ids or Albanian row texts. Channel cases run from picking a category
 * through numbering to grid offsets. Title cases run from stored progress to a row's text, then to
 * the entry that takes focus. Favourites pass through `favoriteKeySet` first, because
 * `categoryChannels` takes a set of keys, not the viewing data.
 */
import type { MediaItem } from '../../catalog/types';
import {
  categoryChannels,
  categoryFocusTarget,
  categoryTitles,
  channelNumber,
  clampOffset,
  firstGridOffset,
  gridLayout,
  keepInView,
  startIndex,
  targetIndex,
  titleFocusTarget,
  titleRowState,
} from './listModel';
import { favoriteKeySet } from './panelModel';
import {
  PLAYLIST_ID,
  catalog,
  channel,
  episode,
  movie,
  progress,
  series,
  viewingData,
} from './testing/panelFixtures';

describe('channel grid', () => {
  // Even indexes carry News and odd ones a blank category, so there are 650 of both and
  // `channels[1]` is the first uncategorized one. The length passes 999 to reach four-digit
  // numbers.
  const channels = Array.from({ length: 1300 }, (_, i) =>
    channel(`c${i + 1}`, i % 2 === 0 ? 'News' : ''),
  );
  const playlist = catalog({ channels });

  it.each([
    [0, '001'],
    [6, '007'],
    [1233, '1234'],
  ])('the channel at index %i is numbered %s', (index, number) => {
    expect(channelNumber(channels, channels[index]!)).toBe(number);
  });

  it('holds every channel, the favourites or one category, in playlist order', () => {
    // Stored as index 9 then 2, yet expected back as 2 then 9: the playlist decides the order, not
    // the favourites.
    const favorites = favoriteKeySet(
      viewingData({ favorites: [channels[9]!, channels[2]!] }),
      PLAYLIST_ID,
    );
    // `toBe` demands the playlist's own array; a copy would miss caches keyed by the list object,
    // such as `groupCache`.
    expect(categoryChannels(playlist, 'all', favorites)).toBe(channels);
    expect(categoryChannels(playlist, 'favorites', favorites)).toEqual([channels[2], channels[9]]);
    expect(categoryChannels(playlist, 'favorites', new Set())).toEqual([]);
    expect(categoryChannels(playlist, 'genre:News', favorites)).toHaveLength(650);
    expect(categoryChannels(playlist, 'uncategorized', favorites)[0]).toBe(channels[1]);
    expect(categoryChannels(playlist, 'genre:Gone', favorites)).toEqual([]);
  });

  it('brings the 40th channel of a landscape grid to the viewport lower edge', () => {
    const layout = gridLayout(1920, false, (units) => units);
    expect(layout).toMatchObject({ columns: 2, tileHeight: 100, pitch: 112 });
    expect(layout.tileWidth).toBe((1920 - 152 - 16) / 2);
    const list = channels.slice(0, 60);
    expect(targetIndex(list, channels[39]!)).toBe(39);
    // Index 39 is in row 19, whose lower edge is at 2228; less the 319 viewport that is 1909,
    // under the limit of 3041.
    expect(firstGridOffset(39, layout, 319, 30 * 112)).toBe(19 * 112 + 100 - 319);
    expect(firstGridOffset(3, layout, 319, 30 * 112)).toBe(0);
    // The content is 30 rows without the gap after the last, 3348 in all, so row 29 lands exactly
    // on the limit, 3029.
    expect(firstGridOffset(59, layout, 319, 30 * 112 - 12)).toBe(30 * 112 - 12 - 319);
    expect(targetIndex(list, channel('elsewhere'))).toBe(0);
  });

  it('is one column of at least 56 pixels high in portrait', () => {
    // At a scale of 0.4 a tile would be 40 high, so the floor of 56 applies. One column has no gap
    // to subtract from its width.
    expect(gridLayout(400, true, (units) => units * 0.4)).toMatchObject({
      columns: 1,
      tileHeight: 56,
      tileWidth: 400 - 64 * 0.4,
    });
  });
});

describe('scrolling rules', () => {
  // Offset 300 with a 400 viewport shows 300 to 700. An item ending at 750 needs offset 350, the
  // smallest move that reveals its end.
  it.each([
    ['above the view', 100, 200, 300, 400, 100],
    ['below the view', 650, 750, 300, 400, 350],
    ['inside the view', 320, 420, 300, 400, null],
  ])('an item %s', (_name, start, end, offset, viewport, expected) => {
    expect(keepInView(start, end, offset, viewport)).toBe(expected);
  });

  // The limit is content minus viewport: 800 - 400 cuts 600 to 400. Content shorter than the
  // viewport gives a negative limit, which is raised to 0.
  it.each([
    [600, 2000, 400, 600],
    [600, 800, 400, 400],
    [-5, 2000, 400, 0],
    [600, 300, 400, 0],
  ])(
    'an offset of %i in %i content and a %i viewport restores to %i',
    (target, content, viewport, expected) => {
      expect(clampOffset(target, content, viewport)).toBe(expected);
    },
  );

  // 1014 / 238 rounds up to 5 items in view, so item 5 starts the strip at 1; for item 2 the
  // result of -2 becomes 0.
  it('starts a strip so that the item is the last one in view', () => {
    expect(startIndex(5, 1000, 14, 238)).toBe(1);
    expect(startIndex(2, 1000, 14, 238)).toBe(0);
  });
});

describe('title rows', () => {
  const e1 = episode('e1', 's1', 1, 1);
  const e2 = episode('e2', 's1', 1, 2);
  const e3 = episode('e3', 's1', 1, 3);
  const e4 = episode('e4', 's1', 1, 4);
  const show = series('s1', [e1, e2, e3, e4]);
  const done = { completed: true };
  const notPlaying = channel('c');

  // "Vazhdo" needs a record that is not completed and has a position above 0. An unstarted episode
  // has no record and a finished one is completed, so both show the bare code.
  it.each([
    [
      'last S1 E3 completed, S1 E4 at 5 minutes',
      viewingData({
        lastEpisodes: [['s1', 'e3']],
        progress: [
          [e3, progress(100, 100, done)],
          [e4, progress(300, 2400)],
        ],
      }),
      'Vazhdo S1 E4',
    ],
    [
      'last S1 E3 completed, S1 E4 not started',
      viewingData({ lastEpisodes: [['s1', 'e3']], progress: [[e3, progress(100, 100, done)]] }),
      'S1 E4',
    ],
    [
      'every episode completed',
      viewingData({ progress: [e1, e2, e3, e4].map((e) => [e, progress(9, 9, done)]) }),
      'S1 E1',
    ],
  ])('a series with %s', (_name, data, detail) => {
    expect(titleRowState(show, PLAYLIST_ID, data, notPlaying).detail).toBe(detail);
  });

  it('a series without episodes reads "Nuk ka episode" with nothing to show', () => {
    const state = titleRowState(series('s2', []), PLAYLIST_ID, viewingData(), notPlaying);
    expect(state).toEqual({
      episode: undefined,
      progress: undefined,
      playing: false,
      detail: 'Nuk ka episode',
    });
  });

  // Completion wins over the position, so 10 seconds in still reads "Shikuar". Minutes round down:
  // 779 seconds give 12.
  it.each([
    ['completed, 2019', movie('m', '', { year: 2019 }), progress(10, 100, done), '2019 · Shikuar'],
    ['12 minutes in, no year', movie('m'), progress(12 * 60 + 59, 6000), '12\u00a0min të shikuara'],
    ['never played, 2019', movie('m', '', { year: 2019 }), undefined, '2019 · Film'],
  ])('a movie %s', (_name, item, record, detail) => {
    const data = viewingData({ progress: record ? [[item, record]] : [] });
    expect(titleRowState(item, PLAYLIST_ID, data, notPlaying).detail).toBe(detail);
  });

  // A series id on the episode settles the match by itself: the last row is false although the
  // series holds an `e1`. The search by episode id runs when the series id is undefined.
  it.each([
    ['the movie itself', movie('m'), movie('m'), true],
    ['another movie', movie('m'), movie('n'), false],
    ['an episode of the series', show, episode('e2', 's1', 1, 2), true],
    [
      'an episode without series id held by the series',
      show,
      episode('e3', '', 1, 3, { seriesId: undefined }),
      true,
    ],
    ['an episode of another series', show, episode('e1', 'other', 1, 1), false],
  ])('marks playing for %s', (_name, title, playing, expected) => {
    expect(titleRowState(title, PLAYLIST_ID, viewingData(), playing).playing).toBe(expected);
  });

  it('lists the titles of one category in playlist order', () => {
    const playlist = catalog({ movies: [movie('1', 'A'), movie('2', ''), movie('3', 'A')] });
    expect(categoryTitles(playlist, 'movie', 'genre:A').map((m) => m.id)).toEqual(['1', '3']);
    expect(categoryTitles(playlist, 'movie', 'genre:Movies').map((m) => m.id)).toEqual(['2']);
  });
});

describe("where a set's focus starts", () => {
  const films = [movie('m1', 'Drama'), movie('m2', 'Drama'), movie('m3', 'Drama')];
  const show = series('s1', [episode('e1', 's1', 1, 1)], 'Drama');
  const left = (id: string, shelfId = 'genre:Drama') => ({ id, shelfId });

  // A closed title counts if its `shelfId` equals the category on show. In the second row `m3` is
  // in the list but came from `x`, so the playing `m2` wins.
  it.each<[string, MediaItem, { id: string; shelfId: string } | null, string | undefined]>([
    ['the title whose details were closed', films[1]!, left('m3'), 'm3'],
    [
      'the playing title when the details came from another category',
      films[1]!,
      left('m3', 'x'),
      'm2',
    ],
    ['the playing title', films[1]!, null, 'm2'],
    ['the first title when none plays', channel('c1', ''), null, 'm1'],
  ])('on %s', (_case, playing, restore, expected) => {
    expect(titleFocusTarget(films, playing, restore, 'genre:Drama')).toBe(expected);
  });

  it('finds the series of the playing episode, and nothing in an empty list', () => {
    expect(titleFocusTarget([show], episode('e1', 's1', 1, 1), null, 'genre:Drama')).toBe('s1');
    expect(titleFocusTarget([], films[0]!, null, 'genre:Drama')).toBeUndefined();
  });

  // A null or unlisted id matches no category, so focus falls to the first row.
  it.each<[string | null, string | undefined]>([
    ['genre:Sport', 'genre:Sport'],
    ['genre:Gone', 'all'],
    [null, 'all'],
  ])('on the category %s', (wanted, expected) => {
    const categories = [{ id: 'all' }, { id: 'favorites' }, { id: 'genre:Sport' }];
    expect(categoryFocusTarget(categories, wanted)).toBe(expected);
  });
});
