/*
 * Checks that `imageHeaderSize` reads width and height from the leading bytes of each supported
 * format, and gives null where no usable size can be read. The JPEG cases use real seed files,
 * while the other formats are hand-built headers just long enough to reach their size fields.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { imageHeaderSize } from './image_header';

const seed = (path: string) => new Uint8Array(readFileSync(new URL(`../../server/seed/media/${path}`, import.meta.url)));

/**
 * Turns each string character into one byte, so signatures stay readable beside raw numbers; this
 * suits ASCII text only.
 */
function bytes(...parts: (number[] | string)[]): Uint8Array {
  return new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));
}

describe('image header size', () => {
  // Byte order differs by format: the PNG width 0x04, 0x38 is big-endian 1080, while the GIF width
  // 0x40, 0x01 is little-endian 320. Extended WebP stores size minus one, so 0x0fff gives 4096.
  test.each([
    ['a JPEG whose frame header follows its comment and tables', seed('posts/p01_0.jpg'), { width: 720, height: 900 }],
    ['a video cover JPEG', seed('edits/e01.jpg'), { width: 360, height: 640 }],
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13], 'IHDR', [0, 0, 0x04, 0x38, 0, 0, 0x02, 0x1c]), { width: 1080, height: 540 }],
    ['a GIF', bytes('GIF89a', [0x40, 0x01, 0xf0, 0x00]), { width: 320, height: 240 }],
    ['a lossy WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 ', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x80, 0x02, 0xe0, 0x01]), { width: 640, height: 480 }],
    ['an extended WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8X', [0, 0, 0, 0, 0, 0, 0, 0, 0xff, 0x0f, 0, 0x37, 0x04, 0]), { width: 4096, height: 1080 }],
  ])('%s', (_name, file, size) => {
    expect(imageHeaderSize(file)).toEqual(size);
  });

  // The zero-sized GIF has a valid signature, so its null comes from the size check, not from
  // format detection.
  test.each([
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a JPEG cut before its frame header', seed('posts/p01_0.jpg').slice(0, 40)],
    ['a zero-sized GIF', bytes('GIF89a', [0, 0, 0, 0])],
    ['nothing', new Uint8Array()],
  ])('%s has no size', (_name, file) => {
    expect(imageHeaderSize(file)).toBeNull();
  });
});
