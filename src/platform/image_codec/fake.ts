import type { ImageCodec, ImageSize, RgbaImage } from './types';

const magic = [0x46, 0x49, 0x4d, 0x47]; // "FIMG"

/**
 * A codec for tests with its own tiny format: "FIMG", width and height as 16-bit big-endian, then RGBA.
 * "PNG" output is the same format, so an encoded image decodes again.
 */
export class FakeImageCodec implements ImageCodec {
  decodeCalls = 0;
  encodeCalls = 0;
  /** When set, encodePng answers these bytes (for instance empty ones) instead of the image. */
  encodeAnswer: Uint8Array | null = null;
  failEncode = false;

  static encode(image: RgbaImage): Uint8Array {
    const out = new Uint8Array(8 + image.pixels.length);
    out.set(magic, 0);
    out[4] = image.width >> 8;
    out[5] = image.width & 0xff;
    out[6] = image.height >> 8;
    out[7] = image.height & 0xff;
    out.set(image.pixels, 8);
    return out;
  }

  static decode(bytes: Uint8Array): RgbaImage {
    if (bytes.length < 8 || magic.some((value, i) => bytes[i] !== value)) throw new Error('not an image');
    const width = ((bytes[4] ?? 0) << 8) | (bytes[5] ?? 0);
    const height = ((bytes[6] ?? 0) << 8) | (bytes[7] ?? 0);
    const pixels = new Uint8ClampedArray(bytes.subarray(8));
    if (pixels.length !== width * height * 4) throw new Error('truncated image');
    return { width, height, pixels };
  }

  async size(bytes: Uint8Array): Promise<ImageSize> {
    const { width, height } = FakeImageCodec.decode(bytes);
    return { width, height };
  }

  async decodeRgba(bytes: Uint8Array): Promise<RgbaImage> {
    this.decodeCalls += 1;
    return FakeImageCodec.decode(bytes);
  }

  async encodePng(image: RgbaImage): Promise<Uint8Array> {
    this.encodeCalls += 1;
    if (this.failEncode) throw new Error('encoder failed');
    return this.encodeAnswer ?? FakeImageCodec.encode(image);
  }
}
