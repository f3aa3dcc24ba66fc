/*
 * Turns touches, remote presses and accessibility actions on a transparent layer into the owner's
 * callbacks, and keeps the layer's view registered under its current `id`. Refs hold the latest
 * props, so the gesture object and the ref callback can outlive single renders. On television a
 * pressable view handles input and focus; elsewhere a plain view feeds its touches to
 * `SurfaceGesture`. Losing focus or unmounting drops a gesture in progress.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from 'react-native';

import { useSystem } from '../system/SystemProvider';
import { useTelevision } from '../ui/layout';
import { localizeText } from '../ui/localizeText';
import { usePreferredFocus } from '../ui/TvButton';
import { viewTag } from '../ui/viewTag';
import { SurfaceGesture, type GestureEvent, type SwipeDirection } from './surfaceGesture';

export interface PlaybackSurfaceProps {
  id: string;
  preferred?: boolean;
  onActivate(): void;
  onSwipe(direction: SwipeDirection): void;
  onFocusChange(focused: boolean): void;
  onInteractionChange(touching: boolean): void;
  registerNode(id: string, node: View | null): void;
  /**
   * Receives the native tag on television; elsewhere, and when the view goes away, it receives
   * null.
   */
  onNativeHandleChange(handle: number | null): void;
  accessibilityLabel: string;
}

const ACTIONS = [{ name: 'activate', label: 'Shfaq kontrollet e riprodhimit' }];

function touches(event: GestureResponderEvent): GestureEvent {
  return { touches: event.nativeEvent.touches, changedTouches: event.nativeEvent.changedTouches };
}

/** The transparent layer over the video: a tap shows or hides the controls, a swipe switches. */
export function PlaybackSurface({
  id,
  preferred = false,
  onActivate,
  onSwipe,
  onFocusChange,
  onInteractionChange,
  registerNode,
  onNativeHandleChange,
  accessibilityLabel,
}: PlaybackSurfaceProps) {
  const television = useTelevision();
  const { clock } = useSystem();
  // Lets the long-lived gesture object and the unmount clean-up call the newest callbacks instead
  // of those of the first render.
  const calls = useRef({ onActivate, onSwipe, onFocusChange, onInteractionChange });
  useEffect(() => {
    calls.current = { onActivate, onSwipe, onFocusChange, onInteractionChange };
  });
  const gesture = useRef<SurfaceGesture | null>(null);
  // Created on the first render and kept, since a new object per render would lose a touch in
  // progress.
  gesture.current ??= new SurfaceGesture({
    now: () => clock.monotonic(),
    onActivate: () => calls.current.onActivate(),
    onSwipe: (direction) => calls.current.onSwipe(direction),
    onInteractionChange: (touching) => calls.current.onInteractionChange(touching),
  });
  const focused = useRef(false);

  // Keeps `id` out of the dependencies of `setNode`; a new ref callback would make React detach
  // and attach the view at each rename.
  const registry = useRef({ id, registerNode, onNativeHandleChange });
  useEffect(() => {
    registry.current = { id, registerNode, onNativeHandleChange };
  });
  const [selfTag, setSelfTag] = useState<number | undefined>(undefined);
  // The name the view is registered under at present, which trails `id` until the rename effect
  // has run.
  const node = useRef<{ view: View | null; id: string }>({ view: null, id });
  const surface = useRef<View | null>(null);
  const setNode = useCallback(
    (view: View | null) => {
      const tag = television ? viewTag(view) : null;
      surface.current = view;
      node.current = { view, id: registry.current.id };
      registry.current.registerNode(registry.current.id, view);
      registry.current.onNativeHandleChange(tag);
      // The tag exists only after mounting, so it goes into state to cause the render that sets
      // the focus links.
      setSelfTag(tag ?? undefined);
    },
    [television],
  );
  usePreferredFocus(surface, preferred, television);
  // Showing or hiding the controls renames the surface; the same view answers to the new name.
  useEffect(() => {
    const { view, id: registered } = node.current;
    if (!view || registered === id) return;
    // Withdraws the old name before adding the new one, so the view does not answer to both.
    registerNode(registered, null);
    registerNode(id, view);
    node.current = { view, id };
  }, [id, registerNode]);

  useEffect(
    () => () => {
      gesture.current?.drop();
      // A blur event may not come once the view is gone, so a focused surface reports the loss
      // itself.
      if (focused.current) {
        focused.current = false;
        calls.current.onFocusChange(false);
      }
    },
    [],
  );

  const onFocus = () => {
    if (focused.current) return;
    focused.current = true;
    calls.current.onFocusChange(true);
  };
  const onBlur = () => {
    // Runs before the focus check, so a gesture is dropped even when no focus was recorded.
    gesture.current?.drop();
    if (!focused.current) return;
    focused.current = false;
    calls.current.onFocusChange(false);
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') calls.current.onActivate();
  };
  const common = {
    testID: id,
    focusable: true,
    accessible: true,
    accessibilityRole: 'button' as const,
    accessibilityLabel: localizeText(accessibilityLabel),
    accessibilityActions: ACTIONS,
    onAccessibilityAction,
    onFocus,
    onBlur,
    style: StyleSheet.absoluteFill,
  };

  // All four directions point back at the surface's own tag.
  if (television) {
    // Arrow keys never move focus away by themselves: the player's key handler decides.
    const links = {
      nextFocusUp: selfTag,
      nextFocusDown: selfTag,
      nextFocusLeft: selfTag,
      nextFocusRight: selfTag,
      hasTVPreferredFocus: preferred,
    };
    return <Pressable ref={setNode} {...common} {...links} onPress={() => onActivate()} />;
  }

  // Gives up the touch whenever another responder asks, and the gesture is then dropped without
  // being completed.
  return (
    <View
      ref={setNode}
      {...common}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => true}
      onResponderGrant={(event) => gesture.current?.begin(touches(event))}
      onResponderStart={(event) => gesture.current?.addFinger(touches(event))}
      onResponderMove={(event) => gesture.current?.move(touches(event))}
      onResponderRelease={(event) => gesture.current?.end(touches(event))}
      onResponderTerminate={() => gesture.current?.drop()}
    />
  );
}
