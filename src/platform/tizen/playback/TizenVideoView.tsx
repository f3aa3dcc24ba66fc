import { useEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { TizenHost } from './avplay';
import { isTizenVideoPlayer, type TizenVideoPlayer } from './tizenVideoPlayer';

export type TizenContentFit = 'contain' | 'cover' | 'fill';

export interface TizenVideoViewProps {
  player: TizenVideoPlayer | null;
  style?: StyleProp<ViewStyle>;
  nativeID?: string;
  testID?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  contentFit?: TizenContentFit;
  accessibilityLabel?: string;
}

/**
 * The place of a Tizen player's picture in the page, with the captions the application draws
 * over it. AVPlay draws under the page, into the player's own surface inside this element; the
 * captions are plain text, never markup.
 */
export function TizenVideoView({
  player,
  style,
  nativeID,
  testID,
  onLayout,
  contentFit = 'contain',
  accessibilityLabel,
}: TizenVideoViewProps) {
  const hostRef = useRef<View>(null);
  const fitRef = useRef(contentFit);
  const [caption, setCaption] = useState('');
  const served = isTizenVideoPlayer(player) ? player : null;

  useEffect(() => {
    fitRef.current = contentFit;
    served?.setContentFit(contentFit);
  }, [served, contentFit]);

  useEffect(() => {
    // On the web the view's host instance is its element in the page.
    const host = hostRef.current as unknown as TizenHost | null;
    if (!served || !host) return undefined;
    const unsubscribe = served.subscribeCaption(setCaption);
    served.setContentFit(fitRef.current);
    try {
      served.attach(host);
    } catch {
      // A player released before its view appeared has nothing to show.
    }
    return () => {
      unsubscribe();
      served.detach(host);
    };
  }, [served]);

  const layout = (event: LayoutChangeEvent) => {
    served?.updateRect();
    onLayout?.(event);
  };

  return (
    <View
      ref={hostRef}
      style={[styles.host, style]}
      nativeID={nativeID}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      focusable={false}
      pointerEvents="none"
      onLayout={layout}
    >
      {served && caption !== '' ? (
        <View style={styles.captionBox} pointerEvents="none">
          <Text style={styles.caption}>{caption}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { overflow: 'hidden' },
  captionBox: {
    position: 'absolute',
    left: '8%',
    right: '8%',
    bottom: '8%',
    alignItems: 'center',
  },
  caption: {
    color: '#fff',
    fontSize: 32,
    lineHeight: 40,
    textAlign: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
});
