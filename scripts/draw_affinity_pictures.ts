/**
 * Draws the four affinity kind pictures (transparent square PNGs under
 * `assets/afinitas/`): two hearts for "Pasangan", a keyhole shield for
 * "Orang Kepercayaan", twin sparkles for "Sahabat" and two figures side by
 * side for "Saudara". Everything is drawn here from simple shapes; nothing is
 * taken from elsewhere.
 *
 * Run after changing a picture: `npx tsx scripts/draw_affinity_pictures.ts`.
 * The outputs are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Canvas, encodePng, hex, supersample, type Rgb } from './png_canvas';

const OUT_DIR = path.join(__dirname, '..', 'assets', 'afinitas');
const SIZE = 128;
const SAMPLES = 4;

/** True where a shape covers the point (unit coordinates, y down). */
type Shape = (x: number, y: number) => boolean;
/** A shape filled with a colour that lightens towards the top. */
type Layer = { shape: Shape; color: Rgb; light?: number };

const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => a[i]! + (b[i]! - a[i]!) * t) as unknown as Rgb;

const WHITE: Rgb = [255, 255, 255];

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;

/** The classic implicit heart, centred on (cx, cy), `r` about half its width. */
const heart =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) => {
    const u = (x - cx) / r;
    const v = -(y - cy) / r + 0.15;
    const a = u * u + v * v - 1;
    return a * a * a - u * u * v * v * v <= 0;
  };

/** A four-pointed sparkle: |x|^p + |y|^p <= r^p with p < 1 pinches the sides. */
const sparkle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) => {
    const p = 0.55;
    return Math.abs(x - cx) ** p + Math.abs(y - cy) ** p <= r ** p;
  };

/** A shield: flat top with rounded shoulders, narrowing to a point. */
const shield: Shape = (x, y) => {
  if (y < 0.14 || y > 0.9) return false;
  const half = y < 0.5 ? 0.34 : 0.34 * Math.sqrt(Math.max(0, (0.9 - y) / 0.4));
  const shoulder = y < 0.2 ? Math.sqrt(Math.max(0, 0.06 ** 2 - (0.2 - y) ** 2)) + 0.28 : 1;
  return Math.abs(x - 0.5) <= Math.min(half, shoulder);
};

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));

const minus =
  (shape: Shape, hole: Shape): Shape =>
  (x, y) =>
    shape(x, y) && !hole(x, y);

function draw(layers: readonly Layer[]): Canvas {
  const canvas = new Canvas(SIZE, SIZE);
  supersample(canvas, SAMPLES, (x, y) => {
    // The topmost layer covering the point, lightened towards the top.
    for (let i = layers.length - 1; i >= 0; i -= 1) {
      const layer = layers[i]!;
      if (layer.shape(x, y)) return mix(layer.color, WHITE, (layer.light ?? 0.3) * (1 - y));
    }
    return null;
  });
  return canvas;
}

const PINK = hex(0xf07bc0);
const GOLD = hex(0xf2c94c);
const VIOLET = hex(0xc468d8);
const SKY = hex(0x7fd3f0);

const PICTURES: Record<string, Layer[]> = {
  // Two hearts, the smaller one tucked over the larger one's shoulder.
  pasangan: [
    { shape: heart(0.42, 0.56, 0.3), color: mix(PINK, hex(0x5c2844), 0.25) },
    { shape: heart(0.64, 0.42, 0.22), color: PINK, light: 0.45 },
    { shape: ellipse(0.56, 0.32, 0.05, 0.03), color: WHITE, light: 0 },
  ],
  // A shield with a keyhole: someone to trust with a secret.
  orang_kepercayaan: [
    { shape: shield, color: mix(GOLD, hex(0x4e3d0c), 0.2) },
    {
      shape: minus(
        (x, y) => shield(0.5 + (x - 0.5) / 0.82, 0.52 + (y - 0.52) / 0.82),
        union(circle(0.5, 0.44, 0.075), rect(0.47, 0.44, 0.53, 0.64)),
      ),
      color: GOLD,
      light: 0.45,
    },
  ],
  // Two sparkles side by side.
  sahabat: [
    { shape: sparkle(0.4, 0.56, 0.34), color: VIOLET, light: 0.4 },
    { shape: sparkle(0.74, 0.3, 0.18), color: mix(VIOLET, WHITE, 0.35), light: 0.3 },
    { shape: circle(0.4, 0.56, 0.05), color: WHITE, light: 0 },
  ],
  // Two figures shoulder to shoulder, the one behind a little taller.
  saudara: [
    {
      shape: union(circle(0.64, 0.3, 0.13), ellipse(0.64, 0.8, 0.25, 0.3)),
      color: mix(SKY, hex(0x1b4655), 0.35),
    },
    {
      shape: union(circle(0.38, 0.4, 0.13), ellipse(0.38, 0.88, 0.25, 0.3)),
      color: SKY,
      light: 0.4,
    },
  ],
};

function main(): void {
  mkdirSync(OUT_DIR, { recursive: true });
  for (const [name, layers] of Object.entries(PICTURES)) {
    // Clip to the square: the figures' bodies run off the bottom edge.
    const clipped = layers.map((layer) => ({
      ...layer,
      shape: (x: number, y: number) => y <= 0.94 && layer.shape(x, y),
    }));
    const file = path.join(OUT_DIR, `${name}.png`);
    writeFileSync(file, encodePng(draw(clipped)));
    console.log(`wrote ${path.relative(process.cwd(), file)}`);
  }
}

main();
