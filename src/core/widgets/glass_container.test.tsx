/*
 * Checks the panel's fill in two theme modes and which of its inline styles win. The theme mode is
 * global state shared by the tests, so it is put back to midnight after each one.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { VelkaroColors } from '#/core/theme/velkaro_colors';
import { GlassContainer } from './glass_container';

afterEach(() => {
  cleanup();
  // The opaque test sets no mode and expects the midnight colour, so a light mode left over would
  // break it.
  VelkaroColors.mode = 'midnight';
});

test.each([
  [false, 'light', 'rgb(255, 255, 255)'],
  [true, 'light', 'rgba(242, 246, 255, 0.98)'],
  [false, 'midnight', 'rgb(21, 16, 38)'],
  [true, 'midnight', 'rgba(17, 12, 34, 0.969)'],
] as const)('hud %s in %s fills with %s, rounded and clipped', (hud, mode, fill) => {
  VelkaroColors.mode = mode;
  const { container } = render(
    <GlassContainer radius={18} hud={hud} padding={12} width={200} dataKey="panel">
      <span>içerik</span>
    </GlassContainer>,
  );
  const panel = container.querySelector<HTMLElement>('[data-key="panel"]');
  expect(panel?.style.background).toBe(fill);
  expect([panel?.style.borderRadius, panel?.style.overflow, panel?.style.padding, panel?.style.width]).toEqual(['18px', 'hidden', '12px', '200px']);
});

test('an opaque HUD panel hides what is behind it, and a height set by the holder stands', () => {
  const { container } = render(
    <GlassContainer radius={24} hud opaque dataKey="sheet" style={{ height: '86vh', width: '100%' }}>
      <span>içerik</span>
    </GlassContainer>,
  );
  const panel = container.querySelector<HTMLElement>('[data-key="sheet"]');
  // The same colour as the midnight HUD case above, now at full alpha. No size props are given, so
  // the height and width from the style remain.
  expect([panel?.style.background, panel?.style.height, panel?.style.width]).toEqual(['rgb(17, 12, 34)', '86vh', '100%']);
});
