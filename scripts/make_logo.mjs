// Draws the app logo, a bold "V" in the accent colour with a play mark in its notch,
// on a transparent ground, and writes it as a 512 × 512 RGBA PNG:
//   node scripts/make_logo.mjs [output path]
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

const size = 512;
const samples = 4; // per axis, for anti-aliased edges
const output = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images', 'logo.png');

const primary = [0x3b, 0x82, 0xf6];
const white = [0xff, 0xff, 0xff];

// Shapes in drawing order (later ones on top), as polygons in 512-unit coordinates.
const shapes = [
  {
    colour: primary,
    points: [
      [64, 96],
      [196, 96],
      [256, 300],
      [316, 96],
      [448, 96],
      [304, 432],
      [208, 432],
    ],
  },
  {
    colour: white,
    points: [
      [238, 116],
      [238, 184],
      [288, 150],
    ],
  },
];

// Drawn at 80 % about the centre so the mark stays inside the safe zone of Android's
// adaptive-icon masks.
const scale = 0.8;
const centre = [256, 264];
for (const shape of shapes) {
  shape.points = shape.points.map(([x, y]) => [size / 2 + (x - centre[0]) * scale, size / 2 + (y - centre[1]) * scale]);
}

function inside(points, x, y) {
  let hit = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

function pixel(px, py) {
  // Coverage per shape, then composited "over" from the bottom shape up.
  let [r, g, b, a] = [0, 0, 0, 0];
  for (const shape of shapes) {
    let covered = 0;
    for (let sy = 0; sy < samples; sy++) {
      for (let sx = 0; sx < samples; sx++) {
        if (inside(shape.points, px + (sx + 0.5) / samples, py + (sy + 0.5) / samples)) covered++;
      }
    }
    const alpha = covered / (samples * samples);
    if (alpha === 0) continue;
    const outA = alpha + a * (1 - alpha);
    r = (shape.colour[0] * alpha + r * a * (1 - alpha)) / outA;
    g = (shape.colour[1] * alpha + g * a * (1 - alpha)) / outA;
    b = (shape.colour[2] * alpha + b * a * (1 - alpha)) / outA;
    a = outA;
  }
  return [Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)];
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const rows = Buffer.alloc(size * (size * 4 + 1));
for (let y = 0; y < size; y++) {
  const row = y * (size * 4 + 1);
  rows[row] = 0; // no filter
  for (let x = 0; x < size; x++) {
    const [r, g, b, a] = pixel(x, y);
    rows.set([r, g, b, a], row + 1 + x * 4);
  }
}

const header = Buffer.alloc(13);
header.writeUInt32BE(size, 0);
header.writeUInt32BE(size, 4);
header[8] = 8; // bits per channel
header[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(rows, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(output, png);
console.log(`wrote ${output} (${png.length} bytes)`);
