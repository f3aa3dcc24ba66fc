import { findMedia, mediaRef, type MediaItem, type PlaylistCatalog } from '../catalog';
import { hasViewingHistory } from '../viewing/viewingData';
import {
  browseKey,
  channelReturn,
  libraryReturn,
  reopenedAtCategories,
  type BrowseMemory,
  type ListScreen,
} from './browseMemory';
import { neighbourOf, seriesOfEpisode, seriesMap } from './neighbours';
import {
  contentKey,
  MOVIE_DETAILS_LABEL,
  NAVIGATE_LABEL,
  playableStream,
  SERIES_DETAILS_LABEL,
  SWITCH_PLAYLIST_LABEL,
  TAB_LABELS,
  type BrowseState,
  type ScreenState,
  type TopScreen,
} from './screenState';
import { mainInterfaceShows } from './shellModel';
import { ShellCore } from './shellCore';
import { EXIT_FLUSH_WAIT_MS, TEXTS, type ShellInputs } from './shellState';

type BackHandler = () => boolean;

/**
 * What the redraw that offered an operation said, for the checks made with its values: a callback
 * that runs late (after the player's flush) must not start playback in a playlist made active since.
 */
export interface Offer {
  browseAllowed: boolean;
  activePlaylistId: string | undefined;
}

/** The triggers of the reactions after a redraw, compared with those of the previous one. */
interface Triggers {
  hydrated: boolean;
  data: unknown;
  screenName: string;
  screen: ScreenState;
  browseAllowed: boolean;
  appUpdate: unknown;
  installationId: string | undefined;
  activePlaylist: PlaylistCatalog | null;
  activeId: string | undefined;
  activePlaylistId: string | null;
  busy: boolean;
  dialog: unknown;
  infoItem: unknown;
}

/** The played item: the catalog's record, keeping a picture where the record has none. */
function playedItem(found: MediaItem, artworkFallback: MediaItem['artwork']): MediaItem {
  return { ...found, artwork: found.artwork ?? found.poster ?? artworkFallback };
}

/**
 * The app shell's state and operations: navigation, player routing, browse memory, back, and the
 * reactions that keep the open page valid. Drawn values are published to the component through
 * `subscribe`/`snapshot`; every operation reads the values of the latest redraw.
 */
export class ShellController extends ShellCore {
  private previous: Triggers | null = null;

  // Remembered values that are not drawn.
  playerReturn: ScreenState = { screen: 'live' };
  detailsReturn: ScreenState = { screen: 'movies' };
  readonly browseMemory: BrowseMemory = new Map();
  private playbackCounter = 0;
  /** The catalog record the player's item was last taken from. */
  private playerSource: MediaItem | null = null;
  liveBackHandler: BackHandler | null = null;
  libraryBackHandler: BackHandler | null = null;
  listOpeningCancel: (() => unknown) | null = null;
  private firstHydration = false;
  private removeBackListener: (() => void) | null = null;
  private removeLifecycle: (() => void) | null = null;
  private seenInstallationId: string | undefined = undefined;

  // ---- life ----

  /** Registers the app-state listener; returns the function that ends the shell. */
  readonly attach = () => {
    this.closed = false;
    // A shell shown again takes its next redraw as a first one, so its listeners come back.
    this.previous = null;
    this.removeLifecycle = this.deps.lifecycle.subscribe((state) => {
      if (state !== 'active') this.onLeftForeground();
    });
    return () => this.close();
  };

  private close(): void {
    this.removeLifecycle?.();
    this.removeLifecycle = null;
    this.removeBackListener?.();
    this.removeBackListener = null;
    this.end();
  }

  private onLeftForeground(): void {
    void this.flushViewing();
    if (this.drawn.screen.screen === 'player' && !this.deps.pictureInPictureCapable) {
      this.setScreen(this.playerReturn);
    }
  }

  /** Takes the values of a redraw and runs the reactions whose triggers changed. */
  readonly afterRedraw = (inputs: ShellInputs) => {
    this.take(inputs);
    if (this.closed) return;
    const prev = this.previous;
    const { viewing, backend, model } = inputs;
    const { screen, dialog, infoItem } = this.drawn;
    const t: Triggers = {
      hydrated: viewing.hydrated,
      data: viewing.data,
      screenName: screen.screen,
      screen,
      browseAllowed: model.browseAllowed,
      appUpdate: backend.appUpdate,
      installationId: model.installationId,
      activePlaylist: model.activePlaylist,
      activeId: model.activePlaylist?.id,
      activePlaylistId: viewing.data.activePlaylistId,
      busy: backend.busy,
      dialog,
      infoItem,
    };
    const changed = (...keys: (keyof Triggers)[]) =>
      prev === null || keys.some((key) => prev[key] !== t[key]);

    if (changed('hydrated', 'data')) this.firstSwitchToLive();
    if (changed('screenName') && this.drawn.preferredAction !== null) {
      this.set({ preferredAction: null });
    }
    if (changed('browseAllowed', 'appUpdate')) this.cancelOpeningsIfBlocked();
    if (changed('browseAllowed', 'appUpdate', 'installationId')) this.checkPlaylistSession();
    if (changed('browseAllowed') && !t.browseAllowed) this.browsingLost();
    if (changed('activeId', 'hydrated', 'activePlaylistId')) this.writeBackActivePlaylist();
    if (changed('browseAllowed', 'activePlaylist', 'busy', 'screen')) this.checkPlayer();
    if (changed('activePlaylist', 'busy', 'dialog', 'infoItem')) this.checkInfoItem();
    if (changed('browseAllowed', 'activePlaylist', 'busy', 'screen')) this.checkDetails();
    if (changed('browseAllowed', 'screenName')) this.renewBackListener();
    this.finishUndrawnOpening();
    // A change made by a reaction above shows as a change at the next redraw, as it would to
    // effects keyed on these values.
    this.previous = t;
  };

  private firstSwitchToLive(): void {
    const { viewing } = this.inputs;
    if (this.firstHydration || !viewing.hydrated) return;
    this.firstHydration = true;
    if (this.drawn.screen.screen === 'home' && !hasViewingHistory(viewing.data)) {
      this.setScreen({ screen: 'live' });
    }
  }

  private cancelOpeningsIfBlocked(): void {
    const { model, backend, transition } = this.inputs;
    if (model.browseAllowed && backend.appUpdate === null) return;
    transition.cancel();
    this.listOpeningCancel?.();
  }

  private checkPlaylistSession(): void {
    const { model, backend } = this.inputs;
    if (
      !model.browseAllowed ||
      backend.appUpdate !== null ||
      model.installationId !== this.seenInstallationId
    ) {
      this.latestSession = null;
      if (this.drawn.playlistSession !== null) this.set({ playlistSession: null });
    }
    this.seenInstallationId = model.installationId;
  }

  private browsingLost(): void {
    this.set({ dialog: null, infoItem: null, toast: '' });
    if (this.drawn.screen.screen === 'player') {
      void this.flushViewing();
      this.setScreen(this.playerReturn);
    }
  }

  private writeBackActivePlaylist(): void {
    const { viewing, model } = this.inputs;
    const active = model.activePlaylist;
    if (viewing.hydrated && active && active.id !== viewing.data.activePlaylistId) {
      viewing.selectPlaylist(active.id);
    }
  }

  private checkPlayer(): void {
    const { model } = this.inputs;
    const screen = this.drawn.screen;
    if (!model.browseAllowed || screen.screen !== 'player') return;
    const active = model.activePlaylist;
    if (!active || active.id !== screen.playlistId) {
      void this.flushViewing();
      this.set({ dialog: null, infoItem: null, screen: { screen: 'home' } });
      this.showToast(TEXTS.playlistGone);
      return;
    }
    const { item } = screen;
    const found = findMedia(active, { mediaId: item.id, kind: item.kind, seriesId: item.seriesId });
    if (!found) {
      void this.flushViewing();
      const list = item.kind === 'channel' ? 'live' : item.kind === 'movie' ? 'movies' : 'series';
      this.setScreen({ screen: list });
      this.showToast(TEXTS.titleGone);
      return;
    }
    if (found !== this.playerSource) {
      this.playerSource = found;
      this.setScreen({ ...screen, item: playedItem(found, item.artwork) });
    }
  }

  private checkInfoItem(): void {
    const { dialog, infoItem } = this.drawn;
    if (dialog !== 'info' || !infoItem) return;
    const active = this.inputs.model.activePlaylist;
    const found = active
      ? findMedia(active, {
          mediaId: infoItem.id,
          kind: infoItem.kind,
          seriesId: infoItem.seriesId,
        })
      : undefined;
    if (!found) this.set({ dialog: null, infoItem: null });
    else if (found !== infoItem) this.set({ infoItem: found });
  }

  private checkDetails(): void {
    const { model, backend } = this.inputs;
    const screen = this.drawn.screen;
    if (!model.browseAllowed) return;
    if (screen.screen !== 'movie-details' && screen.screen !== 'series-details') return;
    const active = model.activePlaylist;
    const movies = screen.screen === 'movie-details';
    const gone =
      !active ||
      active.id !== screen.playlistId ||
      (!backend.busy &&
        !(movies ? active.movies : active.series).some((title) => title.id === screen.id));
    if (!gone) return;
    this.set({ dialog: null, screen: { screen: movies ? 'movies' : 'series' } });
    this.showToast(TEXTS.titleGone);
  }

  /**
   * An applied opening whose page is not drawn (the activation or waiting view, or an information
   * topic, stands in its place) ends as if its content had laid out; otherwise its overlay would
   * wait unseen and swallow the next back press.
   */
  private finishUndrawnOpening(): void {
    const { transition, viewing, model } = this.inputs;
    if (!transition.pending || transition.revision === 0) return;
    const { screen, topic } = this.drawn;
    const drawn =
      topic === null &&
      mainInterfaceShows(model, screen.screen, viewing.hydrated, this.deps.mobilePlayerBuild);
    if (!drawn) transition.ready(contentKey(screen), transition.revision);
  }

  private renewBackListener(): void {
    this.removeBackListener?.();
    this.removeBackListener = null;
    if (this.drawn.screen.screen === 'player') return;
    this.removeBackListener = this.deps.backKey.register('shell', () => {
      this.handleBackPress();
      return true;
    });
  }

  // ---- openings ----

  /** Opens a page through the shell's transition; the apply step refuses while browsing is blocked. */
  private openPage(key: string, label: string, apply: () => boolean | void): boolean {
    this.listOpeningCancel?.();
    return this.inputs.transition.open(key, label, () => {
      const { backend, model } = this.inputs;
      if (backend.appUpdate !== null || !model.browseAllowed) return false;
      return apply();
    });
  }

  readonly openTab = (screen: TopScreen) => {
    this.openPage(`page:${screen}`, TAB_LABELS[screen], () => {
      if (screen === 'live' || screen === 'movies' || screen === 'series') {
        const active = this.inputs.model.activePlaylist;
        if (active) {
          const key = browseKey(active.id, screen);
          this.browseMemory.set(key, reopenedAtCategories(this.browseMemory.get(key)));
        }
        this.set({ remountCounter: this.drawn.remountCounter + 1 });
      }
      this.set({ dialog: null, screen: { screen } });
    });
  };

  readonly switchPlaylist = (playlistId: string) => {
    if (!this.inputs.model.catalogs.some((c) => c.id === playlistId)) return;
    this.openPage('page:home', SWITCH_PLAYLIST_LABEL, () => {
      if (!this.inputs.model.catalogs.some((c) => c.id === playlistId)) return false;
      void this.flushViewing();
      this.inputs.viewing.selectPlaylist(playlistId);
      this.setScreen({ screen: 'home' });
      this.showToast(TEXTS.playlistSwitched);
    });
  };

  private openDetails(screen: 'movie-details' | 'series-details', id: string): void {
    const taken = this.inputs.model.activePlaylist?.id;
    if (taken === undefined) return;
    const movies = screen === 'movie-details';
    this.openPage(
      `page:${screen}:${id}`,
      movies ? MOVIE_DETAILS_LABEL : SERIES_DETAILS_LABEL,
      () => {
        const active = this.inputs.model.activePlaylist;
        if (!active || active.id !== taken) return false;
        if (!(movies ? active.movies : active.series).some((title) => title.id === id)) {
          return false;
        }
        this.detailsReturn = this.drawn.screen;
        this.setScreen({ screen, id, playlistId: taken });
      },
    );
  }

  readonly openMovieDetails = (id: string) => this.openDetails('movie-details', id);
  readonly openSeriesDetails = (id: string) => this.openDetails('series-details', id);

  readonly navigateTo = (state: ScreenState) => {
    this.openPage(contentKey(state), NAVIGATE_LABEL, () => {
      this.set({ dialog: null, screen: state });
    });
  };

  /** The series details' own back button: at once, without a transition. */
  readonly returnFromSeriesDetails = () => this.setScreen(this.detailsReturn);

  readonly openPlaylistsAtOnce = () => this.setScreen({ screen: 'playlists' });

  readonly leavePlayer = () => {
    void this.flushViewing();
    this.navigateTo(this.playerReturn);
  };

  // ---- playback ----

  /** The values of the latest redraw, which offers every operation called from an event. */
  offerNow(): Offer {
    const { model } = this.inputs;
    return { browseAllowed: model.browseAllowed, activePlaylistId: model.activePlaylist?.id };
  }

  readonly playMedia = (
    item: MediaItem,
    fromStart = false,
    showControls = true,
    offer: Offer = this.offerNow(),
  ): boolean => {
    if (!offer.browseAllowed || offer.activePlaylistId === undefined) return false;
    if (playableStream(item.streamUri)) {
      return this.startPlayback(item, fromStart, showControls, offer.activePlaylistId);
    }
    this.showToast(TEXTS.streamUnavailable);
    return false;
  };

  startPlayback(
    item: MediaItem,
    fromStart = false,
    initialControlsVisible = true,
    offeredPlaylistId = this.inputs.model.activePlaylist?.id,
  ): boolean {
    const { model } = this.inputs;
    const active = model.activePlaylist;
    if (!model.browseAllowed || !active || active.id !== offeredPlaylistId) return false;
    const found = findMedia(active, { mediaId: item.id, kind: item.kind, seriesId: item.seriesId });
    if (!found) return false;
    const played = { ...item, ...playedItem(found, item.artwork) };
    if (!playableStream(played.streamUri)) {
      this.showToast(TEXTS.streamUnavailable);
      return false;
    }
    if (this.drawn.screen.screen !== 'player') this.playerReturn = this.drawn.screen;
    this.playerSource = null;
    this.playbackCounter += 1;
    this.set({
      dialog: null,
      toast: '',
      screen: {
        screen: 'player',
        item: played,
        fromStart,
        playlistId: active.id,
        playbackRequestId: this.playbackCounter,
        initialControlsVisible,
      },
    });
    return true;
  }

  readonly selectMedia = (
    target: MediaItem,
    options?: { fromStart?: boolean },
    showControls = true,
    offer: Offer = this.offerNow(),
  ): boolean => {
    const active = this.inputs.model.activePlaylist;
    const found = active
      ? findMedia(active, { mediaId: target.id, kind: target.kind, seriesId: target.seriesId })
      : undefined;
    if (!active || !found) {
      this.showToast(TEXTS.titleGone);
      return false;
    }
    const ok = this.playMedia(found, options?.fromStart ?? false, showControls, offer);
    if (!ok) return false;
    const { data } = this.inputs.viewing;
    if (found.kind === 'channel') {
      this.playerReturn = { screen: 'live' };
      const key = browseKey(active.id, 'live');
      this.browseMemory.set(key, channelReturn(this.browseMemory.get(key), found, active.id, data));
    } else if (found.kind === 'movie') {
      this.playerReturn = { screen: 'movies' };
      this.restoreLibraryBrowse('movies', found);
    } else {
      const series = seriesOfEpisode(found, seriesMap(active.series), active.series);
      if (series) {
        this.playerReturn = { screen: 'series' };
        this.restoreLibraryBrowse('series', series);
      }
    }
    return true;
  };

  restoreLibraryBrowse(
    screen: 'movies' | 'series',
    title: { id: string; title: string; category: string },
  ): void {
    const active = this.inputs.model.activePlaylist;
    if (!active) return;
    const key = browseKey(active.id, screen);
    this.browseMemory.set(
      key,
      libraryReturn(screen, this.browseMemory.get(key), title, active.id, this.inputs.viewing.data),
    );
  }

  /** Stores a list screen's report under the playlist it was drawn for, without a redraw. */
  rememberBrowse(playlistId: string, screen: ListScreen, state: BrowseState): void {
    this.browseMemory.set(browseKey(playlistId, screen), state);
  }

  /** The live or library screen's own back handler while it shows; null when it closes. */
  registerBackHandler(screen: 'live' | 'library', handler: BackHandler | null): void {
    if (screen === 'live') this.liveBackHandler = handler;
    else this.libraryBackHandler = handler;
  }

  /** The list screen's cancel of its own pending category opening; null when it closes. */
  registerListOpeningCancel(cancel: (() => unknown) | null): void {
    this.listOpeningCancel = cancel;
  }

  /** Previous or next in `list` (the neighbours of the redraw that offered the call). */
  navigateWithin(
    list: readonly MediaItem[],
    item: MediaItem,
    direction: string,
    options?: { hideControls?: boolean },
    offer: Offer = this.offerNow(),
  ): boolean {
    const neighbour = neighbourOf(list, item.id, direction);
    if (!neighbour) return false;
    return this.selectMedia(neighbour, undefined, options?.hideControls !== true, offer);
  }

  // ---- back ----

  readonly handleBackPress = () => {
    const { backend, model, transition } = this.inputs;
    const { screen, dialog, topic } = this.drawn;
    if (backend.appUpdate !== null) return;
    if (this.latestSession !== null) {
      this.closeMobilePlaylistDialog();
      return;
    }
    if (dialog !== null) {
      this.closeDialog();
      return;
    }
    if (topic !== null) {
      this.closePublicInfo();
      return;
    }
    if (transition.cancel()) {
      this.listOpeningCancel?.();
      return;
    }
    const name = screen.screen;
    if (name === 'player') return;
    // The screen steps walk only a screen that is drawn: behind the activation screen (no
    // playlist yet, or browsing not allowed) they would open pages nobody sees, so back falls
    // through to the exit dialog there.
    const shown = mainInterfaceShows(
      model,
      name,
      this.inputs.viewing.hydrated,
      this.deps.mobilePlayerBuild,
    );
    if (name === 'live' && shown && this.liveBackHandler?.()) return;
    if ((name === 'movies' || name === 'series') && shown) {
      if (this.libraryBackHandler?.()) return;
    }
    if ((name === 'movie-details' || name === 'series-details') && shown) {
      this.navigateTo(this.detailsReturn);
      return;
    }
    if (name === 'playlists' && shown) {
      this.openTab('settings');
      return;
    }
    if (shown && name !== 'home') {
      this.openTab('home');
      return;
    }
    this.set({ dialog: 'exit' });
  };

  // ---- dialogs ----

  /** Leaves the app once the viewing data is written, or after a short wait at most. */
  readonly confirmExit = () => {
    this.closeDialog();
    const flushed = this.flushViewing();
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      this.deps.appExit.exit();
    };
    const timer = setTimeout(finish, EXIT_FLUSH_WAIT_MS);
    void flushed.then(finish);
  };

  readonly toggleInfoFavorite = () => {
    const { infoItem } = this.drawn;
    const active = this.inputs.model.activePlaylist;
    if (!infoItem || !active) return;
    this.inputs.viewing.toggleFavorite(mediaRef(active.id, infoItem));
  };

  readonly watchInfoItem = () => {
    const { infoItem } = this.drawn;
    if (infoItem && this.playMedia(infoItem)) this.closeDialog();
  };
}
