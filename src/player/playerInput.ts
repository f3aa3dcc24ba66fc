import type { Clock } from '../system/types';
import {
  availableControls,
  headerDownTargets,
  isHeaderControl,
  preferredControl,
  type PlayerControlId,
} from './controlsModel';
import type { PlayerFullscreen } from './usePlayerFullscreen';
import type {
  BrowsePlayOptions,
  MediaDirection,
  NavigationGuard,
  PlayerFocusMemory,
  PlayerScreenProps,
} from './screenProps';
import type { PlaybackSessionApi, PlayerItem, PlayerScreenRecords } from './session/types';
import type { SwipeDirection } from './surfaceGesture';
import type { PlaybackTimelineHandle } from './timeline';

export const PRESS_GUARD_MS = 250;
export const SWITCH_GUARD_MS = 600;
export const TAP_BLOCK_MS = 650;
export const FOCUS_DELAY_MS = 40;

/** A remote key event of the television focus engine. */
export interface RemoteKeyEvent {
  type: string;
  /** 0 press, 1 release. */
  action: number;
  /** The focus handle of the focused view, where the platform gives one. */
  tag?: number | null;
}

/** A view that can be asked for television focus. */
export interface FocusableNode {
  focus?: () => void;
}

type Session = Pick<
  PlaybackSessionApi,
  | 'getState'
  | 'setControlsVisible'
  | 'setBrowseOpen'
  | 'setPicker'
  | 'leave'
  | 'retry'
  | 'clearDismissal'
  | 'persistProgress'
  | 'flushProgress'
  | 'pickAudio'
  | 'pickSubtitle'
  | 'togglePlayback'
>;

/** What the input rules read of the latest drawing; the screen passes it to `sync`. */
export interface InputView {
  props: PlayerScreenProps;
  /** The window is portrait (not a television and taller than wide). */
  windowPortrait: boolean;
  adsBlocking: boolean;
  fullscreen: Pick<PlayerFullscreen, 'requested' | 'changing' | 'enter' | 'exit'>;
}

/** What the input rules work with for the life of a session. */
export interface InputHost {
  session: Session;
  clock: Clock;
  television: boolean;
  timeline: { current: PlaybackTimelineHandle | null };
  dismissKeyboard(): void;
  /** The focus handle of a registered view, for matching key events to controls. */
  nodeTag(node: FocusableNode): number | null;
  navigationGuard: NavigationGuard;
  focus: PlayerFocusMemory;
  records: PlayerScreenRecords;
}

const horizontal = (type: string) =>
  type === 'left' || type === 'right' || type === 'longLeft' || type === 'longRight';
const sideOf = (type: string): 'left' | 'right' =>
  type === 'right' || type === 'longRight' ? 'right' : 'left';
const failed = (status: string) => status === 'error' || status === 'missing';

/**
 * The player's input rules: showing and hiding the controls, the press guard, switching media
 * from the video and the toolbar, the browse panel, remote keys, television focus requests and
 * the back key. One per session; the screen's shared records carry what outlives it.
 */
export class PlayerInput {
  controlsShownAt = Number.NEGATIVE_INFINITY;
  /** Raised by every user activity; each change restarts the hide timer. */
  controlsActivity = 0;
  /** Raised by every change of the fields here, for the drawing. */
  version = 0;
  pendingToolbarFocus: boolean;
  focusRequests = 0;
  surfaceTag: number | null = null;
  timelineTag: number | null = null;
  surfaceFocused = false;
  timelineFocused = false;
  touching = false;
  timelineInteracting = false;
  browseHeaderTags: readonly number[] = [];
  browseBackHandler: (() => boolean) | null = null;
  private beforeTimeline = 'player-toggle';
  /** The toolbar cell that has focus, for key events that carry no focus handle (the web's). */
  private focusedCell: string | null = null;
  /** The header's back button has the focus, for the same key events. */
  private headerFocused = false;
  private lastTimelineMove: 'previous' | 'next' | null = null;
  private readonly nodes = new Map<string, FocusableNode>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly host: InputHost,
    private view: InputView,
  ) {
    this.pendingToolbarFocus = host.television && !host.focus.videoNavigationFocus;
  }

  /** The latest drawing's properties, layout, ads state and fullscreen lock. */
  sync(view: InputView): void {
    this.view = view;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  private state() {
    return this.host.session.getState();
  }

  private get item(): PlayerItem {
    return this.view.props.item;
  }

  browseAvailable(): boolean {
    const props = this.view.props;
    return Boolean(props.playlist && props.onBrowsePlay);
  }

  /** The portrait layout: a portrait window while picture-in-picture is not active. */
  portraitLayout(): boolean {
    return this.view.windowPortrait && !this.state().pictureInPictureActive;
  }

  available(): PlayerControlId[] {
    const props = this.view.props;
    return availableControls(
      {
        item: props.item,
        browseAvailable: this.browseAvailable(),
        hasNavigateMedia: Boolean(props.onNavigateMedia),
        canNavigatePrevious: props.canNavigatePrevious ?? true,
        canNavigateNext: props.canNavigateNext ?? true,
        hasSwitchChannel: Boolean(props.onSwitchChannel),
        canSwitchPrevious: props.canSwitchPrevious ?? true,
        canSwitchNext: props.canSwitchNext ?? true,
        hasNextEpisode: Boolean(props.onNextEpisode),
      },
      this.state(),
      this.view.windowPortrait,
    );
  }

  preferred(): PlayerControlId {
    return preferredControl(
      this.host.focus.lastToolbarControl,
      this.available(),
      this.item.kind === 'channel',
    );
  }

  setSurfaceTag = (tag: number | null): void => {
    if (this.surfaceTag === tag) return;
    this.surfaceTag = tag;
    this.changed();
  };

  setTimelineTag = (tag: number | null): void => {
    if (this.timelineTag === tag) return;
    this.timelineTag = tag;
    this.changed();
  };

  setBrowseHeaderTags = (tags: readonly number[]): void => {
    this.browseHeaderTags = tags;
  };

  setBrowseBackHandler = (handler: (() => boolean) | null): void => {
    this.browseBackHandler = handler;
  };

  registerNode = (id: string, node: FocusableNode | null): void => {
    if (node) this.nodes.set(id, node);
    else this.nodes.delete(id);
  };

  private focusNode(id: string): boolean {
    const node = this.nodes.get(id);
    if (!node) return false;
    node.focus?.();
    return true;
  }

  private raiseActivity(): void {
    this.controlsActivity += 1;
    this.changed();
  }

  private endFocusRequest(): void {
    if (!this.pendingToolbarFocus) return;
    this.pendingToolbarFocus = false;
    this.changed();
  }

  requestToolbarFocus(): void {
    this.host.focus.videoNavigationFocus = false;
    this.pendingToolbarFocus = this.host.television;
    if (this.host.television) this.focusRequests += 1;
    this.changed();
  }

  /**
   * The 40 ms focus timer fired: focus the preferred control when it has a node and, for a film
   * or an episode, once it has loaded.
   */
  completeToolbarFocus(): void {
    if (!this.pendingToolbarFocus) return;
    // A film or an episode offers its play control once it has loaded; focus given before that
    // would fall to the back button, which the next select press takes out of the player.
    if (this.waitsForLoad()) return;
    const control = this.preferred();
    if (!this.focusNode(control)) return;
    this.pendingToolbarFocus = false;
    this.host.focus.lastToolbarControl = control;
    this.changed();
  }

  /** A film or an episode that has not loaded: its focus request waits for the play control. */
  waitsForLoad(): boolean {
    return this.item.kind !== 'channel' && this.state().status === 'loading';
  }

  showControls = (): void => {
    const { browseOpen, controlsVisible } = this.state();
    if (browseOpen) return;
    if (!controlsVisible) {
      this.controlsShownAt = this.host.clock.monotonic();
      this.requestToolbarFocus();
    }
    this.host.session.setControlsVisible(true);
    this.raiseActivity();
  };

  /** A toolbar cell or the header's back button: ignored within 250 ms of the controls showing. */
  guardedPress(action: () => void): void {
    if (this.host.clock.monotonic() - this.controlsShownAt < PRESS_GUARD_MS) return;
    this.showControls();
    action();
  }

  leave = (): void => {
    this.host.session.leave(this.view.props.onBack);
  };

  stepMedia(direction: MediaDirection, hideControls: boolean): boolean {
    const props = this.view.props;
    const possible = direction === 'next' ? props.canNavigateNext : props.canNavigatePrevious;
    if (!props.onNavigateMedia || possible === false) return false;
    this.host.session.persistProgress();
    this.host.session.flushProgress();
    return props.onNavigateMedia(direction, { hideControls });
  }

  /** The toolbar's previous or next cell. */
  toolbarStep(direction: MediaDirection, id: string): void {
    this.host.focus.lastToolbarControl = id;
    const props = this.view.props;
    if (props.onNavigateMedia) {
      this.stepMedia(direction, false);
      return;
    }
    const can = direction === 'next' ? props.canSwitchNext : props.canSwitchPrevious;
    let taken = false;
    if (this.item.kind === 'channel' && props.onSwitchChannel && can !== false) {
      taken = props.onSwitchChannel(direction);
    } else if (direction === 'next' && this.item.kind === 'episode' && props.onNextEpisode) {
      taken = props.onNextEpisode();
    }
    // The player is left only when the shell took the switch; a refusal keeps it as it was.
    if (taken) this.host.session.leave(() => undefined);
  }

  openBrowse = (): void => {
    const { picker, browseOpen } = this.state();
    const portrait = this.view.windowPortrait;
    if (!this.browseAvailable() || picker !== null || (browseOpen && !portrait)) return;
    this.pendingToolbarFocus = false;
    this.host.session.setControlsVisible(portrait);
    if (!portrait) this.host.session.setBrowseOpen(true);
    this.changed();
  };

  closeBrowse = (): void => {
    this.host.session.setBrowseOpen(false);
    this.host.session.setControlsVisible(true);
    this.raiseActivity();
    this.requestToolbarFocus();
  };

  browseBack(): void {
    if (!this.browseBackHandler?.()) this.closeBrowse();
  }

  browsePlay = (target: PlayerItem, options: BrowsePlayOptions = {}): boolean => {
    const state = this.state();
    const same = target.kind === this.item.kind && target.id === this.item.id;
    if (same && !options.fromStart && !['error', 'ended', 'missing'].includes(state.status)) {
      if (state.status === 'ready') {
        if (state.preview) {
          if (!state.playing) this.host.session.togglePlayback();
        } else {
          if (!state.backend || !state.appActive) return false;
          try {
            this.host.session.clearDismissal();
            state.backend.play();
          } catch {
            return false;
          }
        }
      }
      this.closeBrowse();
      return true;
    }
    this.host.session.persistProgress();
    this.host.session.flushProgress();
    const onBrowsePlay = this.view.props.onBrowsePlay;
    const taken = onBrowsePlay ? onBrowsePlay(target, options) : false;
    if (taken) {
      if (same && target.kind === 'channel') this.host.session.retry();
      this.closeBrowse();
    }
    return taken;
  };

  activateVideo = (): void => {
    if (this.portraitLayout()) {
      this.showControls();
      return;
    }
    const state = this.state();
    if (
      this.view.adsBlocking ||
      this.host.clock.monotonic() < this.host.navigationGuard.suppressTapUntil ||
      !state.appActive ||
      state.pictureInPictureActive
    ) {
      return;
    }
    if (!state.controlsVisible) this.showControls();
    else if (this.host.television) {
      this.requestToolbarFocus();
      this.showControls();
    } else {
      this.host.session.setControlsVisible(false);
    }
  };

  swipeVideo = (direction: SwipeDirection): void => {
    this.host.navigationGuard.suppressTapUntil = this.host.clock.monotonic() + TAP_BLOCK_MS;
    this.switchFromVideo(direction, true);
  };

  /** Answers whether the request was used; false lets the focus engine handle the key. */
  switchFromVideo(direction: MediaDirection, fromSurface = false): boolean {
    if (this.view.adsBlocking) return true;
    const state = this.state();
    const props = this.view.props;
    if (
      (state.controlsVisible && !fromSurface) ||
      state.picker !== null ||
      (state.browseOpen && !(this.view.windowPortrait && fromSurface)) ||
      !props.onNavigateMedia
    ) {
      return false;
    }
    if (state.controlsVisible && this.pendingToolbarFocus) return true;
    if (
      state.pictureInPictureActive ||
      !state.appActive ||
      state.status === 'loading' ||
      failed(state.status)
    ) {
      return true;
    }
    const possible = direction === 'next' ? props.canNavigateNext : props.canNavigatePrevious;
    if (possible === false) return true;
    const guard = this.host.navigationGuard;
    const now = this.host.clock.monotonic();
    if (now - guard.lastAt < SWITCH_GUARD_MS) return true;
    guard.lastAt = now;
    const focusBefore = this.host.focus.videoNavigationFocus;
    this.host.focus.videoNavigationFocus = true;
    this.pendingToolbarFocus = false;
    this.raiseActivity();
    if (!this.stepMedia(direction, !state.controlsVisible)) {
      this.host.focus.videoNavigationFocus = focusBefore;
    }
    return true;
  }

  /** On a television the controls of a channel that appear ask focus for the next cell. */
  onControlsShown(): void {
    if (!this.host.television || this.item.kind !== 'channel') return;
    this.host.focus.lastToolbarControl = 'player-next';
    this.requestToolbarFocus();
  }

  /** A failure while the video held the focus gives it back to the toolbar. */
  onFailure(): void {
    if (this.host.television && this.host.focus.videoNavigationFocus) this.requestToolbarFocus();
  }

  /** A channel session changed its channel and starts with its controls showing. */
  onChannelChange(): void {
    if (!this.host.television || this.host.focus.videoNavigationFocus) return;
    if (this.state().controlsVisible) this.requestToolbarFocus();
  }

  onToolbarFocus(id: string): void {
    this.focusedCell = id;
    this.headerFocused = false;
    this.host.focus.videoNavigationFocus = false;
    this.host.focus.lastToolbarControl = id;
    this.endFocusRequest();
    this.showControls();
  }

  onToolbarBlur(id: string): void {
    if (this.focusedCell === id) this.focusedCell = null;
  }

  /** A removed view may never report its blur, so every other control's focus clears this. */
  onHeaderFocus = (focused: boolean): void => {
    this.headerFocused = focused;
  };

  onSurfaceFocus = (focused: boolean): void => {
    this.surfaceFocused = focused;
    if (!focused) return;
    this.focusedCell = null;
    this.headerFocused = false;
    // While a film loads its play control cannot take the focus yet, so the page gives it to the
    // surface meanwhile; the request still waits for that control.
    if (this.pendingToolbarFocus && this.waitsForLoad()) return;
    this.host.focus.videoNavigationFocus = true;
    this.endFocusRequest();
  };

  onTimelineFocus = (focused: boolean): void => {
    this.timelineFocused = focused;
    if (!focused) {
      this.lastTimelineMove = null;
      this.host.timeline.current?.endMove();
      return;
    }
    this.focusedCell = null;
    this.headerFocused = false;
    const focus = this.host.focus;
    focus.videoNavigationFocus = false;
    if (focus.lastToolbarControl !== 'player-timeline') {
      this.beforeTimeline = focus.lastToolbarControl;
    }
    focus.lastToolbarControl = 'player-timeline';
    this.endFocusRequest();
    this.showControls();
  };

  onTouchChange = (touching: boolean): void => {
    this.touching = touching;
    this.raiseActivity();
  };

  onTimelineInteraction = (active: boolean): void => {
    this.timelineInteracting = active;
    this.raiseActivity();
  };

  focusTimeline(): void {
    if (!this.state().timelineEnabled) return;
    this.focusNode('player-timeline');
    this.showControls();
  }

  focusVideo(): void {
    this.host.timeline.current?.cancel();
    this.host.focus.videoNavigationFocus = true;
    this.pendingToolbarFocus = false;
    this.host.session.setControlsVisible(true);
    this.raiseActivity();
    this.focusNode(this.surfaceId());
  }

  surfaceId(): string {
    return this.portraitLayout() || this.state().controlsVisible
      ? 'player-video-surface'
      : 'player-reveal';
  }

  private videoDown(): void {
    if (this.state().timelineEnabled) {
      this.focusTimeline();
      return;
    }
    this.requestToolbarFocus();
    this.showControls();
  }

  /** Down on the header's back button: the timeline or a toolbar cell below it takes the focus. */
  private headerDown(): void {
    for (const id of headerDownTargets(this.host.focus.lastToolbarControl, this.available())) {
      if (id === 'player-timeline') {
        if (!this.nodes.has(id)) continue;
        this.focusTimeline();
        return;
      }
      if (this.focusNode(id)) {
        this.pendingToolbarFocus = false;
        return;
      }
    }
  }

  private onHeader(tag: number | null): boolean {
    if (tag === null) return this.headerFocused;
    const control = this.controlOfTag(tag);
    return control !== null && isHeaderControl(control);
  }

  private timelineDown(): void {
    this.host.timeline.current?.cancel();
    const available = this.available();
    const excluded = [
      'player-timeline',
      'player-list',
      'player-previous-media',
      'player-next-media',
    ];
    const target =
      [this.beforeTimeline, 'player-toggle', 'player-back'].find(
        (id) => !excluded.includes(id) && (available as string[]).includes(id),
      ) ?? 'player-back';
    this.host.focus.lastToolbarControl = target;
    this.pendingToolbarFocus = false;
    this.focusNode(target);
    this.showControls();
  }

  handleRemoteKey(event: RemoteKeyEvent): void {
    const guard = this.host.navigationGuard;
    const state = this.state();
    const tag = event.tag ?? null;
    const onVideo = tag !== null ? tag === this.surfaceTag : this.surfaceFocused;
    const onTimeline = tag !== null ? tag === this.timelineTag : this.timelineFocused;
    const isHorizontal = horizontal(event.type);
    const side = sideOf(event.type);

    if (event.action === 1) {
      if (guard.heldHorizontal === event.type || (isHorizontal && guard.heldHorizontal === side)) {
        guard.heldHorizontal = null;
      }
      if (isHorizontal) {
        this.lastTimelineMove = null;
        this.host.timeline.current?.endMove();
      }
      return;
    }
    if (state.browseOpen) {
      if (event.type === 'up' && tag !== null && this.browseHeaderTags.includes(tag)) {
        this.browseBack();
      }
      return;
    }
    const idle = state.picker === null;
    if (idle && state.controlsVisible && onVideo) {
      if (event.type === 'down') this.videoDown();
      if (event.type === 'down' || event.type === 'up') return;
    }
    if (idle && state.controlsVisible && state.timelineEnabled && onTimeline) {
      if (isHorizontal) {
        const direction = side === 'right' ? 'next' : 'previous';
        const held = event.type.startsWith('long') || this.lastTimelineMove === direction;
        this.host.timeline.current?.move(direction, held);
        this.lastTimelineMove = direction;
        return;
      }
      if (event.type === 'down') {
        this.timelineDown();
        return;
      }
      if (event.type === 'up') {
        this.focusVideo();
        return;
      }
    }
    if (idle && state.controlsVisible && event.type === 'up') {
      const control = this.controlOfTag(tag);
      if (control && control !== 'player-timeline') {
        const toVideo = ['player-list', 'player-previous-media', 'player-next-media'];
        if (state.timelineEnabled && !toVideo.includes(control)) this.focusTimeline();
        else this.focusVideo();
        return;
      }
    }
    if (idle && state.controlsVisible && event.type === 'down') {
      // A header without a cell to go to leaves the key to the focus engine (the error panel's
      // retry lies below it then).
      if (this.onHeader(tag)) this.headerDown();
      else this.openBrowse();
      return;
    }
    if (
      idle &&
      state.controlsVisible &&
      !onVideo &&
      !onTimeline &&
      (event.type === 'left' || event.type === 'right')
    ) {
      guard.heldHorizontal = event.type;
    }
    if (isHorizontal && idle && (!state.controlsVisible || onVideo)) {
      if (guard.heldHorizontal === side) return;
      guard.heldHorizontal = side;
      if (this.switchFromVideo(side === 'right' ? 'next' : 'previous', onVideo)) return;
    }
    if (!this.state().controlsVisible && ['up', 'down', 'left', 'right'].includes(event.type)) {
      this.showControls();
    }
  }

  private controlOfTag(tag: number | null): PlayerControlId | null {
    if (tag === null) {
      const cell = this.available().find((id) => id === this.focusedCell);
      return cell !== undefined && this.nodes.has(cell) ? cell : null;
    }
    for (const id of this.available()) {
      const node = this.nodes.get(id);
      if (node && this.host.nodeTag(node) === tag) return id;
    }
    return null;
  }

  /** The hardware back key while the player shows; always used. */
  back = (): boolean => {
    if (this.view.adsBlocking) return true;
    const state = this.state();
    if (state.picker !== null) {
      this.closePicker();
      return true;
    }
    const fullscreen = this.view.fullscreen;
    const portrait = this.view.windowPortrait;
    if (fullscreen.changing || (fullscreen.requested && !portrait && !state.browseOpen)) {
      if (state.appActive && !state.pictureInPictureActive) {
        this.host.timeline.current?.cancel();
        void fullscreen.exit(() => {
          const now = this.state();
          return now.appActive && !now.pictureInPictureActive;
        });
        this.showControls();
      }
      return true;
    }
    if (portrait) {
      if (this.browseBackHandler?.()) return true;
      if (this.host.timeline.current?.cancel()) this.raiseActivity();
      else this.leave();
      return true;
    }
    if (state.browseOpen) {
      this.browseBack();
      return true;
    }
    if (state.controlsVisible && this.host.timeline.current?.cancel()) {
      this.raiseActivity();
      return true;
    }
    if (state.controlsVisible && !failed(state.status)) {
      this.host.session.setControlsVisible(false);
      return true;
    }
    this.leave();
    return true;
  };

  changeFullscreen = (landscape: boolean): void => {
    const state = this.state();
    const fullscreen = this.view.fullscreen;
    if (
      !state.appActive ||
      state.pictureInPictureActive ||
      this.view.adsBlocking ||
      fullscreen.changing
    ) {
      return;
    }
    this.host.timeline.current?.cancel();
    this.host.dismissKeyboard();
    this.host.session.setBrowseOpen(false);
    this.host.session.setControlsVisible(true);
    this.showControls();
    const allowed = () => {
      const now = this.state();
      return now.appActive && !now.pictureInPictureActive && !this.view.adsBlocking;
    };
    void (landscape ? fullscreen.enter(allowed) : fullscreen.exit(allowed));
  };

  closePicker = (): void => {
    this.requestToolbarFocus();
    this.host.session.setPicker(null);
    this.showControls();
  };

  pickAudio = (choice: Parameters<Session['pickAudio']>[0]): void => {
    if (this.host.session.pickAudio(choice)) this.closePicker();
    else this.showControls();
  };

  pickSubtitle = (choice: Parameters<Session['pickSubtitle']>[0]): void => {
    if (this.host.session.pickSubtitle(choice)) {
      this.closePicker();
      return;
    }
    this.showControls();
  };
}
