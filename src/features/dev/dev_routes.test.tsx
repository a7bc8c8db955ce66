import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { VelkaroColors } from '../../core/theme/velkaro_colors';
import { DevWidgetGallery, isWidgetGalleryRoute } from './dev_routes';

afterEach(() => {
  cleanup();
  VelkaroColors.mode = 'midnight';
});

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
