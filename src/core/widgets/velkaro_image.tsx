import './widgets.css';
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { velkaroImageCache, type ImageCache, type ImageFit, type ImageLease } from '#/core/image_cache';

const ImageCacheContext = createContext<ImageCache | null>(null);

/** Gives the views inside another image cache (tests, the widget gallery). */
export function ImageCacheProvider({ cache, children }: { cache: ImageCache; children: ReactNode }) {
  return <ImageCacheContext.Provider value={cache}>{children}</ImageCacheContext.Provider>;
}

export function useImageCache(): ImageCache {
  return useContext(ImageCacheContext) ?? velkaroImageCache();
}

export type VelkaroImageState = 'empty' | 'loading' | 'shown' | 'failed';

export interface VelkaroImageProps {
  readonly url: string | null | undefined;
  /** Device pixels across that the image is decoded at. */
  readonly decodeWidth: number;
  readonly fit?: ImageFit;
  /** Shown until the first image has decoded. */
  readonly loading?: ReactNode;
  /** Shown for an empty address and when loading fails. */
  readonly fallback?: ReactNode;
  readonly alt?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Told the decoded size of every image the view comes to show. */
  readonly onImage?: (size: { readonly width: number; readonly height: number }) => void;
  /** Told when the address could not be loaded. */
  readonly onFailed?: () => void;
}

/** A network image from the shared cache; a changed address keeps the previous image until the new one has decoded. */
export function VelkaroImage({ url, decodeWidth, fit = 'cover', loading, fallback, alt, className, style, onImage, onFailed }: VelkaroImageProps) {
  const cache = useImageCache();
  const address = url ?? '';
  const width = Math.max(1, Math.round(decodeWidth));
  const [shown, setShown] = useState<ImageLease | null>(null);
  const [failed, setFailed] = useState(false);
  const held = useRef<ImageLease | null>(null);
  const listeners = useRef({ onImage, onFailed });
  listeners.current = { onImage, onFailed };

  const show = useCallback((lease: ImageLease | null) => {
    const previous = held.current;
    held.current = lease;
    setShown(lease);
    if (previous !== lease) previous?.release();
    if (lease) listeners.current.onImage?.({ width: lease.image.width, height: lease.image.height });
  }, []);

  useLayoutEffect(() => {
    if (address === '') {
      show(null);
      setFailed(false);
      return;
    }
    const hit = cache.acquireCached(address, width);
    if (hit) {
      show(hit);
      setFailed(false);
      return;
    }
    let current = true;
    cache.acquire(address, width).then(
      (lease) => {
        if (!current) return lease.release();
        show(lease);
        setFailed(false);
      },
      () => {
        if (!current) return;
        show(null);
        setFailed(true);
        listeners.current.onFailed?.();
      },
    );
    return () => {
      current = false;
    };
  }, [cache, address, width, show]);

  useEffect(
    () => () => {
      held.current?.release();
      held.current = null;
    },
    [],
  );

  const state: VelkaroImageState = shown ? 'shown' : address === '' ? 'empty' : failed ? 'failed' : 'loading';
  return (
    <div className={className} data-image-state={state} style={{ position: 'relative', overflow: 'hidden', ...style }}>
      {shown ? (
        <img
          src={shown.image.src}
          alt={alt ?? ''}
          decoding="async"
          draggable={false}
          className={fit === 'cover' ? 'vk-image vk-image-cover' : 'vk-image vk-image-contain'}
        />
      ) : state === 'loading' ? (
        loading
      ) : (
        fallback
      )}
    </div>
  );
}
