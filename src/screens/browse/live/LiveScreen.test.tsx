/*
 * Runs the live screen inside the test host and checks what it draws, what it reports about its
 * place and which handlers it registers. Frames are advanced by hand, so an opening stays pending
 * until a test steps it. `reports` collects each place the screen hands out, and `scrollTo`,
 * `layoutList` and `contentSize` stand for the events a native list would send. Many expected
 * offsets follow from the fixed pitch, so they depend on the window size the host sets.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { FlatList } from 'react-native';

import type { PlaylistCatalog } from '../../../catalog/types';
import type { ManualFrames } from '../../../system/testing/frame';
import { mediaListKey, type ViewingData } from '../../../viewing/viewingData';
import { LiveScreen, type LiveScreenProps } from './index';
import {
  PLAYLIST_ID,
  catalog,
  channel,
  contentSize,
  hidden,
  last,
  layoutList,
  list,
  map,
  openThrough,
  renderListScreen,
  scrollTo,
  viewingData,
  type RenderedList,
} from './testHost';

// Jest lifts this call above the imports, so the factory has to load what it needs itself. It also
// exports the controller, so that the tests and the screen share one queue of frames.
jest.mock('../../../system/frame', () => {
  const { manualFrames } = jest.requireActual('../../../system/testing/frame');
  const frames = manualFrames();
  return { requestFrame: frames.requestFrame, frames };
});
/**
 * Reads the extra `frames` export, which the real module's types don't know.
 */
const { frames } = jest.requireMock('../../../system/frame') as { frames: ManualFrames };
/**
 * State set by a frame callback has to be flushed before the next assertion, hence `act`.
 */
const step = () => act(() => frames.step());

// A 1920 by 1080 window: not compact, u(n) = 1.25 n, so rows are 90 high on a pitch of 100.
const PITCH = 100;
/**
 * Row i covers i * 100 to i * 100 + 90. A row's bottom edge is thus reckoned without the gap after
 * it.
 */
const ROW = 90;

/**
 * Keys are stored in the order of the ids given, so a test can star channels in an order other
 * than the playlist's.
 */
const favorites = (...ids: string[]) =>
  map({ [PLAYLIST_ID]: ids.map((id) => mediaListKey({ kind: 'channel', mediaId: id })) });

/**
 * The odd cases are deliberate inputs: c3 has no category, c6 has one of two spaces, News occurs
 * twice and c7 begins with a letter that carries a diacritic. Two fixed entries and five groups
 * make seven categories, which happens to equal the number of channels.
 */
const news = catalog({
  channels: [
    channel('c1', 'Lajmet e Mëngjesit', 'News'),
    channel('c2', 'Sport 1', 'Sports'),
    channel('c3', 'Pa kategori'),
    channel('c4', 'Kinema', 'Movies'),
    channel('c5', 'Lajme Nate', 'News'),
    channel('c6', 'Bosh', '  '),
    channel('c7', 'Çufo TV', 'Kids'),
  ],
});

/**
 * Adds the ids handed to `onPlay` and `onInfo`, in order of the calls.
 */
interface Rendered extends RenderedList {
  played: string[];
  informed: string[];
}

/**
 * `props` is spread last, so a test can override what the host's shell supplies.
 */
function renderLive(
  props: Partial<LiveScreenProps> = {},
  {
    playlist = news,
    data = viewingData(),
    television = false,
  }: { playlist?: PlaylistCatalog; data?: ViewingData; television?: boolean } = {},
): Rendered {
  const played: string[] = [];
  const informed: string[] = [];
  const rendered = renderListScreen(
    (shown, viewing, shell) => (
      <LiveScreen
        playlist={shown}
        viewing={viewing}
        onPlay={(item) => played.push(item.id)}
        onInfo={(item) => informed.push(item.id)}
        {...shell}
        {...props}
      />
    ),
    playlist,
    data,
    television,
  );
  return { ...rendered, played, informed };
}

/**
 * For tests that only need the category open; those about the transition press the entry and step
 * the frames themselves.
 */
const openCategory = (id: string) => openThrough(`live-category-${id}`, step);

describe('LiveScreen categories', () => {
  it('lists the fixed entries, then one per non-empty category in order of appearance', () => {
    // "gone" matches no channel of the playlist, which is why the favourites count below is 1 and
    // not 2.
    renderLive({}, { data: viewingData({ favorites: favorites('c2', 'gone') }) });
    // The search field's test id shares the prefix, so the lookahead leaves it out.
    const rows = screen.getAllByTestId(/^live-category-(?!search)/);
    // Only a missing category yields no entry: c3 adds none, while the two spaces of c6 make a
    // group. News appears once, at the place of its first channel.
    expect(rows.map((row) => row.props.testID)).toEqual([
      'live-category-all',
      'live-category-favorites',
      'live-category-genre:News',
      'live-category-genre:Sports',
      'live-category-genre:Movies',
      'live-category-genre:  ',
      'live-category-genre:Kids',
    ]);
    expect(screen.getByTestId('live-category-all')).toHaveAccessibleName(
      'Të gjitha kanalet, 7 kanale',
    );
    // A favourite no longer in the playlist is not counted.
    expect(screen.getByTestId('live-category-favorites')).toHaveTextContent(
      'Të preferuarat1 kanal',
    );
    // The id keeps the playlist's name, Movies, while the label is the translated one.
    expect(screen.getByTestId('live-category-genre:Movies')).toHaveTextContent('Filma1 kanal');
    // A name made of spaces leaves nothing readable before the comma.
    expect(screen.getByTestId('live-category-genre:  ')).toHaveAccessibleName(', 1 kanal');
    // The seven includes the two fixed entries.
    expect(screen.getByText('7 kategori · Lista ime e parë')).toBeOnTheScreen();
    expect(screen.getByText('TV drejtpërdrejt')).toBeOnTheScreen();
  });

  it('shows a playlist without channels as two empty entries and empty panels', () => {
    // Without channels there are no groups, yet both fixed entries remain and can be opened.
    renderLive({}, { playlist: catalog({}) });
    expect(screen.getByTestId('live-category-all')).toHaveTextContent('Të gjitha kanalet0 kanale');
    expect(screen.getByTestId('live-category-favorites')).toHaveTextContent(
      'Të preferuarat0 kanale',
    );
    openCategory('favorites');
    expect(screen.getByText('Ende nuk ka kanale të preferuara')).toBeOnTheScreen();
    expect(screen.queryByText('Mbaje shtypur për informacion dhe të preferuarat')).toBeNull();
    // An opening that ends on an empty panel has to finish as well, and not leave its overlay
    // standing.
    expect(screen.queryByTestId('opening-overlay')).toBeNull();
  });

  // The cases cover a part of a label, upper case with spaces around it, a blank query that
  // filters nothing, and a translated label: "filma" finds the group whose id says Movies.
  it.each([
    ['gjitha', ['all']],
    ['  PREFERUARAT ', ['favorites']],
    [
      '   ',
      ['all', 'favorites', 'genre:News', 'genre:Sports', 'genre:Movies', 'genre:  ', 'genre:Kids'],
    ],
    ['filma', ['genre:Movies']],
    ['kids', ['genre:Kids']],
  ])('a category search for %j keeps %j', (query, ids) => {
    const { reports } = renderLive();
    fireEvent.changeText(screen.getByTestId('live-category-search'), query);
    const rows = screen.getAllByTestId(/^live-category-(?!search)/);
    expect(rows.map((row) => row.props.testID)).toEqual(ids.map((id) => `live-category-${id}`));
    // The query is reported as typed, spaces and case included; trimming concerns the matching
    // only. A new search also sends the list back to its top.
    expect(last(reports)).toMatchObject({
      categoryQuery: query,
      categoryScrollOffset: 0,
      view: 'categories',
    });
  });

  it('says so when no category matches, and keeps the count of all entries', () => {
    renderLive();
    fireEvent.changeText(screen.getByTestId('live-category-search'), 'xyz');
    expect(screen.getByText('Nuk ka kategori që përputhen')).toBeOnTheScreen();
    expect(screen.getByText('Provo një kërkim tjetër.')).toBeOnTheScreen();
    // The line counts all entries, not the matches, so it still says seven with none shown.
    expect(screen.getByText('7 kategori · Lista ime e parë')).toBeOnTheScreen();
  });

  // A remembered category may be a lookup name or a bare group name instead of an entry id. One
  // that resolves to nothing, like genre:Gone, opens all seven channels.
  it.each([
    ['Favorites', 'live-channel-c4', '1 kanal'],
    ['All channels', 'live-channel-c1', '7 kanale'],
    ['Sports', 'live-channel-c2', '1 kanal'],
    ['genre:Gone', 'live-channel-c1', '7 kanale'],
  ])('opens the remembered category %j in its channels view', (initialCategory, row, count) => {
    renderLive({ initialCategory }, { data: viewingData({ favorites: favorites('c4') }) });
    expect(screen.getByTestId(row)).toBeOnTheScreen();
    expect(screen.getByText(`${count} · Lista ime e parë`)).toBeOnTheScreen();
  });

  it('starts in the categories view without a remembered category', () => {
    renderLive({ initialCategory: '' });
    expect(screen.getByTestId('live-category-search')).toBeOnTheScreen();
  });

  it('resolves a remembered id before a lookup name of the same text', () => {
    // The text genre:News is both the id of the group News and the literal category of channel a.
    // The id has to win, so b is shown and a is not.
    const playlist = catalog({
      channels: [channel('a', 'A', 'genre:News'), channel('b', 'B', 'News')],
    });
    renderLive({ initialCategory: 'genre:News' }, { playlist });
    expect(screen.getByText('1 kanal · Lista ime e parë')).toBeOnTheScreen();
    expect(screen.getByTestId('live-channel-b')).toBeOnTheScreen();
    expect(screen.queryByTestId('live-channel-a')).toBeNull();
  });
});

describe('LiveScreen channels', () => {
  it('opens a category through the transition and reports its fresh place', () => {
    const { reports } = renderLive();
    // Pressed directly and not through `openCategory`, because the pending state between the
    // frames is what is checked here.
    fireEvent.press(screen.getByTestId('live-category-genre:News'));
    expect(screen.getByTestId('opening-overlay')).toHaveTextContent('Duke hapur kategorinë…');
    // The rows lie beneath the overlay, so the query needs the `hidden` option to reach them. They
    // are disabled meanwhile, which stops a second opening from being pressed.
    expect(screen.getByTestId('live-category-all', hidden)).toBeDisabled();
    // Nothing is reported at the press; the new place is reported once the two steps below have
    // run.
    expect(reports).toEqual([]);
    step();
    step();
    // The whole array is compared, so a second report would fail too. `toEqual` passes over
    // undefined fields, and a fresh category has no focused channel to name.
    expect(reports).toEqual([
      {
        category: 'genre:News',
        view: 'channels',
        scrollOffset: 0,
        categoryScrollOffset: 0,
        categoryQuery: '',
        channelQuery: '',
      },
    ]);
    // The overlay is expected to go only after the new content has been laid out and one more
    // frame has passed.
    fireEvent(screen.getByTestId('opening-content', hidden), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 800, height: 600 } },
    });
    step();
    expect(screen.queryByTestId('opening-overlay')).toBeNull();
    expect(screen.getByText('2 kanale · Lista ime e parë')).toBeOnTheScreen();
    // The texts run together: title, then number and category. c5 is second in News but fifth in
    // the playlist, hence 005.
    expect(screen.getByTestId('live-channel-c1')).toHaveTextContent('Lajmet e Mëngjesit001 · News');
    expect(screen.getByTestId('live-channel-c5')).toHaveTextContent('Lajme Nate005 · News');
    expect(screen.getByText('Mbaje shtypur për informacion dhe të preferuarat')).toBeOnTheScreen();
  });

  it('numbers channels by their place in the whole playlist and names their category', () => {
    renderLive({ initialCategory: 'all' });
    // A channel without a category is described by the screen's general name instead.
    expect(screen.getByTestId('live-channel-c3')).toHaveTextContent(
      'Pa kategori003 · TV drejtpërdrejt',
    );
    expect(screen.getByTestId('live-channel-c4')).toHaveTextContent('Kinema004 · Filma');
    expect(screen.getByTestId('live-channel-c4')).toHaveAccessibleName('Shiko Kinema, Filma');
    // The plain "cufo" finds "Çufo TV", and the lone result keeps 007 instead of becoming 001.
    fireEvent.changeText(screen.getByTestId('live-search'), 'cufo');
    expect(screen.getByTestId('live-channel-c7')).toHaveTextContent('Çufo TV007 · Kids');
  });

  // "mengjes" has to match "Mëngjesit" without its diacritic, "LAJM" matches in either case, and
  // spaces alone keep all seven.
  it.each([
    ['mengjes', ['c1']],
    ['LAJM', ['c1', 'c5']],
    ['çufo', ['c7']],
    ['  ', ['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7']],
  ])('a channel search for %j shows %j', (query, ids) => {
    const { reports } = renderLive({ initialCategory: 'all' });
    fireEvent.changeText(screen.getByTestId('live-search'), query);
    const rows = screen.getAllByTestId(/^live-channel-/);
    expect(rows.map((row) => row.props.testID)).toEqual(ids.map((id) => `live-channel-${id}`));
    expect(last(reports)).toMatchObject({ channelQuery: query, scrollOffset: 0 });
  });

  // With favourites and "zzz" both reasons for an empty list hold; the search decides the wording.
  it.each([
    ['all', 'zzz', 'Nuk ka rezultate', 'Provo një kërkim tjetër.'],
    ['favorites', '', 'Ende nuk ka kanale të preferuara', 'Mbaje shtypur një kanal'],
    ['favorites', 'zzz', 'Nuk ka rezultate', 'Provo një kërkim tjetër.'],
  ])('in %s with the search %j it reads %j', (initialCategory, query, title, text) => {
    renderLive({ initialCategory, initialChannelQuery: query });
    expect(screen.getByText(title)).toBeOnTheScreen();
    // The favourites case gives only the start of its sentence, so the text is matched as a
    // pattern.
    expect(screen.getByText(new RegExp(text))).toBeOnTheScreen();
    expect(screen.queryByText('Mbaje shtypur për informacion dhe të preferuarat')).toBeNull();
  });

  it('reports the channel before playing it or asking for its information', () => {
    const { reports, played, informed } = renderLive({ initialCategory: 'genre:News' });
    fireEvent.press(screen.getByTestId('live-channel-c5'));
    expect(played).toEqual(['c5']);
    // The press alone makes c5 the focused channel in the report; no focus event was sent before
    // it.
    expect(last(reports)).toMatchObject({ focusedItemId: 'c5', view: 'channels' });
    fireEvent(screen.getByTestId('live-channel-c1'), 'longPress');
    expect(informed).toEqual(['c1']);
    expect(last(reports)).toMatchObject({ focusedItemId: 'c1' });
    // Selection follows the channel last acted on, so the long press on c1 takes the mark from c5.
    expect(screen.getByTestId('live-channel-c1')).toBeSelected();
    expect(screen.getByTestId('live-channel-c5')).not.toBeSelected();
  });

  it('toggles a favourite without a report; the favourites follow the viewing data', () => {
    // Starred as c5, c1, c2 so that playlist order and starring order differ.
    const { reports, calls } = renderLive(
      { initialCategory: 'favorites' },
      { data: viewingData({ favorites: favorites('c5', 'c1', 'c2') }), television: true },
    );
    // Playlist order, not the order of starring.
    expect(screen.getAllByTestId(/^live-channel-/).map((row) => row.props.testID)).toEqual([
      'live-channel-c1',
      'live-channel-c2',
      'live-channel-c5',
    ]);
    // Makes c2 the current channel, so that removing it from the favourites leaves the focus
    // without its row.
    fireEvent.press(screen.getByTestId('live-channel-c2'));
    // The count is taken after the press, which reports; the toggle that follows must add nothing.
    const before = reports.length;
    fireEvent.press(screen.getByLabelText('Hiq Sport 1 nga të preferuarat'));
    expect(calls.favorites).toEqual([{ playlistId: PLAYLIST_ID, mediaId: 'c2', kind: 'channel' }]);
    expect(reports).toHaveLength(before);
    expect(screen.queryByTestId('live-channel-c2')).toBeNull();
    // The focus moved to the first remaining favourite; the next report carries it.
    expect(screen.getByTestId('live-channel-c1')).toBeSelected();
    // The moved focus was not reported by itself, so a scroll is sent merely to obtain a report
    // that shows it.
    scrollTo(0);
    expect(last(reports)).toMatchObject({ focusedItemId: 'c1' });
    // Removing the last two favourites turns the list into the empty panel while the category
    // stays open.
    fireEvent.press(screen.getByLabelText('Hiq Lajmet e Mëngjesit nga të preferuarat'));
    fireEvent.press(screen.getByLabelText('Hiq Lajme Nate nga të preferuarat'));
    expect(screen.getByText('Ende nuk ka kanale të preferuara')).toBeOnTheScreen();
  });

  it('stars a channel of another category and counts it in the favourites entry', () => {
    const { played } = renderLive({ initialCategory: 'genre:News' });
    const star = screen.getByLabelText('Shto Lajme Nate te të preferuarat');
    expect(star).not.toBeSelected();
    // A button inside the row's button would be pressed along with the row on the web.
    expect(
      within(screen.getByTestId('live-channel-c5')).queryByLabelText(
        'Shto Lajme Nate te të preferuarat',
      ),
    ).toBeNull();
    // The star and the row are siblings, so pressing the star must leave `played` empty.
    fireEvent.press(star);
    expect(played).toEqual([]);
    expect(screen.getByLabelText('Hiq Lajme Nate nga të preferuarat')).toBeSelected();
    fireEvent.press(screen.getByTestId('live-categories-back'));
    // c5 was starred from News; the favourites entry has to count it without that category having
    // been opened.
    expect(screen.getByTestId('live-category-favorites')).toHaveTextContent(
      'Të preferuarat1 kanal',
    );
  });
});

describe('LiveScreen back', () => {
  it('registers its handlers, goes back to the categories once and clears them on close', () => {
    const { back, cancel, reports, unmount } = renderLive({ initialCategory: 'genre:Sports' });
    // `back()` and `cancel()` return the handler registered at that moment, or null. A second
    // call, as in `back()!()`, runs it and tells whether it had something to do.
    expect(back()).toEqual(expect.any(Function));
    expect(cancel()).toEqual(expect.any(Function));
    scrollTo(40);
    let used = false;
    act(() => {
      used = back()!();
    });
    expect(used).toBe(true);
    // The report of going back keeps the category and its channel offset, which reopening the same
    // category relies on.
    expect(last(reports)).toMatchObject({
      view: 'categories',
      category: 'genre:Sports',
      scrollOffset: 40,
    });
    expect(screen.getByTestId('live-category-search')).toBeOnTheScreen();
    act(() => {
      used = back()!();
    });
    // In the categories view with nothing pending the handler declines, so the press is free for
    // whoever called it.
    expect(used).toBe(false);
    unmount();
    // Handlers left behind would act on a closed screen.
    expect(back()).toBeNull();
    expect(cancel()).toBeNull();
  });

  // The two views keep their offsets in separate fields, so each is checked on its own.
  it.each([
    ['channels', 'channels' as const, 'scrollOffset'],
    ['categories', 'categories' as const, 'categoryScrollOffset'],
  ])('keeps the %s offset from a scroll end heard after it has left the page', (_, view, field) => {
    const { reports, unmount } = renderLive({ initialCategory: 'genre:Sports', initialView: view });
    scrollTo(40);
    // Taken before the unmount, since the list can't be looked up afterwards.
    const onScroll = list().props.onScroll as (event: unknown) => void;
    const heard = reports.length;
    unmount();
    // Imitates a late native event with offset 0. If it were heard, it would replace the
    // remembered 40.
    onScroll({ nativeEvent: { contentOffset: { y: 0 } } });
    expect(reports).toHaveLength(heard);
    expect(last(reports)).toMatchObject({ [field]: 40 });
  });

  it('reports the category being opened while its opening is pending', () => {
    const { back, reports } = renderLive({
      initialCategory: 'genre:Sports',
      initialView: 'categories',
    });
    fireEvent.press(screen.getByTestId('live-category-genre:News'));
    scrollTo(20);
    // The place reported during a pending opening already names its target, News, although the
    // categories are still shown.
    expect(last(reports)).toMatchObject({ category: 'genre:News', categoryScrollOffset: 20 });
    act(() => {
      back()!();
    });
    scrollTo(30);
    // Once back has dropped the opening, the next report names Sports again.
    expect(last(reports)).toMatchObject({ category: 'genre:Sports', categoryScrollOffset: 30 });
  });

  it('cancels a pending opening, which then never applies', () => {
    const { back, cancel, reports } = renderLive();
    fireEvent.press(screen.getByTestId('live-category-genre:News'));
    let used = false;
    act(() => {
      used = back()!();
    });
    // With an opening pending, back uses the press to drop it, even though the screen is already
    // on the categories.
    expect(used).toBe(true);
    // Two steps would have completed the opening, so the lack of a report shows that the cancelled
    // one no longer applies.
    step();
    step();
    expect(reports).toEqual([]);
    expect(screen.queryByTestId('opening-overlay')).toBeNull();
    expect(screen.getByTestId('live-category-search')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('live-category-genre:News'));
    act(() => {
      // The second opening is dropped through `cancel`, the other registered handler, which
      // answers true likewise.
      used = cancel()!();
    });
    expect(used).toBe(true);
  });

  it('reopening the same category keeps its search, focus and offset; another starts afresh', () => {
    const { reports } = renderLive({ initialCategory: 'all' });
    // Leaves a search, a focused channel and an offset behind, the three things that have to
    // survive the way back.
    fireEvent.changeText(screen.getByTestId('live-search'), 'lajm');
    fireEvent(screen.getByTestId('live-channel-c5'), 'focus');
    scrollTo(30);
    fireEvent.press(screen.getByTestId('live-categories-back'));
    openCategory('all');
    expect(screen.getByTestId('live-search')).toHaveDisplayValue('lajm');
    // The restored offset is applied on the content size event, so the report is read after it.
    contentSize();
    expect(last(reports)).toMatchObject({
      category: 'all',
      view: 'channels',
      channelQuery: 'lajm',
      focusedItemId: 'c5',
      scrollOffset: 30,
    });
    fireEvent.press(screen.getByTestId('live-categories-back'));
    openCategory('genre:News');
    expect(screen.getByTestId('live-search')).toHaveDisplayValue('');
    expect(last(reports)).toEqual(
      expect.objectContaining({ category: 'genre:News', channelQuery: '', scrollOffset: 0 }),
    );
    // Checked apart, because `objectContaining` says nothing about a field it doesn't list; c5 of
    // the former category must not be carried over.
    expect(last(reports)!.focusedItemId).toBeUndefined();
  });
});

describe('LiveScreen restore', () => {
  // Built once for the group of restore tests. All channels share one category, so a channel's
  // number, its row index and the digits in its id agree.
  const many = catalog({
    channels: Array.from({ length: 20_000 }, (_, i) =>
      channel(`ch${i}`, `Kanali ${i}`, 'Të gjitha'),
    ),
  });

  it('asks a 20,000-channel list to start deep in it and keeps the focused row in view', () => {
    const { reports } = renderLive(
      {
        initialCategory: 'genre:Të gjitha',
        initialView: 'channels',
        initialScrollOffset: 15_000 * PITCH + 40,
        restoreFocusId: 'ch15012',
      },
      { playlist: many },
    );
    // The offset of 1500040 lies 40 into row 15000; the start index is rounded down to the row
    // that contains it.
    expect(list().props.initialScrollIndex).toBe(15_000);
    expect(screen.getByTestId('live-channel-ch15000')).toBeOnTheScreen();
    // Sets a viewport 1000 high. It comes before the content size, because the restore needs this
    // height to place a row at the bottom edge.
    layoutList(10 * PITCH);
    contentSize();
    // Row 15012 ends below a viewport of ten rows: its bottom meets the viewport's bottom.
    expect(reports).toEqual([
      expect.objectContaining({
        focusedItemId: 'ch15012',
        scrollOffset: 15_012 * PITCH + ROW - 10 * PITCH,
      }),
    ]);
    // The restore runs once.
    contentSize();
    expect(reports).toHaveLength(1);
  });

  // The viewport covers 1000 to 2000. Row 30 lies below it, so its bottom is aligned: 3000 + 90 -
  // 1000 = 2090. Row 5 lies above it, so its top is aligned at 500. Row 14 covers 1400 to 1490 and
  // is in view already, so the offset stays 1000.
  it.each([
    [30, 30 * PITCH + ROW - 10 * PITCH],
    [5, 5 * PITCH],
    [14, 10 * PITCH],
  ])('restores offset 10 rows with row %i focused to %i', (row, offset) => {
    const { reports } = renderLive(
      {
        initialCategory: 'genre:Të gjitha',
        initialView: 'channels',
        initialScrollOffset: 10 * PITCH,
        restoreFocusId: `ch${row}`,
      },
      { playlist: many },
    );
    layoutList(10 * PITCH);
    contentSize();
    expect(last(reports)).toMatchObject({ scrollOffset: offset, focusedItemId: `ch${row}` });
  });

  it('keeps a focused row in view and reports it; a focused category row reports nothing', () => {
    const { reports } = renderLive({ initialCategory: 'genre:Të gjitha' }, { playlist: many });
    layoutList(10 * PITCH);
    // The scroll request itself is watched, because an offset is reported only when a scroll event
    // brings it.
    const scroll = jest.spyOn(list().instance as FlatList, 'scrollToOffset');
    fireEvent(screen.getByTestId('live-channel-ch15'), 'focus');
    // The report still says 0: row 15 has asked for 1500 + 90 - 1000 = 590, but no scroll event
    // has arrived.
    expect(last(reports)).toMatchObject({ focusedItemId: 'ch15', scrollOffset: 0 });
    expect(scroll).toHaveBeenLastCalledWith({
      offset: 15 * PITCH + ROW - 10 * PITCH,
      animated: false,
    });
    // Moves the viewport to 1500, so row 3 now lies above it and is aligned by its top, at 300.
    scrollTo(15 * PITCH);
    fireEvent(screen.getByTestId('live-channel-ch3'), 'focus');
    expect(scroll).toHaveBeenLastCalledWith({ offset: 3 * PITCH, animated: false });
    fireEvent.press(screen.getByTestId('live-categories-back'));
    const before = reports.length;
    // Only channels are remembered as the focused item; moving through the categories leaves the
    // place unchanged.
    fireEvent(screen.getByTestId('live-category-all'), 'focus');
    expect(reports).toHaveLength(before);
  });

  it('starts beyond the end of a list at its last row', () => {
    renderLive({ initialCategory: 'genre:News', initialScrollOffset: 99 * PITCH });
    // News has two channels, so an offset of 9900 is cut back to index 1.
    expect(list().props.initialScrollIndex).toBe(1);
  });

  // An offset that is not finite or is negative would spoil the index arithmetic, so both ways in
  // are tried: the initial props and a live scroll event.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, -50])(
    'counts the offset %p as 0, from the props and from scroll events',
    (offset) => {
      const { reports } = renderLive(
        {
          initialCategory: 'all',
          initialScrollOffset: offset,
          initialCategoryScrollOffset: offset,
        },
        { television: true },
      );
      // Offset 0 gives index 0, which the list passes on as undefined.
      expect(list().props.initialScrollIndex).toBeUndefined();
      scrollTo(offset);
      expect(last(reports)).toMatchObject({ scrollOffset: 0, categoryScrollOffset: 0 });
    },
  );

  it('on touch returns to where the list was scrolled, not to the guard’s first channel', () => {
    const { reports } = renderLive({ initialCategory: 'genre:Të gjitha' }, { playlist: many });
    layoutList(10 * PITCH);
    contentSize();
    // No channel gets a focus event here, so the report below carries an offset and no focused id.
    scrollTo(8_000);
    expect(last(reports)).toMatchObject({ scrollOffset: 8_000 });
    expect(last(reports)!.focusedItemId).toBeUndefined();
    fireEvent.press(screen.getByTestId('live-categories-back'));
    openCategory('genre:Të gjitha');
    // 8000 / 100 = 80: the list reopens at the row it was scrolled to.
    expect(list().props.initialScrollIndex).toBe(80);
    contentSize();
    expect(last(reports)).toMatchObject({ scrollOffset: 8_000, view: 'channels' });
  });

  it('on a television keeps the guard’s focused channel in view and reports it', () => {
    const { reports } = renderLive(
      { initialCategory: 'genre:Të gjitha', initialScrollOffset: 8_000 },
      { playlist: many, television: true },
    );
    layoutList(10 * PITCH);
    contentSize();
    // Row 0 lies above a viewport that begins at 8000. With ch0 focused on a television, keeping
    // it in view wins over the remembered offset and gives 0.
    expect(last(reports)).toMatchObject({ scrollOffset: 0, focusedItemId: 'ch0' });
  });

  it('falls back to the categories on "all" when a refresh removes the open group', () => {
    const { reports, rerender } = renderLive({ initialCategory: 'genre:Sports' });
    scrollTo(10);
    const before = reports.length;
    // Drops c2, the only Sports channel, so the open group no longer exists in the new playlist.
    rerender(catalog({ channels: news.channels.filter((item) => item.category !== 'Sports') }));
    expect(screen.getByTestId('live-category-search')).toBeOnTheScreen();
    expect(reports).toHaveLength(before);
    // The fallback reports nothing by itself; typing a query prompts a report in which the new
    // category can be read.
    fireEvent.changeText(screen.getByTestId('live-category-search'), 'a');
    expect(last(reports)).toMatchObject({ category: 'all', view: 'categories' });
  });
});

describe('LiveScreen preferred focus on a television', () => {
  // Collects the test ids of all rows that carry the platform's preferred focus, so an expected
  // list of one also proves that no second row is marked.
  const preferredRows = () =>
    screen
      .getAllByTestId(/^live-category-(?!search)/)
      .filter((row) => row.props.hasTVPreferredFocus)
      .map((row) => row.props.testID);

  // Without a remembered category the mark falls on the first entry.
  it.each([
    ['the first category at the start', undefined, ['live-category-all']],
    ['the category the list was left at', 'genre:Sports', ['live-category-genre:Sports']],
  ])('marks %s', (_case, initialCategory, expected) => {
    renderLive({ initialCategory, initialView: 'categories' }, { television: true });
    expect(preferredRows()).toEqual(expected);
  });

  it('the search field withdraws the mark while it has input focus', () => {
    renderLive(
      { initialCategory: 'genre:Sports', initialView: 'categories' },
      { television: true },
    );
    // A marked row asks the platform to move the focus to it, so none may be marked while someone
    // is typing. The blur gives the mark back to the same category.
    fireEvent(screen.getByTestId('live-category-search'), 'focus');
    expect(preferredRows()).toEqual([]);
    fireEvent(screen.getByTestId('live-category-search'), 'blur');
    expect(preferredRows()).toEqual(['live-category-genre:Sports']);
  });
});
