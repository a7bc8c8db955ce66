/** Decoded pixels: unpremultiplied RGBA, four bytes per pixel, row by row. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8ClampedArray;
}

/** Decodes encoded images to pixels and encodes pixels as PNG. */
export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

export interface ImageCodec {
  /** The pixel size of encoded image bytes; rejects when they are not an image. */
  size(bytes: Uint8Array): Promise<ImageSize>;
  /** The image at its full resolution; rejects when the bytes are not an image. */
  decodeRgba(bytes: Uint8Array): Promise<RgbaImage>;
  /** PNG bytes; rejects when encoding fails. */
  encodePng(image: RgbaImage): Promise<Uint8Array>;
}
