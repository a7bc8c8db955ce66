/*
 * Checks how editor answers, pinches and drags change the stickers held by `CreateStoryState`.
 * Most text tests pass an answer straight to `applyTextEditResult`, with null for a new sticker or
 * an id for an existing one, and then read the sticker list and the id counter. The group on
 * opening the editor goes through a fake `textEditor` function instead, so the order of opening,
 * answering and closing is in the test's hands. Gesture tests follow the order start, updates,
 * end, because the state follows the one sticker whose gesture has started. Each test that needs a
 * state builds a new one, so ids begin at `txt_1`.
 */
import { describe, expect, test } from 'vitest';
import type { ScaleUpdateDetails } from '#/core/gestures/recognizer';
import { CreateStoryState } from './create_story_state';
import { quietStudioDeps } from './create_story_test_support';
import {
  newTextStickerOffset,
  pinchLocationSticker,
  pinchTextSticker,
  type StoryTextEditorInit,
  type StoryTextEditResult,
  textEditorInit,
} from './story_stickers';

/**
 * Angles are stored in radians; 91 degrees becomes about 1.588.
 */
const degrees = (value: number) => (value * Math.PI) / 180;

/**
 * Resolving to undefined stands for a sheet that was left without "Tamam" or "Kaldır".
 */
type Editor = (init: StoryTextEditorInit) => Promise<StoryTextEditResult | undefined>;

/**
 * Only the text editor among the page openers is replaced; the rest stay as the quiet dependencies
 * supply them. Without an argument the editor resolves to undefined, which changes no sticker.
 */
function makeState(textEditor: Editor = async () => undefined): CreateStoryState {
  const deps = quietStudioDeps();
  const state = new CreateStoryState({ ...deps, pages: { ...deps.pages, textEditor } });
  state.textMode = true;
  return state;
}

/**
 * The defaults match what the editor starts with for a new sticker: white, first styles, centred,
 * upright. `more` is spread last, so it wins over each default.
 */
function edit(text: string, more: Partial<StoryTextEditResult> = {}): StoryTextEditResult {
  return { text, color: 0xffffffff, bgStyle: 0, fontStyle: 0, align: 'center', rotation: 0, deleted: false, ...more };
}

describe('adding, editing and removing text stickers', () => {
  test('six new stickers land at y -76, -18, 40, 98, 156 and -76 again, all at x 0 and scale 1', () => {
    const state = makeState();
    // Each sticker is placed by the number already there: the first sees 0, giving (0 - 2) * 58 +
    // 40 = -76, and the sixth sees 5, where 5 % 5 = 0 gives -76 again. The sixth therefore lands
    // exactly on the first.
    for (let n = 1; n <= 6; n += 1) state.applyTextEditResult(null, edit(`Yazı ${n}`));
    expect(state.textStickers.map((sticker) => [sticker.id, sticker.offset.x, sticker.offset.y, sticker.scale])).toEqual([
      ['txt_1', 0, -76, 1],
      ['txt_2', 0, -18, 1],
      ['txt_3', 0, 40, 1],
      ['txt_4', 0, 98, 1],
      ['txt_5', 0, 156, 1],
      ['txt_6', 0, -76, 1],
    ]);
  });

  test('a new sticker takes the trimmed text and the chosen colour, styles, alignment and angle', () => {
    const state = makeState();
    // Every choice differs from the defaults of `edit`, so a value that was dropped on the way
    // would show. Offset and scale are not part of an answer; they come from the placement rule
    // and a fixed start of 1.
    state.applyTextEditResult(null, edit('  Selam  ', { color: 0xff38bdf8, bgStyle: 3, fontStyle: 4, align: 'left', rotation: 0.3 }));
    expect(state.textStickers).toEqual([
      { id: 'txt_1', text: 'Selam', offset: { x: 0, y: -76 }, color: 0xff38bdf8, bgStyle: 3, fontStyle: 4, align: 'left', scale: 1, rotation: 0.3 },
    ]);
  });

  // Ids and rows come from different counts. The id counter does not step back on a deletion, so
  // `txt_2` is not given out again. The row uses the two stickers left, (2 - 2) * 58 + 40 = 40,
  // which is also where `txt_3` was put, so two stickers may share a place.
  test('after three stickers and the second deleted, the next id is txt_4 and it is placed by the current count', () => {
    const state = makeState();
    for (const text of ['a', 'b', 'c']) state.applyTextEditResult(null, edit(text));
    state.applyTextEditResult('txt_2', edit('b', { deleted: true }));
    state.applyTextEditResult(null, edit('d'));
    expect(state.textStickers.map((sticker) => [sticker.id, sticker.offset.y])).toEqual([
      ['txt_1', -76],
      ['txt_3', 40],
      ['txt_4', 40],
    ]);
    expect(state.nextTextStickerId).toBe(5);
  });

  test.each([
    ['only spaces', edit('   ')],
    ['a deletion', edit('yazı', { deleted: true })],
    ['the sheet left without an answer', undefined],
  ])('a new sticker with %s adds nothing and uses no id', (_name, result) => {
    const state = makeState();
    state.applyTextEditResult(null, result);
    expect(state.textStickers).toEqual([]);
    // The counter must stay at 1: an id is taken only when a sticker is really added.
    expect(state.nextTextStickerId).toBe(1);
  });

  test('an edit keeps place and size and takes text, colour, styles, alignment and the new angle', () => {
    const state = makeState();
    state.applyTextEditResult(null, edit('eski'));
    // Place and size are set to values a new sticker would not have. Had the edit rebuilt the
    // sticker from scratch, y -76 and scale 1 would come back here.
    state.textStickers = state.textStickers.map((sticker) => ({ ...sticker, offset: { x: 30, y: 12 }, scale: 2 }));
    state.applyTextEditResult('txt_1', edit(' yeni ', { color: 0xff141024, bgStyle: 2, fontStyle: 1, align: 'right', rotation: -0.5 }));
    expect(state.textStickers).toEqual([
      { id: 'txt_1', text: 'yeni', offset: { x: 30, y: 12 }, color: 0xff141024, bgStyle: 2, fontStyle: 1, align: 'right', scale: 2, rotation: -0.5 },
    ]);
  });

  test.each([
    ['an emptied text', edit('  ')],
    ['"Kaldır"', edit('', { deleted: true })],
  ])('%s removes every sticker with the id and leaves the others', (_name, result) => {
    const state = makeState();
    state.applyTextEditResult(null, edit('a'));
    state.applyTextEditResult(null, edit('b'));
    // A second sticker with the id `txt_1` is put in by hand, as ids are otherwise unique. It
    // shows that removal filters out every match and does not stop at the first.
    state.textStickers = [...state.textStickers, { ...state.textStickers[0]!, text: 'a twin' }];
    state.applyTextEditResult('txt_1', result);
    expect(state.textStickers.map((sticker) => sticker.id)).toEqual(['txt_2']);
  });

  test('the sheet left without an answer keeps the edited sticker as it was', () => {
    const state = makeState();
    state.applyTextEditResult(null, edit('a'));
    const before = state.textStickers;
    state.applyTextEditResult('txt_1', undefined);
    // `toBe` compares identity: the list must be the very same array, not an equal copy.
    expect(state.textStickers).toBe(before);
  });

  test('an answer after the page closed changes nothing', () => {
    const state = makeState();
    // The page is closed first, so the answer meets a disposed state and must be dropped.
    state.dispose();
    state.applyTextEditResult(null, edit('geç'));
    expect(state.textStickers).toEqual([]);
  });

  test('the editor opens empty for a new sticker and with the sticker for an existing one', () => {
    expect(textEditorInit(null)).toEqual({
      initialText: '',
      initialColor: 0xffffffff,
      initialBgStyle: 0,
      initialFontStyle: 0,
      initialAlign: 'center',
      initialRotation: 0,
      canDelete: false,
    });
    const state = makeState();
    // 60° is more than the sheet's slider can show (45°). The editor's start must still carry the
    // full angle, or opening and confirming would turn the sticker.
    state.applyTextEditResult(null, edit('Moda', { color: 0xfffacc15, bgStyle: 4, fontStyle: 2, align: 'left', rotation: degrees(60) }));
    expect(textEditorInit(state.textStickerById('txt_1'))).toEqual({
      initialText: 'Moda',
      initialColor: 0xfffacc15,
      initialBgStyle: 4,
      initialFontStyle: 2,
      initialAlign: 'left',
      initialRotation: degrees(60),
      canDelete: true,
    });
  });

  test('the text tool shows active once a sticker is on the canvas', () => {
    const state = makeState();
    // The tool is looked up on each call, so each check reads the list as it stands after the last
    // change.
    const textTool = () => state.tools.find((tool) => tool.id === 'text')?.active;
    expect(textTool()).toBe(false);
    state.applyTextEditResult(null, edit('a'));
    expect(textTool()).toBe(true);
    state.removeTextSticker('txt_1');
    expect(textTool()).toBe(false);
  });

  test('placement rows repeat every five stickers', () => {
    // The counts 4 and 9 both give (4 - 2) * 58 + 40 = 156, the lowest row; 5 and 10 start over at
    // -76.
    expect([0, 1, 2, 3, 4, 5, 9, 10].map((count) => newTextStickerOffset(count).y)).toEqual([-76, -18, 40, 98, 156, -76, 156, -76]);
  });
});

describe('the location sticker', () => {
  test('three taps return it to its first style', () => {
    const state = makeState();
    state.setLocationLabel('Kadıköy');
    // The first style is recorded before any tap, so the fourth entry proves the wrap from 2 back
    // to 0.
    const styles = [state.locationSticker.style];
    for (let n = 0; n < 3; n += 1) {
      state.cycleLocationStyle();
      styles.push(state.locationSticker.style);
    }
    expect(styles).toEqual([0, 1, 2, 0]);
  });

  test('hidden, it keeps place, size, angle and style, and a new label shows it there again', () => {
    const state = makeState();
    state.setLocationLabel('Moda');
    expect(state.locationSticker).toEqual({ offset: { x: 0, y: -110 }, scale: 1, rotation: 0, style: 0 });
    // Set by hand to values unlike the start. The tap that follows raises the style to 1, so all
    // four values can be told from a reset sticker.
    state.locationSticker = { offset: { x: 20, y: 60 }, scale: 1.5, rotation: 0.4, style: 0 };
    state.cycleLocationStyle();
    state.hideLocationSticker();
    // Hiding only empties the label. The sticker object stays as it was, which is why a new label
    // finds the old place again.
    expect(state.locationLabel).toBe('');
    state.setLocationLabel('Bebek');
    expect(state.locationLabel).toBe('Bebek');
    expect(state.locationSticker).toEqual({ offset: { x: 20, y: 60 }, scale: 1.5, rotation: 0.4, style: 1 });
  });
});

describe('pinching stickers', () => {
  // Text stickers snap to every quarter turn, the location sticker only to upright. For text, 1°
  // from 90° and 2° from upright are near enough, while 4° from 90° is not.
  test.each([
    ['a text sticker at 91° snaps to 90°', pinchTextSticker, degrees(91), { rotation: Math.PI / 2, snapped: true }],
    ['a text sticker at 86° stays', pinchTextSticker, degrees(86), { rotation: degrees(86), snapped: false }],
    ['a text sticker at -2° snaps upright', pinchTextSticker, degrees(-2), { rotation: 0, snapped: true }],
    ['the location sticker at 91° does not snap', pinchLocationSticker, degrees(91), { rotation: degrees(91), snapped: false }],
    ['the location sticker at 3° snaps upright', pinchLocationSticker, degrees(3), { rotation: 0, snapped: true }],
  ])('%s', (_name, pinch, turned, expected) => {
    // The start angle is 0 and both scales are 1, so the outcome depends on the turn alone.
    const result = pinch(1, 0, 1, turned);
    expect(result.snapped).toBe(expected.snapped);
    expect(result.rotation).toBeCloseTo(expected.rotation, 12);
  });

  test.each([
    ['text', pinchTextSticker, 0.55, 2.8],
    ['location', pinchLocationSticker, 0.55, 2.4],
  ])('the %s sticker scales from its start within its limits', (_name, pinch, low, high) => {
    // The new scale is start times gesture: 1.5 * 1.2 = 1.8, inside both ranges. Below, 1 * 0.1 is
    // raised to 0.55, and 2 * 3 = 6 is cut to 2.8 for text or 2.4 for the location. The limits are
    // returned as they are, so they can be compared exactly.
    expect(pinch(1.5, 0, 1.2, 0.3).scale).toBeCloseTo(1.8, 12);
    expect(pinch(1, 0, 0.1, 0.3).scale).toBe(low);
    expect(pinch(2, 0, 3, 0.3).scale).toBe(high);
  });
});

/**
 * One recognizer update. The same vector fills the focal point, its step and the total, so in a
 * gesture of several updates the total does not add up; a test must expect the steps to be summed.
 */
function update(pointerCount: number, dx: number, dy: number, scale = 1, rotation = 0): ScaleUpdateDetails {
  const delta = { x: dx, y: dy };
  return { pointerCount, scale, rotation, focalPoint: delta, focalPointDelta: delta, totalFocalPointDelta: delta };
}

describe('the editor from the studio', () => {
  test('the text tool opens it for a new sticker; a tap on a sticker opens it with that sticker and applies the edit', async () => {
    const asked: StoryTextEditorInit[] = [];
    // Handed out in order, one for each opening of the editor.
    const answers = [edit('Yol'), edit('Yol Arkadaşı', { rotation: 0.2 })];
    const state = makeState(async (init) => {
      asked.push(init);
      return answers.shift();
    });
    state.runTool('text');
    // `runTool` is not awaited, so this lets the pending answer be applied first. Until then
    // `txt_1` does not exist, and the next line would open the editor for a new sticker.
    await Promise.resolve();
    await state.openTextOverlayEditor(state.textStickerById('txt_1'));
    expect(asked.map((init) => [init.initialText, init.canDelete])).toEqual([
      ['', false],
      ['Yol', true],
    ]);
    expect(state.textStickers).toMatchObject([{ id: 'txt_1', text: 'Yol Arkadaşı', rotation: 0.2 }]);
  });

  test('an answer that comes after the page closed changes nothing', async () => {
    // Holds the promise's `resolve`, so the test can answer after the page has closed.
    let answer: (result: StoryTextEditResult) => void = () => undefined;
    const state = makeState(() => new Promise((resolve) => (answer = resolve)));
    const opened = state.openTextOverlayEditor();
    state.dispose();
    answer(edit('geç kaldı'));
    // Waiting for the whole opening to finish makes sure the late answer has been dealt with
    // before the checks.
    await opened;
    expect(state.textStickers).toEqual([]);
    expect(state.nextTextStickerId).toBe(1);
  });
});

describe('sticker gestures', () => {
  // Leaves `txt_1` at y -76 and `txt_2` at y -18, both at scale 1 and upright.
  function withTwoStickers() {
    const state = makeState();
    state.applyTextEditResult(null, edit('a'));
    state.applyTextEditResult(null, edit('b'));
    return state;
  }

  test('a one-finger drag moves only that sticker, keeping its size and angle, and leaves the photo and the guides', () => {
    const state = withTwoStickers();
    state.onTextStickerScaleStart('txt_2');
    // The updates also carry scale 3 and rotation 1, which one finger must not apply. The two
    // steps add up: x 0 + 10 + 5 = 15 and y -18 + 4 - 2 = -16.
    state.onTextStickerScaleUpdate('txt_2', update(1, 10, 4, 3, 1));
    state.onTextStickerScaleUpdate('txt_2', update(1, 5, -2, 3, 1));
    expect(state.textStickers.map((sticker) => [sticker.offset, sticker.scale, sticker.rotation])).toEqual([
      [{ x: 0, y: -76 }, 1, 0],
      [{ x: 15, y: -16 }, 1, 0],
    ]);
    // The photo keeps its place and scale, since the gesture belongs to the sticker.
    expect(state).toMatchObject({ mediaOffset: { x: 0, y: 0 }, mediaScale: 1, showGuides: false, activeTextStickerId: 'txt_2' });
    state.onTextStickerScaleEnd('txt_2');
    expect(state.activeTextStickerId).toBeNull();
  });

  test('two fingers at 91° snap a text sticker to 90° with the cross, scale from its start and move it; the end clears the cross', () => {
    const state = withTwoStickers();
    // A start scale other than 1 shows that the gesture multiplies it: 1.5 * 1.2 = 1.8.
    state.textStickers = state.textStickers.map((sticker) => ({ ...sticker, scale: 1.5 }));
    state.onTextStickerScaleStart('txt_1');
    state.onTextStickerScaleUpdate('txt_1', update(2, 3, 3, 1.2, (91 * Math.PI) / 180));
    const sticker = state.textStickerById('txt_1');
    expect(sticker?.rotation).toBe(Math.PI / 2);
    expect(sticker?.scale).toBeCloseTo(1.8, 12);
    expect(sticker?.offset).toEqual({ x: 3, y: -73 });
    expect(state).toMatchObject({ showGuides: true, rotationSnapped: true });
    // 80° is 10° from the quarter turn, so the snap is released; the guides stay while two fingers
    // are down.
    state.onTextStickerScaleUpdate('txt_1', update(2, 0, 0, 1.2, (80 * Math.PI) / 180));
    expect(state).toMatchObject({ showGuides: true, rotationSnapped: false });
    state.onTextStickerScaleEnd('txt_1');
    expect(state).toMatchObject({ showGuides: false, rotationSnapped: false });
  });

  test('updates for a sticker other than the one whose gesture started are ignored', () => {
    const state = withTwoStickers();
    state.onTextStickerScaleStart('txt_1');
    // Kept to compare by identity: neither the update nor the end for `txt_2` may touch the list
    // or release `txt_1`.
    const before = state.textStickers;
    state.onTextStickerScaleUpdate('txt_2', update(1, 40, 40));
    state.onTextStickerScaleEnd('txt_2');
    expect(state.textStickers).toBe(before);
    expect(state.activeTextStickerId).toBe('txt_1');
  });

  test('a sticker removed mid-gesture is not brought back by the rest of the gesture', () => {
    const state = withTwoStickers();
    state.onTextStickerScaleStart('txt_1');
    state.removeTextSticker('txt_1');
    // The update still names the removed sticker and must not add it again.
    state.onTextStickerScaleUpdate('txt_1', update(2, 5, 5, 2, 0.3));
    expect(state.textStickers.map((sticker) => sticker.id)).toEqual(['txt_2']);
  });

  test('the location sticker at 91° does not snap, near upright it does; it scales up to 2.4 and moves with one finger', () => {
    const state = makeState();
    state.setLocationLabel('Moda');
    state.onLocationStickerScaleStart();
    // One finger moves by the step, from y -110 to -90, and shows no guides.
    state.onLocationStickerScaleUpdate(update(1, 10, 20));
    expect(state.locationSticker).toEqual({ offset: { x: 10, y: -90 }, scale: 1, rotation: 0, style: 0 });
    expect(state.showGuides).toBe(false);
    // The scale 1 * 3 is cut to 2.4, and 91° is kept because this sticker has no snap at quarter
    // turns.
    state.onLocationStickerScaleUpdate(update(2, 0, 0, 3, (91 * Math.PI) / 180));
    expect(state.locationSticker.scale).toBe(2.4);
    expect(state.locationSticker.rotation).toBeCloseTo((91 * Math.PI) / 180, 12);
    expect(state).toMatchObject({ showGuides: true, rotationSnapped: false });
    // 0.05 rad is about 2.9°, near enough to upright. Rotation counts from the gesture's start,
    // not from the 91° of the update before; otherwise the sticker would stand near 94° here.
    state.onLocationStickerScaleUpdate(update(2, 0, 0, 3, 0.05));
    expect(state.locationSticker.rotation).toBe(0);
    expect(state).toMatchObject({ showGuides: true, rotationSnapped: true });
    state.onLocationStickerScaleEnd();
    expect(state).toMatchObject({ showGuides: false, rotationSnapped: false });
  });
});
