/*
 * Drives the library screen through a test host that supplies the shell's handlers and records
 * what the screen reports. Animation frames are replaced by hand-stepped ones, so a test can stop
 * in the middle of opening a category. Layout and content size events are fired by hand too,
 * because nothing is laid out here and restoring a position waits for both. The expected offsets
 * follow from the row height and pitch below.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PlaylistCatalog } from '../../../catalog/types';
import type { ManualFrames } from '../../../system/testing/frame';
import {
  mediaListKey,
  progressKey,
  type RecentViewingEntry,
  type ViewingData,
} from '../../../viewing/viewingData';
import {
  PLAYLIST_ID,
  catalog,
  contentSize,
  hidden,
  last,
  layoutList,
  list,
  map,
  mediaItem,
  openThrough,
  renderListScreen,
  scrollTo,
  seriesRecord,
  viewingData,
  type RenderedList,
} from '../live/testHost';
import { LibraryScreen, type LibraryScreenProps } from './index';

// Jest lifts this call above the imports, so the factory loads its helper itself. The frames
// object is exported beside requestFrame so that the tests step the very queue the screen fills.
jest.mock('../../../system/frame', () => {
  const { manualFrames } = jest.requireActual('../../../system/testing/frame');
  const frames = manualFrames();
  return { requestFrame: frames.requestFrame, frames };
});
const { frames } = jest.requireMock('../../../system/frame') as { frames: ManualFrames };
/**
 * Stepping inside act applies the state updates a frame causes before the next expectation reads
 * the screen.
 */
const step = () => act(() => frames.step());

// A 1920 by 1080 window: u(n) = 1.25 n, so rows are 100 high on a pitch of 110.
const PITCH = 110;
/**
 * Smaller than the pitch by the 10 of the separator. Bringing a row's bottom edge into view
 * therefore counts ROW, not PITCH, for that last row.
 */
const ROW = 100;

/**
 * The extra fields are spread last, so they win over the category argument.
 */
const movie = (id: string, title: string, category = '', fields = {}) =>
  mediaItem('movie', id, title, { category, ...fields });

/**
 * The order matters, because the groups are expected in order of first appearance. m2 has no
 * category and m4 has a single space, which must end up as two different groups.
 */
const films = catalog({
  movies: [
    movie('m1', 'Ëndrrat e Verës', 'Drama'),
    movie('m2', 'Qyteti', ''),
    movie('m3', 'Çelësi', 'Komedi'),
    movie('m4', 'Bosh', ' '),
    movie('m5', 'Dita e Gjatë', 'Drama'),
  ],
  series: [seriesRecord('s1', 'Seriali i parë', { category: 'Drama' })],
});

/**
 * Builds a watch list for the test playlist. The ids need not exist in the catalogue, which lets a
 * test list a title that is gone.
 */
const listed = (...ids: string[]) =>
  map({ [PLAYLIST_ID]: ids.map((id) => mediaListKey({ kind: 'movie', mediaId: id })) });
/**
 * A larger viewedAt means a more recent viewing.
 */
const viewed = (mediaId: string, viewedAt: number): RecentViewingEntry => ({
  playlistId: PLAYLIST_ID,
  mediaId,
  kind: 'movie',
  viewedAt,
});

interface Rendered extends RenderedList {
  opened: string[];
}

/**
 * Test props are spread after the shell's, so a test can override either. The prefix in opened
 * tells which of the two callbacks was called, as in 'movie:m3'.
 */
function renderLibrary(
  props: Partial<LibraryScreenProps> = {},
  {
    playlist = films,
    data = viewingData(),
    television = false,
  }: { playlist?: PlaylistCatalog; data?: ViewingData; television?: boolean } = {},
): Rendered {
  const opened: string[] = [];
  const rendered = renderListScreen(
    (shown, viewing, shell) => (
      <LibraryScreen
        kind="movie"
        playlist={shown}
        viewing={viewing}
        onOpenMovie={(id) => opened.push(`movie:${id}`)}
        onOpenSeries={(id) => opened.push(`series:${id}`)}
        {...shell}
        {...props}
      />
    ),
    playlist,
    data,
    television,
  );
  return { ...rendered, opened };
}

/**
 * Returns the ids of the mounted rows in drawing order. The lookahead leaves out the category
 * search field, whose test id begins with the same prefix as the category rows.
 */
const rowIds = (prefix: string) =>
  screen
    .getAllByTestId(new RegExp(`^${prefix}(?!search)`))
    .map((row) => String(row.props.testID).slice(prefix.length));
/**
 * Calls the handler the screen has registered and returns its answer: true when the screen used
 * the press, false when it left it to the shell. It throws if no handler is registered.
 */
const pressBack = (back: () => (() => boolean) | null) => {
  let used = false;
  act(() => {
    used = back()!();
  });
  return used;
};

const openCategory = (id: string, kind = 'movie') =>
  openThrough(`library-${kind}-category-${id}`, step);

describe('LibraryScreen categories', () => {
  // The watch list holds two ids but counts one film, since 'gone' is not in the catalogue. The
  // blank category keeps its own id, 'genre: ', and its accessible name starts at the comma
  // because its label is empty.
  it('lists the fixed entries, then the groups with empty categories under Movies', () => {
    renderLibrary(
      {},
      {
        data: viewingData({
          watchList: listed('m5', 'gone'),
          recentlyViewed: [viewed('m3', 9), viewed('m1', 5)],
        }),
      },
    );
    expect(rowIds('library-movie-category-')).toEqual([
      'all',
      'list',
      'played',
      'genre:Drama',
      'genre:Movies',
      'genre:Komedi',
      'genre: ',
    ]);
    expect(screen.getByTestId('library-movie-category-all')).toHaveAccessibleName(
      'Të gjithë filmat, 5 filma',
    );
    // Label and count are separate texts that the matcher joins without a space, so the 1 here is
    // the count.
    expect(screen.getByTestId('library-movie-category-list')).toHaveTextContent(
      'Të preferuarat1 film',
    );
    expect(screen.getByTestId('library-movie-category-played')).toHaveTextContent(
      'Shikuar së fundmi2 filma',
    );
    expect(screen.getByTestId('library-movie-category-genre:Movies')).toHaveTextContent(
      'Filma1 film',
    );
    expect(screen.getByTestId('library-movie-category-genre: ')).toHaveAccessibleName(', 1 film');
    expect(screen.getByText('7 kategori · Lista ime e parë')).toBeOnTheScreen();
    // The heading and the group of titles without a category.
    expect(screen.getAllByText('Filma')).toHaveLength(2);
  });

  // Covers both number forms: one series reads 'serial', and zero takes the plural 'seriale'.
  it('names the series list and its entries', () => {
    renderLibrary({ kind: 'series' });
    expect(screen.getByText('Seriale')).toBeOnTheScreen();
    expect(screen.getByTestId('library-series-category-all')).toHaveAccessibleName(
      'Të gjitha serialet, 1 serial',
    );
    expect(screen.getByTestId('library-series-category-list')).toHaveTextContent(
      'Të preferuarat0 seriale',
    );
    expect(screen.getByTestId('library-series-category-search')).toBeOnTheScreen();
  });

  // Both inputs are deliberately out of order. The list has m5 before m1 yet shows m1 first, as
  // the playlist does; the viewing times 9, 7 and 5 put m3, m2 and m1 in that order.
  it('shows My List in playlist order and the played titles newest first', () => {
    renderLibrary(
      { initialCategory: 'list' },
      {
        data: viewingData({
          watchList: listed('m5', 'm1', 'gone'),
          recentlyViewed: [viewed('m3', 9), viewed('m1', 5), viewed('m2', 7)],
        }),
      },
    );
    expect(rowIds('library-movie-title-')).toEqual(['m1', 'm5']);
    expect(screen.getByText('2 filma · Lista ime e parë')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('library-movie-categories-back'));
    openCategory('played');
    expect(rowIds('library-movie-title-')).toEqual(['m3', 'm2', 'm1']);
  });

  // Matching ignores case and diacritics, so 'endrrat' finds 'Ëndrrat', and a query of spaces
  // filters nothing. 'FILMA' keeps two categories because it occurs in both 'Të gjithë filmat' and
  // 'Filma'.
  it.each([
    ['endrrat', 'titles', ['m1']],
    ['ÇELËS', 'titles', ['m3']],
    ['dit', 'titles', ['m5']],
    ['   ', 'titles', ['m1', 'm2', 'm3', 'm4', 'm5']],
    ['preferuar', 'categories', ['list']],
    ['FILMA', 'categories', ['all', 'genre:Movies']],
  ])('a search for %j in the %s view keeps %j', (query, view, ids) => {
    const { reports } = renderLibrary(
      view === 'titles' ? { initialCategory: 'all' } : { initialView: 'categories' },
    );
    const field = view === 'titles' ? 'library-movie-search' : 'library-movie-category-search';
    fireEvent.changeText(screen.getByTestId(field), query);
    const prefix = view === 'titles' ? 'library-movie-title-' : 'library-movie-category-';
    expect(rowIds(prefix)).toEqual(ids);
    // Typing sends the searched view back to the top, as the old offset belongs to a list of
    // another length.
    expect(last(reports)).toMatchObject(
      view === 'titles'
        ? { titleQuery: query, scrollOffset: 0 }
        : { categoryQuery: query, categoryScrollOffset: 0 },
    );
  });

  // The message depends on whether a query is present, not on whether it filters. Two spaces in an
  // empty category read as no results, while the same category without a query reads as having no
  // titles.
  it.each([
    [{ initialCategory: 'all', initialTitleQuery: 'zzz' }, 'Nuk ka rezultate'],
    [{ initialCategory: 'list', initialTitleQuery: '  ' }, 'Nuk ka rezultate'],
    [{ initialCategory: 'list' }, 'Kjo kategori nuk ka tituj'],
    [{ initialCategoryQuery: 'zzz' }, 'Nuk ka rezultate'],
  ])('reads an empty list started from %j as %j', (props, title) => {
    renderLibrary(props);
    expect(screen.getByText(title)).toBeOnTheScreen();
  });
});

describe('LibraryScreen titles', () => {
  // Starts with a leftover query and an offset of 300 to show that opening a different category
  // drops both. The category is 'all' until then.
  it('opens a category through the transition and reports its fresh place', () => {
    const { reports } = renderLibrary({ initialTitleQuery: 'x', initialScrollOffset: 300 });
    fireEvent.press(screen.getByTestId('library-movie-category-genre:Drama'));
    expect(screen.getByTestId('opening-overlay')).toHaveTextContent('Duke hapur kategorinë…');
    // The hidden option is needed because the list under the overlay is hidden from accessibility,
    // and default queries skip hidden elements.
    expect(screen.getByTestId('library-movie-category-all', hidden)).toBeDisabled();
    step();
    step();
    // The new place is reported after two frames, while the overlay is still up. The overlay goes
    // once the content has been laid out and one more frame has passed.
    expect(reports[0]).toEqual({
      category: 'genre:Drama',
      view: 'titles',
      categoryQuery: '',
      titleQuery: '',
      categoryScrollOffset: 0,
      scrollOffset: 0,
    });
    fireEvent(screen.getByTestId('opening-content', hidden), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 800, height: 600 } },
    });
    step();
    expect(screen.queryByTestId('opening-overlay')).toBeNull();
    expect(rowIds('library-movie-title-')).toEqual(['m1', 'm5']);
    expect(screen.getByText('2 filma · Lista ime e parë')).toBeOnTheScreen();
  });

  // The query 'a' matches both Drama titles, so the focused m5 stays in the list throughout.
  it('reopening the current category keeps its query, focus and offset', () => {
    const { reports, back } = renderLibrary({ initialCategory: 'genre:Drama' });
    fireEvent.changeText(screen.getByTestId('library-movie-search'), 'a');
    fireEvent(screen.getByTestId('library-movie-title-m5'), 'focus');
    scrollTo(40);
    expect(pressBack(back)).toBe(true);
    expect(last(reports)).toMatchObject({ view: 'categories', category: 'genre:Drama' });
    openCategory('genre:Drama');
    expect(screen.getByTestId('library-movie-search')).toHaveDisplayValue('a');
    // The content size event lets the screen restore its position, after which the last report
    // must hold the 40 from before.
    contentSize();
    expect(last(reports)).toEqual({
      category: 'genre:Drama',
      view: 'titles',
      categoryQuery: '',
      titleQuery: 'a',
      focusedItemId: 'm5',
      categoryScrollOffset: 0,
      scrollOffset: 40,
    });
  });

  // The report carries the pressed title as the focused one, so that coming back from the details
  // can restore it.
  it('reports the pressed title, then asks for its details', () => {
    const { reports, opened } = renderLibrary({ initialCategory: 'all' });
    fireEvent.press(screen.getByTestId('library-movie-title-m3'));
    expect(opened).toEqual(['movie:m3']);
    expect(last(reports)).toMatchObject({ focusedItemId: 'm3', view: 'titles' });
    expect(screen.getByTestId('library-movie-title-m3')).toBeSelected();
    expect(screen.getByTestId('library-movie-title-m3')).toHaveAccessibleName('Hap Çelësi');
  });

  it('opens a series’ details from the series list', () => {
    const { opened } = renderLibrary({ kind: 'series', initialCategory: 'all' });
    fireEvent.press(screen.getByTestId('library-series-title-s1'));
    expect(opened).toEqual(['series:s1']);
  });

  // The host applies the toggle to its viewing data, which is why the label flips to 'Hiq' and the
  // category count becomes 1 without a new render call.
  it('toggles My List from a row without opening the title or reporting', () => {
    const { calls, opened, reports } = renderLibrary({ initialCategory: 'all' });
    // A button inside the row's button would be pressed along with the row on the web.
    expect(
      within(screen.getByTestId('library-movie-title-m2')).queryByLabelText(
        'Shto Qyteti te lista ime',
      ),
    ).toBeNull();
    fireEvent.press(screen.getByLabelText('Shto Qyteti te lista ime'));
    expect(calls.watchList).toEqual([{ playlistId: PLAYLIST_ID, kind: 'movie', mediaId: 'm2' }]);
    expect(opened).toEqual([]);
    expect(reports).toEqual([]);
    expect(screen.getByLabelText('Hiq Qyteti nga lista ime')).toBeSelected();
    fireEvent.press(screen.getByTestId('library-movie-categories-back'));
    expect(screen.getByTestId('library-movie-category-list')).toHaveTextContent(
      'Të preferuarat1 film',
    );
  });

  // 725 of 2700 seconds shows as 12 of 45 minutes, with the part minute cut off. m5 has no
  // progress and shows its category instead.
  it('draws a title’s progress under it', () => {
    renderLibrary(
      { initialCategory: 'all' },
      {
        data: viewingData({
          progress: map({
            [progressKey({ playlistId: PLAYLIST_ID, kind: 'movie', mediaId: 'm1' })]: {
              positionSeconds: 725,
              durationSeconds: 2700,
              updatedAt: 1,
              completed: false,
            },
          }),
        }),
      },
    );
    expect(screen.getByTestId('library-movie-title-m1')).toHaveTextContent(
      'Ëndrrat e Verës12 / 45 min',
    );
    expect(screen.getByTestId('library-movie-title-m5')).toHaveTextContent('Dita e GjatëDrama');
  });
});

describe('LibraryScreen back and guard', () => {
  // The remembered category offset of 220 has to survive although the categories were not shown
  // yet. Divided by the pitch of 110 it makes the list start at row 2.
  it('works from a remembered titles view before anything was reported', () => {
    const { back, reports } = renderLibrary({
      initialCategory: 'genre:Drama',
      initialView: 'titles',
      initialCategoryScrollOffset: 220,
    });
    expect(pressBack(back)).toBe(true);
    expect(reports).toEqual([
      {
        category: 'genre:Drama',
        view: 'categories',
        categoryQuery: '',
        titleQuery: '',
        categoryScrollOffset: 220,
        scrollOffset: 0,
      },
    ]);
    expect(list().props.initialScrollIndex).toBe(2);
    // In the categories view there is nowhere further back within the screen, so the press is left
    // to the shell.
    expect(pressBack(back)).toBe(false);
    fireEvent.press(screen.getByTestId('library-movie-category-genre:Drama'));
    // During an opening, back cancels it and counts as used. The two frames that follow would have
    // completed the opening, so an unchanged report count proves it was dropped.
    expect(pressBack(back)).toBe(true);
    step();
    step();
    expect(reports).toHaveLength(1);
  });

  // The cancel handler answers true because an opening is under way. After unmounting both slots
  // must be null, or the shell would call into a closed screen.
  it('hands its handlers to the shell and takes them back when it closes', () => {
    const { back, cancel, unmount } = renderLibrary();
    expect(back()).toEqual(expect.any(Function));
    fireEvent.press(screen.getByTestId('library-movie-category-all'));
    let cancelled = false;
    act(() => {
      cancelled = cancel()!();
    });
    expect(cancelled).toBe(true);
    unmount();
    expect(back()).toBeNull();
    expect(cancel()).toBeNull();
  });

  // The titles view cannot be kept without its group, so category and view are both replaced, and
  // the correction is reported.
  it('falls back to the categories on "all" when the remembered group is gone', () => {
    const { reports } = renderLibrary({ initialCategory: 'genre:Gone', initialView: 'titles' });
    expect(screen.getByTestId('library-movie-category-search')).toBeOnTheScreen();
    expect(last(reports)).toMatchObject({ category: 'all', view: 'categories' });
  });

  // The same fallback, reached by a playlist change while the screen is open rather than at the
  // start.
  it('falls back when a refresh removes the open group', () => {
    const { reports, rerender } = renderLibrary({ initialCategory: 'genre:Komedi' });
    rerender(catalog({ movies: films.movies.filter((item) => item.category !== 'Komedi') }));
    expect(screen.getByTestId('library-movie-category-search')).toBeOnTheScreen();
    expect(last(reports)).toMatchObject({ category: 'all', view: 'categories' });
  });
});

describe('LibraryScreen restore', () => {
  // Ids and titles count from 0, so the title mN stands at row N and its top edge lies at N times
  // the pitch.
  const many = catalog({
    movies: Array.from({ length: 20_000 }, (_, i) => movie(`m${i}`, `Filmi ${i}`)),
  });

  // The saved offset is 1,320,030, within row 12,000. Row 12,020 ends at 1,322,300, below the
  // viewport of 1,100, so the list moves to 1,321,200, where that row's bottom edge meets the
  // viewport's.
  it('asks a 20,000-title list to start deep in it and brings the focused title into view', () => {
    const { reports } = renderLibrary(
      {
        initialCategory: 'all',
        initialScrollOffset: 12_000 * PITCH + 30,
        restoreFocusId: 'm12020',
      },
      { playlist: many },
    );
    expect(list().props.initialScrollIndex).toBe(12_000);
    expect(screen.getByTestId('library-movie-title-m12000')).toBeOnTheScreen();
    layoutList(10 * PITCH);
    contentSize();
    expect(reports).toEqual([
      expect.objectContaining({
        focusedItemId: 'm12020',
        scrollOffset: 12_020 * PITCH + ROW - 10 * PITCH,
      }),
    ]);
    // The focused title is brought into view once; a later content size event must not pull the
    // list back or report again.
    contentSize();
    expect(reports).toHaveLength(1);
  });

  // The viewport covers 1,100 to 2,200. m3 lies above it, so the list moves to its top edge at
  // 330; m12 at 1,320 is already visible, and an unknown id changes nothing.
  it.each([
    ['above', 'm3', 3 * PITCH],
    ['inside', 'm12', 10 * PITCH],
    ['not shown', 'nothing', 10 * PITCH],
  ])('restores offset 10 rows with the focused title %s', (_, focus, offset) => {
    const { reports } = renderLibrary(
      { initialCategory: 'all', initialScrollOffset: 10 * PITCH, restoreFocusId: focus },
      { playlist: many },
    );
    layoutList(10 * PITCH);
    contentSize();
    expect(last(reports)).toMatchObject({ scrollOffset: offset });
  });

  // The two events may come in either order. Without a height the target cannot be computed, so
  // nothing is reported until the layout arrives; then 4,400 + 100 - 1,100 gives 3,400.
  it('waits for the list height when the content is sized first, then shows the focused title', () => {
    const { reports } = renderLibrary(
      { initialCategory: 'all', initialScrollOffset: 10 * PITCH, restoreFocusId: 'm40' },
      { playlist: many },
    );
    contentSize();
    expect(reports).toEqual([]);
    layoutList(10 * PITCH);
    expect(reports).toEqual([
      expect.objectContaining({
        focusedItemId: 'm40',
        scrollOffset: 40 * PITCH + ROW - 10 * PITCH,
      }),
    ]);
    layoutList(10 * PITCH);
    contentSize();
    expect(reports).toHaveLength(1);
  });

  // The handler is taken before unmounting to imitate a late scroll event. Its offset of 0 must
  // not overwrite the reported 1,100.
  it('keeps its place from a scroll end heard after it has left the page', () => {
    const { reports, unmount } = renderLibrary(
      { initialCategory: 'all', initialScrollOffset: 10 * PITCH, restoreFocusId: 'm12' },
      { playlist: many },
    );
    layoutList(10 * PITCH);
    contentSize();
    const onScroll = list().props.onScroll as (event: unknown) => void;
    const heard = reports.length;
    unmount();
    onScroll({ nativeEvent: { contentOffset: { y: 0 } } });
    expect(reports).toHaveLength(heard);
    expect(last(reports)).toMatchObject({ scrollOffset: 10 * PITCH });
  });

  // The twelfth match is row 11, so the offset is 1,210 + 100 - 550 = 760 for a viewport five rows
  // high.
  it('brings a focused match into view after a search puts it below the viewport', () => {
    const { reports } = renderLibrary(
      { initialCategory: 'all', restoreFocusId: 'm1500' },
      { playlist: many },
    );
    layoutList(5 * PITCH);
    contentSize();
    fireEvent.changeText(screen.getByTestId('library-movie-search'), 'filmi 15');
    contentSize();
    // Matches: 15, 150–159, 1500, ... so m1500 is the 12th shown.
    expect(last(reports)).toMatchObject({ scrollOffset: 11 * PITCH + ROW - 5 * PITCH });
  });

  // The bad value comes in twice, as a remembered offset and as a scroll event, and has to count
  // as 0 on both ways.
  it.each([Number.NaN, Number.NEGATIVE_INFINITY])('counts the offset %p as 0', (offset) => {
    const { reports } = renderLibrary({
      initialCategory: 'all',
      initialScrollOffset: offset,
      initialCategoryScrollOffset: offset,
    });
    expect(list().props.initialScrollIndex).toBeUndefined();
    scrollTo(offset);
    expect(last(reports)).toMatchObject({ scrollOffset: 0, categoryScrollOffset: 0 });
  });
});

describe('LibraryScreen preferred focus on a television', () => {
  // Reads the mark from the rows' props, so more than one marked row would show up as a longer
  // list.
  const preferred = (prefix: string) =>
    screen
      .getAllByTestId(new RegExp(`^${prefix}(?!search)`))
      .filter((row) => row.props.hasTVPreferredFocus)
      .map((row) => String(row.props.testID).slice(prefix.length));

  // The three cases follow the order of choice: the category left in the categories view, the
  // focused title in the titles view, and the first title when none was focused.
  it.each([
    [
      'the category left',
      { initialCategory: 'genre:Drama', initialView: 'categories' as const },
      'library-movie-category-',
      ['genre:Drama'],
    ],
    [
      'the title left',
      { initialCategory: 'all', initialView: 'titles' as const, restoreFocusId: 'm3' },
      'library-movie-title-',
      ['m3'],
    ],
    [
      'the first title when none was focused',
      { initialCategory: 'all', initialView: 'titles' as const },
      'library-movie-title-',
      ['m1'],
    ],
  ])('marks %s', (_case, props, prefix, expected) => {
    renderLibrary(props, { television: true });
    expect(preferred(prefix)).toEqual(expected);
  });

  // A row that still claimed the preferred focus could draw it away from the field while the user
  // types.
  it('the search field withdraws the mark while it has input focus', () => {
    renderLibrary(
      { initialCategory: 'genre:Drama', initialView: 'categories' as const },
      { television: true },
    );
    fireEvent(screen.getByTestId('library-movie-category-search'), 'focus');
    expect(preferred('library-movie-category-')).toEqual([]);
  });
});
