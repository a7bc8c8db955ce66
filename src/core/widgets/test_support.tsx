/*
 * Supplies what a widget test renders under: an image cache on a hand-driven decoder, and a
 * navigator on a fake clock. A view asks the cache, the cache asks the decoder, and the request
 * then waits in `requests` until the test calls its `resolve` or `reject`. Each call of the
 * harness builds its own cache, so an image decoded in one test is no hit in the next.
 */
import type { ReactNode } from 'react';
import { FakeClock } from '#/platform/clock/fake';
import { ImageCache, type DecodedImage, type ImageDecoder } from '#/core/image_cache';
import { VelkaroNavigator } from '#/core/navigation/navigator';
import { VelkaroNavigatorHost } from '#/core/navigation/navigator_host';
import { ImageCacheProvider } from './velkaro_image';

/** Decodes on the test's word and remembers what was asked. */
export class RecordingDecoder implements ImageDecoder {
  readonly requests: { url: string; width: number; resolve: () => void; reject: () => void }[] = [];

  decode(url: string, width: number): Promise<DecodedImage> {
    return new Promise((resolve, reject) => {
      // Always square at four bytes a pixel: width 100 gives a `byteSize` of 40000.
      const image: DecodedImage = { width, height: width, byteSize: width * width * 4, src: url, dispose: () => undefined };
      this.requests.push({ url, width, resolve: () => resolve(image), reject: () => reject(new Error('failed')) });
    });
  }
}

export function widgetHarness() {
  const decoder = new RecordingDecoder();
  const cache = new ImageCache(decoder);
  const navigator = new VelkaroNavigator({ clock: new FakeClock() });
  const wrap = (children: ReactNode) => (
    <ImageCacheProvider cache={cache}>
      <VelkaroNavigatorHost navigator={navigator}>{children}</VelkaroNavigatorHost>
    </ImageCacheProvider>
  );
  return { decoder, cache, navigator, wrap };
}
