import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { colors } from './colors';

/** A picture address record from a playlist, or one of the app's own pictures. */
export type ArtworkSource = { uri: string } | number | ImageSourcePropType;

export interface LoadingArtworkProps {
  source?: ArtworkSource | null;
  /** The item's title, for the accessibility labels. */
  title: string;
  fallback?: ReactNode;
  resizeMode?: 'cover' | 'contain';
  /** The picture's accessibility label; "Kopertina e " and the title when not given. */
  imageLabel?: string;
}

type LoadStatus = 'loading' | 'loaded' | 'error';

interface ArtworkState {
  source: ArtworkSource | null;
  /** Grows by one whenever the source changes; a picture belongs to one generation. */
  generation: number;
  load: { generation: number; status: LoadStatus } | null;
}

function present(source: ArtworkSource | null | undefined): ArtworkSource | null {
  if (source === null || source === undefined) return null;
  if (typeof source === 'object' && !Array.isArray(source) && 'uri' in source && !source.uri) {
    return null;
  }
  return source;
}

// Records are compared by address, so a caller that rebuilds the same record does not reload it.
function sameSource(a: ArtworkSource | null, b: ArtworkSource | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) || Array.isArray(b)) return false;
  return 'uri' in a && 'uri' in b && a.uri === b.uri;
}

/** A picture with a spinner while it loads and the caller's fallback when it is missing or fails. */
export function LoadingArtwork({
  source: given,
  title,
  fallback,
  resizeMode = 'cover',
  imageLabel,
}: LoadingArtworkProps) {
  const source = present(given);
  const [state, setState] = useState<ArtworkState>(() => ({ source, generation: 0, load: null }));
  const shown = useRef(true);
  // An event that leaves the state as it is (the first load start above all) must not redraw, and
  // an unchanged state handed back to React does not always spare a render; so the events are
  // followed here in the order they come, a picture starting out as loading.
  const lastEvent = useRef<{ generation: number; status: LoadStatus }>({
    generation: -1,
    status: 'loading',
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  let current = state;
  if (!sameSource(state.source, source)) {
    current = { source, generation: state.generation + 1, load: null };
    setState(current);
  }

  const status: LoadStatus =
    current.load && current.load.generation === current.generation
      ? current.load.status
      : source
        ? 'loading'
        : 'error';

  const report = (generation: number, next: LoadStatus) => {
    const last = lastEvent.current;
    if (!shown.current || generation < last.generation) return;
    if ((generation === last.generation ? last.status : 'loading') === next) return;
    lastEvent.current = { generation, status: next };
    setState((held) => {
      if (held.generation !== generation) return held;
      if (held.load?.generation === generation && held.load.status === next) return held;
      return { ...held, load: { generation, status: next } };
    });
  };

  const generation = current.generation;
  return (
    <View style={styles.box}>
      {source && status !== 'error' ? (
        <Image
          key={generation}
          source={source as ImageSourcePropType}
          resizeMode={resizeMode}
          style={styles.picture}
          accessibilityLabel={imageLabel ?? `Kopertina e ${title}`}
          onLoadStart={() => report(generation, 'loading')}
          onLoad={() => report(generation, 'loaded')}
          onError={() => report(generation, 'error')}
        />
      ) : (
        (fallback ?? null)
      )}
      {source && status === 'loading' ? (
        <View
          pointerEvents="none"
          style={styles.cover}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={`Po ngarkohet kopertina e ${title}`}
          accessibilityState={{ busy: true }}
        >
          <ActivityIndicator
            size="small"
            color={colors.mint}
            accessible={false}
            importantForAccessibility="no"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.glassControl,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
