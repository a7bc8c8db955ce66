/** A cut of a video file: its bytes and the extension its container takes. */
export interface VideoCut {
  readonly data: Blob;
  readonly ext: string;
}

/**
 * Cuts a WebM or MP4 file to [startMs, endMs) in the same container. Encoded media is copied where the
 * key frames lie within a tenth of a second of the cut; otherwise the start is re-encoded, so a file with
 * sparse key frames is cut where asked rather than at its previous key frame. The library comes on first use.
 */
export async function cutVideo(file: Blob, startMs: number, endMs: number): Promise<VideoCut> {
  const media = await import('mediabunny');
  const input = new media.Input({ source: new media.BlobSource(file), formats: media.ALL_FORMATS });
  try {
    const mimeType = await input.getMimeType();
    const webm = mimeType.includes('webm');
    const target = new media.BufferTarget();
    const output = new media.Output({ format: webm ? new media.WebMOutputFormat() : new media.Mp4OutputFormat(), target });
    const conversion = await media.Conversion.init({
      input,
      output,
      trim: { start: startMs / 1000, end: endMs / 1000 },
      copy: { boundaryTolerance: 0.1 },
    });
    if (!conversion.isValid) throw new Error('this video cannot be cut here');
    await conversion.execute();
    if (!target.buffer || target.buffer.byteLength === 0) throw new Error('the cut came out empty');
    return { data: new Blob([target.buffer], { type: webm ? 'video/webm' : 'video/mp4' }), ext: webm ? 'webm' : 'mp4' };
  } finally {
    input.dispose();
  }
}
