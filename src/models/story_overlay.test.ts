/*
 * Pins the JSON format of story overlays from both sides, reading stored text and writing it back,
 * as well as the step from studio canvas pixels to fractions. Reading goes through tryParse, which
 * yields null for unusable text and otherwise fills in defaults and clamps scales. Writing is
 * compared character by character, because number format and key order are part of the contract.
 * The last test covers the style lookups, which clamp an index that the overlay itself stores
 * unclamped.
 */
import { describe, expect, test } from 'vitest';
import { StoryFontStyle, StoryOverlayData, StoryOverlayLocationItem, StoryOverlayTextItem, StoryTextBgStyle } from './story_overlay';

const parse = (text: string | null | undefined) => StoryOverlayData.tryParse(text);
/**
 * Gives undefined both when the overlay is refused and when no text survives, so a failed parse
 * shows up as a mismatch in the cases below.
 */
const firstText = (json: object) => parse(JSON.stringify(json))?.texts[0];

describe('reading', () => {
  // One value of the wrong type refuses the whole overlay, even a number written as a string such
  // as "0.1". This is stricter than the treatment of stray entries inside texts, which are merely
  // skipped.
  test.each([
    [null],
    [undefined],
    [''],
    ['   '],
    ['null'],
    ['[]'],
    ['3'],
    ['"x"'],
    ['{"a":'],
    ['{"texts":{}}'],
    ['{"effectIndex":"2"}'],
    ['{"texts":[{"text":"a","nx":"0.1"}]}'],
    ['{"texts":[{"text":"a","scale":true}]}'],
    ['{"location":{"label":"x","ny":[]}}'],
  ])('%j reads as none', (text) => {
    expect(parse(text)).toBeNull();
  });

  test('an empty object is no effect, no stickers', () => {
    expect(parse('{}')).toEqual(new StoryOverlayData(0, [], null));
    expect(parse('{"texts":null,"location":null,"effectIndex":null}')).toEqual(new StoryOverlayData(0, [], null));
  });

  // Only a text of length zero is dropped. Two spaces survive, so the reader does not trim,
  // whereas fromCanvas does trim the location label.
  test('non-objects are skipped and empty texts dropped; the survivor takes every default', () => {
    const overlay = parse('{"texts":[{"text":""},3,"s",{"text":"A"},{"text":"  "}]}');
    expect(overlay?.texts).toEqual([
      new StoryOverlayTextItem({ text: 'A', nx: 0, ny: 0, scale: 1, rotation: 0, color: 0xffffffff, bgStyle: 0, fontStyle: 0, align: 2 }),
      new StoryOverlayTextItem({ text: '  ' }),
    ]);
  });

  test('numbers: effect truncated, scales clamped, positions not, colour from the low 32 bits', () => {
    expect(parse('{"effectIndex":2.9}')?.effectIndex).toBe(2);
    expect(parse('{"effectIndex":-3.7}')?.effectIndex).toBe(-3);
    expect([5, 0.1].map((scale) => firstText({ texts: [{ text: 'a', scale }] })?.scale)).toEqual([3.0, 0.4]);
    expect(firstText({ texts: [{ text: 'a', nx: 0.9, ny: -2 }] })).toMatchObject({ nx: 0.9, ny: -2 });
    expect(firstText({ texts: [{ text: 'a', color: -1 }] })?.color).toBe(0xffffffff);
    // Nine hex digits are more than 32 bits hold; the leading 1 falls away and 0xff0000ff remains.
    expect(firstText({ texts: [{ text: 'a', color: 0x1ff0000ff }] })?.color).toBe(0xff0000ff);
    // Style indices are truncated but not limited to the known styles: 9.8 becomes 9 and stays 9,
    // so unknown values survive a round trip.
    expect(firstText({ texts: [{ text: 'a', bgStyle: 9.8, fontStyle: -3, align: 5 }] })).toMatchObject({ bgStyle: 9, fontStyle: -3, align: 5 });
    expect(firstText({ texts: [{ text: 42 }] })?.text).toBe('42');
  });

  test('the location: only from an object, its own defaults and clamps', () => {
    // A location that is not an object costs just the location; the text beside it is kept.
    const kept = parse('{"texts":[{"text":"a"}],"location":"İzmir"}');
    expect([kept?.texts.length, kept?.location]).toEqual([1, null]);
    expect(parse('{"location":{"label":"Kordon"}}')?.location).toEqual(
      new StoryOverlayLocationItem({ label: 'Kordon', nx: 0, ny: -0.15, scale: 1, rotation: 0, style: 0 }),
    );
    const scales = [5, 0.1].map((scale) => parse(JSON.stringify({ location: { label: 'x', scale } }))?.location?.scale);
    expect(scales).toEqual([2.5, 0.5]);
    expect(parse('{"location":{"label":"x","style":7}}')?.location?.style).toBe(7);
  });

  // The stored effectIndex stays as it is and only the derived preset wraps: 10 gives 0 and 13
  // gives 3, while -2 gives 0 instead of wrapping backwards.
  test('the effect to apply wraps positive indices and treats the rest as none', () => {
    expect([0, 3, 10, 13, -2].map((effectIndex) => new StoryOverlayData(effectIndex, [], null).effectPresetIndex)).toEqual([0, 3, 0, 3, 0]);
  });
});

describe('writing', () => {
  // JSON.stringify alone would print 1 rather than 1.0, so the fraction fields need their own
  // formatting, while colour and style indices stay plain integers.
  test('the exact text: fixed key order, no white space, whole fractions with a point', () => {
    const overlay = new StoryOverlayData(3, [new StoryOverlayTextItem({ text: 'Hi', ny: 0.25 })], null);
    expect(overlay.toJsonString()).toBe(
      '{"effectIndex":3,"texts":[{"text":"Hi","nx":0.0,"ny":0.25,"scale":1.0,"rotation":0.0,"color":4294967295,"bgStyle":0,"fontStyle":0,"align":2}]}',
    );
    const located = new StoryOverlayData(0, [], new StoryOverlayLocationItem({ label: 'Kadıköy "rıhtım"', nx: -0.5, scale: 2 }));
    expect(located.toJsonString()).toBe(
      '{"effectIndex":0,"texts":[],"location":{"label":"Kadıköy \\"rıhtım\\"","nx":-0.5,"ny":-0.15,"scale":2.0,"rotation":0.0,"style":0}}',
    );
  });

  test('round trips keep every field, and "location" stays out when there is none', () => {
    const overlay = new StoryOverlayData(
      7,
      [
        new StoryOverlayTextItem({
          text: 'Gece\nsürüşü',
          nx: -0.31,
          ny: 0.12,
          scale: 2.2,
          rotation: -0.4,
          color: 0xff22d3ee,
          bgStyle: 4,
          fontStyle: 2,
          align: 0,
        }),
        new StoryOverlayTextItem({ text: 'ş', align: 1 }),
      ],
      new StoryOverlayLocationItem({ label: 'Bağdat Caddesi', nx: 0.2, ny: 0.4, scale: 0.5, rotation: 1.2, style: 2 }),
    );
    expect(parse(overlay.toJsonString())).toEqual(overlay);
    // Comparing the text and not just the object also proves that the out-of-range styles 9, 7 and
    // 5 are written back unchanged.
    const source = '{"effectIndex":1,"texts":[{"text":"a","nx":0.5,"ny":0.0,"scale":3.0,"rotation":0.1,"color":255,"bgStyle":9,"fontStyle":7,"align":5}]}';
    expect(parse(source)?.toJsonString()).toBe(source);
  });

  test('the studio canvas: fractions of the canvas, the writer clamps, a default canvas, no overlay for nothing', () => {
    const sticker = { text: 'a', dx: 195, dy: 211, scale: 9, rotation: 0.5, color: -1, bgStyle: 1, fontStyle: 3, align: 'justify' };
    // Width 0 and height -1 are unusable, so the default canvas applies: 195 / 390 gives 0.5 and
    // 211 / 844 gives 0.25.
    const overlay = StoryOverlayData.fromCanvas({
      width: 0,
      height: -1,
      effectIndex: 0,
      texts: [sticker, { ...sticker, dx: 0, scale: 0.1, align: 'left' }],
      location: { label: '  Moda  ', dx: -1195, dy: 0, scale: 3, rotation: 0, style: 1 },
    });
    // The writer's scale limits, 0.45 to 2.8, lie inside the reader's 0.4 to 3.0, so a written
    // scale is not clamped again on reading. The unknown 'justify' takes the default align 2.
    expect(overlay?.texts.map((t) => [t.nx, t.ny, t.scale, t.color, t.align])).toEqual([
      [0.5, 0.25, 2.8, 0xffffffff, 2],
      [0, 0.25, 0.45, 0xffffffff, 0],
    ]);
    // -1195 / 390 is about -3.06 and is held at -0.6, and scale 3 is cut to 2.4.
    expect(overlay?.location).toEqual(new StoryOverlayLocationItem({ label: 'Moda', nx: -0.6, ny: 0, scale: 2.4, rotation: 0, style: 1 }));
    // A blank label counts as no location, and with effect 0 and no texts nothing is left to
    // store. The next case shows that an effect alone is enough for an overlay.
    expect(
      StoryOverlayData.fromCanvas({
        width: 390,
        height: 844,
        effectIndex: 0,
        texts: [],
        location: { ...overlay!.location!, label: ' ', dx: 0, dy: 0 },
      }),
    ).toBeNull();
    expect(StoryOverlayData.fromCanvas({ width: 390, height: 844, effectIndex: 4, texts: [], location: null })?.toJsonString()).toBe(
      '{"effectIndex":4,"texts":[]}',
    );
  });
});

// Lookups never fail: -3 lands on the first style and 9 on the last, which lets overlays keep
// unknown indices and still be drawn.
test('styles by index clamp to 0..4 and name themselves', () => {
  expect([-3, 0, 2, 4, 9].map((i) => StoryFontStyle.fromIndex(i).label)).toEqual(['Modern', 'Modern', 'Neon', 'Kalın', 'Kalın']);
  expect([-3, 1, 2, 3, 9].map((i) => StoryTextBgStyle.fromIndex(i).label)).toEqual(['Koyu', 'Renkli', 'Beyaz', 'Sade', 'Neon']);
  expect(String(StoryFontStyle.typewriter)).toBe('StoryFontStyle.typewriter');
  expect(String(StoryTextBgStyle.fromIndex(9))).toBe('StoryTextBgStyle.neonOutline');
});
