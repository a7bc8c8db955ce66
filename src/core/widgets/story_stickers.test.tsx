/*
 * Pins down the exact numbers of the story stickers: text styles, box decorations, rendered
 * bubbles and the placement transform. The style and box tests compare plain objects without
 * rendering, while the bubble tests render to the DOM and read inline styles and text. Expected
 * colours are written as ARGB literals, so an opacity shows up as the first byte.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { VelkaroColors, VelkaroThemeMode } from '#/core/theme/velkaro_colors';
import {
  buildStoryLocationStickerBubble,
  buildStoryStickerBoxDecoration,
  buildStoryStickerTextStyle,
  buildStoryTextStickerBubble,
  stickerAlignOf,
  stickerTransform,
} from './story_stickers';

afterEach(cleanup);

/**
 * Fully opaque, so a glow made from it differs only in its alpha byte.
 */
const neonBlue = 0xff22d3ee;

describe('text style', () => {
  // Sizes are relative to the default 20, for example 20 - 1 = 19 for font 3. Index 7 lies past
  // the five fonts and must look like 4.
  test.each([
    // font style, size, weight, italic, letter spacing, line height, family
    [0, 20, 700, false, -0.2, 1.32, null],
    [1, 21, 600, true, 0.3, 1.32, 'serif'],
    [2, 21, 600, false, 1.1, 1.32, null],
    [3, 19, 700, false, 0.6, 1.38, 'monospace'],
    [4, 22, 900, false, 0.8, 1.24, null],
    [7, 22, 900, false, 0.8, 1.24, null],
  ] as const)('font %i', (font, fontSize, fontWeight, italic, letterSpacing, lineHeight, fontFamily) => {
    expect(buildStoryStickerTextStyle(0, font, neonBlue)).toMatchObject({
      fontSize,
      fontWeight,
      italic,
      letterSpacing,
      lineHeight,
      fontFamily,
      color: neonBlue,
    });
  });

  test('the studio editor passes its own size', () => {
    // The font's own step is added to the size passed in: 22 + 2 = 24.
    expect(buildStoryStickerTextStyle(0, 4, neonBlue, { fontSize: 22 }).fontSize).toBe(24);
  });

  test('white on the white box turns dark; with the neon font it glows white around it', () => {
    expect(buildStoryStickerTextStyle(2, 0, 0xffffffff)).toMatchObject({ color: 0xff141024, shadows: [] });
    // One step off pure white is kept as it is; the swap needs an exact match.
    expect(buildStoryStickerTextStyle(2, 0, 0xfffefefe).color).toBe(0xfffefefe);
    // The ink is dark here, so the glow turns white: 0.9 * 255 rounds to e6 and 0.55 * 255 to 8c.
    // The last shadow is the fixed dark one.
    expect(buildStoryStickerTextStyle(2, 2, 0xffffffff).shadows).toEqual([
      { color: 0xe6ffffff, offsetX: 0, offsetY: 0, blur: 12, spread: 0 },
      { color: 0x8cffffff, offsetX: 0, offsetY: 0, blur: 24, spread: 0 },
      { color: 0xdd000000, offsetX: 0, offsetY: 2, blur: 6, spread: 0 },
    ]);
  });

  test('the neon outline glows in the text colour; bare text gets two dark shadows; the rest none', () => {
    // Background 9 is past the last one and must act as the neon outline, even with a font that
    // does not glow.
    expect(buildStoryStickerTextStyle(9, 0, neonBlue).shadows[0]?.color).toBe(0xe622d3ee);
    expect(buildStoryStickerTextStyle(3, 0, neonBlue).shadows).toEqual([
      { color: 0xdd000000, offsetX: 0, offsetY: 2, blur: 10, spread: 0 },
      { color: 0x8a000000, offsetX: 0, offsetY: 1, blur: 4, spread: 0 },
    ]);
    // A negative index must give neither the outline's glow nor the bare style's dark shadows.
    expect(buildStoryStickerTextStyle(-3, 0, neonBlue).shadows).toEqual([]);
  });
});

describe('boxes', () => {
  test('five backgrounds, radius 14, none for bare', () => {
    const lifted = { color: 0x57000000, offsetX: 0, offsetY: 4, blur: 10, spread: 0 };
    expect(buildStoryStickerBoxDecoration(0, neonBlue)).toEqual({
      color: 0x9e000000,
      gradient: null,
      borderColor: 0x3dffffff,
      borderWidth: 1,
      radius: 14,
      shadow: lifted,
    });
    // The mode is shared by everything that reads `VelkaroColors`, so it is set back right after
    // the gradient check.
    VelkaroColors.mode = VelkaroThemeMode.ocean;
    expect(buildStoryStickerBoxDecoration(1, neonBlue)).toMatchObject({ color: null, gradient: VelkaroColors.violetGradient, borderColor: 0x3dffffff });
    VelkaroColors.mode = VelkaroThemeMode.midnight;
    expect(buildStoryStickerBoxDecoration(2, neonBlue)).toEqual({
      color: 0xf0ffffff,
      gradient: null,
      borderColor: 0xffffffff,
      borderWidth: 1,
      radius: 14,
      shadow: lifted,
    });
    expect(buildStoryStickerBoxDecoration(3, neonBlue)).toBeNull();
    // The outline takes the text colour; its halo is the same colour at 0.45, and 0.45 * 255
    // rounds to 73 in hex.
    expect(buildStoryStickerBoxDecoration(4, neonBlue)).toEqual({
      color: 0x7a000000,
      gradient: null,
      borderColor: neonBlue,
      borderWidth: 2,
      radius: 14,
      shadow: { color: 0x7322d3ee, offsetX: 0, offsetY: 0, blur: 16, spread: 1 },
    });
  });
});

describe('bubbles and placement', () => {
  test('a text bubble: 300 wide at most, padding by style, the stored alignment', () => {
    const { container } = render(
      <>
        {buildStoryTextStickerBubble(stickerAlignOf(5), 0, 0, 'Merhaba\ndünya', 0xffffffff)}
        {buildStoryTextStickerBubble(stickerAlignOf(0), 3, 0, 'Sade', 0xffffffff)}
      </>,
    );
    // Matches come in document order, so the boxed bubble is first and the bare one second.
    const [boxed, bare] = [...container.querySelectorAll<HTMLElement>('[data-sticker="text"]')];
    expect([boxed?.style.maxWidth, boxed?.style.padding, boxed?.style.textAlign, boxed?.textContent]).toEqual([
      '300px',
      '10px 16px',
      'center',
      'Merhaba\ndünya',
    ]);
    // The empty radius shows that no box styles were applied at all.
    expect([bare?.style.padding, bare?.style.textAlign, bare?.style.borderRadius]).toEqual(['6px 10px', 'left', '']);
  });

  // Dotted i must become İ and dotless ı must become I, which the default `toUpperCase` does not
  // do for i.
  test.each([
    ['Bağdat Caddesi', 'BAĞDAT CADDESİ'],
    ['izmir kıyısı', 'İZMİR KIYISI'],
    ['Işıklar', 'IŞIKLAR'],
  ])('the location label %j is upper-cased by Turkish rules as %j', (label, shown) => {
    const { container } = render(buildStoryLocationStickerBubble(label, 7));
    expect(container.textContent).toBe(shown);
  });

  test('placement scales and turns about the centre, then moves by fractions of the canvas', () => {
    // 0.25 * 400 = 100 to the right and -0.15 * 800 = -120, which is upwards.
    expect(stickerTransform({ nx: 0.25, ny: -0.15, scale: 1.5, rotation: 0.5, canvasWidth: 400, canvasHeight: 800 })).toBe(
      'translate(100px, -120px) rotate(0.5rad) scale(1.5)',
    );
  });
});
