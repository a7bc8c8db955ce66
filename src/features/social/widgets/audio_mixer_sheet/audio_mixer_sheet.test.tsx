/*
 * Opens the mixer sheet through its opener over a small fake page and checks what the user sees
 * and what the page receives. A slider change or a chip click calls setLevels on the page, the
 * page notifies, the sheet renders again, and the assertions read either the page's levels or the
 * new DOM. The tests cover both variants, with and without a track, and the guard against opening
 * the sheet twice for one page.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { ChangeNotifier } from '#/core/change_notifier';
import type { AudioMixerTarget, AudioMixerVariant } from '#/core/navigation/opener_types';
import { showAudioMixerSheet } from '#/core/navigation/openers';
import { widgetHarness } from '#/core/widgets/test_support';
import { clampLevel } from './mixer_rules';
import { provideRoutes } from '#/routes_test_support';

// Awaited at module level so that the route behind the opener is in place before the first test
// calls it.
await provideRoutes('showAudioMixerSheet');

afterEach(cleanup);

/** A page state as small as the sheet needs: it stores levels and counts the live applications. */
class FakePage implements AudioMixerTarget {
  readonly changes = new ChangeNotifier();
  /**
   * The starting pair 100 / 85 equals no preset, so no chip starts out selected.
   */
  videoVolume = 100;
  musicVolume = 85;
  applied: Array<[number, number]> = [];
  constructor(public musicTitle: string | null) {}
  setLevels(video: number, music: number): void {
    this.videoVolume = clampLevel(video);
    this.musicVolume = clampLevel(music);
    // Both levels are stored before listeners run, so a render triggered here reads the new pair.
    this.changes.notifyListeners();
    this.applied.push([this.videoVolume, this.musicVolume]);
  }
}

function open(variant: AudioMixerVariant, title: string | null) {
  const page = new FakePage(title);
  const harness = widgetHarness();
  const view = render(harness.wrap(<div />));
  act(() => showAudioMixerSheet(harness.navigator, page, { variant }));
  // Looks the element up afresh on each call and inside this view alone, so several open sheets do
  // not mix and a removed element gives null.
  const key = (name: string) => view.container.querySelector(`[data-key="${name}"]`) as HTMLElement | null;
  // Range inputs carry strings, hence String(value); act flushes the resulting render before the
  // next assertion.
  const slide = (name: string, value: number) => act(() => fireEvent.change(key(name) as HTMLInputElement, { target: { value: String(value) } }));
  return { page, harness, view, key, slide };
}

describe('post mixer', () => {
  test('without a track the music slider is disabled, presets are hidden and the video slider still applies', () => {
    const sheet = open('post', null);
    expect(sheet.key('audio_mixer_sheet')).not.toBeNull();
    expect((sheet.key('mixer_music_volume_slider') as HTMLInputElement).disabled).toBe(true);
    expect(sheet.key('mixer_music_pct_label')?.textContent).toBe('—');
    expect(sheet.key('mixer_preset_1')).toBeNull();
    sheet.slide('mixer_video_volume_slider', 35);
    // Moving the video slider passes the music level through unchanged, so 85 is still the
    // starting value.
    expect(sheet.page.applied).toEqual([[35, 85]]);
    expect(sheet.key('mixer_video_pct_label')?.textContent).toBe('%35');
  });

  test('"Dengeli" sets 50 / 80 and shows selected; the video slider at 55 deselects it; the steps are 5', () => {
    const sheet = open('post', 'Uzun Yol');
    expect(sheet.view.container.textContent).toContain('Eklenen Müzik (Uzun Yol)');
    act(() => fireEvent.click(sheet.key('mixer_preset_1') as HTMLElement));
    expect([sheet.page.videoVolume, sheet.page.musicVolume]).toEqual([50, 80]);
    expect(sheet.key('mixer_preset_1')?.getAttribute('aria-pressed')).toBe('true');
    expect(sheet.key('mixer_preset_1')?.textContent).toBe('Dengeli%50 / %80');
    sheet.slide('mixer_video_volume_slider', 55);
    expect(['0', '1', '2'].map((i) => sheet.key(`mixer_preset_${i}`)?.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false']);
    expect((sheet.key('mixer_music_volume_slider') as HTMLInputElement).step).toBe('5');
  });

  test('"Tamam" closes it and the levels stay in the page', () => {
    const sheet = open('post', 'Uzun Yol');
    act(() => fireEvent.click(sheet.key('mixer_preset_2') as HTMLElement));
    act(() => fireEvent.click(sheet.key('mixer_done_btn') as HTMLElement));
    // The one route left is the page beneath the sheet; with the sheet up there are two.
    expect(sheet.harness.navigator.routes).toHaveLength(1);
    expect([sheet.page.videoVolume, sheet.page.musicVolume]).toEqual([100, 40]);
  });

  test('a second tap on the mixer button while it is up opens no second sheet; after closing it opens again', async () => {
    const sheet = open('post', 'Uzun Yol');
    // The same page object is passed again, which is what the guard recognises; a second sheet
    // would make three routes.
    act(() => showAudioMixerSheet(sheet.harness.navigator, sheet.page, { variant: 'post' }));
    expect(sheet.harness.navigator.routes).toHaveLength(2);
    act(() => fireEvent.click(sheet.key('mixer_done_btn') as HTMLElement));
    // The opener releases the page in a promise callback after the route is gone. This empty async
    // act lets that callback run; without it the next call could still be ignored.
    await act(async () => undefined);
    act(() => showAudioMixerSheet(sheet.harness.navigator, sheet.page, { variant: 'post' }));
    expect(sheet.harness.navigator.routes).toHaveLength(2);
  });
});

describe('story mixer', () => {
  test('its own title and empty label, a number without a track, outlined presets without a selection', () => {
    const sheet = open('story', null);
    expect(sheet.key('story_audio_mixer_sheet')?.textContent).toContain('Hikaye Ses Mikseri');
    expect(sheet.view.container.textContent).toContain('Eklenen Müzik (Seçilmedi)');
    expect(sheet.key('mixer_music_pct_label')?.textContent).toBe('%85');
    // The first sheet is still mounted, since cleanup runs after the test. A new page and a
    // separate container keep the two apart.
    const withTrack = open('story', 'Gece Sürüşü');
    const chip = withTrack.view.container
      .querySelectorAll('[data-key="story_audio_mixer_sheet"]')[0]
      ?.querySelector('[data-key="mixer_preset_1"]') as HTMLElement;
    act(() => fireEvent.click(chip));
    expect([withTrack.page.videoVolume, withTrack.page.musicVolume]).toEqual([50, 80]);
    // The story variant passes undefined for the attribute, so it is absent altogether and not
    // "false", even though 50 / 80 matches the chip.
    expect(chip.hasAttribute('aria-pressed')).toBe(false);
  });
});
