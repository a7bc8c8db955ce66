/// <reference lib="webworker" />

/** Decodes image bytes and scales the picture so its longer side is at most `maxSide`, away from the page's thread. */
export interface FittedBitmapRequest {
  readonly bytes: ArrayBuffer;
  readonly maxSide: number;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<FittedBitmapRequest>) => {
  const { bytes, maxSide } = event.data;
  try {
    const full = await createImageBitmap(new Blob([bytes]));
    const scale = maxSide / Math.max(full.width, full.height);
    if (scale >= 1) {
      scope.postMessage(full, [full]);
      return;
    }
    const fitted = await createImageBitmap(full, {
      resizeWidth: Math.max(1, Math.round(full.width * scale)),
      resizeHeight: Math.max(1, Math.round(full.height * scale)),
      resizeQuality: 'high',
    });
    full.close();
    scope.postMessage(fitted, [fitted]);
  } catch {
    scope.postMessage(null);
  }
};
