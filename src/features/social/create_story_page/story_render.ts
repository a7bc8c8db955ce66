import type { JpegCompressor } from '#/services/color_effect_bake';

export const storyRenderPixelRatio = 1.5;
export const storyJpegMaxDimension = 1440;
export const storyJpegQuality = 86;

/** The canvas's subtree as PNG bytes; may give nothing or fail. */
export type CanvasSnapshot = () => Promise<Uint8Array | null>;

/**
 * A photo or text story as the one JPEG image it is uploaded as. Without a canvas to draw, or when drawing
 * fails, a photo story falls back to its plain photo and a text story to nothing.
 */
export async function renderStoryCanvas(
  source: { readonly imageBytes: Uint8Array | null; readonly textMode: boolean },
  snapshot: CanvasSnapshot | null,
  compressToJpeg: JpegCompressor,
): Promise<Uint8Array | null> {
  const photo = source.imageBytes;
  if (!photo && !source.textMode) return null;
  if (!snapshot) return photo;
  try {
    const png = await snapshot();
    const bytes = png && png.length > 0 ? png : photo;
    if (!bytes) return null;
    return await compressToJpeg(bytes, storyJpegMaxDimension, storyJpegQuality);
  } catch {
    return photo;
  }
}
