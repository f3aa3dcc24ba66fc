// Draws the app's brand pictures into this folder: `npx tsx assets/brand/draw.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from '../../tools/artwork/png';

/**
 * Channels run from 0 to 255, as hex returns them, while alpha is a fraction from 0 to 1; the
 * blending in over depends on that alpha scale.
 */
type Rgba = [number, number, number, number];

function png(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  return encodePng(width, height, 4, pixel);
}

/**
 * Expects a hash sign and six digits, which are read as one number and split by shifts: '#E41E20'
 * gives 228, 30, 32.
 */
function hex(colour: string, alpha = 1): Rgba {
  const n = parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

/**
 * Lays one colour over another. Colours are not premultiplied, so each channel is weighted by its
 * alpha and the sum is divided by the resulting alpha.
 */
function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top[3] + bottom[3] * (1 - top[3]);
  // Two fully transparent colours would otherwise divide zero by zero and give NaN channels.
  if (a === 0) return [0, 0, 0, 0];
  // A channel of 200 at alpha 0.5 over an opaque 100 gives (200 * 0.5 + 100 * 0.5) / 1 = 150.
  const mix = (i: number) => (top[i]! * top[3] + bottom[i]! * bottom[3] * (1 - top[3])) / a;
  return [mix(0), mix(1), mix(2), a];
}

/**
 * Interpolates all four values, alpha included. It does not clamp t, so callers keep it between 0
 * and 1.
 */
function mixColour(a: Rgba, b: Rgba, t: number): Rgba {
  return [0, 1, 2, 3].map((i) => a[i]! + (b[i]! - a[i]!) * t) as Rgba;
}

/** Coverage of a shape over a pixel, from a 4 by 4 grid of samples. */
function coverage(x: number, y: number, inside: (px: number, py: number) => boolean): number {
  let hits = 0;
  for (let i = 0; i < 4; i++) {
    // Samples sit at offsets 0.125, 0.375, 0.625 and 0.875 along each axis. Callers use the share
    // of hits as alpha, which smooths the edges: 8 hits of 16 give 0.5.
    for (let j = 0; j < 4; j++) if (inside(x + (i + 0.5) / 4, y + (j + 0.5) / 4)) hits++;
  }
  return hits / 16;
}

type Point = [number, number];

function segmentDistance(px: number, py: number, [ax, ay]: Point, [bx, by]: Point): number {
  const dx = bx - ax;
  const dy = by - ay;
  // Projects the point onto the line and clamps to the segment, so beyond an end the distance is
  // to that end. The fallback of 1 keeps a segment of zero length from dividing by zero; it then
  // counts as a single point.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/**
 * Tests a stroke of width 2 * half. As the distance is measured to the segments themselves, ends
 * and corners come out round. Fewer than two points match nothing.
 */
function nearPolyline(px: number, py: number, points: Point[], half: number): boolean {
  for (let i = 1; i < points.length; i++) {
    if (segmentDistance(px, py, points[i - 1]!, points[i]!) <= half) return true;
  }
  return false;
}

function inRoundedRect(
  px: number,
  py: number,
  [x0, y0, x1, y1]: [number, number, number, number],
  radius: number,
): boolean {
  // Finds the nearest point of the rectangle shrunk by the radius and measures from there, which
  // rounds just the corners. With radius 14 and a corner at (160, 72), that corner is about 19.8
  // from (174, 86) and so outside. The rectangle must be at least twice the radius in each
  // direction.
  const cx = Math.max(x0 + radius, Math.min(x1 - radius, px));
  const cy = Math.max(y0 + radius, Math.min(y1 - radius, py));
  return Math.hypot(px - cx, py - cy) <= radius;
}

function inTriangle(px: number, py: number, a: Point, b: Point, c: Point): boolean {
  // The sign tells on which side of the edge p to q the point lies. Accepting all signs positive
  // or all negative makes the order of the corners irrelevant, and zero counts points on an edge
  // as inside.
  const side = (p: Point, q: Point) => (q[0] - p[0]) * (py - p[1]) - (q[1] - p[1]) * (px - p[0]);
  const s1 = side(a, b);
  const s2 = side(b, c);
  const s3 = side(c, a);
  return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0);
}

// Glyphs of the wordmark as polylines in a box 1 high, y downward; C is an open arc.
const GLYPHS: Record<string, { width: number; lines: Point[][] }> = {
  A: {
    width: 0.72,
    lines: [
      [
        [0, 1],
        [0.36, 0],
        [0.72, 1],
      ],
      [
        [0.15, 0.62],
        [0.57, 0.62],
      ],
    ],
  },
  L: {
    width: 0.56,
    lines: [
      [
        [0, 0],
        [0, 1],
        [0.56, 1],
      ],
    ],
  },
  V: {
    width: 0.72,
    lines: [
      [
        [0, 0],
        [0.36, 1],
        [0.72, 0],
      ],
    ],
  },
  E: {
    width: 0.56,
    lines: [
      [
        [0.56, 0],
        [0, 0],
        [0, 1],
        [0.56, 1],
      ],
      [
        [0, 0.5],
        [0.46, 0.5],
      ],
    ],
  },
  N: {
    width: 0.66,
    lines: [
      [
        [0, 1],
        [0, 0],
        [0.66, 1],
        [0.66, 0],
      ],
    ],
  },
};

function arcPoints(cx: number, cy: number, r: number, from: number, to: number): Point[] {
  const points: Point[] = [];
  // Including 32 gives 33 points, so the arc reaches its end angle exactly. With y downward,
  // growing angles run clockwise on the picture.
  for (let i = 0; i <= 32; i++) {
    const t = from + ((to - from) * i) / 32;
    points.push([cx + r * Math.cos(t), cy + r * Math.sin(t)]);
  }
  return points;
}

// The arc leaves out the angles around zero, so the letter opens to the right. It must be added
// before drawLogo runs, which looks up letters without a check.
GLYPHS.C = { width: 0.72, lines: [arcPoints(0.5, 0.5, 0.5, Math.PI * 0.27, Math.PI * 1.73)] };

function drawLogo(): Buffer {
  const height = 116;
  const letterHeight = 50;
  const stroke = 9;
  const word = 'CALVENA';
  const gap = 0.3 * letterHeight;
  const startX = 140;
  const top = (height - letterHeight) / 2;
  const strokes: Point[][] = [];
  let x = startX;
  for (const letter of word) {
    const glyph = GLYPHS[letter]!;
    for (const line of glyph.lines) {
      // Scales the unit box to 50 pixels and moves it into place: top is 33, so glyph heights 0 to
      // 1 become 33 to 83.
      strokes.push(line.map(([gx, gy]) => [x + gx * letterHeight, top + gy * letterHeight]));
    }
    x += glyph.width * letterHeight + gap;
  }
  // The loop leaves a gap after the last letter too, so it is taken off again. The letters take
  // 233 and the six remaining gaps 90, which ends the text at 463 before the margin of 17.
  const width = Math.ceil(x - gap + stroke + 8);
  const ring = arcPoints(58, 58, 44, Math.PI * 0.3, Math.PI * 1.7);
  const red = hex('#E41E20');
  const white = hex('#F7F5F2');
  return png(width, height, (px, py) => {
    let colour: Rgba = [0, 0, 0, 0];
    const ringCover = coverage(px, py, (sx, sy) => nearPolyline(sx, sy, ring, 8));
    if (ringCover > 0) colour = over([red[0], red[1], red[2], ringCover], colour);
    const playCover = coverage(px, py, (sx, sy) =>
      inTriangle(sx, sy, [48, 38], [48, 78], [80, 58]),
    );
    if (playCover > 0) colour = over([red[0], red[1], red[2], playCover], colour);
    // Spares the pixels left of the word the costly test against every stroke. Strokes reach 4.5
    // pixels left of startX, so starting 9 pixels before it cuts nothing off.
    if (px > startX - stroke) {
      const textCover = coverage(px, py, (sx, sy) =>
        strokes.some((line) => nearPolyline(sx, sy, line, stroke / 2)),
      );
      if (textCover > 0) colour = over([white[0], white[1], white[2], textCover], colour);
    }
    return colour;
  });
}

function drawChannelFallback(): Buffer {
  const width = 480;
  const height = 270;
  const top = hex('#191619');
  const bottom = hex('#101013');
  const red = hex('#F04445');
  const screen: [number, number, number, number] = [160, 72, 320, 176];
  // The frame is the outer rounded rectangle minus one inset by 9, which leaves a border 9 pixels
  // thick.
  const outline = (sx: number, sy: number) =>
    inRoundedRect(sx, sy, screen, 14) &&
    !inRoundedRect(sx, sy, [screen[0] + 9, screen[1] + 9, screen[2] - 9, screen[3] - 9], 6);
  const stand = (sx: number, sy: number) =>
    nearPolyline(
      sx,
      sy,
      [
        [240, 176],
        [240, 200],
      ],
      4.5,
    ) ||
    nearPolyline(
      sx,
      sy,
      [
        [204, 202],
        [276, 202],
      ],
      4.5,
    );
  return png(width, height, (px, py) => {
    let colour = mixColour(top, bottom, py / height);
    // The clamp comes before the squaring; without it the glow would grow again beyond 220 pixels.
    // Halfway out, at 110, the alpha is 0.5 squared * 0.18 = 0.045.
    const glow = Math.max(0, 1 - Math.hypot(px - 240, py - 130) / 220) ** 2 * 0.18;
    colour = over([red[0], red[1], red[2], glow], colour);
    // Outline and stand lie wholly inside this box, so the 16 samples per pixel are skipped
    // elsewhere. Moving either shape means moving the box.
    if (px > 150 && px < 330 && py > 62 && py < 212) {
      const cover = coverage(px, py, (sx, sy) => outline(sx, sy) || stand(sx, sy));
      if (cover > 0) colour = over([red[0], red[1], red[2], cover], colour);
    }
    return colour;
  });
}

function drawQuietBackground(): Buffer {
  const width = 640;
  const height = 360;
  const base = hex('#101013');
  const deep = hex('#08080A');
  const warm = hex('#491E24');
  return png(width, height, (px, py) => {
    // The two weights add up to 1, so the ramp runs diagonally from the top left corner to the
    // bottom right; the centre gets 0.3 + 0.2 = 0.5.
    let colour = mixColour(base, deep, Math.min(1, (px / width) * 0.6 + (py / height) * 0.4));
    const glow = Math.max(0, 1 - Math.hypot(px - width * 0.72, py - height * 0.28) / (width * 0.6));
    colour = over([warm[0], warm[1], warm[2], glow ** 2 * 0.55], colour);
    // This second glow is centred at y 378, below the bottom edge at 360, so just its upper part
    // shows.
    const low = Math.max(0, 1 - Math.hypot(px - width * 0.15, py - height * 1.05) / (width * 0.45));
    colour = over([warm[0], warm[1], warm[2], low ** 2 * 0.3], colour);
    return [colour[0], colour[1], colour[2], 1];
  });
}

/**
 * The pictures land beside this script whatever the working directory is, and replace files of the
 * same name.
 */
const folder = __dirname;
writeFileSync(join(folder, 'logo.png'), drawLogo());
writeFileSync(join(folder, 'home-channel-fallback.png'), drawChannelFallback());
writeFileSync(join(folder, 'quiet-background.png'), drawQuietBackground());
