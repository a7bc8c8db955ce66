import { useEffect, useMemo, useState } from 'react';

/** An object URL of the bytes; the previous one stays on screen until the new image has decoded. */
export function useSteadyImage(bytes: Uint8Array): string | null {
  const [shown, setShown] = useState<string | null>(null);
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), [bytes]);
  useEffect(() => {
    let live = true;
    const image = new Image();
    image.src = url;
    image.decode().then(
      () => {
        if (live) setShown(url);
      },
      () => {
        if (live) setShown(url);
      },
    );
    return () => {
      live = false;
      URL.revokeObjectURL(url);
    };
  }, [url]);
  return shown;
}

export function useObjectUrl(bytes: Uint8Array): string {
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return url;
}
