/*
 * Draws one playback session and turns presses, swipes and keys into calls on it. A single
 * PlayerInput, created on the first render, receives the current view through `sync` before its
 * derived values are read; effects then tie it to the back key, the remote keys, the hide timer
 * and the focus request. `playerLayout` supplies the boxes, and the portrait flag, browse state,
 * failure and open picker decide which pieces are drawn. Changes come back as a new `state` or a
 * different input `version`, which leads to the next drawing.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { useSystem } from '../system/SystemProvider';
import { colors } from '../ui/colors';
import { Icon } from '../ui/Icon';
import { useTelevision, useTvLayout } from '../ui/layout';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { holdFocusRequest } from '../ui/preferredFocus';
import { TvButton } from '../ui/TvButton';
import { TvText } from '../ui/TvText';
import { viewTag } from '../ui/viewTag';
import { adsBlocking, useAds, usePlaybackAds } from './ads';
import {
  controlScale,
  isHeaderControl,
  playerSubtitle,
  playerTitle,
  statusBadge,
} from './controlsModel';
import { playerLayout } from './layoutModel';
import { PlaybackSurface } from './PlaybackSurface';
import { PlayerBrowseRegion } from './PlayerBrowseRegion';
import { PlayerErrorPanel } from './PlayerErrorPanel';
import { PlayerHeader } from './PlayerHeader';
import { PlayerInput, FOCUS_DELAY_MS, type FocusableNode } from './playerInput';
import { PlayerPicker } from './PlayerPicker';
import { BrowseCell, ListCell, TransportRow, type ToolbarContext } from './PlayerToolbar';
import { PlayerVideo } from './PlayerVideo';
import type { PlayerScreenMemory, PlayerScreenProps } from './screenProps';
import { listActive, toggleListEntry } from './session/progress';
import type { PlaybackSessionApi, PlaybackState } from './session/types';
import { PlaybackTimeline, type PlaybackTimelineHandle } from './timeline';
import type { PlayerFullscreen } from './usePlayerFullscreen';

export const AUTO_HIDE_MS = 5000;

export interface PlayerSessionViewProps {
  session: PlaybackSessionApi;
  state: PlaybackState;
  props: PlayerScreenProps;
  memory: PlayerScreenMemory;
  fullscreen: PlayerFullscreen;
}

const FULLSCREEN_HINT = 'Nëse ekrani nuk kthehet, rrotullo pajisjen horizontalisht.';
/**
 * Colours and stops pair up by index: the shade is clear at the top, reaches .48 opacity at 38% of
 * its height and .88 at the bottom.
 */
const BOTTOM_SHADE = ['rgba(4,4,7,0)', 'rgba(4,4,7,.48)', 'rgba(4,4,7,.88)'] as const;
const BOTTOM_SHADE_STOPS = [0, 0.38, 1] as const;

function nodeTag(node: FocusableNode): number | null {
  return viewTag(node as View);
}

/** Everything the player draws of one session, and the input rules around it. */
export function PlayerSessionView({
  session,
  state,
  props,
  memory,
  fullscreen,
}: PlayerSessionViewProps) {
  const { clock, backKey, remoteKeys } = useSystem();
  const layout = useTvLayout();
  const television = useTelevision();
  const ads = useAds();
  // Shared by two parties: the input receives the ref when it is built, and the mounted timeline
  // receives it as `controlRef`. It is null at first, before a timeline has been drawn.
  const timeline = useRef<PlaybackTimelineHandle | null>(null);

  // A fresh object for each drawing. Whatever the input must know about current props,
  // orientation, ads or fullscreen has to be in here, because this is the part that `sync` renews.
  const view = {
    props,
    windowPortrait: layout.portrait,
    adsBlocking: adsBlocking(ads),
    fullscreen,
  };
  // The state initializer runs once, so the input keeps its identity until this view is remounted.
  // Its first argument is therefore fixed at the first drawing, including `session` and
  // `television`. Effects below can list `input` as a dependency without running again on each
  // drawing.
  const [input] = useState(
    () =>
      new PlayerInput(
        {
          session,
          clock,
          television,
          timeline,
          dismissKeyboard: () => Keyboard.dismiss(),
          nodeTag,
          navigationGuard: memory.navigationGuard,
          focus: memory.focus,
          records: memory.records,
        },
        view,
      ),
  );
  // The drawing below reads the input's derived values, so they must see this drawing's view.
  input.sync(view);
  // The input is one object whose identity does not change, so React compares `version` instead. A
  // change inside the input that should be visible has to alter that number as well as notify the
  // listeners.
  useSyncExternalStore(
    (listener) => input.subscribe(listener),
    () => input.version,
  );

  // What `register` returns becomes the effect's cleanup. `input.back` is handed over without its
  // object, as are many other handlers below, so these members must work without a receiver at the
  // call.
  useEffect(() => backKey.register('player', input.back), [backKey, input]);
  useEffect(
    () => (television ? remoteKeys.subscribe((event) => input.handleRemoteKey(event)) : undefined),
    [remoteKeys, television, input],
  );
  usePlaybackAds(session, state, memory.records, props.demoMode ?? false);

  const { item } = props;
  const channel = item.kind === 'channel';
  const windowPortrait = layout.portrait;
  // Picture-in-picture overrides a portrait window: the portrait header, toolbar and fullscreen
  // button all drop out while it is active.
  const portraitLayout = windowPortrait && !state.pictureInPictureActive;
  const browseAvailable = input.browseAvailable();
  // In a portrait window the browse region sits beside the player whenever it is available, with
  // no need to open it. Elsewhere it appears once `browseOpen` is set, and then replaces the
  // landscape header and controls.
  const browseShown =
    (windowPortrait && browseAvailable && !state.pictureInPictureActive) || state.browseOpen;
  const failed = state.status === 'error' || state.status === 'missing';
  const showTimeline = !channel && state.status !== 'missing';
  const cs = controlScale(layout.width, layout.height);
  // Stays 0 until an episode's title block has been measured in portrait. The measured height goes
  // back into `playerLayout`, so the first drawing is followed by another with the real figure.
  const [nowPlayingHeight, setNowPlayingHeight] = useState(0);
  const box = playerLayout({
    layout,
    portraitLayout,
    browseOpen: state.browseOpen,
    kind: item.kind,
    controlScale: cs,
    nowPlayingHeight,
    portraitTimeline: state.timelineEnabled && showTimeline,
  });
  const picker = state.picker;
  const available = input.available();
  const preferred = input.preferred();

  // The controls hide by themselves only in a landscape window, while playback runs untouched.
  const hides =
    !windowPortrait &&
    !state.browseOpen &&
    state.controlsVisible &&
    state.playing &&
    state.status === 'ready' &&
    picker === null &&
    !input.timelineInteracting &&
    !input.touching;
  // The timer runs as long as `hides` holds and nothing else in the list changes. A new
  // `controlsActivity` restarts the full wait: controls shown at 0 s with activity at 3 s hide at
  // 8 s, not 5 s. Pausing, touching the video or opening a picker makes `hides` false, and the
  // cleanup cancels the timer.
  useEffect(() => {
    if (!hides) return;
    const timer = setTimeout(() => session.setControlsVisible(false), AUTO_HIDE_MS);
    return () => clearTimeout(timer);
  }, [hides, session, input.controlsActivity]);

  // A failed film gets no landscape toolbar, so the request is not armed for it; a failed channel
  // keeps its toolbar, with previous and next, and can still take focus.
  const focusArmed =
    television &&
    !state.browseOpen &&
    state.controlsVisible &&
    picker === null &&
    (channel || !failed) &&
    input.pendingToolbarFocus;
  // Taken with the drawing, the request holds the page's focus keeper back until it has run.
  useLayoutEffect(() => {
    // Layout effects run during the commit, ahead of passive effects, so the hold is already taken
    // when those start.
    if (!focusArmed) return;
    const release = holdFocusRequest();
    const timer = setTimeout(() => {
      input.completeToolbarFocus();
      release();
    }, FOCUS_DELAY_MS);
    // Runs on unmount and whenever a dependency changes, for example when `status` moves from
    // loading to ready; an armed request then starts its delay afresh. If the timer has already
    // fired, `release` is called here a second time, so it has to tolerate that.
    return () => {
      clearTimeout(timer);
      release();
    };
  }, [focusArmed, input, input.focusRequests, preferred, failed, channel, picker, state.status]);
  // The header's back button may be the control the request goes to (a channel alone in its
  // category); a film's is not marked while it loads, when the request waits for its play control.
  const backPreferred = focusArmed && !input.waitsForLoad() && isHeaderControl(preferred);

  // Starts with the current value, so controls that are already visible on mount do not count as
  // just shown. The effect below reports the step from hidden to visible and ignores the opposite
  // one.
  const wasVisible = useRef(state.controlsVisible);
  useEffect(() => {
    const before = wasVisible.current;
    wasVisible.current = state.controlsVisible;
    if (!before && state.controlsVisible) input.onControlsShown();
  }, [state.controlsVisible, input]);
  // Depends on the combined flag, so moving from `error` straight to `missing` does not report a
  // second failure. A retry that leaves both states arms it again.
  useEffect(() => {
    if (failed) input.onFailure();
  }, [failed, input]);
  const shownItem = useRef(item.id);
  // The id guard skips the mount and reruns caused by another dependency. An id can differ here
  // without a remount when the session key stays the same. The ref is updated for films and
  // episodes too, so a later channel is compared with the item shown last.
  useEffect(() => {
    if (shownItem.current === item.id) return;
    shownItem.current = item.id;
    if (channel) input.onChannelChange();
  }, [item.id, channel, input]);

  const context: ToolbarContext = {
    props,
    state,
    session,
    input,
    available,
    preferred,
    television,
    controlScale: cs,
    browseAvailable,
    surfaceTag: input.surfaceTag,
    timelineTag: input.timelineTag,
    listActive: listActive(props.viewing.data, props.playlistId, item),
    onToggleList: () => toggleListEntry(props.viewing, props.playlistId, item),
  };

  // Anchor for the pieces laid over the lower edge of the portrait video. With a bottom at 260 the
  // 44-high fullscreen button starts at 206 and ends at 250, which leaves 10 below it.
  const videoBottom = box.video.top + box.video.height;
  // In portrait the touch region exists for channels alone, and the browse region beside it does
  // not matter. Otherwise it covers any kind of item but gives way to the browse region.
  const surfaceShown =
    picker === null &&
    !failed &&
    !state.pictureInPictureActive &&
    (portraitLayout ? channel : !browseShown);
  // A notice from the fullscreen hook wins over the hint. The hint appears when landscape was
  // requested and the change has finished, yet the layout is still portrait.
  const notice =
    fullscreen.notice ||
    (portraitLayout && fullscreen.requested && !fullscreen.changing ? FULLSCREEN_HINT : '');
  // An undefined flag counts as permission, so previous undefined with next false still gives
  // true. Both must be explicitly false, or the callback absent, to give false. The result affects
  // the television label, not the gestures.
  const hasNeighbour =
    Boolean(props.onNavigateMedia) &&
    (props.canNavigatePrevious !== false || props.canNavigateNext !== false);

  // Used by both the portrait and the landscape timeline. Their conditions exclude each other
  // through `portraitLayout`, so the id, the ref and the registered node belong to one mounted
  // timeline at a time.
  const timelineProps = {
    id: 'player-timeline',
    position: state.position,
    duration: state.duration,
    enabled: state.timelineEnabled,
    timeDisplay: item.kind === 'movie' ? ('combined' as const) : ('split' as const),
    controlRef: timeline,
    onSeek: (seconds: number) => session.seekTo(seconds),
    onActivity: input.showControls,
    onFocusChange: input.onTimelineFocus,
    onInteractionChange: input.onTimelineInteraction,
    registerNode: input.registerNode,
    onNativeHandleChange: input.setTimelineTag,
    nextFocusUp: input.surfaceTag,
  };

  // Sibling order is paint order: the touch surface lies above the video but below the header and
  // controls, and the picker comes last. The size in the surface's key remounts it when the window
  // changes. In landscape the error panel starts at the larger of two offsets: a header top of 20
  // and a height of 400 give max(80, 100) = 100. The landscape transport row undoes the column
  // margins with negative offsets, which centres it on the window even when the margins differ,
  // while the list and browse cells keep to the column's ends.
  return (
    <View style={styles.screen}>
      <PlayerVideo
        session={session}
        state={state}
        item={item}
        box={box.video}
        adPresenting={ads.presenting}
      />
      {surfaceShown ? (
        <View
          testID={portraitLayout ? 'player-portrait-swipe-region' : 'player-video-input-region'}
          pointerEvents="box-none"
          style={[styles.absolute, box.video]}
        >
          <PlaybackSurface
            key={`${layout.width}x${layout.height}`}
            id={input.surfaceId()}
            preferred={television && (!state.controlsVisible || memory.focus.videoNavigationFocus)}
            onActivate={input.activateVideo}
            onSwipe={input.swipeVideo}
            onFocusChange={input.onSurfaceFocus}
            onInteractionChange={input.onTouchChange}
            registerNode={input.registerNode}
            onNativeHandleChange={input.setSurfaceTag}
            accessibilityLabel={surfaceLabel(
              television,
              portraitLayout,
              state.controlsVisible,
              hasNeighbour,
            )}
          />
        </View>
      ) : null}
      {picker === null && (portraitLayout || (state.controlsVisible && !browseShown)) ? (
        <PlayerHeader
          portraitLayout={portraitLayout}
          channel={channel}
          playlistName={props.playlistName ?? ''}
          badge={statusBadge(state, item)}
          controlScale={cs}
          top={box.headerTop}
          leftMargin={box.leftMargin}
          rightMargin={box.rightMargin}
          fullscreenRequested={fullscreen.requested}
          fullscreenChanging={fullscreen.changing}
          registerNode={input.registerNode}
          backPreferred={backPreferred}
          onBack={() => input.guardedPress(input.leave)}
          onBackFocus={input.onHeaderFocus}
          onExitFullscreen={() => input.changeFullscreen(false)}
        />
      ) : null}
      {state.status === 'loading' &&
      !state.preview &&
      picker === null &&
      !state.pictureInPictureActive ? (
        <View pointerEvents="none" style={[styles.absolute, styles.centre, box.video]}>
          <LoadingIndicator label="Stream is loading" />
        </View>
      ) : null}
      {failed && picker === null && (portraitLayout || !browseShown) ? (
        <PlayerErrorPanel
          missing={state.status === 'missing'}
          failureKind={state.failureKind}
          canRetry={Boolean(item.streamUri)}
          portraitLayout={portraitLayout}
          top={
            portraitLayout
              ? layout.insets.top + 62
              : Math.max(box.headerTop + 60, 0.25 * layout.height)
          }
          maxHeight={portraitLayout ? Math.max(44, box.video.height - 70) : undefined}
          leftMargin={box.leftMargin}
          rightMargin={box.rightMargin}
          onRetry={() => session.retry()}
        />
      ) : null}
      {portraitLayout && picker === null && box.video.height >= 88 ? (
        <TvButton
          id="player-fullscreen"
          appearance="icon"
          accessibilityLabel={fullscreen.requested ? 'Rikthe orientimin' : 'Hap ekranin e plotë'}
          accessibilityHint={
            fullscreen.requested
              ? 'Rikthen orientimin e zakonshëm të pajisjes'
              : 'E kthen videon në orientim horizontal'
          }
          disabled={fullscreen.changing}
          onPress={() => input.changeFullscreen(!fullscreen.requested)}
          style={[styles.fullscreenButton, { top: videoBottom - 54 }]}
        >
          <Icon
            name={fullscreen.requested ? 'fullscreenExit' : 'fullscreen'}
            size={23 / layout.scale}
          />
        </TvButton>
      ) : null}
      {portraitLayout && picker === null && notice ? (
        <View
          testID="player-fullscreen-notice"
          accessibilityLiveRegion="polite"
          style={[styles.notice, { top: videoBottom - 64 }]}
        >
          <TvText size={12 / layout.scale} localize={false}>
            {notice}
          </TvText>
        </View>
      ) : null}
      {portraitLayout && picker === null ? (
        <View
          testID="player-portrait-controls"
          style={[
            styles.portraitControls,
            { top: videoBottom, height: box.portraitControlsHeight },
          ]}
        >
          {item.kind === 'episode' ? (
            <View
              testID="player-portrait-now-playing"
              accessible
              accessibilityLabel={`Në shikim: ${playerTitle(item, props.seriesTitle)}. ${playerSubtitle(item)}`}
              accessibilityLiveRegion="polite"
              style={[styles.nowPlaying, { minHeight: 64 * cs }]}
              onLayout={(event) => {
                // Rounding up keeps a fractional height from cutting off text: 70.2 becomes 71.
                const measured = Math.ceil(event.nativeEvent.layout.height);
                // Returning the old value lets React skip the redraw. This matters because the
                // height feeds the layout that is being measured; without a stable value the two
                // could keep triggering each other.
                setNowPlayingHeight((last) => (Math.abs(measured - last) < 1 ? last : measured));
              }}
            >
              <TvText
                testID="player-portrait-show-title"
                size={(17 * cs) / layout.scale}
                weight="600"
                numberOfLines={1}
                localize={false}
              >
                {playerTitle(item, props.seriesTitle)}
              </TvText>
              <TvText
                testID="player-portrait-episode-title"
                size={(13 * cs) / layout.scale}
                color={colors.muted}
                numberOfLines={2}
                localize={false}
              >
                {playerSubtitle(item)}
              </TvText>
            </View>
          ) : null}
          {state.timelineEnabled && showTimeline ? (
            <View style={styles.portraitTimeline}>
              <PlaybackTimeline {...timelineProps} compact />
            </View>
          ) : null}
          <View testID="player-toolbar" style={styles.portraitToolbar}>
            <TransportRow context={context} cellWidth={box.cellWidth} />
          </View>
        </View>
      ) : null}
      {!portraitLayout &&
      state.controlsVisible &&
      picker === null &&
      !browseShown &&
      !(failed && !channel) ? (
        <>
          <LinearGradient
            colors={BOTTOM_SHADE}
            locations={BOTTOM_SHADE_STOPS}
            pointerEvents="none"
            style={[styles.bottomShade, { height: layout.p(showTimeline ? 470 : 385) }]}
          />
          <View
            style={[
              styles.landscapeColumn,
              { left: box.leftMargin, right: box.rightMargin, bottom: box.bottomMargin },
            ]}
          >
            <View pointerEvents="none" accessibilityLiveRegion="polite">
              <TvText
                size={(28 * cs) / layout.scale}
                weight="700"
                numberOfLines={2}
                localize={false}
              >
                {playerTitle(item, props.seriesTitle)}
              </TvText>
              <TvText
                size={(14 * cs) / layout.scale}
                color={colors.muted}
                numberOfLines={1}
                localize={false}
              >
                {playerSubtitle(item)}
              </TvText>
            </View>
            {showTimeline ? <PlaybackTimeline {...timelineProps} compact={false} /> : null}
            <View testID="player-toolbar" style={[styles.landscapeToolbar, { minHeight: 76 * cs }]}>
              <View
                pointerEvents="box-none"
                style={[
                  styles.absolute,
                  styles.centre,
                  { top: 0, bottom: 0, left: -box.leftMargin, right: -box.rightMargin },
                ]}
              >
                <TransportRow context={context} cellWidth={box.cellWidth} />
              </View>
              <ListCell context={context} />
              <BrowseCell context={context} />
            </View>
            {props.viewing.storageError ? (
              <TvText size={22} color={colors.warning} accessibilityLiveRegion="polite">
                {props.viewing.storageError}
              </TvText>
            ) : null}
          </View>
        </>
      ) : null}
      {browseShown && props.playlist ? (
        <PlayerBrowseRegion
          box={box.browse}
          panelHeight={box.panelHeight}
          portraitLayout={portraitLayout}
          playlist={props.playlist}
          item={item}
          viewing={props.viewing}
          demoMode={props.demoMode ?? false}
          input={input}
        />
      ) : null}
      {picker !== null ? (
        <PlayerPicker
          picker={picker}
          item={item}
          state={state}
          onPickAudio={input.pickAudio}
          onPickSubtitle={input.pickSubtitle}
          onClose={input.closePicker}
        />
      ) : null}
    </View>
  );
}

function surfaceLabel(
  television: boolean,
  portraitLayout: boolean,
  controlsVisible: boolean,
  hasNeighbour: boolean,
): string {
  // With the controls hidden the label names what activation does, so this test precedes the one
  // for neighbours. Off a television neither of those two flags is used.
  if (television) {
    if (!controlsVisible) return 'Show playback controls';
    return hasNeighbour
      ? 'Video. Left and Right switch media. Down returns to playback controls.'
      : 'Video. Down returns to playback controls.';
  }
  return portraitLayout
    ? 'Video. Rrëshqit majtas për kanalin tjetër, djathtas për kanalin e mëparshëm.'
    : 'Video. Rrëshqit majtas ose djathtas për të ndërruar përmbajtjen. Prek për kontrollet.';
}

/**
 * The notice's right inset of 64 clears the fullscreen button: 10 from the edge, 44 of width and
 * 10 of gap. The zero paddings on that button belong with its fixed size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  absolute: { position: 'absolute' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  // The button's own padding grows with the design scale and would squeeze the icon.
  fullscreenButton: {
    position: 'absolute',
    right: 10,
    width: 44,
    height: 44,
    minHeight: 44,
    paddingHorizontal: 0,
    paddingVertical: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notice: {
    position: 'absolute',
    left: 10,
    right: 64,
    backgroundColor: 'rgba(0,0,0,0.65)',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  portraitControls: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: colors.background,
  },
  nowPlaying: { paddingHorizontal: 16, justifyContent: 'center' },
  portraitTimeline: { height: 48, paddingHorizontal: 16, justifyContent: 'center' },
  portraitToolbar: { flex: 1, justifyContent: 'center', paddingHorizontal: 8 },
  bottomShade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  landscapeColumn: { position: 'absolute', gap: 9 },
  landscapeToolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
