/*
 * Turns the screen size into the pixel sizes of the home page. `homeLayout` is a pure calculation;
 * `useHomeLayout` feeds it from the layout hooks and keeps the same object until an input changes.
 */
import { useMemo } from 'react';

import { useHandheldUi, useTvLayout } from '../../../ui/layout';

export interface HomeLayout {
  readonly u: (size: number) => number;
  readonly gutter: number;
  readonly contentWidth: number;
  readonly heroHeight: number;
  readonly cardWidth: number;
  readonly cardHeight: number;
  readonly cardGap: number;
  /** A pixel size as the design units that `TvText` and `Icon` take. */
  readonly units: (pixels: number) => number;
}

/** The proportions of the home page for the current layout. */
export function homeLayout(
  width: number,
  portrait: boolean,
  scale: number,
  u: (size: number) => number,
  gutter: number,
): HomeLayout {
  const contentWidth = Math.max(1, width - 2 * gutter);
  const heroHeight = portrait ? Math.max(u(224), 0.56 * contentWidth) : u(236);
  // In landscape three cards share the row: with `u(n)` equal to n and 800 pixels of content, (800
  // - 24) / 3 is about 258.7, just under the cap of 260.
  const cardWidth = portrait
    ? Math.min(u(260), 0.46 * contentWidth)
    : Math.min(u(260), (contentWidth - u(24)) / 3);
  return {
    u,
    gutter,
    contentWidth,
    heroHeight,
    cardWidth,
    cardHeight: Math.max(u(130), 0.72 * cardWidth),
    cardGap: u(10),
    // Undoes the scale, so text sized in pixels is not scaled twice.
    units: (pixels) => pixels / scale,
  };
}

export function useHomeLayout(): HomeLayout {
  const { width, portrait, scale } = useTvLayout();
  const { u, gutter } = useHandheldUi();
  return useMemo(
    () => homeLayout(width, portrait, scale, u, gutter),
    [width, portrait, scale, u, gutter],
  );
}
