import { describe, expect, test } from 'vitest';
import { hasBidiControl, isBlankText, nameVisibilityProblem } from './visible_text';

describe('blank text', () => {
  test.each([
    ['empty', ''],
    ['blanks and a no-break space', ' \u00A0\t\n'],
    ['zero-width space', '\u200B\u200B'],
    ['zero-width joiners and the byte-order mark', '\u200C\u200D\uFEFF'],
    ['blank Braille cell', '\u2800'],
    ['Hangul fillers', '\u3164\u115F\u1160\uFFA0'],
    ['NUL and other controls', '\u0000\u0007'],
    ['direction marks only', '\u200E\u200F\u202E'],
    ['Mongolian vowel separator and combining grapheme joiner', '\u180E\u034F'],
  ])('%s counts as empty', (_, text) => {
    expect(isBlankText(text)).toBe(true);
  });

  test.each([
    ['a letter among zero-width spaces', '\u200Ba\u200B'],
    ['an emoji', '🏁'],
    ['Arabic letters', 'سلام'],
    ['Turkish letters', 'ğüşiöç'],
  ])('%s is text', (_, text) => {
    expect(isBlankText(text)).toBe(false);
  });
});

describe('names', () => {
  test.each([
    ['U+202E', '\u202E'],
    ['U+202A', '\u202A'],
    ['U+202D', '\u202D'],
    ['U+2066', '\u2066'],
    ['U+2069', '\u2069'],
  ])('a name carrying %s is refused', (_, control) => {
    expect(hasBidiControl(`Deniz${control}ztA`)).toBe(true);
    expect(nameVisibilityProblem(`Deniz${control}ztA`)).not.toBeNull();
  });

  test('an invisible name is refused, a plain one passes', () => {
    expect(nameVisibilityProblem('\u3164\u3164')).toBe('Ad görünür harfler içermeli; boş görünen veya yön değiştiren karakterler kullanılamaz.');
    expect(nameVisibilityProblem('Deniz Aydın')).toBeNull();
  });
});
