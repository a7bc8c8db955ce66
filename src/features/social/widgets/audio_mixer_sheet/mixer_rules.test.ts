/*
 * Checks preset matching, rounding and wording by calling the rule functions directly, without
 * rendering a sheet.
 */
import { describe, expect, test } from 'vitest';
import { mixerPresets, mixerTexts, selectedPresetIndex } from './mixer_rules';

describe('preset selection', () => {
  // 49.6 / 80.4 rounds to 50 / 80 and 99.5 rounds to 100, so both still match. 55 / 80 and 100 /
  // 85 each share one level with a preset, which is not enough.
  test.each([
    [50, 80, 'Dengeli'],
    [49.6, 80.4, 'Dengeli'],
    [55, 80, null],
    [0, 100, 'Sadece Müzik'],
    [99.5, 40, 'Egzoz Önde'],
    [100, 85, null],
  ])('video %f, music %f -> %s', (video, music, label) => {
    // With no match the index is -1, which reads undefined from the array; ?? turns that into the
    // expected null.
    expect(mixerPresets[selectedPresetIndex(video, music)]?.label ?? null).toBe(label);
  });
});

describe('texts', () => {
  test('the post mixer without a track shows a dash and its own empty label; the story shows a number', () => {
    expect(mixerTexts('post', 100, 85, null)).toEqual({
      title: 'Ses Seviyesi Mikseri',
      subtitle: 'Orijinal video sesi ve müzik oranını canlı ayarla',
      videoLabel: 'Orijinal Ses (Video)',
      musicLabel: 'Eklenen Müzik (Müzik seçilmedi)',
      videoPercent: '%100',
      musicPercent: '—',
    });
    // The half in 72.5 rounds away from zero, giving 73.
    expect(mixerTexts('story', 72.5, 85, null)).toEqual({
      title: 'Hikaye Ses Mikseri',
      subtitle: null,
      videoLabel: 'Orijinal Video Sesi',
      musicLabel: 'Eklenen Müzik (Seçilmedi)',
      videoPercent: '%73',
      musicPercent: '%85',
    });
    expect(mixerTexts('post', 50, 80, 'Uzun Yol')).toMatchObject({ musicLabel: 'Eklenen Müzik (Uzun Yol)', musicPercent: '%80' });
  });
});
