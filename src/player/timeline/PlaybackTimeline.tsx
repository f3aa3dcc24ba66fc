/*
 * Draws the seek bar and connects React props, native events and the host's handle to one
 * `TimelineController`, which holds the pending position. Props flow into the controller in layout
 * effects after each commit, and the controller answers through `setView`, which redraws the bar,
 * and through the host callbacks. The drawn position is the pending one while there is one,
 * otherwise the host's. A television gets a focusable `Pressable` with focus links, other cases a
 * `View` with touch responders, and both share the same content and accessibility props. The
 * component also keeps the host informed of its native view and focus tag, up to the unmount.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { clock } from '../../system/clock';
import { colors } from '../../ui/colors';
import { useTelevision, useTvLayout } from '../../ui/layout';
import { TvText } from '../../ui/TvText';
import { viewTag } from '../../ui/viewTag';
import {
  TimelineController,
  type TimelineTouchEvent,
  type TimelineView,
} from './timelineController';
import { timelineTexts, type TimeDisplay } from './timelineLabels';
import { clampToDuration, sanitizeSeconds, type StepDirection } from './timelineSteps';

/** What the host drives the timeline with: remote steps, the confirmation and the cancel. */
export interface PlaybackTimelineHandle {
  /**
   * `held` marks the repeat of a key that is kept down. It takes part in deciding whether the step
   * joins the current run, and the age of that run sets the step size.
   */
  move(direction: StepDirection, held?: boolean): void;
  /**
   * Seeks to the pending position and clears it; with nothing pending no seek is made.
   */
  commit(): void;
  /** Drops the pending position; true only when there was one. */
  cancel(): boolean;
  /** Ends the run of key presses, so the next step starts again at 10 s. */
  endMove(): void;
}

export interface PlaybackTimelineProps {
  /** View identifier of the region; the player gives "player-timeline". */
  id: string;
  /** The playing position as the host knows it, seconds. */
  position: number;
  /** Seconds; 0 or not finite while unknown. */
  duration: number;
  /** Whether the host allows seeking now. */
  enabled: boolean;
  /** The small form of the portrait controls. */
  compact?: boolean;
  /**
   * 'combined' puts position and duration into one text, such as 00:10:00 / 01:30:00, while
   * 'split' gives each its own.
   */
  timeDisplay: TimeDisplay;
  /** Where the timeline places its handle. */
  controlRef?: { current: PlaybackTimelineHandle | null };
  /** Performs the seek to a position already limited to 0 to the duration. */
  onSeek: (seconds: number) => unknown;
  /** The user is active: the host shows its controls and restarts its hide timer. */
  onActivity?: () => void;
  /**
   * Called with true only while seekable. Losing seekability or unmounting while focused also
   * reports false, so the host does not keep a stale focus.
   */
  onFocusChange?: (focused: boolean) => void;
  /** True while seekable and focused or scrubbing; reported on change only. */
  onInteractionChange?: (active: boolean) => void;
  /** Registers the view under `id`; called with null when it goes. */
  registerNode?: (id: string, node: View | null) => void;
  /** The focus tag on a television while seekable, else null. */
  onNativeHandleChange?: (tag: number | null) => void;
  /**
   * Used only by the seekable television form. Without a down target, focus stays on the bar;
   * without an up target, the choice is left to the platform.
   */
  nextFocusUp?: number | null;
  nextFocusDown?: number | null;
}

// The Android view takes these, though the Pressable typings leave the next-focus links out.
interface FocusLinks {
  nextFocusLeft?: number;
  nextFocusRight?: number;
  nextFocusUp?: number;
  nextFocusDown?: number;
}

const TRACK_COLOR = 'rgba(190,206,197,0.32)';
const ACTIVE_BACKGROUND = 'rgba(73,30,36,0.48)';
const TV_HINT = 'Majtas/Djathtas Lëviz · OK Konfirmo · Kthehu Anulo';
const SEEK_HINT = 'Zgjidh pozicionin dhe konfirmo. Anulo për të mbajtur pozicionin aktual.';
const NO_SEEK_HINT = 'Ky transmetim nuk lejon kalimin në një pozicion tjetër.';
/**
 * The names must match the cases in `onAccessibilityAction`, since an action without a case would
 * be announced but do nothing.
 */
const ACTIONS = [
  { name: 'increment', label: 'Para 10 sekonda' },
  { name: 'decrement', label: 'Pas 10 sekonda' },
  { name: 'activate', label: 'Kalo te pozicioni i zgjedhur' },
  { name: 'escape', label: 'Anulo kalimin' },
];

/**
 * Narrows the native event to the two finger lists the controller reads, which keeps the
 * controller free of React Native types.
 */
function touchEvent(event: GestureResponderEvent): TimelineTouchEvent {
  return { touches: event.nativeEvent.touches, changedTouches: event.nativeEvent.changedTouches };
}

/**
 * The seek bar of movies and episodes. Every step, finger movement and screen reader step moves a
 * pending position only; the host's `onSeek` runs once, when the choice is confirmed.
 */
export function PlaybackTimeline(props: PlaybackTimelineProps) {
  const { id, position, duration, enabled, compact = false, timeDisplay, controlRef } = props;
  const { p } = useTvLayout();
  const television = useTelevision();

  // Lets callbacks that must keep their identity read the current props. The initial value matters
  // as well: on mount the ref callback `setNode` runs before this component's layout effects and
  // already needs the id and the callbacks.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [view, setView] = useState<TimelineView>({
    pending: null,
    focused: false,
    scrubbing: false,
  });
  // The state initializer creates the controller once for the life of the component. It publishes
  // a view only when a field has changed, so the effects below can call it after a render without
  // causing an endless loop.
  const [controller] = useState(() => new TimelineController(() => clock.monotonic(), setView));
  // Must stay above the effect that calls `update`. Effects run in the order they are declared,
  // and `update` may report a lost focus, which has to reach the callbacks of this render and not
  // those of the last one.
  useLayoutEffect(() => {
    controller.setHost(props);
  });

  const knownDuration = sanitizeSeconds(duration);
  // Repeats the controller's own rule so that this render already follows the new props; the
  // controller learns of them only after the commit.
  const seekable = enabled === true && knownDuration > 0;
  useLayoutEffect(() => {
    controller.update(position, duration, enabled);
  }, [controller, position, duration, enabled]);

  // The handle is stable while the controller and the ref stay the same. The cleanup clears the
  // ref only if it still holds this handle, so it cannot wipe one that another timeline has placed
  // there since.
  useEffect(() => {
    if (!controlRef) return;
    const handle: PlaybackTimelineHandle = {
      move: (direction, held = false) => controller.move(direction, held),
      commit: () => controller.commit(),
      cancel: () => controller.cancel(),
      endMove: () => controller.endMove(),
    };
    controlRef.current = handle;
    return () => {
      if (controlRef.current === handle) controlRef.current = null;
    };
  }, [controller, controlRef]);

  // The view, its identifier and the focus tag last reported to the host.
  const node = useRef<View | null>(null);
  // The id the view was last registered under, which after a change of `id` is still the old one
  // that has to be released.
  const registered = useRef<string | null>(null);
  // Starts as undefined, not null, so that a first report of null passes the equality check and
  // reaches the host.
  const reportedTag = useRef<number | null | undefined>(undefined);
  // Kept in state because the focus links need the tag in a render, while the tag is known only
  // once the view exists.
  const [ownTag, setOwnTag] = useState<number | null>(null);
  // Gets a new identity when `television` or `seekable` changes. That also renews `setNode`, so
  // React calls the ref again and the tag is worked out anew.
  const tagFor = useCallback(
    (current: View | null) => {
      if (!current || !television || !seekable) return null;
      return viewTag(current);
    },
    [television, seekable],
  );
  const reportTag = useCallback((tag: number | null) => {
    if (reportedTag.current === tag) return;
    reportedTag.current = tag;
    latest.current.onNativeHandleChange?.(tag);
  }, []);

  // A null does not unregister the view here, because React also passes null when this callback is
  // renewed or when the `View` and the `Pressable` swap places. Unregistering is left to the
  // unmount cleanup, and a swapped view is registered again under the same id.
  const setNode = useCallback(
    (current: View | null) => {
      node.current = current;
      if (current) {
        registered.current = latest.current.id;
        latest.current.registerNode?.(latest.current.id, current);
        reportTag(tagFor(current));
      }
      setOwnTag(tagFor(current));
    },
    [reportTag, tagFor],
  );

  // Brings the tag in line after a change of mode, for example to null when seeking is no longer
  // allowed. A value already reported is dropped by `reportTag`.
  useLayoutEffect(() => {
    const tag = tagFor(node.current);
    setOwnTag(tag);
    reportTag(tag);
  }, [tagFor, reportTag]);

  // Moves the registration when only the id changes: going from "a" to "b" releases "a" first and
  // then registers the same view as "b". On mount both ids are equal already and nothing happens.
  useEffect(() => {
    const current = node.current;
    if (current && registered.current !== id) {
      if (registered.current !== null) latest.current.registerNode?.(registered.current, null);
      registered.current = id;
      latest.current.registerNode?.(id, current);
    }
  }, [id]);

  // Runs at the unmount. The controller goes first, so the ends of focus and interaction are
  // reported before the tag and the view are withdrawn. `registered` still holds the id, since the
  // null passed to `setNode` leaves it alone.
  useEffect(
    () => () => {
      controller.dispose();
      reportTag(null);
      if (registered.current !== null) latest.current.registerNode?.(registered.current, null);
      registered.current = null;
      node.current = null;
    },
    [controller, reportTag],
  );

  const onLayout = (event: LayoutChangeEvent) => controller.layout(event.nativeEvent.layout.width);
  // A step is moved and committed in one go, starting from a pending position if there is one:
  // with 620 pending, a first 'increment' seeks to 630.
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (!seekable) return;
    switch (event.nativeEvent.actionName) {
      case 'increment':
        controller.move('next', false);
        controller.commit();
        break;
      case 'decrement':
        controller.move('previous', false);
        controller.commit();
        break;
      case 'activate':
        controller.commit();
        break;
      case 'escape':
        controller.cancel();
        break;
    }
  };

  // When seeking has just been disallowed, `view` can still hold the old choice for one render, so
  // it is hidden here until the controller has cleared it.
  const pending = seekable ? view.pending : null;
  // `??` keeps a pending position of 0, the very start, which `||` would discard. A position
  // beyond the end is held at the duration, so 500 s of 100 shows as 100.
  const shown =
    knownDuration > 0
      ? clampToDuration(pending ?? sanitizeSeconds(position), knownDuration)
      : sanitizeSeconds(position);
  const texts = timelineTexts(shown, knownDuration, timeDisplay);
  // The check avoids a division by zero while the duration is unknown, and the fill is then empty.
  // Otherwise 600 of 5400 gives 0.111, an 11.1% fill.
  const ratio = knownDuration > 0 ? shown / knownDuration : 0;
  const highlighted = seekable && (view.focused || view.scrubbing);
  // The lower limits of this and the next sizes take over when `p` returns less, so the bar and
  // its texts stay visible on small layouts.
  const trackHeight = Math.max(4, p(8));
  const knob = Math.max(10, p(20));
  const labelSize = Math.max(14, p(25));
  const smallSize = Math.max(14, p(21));

  // `now` follows the pending position, so a screen reader hears the choice before it is
  // confirmed. The range is given only with a known duration, and the actions only while seekable.
  const accessibility = {
    accessible: true,
    accessibilityLabel: 'Ecuria e riprodhimit',
    accessibilityRole: seekable ? ('adjustable' as const) : ('progressbar' as const),
    accessibilityState: { disabled: !seekable },
    accessibilityHint: seekable ? SEEK_HINT : NO_SEEK_HINT,
    accessibilityValue: texts.durationKnown
      ? { min: 0, max: knownDuration, now: shown, text: texts.valueText }
      : { text: texts.valueText },
    'aria-valuemin': texts.durationKnown ? 0 : undefined,
    'aria-valuemax': texts.durationKnown ? knownDuration : undefined,
    'aria-valuenow': texts.durationKnown ? shown : undefined,
    'aria-valuetext': texts.valueText,
    'aria-disabled': !seekable,
    accessibilityActions: seekable ? ACTIONS : undefined,
    onAccessibilityAction,
  };
  const regionStyle = [
    styles.region,
    { borderRadius: p(12), backgroundColor: highlighted ? ACTIVE_BACKGROUND : 'transparent' },
  ];

  // Both parts ignore pointer events so that the region itself stays the touch target. `locationX`
  // is then measured from the region's left edge, matching the width that `onLayout` reports.
  const content = (
    <>
      <View
        pointerEvents="none"
        style={[styles.barArea, { minHeight: compact ? 25 : Math.max(44, p(48)) }]}
      >
        <View
          style={[
            styles.track,
            { height: trackHeight, borderRadius: trackHeight / 2, backgroundColor: TRACK_COLOR },
          ]}
        >
          <View
            testID={`${id}-fill`}
            style={[styles.fill, { width: `${ratio * 100}%`, borderRadius: trackHeight / 2 }]}
          />
          {seekable ? (
            <View
              testID={`${id}-knob`}
              style={[
                styles.knob,
                {
                  left: `${ratio * 100}%`,
                  width: knob,
                  height: knob,
                  borderRadius: knob / 2,
                  marginLeft: -knob / 2,
                  top: (trackHeight - knob) / 2,
                },
              ]}
            />
          ) : null}
        </View>
      </View>
      <View pointerEvents="none" style={[styles.labels, { gap: p(16) }]}>
        <TvText
          localize={false}
          numberOfLines={1}
          color={pending !== null ? colors.mint : colors.text}
          style={{ fontSize: labelSize, lineHeight: labelSize * 1.35 }}
        >
          {texts.position}
        </TvText>
        {television && !compact && seekable && view.focused ? (
          <TvText
            localize={false}
            size={21}
            color={colors.muted}
            numberOfLines={1}
            style={styles.hint}
          >
            {TV_HINT}
          </TvText>
        ) : null}
        {texts.duration !== null ? (
          <TvText
            localize={false}
            numberOfLines={1}
            color={texts.durationKnown ? colors.text : colors.muted}
            style={{
              fontSize: texts.durationKnown ? labelSize : smallSize,
              lineHeight: (texts.durationKnown ? labelSize : smallSize) * 1.35,
            }}
          >
            {texts.duration}
          </TvText>
        ) : null}
      </View>
    </>
  );

  // OK on the remote arrives as a press and commits. Left and right link back to the bar itself,
  // so those keys can step through the film without moving the focus away.
  if (television && seekable) {
    const own = ownTag ?? undefined;
    const links: FocusLinks = {
      nextFocusLeft: own,
      nextFocusRight: own,
      nextFocusDown: props.nextFocusDown ?? own,
      nextFocusUp: props.nextFocusUp ?? undefined,
    };
    return (
      <Pressable
        ref={setNode}
        testID={id}
        focusable
        onPress={() => controller.commit()}
        onFocus={() => controller.focus()}
        onBlur={() => controller.blur()}
        onLayout={onLayout}
        style={regionStyle}
        {...links}
        {...accessibility}
      >
        {content}
      </Pressable>
    );
  }

  // Without seeking no start handler is attached, so the bar does not claim the touch. A parent
  // may take a running touch over, for example to scroll, and the controller then cancels the
  // scrub without a seek.
  const touchable = seekable && !television;
  return (
    <View
      ref={setNode}
      testID={id}
      focusable={seekable}
      tabIndex={seekable ? 0 : -1}
      onFocus={() => controller.focus()}
      onBlur={() => controller.blur()}
      onLayout={onLayout}
      style={regionStyle}
      onStartShouldSetResponder={touchable ? () => controller.claimsTouch() : undefined}
      onResponderTerminationRequest={() => true}
      onResponderGrant={touchable ? (e) => controller.touchGranted(touchEvent(e)) : undefined}
      onResponderStart={touchable ? (e) => controller.touchStarted(touchEvent(e)) : undefined}
      onResponderMove={touchable ? (e) => controller.touchMoved(touchEvent(e)) : undefined}
      onResponderRelease={touchable ? (e) => controller.touchReleased(touchEvent(e)) : undefined}
      onResponderTerminate={() => controller.touchTerminated()}
      {...accessibility}
    >
      {content}
    </View>
  );
}

/**
 * The track must let its content overflow because the knob is taller: with a track of 8 and a knob
 * of 20, its top is (8 - 20) / 2 = -6.
 */
const styles = StyleSheet.create({
  region: { alignSelf: 'stretch' },
  barArea: { justifyContent: 'center' },
  track: { alignSelf: 'stretch', overflow: 'visible' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.primary },
  knob: { position: 'absolute', backgroundColor: colors.primary },
  labels: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  hint: { flex: 1, textAlign: 'center' },
});
