export const PLANE_WIDTH = 1920;
export const PLANE_HEIGHT = 1080;

/** A rectangle on AVPlay's 1920 by 1080 plane. */
export interface PlaneRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A box in page pixels, as the host's bounding rectangle reports it. */
export interface PageBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The host's box on the plane, or null for an empty box. A page that reports no size counts as
 * the plane's own size.
 */
export function displayRect(
  box: PageBox,
  innerWidth: number,
  innerHeight: number,
): PlaneRect | null {
  if (!(box.width > 0) || !(box.height > 0)) return null;
  const scaleX = PLANE_WIDTH / (innerWidth > 0 ? innerWidth : PLANE_WIDTH);
  const scaleY = PLANE_HEIGHT / (innerHeight > 0 ? innerHeight : PLANE_HEIGHT);
  const x = clamp(Math.round(box.left * scaleX), 0, PLANE_WIDTH - 1);
  const y = clamp(Math.round(box.top * scaleY), 0, PLANE_HEIGHT - 1);
  return {
    x,
    y,
    width: clamp(Math.round(box.width * scaleX), 1, PLANE_WIDTH - x),
    height: clamp(Math.round(box.height * scaleY), 1, PLANE_HEIGHT - y),
  };
}

export type DisplayMethod = 'PLAYER_DISPLAY_MODE_LETTER_BOX' | 'PLAYER_DISPLAY_MODE_FULL_SCREEN';

export function displayMethod(fit: string): DisplayMethod {
  return fit === 'contain' ? 'PLAYER_DISPLAY_MODE_LETTER_BOX' : 'PLAYER_DISPLAY_MODE_FULL_SCREEN';
}
