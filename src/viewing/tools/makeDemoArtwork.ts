// Draws the demo pictures under assets/media: `npx tsx src/viewing/tools/makeDemoArtwork.ts`.
// Plain shapes and gradients, written as 8-bit RGB PNG files with Node's zlib.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from '../../../tools/artwork/png';

/**
 * Red, green and blue, each from 0 to 255.
 */
type Rgb = readonly [number, number, number];
/**
 * Gives the colour of one pixel in a picture of w by h; y grows downwards. Painters are plain
 * functions, so they can be layered without a canvas.
 */
type Painter = (x: number, y: number, w: number, h: number) => Rgb;

function png(w: number, h: number, paint: Painter): Buffer {
  return encodePng(w, h, 3, (x, y) => paint(x, y, w, h));
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => {
  // Clamped, so a t outside 0 to 1 gives an end colour instead of a channel out of range. Halfway
  // from 120 to 225 is 172.5, rounded to 173.
  const k = Math.min(Math.max(t, 0), 1);
  return [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * k)) as unknown as Rgb;
};

/**
 * The first row is exactly top; the last has t = (h - 1) / h and so stops just short of bottom.
 */
const vertical =
  (top: Rgb, bottom: Rgb): Painter =>
  (_x, y, _w, h) =>
    mix(top, bottom, y / h);

/** Draws `shape` over `base` where `inside` holds. */
const over =
  (
    base: Painter,
    inside: (x: number, y: number, w: number, h: number) => boolean,
    shape: Painter,
  ): Painter =>
  (x, y, w, h) =>
    inside(x, y, w, h) ? shape(x, y, w, h) : base(x, y, w, h);

const solid =
  (color: Rgb): Painter =>
  () =>
    color;

/**
 * Height of the skyline above the bottom edge at column x: each peak falls off in a straight line
 * on both sides, and the tallest wins. With the alpine peaks at 480 by 270, x = 240 gets 81, 207.9
 * and 10.8, so 207.9.
 */
const ridge = (x: number, w: number, h: number, peaks: readonly [number, number][]) =>
  Math.max(...peaks.map(([px, height]) => height * h - Math.abs(x / w - px) * h * 1.6));

function alpine(): Painter {
  const sky = vertical([120, 170, 220], [225, 236, 245]);
  const peaks: [number, number][] = [
    [0.25, 0.7],
    [0.55, 0.85],
    [0.85, 0.6],
  ];
  // A lighter layer of rock lies within 0.12 of the height below the skyline. Here h - y turns the
  // downward y into a height above the bottom edge, to compare with ridge.
  const rock = over(
    solid([78, 90, 110]),
    (x, y, w, h) => h - y > ridge(x, w, h, peaks) - h * 0.12,
    solid([88, 100, 120]),
  );
  const snow = over(
    rock,
    (x, y, w, h) => h - y > ridge(x, w, h, peaks) - h * 0.07,
    solid([245, 248, 252]),
  );
  return over(
    sky,
    (x, y, w, h) => h - y < ridge(x, w, h, peaks),
    (x, y, w, h) =>
      h - y > ridge(x, w, h, peaks) - h * 0.07 ? snow(x, y, w, h) : rock(x, y, w, h),
  );
}

function city(): Painter {
  const sky = vertical([18, 22, 48], [70, 50, 90]);
  // Flooring splits the width into 14 blocks with one height each, between 0.3 and 0.75 of the
  // picture.
  const heightAt = (x: number, w: number) =>
    0.3 + 0.45 * Math.abs(Math.sin(Math.floor((x / w) * 14) * 2.3));
  // A window is 3 pixels wide in every 8 and 4 high in every 10.
  const window = (x: number, y: number) => x % 8 < 3 && y % 10 < 4;
  return over(
    sky,
    (x, y, w, h) => y > h * (1 - heightAt(x, w)),
    (x, y) => (window(x, y) && (x * 7 + y * 3) % 5 !== 0 ? [250, 210, 120] : [28, 30, 44]),
  );
}

function forest(): Painter {
  const sky = vertical([170, 210, 190], [230, 240, 220]);
  return over(
    sky,
    (x, y, w, h) => {
      const spacing = w / 9;
      // Position within one of nine trees, from -0.5 at its left edge through 0 at the trunk line.
      const local = (x % spacing) / spacing - 0.5;
      const top = h * (0.25 + 0.2 * Math.abs(Math.sin(Math.floor(x / spacing) * 1.7)));
      // Each tree widens from nothing at its top to a half-width of 0.6, beyond the 0.5 of its
      // slot, so neighbours merge low down; the bottom 15 percent is solid.
      return y > h * 0.85 || (y > top && Math.abs(local) < ((y - top) / (h - top)) * 0.6);
    },
    (_x, y, _w, h) => mix([40, 100, 60], [16, 50, 30], y / h),
  );
}

/** A poster: a gradient with a disc and a band, in the given colours. */
function poster(top: Rgb, bottom: Rgb, accent: Rgb, cx: number, cy: number): Painter {
  const base = vertical(top, bottom);
  // Scaling the vertical distance by h / w measures both axes in picture widths, which keeps the
  // disc round. Its radius is the root of 0.06, about 0.245 of the width, or 59 pixels at 240.
  const disc = over(
    base,
    (x, y, w, h) => (x / w - cx) ** 2 + ((y / h - cy) * (h / w)) ** 2 < 0.06,
    (x, y, w, h) => mix(accent, top, Math.hypot(x / w - cx, y / h - cy) * 2),
  );
  return over(disc, (_x, y, _w, h) => y > h * 0.78 && y < h * 0.8, solid(accent));
}

/**
 * The file names are those that demoArtwork requires, so a rename has to be made in both places.
 */
const pictures: [string, number, number, Painter][] = [
  ['alpine.png', 480, 270, alpine()],
  ['city.png', 480, 270, city()],
  ['forest.png', 480, 270, forest()],
  ['movie-poster.png', 240, 360, poster([30, 60, 110], [8, 14, 30], [240, 180, 80], 0.5, 0.35)],
  ['movie-backdrop.png', 480, 270, poster([40, 80, 130], [10, 20, 40], [240, 180, 80], 0.7, 0.4)],
  ['series-poster.png', 240, 360, poster([90, 40, 90], [20, 10, 30], [120, 220, 230], 0.5, 0.4)],
  [
    'series-backdrop.png',
    480,
    270,
    poster([100, 50, 100], [25, 12, 35], [120, 220, 230], 0.3, 0.45),
  ],
  [
    'paper-satellites.png',
    240,
    360,
    poster([230, 225, 210], [150, 150, 160], [60, 70, 120], 0.6, 0.3),
  ],
  [
    'until-the-tide.png',
    240,
    360,
    poster([40, 120, 150], [10, 40, 70], [250, 240, 220], 0.45, 0.55),
  ],
  ['small-hours.png', 240, 360, poster([20, 20, 40], [60, 40, 20], [250, 200, 90], 0.35, 0.3)],
  ['long-road.png', 240, 360, poster([210, 140, 80], [90, 50, 40], [40, 30, 30], 0.5, 0.6)],
];

/**
 * Resolved from this script's own folder, three levels below the project root, so the working
 * directory does not matter.
 */
const directory = join(__dirname, '..', '..', '..', 'assets', 'media');
// Existing pictures are overwritten. The folder must already exist, since writeFileSync creates
// none.
for (const [name, w, h, paint] of pictures) writeFileSync(join(directory, name), png(w, h, paint));
