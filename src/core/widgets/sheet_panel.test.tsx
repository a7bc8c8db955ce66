/*
 * Renders sheet panels under an overridden bottom inset and reads the resulting inline styles back
 * from the DOM. One helper mounts a panel and returns its outer element; the tests vary the props
 * and compare padding, corners, fill and grabber.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { VelkaroColors } from '#/core/theme/velkaro_colors';
import { OverrideSafeAreaInsets } from './safe_area_insets';
import { SheetPanel, type SheetPanelProps } from './sheet_panel';

afterEach(() => cleanup());

function panelOf(props: Omit<SheetPanelProps, 'children' | 'dataKey'>, bottomInset = 34): HTMLElement {
  const { container } = render(
    <OverrideSafeAreaInsets insets={{ bottom: bottomInset }}>
      <SheetPanel dataKey="sheet" {...props}>
        <span>içerik</span>
      </SheetPanel>
    </OverrideSafeAreaInsets>,
  );
  // The search stays inside this render's own container, because a test may mount several panels
  // before cleanup and all share one key.
  const panel = container.querySelector<HTMLElement>('[data-key="sheet"]');
  if (!panel) throw new Error('no panel');
  return panel;
}

test.each([
  ['a docked sheet keeps its bottom padding above the safe area', { padding: { top: 10, x: 16, bottom: 8 } }, '10px 16px 42px', '22px 22px 0 0'],
  ['content that keeps the inset itself', { padding: { top: 10 }, clearsSafeArea: false }, '10px 0px 0px', '22px 22px 0 0'],
  ['a floating card rounds every corner', { radius: 28, floating: true, clearsSafeArea: false }, '0px', '28px'],
] as const)('%s', (_, props, padding, radius) => {
  // The helper's inset of 34 counts only where the panel clears the safe area: 8 + 34 gives 42px
  // in the first case, while the other two end in 0.
  const panel = panelOf(props);
  expect([panel.style.padding, panel.style.borderRadius]).toEqual([padding, radius]);
});

test('the fill is the surface unless the sheet has its own, and opaque hides what is behind a translucent one', () => {
  expect(panelOf({}).style.background).toBe('rgb(21, 16, 38)');
  expect(panelOf({ fill: VelkaroColors.hudBottom }).style.background).toBe('rgba(17, 12, 34, 0.969)');
  expect(panelOf({ fill: VelkaroColors.hudBottom, opaque: true }).style.background).toBe('rgb(17, 12, 34)');
});

test('the grabber comes first with the asked gap, and a sheet may go without one', () => {
  const withGrabber = panelOf({ grabberGap: 6, height: '68vh' });
  const grabber = withGrabber.firstElementChild as HTMLElement;
  expect([grabber.style.width, grabber.style.height, grabber.style.margin, withGrabber.style.height]).toEqual(['40px', '4px', '0px auto 6px', '68vh']);
  // With a null gap no grabber is drawn, so the first child is the content itself.
  expect(panelOf({ grabberGap: null }).firstElementChild?.textContent).toBe('içerik');
});
