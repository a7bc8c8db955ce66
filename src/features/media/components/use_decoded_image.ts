import { useEffect, useRef, useState } from 'react';

/**
 * The bytes decoded to a bitmap; while new bytes decode the previous bitmap stays, so the view keeps its
 * last frame. A bitmap is closed once replaced or when the view goes.
 */
export function useDecodedImage(bytes: Uint8Array): ImageBitmap | null {
  const [bitmap, setBitmap] = useState<ImageBitmap | null>(null);
  const current = useRef<ImageBitmap | null>(null);
  useEffect(() => {
    let live = true;
    createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>])).then(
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
  }, [bytes]);
  useEffect(
    () => () => {
      current.current?.close();
      current.current = null;
    },
    [],
  );
  return bitmap;
}
