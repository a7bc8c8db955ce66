/*
 * Checks which colours the button gets for a theme mode and optional overrides, then how the
 * rendered button handles a tap and what inline styles it carries. The mode is shared state on
 * VelkaroColors, so a test that depends on it sets it first, and the hook after each test puts it
 * back.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { VelkaroColors, type VelkaroThemeMode } from '#/core/theme/velkaro_colors';
import { NeonButton, neonButtonColors } from './neon_button';

afterEach(() => {
  cleanup();
  // The expand test sets no mode of its own and relies on this value.
  VelkaroColors.mode = 'midnight';
});

describe('NeonButton colours', () => {
  // An override replaces only its own colour, with one knock-on: in dark mode the near-black text
  // belongs to the pale fill, so a given fill of 0xff112233 turns the text from #09090b to
  // #ffffff.
  test.each<[VelkaroThemeMode, number | undefined, number | undefined, string, string]>([
    ['dark', undefined, undefined, '#f1f2f6', '#09090b'],
    ['dark', 0xff112233, undefined, '#112233', '#ffffff'],
    ['dark', undefined, 0xffff0000, '#f1f2f6', '#ff0000'],
    ['midnight', undefined, undefined, 'linear-gradient(to bottom right, #9c43ec, #b45bff)', '#ffffff'],
    ['light', undefined, undefined, 'linear-gradient(to bottom right, #366fed, #3b82f6)', '#ffffff'],
    ['ocean', 0xff000000, 0xff00ff00, '#000000', '#00ff00'],
  ])('%s, fill %s, text %s: %s with %s', (mode, background, foreground, fill, text) => {
    VelkaroColors.mode = mode;
    expect(neonButtonColors(background, foreground)).toEqual({ fill, foreground: text });
  });
});

describe('NeonButton', () => {
  test('a tap anywhere calls onTap; measures follow the variant; the label stays on one line', () => {
    VelkaroColors.mode = 'dark';
    let taps = 0;
    render(<NeonButton label="Çok uzun bir buton yazısı" onTap={() => taps++} compact dataKey="save_btn" tooltip="Kaydet" />);
    // The tooltip becomes the aria-label, which outranks the visible label as the accessible name.
    const button = screen.getByRole('button', { name: 'Kaydet' });
    fireEvent.click(button);
    expect(taps).toBe(1);
    expect(button.dataset.key).toBe('save_btn');
    expect(button.style.borderRadius).toBe('12px');
    expect(button.style.padding).toBe('9px 13px');
    // The DOM reports the hex fill #f1f2f6 in rgb form.
    expect(button.style.background).toBe('rgb(241, 242, 246)');
    const label = screen.getByText('Çok uzun bir buton yazısı');
    expect([label.style.whiteSpace, label.style.textOverflow, label.style.fontSize]).toEqual(['nowrap', 'ellipsis', '12px']);
  });

  test('expand takes the full width; an icon comes before the label with a gap of 6', () => {
    const icon = '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 -960 960 960"><path d="M0 0"/></svg>';
    render(<NeonButton label="Devam" onTap={() => undefined} expand icon={icon} />);
    const button = screen.getByRole('button');
    expect([button.style.width, button.style.display, button.style.gap, button.style.borderRadius]).toEqual(['100%', 'flex', '6px', '15px']);
    // The symbol's own 48 is replaced, so the 16px box around it decides the size.
    expect(button.firstElementChild?.querySelector('svg')?.getAttribute('width')).toBe('100%');
  });
});
