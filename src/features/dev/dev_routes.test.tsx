/*
 * Tests the gallery's address check on its own, then renders the gallery to see that the address
 * picks the theme and that a report can be sent from it without a server. The rendering tests set
 * the hash before render, because the gallery reads it once on its first render.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, expect, test } from 'vitest';
import { VelkaroColors } from '#/core/theme/velkaro_colors';
import { provideRoutes } from '#/routes_test_support';
import { DevWidgetGallery, isWidgetGalleryRoute } from './dev_routes';

await provideRoutes('showReportSheet');

// Compiled ahead, so the lazy gallery arrives within the test's own time on a busy machine.
beforeAll(() => import('./widget_gallery'), 60_000);

afterEach(() => {
  cleanup();
  // The mode lives on a shared object that the gallery writes to, so unmounting alone would leave
  // it at light.
  VelkaroColors.mode = 'midnight';
});

// The path must end there or go on with a question mark; "widgetsx" shares the prefix and is still
// refused.
test.each([
  ['#/dev/widgets', true],
  ['#/dev/widgets?mode=light', true],
  ['#/dev/widgetsx', false],
  ['', false],
])('address %j opens the gallery: %s', (hash, expected) => {
  expect(isWidgetGalleryRoute(hash)).toBe(expected);
});

test('the gallery opens in the mode its address names', async () => {
  window.location.hash = '#/dev/widgets?mode=light';
  const { container } = render(<DevWidgetGallery />);
  // The gallery is loaded lazily; on a busy machine the import takes more than the default second.
  await screen.findByText('GlassContainer', undefined, { timeout: 10_000 });
  expect(container.querySelector('[data-key="widget_gallery_light"]')).not.toBeNull();
  expect(VelkaroColors.mode).toBe('light');
});

test("the gallery's report sheet sends through its stand-in controller and closes", async () => {
  window.location.hash = '#/dev/widgets';
  const { container } = render(<DevWidgetGallery />);
  fireEvent.click(await screen.findByText('Sayfa altı', undefined, { timeout: 10_000 }));
  const route = container.querySelector<HTMLElement>('[data-route="report_sheet"]');
  // Checked before sending, so that the later "leaving" can only come from the send.
  expect(route?.dataset.phase).not.toBe('leaving');
  await act(async () => fireEvent.click(screen.getByText('Şikayeti Gönder')));
  await waitFor(() => expect(route?.dataset.phase).toBe('leaving'));
});
