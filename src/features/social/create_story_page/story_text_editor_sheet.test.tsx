/*
 * Opens the text editor sheet through a test navigator, works it as a user would and checks the
 * answer its promise gives. `openEditor` mounts the sheet and returns helpers that find parts by
 * `data-key` or by role and read the current choices. The answer is known only after the sheet has
 * closed and pending promise callbacks have run, so closing is an async step. The last table
 * checks the angle label by itself.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { widgetHarness } from '#/core/widgets/test_support';
import { type StoryTextEditorInit, type StoryTextEditResult, textEditorInit } from './story_stickers';
import { angleLabel, showStoryTextEditorSheet } from './story_text_editor_sheet';

// Unmounts the sheet after each test, so that `screen` queries cannot find the one before.
afterEach(cleanup);

const degrees = (value: number) => (value * Math.PI) / 180;

function openEditor(init: StoryTextEditorInit = textEditorInit(null)) {
  const harness = widgetHarness();
  const view = render(harness.wrap(<div />));
  // 'pending' tells a sheet that is still open from one that closed without an answer, which gives
  // undefined.
  let answer: StoryTextEditResult | undefined | 'pending' = 'pending';
  // The promise settles only when the sheet closes, so it is not awaited here; waiting for it
  // would block the test.
  act(() => {
    void showStoryTextEditorSheet(harness.navigator, init).then((result) => {
      answer = result;
    });
  });
  // The cast hides a missing element: the result is null at run time, which the check for the
  // absent "Kaldır" button relies on.
  const byKey = (key: string) => view.container.querySelector(`[data-key="${key}"]`) as HTMLElement;
  const input = () => byKey('story_text_live_input') as HTMLTextAreaElement;
  const slider = () => byKey('story_text_tilt_slider') as HTMLInputElement;
  const tap = (element: HTMLElement) => act(() => fireEvent.click(element));
  const close = async (key: 'story_text_done_btn' | 'story_text_delete_btn') => {
    tap(byKey(key));
    // An empty async `act` lets the promise callback run, so that `answer` is filled before it is
    // returned.
    await act(async () => undefined);
    return answer;
  };
  const checked = (group: string) => screen.getByRole('radiogroup', { name: group }).querySelector('[aria-checked="true"]')?.textContent || null;
  // The dots have no text, so the chosen one is known by its accessible name.
  const checkedColor = () => screen.getByRole('radiogroup', { name: 'Renk' }).querySelector('[aria-checked="true"]')?.getAttribute('aria-label');
  // `answer` is a function because the variable changes after this return; a plain copy would stay
  // 'pending'.
  return { ...harness, view, byKey, input, slider, tap, close, checked, checkedColor, answer: () => answer };
}

describe('the text editor sheet', () => {
  test('a new sticker opens empty and focused with the hint, white, "Koyu", "Modern", centred, 0° and without "Kaldır"', async () => {
    const editor = openEditor();
    expect(editor.input().value).toBe('');
    expect(editor.input().placeholder).toBe('Bir şeyler yaz...');
    expect(document.activeElement).toBe(editor.input());
    expect(editor.checkedColor()).toBe('Beyaz');
    expect(editor.byKey('story_text_bg_cycle_btn').textContent).toBe('Kutu: Koyu');
    expect(editor.checked('Yazı tipi')).toBe('Modern');
    expect(editor.byKey('story_text_align_btn').dataset.align).toBe('center');
    expect(editor.byKey('story_text_angle_label').textContent).toBe('Eğim: 0°');
    expect(editor.byKey('story_text_delete_btn')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Kaldır' })).toBeNull();
  });

  // The sheet only trims. It reports an empty text with `deleted` false and leaves it to the
  // studio's state to treat that as no sticker or as a removal.
  test('"Tamam" with only spaces answers an empty text, not deleted', async () => {
    const editor = openEditor();
    act(() => fireEvent.change(editor.input(), { target: { value: '   ' } }));
    expect(await editor.close('story_text_done_btn')).toEqual({
      text: '',
      color: 0xffffffff,
      bgStyle: 0,
      fontStyle: 0,
      align: 'center',
      rotation: 0,
      deleted: false,
    });
  });

  test('"Tamam" answers the trimmed text with every choice made', async () => {
    const editor = openEditor();
    // Spaces at both ends and the line break go; the space between the words stays.
    act(() => fireEvent.change(editor.input(), { target: { value: '  Gece sürüşü\n ' } }));
    editor.tap(editor.byKey('story_font_style_typewriter'));
    editor.tap(screen.getByRole('radio', { name: 'Mavi' }));
    // One tap on each cycling button moves it one step: box 0 to 1, alignment from centre to left.
    editor.tap(editor.byKey('story_text_bg_cycle_btn'));
    editor.tap(screen.getByRole('button', { name: 'Hizalama' }));
    expect(editor.checked('Yazı tipi')).toBe('Daktilo');
    expect(editor.checkedColor()).toBe('Mavi');
    expect(await editor.close('story_text_done_btn')).toEqual({
      text: 'Gece sürüşü',
      color: 0xff3b82f6,
      bgStyle: 1,
      fontStyle: 3,
      align: 'left',
      rotation: 0,
      deleted: false,
    });
  });

  test('the box chip cycles Koyu, Renkli, Beyaz, Sade, Neon and back; "Sade" has the smaller padding', () => {
    const editor = openEditor();
    const chip = editor.byKey('story_text_bg_cycle_btn');
    const seen: Array<[string | null, string]> = [];
    for (let n = 0; n < 6; n += 1) {
      // Label and padding are read before each tap, so the sixth entry is the state after five
      // taps: (4 + 1) % 5 = 0, "Koyu" again.
      seen.push([chip.textContent, editor.byKey('story_text_live_box').style.padding]);
      editor.tap(chip);
    }
    expect(seen).toEqual([
      ['Kutu: Koyu', '12px 18px'],
      ['Kutu: Renkli', '12px 18px'],
      ['Kutu: Beyaz', '12px 18px'],
      ['Kutu: Sade', '8px 12px'],
      ['Kutu: Neon', '12px 18px'],
      ['Kutu: Koyu', '12px 18px'],
    ]);
  });

  test('the alignment button turns centre, left, right and centre again', () => {
    const editor = openEditor();
    const button = editor.byKey('story_text_align_btn');
    const seen = [button.dataset.align];
    for (let n = 0; n < 3; n += 1) {
      editor.tap(button);
      seen.push(button.dataset.align);
    }
    expect(seen).toEqual(['center', 'left', 'right', 'center']);
  });

  // The limit of 0.04 is not part of the upright zone: -0.039 is stored as 0, while 0.04 is kept
  // and reads 2.29°, rounded to 2. A tilt of -0.5 is -28.65° and reads -29.
  test.each([
    [0.03, 0, 'Eğim: 0°'],
    [-0.039, 0, 'Eğim: 0°'],
    [0.04, 0.04, 'Eğim: 2°'],
    [-0.5, -0.5, 'Eğim: -29°'],
  ])('the tilt slider at %f rad stores %f and reads "%s"', async (value, stored, label) => {
    const editor = openEditor();
    act(() => fireEvent.change(editor.slider(), { target: { value: String(value) } }));
    expect(editor.byKey('story_text_angle_label').textContent).toBe(label);
    const answer = await editor.close('story_text_done_btn');
    // An unanswered or still open sheet becomes null, so it cannot pass for a stored 0.
    expect(answer === 'pending' || answer === undefined ? null : answer.rotation).toBe(stored);
  });

  test('a sticker turned to 60° opens with its true angle and the slider at its end, and "Tamam" keeps it', async () => {
    const editor = openEditor({ ...textEditorInit(null), initialText: 'Viraj', initialRotation: degrees(60), canDelete: true });
    expect(editor.byKey('story_text_angle_label').textContent).toBe('Eğim: 60°');
    // The slider ends at 45°, but only what it shows is limited. As nobody moves it, the sheet
    // still answers 60°.
    expect(Number(editor.slider().value)).toBeCloseTo(Math.PI / 4, 12);
    const answer = await editor.close('story_text_done_btn');
    expect(answer).toMatchObject({ text: 'Viraj', rotation: degrees(60), deleted: false });
  });

  test('a tap on the angle chip sets the tilt upright', async () => {
    const editor = openEditor({ ...textEditorInit(null), initialRotation: 0.5 });
    editor.tap(editor.byKey('story_text_angle_label'));
    expect(editor.byKey('story_text_angle_label').textContent).toBe('Eğim: 0°');
    expect(await editor.close('story_text_done_btn')).toMatchObject({ rotation: 0 });
  });

  test('"Kaldır" answers deleted with an empty text whatever the field holds', async () => {
    const editor = openEditor({ ...textEditorInit(null), initialText: 'Moda', initialBgStyle: 2, canDelete: true });
    act(() => fireEvent.change(editor.input(), { target: { value: 'başka' } }));
    // Only the text is emptied; the other choices, such as box style 2, go along unchanged.
    expect(await editor.close('story_text_delete_btn')).toEqual({
      text: '',
      color: 0xffffffff,
      bgStyle: 2,
      fontStyle: 0,
      align: 'center',
      rotation: 0,
      deleted: true,
    });
  });

  test('the current colour is found by its ARGB value, also when given in signed form', () => {
    // As a signed 32-bit number, -1 has the same bits as 0xffffffff, which is white.
    const editor = openEditor({ ...textEditorInit(null), initialColor: -1 });
    expect(editor.checkedColor()).toBe('Beyaz');
  });

  test('leaving the sheet another way answers nothing', async () => {
    const editor = openEditor();
    act(() => fireEvent.change(editor.input(), { target: { value: 'yarım' } }));
    act(() => {
      // Popping the route closes the sheet without its own buttons, so the typed text is lost.
      editor.navigator.pop();
    });
    await act(async () => undefined);
    // Undefined, not 'pending', proves that the promise did settle.
    expect(editor.answer()).toBeUndefined();
  });

  // Halves round away from zero on both sides, so -2.5° reads -3 where `Math.round` would give -2.
  // The small negative angle must read 0 without a minus sign.
  test.each([
    [0, 'Eğim: 0°'],
    [-0.004, 'Eğim: 0°'],
    [degrees(2.5), 'Eğim: 3°'],
    [degrees(-2.5), 'Eğim: -3°'],
  ])('the angle %f rad reads "%s"', (rotation, label) => {
    expect(angleLabel(rotation)).toBe(label);
  });
});
