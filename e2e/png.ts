/*
 * Turns the bytes of a PNG into plain RGBA pixels. It walks the chunks to collect the size and the
 * compressed data, inflates that data in one go, undoes the row filters and widens RGB to RGBA
 * where needed. Unfiltering reads bytes it has already restored, so rows must run top to bottom
 * and bytes left to right.
 */
import { inflateSync } from 'node:zlib';

export interface DecodedPng {
  readonly width: number;
  readonly height: number;
  /** RGBA, four bytes a pixel, rows top to bottom. */
  readonly rgba: Uint8Array;
}

/** Enough of PNG for a browser screenshot: 8-bit RGB or RGBA, not interlaced. */
export function decodePng(png: Buffer): DecodedPng {
  // Starts after the eight-byte PNG signature, which is not checked.
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating.
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colorType, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      if (depth !== 8 || interlace !== 0 || (colorType !== 2 && colorType !== 6)) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colorType}, interlace ${interlace}`);
      }
      channels = colorType === 6 ? 4 : 3;
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    // Twelve covers the length, type and CRC fields; a 13-byte IHDR moves the offset from 8 to 33.
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // A filter byte precedes each row: at width 2 in RGB the stride is 6, so row 1 has its filter
    // at 7 and pixels from 8.
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const out = y * stride;
    for (let i = 0; i < stride; i++) {
      const x = raw[src + i] ?? 0;
      // Neighbours outside the image count as 0.
      const a = i >= channels ? (rows[out + i - channels] ?? 0) : 0;
      const b = y > 0 ? (rows[out - stride + i] ?? 0) : 0;
      const c = y > 0 && i >= channels ? (rows[out - stride + i - channels] ?? 0) : 0;
      let predicted: number;
      switch (filter) {
        case 0:
          predicted = 0;
          break;
        case 1:
          predicted = a;
          break;
        case 2:
          predicted = b;
          break;
        case 3:
          predicted = (a + b) >> 1;
          break;
        // Paeth picks the neighbour nearest to p: a 10, b 20, c 12 give p 18 and distances 8, 2,
        // 6, so b.
        case 4: {
          const p = a + b - c;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - c);
          predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
          break;
        }
        default:
          throw new Error(`bad PNG filter ${filter} on row ${y}`);
      }
      rows[out + i] = (x + predicted) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: rows };
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    rgba.set(rows.subarray(p * 3, p * 3 + 3), p * 4);
    rgba[p * 4 + 3] = 255;
  }
  return { width, height, rgba };
}
