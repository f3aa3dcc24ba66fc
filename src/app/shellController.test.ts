/*
 * Drives the shell controller through a simulated world: openings behind the overlay, player
 * routing, browse memory, the order of the back key, toasts and leaving the app. A test acts
 * through `run`, feeds in new backend data through `update`, and steps frames or finishes the
 * opening before it reads `screen` and `drawn`. Openings apply late while player starts apply at
 * once, so the missing frame steps in some tests are part of what they check. Timers are faked
 * throughout, so toast and exit delays pass only when a test advances them.
 */
import type { MediaItem } from '../catalog';
import {
  emptyViewingData,
  mediaListKey,
  viewingMap,
  type ViewingData,
} from '../viewing/viewingData';
import { browseKey } from './browseMemory';
import {
  controllerWorld,
  deferred,
  flushPromises,
  type ControllerWorld,
  type WorldOptions,
} from './testing/controllerWorld';
import { channel, movie, playlistId, sampleCatalog } from './testing/fixtures';
import { TEXTS } from './shellState';

const A = sampleCatalog(1);
const B = sampleCatalog(2);

/** Viewing data with some history, so the first hydration keeps the home screen. */
function history(extra: Partial<ViewingData> = {}): ViewingData {
  const data = emptyViewingData();
  const lastChannelByPlaylist = viewingMap<string>();
  lastChannelByPlaylist[A.id] = 'n1';
  // `extra` is spread last so that a test can replace any field, such as an active playlist id
  // that is not loaded.
  return { ...data, activePlaylistId: A.id, lastChannelByPlaylist, ...extra };
}

function world(options: WorldOptions = {}): ControllerWorld {
  return controllerWorld({ catalogs: [A, B], viewing: history(), ...options });
}

/**
 * Looks in the playlist that is active at the time of the call, among channels, movies and
 * episodes. Series themselves are not searched, and an unknown id comes back as undefined despite
 * the assertion.
 */
function item(w: ControllerWorld, id: string): MediaItem {
  const active = w.shell.inputs.model.activePlaylist!;
  const all = [...active.channels, ...active.movies, ...active.series.flatMap((s) => s.episodes)];
  return all.find((entry) => entry.id === id)!;
}

/**
 * Carries a request through to the finished opening. Tests that look at the pending state, or
 * change data before the opening applies, call `run` by itself instead.
 */
function open(w: ControllerWorld, action: () => void) {
  w.run(action);
  w.finishOpening();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('openings', () => {
  it('opens a tab two frames after the request, behind the overlay with its label', () => {
    const w = world();
    w.run(() => w.shell.openTab('movies'));
    expect(w.transition().label).toBe('Duke hapur filmat…');
    // One frame is not enough: the old screen still stands after this step, and the new one comes
    // with the second.
    w.frames.step();
    expect(w.screen).toEqual({ screen: 'home' });
    w.frames.step();
    w.redraw();
    expect(w.screen).toEqual({ screen: 'movies' });
  });

  it('reopens a list at its categories, keeping the category and offsets, drawn afresh', () => {
    const w = world();
    const key = browseKey(A.id, 'live');
    w.shell.rememberBrowse(A.id, 'live', {
      category: 'genre:Lajme',
      view: 'channels',
      scrollOffset: 300,
      categoryScrollOffset: 40,
      focusedItemId: 'n2',
    });
    const counter = w.drawn.remountCounter;
    open(w, () => w.shell.openTab('live'));
    // Only the view changes, from channels to categories. The genre, both offsets and the focused
    // item survive the reopening.
    expect(w.shell.browseMemory.get(key)).toEqual({
      category: 'genre:Lajme',
      view: 'categories',
      scrollOffset: 300,
      categoryScrollOffset: 40,
      focusedItemId: 'n2',
    });
    expect(w.drawn.remountCounter).toBe(counter + 1);
    open(w, () => w.shell.openTab('movies'));
    // A list without a remembered state gets a first entry on opening: all categories at offset 0.
    expect(w.shell.browseMemory.get(browseKey(A.id, 'movies'))).toEqual({
      category: 'all',
      scrollOffset: 0,
      view: 'categories',
    });
  });

  it("cancels a list screen's own opening first and refuses a second press of a pending key", () => {
    const w = world();
    const cancelList = jest.fn();
    w.shell.listOpeningCancel = cancelList;
    w.run(() => w.shell.openTab('series'));
    expect(cancelList).toHaveBeenCalledTimes(1);
    // The key is the one the tab's own opening uses, so this stands for a second press. It is
    // refused, and the first opening still completes below.
    expect(w.shell.inputs.transition.open('page:series', 'x', () => true)).toBe(false);
    w.finishOpening();
    expect(w.screen).toEqual({ screen: 'series' });
  });

  it('refuses to apply once browsing stopped or an update is required meanwhile', () => {
    const w = world();
    w.run(() => w.shell.openTab('settings'));
    // Browsing is blocked between the request and its application, so a check made only at the
    // press would let the screen change. The opening must also end rather than stay pending.
    w.update({ status: { ...w.backend.status!, browseBlocked: true } });
    w.frames.step();
    w.frames.step();
    w.redraw();
    expect(w.screen).toEqual({ screen: 'home' });
    expect(w.pending()).toBe(false);
  });

  it('checks the latest loaded catalogs when a playlist switch applies', () => {
    const w = world();
    w.run(() => w.shell.switchPlaylist(B.id));
    // B disappears while the switch is waiting. The switch was valid when asked for, yet B must
    // not be selected when it applies.
    w.update({ playlists: [A], status: { ...w.backend.status!, playlists: [] } });
    w.finishOpening();
    expect(w.viewing.selectPlaylist).not.toHaveBeenCalledWith(B.id);

    const v = world();
    // Starting from settings makes the later arrival at home visible as an effect of the switch.
    v.run(() => v.shell.openTab('settings'));
    v.finishOpening();
    open(v, () => v.shell.switchPlaylist(B.id));
    expect(v.viewing.data.activePlaylistId).toBe(B.id);
    expect(v.screen).toEqual({ screen: 'home' });
    expect(v.drawn.toast).toBe(TEXTS.playlistSwitched);
    expect(v.viewing.flushes).toBe(1);
  });

  it('opens details only for a title of the playlist that was active when asked', () => {
    const w = world();
    open(w, () => w.shell.openTab('movies'));
    open(w, () => w.shell.openMovieDetails('m1'));
    expect(w.screen).toEqual({ screen: 'movie-details', id: 'm1', playlistId: A.id });
    expect(w.shell.detailsReturn).toEqual({ screen: 'movies' });
    // An id that the active playlist does not hold leaves the open movie details in place.
    open(w, () => w.shell.openSeriesDetails('missing'));
    expect(w.screen.screen).toBe('movie-details');
  });
});

describe('a required update', () => {
  it('leaves the player at once, closes the playlist dialog and clears the toast', () => {
    const w = world();
    w.run(() => w.ops.openMobilePlaylistAdd('settings-add-playlist'));
    w.run(() => w.shell.playMedia(item(w, 'n1')));
    w.run(() => w.shell.showToast('një'));
    // No frames are stepped after this update: the player must give way to home in the same pass,
    // without a transition. The toast and the dialog were opened beforehand so that their clearing
    // can be seen.
    w.update({ appUpdate: { required: true } as never });
    expect(w.screen).toEqual({ screen: 'home' });
    expect(w.drawn.playlistSession).toBeNull();
    expect(w.drawn.toast).toBe('');
    expect(w.viewing.flush).toHaveBeenCalled();
  });

  it("cancels the pending opening and the list screen's own", () => {
    const w = world();
    const cancelList = jest.fn();
    w.run(() => w.shell.openTab('movies'));
    w.shell.listOpeningCancel = cancelList;
    w.update({ appUpdate: { required: true } as never });
    expect(w.pending()).toBe(false);
    expect(cancelList).toHaveBeenCalledTimes(1);
  });
});

describe('player routing', () => {
  it('starts at once with a new request id and returns through the transition', async () => {
    const w = world();
    expect(w.run(() => w.shell.playMedia(item(w, 'n1')))).toBe(true);
    expect(w.screen).toMatchObject({ screen: 'player', playlistId: A.id, playbackRequestId: 1 });
    // The same item is started again from within the player. It gets request id 2, but the return
    // target stays home instead of becoming the player itself.
    expect(w.run(() => w.shell.playMedia(item(w, 'n1')))).toBe(true);
    expect(w.screen).toMatchObject({ playbackRequestId: 2 });
    expect(w.shell.playerReturn).toEqual({ screen: 'home' });
    w.run(() => w.shell.leavePlayer());
    expect(w.transition().label).toBe('Duke hapur pamjen…');
    w.finishOpening();
    await flushPromises();
    expect(w.screen).toEqual({ screen: 'home' });
    expect(w.viewing.flushes).toBe(1);
  });

  it.each([
    ['an empty address', ''],
    ['another scheme', 'rtmp://provider.test/a'],
    ['a relative address', '/live/a.ts'],
  ])('refuses %s with the stream toast', (_, streamUri) => {
    const w = world();
    expect(w.run(() => w.shell.playMedia({ ...item(w, 'n1'), streamUri }))).toBe(false);
    expect(w.drawn.toast).toBe(TEXTS.streamUnavailable);
    expect(w.screen).toEqual({ screen: 'home' });
  });

  it("refuses the catalog's own bad address, and an item it cannot find, the latter silently", () => {
    // Only the catalog's record carries the ftp address, not the channel handed to `playMedia`, so
    // the refusal has to come from the record that was looked up.
    const broken = { ...A, channels: [channel('n1', 'Lajme', { streamUri: 'ftp://x/y' })] };
    const w = world({ catalogs: [broken] });
    expect(w.run(() => w.shell.playMedia(channel('n1', 'Lajme')))).toBe(false);
    expect(w.drawn.toast).toBe(TEXTS.streamUnavailable);
    const v = world();
    expect(v.run(() => v.shell.playMedia(channel('zz', 'Lajme')))).toBe(false);
    expect(v.drawn.toast).toBe('');
  });

  it('moves between neighbours of the same category, wrapping at both ends', () => {
    const w = world();
    w.run(() => w.shell.playMedia(item(w, 'n3')));
    const news = A.channels.filter((c) => c.category === 'Lajme');
    const play = (direction: string) =>
      w.run(() =>
        w.shell.navigateWithin(news, (w.screen as { item: MediaItem }).item, direction, {
          hideControls: true,
        }),
      );
    // From n3, next wraps round to n1 and previous wraps back to n3. Any direction other than next
    // steps backwards, so sideways goes from n3 to n2.
    expect(play('next')).toBe(true);
    expect(w.screen).toMatchObject({ item: { id: 'n1' }, initialControlsVisible: false });
    expect(play('previous')).toBe(true);
    expect(w.screen).toMatchObject({ item: { id: 'n3' } });
    expect(play('sideways')).toBe(true);
    expect(w.screen).toMatchObject({ item: { id: 'n2' } });
    const sport = A.channels.filter((c) => c.category === 'Sport');
    expect(w.run(() => w.shell.navigateWithin(sport, item(w, 's1'), 'next'))).toBe(false);
    // An item that is not in the given list has no neighbours there, so nothing is played.
    expect(w.run(() => w.shell.navigateWithin(news, item(w, 's1'), 'next'))).toBe(false);
  });

  it("refuses the player's late requests once its playlist is no longer the active one", () => {
    const w = world();
    w.run(() => w.shell.playMedia(item(w, 'n1')));
    const played = (w.screen as { item: MediaItem }).item;
    // The state the player was drawn with, handed along with its late requests. Since B lists the
    // same ids, a lookup by id would succeed; comparing this playlist id with the active one is
    // what refuses them.
    const offered = { browseAllowed: true, activePlaylistId: A.id };
    const news = A.channels.filter((c) => c.category === 'Lajme');
    // The refresh drops the playlist; the other one, listing the same ids, becomes active.
    w.update({ playlists: [B] });
    expect(w.screen).toEqual({ screen: 'home' });
    expect(w.run(() => w.shell.navigateWithin(news, played, 'next', undefined, offered))).toBe(
      false,
    );
    expect(w.run(() => w.shell.selectMedia(news[1]!, undefined, true, offered))).toBe(false);
    expect(w.screen).toEqual({ screen: 'home' });
    // The refused requests leave the earlier toast standing.
    expect(w.drawn.toast).toBe(TEXTS.playlistGone);
  });

  it('follows new catalog records under the same request, keeping the picture', () => {
    const poster = { uri: 'https://provider.test/poster.jpg' };
    const w = world();
    // The picture is given only to the played item and is absent from the renamed record below.
    // The update must therefore merge the two: title from the catalog, artwork from the item,
    // request id still 1.
    w.run(() => w.shell.playMedia({ ...item(w, 'm1'), artwork: poster }));
    expect(w.screen).toMatchObject({ item: { id: 'm1', artwork: poster }, playbackRequestId: 1 });
    const renamed = {
      ...A,
      movies: [movie('m1', 'Aksion', { title: 'Filmi i ri' }), ...A.movies.slice(1)],
    };
    w.update({ playlists: [renamed, B] });
    expect(w.screen).toMatchObject({
      item: { title: 'Filmi i ri', artwork: poster },
      playbackRequestId: 1,
    });
  });

  // Playback starts from home in both rows. A lost playlist leads back there, but a lost title
  // leads to the list of its kind, so m1 ends on movies.
  it.each([
    ['its playlist is gone', () => [B], { screen: 'home' }, TEXTS.playlistGone],
    ['its title is gone', () => [{ ...A, movies: [] }, B], { screen: 'movies' }, TEXTS.titleGone],
  ])('leaves the player when %s', (_, catalogs, target, toast) => {
    const w = world();
    w.run(() => w.shell.playMedia(item(w, 'm1')));
    w.update({ playlists: catalogs() });
    expect(w.screen).toEqual(target);
    expect(w.drawn.toast).toBe(toast);
    expect(w.viewing.flush).toHaveBeenCalled();
  });

  it('returns to the list screen when browsing is lost, or the app leaves the foreground', () => {
    const w = world();
    open(w, () => w.shell.openTab('live'));
    w.run(() => w.shell.playMedia(item(w, 'n1')));
    w.run(() => w.lifecycle.emit('background'));
    expect(w.screen).toEqual({ screen: 'live' });

    // With picture in picture the background does not end playback. Losing the right to browse
    // still does, as the revoked installation shows.
    const pip = world({ deps: { pictureInPictureCapable: true } });
    pip.run(() => pip.shell.playMedia(item(pip, 'n1')));
    pip.run(() => pip.lifecycle.emit('background'));
    expect(pip.screen.screen).toBe('player');
    pip.update({ status: { ...pip.backend.status!, installation: { id: 'x', state: 'revoked' } } });
    expect(pip.screen).toEqual({ screen: 'home' });
  });
});

describe('browse memory after a pick in the player', () => {
  it('returns to the movie genre with the movie focused, clearing what does not fit', () => {
    const w = world();
    // Nothing remembered here fits m2, which is in Aksion: the genre is replaced, offset 500 falls
    // to 0 and the query is emptied, so that the focused movie can appear in the list.
    w.shell.rememberBrowse(A.id, 'movies', {
      category: 'genre:Dramë',
      view: 'titles',
      scrollOffset: 500,
      titleQuery: 'drama',
    });
    w.run(() => w.shell.playMedia(item(w, 'n1')));
    expect(w.run(() => w.shell.selectMedia(item(w, 'm2')))).toBe(true);
    expect(w.shell.playerReturn).toEqual({ screen: 'movies' });
    expect(w.shell.browseMemory.get(browseKey(A.id, 'movies'))).toEqual({
      category: 'genre:Aksion',
      view: 'titles',
      focusedItemId: 'm2',
      scrollOffset: 0,
      titleQuery: '',
    });
  });

  it('keeps the category, offset and a matching query when the title belongs to them', () => {
    const w = world();
    // The category holding all channels contains n2 and the query matches it, so both stay along
    // with offset 120. Only the view moves, from categories to channels.
    w.shell.rememberBrowse(A.id, 'live', {
      category: 'all',
      view: 'categories',
      scrollOffset: 120,
      channelQuery: 'KANALI N',
    });
    w.run(() => w.shell.playMedia(item(w, 'm1')));
    w.run(() => w.shell.selectMedia(item(w, 'n2')));
    expect(w.shell.playerReturn).toEqual({ screen: 'live' });
    expect(w.shell.browseMemory.get(browseKey(A.id, 'live'))).toEqual({
      category: 'all',
      view: 'channels',
      focusedItemId: 'n2',
      scrollOffset: 120,
      channelQuery: 'KANALI N',
    });
  });

  it('keeps the favourites category for a favourite channel and places an episode by its series', () => {
    const favorites = viewingMap<readonly string[]>();
    // Favourites are stored per playlist, under a key made of kind and id. With s1 among them, the
    // favourites category still contains the picked channel, so category and offset 9 are kept.
    favorites[A.id] = [mediaListKey({ kind: 'channel', mediaId: 's1' })];
    const w = world({ viewing: history({ favorites }) });
    w.shell.rememberBrowse(A.id, 'live', { category: 'favorites', scrollOffset: 9 });
    w.run(() => w.shell.playMedia(item(w, 'n1')));
    w.run(() => w.shell.selectMedia(item(w, 's1')));
    expect(w.shell.browseMemory.get(browseKey(A.id, 'live'))).toMatchObject({
      category: 'favorites',
      scrollOffset: 9,
    });
    // The episode's own series id leads nowhere, yet the memory must land on sr1 in genre Krim.
    // The series is therefore found through the episodes it lists.
    const stray = { ...item(w, 'e2'), seriesId: 'not-in-catalog' };
    w.run(() => w.shell.selectMedia(stray));
    expect(w.shell.playerReturn).toEqual({ screen: 'series' });
    expect(w.shell.browseMemory.get(browseKey(A.id, 'series'))).toMatchObject({
      category: 'genre:Krim',
      focusedItemId: 'sr1',
    });
  });

  it('refuses a title that is no longer in the playlist with a toast', () => {
    const w = world();
    w.run(() => w.shell.playMedia(item(w, 'n1')));
    // A failed pick leaves the player as it was: n1 goes on and only the toast appears.
    expect(w.run(() => w.shell.selectMedia(movie('gone', 'Aksion')))).toBe(false);
    expect(w.drawn.toast).toBe(TEXTS.titleGone);
    expect(w.screen).toMatchObject({ item: { id: 'n1' } });
  });
});

describe('details validity', () => {
  it('waits while the backend is busy for a vanished title, and returns at once for another playlist', () => {
    const w = world();
    open(w, () => w.shell.openTab('movies'));
    open(w, () => w.shell.openMovieDetails('m1'));
    // While the backend is busy a missing title is not taken as final, so the details stay until
    // the update that ends the busy state.
    w.update({ busy: true, playlists: [{ ...A, movies: [] }, B] });
    expect(w.screen.screen).toBe('movie-details');
    w.update({ busy: false });
    expect(w.screen).toEqual({ screen: 'movies' });
    expect(w.drawn.toast).toBe(TEXTS.titleGone);

    const v = world();
    open(v, () => v.shell.openSeriesDetails('sr1'));
    // A missing playlist is not waited for, even when busy. The details were opened from home, yet
    // the return goes to the series list.
    v.update({ busy: true, playlists: [B] });
    expect(v.screen).toEqual({ screen: 'series' });
  });
});

describe('back key', () => {
  const press = (w: ControllerWorld) => w.run(() => w.backKey.press());

  it('is always consumed, and does nothing while an update is required', () => {
    const w = world();
    // On home a back press would otherwise open the exit dialog; here it is consumed without any
    // effect.
    w.update({ appUpdate: { required: true } as never });
    expect(press(w)).toBe(true);
    expect(w.drawn.dialog).toBeNull();
  });

  it('closes the playlist dialog, then the shell dialog, then the information screen', () => {
    const w = world();
    w.run(() => w.ops.openMobilePlaylistAdd('settings-add-playlist'));
    w.run(() => w.shell.openInfo(item(w, 'n1')));
    w.run(() => w.shell.openPublicInfo('support', 'activation-support'));
    // The information dialog is opened once more at the end so that all three layers are up
    // together and each of the three presses below removes exactly one.
    w.run(() => w.shell.openInfo(item(w, 'n1')));
    press(w);
    expect(w.drawn.playlistSession).toBeNull();
    // Closing a layer hands the focus back to the control named when it was opened; the public
    // information screen does the same further down.
    expect(w.drawn.preferredAction).toBe('settings-add-playlist');
    expect(w.drawn.dialog).toBe('info');
    press(w);
    expect(w.drawn.dialog).toBeNull();
    expect(w.drawn.topic).toBe('support');
    press(w);
    expect(w.drawn.topic).toBeNull();
    expect(w.drawn.preferredAction).toBe('activation-support');
    expect(w.screen).toEqual({ screen: 'home' });
  });

  it('only cancels a pending opening, also one whose page changed but whose overlay shows', () => {
    const w = world();
    const cancelList = jest.fn();
    w.run(() => w.shell.openTab('movies'));
    w.shell.listOpeningCancel = cancelList;
    press(w);
    expect(w.pending()).toBe(false);
    expect(cancelList).toHaveBeenCalledTimes(1);
    // These two frames would have applied the opening, so staying on home shows that the press
    // cancelled it.
    w.frames.step();
    w.frames.step();
    expect(w.screen).toEqual({ screen: 'home' });
    // In the second case the page has already become movies while the overlay is still up. The
    // press takes away the overlay only and must not count as a step back to home.
    w.run(() => w.shell.openTab('movies'));
    w.frames.step();
    w.frames.step();
    w.redraw();
    expect(w.screen).toEqual({ screen: 'movies' });
    press(w);
    expect(w.pending()).toBe(false);
    expect(w.screen).toEqual({ screen: 'movies' });
    expect(w.drawn.dialog).toBeNull();
  });

  it("asks the live and library screens' own handlers only while browsing is allowed", () => {
    const w = world();
    open(w, () => w.shell.openTab('live'));
    // The first answer, true, means the screen dealt with the press and the shell does nothing.
    // The second, false, leaves it to the shell, which opens home.
    const live = jest.fn().mockReturnValueOnce(true).mockReturnValue(false);
    w.shell.liveBackHandler = live;
    press(w);
    expect(w.pending()).toBe(false);
    expect(w.screen).toEqual({ screen: 'live' });
    press(w);
    w.finishOpening();
    expect(w.screen).toEqual({ screen: 'home' });

    open(w, () => w.shell.openTab('series'));
    const library = jest.fn(() => true);
    w.shell.libraryBackHandler = library;
    // With browsing blocked the library's handler is passed over, and the press ends in the exit
    // dialog.
    w.update({ status: { ...w.backend.status!, browseBlocked: true } });
    press(w);
    expect(library).not.toHaveBeenCalled();
    expect(w.drawn.dialog).toBe('exit');
  });

  // Each row gives the starting screen, whether browsing is allowed, the expected screen and the
  // expected dialog. A null screen means that the one shown before the press must remain.
  it.each([
    ['movie details go back where they were opened', 'details', true, { screen: 'movies' }, null],
    ['playlists go to settings', 'playlists', true, { screen: 'settings' }, null],
    ['settings go home', 'settings', true, { screen: 'home' }, null],
    ['home opens the exit dialog', 'home', true, { screen: 'home' }, 'exit'],
    ['details without browsing open the exit dialog', 'details', false, null, 'exit'],
    ['playlists without browsing open the exit dialog', 'playlists', false, null, 'exit'],
    ['settings without browsing open the exit dialog', 'settings', false, null, 'exit'],
  ] as const)('%s', (_, start, allowed, target, dialog) => {
    const w = world();
    if (start === 'details') {
      open(w, () => w.shell.openTab('movies'));
      open(w, () => w.shell.openMovieDetails('m1'));
    } else if (start !== 'home') {
      open(w, () => w.shell.openTab(start));
    }
    const before = w.screen;
    if (!allowed) w.update({ status: { ...w.backend.status!, browseBlocked: true } });
    press(w);
    w.finishOpening();
    expect(w.screen).toEqual(target ?? before);
    expect(w.drawn.dialog).toBe(dialog);
  });

  it('stands aside while the player shows: the player registers above it', () => {
    const w = world();
    w.run(() => w.shell.playMedia(item(w, 'n1')));
    // The shell withdraws its handler while the player shows. This world has no player to register
    // one, so the count is 0 and the press goes unconsumed.
    expect(w.backKey.handlerCount()).toBe(0);
    expect(w.backKey.press()).toBe(false);
    w.run(() => w.shell.leavePlayer());
    w.finishOpening();
    expect(w.backKey.handlerCount()).toBe(1);
  });
});

describe('first switch to live and the active playlist', () => {
  it('switches a new user to live once, and leaves one who moved before the data arrived', () => {
    // Built without the `world` helper, whose viewing history would keep the home screen.
    const w = controllerWorld({ catalogs: [A], hydrated: false });
    w.viewing.hydrated = true;
    w.redraw();
    expect(w.screen).toEqual({ screen: 'live' });
    open(w, () => w.shell.openTab('home'));
    // A new object with the same contents stands for later viewing data. The user has gone back to
    // home and must not be moved to live again.
    w.viewing.data = { ...w.viewing.data };
    w.redraw();
    expect(w.screen).toEqual({ screen: 'home' });

    const v = controllerWorld({ catalogs: [A], hydrated: false });
    // The user leaves home before the viewing data arrives, so its arrival must not pull them away
    // to live.
    v.run(() => v.shell.openPlaylistsAtOnce());
    v.viewing.hydrated = true;
    v.redraw();
    expect(v.screen).toEqual({ screen: 'playlists' });
  });

  it('writes back the first loaded catalog when the stored choice is no longer loaded', () => {
    const w = world({ viewing: history({ activePlaylistId: playlistId(9) }) });
    expect(w.viewing.selectPlaylist).toHaveBeenCalledWith(A.id);
    expect(w.shell.inputs.model.activePlaylist?.id).toBe(A.id);
  });
});

describe('toast and exit', () => {
  it('replaces a toast, and the second shows for its own full time', () => {
    const w = world();
    w.run(() => w.shell.showToast('një'));
    jest.advanceTimersByTime(3000);
    w.run(() => w.shell.showToast('dy'));
    // At this point 6999 ms have passed since the first toast and 3999 ms since the second. If the
    // first timer still ran, it would have cleared the text at 4000 ms.
    jest.advanceTimersByTime(3999);
    expect(w.drawn.toast).toBe('dy');
    jest.advanceTimersByTime(1);
    expect(w.drawn.toast).toBe('');
  });

  it('leaves the app once the flush is written, or after 1000 ms at most', async () => {
    const w = world();
    // A write that stays open until the test resolves it, so that only the time limit can let the
    // app leave. Its late completion must not cause a second exit.
    const held = deferred<void>();
    w.viewing.flushAnswer = held;
    w.run(() => w.backKey.press());
    expect(w.drawn.dialog).toBe('exit');
    w.run(() => w.shell.confirmExit());
    expect(w.drawn.dialog).toBeNull();
    jest.advanceTimersByTime(999);
    expect(w.appExit.exits()).toBe(0);
    jest.advanceTimersByTime(1);
    expect(w.appExit.exits()).toBe(1);
    held.resolve();
    await flushPromises();
    expect(w.appExit.exits()).toBe(1);

    const v = world();
    // Here the write finishes at once and the app leaves before any time passes. The limit then
    // runs out without exiting again.
    v.run(() => v.shell.confirmExit());
    await flushPromises();
    expect(v.appExit.exits()).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(v.appExit.exits()).toBe(1);
  });

  it('shows the flush failure as a toast', async () => {
    const w = world();
    w.viewing.flushAnswer = 'fail';
    // Awaiting the call also shows that it does not reject when the write fails; the failure
    // reaches the user as a toast.
    await w.run(() => w.shell.flushViewing());
    expect(w.drawn.toast).toBe(TEXTS.flushFailed);
  });
});
