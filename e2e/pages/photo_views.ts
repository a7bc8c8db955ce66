import { startBrowserServices } from '#/browser_platform';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AdaptiveNetworkPhoto } from '#/features/social/adaptive_media_view/adaptive_network_photo';
import { DoubleTapLikeWrapper } from '#/features/social/adaptive_media_view/double_tap_like_wrapper';

// The browser's stand-in host answers the media calls, as in the app.
startBrowserServices();

/** What the bundle of this entry puts on the page for the browser tests of the photo views. */
export interface PhotoViewsHostPage {
  readonly velkaroPhotos: {
    /** A scrolling list of the photos, each taking double taps; the list has data-key "photo_list". */
    start(urls: string[]): void;
    doubleTaps(): number;
  };
}

let doubleTaps = 0;

(globalThis as unknown as { velkaroPhotos: PhotoViewsHostPage['velkaroPhotos'] }).velkaroPhotos = {
  start(urls) {
    const viewport = document.createElement('meta');
    viewport.name = 'viewport';
    viewport.content = 'width=device-width, initial-scale=1, viewport-fit=cover';
    document.head.append(viewport);
    const holder = document.createElement('div');
    document.body.style.margin = '0';
    document.body.append(holder);
    const list = createElement(
      'div',
      { 'data-key': 'photo_list', style: { position: 'fixed', inset: 0, overflowY: 'auto', background: '#111' } },
      urls.map((url, index) =>
        createElement(
          'div',
          { key: url, 'data-key': `photo_${index}`, style: { marginBottom: 12 } },
          createElement(DoubleTapLikeWrapper, {
            onDoubleTap: () => doubleTaps++,
            // biome-ignore lint/correctness/noChildrenProp: the wrapper's props type names its child
            children: createElement(AdaptiveNetworkPhoto, { url }),
          }),
        ),
      ),
    );
    createRoot(holder).render(list);
  },
  doubleTaps: () => doubleTaps,
};
