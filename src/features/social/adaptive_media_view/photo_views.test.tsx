/*
 * Renders the feed photo and the double-tap wrapper and checks them through the DOM. Photo tests
 * put a decoder with known sizes behind a real image cache, then flush pending promises inside act
 * so the decoded size reaches the layout. Double-tap tests send pointer events and move fake
 * timers by hand, which makes the tap window and the heart's lifetime exact to the millisecond.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ImageCache, type DecodedImage, type ImageDecoder } from '#/core/image_cache';
import { ImageCacheProvider } from '#/core/widgets/velkaro_image';
import { AdaptiveNetworkPhoto } from './adaptive_network_photo';
import { DoubleTapLikeWrapper, heartRunMs } from './double_tap_like_wrapper';

afterEach(cleanup);

/** Decodes each address to the size the test gave it, scaled to the asked width as the browser decoder does. */
class SizedDecoder implements ImageDecoder {
  /**
   * Records the address and width of each decode, so a test can prove how many loads happened and
   * at what width.
   */
  readonly asked: [string, number][] = [];
  constructor(private readonly sizes: Record<string, [number, number]>) {}

  async decode(url: string, width: number): Promise<DecodedImage> {
    this.asked.push([url, width]);
    const size = this.sizes[url];
    // An address without a size rejects the decode, which is how the failed-load test gets its
    // error.
    if (!size) throw new Error('missing');
    // The height follows the source ratio: 4000 by 1000 asked at 1080 wide gives 270.
    const height = Math.round((width * size[1]) / size[0]);
    return { width, height, byteSize: width * height * 4, src: url, dispose: () => undefined };
  }
}

/**
 * Mounts one photo over its own new cache, so a picture decoded in an earlier test cannot answer
 * for this one. The box is looked up again at each call because its state changes after the load.
 */
function photo(sizes: Record<string, [number, number]>, url: string, aspectRatio: number | null = null) {
  const decoder = new SizedDecoder(sizes);
  const view = render(
    <ImageCacheProvider cache={new ImageCache(decoder)}>
      <AdaptiveNetworkPhoto url={url} aspectRatio={aspectRatio} />
    </ImageCacheProvider>,
  );
  const box = () => view.container.querySelector<HTMLElement>('[data-image-state]');
  // Without a box or a set ratio this parses an empty string to NaN, which fails a numeric
  // comparison instead of passing quietly.
  return { decoder, view, box, ratio: () => parseFloat(box()?.style.aspectRatio ?? '') };
}

describe('AdaptiveNetworkPhoto', () => {
  test.each([
    { size: [4000, 1000] as [number, number], ratio: 2.3 },
    { size: [500, 2000] as [number, number], ratio: 0.5 },
  ])('a $size photo without a ratio lays out at $ratio from the one 1080 decode', async ({ size, ratio }) => {
    const p = photo({ 'https://cdn.example/p.jpg': size }, 'https://cdn.example/p.jpg');
    // Before the decode settles the box is square; the measured ratio replaces that once the
    // promises are flushed.
    expect(p.ratio()).toBe(1);
    await act(async () => undefined);
    expect(p.ratio()).toBeCloseTo(ratio, 5);
    // A single entry shows that measuring the ratio and showing the picture share one decode.
    expect(p.decoder.asked).toEqual([['https://cdn.example/p.jpg', 1080]]);
    expect(p.view.container.querySelector('.vk-zoomable')).not.toBeNull();
  });

  test('a given ratio is kept whatever the image', async () => {
    const p = photo({ 'https://cdn.example/p.jpg': [4000, 1000] }, 'https://cdn.example/p.jpg', 0.8);
    await act(async () => undefined);
    expect(p.ratio()).toBeCloseTo(0.8, 5);
  });

  // Nothing is awaited here: the empty state must be there on the first render, with no decode
  // asked for.
  test('an empty address shows the broken-image face without a zoom wrapper or a load', () => {
    const p = photo({}, '');
    expect(p.view.container.querySelector('.vk-zoomable')).toBeNull();
    expect(p.box()?.dataset.imageState).toBe('empty');
    expect(p.view.container.querySelector('svg')).not.toBeNull();
    expect(p.decoder.asked).toEqual([]);
  });

  test('a failed load shows the broken-image face and keeps the ratio', async () => {
    const p = photo({}, 'https://cdn.example/missing.jpg');
    await act(async () => undefined);
    expect(p.box()?.dataset.imageState).toBe('failed');
    expect(p.ratio()).toBe(1);
  });
});

describe('DoubleTapLikeWrapper', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Presses and lifts the primary pointer at one point, with no time between, so it counts as a
  // tap and not a drag.
  function tap(target: Element, x = 100) {
    fireEvent.pointerDown(target, { pointerId: 1, isPrimary: true, clientX: x, clientY: 100 });
    fireEvent.pointerUp(target, { pointerId: 1, isPrimary: true, clientX: x, clientY: 100 });
  }

  // The double taps complete at 120 ms and 540 ms. The first heart would have gone at 740 ms; the
  // restart moves that to 1160 ms, so the checks fall at 1159 ms, still shown, and 1160 ms, gone.
  test('two double taps 300 ms apart call back twice; the heart restarts and hides 620 ms after the second', async () => {
    const onDoubleTap = vi.fn();
    const view = render(
      <DoubleTapLikeWrapper onDoubleTap={onDoubleTap}>
        <div data-testid="media" />
      </DoubleTapLikeWrapper>,
    );
    const media = view.getByTestId('media');
    const heart = () => view.container.querySelector<HTMLElement>('[data-heart-run]');
    tap(media);
    await act(() => vi.advanceTimersByTimeAsync(120));
    tap(media);
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
    expect(heart()?.dataset.heartRun).toBe('1');
    await act(() => vi.advanceTimersByTimeAsync(300));
    tap(media);
    await act(() => vi.advanceTimersByTimeAsync(120));
    tap(media);
    expect(onDoubleTap).toHaveBeenCalledTimes(2);
    expect(heart()?.dataset.heartRun).toBe('2');
    await act(() => vi.advanceTimersByTimeAsync(heartRunMs - 1));
    expect(heart()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(heart()).toBeNull();
  });

  // The second tap comes 301 ms after the first, so it is too late. The third comes in time but
  // 200 px away. The last press starts where the third tap was, but lifts 60 px lower and so
  // counts as a drag.
  test('taps too far apart in time or place, or a drag, are single taps', async () => {
    const onDoubleTap = vi.fn();
    const view = render(
      <DoubleTapLikeWrapper onDoubleTap={onDoubleTap}>
        <div data-testid="media" />
      </DoubleTapLikeWrapper>,
    );
    const media = view.getByTestId('media');
    tap(media);
    await act(() => vi.advanceTimersByTimeAsync(301));
    tap(media);
    await act(() => vi.advanceTimersByTimeAsync(100));
    tap(media, 300);
    fireEvent.pointerDown(media, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 100 });
    fireEvent.pointerUp(media, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 160 });
    expect(onDoubleTap).not.toHaveBeenCalled();
  });
});
