import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors } from './colors';

export interface TvInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** Sizes of the 1920 by 1080 design canvas turned into pixels for the area a provider covers. */
export interface TvLayout {
  readonly width: number;
  readonly height: number;
  /** Pixels per design unit. */
  readonly scale: number;
  readonly portrait: boolean;
  /** Design units to pixels. */
  readonly p: (units: number) => number;
  /** The part of the system's safe-area insets the area still has to keep clear of. */
  readonly insets: TvInsets;
  /** How far the area lies inside the canvas because of enclosing `TvSafeContent` padding. */
  readonly backgroundInsets: TvInsets;
}

export interface HandheldUi {
  /** A phone size to pixels. */
  readonly u: (size: number) => number;
  /** Side margin of a phone layout, in pixels. */
  readonly gutter: number;
  /** The `Icon` size that draws an icon at the given phone size. */
  readonly iconSize: (size: number) => number;
}

export type TvEdge = 'top' | 'right' | 'bottom' | 'left';

const ZERO_INSETS: TvInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });
const ALL_EDGES: readonly TvEdge[] = ['top', 'right', 'bottom', 'left'];

export const DESIGN_WIDTH = 1920;
export const DESIGN_HEIGHT = 1080;

function makeLayout(
  width: number,
  height: number,
  scale: number,
  portrait: boolean,
  insets: TvInsets,
  backgroundInsets: TvInsets,
  p: (units: number) => number = (units) => units * scale,
): TvLayout {
  return Object.freeze({ width, height, scale, portrait, p, insets, backgroundInsets });
}

const DEFAULT_LAYOUT = makeLayout(DESIGN_WIDTH, DESIGN_HEIGHT, 1, false, ZERO_INSETS, ZERO_INSETS);

const TvLayoutContext = createContext<TvLayout>(DEFAULT_LAYOUT);
const TelevisionContext = createContext<boolean>(Platform.isTV);

/** The layout of the nearest `TvCanvas` or `TvSafeContent`; the design canvas outside them. */
export function useTvLayout(): TvLayout {
  return useContext(TvLayoutContext);
}

/** Whether the app runs on a television, as the enclosing `TvCanvas` was told. */
export function useTelevision(): boolean {
  return useContext(TelevisionContext);
}

/** Pixels per design unit for a window of that size. */
export function layoutScale(width: number, height: number, portrait: boolean): number {
  if (portrait) return Math.min(1, Math.max(0.5, width / 960));
  return Math.max(0.42, Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT));
}

interface Size {
  width: number;
  height: number;
}

export interface TvCanvasProps {
  children?: ReactNode;
  /** Pixels of the window that the canvas leaves to others, before its first layout. */
  reservedHeight?: number;
  /** Whether the device is a television; the toolkit's own answer when not given. */
  television?: boolean;
}

/** The root of the scaled design canvas: computes the layout for the window and draws the stage. */
export function TvCanvas({
  children,
  reservedHeight = 0,
  television = Platform.isTV,
}: TvCanvasProps) {
  const window = useWindowDimensions();
  const safeInsets = useContext(SafeAreaInsetsContext);
  const [measured, setMeasured] = useState<Size | null>(null);

  const width = Math.max(1, measured ? measured.width : window.width);
  const height = Math.max(1, measured ? measured.height : window.height - reservedHeight);
  const portrait = !television && height > width;
  const scale = layoutScale(width, height, portrait);
  const hasInsets = !television && safeInsets !== null;
  const top = hasInsets ? Math.max(0, safeInsets.top) : 0;
  const right = hasInsets ? Math.max(0, safeInsets.right) : 0;
  const bottom = hasInsets ? Math.max(0, safeInsets.bottom) : 0;
  const left = hasInsets ? Math.max(0, safeInsets.left) : 0;

  const layout = useMemo(
    () =>
      makeLayout(
        width,
        height,
        scale,
        portrait,
        Object.freeze({ top, right, bottom, left }),
        ZERO_INSETS,
      ),
    [width, height, scale, portrait, top, right, bottom, left],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    if (!(w > 0 && h > 0)) return;
    setMeasured((current) =>
      current && current.width === w && current.height === h ? current : { width: w, height: h },
    );
  };

  return (
    <TelevisionContext.Provider value={television}>
      <TvLayoutContext.Provider value={layout}>
        <View style={styles.outer} onLayout={onLayout}>
          <View testID="calvena-stage" style={styles.stage}>
            {children}
          </View>
        </View>
      </TvLayoutContext.Provider>
    </TelevisionContext.Provider>
  );
}

export interface TvSafeContentProps {
  children?: ReactNode;
  enabled?: boolean;
  edges?: readonly TvEdge[];
  /** Design units. */
  horizontalMargin?: number;
  /** Design units. */
  verticalMargin?: number;
  /** Design units; `verticalMargin` when not given. */
  bottomMargin?: number;
}

/** Pads its content away from the part of the safe-area insets beyond the screens' own margins. */
export function TvSafeContent({
  children,
  enabled = true,
  edges = ALL_EDGES,
  horizontalMargin = 76,
  verticalMargin = 24,
  bottomMargin,
}: TvSafeContentProps) {
  const outer = useTvLayout();
  const pad = (edge: TvEdge, margin: number) =>
    enabled && edges.includes(edge) ? Math.max(0, outer.insets[edge] - outer.p(margin)) : 0;
  const top = pad('top', verticalMargin);
  const bottom = pad('bottom', bottomMargin ?? verticalMargin);
  const left = pad('left', horizontalMargin);
  const right = pad('right', horizontalMargin);

  const layout = useMemo(
    () =>
      makeLayout(
        Math.max(1, outer.width - left - right),
        Math.max(1, outer.height - top - bottom),
        outer.scale,
        outer.portrait,
        Object.freeze({
          top: Math.max(0, outer.insets.top - top),
          right: Math.max(0, outer.insets.right - right),
          bottom: Math.max(0, outer.insets.bottom - bottom),
          left: Math.max(0, outer.insets.left - left),
        }),
        Object.freeze({
          top: outer.backgroundInsets.top + top,
          right: outer.backgroundInsets.right + right,
          bottom: outer.backgroundInsets.bottom + bottom,
          left: outer.backgroundInsets.left + left,
        }),
        outer.p,
      ),
    [outer, top, right, bottom, left],
  );

  return (
    <TvLayoutContext.Provider value={layout}>
      <View
        style={[
          styles.fill,
          { paddingTop: top, paddingRight: right, paddingBottom: bottom, paddingLeft: left },
        ]}
      >
        {children}
      </View>
    </TvLayoutContext.Provider>
  );
}

/** Handheld sizing from a layout width and scale. */
export function handheldUi(width: number, scale: number): HandheldUi {
  const factor = Math.min(1.25, Math.max(1, width / 430));
  return {
    u: (size) => size * factor,
    gutter: width >= 700 ? 24 : 16,
    iconSize: (size) => (size * factor) / scale,
  };
}

export function useHandheldUi(): HandheldUi {
  const { width, scale } = useTvLayout();
  return useMemo(() => handheldUi(width, scale), [width, scale]);
}

/** A frame that lets an absolutely placed background reach under all enclosing safe padding. */
export function useTvBackgroundFrame(): TvInsets {
  const { backgroundInsets } = useTvLayout();
  return useMemo(
    () => ({
      top: -backgroundInsets.top,
      right: -backgroundInsets.right,
      bottom: -backgroundInsets.bottom,
      left: -backgroundInsets.left,
    }),
    [backgroundInsets],
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignSelf: 'stretch', alignItems: 'stretch', backgroundColor: colors.deep },
  stage: { flex: 1, overflow: 'hidden', backgroundColor: colors.background },
  fill: { flex: 1 },
});
