import { useMemo } from 'react';

import { useTvLayout } from '../../../ui/layout';
import { detailFactor } from './movieDetailModel';

export interface DetailLayout {
  readonly width: number;
  readonly height: number;
  readonly portrait: boolean;
  /** Multiplies a size by the factor. */
  readonly k: (size: number) => number;
  /** A pixel size as the design units that `TvText` and `Icon` take. */
  readonly units: (pixels: number) => number;
}

export function useDetailLayout(): DetailLayout {
  const { width, height, portrait, scale } = useTvLayout();
  return useMemo(() => {
    const factor = detailFactor(width, height);
    return {
      width,
      height,
      portrait,
      k: (size: number) => size * factor,
      units: (pixels: number) => pixels / scale,
    };
  }, [width, height, portrait, scale]);
}
