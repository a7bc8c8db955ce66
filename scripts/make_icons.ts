/**
 * Draws the app's icons (a rev-counter arc around a "V" on the midnight palette) and writes them to public/:
 * 192 and 512 px icons on a rounded square, a 512 px maskable icon whose drawing stays inside the safe circle,
 * and favicon.ico (32 and 16 px). Run with `npx tsx scripts/make_icons.ts`; the output is committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

type Rgba = readonly [number, number, number, number];

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

const background: Rgba = [0x0a, 0x07, 0x14, 255];
const surface: Rgba = [0x21, 0x19, 0x3b, 255];
const arcFrom: Rgba = [0xc0, 0x26, 0xd3, 255];
const arcTo: Rgba = [0x63, 0x66, 0xf1, 255];
const track: Rgba = [0x2b, 0x22, 0x4d, 255];
const glyph: Rgba = [0xf4, 0xf0, 0xff, 255];

const mix = (a: Rgba, b: Rgba, t: number): Rgba => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, a[3] + (b[3] - a[3]) * t];

function distanceToSegment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Inside a rounded square of the unit box, corner radius r. */
function inRoundedSquare(x: number, y: number, r: number): boolean {
  const qx = Math.max(Math.abs(x - 0.5) - (0.5 - r), 0);
  const qy = Math.max(Math.abs(y - 0.5) - (0.5 - r), 0);
  return Math.hypot(qx, qy) <= r;
}

// The arc runs clockwise from 135° to 405° (a rev counter's sweep), the gap at the bottom.
const arcStart = (135 * Math.PI) / 180;
const arcSweep = (270 * Math.PI) / 180;

/** The colour of one point of the drawing (unit coordinates, drawing scaled by `scale` about the centre), or null. */
function drawingAt(x: number, y: number, scale: number): Rgba | null {
  const u = (x - 0.5) / scale;
  const v = (y - 0.5) / scale;
  const radius = Math.hypot(u, v);
  let angle = Math.atan2(v, u);
  while (angle < arcStart) angle += 2 * Math.PI;
  const along = (angle - arcStart) / arcSweep;
  const onRing = Math.abs(radius - 0.36) <= 0.045;
  // The needle-free "V": two strokes meeting low in the middle.
  const stroke = 0.055;
  const onGlyph = distanceToSegment(u, v, -0.17, -0.15, 0, 0.16) <= stroke || distanceToSegment(u, v, 0.17, -0.15, 0, 0.16) <= stroke;
  if (onGlyph) return glyph;
  if (onRing && along <= 1) return along <= 0.78 ? mix(arcFrom, arcTo, along / 0.78) : track;
  return null;
}

type Shape = 'rounded' | 'maskable';

function render(size: number, shape: Shape): Uint8Array {
  const samples = 4;
  const pixels = new Uint8Array(size * size * 4);
  // The maskable icon keeps its drawing inside the central 80 % circle.
  const scale = shape === 'maskable' ? 0.74 : 0.92;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples) / size;
          const y = (py + (sy + 0.5) / samples) / size;
          let colour: Rgba = [0, 0, 0, 0];
          if (shape === 'maskable' || inRoundedSquare(x, y, 0.22)) {
            colour = drawingAt(x, y, scale) ?? mix(surface, background, Math.min(1, Math.hypot(x - 0.5, y - 0.3) * 1.6));
          }
          // Premultiplied, so edges against transparency stay clean.
          const a = colour[3] / 255;
          sum[0]! += colour[0] * a;
          sum[1]! += colour[1] * a;
          sum[2]! += colour[2] * a;
          sum[3]! += colour[3];
        }
      }
      const n = samples * samples;
      const alpha = sum[3]! / n;
      const i = (py * size + px) * 4;
      const unpremultiply = alpha > 0 ? 255 / alpha : 0;
      pixels[i] = Math.round((sum[0]! / n) * unpremultiply);
      pixels[i + 1] = Math.round((sum[1]! / n) * unpremultiply);
      pixels[i + 2] = Math.round((sum[2]! / n) * unpremultiply);
      pixels[i + 3] = Math.round(alpha);
    }
  }
  return pixels;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function encodePng(size: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    rows[y * (size * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * size * 4, size * 4).copy(rows, y * (size * 4 + 1) + 1);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(rows, { level: 9 })), pngChunk('IEND', new Uint8Array())]);
}

/** An .ico holding PNG images (every browser reads PNG entries). */
function encodeIco(images: readonly { size: number; png: Buffer }[]): Buffer {
  const head = Buffer.alloc(6 + 16 * images.length);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(images.length, 4);
  let offset = head.length;
  images.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    head[at] = size >= 256 ? 0 : size;
    head[at + 1] = size >= 256 ? 0 : size;
    head.writeUInt16LE(1, at + 4);
    head.writeUInt16LE(32, at + 6);
    head.writeUInt32LE(png.length, at + 8);
    head.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([head, ...images.map((image) => image.png)]);
}

const png = (size: number, shape: Shape) => encodePng(size, render(size, shape));

mkdirSync(join(publicDir, 'icons'), { recursive: true });
writeFileSync(join(publicDir, 'icons', 'icon-192.png'), png(192, 'rounded'));
writeFileSync(join(publicDir, 'icons', 'icon-512.png'), png(512, 'rounded'));
writeFileSync(join(publicDir, 'icons', 'icon-maskable-512.png'), png(512, 'maskable'));
writeFileSync(join(publicDir, 'icons', 'apple-touch-icon-180.png'), png(180, 'maskable'));
writeFileSync(join(publicDir, 'favicon.ico'), encodeIco([32, 16].map((size) => ({ size, png: png(size, 'rounded') }))));
console.log(`icons written to ${publicDir}`);
