// Pictures of the sample content, drawn on request as small PNG files: a wash between the series'
// two colours with a few soft discs, in the size and shape of the variant asked for.
import { deflateSync } from 'node:zlib';

import type { PictureStyle } from './content/catalogue_types';

export type Flavour = 'source' | 'grayscale' | 'square' | 'portrait';

/**
 * Remainders of the reflected CRC-32 polynomial for the 256 byte values, computed once at load so
 * that crc32 needs one lookup per byte.
 */
const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The final shift makes the result unsigned; XOR alone can give a negative number, which
  // writeUInt32BE refuses.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * PNG counts just the data in the length, but its checksum covers the type and the data. An empty
 * IEND therefore has length 0 and still a checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Expects "#" and six hex digits: "#ff8000" gives [255, 128, 0].
 */
function rgb(hex: string): [number, number, number] {
  const value = parseInt(hex.slice(1, 7), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** A small deterministic generator, so that a picture is the same at every size and every run. */
function random(seed: number): () => number {
  // The seed must not be 0: shifts and XORs of zero stay zero, so every draw would be 0.
  let state = seed * 2654435761;
  return () => {
    state = (state ^ (state << 13)) >>> 0;
    state = (state ^ (state >>> 17)) >>> 0;
    state = (state ^ (state << 5)) >>> 0;
    return state / 0x100000000;
  };
}

/**
 * A width of 600 gives 600x600 for square, 600x900 for portrait and 600x400 for the other two.
 */
export function dimensions(width: number, flavour: Flavour): [number, number] {
  if (flavour === 'square') return [width, width];
  if (flavour === 'portrait') return [width, Math.round(width * 1.5)];
  return [width, Math.round((width * 2) / 3)];
}

export function drawPng(style: PictureStyle, width: number, flavour: Flavour): Buffer {
  const [w, h] = dimensions(width, flavour);
  const [a, b] = [rgb(style.colours[0]), rgb(style.colours[1])];
  const next = random(style.seed);
  // Drawn before any pixel and in fractions of the picture, so the size has no influence. Changing
  // the order of the draws would change the pictures.
  const discs = Array.from({ length: 4 }, () => ({ x: next(), y: next(), r: 0.12 + next() * 0.25, light: next() > 0.5 }));
  // Each row starts with a filter byte, left at 0 for "no filter"; 600 pixels take 1801 bytes.
  const rows = Buffer.alloc((w * 3 + 1) * h);
  const grey = flavour === 'grayscale';
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1);
    const v = y / h;
    for (let x = 0; x < w; x++) {
      const u = x / w;
      let t = 0.35 * u + 0.65 * v;
      for (const disc of discs) {
        const dx = u - disc.x;
        // Scaled to the same unit as the horizontal distance, which keeps the discs round in every
        // shape.
        const dy = (v - disc.y) * (h / w);
        const d2 = (dx * dx + dy * dy) / (disc.r * disc.r);
        // The effect fades from the centre to nothing at the rim; halfway out, d2 is 0.25 and the
        // shift 0.2625.
        if (d2 < 1) t += (disc.light ? -0.35 : 0.35) * (1 - d2);
      }
      // Overlapping discs can push the mix outside 0 to 1, where the colours would leave the byte
      // range.
      t = t < 0 ? 0 : t > 1 ? 1 : t;
      let r = b[0] + (a[0] - b[0]) * t;
      let g = b[1] + (a[1] - b[1]) * t;
      let bl = b[2] + (a[2] - b[2]) * t;
      if (grey) r = g = bl = 0.299 * r + 0.587 * g + 0.114 * bl;
      const at = row + 1 + x * 3;
      rows[at] = r;
      rows[at + 1] = g;
      rows[at + 2] = bl;
    }
  }
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
