/*
 * Pins the pure rules of the live lists with worked numbers: row sizes, display texts, scroll
 * arithmetic and the start state. Most cases are tables, so a new boundary is one more row. The
 * start cases share entries built by the real `liveCategoryEntries`, so they also depend on how it
 * forms ids.
 */
import { liveCategoryEntries } from '../browseRules';
import {
  channelCategoryText,
  channelNumberText,
  countLine,
  firstRowIndex,
  liveMetrics,
  liveStart,
  offsetShowing,
} from './model';
import type { MediaItem } from '../../../catalog/types';

const channel = (id: string, title: string, category: string): MediaItem => ({
  id,
  kind: 'channel',
  title,
  category,
  description: '',
  streamUri: `https://provider.test/${id}`,
  supportsPause: true,
  supportsSeek: true,
});

const layout = (width: number, height: number, portrait = false) => ({
  width,
  height,
  portrait,
  scale: 0.5,
  p: (units: number) => units * 0.5,
  u: (size: number) => size * 1.25,
  gutter: 24,
});

describe('live model', () => {
  // Height 500 is the first landscape height that is not compact, and portrait stays regular even
  // at 420. Compact rows are fixed at 68 + 6 = 74; the others go through `u`, so 72 × 1.25 = 90
  // plus 8 × 1.25 = 10 gives 100.
  it.each([
    ['landscape below 500', layout(900, 420), { compact: true, rowHeight: 68, pitch: 74 }],
    ['landscape of 500', layout(900, 500), { compact: false, rowHeight: 90, pitch: 100 }],
    ['portrait', layout(400, 420, true), { compact: false, rowHeight: 90, pitch: 100 }],
  ])('sizes rows in a %s layout', (_, input, expected) => {
    expect(liveMetrics(input)).toMatchObject(expected);
  });

  // The pixel size is divided by the scale: 44 / 0.5 = 88 when compact, 65 / 0.5 = 130 otherwise.
  // The row is 900 − 48 = 852 wide; a width of 40 would give −8 and is held at 1.
  it('sizes the logo in design units and the row across the width between the gutters', () => {
    expect(liveMetrics(layout(900, 420))).toMatchObject({ logoSize: 88, rowWidth: 852 });
    expect(liveMetrics(layout(40, 800, true))).toMatchObject({ logoSize: 130, rowWidth: 1 });
  });

  it.each([
    [0, '001'],
    [6, '007'],
    [98, '099'],
    [1233, '1234'],
  ])('numbers position %i as %s', (position, text) => {
    expect(channelNumberText(position)).toBe(text);
  });

  it.each([
    ['News', 'News'],
    ['Movies', 'Filma'],
    ['', 'TV drejtpërdrejt'],
    ['   ', 'TV drejtpërdrejt'],
  ])('writes the category %j of a channel row as %j', (category, text) => {
    expect(channelCategoryText(category)).toBe(text);
  });

  it('translates the playlist name of a count line as a piece of its own', () => {
    expect(countLine('7 kategori', 'Movies')).toBe('7 kategori · Filma');
    expect(countLine('1 kanal', 'Lista ime')).toBe('1 kanal · Lista ime');
  });

  // 1049 / 100 rounds down to row 10, and 99,900 would be row 999 but stops at the last row, 49.
  // An empty list gives 0, not −1.
  it.each([
    [0, 100, 50, 0],
    [1049, 100, 50, 10],
    [99_900, 100, 50, 49],
    [500, 100, 0, 0],
    [Number.NaN, 100, 50, 0],
    [-300, 100, 50, 0],
  ])('starts offset %p on pitch %p of %p rows at row %p', (offset, pitch, count, row) => {
    expect(firstRowIndex(offset, pitch, count)).toBe(row);
  });

  // The second row ends below the viewport, so the result is 3090 − 1000 = 2090. The third already
  // fits between 1000 and 2000 and moves nothing. A viewport of 0 has no usable bottom edge, so
  // the wanted offset stands.
  it.each([
    // top, bottom, wanted, viewport, result
    [500, 590, 1000, 1000, 500],
    [3000, 3090, 1000, 1000, 2090],
    [1400, 1490, 1000, 1000, 1000],
    [3000, 3090, 1000, 0, 1000],
  ])('shows the row %p to %p from %p in %p at %p', (top, bottom, wanted, viewport, result) => {
    expect(offsetShowing(top, bottom, wanted, viewport)).toBe(result);
  });

  const entries = liveCategoryEntries(
    [channel('a', 'A', 'genre:News'), channel('b', 'B', 'News'), channel('c', 'C', 'Favorites')],
    0,
  );

  // A non-empty category alone opens the channels, but an explicit view wins. Plain `Favorites`
  // means the built-in list even though a channel has a category of that name, which is reached
  // with the `genre:` prefix. An unknown category falls back to `all`.
  it.each([
    [{}, 'categories', 'all'],
    [{ initialCategory: '' }, 'categories', 'all'],
    [{ initialCategory: 'News' }, 'channels', 'genre:News'],
    [{ initialCategory: 'genre:News' }, 'channels', 'genre:News'],
    [{ initialCategory: 'Favorites' }, 'channels', 'favorites'],
    [{ initialCategory: 'genre:Favorites' }, 'channels', 'genre:Favorites'],
    [{ initialCategory: 'genre:Gone', initialView: 'categories' as const }, 'categories', 'all'],
  ])('starts %j in the %s view on %s', (input, view, category) => {
    expect(liveStart(input, entries)).toMatchObject({ view, category });
  });

  // Infinity and −4 both become 0, while a fractional offset such as 740.5 is kept without
  // rounding.
  it('starts with empty queries and offsets of 0 for missing or unusable values', () => {
    expect(
      liveStart(
        { initialScrollOffset: Number.POSITIVE_INFINITY, initialCategoryScrollOffset: -4 },
        entries,
      ),
    ).toEqual({
      view: 'categories',
      category: 'all',
      categoryQuery: '',
      channelQuery: '',
      focusedId: undefined,
      channelOffset: 0,
      categoryOffset: 0,
    });
    expect(liveStart({ initialScrollOffset: 740.5 }, entries).channelOffset).toBe(740.5);
  });
});
