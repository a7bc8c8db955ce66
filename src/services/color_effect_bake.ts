import { applyColorMatrix, type ColorMatrix, type StoryEffectPreset } from '#/core/color_effects';
import type { ImageCodec } from '#/platform/image_codec/types';
import { VelkaroNativeBridge } from './native_bridge';

export type JpegCompressor = (bytes: Uint8Array, maxDimension: number, quality: number) => Promise<Uint8Array>;

/** Decoded pixels live only inside this call, so they are released before the compression step. */
async function filteredPng(bytes: Uint8Array, matrix: ColorMatrix, codec: ImageCodec): Promise<Uint8Array> {
  const image = await codec.decodeRgba(bytes);
  applyColorMatrix(image.pixels, matrix);
  return codec.encodePng(image);
}

/**
 * The bytes sent for a photo under a colour effect; never fails. `normal` keeps the photo's own bytes;
 * otherwise the effect is burnt in at full resolution and the result compressed to a 1600 px JPEG.
 * Undecodable bytes or a failed encoding give the input back; a failed compression gives the PNG.
 */
export async function bakeColorEffect(
  bytes: Uint8Array,
  effect: StoryEffectPreset,
  codec: ImageCodec,
  compressToJpeg: JpegCompressor = VelkaroNativeBridge.compressToJpeg,
): Promise<Uint8Array> {
  if (!effect.matrix) return bytes;
  let png: Uint8Array;
  try {
    png = await filteredPng(bytes, effect.matrix, codec);
  } catch {
    return bytes;
  }
  if (png.length === 0) return bytes;
  try {
    return await compressToJpeg(png, 1600, 88);
  } catch {
    return png;
  }
}
