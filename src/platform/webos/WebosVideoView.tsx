import { useLayoutEffect, useRef } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { WebosHostElement } from './webosMedia';
import { isWebosVideoPlayer } from './webosVideoPlayer';

export interface WebosVideoViewProps {
  player: unknown;
  style?: StyleProp<ViewStyle>;
  nativeID?: string;
  testID?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  contentFit?: 'contain' | 'cover' | 'fill';
  nativeControls?: boolean;
  crossOrigin?: 'anonymous' | 'use-credentials';
  accessibilityLabel?: string;
}

/**
 * The region a webOS back-end draws its media element into. On the web the region's node is
 * the page element the player attaches to; it is attached after layout, before painting.
 */
export function WebosVideoView({
  player,
  style,
  nativeID,
  testID,
  onLayout,
  contentFit = 'contain',
  nativeControls = true,
  crossOrigin,
  accessibilityLabel,
}: WebosVideoViewProps) {
  const region = useRef<View>(null);
  const target = isWebosVideoPlayer(player) ? player : null;

  // The options go first, so the element is never shown with the defaults.
  useLayoutEffect(() => {
    if (target && !target.released) target.setViewOptions(contentFit, nativeControls, crossOrigin);
  }, [target, contentFit, nativeControls, crossOrigin]);

  useLayoutEffect(() => {
    // On the web the region is a page element; elsewhere there is nothing to draw into.
    const host = region.current as unknown as Partial<WebosHostElement> | null;
    if (!target || typeof host?.appendChild !== 'function' || target.released) return undefined;
    const element = host as WebosHostElement;
    target.attach(element);
    return () => target.detach(element);
  }, [target]);

  return (
    <View
      ref={region}
      style={[styles.region, style]}
      nativeID={nativeID}
      testID={testID}
      onLayout={onLayout}
      pointerEvents="none"
      focusable={false}
      accessibilityLabel={accessibilityLabel}
      collapsable={false}
    />
  );
}

const styles = StyleSheet.create({ region: { overflow: 'hidden' } });
