/*
 * Drives the photo viewer through its opener and checks the index clamp, the close button, the
 * counter and the empty list. Each test takes a navigator from its own widget harness and finds
 * the viewer in the page by data-key.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { FullScreenPhotoViewer } from '#/core/navigation/openers';
import { widgetHarness } from '#/core/widgets/test_support';
import { provideRoutes } from '#/routes_test_support';

await provideRoutes('FullScreenPhotoViewer.open');

afterEach(cleanup);

const urls = ['https://cdn.example/a.jpg', 'https://cdn.example/b.jpg', 'https://cdn.example/c.jpg'];

test('an index past the end opens on the last photo, counted "3 / 3"; the close button pops it', async () => {
  const { navigator, wrap } = widgetHarness();
  render(wrap(<p>sayfa</p>));
  let closed = false;
  // The promise settles when the viewer closes, so it is left unawaited: waiting here would never
  // reach the click.
  act(() => {
    void FullScreenPhotoViewer.open(navigator, urls, { initialIndex: 7 }).then(() => {
      closed = true;
    });
  });
  const viewer = await screen.findByText('3 / 3');
  // Index 7 of three photos is brought down to 2, and the counter counts from one.
  expect(viewer.closest('[data-key="full_screen_photo_viewer"]')?.getAttribute('data-index')).toBe('2');
  fireEvent.click(screen.getByRole('button', { name: 'Kapat' }));
  await act(async () => undefined);
  expect(closed).toBe(true);
});

test('one photo shows no counter; no photos open nothing', async () => {
  const { navigator, wrap } = widgetHarness();
  const view = render(wrap(<p>sayfa</p>));
  // This one can be awaited, since an empty list returns before anything is pushed.
  await act(() => FullScreenPhotoViewer.open(navigator, []));
  expect(view.container.querySelector('[data-key="full_screen_photo_viewer"]')).toBeNull();
  act(() => {
    void FullScreenPhotoViewer.open(navigator, urls.slice(0, 1));
  });
  await act(async () => undefined);
  expect(view.container.querySelector('[data-key="full_screen_photo_viewer"]')).not.toBeNull();
  expect(view.container.querySelector('.vk-viewer-counter')).toBeNull();
});
