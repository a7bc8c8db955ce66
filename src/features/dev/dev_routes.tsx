import { lazy, Suspense } from 'react';

// Only development builds reference the gallery, so production bundles never contain it.
const LazyWidgetGallery = import.meta.env.DEV ? lazy(() => import('./widget_gallery')) : null;

/** True in a development build whose address asks for the widget gallery ("#/dev/widgets"). */
export function isWidgetGalleryRoute(hash: string = window.location.hash): boolean {
  return import.meta.env.DEV && (hash === '#/dev/widgets' || hash.startsWith('#/dev/widgets?'));
}

export function DevWidgetGallery() {
  if (!LazyWidgetGallery) return null;
  return (
    <Suspense fallback={null}>
      <LazyWidgetGallery />
    </Suspense>
  );
}
