/**
 * The small RGBA canvas and PNG encoder the picture scripts draw with
 * (`draw_identity_pictures.ts`, `draw_affinity_pictures.ts`).
 */
import { deflateSync } from 'node:zlib';

/** RGBA pixels, row-major. */
export class Canvas {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }
}

/** A colour's red, green and blue, each 0..255. */
export type Rgb = readonly [number, number, number];

/** A colour written as 0xRRGGBB. */
export function hex(value: number): Rgb {
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/**
 * Paints by supersampling: each pixel looks at `samples` × `samples` points
 * (unit coordinates across the canvas, y down), takes the mean of the colours
 * `colourAt` gives there and the covered share as its alpha. A point where
 * `colourAt` gives null is not covered; a pixel with no covered point is left
 * as it was. One sample per axis gives hard edges.
 */
export function supersample(
  canvas: Canvas,
  samples: number,
  colourAt: (x: number, y: number) => Rgb | null,
): void {
  const { width, height, data } = canvas;
  for (let py = 0; py < height; py += 1) {
    for (let px = 0; px < width; px += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const color = colourAt(
            (px + (sx + 0.5) / samples) / width,
            (py + (sy + 0.5) / samples) / height,
          );
          if (color === null) continue;
          r += color[0];
          g += color[1];
          b += color[2];
          covered += 1;
        }
      }
      if (covered === 0) continue;
      const at = (py * width + px) * 4;
      data[at] = Math.round(r / covered);
      data[at + 1] = Math.round(g / covered);
      data[at + 2] = Math.round(b / covered);
      data[at + 3] = Math.round((covered / (samples * samples)) * 255);
    }
  }
}

// ---- PNG (8-bit RGBA, colour type 6) ----

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

export function encodePng(canvas: Canvas): Buffer {
  const { width, height, data } = canvas;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  // Filter "up" on every row: flat facets repeat row after row.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const rowAt = y * (width * 4 + 1);
    raw[rowAt] = 2;
    for (let i = 0; i < width * 4; i += 1) {
      const here = data[y * width * 4 + i]!;
      const above = y > 0 ? data[(y - 1) * width * 4 + i]! : 0;
      raw[rowAt + 1 + i] = (here - above) & 0xff;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
