import { useEffect, useRef, useState } from 'react';
import type { FittedBitmapRequest } from './fitted_bitmap_worker';

/** A picture decoded in a worker and scaled to `maxSide`; where no worker can run, the page decodes it whole. */
function decodeFitted(bytes: Uint8Array, maxSide: number): Promise<ImageBitmap> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  let worker: Worker;
  try {
    worker = new Worker(new URL('./fitted_bitmap_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return createImageBitmap(blob);
  }
  return new Promise<ImageBitmap>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ImageBitmap | null>) => {
      worker.terminate();
      if (event.data) resolve(event.data);
      else reject(new Error('not an image'));
    };
    worker.onerror = () => {
      worker.terminate();
      createImageBitmap(blob).then(resolve, reject);
    };
    void blob.arrayBuffer().then((buffer) => {
      const request: FittedBitmapRequest = { bytes: buffer, maxSide };
      worker.postMessage(request, [buffer]);
    });
  });
}

/**
 * The bytes decoded to a bitmap, no larger than `maxSide` on its longer side when one is given (a camera's
 * 48-megapixel photo would otherwise be drawn whole on every frame); while new bytes decode the previous bitmap
 * stays, so the view keeps its last frame. A bitmap is closed once replaced or when the view goes.
 */
export function useDecodedImage(bytes: Uint8Array, maxSide?: number): ImageBitmap | null {
  const [bitmap, setBitmap] = useState<ImageBitmap | null>(null);
  const current = useRef<ImageBitmap | null>(null);
  useEffect(() => {
    let live = true;
    const decoding = maxSide === undefined ? createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>])) : decodeFitted(bytes, maxSide);
    decoding.then(
      (decoded) => {
        if (!live) {
          decoded.close();
          return;
        }
        current.current?.close();
        current.current = decoded;
        setBitmap(decoded);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [bytes, maxSide]);
  useEffect(
    () => () => {
      current.current?.close();
      current.current = null;
    },
    [],
  );
  return bitmap;
}
