/**
 * Draws the app's own identity pictures: the seven level gems (transparent
 * PNG, kept in the program as base64 text in `level_gem_base64.ts`) and the
 * three animated badges (GIF, under `assets/badge/`). Everything is drawn
 * here from flat facets; nothing is taken from elsewhere.
 *
 * Run after changing a picture: `npx tsx scripts/draw_identity_pictures.ts`.
 * The outputs are committed.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { Canvas, encodePng, hex, supersample, type Rgb } from './png_canvas';

/**
 * The root is taken from this script's own folder, so the outputs land in the same place whatever
 * directory the command is run from. The target folders must already exist, because writeFileSync
 * creates files but not directories.
 */
const ROOT = path.join(__dirname, '..');
const GEM_DATA_OUT = path.join(ROOT, 'src', 'ui', 'widgets', 'core', 'level_gem_base64.ts');
const BADGE_DIR = path.join(ROOT, 'assets', 'badge');
const SAMPLES_OUT = path.join(ROOT, 'src', 'ui', 'screens', 'core', 'kit_gallery_samples.ts');

/**
 * x runs to the right and y runs down, matching the coordinates supersample passes in. The units
 * are shares of the canvas, so on a canvas that is not square the same shape is stretched.
 */
type Point = readonly [number, number];
/** A filled polygon in unit coordinates (0..1 across the picture). */
type Facet = { points: readonly Point[]; color: Rgb };

/**
 * Rounds as well as limits, so with the default range the result fits a colour byte.
 */
const clamp = (value: number, low = 0, high = 255): number =>
  Math.min(high, Math.max(low, Math.round(value)));

/** Lighter for t > 0 (towards white), darker for t < 0 (towards black). */
function shade(color: Rgb, t: number): Rgb {
  // With t = 0.5 a channel of 100 becomes 100 + 155 × 0.5 = 177.5, rounded to 178; with t = -0.5
  // it becomes 50. The cast is needed because map returns a plain array type rather than a triple.
  return color.map((c) => clamp(t >= 0 ? c + (255 - c) * t : c * (1 + t))) as unknown as Rgb;
}

/**
 * Even-odd test: a ray runs to the right from the point, and each edge it crosses flips the
 * answer. The corners may be listed clockwise or anticlockwise, and the last one joins back to the
 * first.
 */
function inside(points: readonly Point[], x: number, y: number): boolean {
  let hit = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
    const [xi, yi] = points[i]!;
    const [xj, yj] = points[j]!;
    // One end must lie strictly below y and the other not, so a corner shared by two edges is not
    // counted twice. A horizontal edge fails this check, which also keeps the division by yj - yi
    // away from zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/**
 * Paints facets (later ones on top). `samples` per axis smooths the edges;
 * 1 gives hard edges, which keeps the small pictures small.
 */
function paint(canvas: Canvas, facets: readonly Facet[], samples: number): void {
  supersample(canvas, samples, (x, y) => {
    // Searching from the end finds the topmost facet first, which gives the same picture as
    // painting in order but can stop at the first hit. Points in no facet return null and stay
    // transparent.
    for (let f = facets.length - 1; f >= 0; f -= 1) {
      const facet = facets[f]!;
      if (inside(facet.points, x, y)) return facet.color;
    }
    return null;
  });
}

// ---- the gems ----

/** Facets around a centre, lit from the top left. */
function fan(outline: readonly Point[], centre: Point, base: Rgb, depth: number): Facet[] {
  return outline.map((point, i) => {
    // The modulo joins the last corner to the first, closing the fan.
    const next = outline[(i + 1) % outline.length]!;
    const mx = (point[0] + next[0]) / 2 - centre[0];
    const my = (point[1] + next[1]) / 2 - centre[1];
    // Light is the cosine of the angle between the edge's direction from the centre and the
    // up-left direction (-1, -1). It runs from 1 at the top left to -1 at the bottom right, so
    // depth is the strongest shade used either way.
    const light = Math.cos(Math.atan2(my, mx) - Math.atan2(-1, -1));
    return { points: [centre, point, next], color: shade(base, light * depth) };
  });
}

/** A step cut: an outer and an inner ring of the same corners, the table in the middle. */
function stepCut(outer: readonly Point[], inner: readonly Point[], base: Rgb): Facet[] {
  const facets: Facet[] = [];
  // Corner i of the outer ring is paired with corner i of the inner one, so both rings need the
  // same number of corners, in the same order and from the same start. The light is measured from
  // the fixed middle (0.5, 0.5).
  outer.forEach((point, i) => {
    const j = (i + 1) % outer.length;
    const mx = (point[0] + outer[j]![0]) / 2 - 0.5;
    const my = (point[1] + outer[j]![1]) / 2 - 0.5;
    const light = Math.cos(Math.atan2(my, mx) - Math.atan2(-1, -1));
    facets.push({
      points: [point, outer[j]!, inner[j]!, inner[i]!],
      color: shade(base, light * 0.45),
    });
  });
  facets.push({ points: inner, color: shade(base, 0.25) });
  return facets;
}

/**
 * Five facets lie between y 0.1 and 0.38, and four narrow from there to the point V. Neighbours
 * reuse the same corner constants, so moving one corner leaves no gap. The shades are set by hand,
 * and the base colour alone tells bronze, silver and gold apart.
 */
function brilliantSide(base: Rgb): Facet[] {
  const A: Point = [0.28, 0.1];
  const C: Point = [0.72, 0.1];
  const L: Point = [0.04, 0.38];
  const P: Point = [0.27, 0.38];
  const Q: Point = [0.5, 0.38];
  const R: Point = [0.73, 0.38];
  const E: Point = [0.96, 0.38];
  const V: Point = [0.5, 0.93];
  return [
    { points: [L, A, P], color: shade(base, 0.35) },
    { points: [A, Q, P], color: shade(base, 0.15) },
    { points: [A, C, Q], color: shade(base, 0.5) },
    { points: [C, R, Q], color: shade(base, 0.05) },
    { points: [C, E, R], color: shade(base, -0.15) },
    { points: [L, P, V], color: shade(base, -0.05) },
    { points: [P, Q, V], color: shade(base, 0.2) },
    { points: [Q, R, V], color: shade(base, -0.25) },
    { points: [R, E, V], color: shade(base, -0.45) },
  ];
}

/**
 * The cut is a share of each axis, not a pixel length: 0.2 on the 100×120 emerald takes 20 pixels
 * across and 24 down. The fixed corner order is what lets stepCut pair two octagons.
 */
function octagon(x0: number, y0: number, x1: number, y1: number, cut: number): Point[] {
  return [
    [x0 + cut, y0],
    [x1 - cut, y0],
    [x1, y0 + cut],
    [x1, y1 - cut],
    [x1 - cut, y1],
    [x0 + cut, y1],
    [x0, y1 - cut],
    [x0, y0 + cut],
  ];
}

/**
 * Points start at the angle `turn` and go clockwise on screen, because y points down. A turn of
 * -π/2 puts the first point at the top; a count of 4 gives a diamond.
 */
function ring(count: number, rx: number, ry: number, turn: number, cx = 0.5, cy = 0.5): Point[] {
  return Array.from({ length: count }, (_, i) => {
    const angle = turn + (i / count) * Math.PI * 2;
    return [cx + Math.cos(angle) * rx, cy + Math.sin(angle) * ry] as const;
  });
}

function stone(): Facet[] {
  const outline: Point[] = [
    [0.22, 0.2],
    [0.52, 0.08],
    [0.83, 0.22],
    [0.94, 0.56],
    [0.74, 0.88],
    [0.36, 0.93],
    [0.07, 0.66],
    [0.09, 0.36],
  ];
  return fan(outline, [0.46, 0.46], shade(hex(0x9aa5b1), -0.35), 0.55);
}

function emerald(): Facet[] {
  return stepCut(
    octagon(0.08, 0.04, 0.92, 0.96, 0.2),
    octagon(0.3, 0.24, 0.7, 0.76, 0.09),
    hex(0x17dd62),
  );
}

function sapphire(): Facet[] {
  const turn = -Math.PI / 2;
  const base = hex(0x4aedd9);
  const outer = ring(6, 0.45, 0.46, turn);
  const inner = ring(6, 0.22, 0.23, turn);
  // The fan is painted over the same inner hexagon as the flat table from stepCut and hides it, so
  // the middle is faceted too.
  return [...stepCut(outer, inner, shade(base, -0.15)), ...fan(inner, [0.5, 0.5], base, 0.3)];
}

/** The round brilliant seen from above, with more facets and soft edges. */
function amethyst(): Facet[] {
  const base = hex(0x9aa8e0);
  const turn = -Math.PI / 2;
  const girdle = ring(16, 0.47, 0.47, turn);
  const star = ring(8, 0.33, 0.33, turn + Math.PI / 8);
  const table = ring(8, 0.22, 0.22, turn);
  // This dark fan goes in first as the ground. The kites cover every other 22.5° sector of the
  // rim, and it shows through in the sectors between them.
  const facets: Facet[] = [...fan(girdle, [0.5, 0.5], shade(base, -0.3), 0.45)];
  // Kites between the girdle and the star points.
  star.forEach((point, i) => {
    // Star point i lies at the same angle as girdle point 2i + 1. For i = 0, `before` is at 22.5°
    // from the top, while `tip` and `after` are both at 45°. For i = 7 the indices 16 and 8 wrap
    // to 0.
    const before = girdle[(2 * i + 1) % 16]!;
    const tip = girdle[(2 * i + 2) % 16]!;
    const after = table[(i + 1) % 8]!;
    const light = Math.cos(Math.atan2(point[1] - 0.5, point[0] - 0.5) - Math.atan2(-1, -1));
    facets.push({ points: [before, tip, after, point], color: shade(base, light * 0.35) });
  });
  facets.push(...fan(table, [0.5, 0.5], shade(base, 0.2), 0.25));
  // Highlights: a glint on the table and a spark on the girdle.
  facets.push({
    points: [
      [0.38, 0.36],
      [0.47, 0.31],
      [0.43, 0.42],
    ],
    color: shade(base, 0.85),
  });
  facets.push({ points: ring(4, 0.05, 0.05, 0, 0.24, 0.3), color: [255, 255, 255] });
  return facets;
}

/**
 * Width and height are in pixels; samples is the count per axis handed to paint, so 4 means 16
 * points per pixel.
 */
type GemPicture = { name: string; width: number; height: number; facets: Facet[]; samples: number };

/**
 * Each name is written out as an unquoted key of a record typed by LevelTierName, so it must be a
 * valid identifier and match a tier there. The facets are built while the module loads, so
 * `clamp`, which shade uses, has to be defined above this list.
 */
const GEMS: GemPicture[] = [
  { name: 'stone', width: 130, height: 130, facets: stone(), samples: 1 },
  { name: 'bronze', width: 160, height: 120, facets: brilliantSide(hex(0xe0763f)), samples: 1 },
  { name: 'silver', width: 160, height: 120, facets: brilliantSide(hex(0xb8b8b8)), samples: 1 },
  { name: 'gold', width: 160, height: 120, facets: brilliantSide(hex(0xf2e23a)), samples: 1 },
  { name: 'emerald', width: 100, height: 120, facets: emerald(), samples: 1 },
  { name: 'sapphire', width: 120, height: 130, facets: sapphire(), samples: 1 },
  { name: 'amethyst', width: 136, height: 136, facets: amethyst(), samples: 4 },
];

function writeGemData(): void {
  const lines = GEMS.map((gem) => {
    const canvas = new Canvas(gem.width, gem.height);
    paint(canvas, gem.facets, gem.samples);
    const png = encodePng(canvas);
    console.log(`${gem.name}: ${gem.width}×${gem.height}, ${png.length} bytes`);
    // Standard base64 has no quotes or backslashes, so it can sit in a single-quoted string
    // without escaping.
    return `  ${gem.name}:\n    '${png.toString('base64')}',`;
  });
  const source = `// Drawn by scripts/draw_identity_pictures.ts; run it to change a gem.

import type { LevelTierName } from '@/ui/widgets/core/level_tier';

/** The gem pictures, transparent 8-bit RGBA PNG files, as standard base64. */
export const GEM_PNG_BASE64: Readonly<Record<LevelTierName, string>> = {
${lines.join('\n')}
};
`;
  // Replaces the whole generated module, so edits made there by hand are lost on the next run.
  writeFileSync(GEM_DATA_OUT, source);
}

// ---- GIF (animated, one transparent colour) ----

/** GIF's variable-width LZW, in the order of the classic encoders (size grows after a write). */
function lzw(indices: Uint8Array, minCodeSize: number): Buffer {
  // With a code size of 8, colours take codes 0 to 255, clear is 256, end is 257 and the first
  // learned sequence gets 258. The input needs at least one index, as the first one seeds the
  // prefix.
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let buffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  let table = new Map<string, number>();
  let nextCode = end + 1;
  const emit = (code: number): void => {
    // Codes are packed from the lowest bit up, as GIF requires. Full bytes leave at once, so fewer
    // than 8 bits wait between calls.
    buffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(buffer & 0xff);
      buffer >>>= 8;
      bitCount -= 8;
    }
    if (code === clear) {
      // A clear code makes the decoder forget its table, so the encoder must return to the same
      // starting state here.
      table = new Map();
      nextCode = end + 1;
      codeSize = minCodeSize + 1;
    } else if (nextCode > (1 << codeSize) - 1 && codeSize < 12) {
      // Example: nine bits hold codes up to 511, so once nextCode is 512 the following code is
      // written with ten. GIF allows at most twelve bits.
      codeSize += 1;
    }
  };
  emit(clear);
  let prefix = String(indices[0]);
  let prefixCode = indices[0]!;
  for (let i = 1; i < indices.length; i += 1) {
    const k = indices[i]!;
    // The key spells out the whole run of indices. For the input 5, 5, 5 the first pair is
    // unknown, so 5 is written and "5,5" becomes 258; the next pair is known, so 258 is written
    // after the loop, followed by the end code.
    const key = `${prefix},${k}`;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = key;
      prefixCode = known;
      continue;
    }
    emit(prefixCode);
    if (nextCode < 4096) {
      table.set(key, nextCode);
      nextCode += 1;
    } else {
      // All 4096 codes are used up, so the table starts afresh. The current index is not lost: it
      // becomes the new prefix below.
      emit(clear);
    }
    prefix = String(k);
    prefixCode = k;
  }
  emit(prefixCode);
  emit(end);
  // The last, partly filled byte is padded with zero bits.
  if (bitCount > 0) out.push(buffer & 0xff);
  const blocks: number[] = [minCodeSize];
  // GIF data travels in blocks headed by a one-byte length, hence at most 255 bytes each; a block
  // of length zero ends the list.
  for (let i = 0; i < out.length; i += 255) {
    const part = out.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  blocks.push(0);
  return Buffer.from(blocks);
}

/** Frames share one palette; pixels under half opacity become the transparent colour 0. */
function encodeGif(frames: readonly Canvas[], delayCs: number): Buffer {
  // The size comes from the first frame, so there must be at least one frame and the others must
  // have the same size.
  const { width, height } = frames[0]!;
  // Keeps the top five bits of each channel, so near-equal colours share an entry: (229, 72, 77)
  // packs 28, 9, 9 and is shown as (224, 72, 72).
  const key = (r: number, g: number, b: number): number =>
    ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
  const colours = new Map<number, number>();
  for (const frame of frames) {
    for (let i = 0; i < width * height; i += 1) {
      if (frame.data[i * 4 + 3]! < 128) continue;
      const k = key(frame.data[i * 4]!, frame.data[i * 4 + 1]!, frame.data[i * 4 + 2]!);
      // Numbering starts at 1 because entry 0 is reserved for transparent pixels. That leaves 255
      // entries for all frames together, and the shades added by glint count towards them.
      if (!colours.has(k)) colours.set(k, colours.size + 1);
    }
  }
  if (colours.size > 255) throw new Error(`too many colours: ${colours.size}`);
  const palette = Buffer.alloc(256 * 3);
  for (const [k, index] of colours) {
    palette[index * 3] = ((k >> 10) & 31) << 3;
    palette[index * 3 + 1] = ((k >> 5) & 31) << 3;
    palette[index * 3 + 2] = (k & 31) << 3;
  }
  const parts: Buffer[] = [Buffer.from('GIF89a', 'ascii')];
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(width, 0);
  screen.writeUInt16LE(height, 2);
  screen[4] = 0xf7; // global table of 256 colours
  parts.push(screen, palette);
  // Loop for ever.
  parts.push(Buffer.from([0x21, 0xff, 0x0b]), Buffer.from('NETSCAPE2.0', 'ascii'));
  parts.push(Buffer.from([0x03, 0x01, 0x00, 0x00, 0x00]));
  for (const frame of frames) {
    // The flag byte 0x09 combines disposal method 2 with the transparency bit. Without that
    // disposal, pixels of the previous frame would show through the transparent ones.
    const control = Buffer.from([0x21, 0xf9, 0x04, 0x09, 0, 0, 0x00, 0x00]);
    control.writeUInt16LE(delayCs, 4); // dispose to background, transparent index 0
    parts.push(control);
    // The offsets and flags stay zero: the frame starts at the top left corner, uses the global
    // palette and is not interlaced.
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(width, 5);
    descriptor.writeUInt16LE(height, 7);
    parts.push(descriptor);
    const indices = new Uint8Array(width * height);
    for (let i = 0; i < width * height; i += 1) {
      // Uses the same opacity limit and key as the pass that collected the colours, so the lookup
      // finds an entry. Skipped pixels keep index 0.
      if (frame.data[i * 4 + 3]! < 128) continue;
      indices[i] = colours.get(
        key(frame.data[i * 4]!, frame.data[i * 4 + 1]!, frame.data[i * 4 + 2]!),
      )!;
    }
    parts.push(lzw(indices, 8));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

/** Brightens the painted pixels along a slanted band at `phase` (0..1 across, and beyond). */
function glint(canvas: Canvas, phase: number, strength: number): void {
  const { width, height, data } = canvas;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      if (data[at + 3]! === 0) continue;
      // Adding a share of y makes the band lean: further down the picture it lies further to the
      // left. The value runs from 0 to just under 1.35.
      const across = x / width + (y / height) * 0.35;
      const distance = Math.abs(across - phase);
      // Full strength on the centre line, fading to nothing 0.12 away. At strength 0.55 a channel
      // of 100 becomes 185 in the centre and 143 at half that distance.
      const t = Math.max(0, 1 - distance / 0.12) * strength;
      for (let c = 0; c < 3; c += 1)
        data[at + c] = clamp(data[at + c]! + (255 - data[at + c]!) * t);
    }
  }
}

/** Five-by-seven letters for the creator ribbon. */
const LETTERS: Record<string, string[]> = {
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
};

/**
 * Start and cell size are in pixels and are divided by the canvas size here. Note that height
 * comes before width. A character without an entry in LETTERS makes this throw.
 */
function textFacets(
  text: string,
  x0: number,
  y0: number,
  cell: number,
  height: number,
  width: number,
  color: Rgb,
): Facet[] {
  const facets: Facet[] = [];
  [...text].forEach((letter, n) => {
    LETTERS[letter]!.forEach((row, ry) => {
      [...row].forEach((bit, rx) => {
        if (bit !== '1') return;
        // A letter advances six cells, five for its columns and one blank. "CREATOR" at cell 2
        // thus takes 41 × 2 = 82 pixels, from x = 28 to 110.
        const x = (x0 + (n * 6 + rx) * cell) / width;
        const y = (y0 + ry * cell) / height;
        const w = cell / width;
        const h = cell / height;
        facets.push({
          points: [
            [x, y],
            [x + w, y],
            [x + w, y + h],
            [x, y + h],
          ],
          color,
        });
      });
    });
  });
  return facets;
}

function adminBadge(): Facet[] {
  const red = hex(0xe5484d);
  const shield: Point[] = [
    [0.5, 0.05],
    [0.9, 0.2],
    [0.86, 0.58],
    [0.5, 0.95],
    [0.14, 0.58],
    [0.1, 0.2],
  ];
  // Ten points 36° apart, starting at the top, switch between radius 0.24 and 0.1 to form a
  // five-pointed star.
  const starPoints = Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? 0.24 : 0.1;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    return [0.5 + Math.cos(angle) * r, 0.48 + Math.sin(angle) * r] as const;
  });
  // The second polygon is the right half of the shield in a lighter red, closed by the line down
  // the middle; the dark left half is what remains of the first.
  return [
    { points: shield, color: shade(red, -0.35) },
    {
      points: [
        [0.5, 0.05],
        [0.9, 0.2],
        [0.86, 0.58],
        [0.5, 0.95],
      ],
      color: shade(red, -0.1),
    },
    { points: starPoints, color: [255, 246, 214] },
  ];
}

function blueCheck(): Facet[] {
  const blue = hex(0x1d9bf0);
  // Points 15° apart switch between two radii, which gives twelve teeth.
  const rosette = Array.from({ length: 24 }, (_, i) => {
    const r = i % 2 === 0 ? 0.47 : 0.39;
    const angle = (i * Math.PI) / 12;
    return [0.5 + Math.cos(angle) * r, 0.5 + Math.sin(angle) * r] as const;
  });
  const check: Point[] = [
    [0.27, 0.5],
    [0.35, 0.42],
    [0.45, 0.53],
    [0.66, 0.31],
    [0.74, 0.39],
    [0.45, 0.69],
  ];
  return [
    { points: rosette, color: blue },
    { points: check, color: [255, 255, 255] },
  ];
}

/**
 * The pixel size matters only to the lettering; the other shapes are in unit coordinates and
 * follow the canvas.
 */
function creatorRibbon(width: number, height: number): Facet[] {
  const pink = hex(0xe04891);
  const ribbon: Point[] = [
    [0, 0.08],
    [1, 0.08],
    [0.95, 0.5],
    [1, 0.92],
    [0, 0.92],
    [0.05, 0.5],
  ];
  const play: Point[] = [
    [0.1, 0.3],
    [0.19, 0.5],
    [0.1, 0.7],
  ];
  return [
    { points: ribbon, color: pink },
    {
      points: [
        [0, 0.5],
        [1, 0.5],
        [0.95, 0.5],
        [1, 0.92],
        [0, 0.92],
        [0.05, 0.5],
      ],
      color: shade(pink, -0.2),
    },
    { points: play, color: [255, 255, 255] },
    ...textFacets('CREATOR', 28, 13, 2, height, width, [255, 255, 255]),
  ];
}

function writeBadge(file: string, width: number, height: number, facets: Facet[]): void {
  const frames: Canvas[] = [];
  const FRAMES = 16;
  for (let i = 0; i < FRAMES; i += 1) {
    // Each frame needs a fresh canvas, because glint changes the pixels in place and would
    // otherwise build up. One sample per axis gives only full or zero opacity, which fits GIF and
    // keeps the palette small.
    const canvas = new Canvas(width, height);
    paint(canvas, facets, 1);
    // The band crosses during the first half, then the badge rests.
    const phase = -0.3 + (i / (FRAMES / 2)) * 1.9;
    if (i < FRAMES / 2) glint(canvas, phase, 0.55);
    frames.push(canvas);
  }
  const gif = encodeGif(frames, 8);
  writeFileSync(path.join(BADGE_DIR, file), gif);
  console.log(`${file}: ${width}×${height}, ${gif.length} bytes`);
}

/** A store-like avatar border for the development gallery. */
function writeSamples(): void {
  const size = 120;
  const canvas = new Canvas(size, size);
  const gold = hex(0xf5c542);
  const outer = ring(48, 0.49, 0.49, 0);
  const inner = ring(48, 0.4, 0.4, 0);
  const facets: Facet[] = [];
  // Two light segments follow two dark ones, so the 48 segments make twelve light and twelve dark
  // bands.
  outer.forEach((point, i) => {
    const j = (i + 1) % 48;
    facets.push({
      points: [point, outer[j]!, inner[j]!, inner[i]!],
      color: shade(gold, i % 4 < 2 ? 0.25 : -0.2),
    });
  });
  // The studs are diamonds at the top, right, bottom and left, centred halfway between the ring's
  // radii of 0.4 and 0.49.
  for (let k = 0; k < 4; k += 1) {
    const angle = -Math.PI / 2 + (k * Math.PI) / 2;
    facets.push({
      points: ring(
        4,
        0.07,
        0.07,
        angle,
        0.5 + Math.cos(angle) * 0.445,
        0.5 + Math.sin(angle) * 0.445,
      ),
      color: hex(0xff5f8f),
    });
  }
  // The hole in the middle stays empty: the avatar shows through.
  paint(canvas, facets, 3);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const dx = (x + 0.5) / size - 0.5;
      const dy = (y + 0.5) / size - 0.5;
      // The studs reach in to 0.445 - 0.07 = 0.375, so their inner tips are cut off here at the
      // ring's inner radius. Only the alpha is cleared, after painting, so this edge is hard.
      if (Math.hypot(dx, dy) < 0.4) canvas.data[(y * size + x) * 4 + 3] = 0;
    }
  }
  const png = encodePng(canvas);
  writeFileSync(
    SAMPLES_OUT,
    `// Drawn by scripts/draw_identity_pictures.ts.

/** A golden ring with four pink studs, standing in for a store border in the gallery. */
export const SAMPLE_BORDER_URI =
  'data:image/png;base64,${png.toString('base64')}';
`,
  );
}

// These calls run as soon as the module is loaded, so importing it rewrites the outputs too. They
// do not depend on each other's results, but an error in one stops those after it.
writeGemData();
writeBadge('admin-badge.gif', 48, 48, adminBadge());
writeBadge('centang-biru.gif', 48, 48, blueCheck());
writeBadge('creator-badge.gif', 120, 40, creatorRibbon(120, 40));
writeSamples();
