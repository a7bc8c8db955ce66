/*
 * Pins the pure text functions behind @-mentions: finding the one being typed, replacing it with a
 * chosen name, and cutting finished comments into plain and highlighted runs. The first two work
 * on text plus caret, so the cases build input values through a small helper, while the last takes
 * a bare string.
 */
import { describe, expect, test } from 'vitest';
import { activeMention, caretOf, insertMention, inputWithCaret, mentionSegments } from './mention_text';

/**
 * The caret defaults to the end of the text, as if the user had just typed it.
 */
const at = (text: string, caret = text.length) => activeMention(inputWithCaret(text, caret));

describe('the mention being typed', () => {
  // An "@" counts only at the start or after whitespace, followed by up to 30 letters, digits,
  // dots or underscores reaching the caret. With 31 the pattern cannot reach the caret, so there
  // is no mention.
  test.each([
    ['@', { query: '', start: 0 }],
    ['a@', null],
    ['(@', null],
    ['1@ab', null],
    ['a @', { query: '', start: 2 }],
    ['a\n@em', { query: 'em', start: 2 }],
    ['hey @emre.typer_2', { query: 'emre.typer_2', start: 4 }],
    [`@${'a'.repeat(30)}`, { query: 'a'.repeat(30), start: 0 }],
    [`@${'a'.repeat(31)}`, null],
    ['@ş', null],
    ['@ab-', null],
    ['@ab ', null],
  ])('%j -> %j', (text, expected) => {
    expect(at(text)).toEqual(expected);
  });

  test('only the text before the caret counts: moved out closes, moved back opens', () => {
    expect(at('@emre naber', 11)).toBeNull();
    expect(at('@emre naber', 5)).toEqual({ query: 'emre', start: 0 });
    expect(at('@emre naber', 3)).toEqual({ query: 'em', start: 0 });
  });

  test('the caret is the selection base, the end of the text when invalid', () => {
    expect(caretOf({ text: 'abcdef', selectionStart: 1, selectionEnd: 4 })).toBe(1);
    expect(caretOf({ text: 'abcdef', selectionStart: 1, selectionEnd: 4, backward: true })).toBe(4);
    expect(caretOf({ text: 'abc', selectionStart: -1, selectionEnd: -1 })).toBe(3);
    expect(caretOf({ text: 'abc', selectionStart: 9, selectionEnd: 9 })).toBe(3);
  });
});

describe('choosing a suggestion', () => {
  test.each([
    // text, caret, mention start, expected text, expected caret
    ['hi @abcd', 6, 3, 'hi @abc_x cd', 10],
    ['@em', 3, 0, '@abc_x ', 7],
    ['x @e', 4, -1, 'x @e@abc_x ', 11],
    ['x @e', 4, 9, 'x @e@abc_x ', 11],
  ])('%j with the caret at %i', (text, caret, start, expectedText, expectedCaret) => {
    const next = insertMention(inputWithCaret(text, caret), start, 'abc_x');
    expect(next).toEqual(inputWithCaret(expectedText, expectedCaret));
    // The trailing blank ends the mention, so the suggestions do not reopen after a choice.
    expect(activeMention(next)).toBeNull();
  });
});

describe('tokens in comment text', () => {
  const shown = (text: string) =>
    mentionSegments(text)
      .map((s) => (s.isMention ? `[${s.text}]` : s.text))
      .join('');

  // Tokens need two characters and stop at 32, so 40 letters leave 8 plain. Unlike while typing,
  // no blank is needed before the "@".
  test.each([
    ['@a merhaba', '@a merhaba'],
    ['@ab', '[@ab]'],
    ['selam@emre.typer nasılsın', 'selam[@emre.typer] nasılsın'],
    ['@emre.typer tebrikler @selin.r6!', '[@emre.typer] tebrikler [@selin.r6]!'],
    [`@${'b'.repeat(40)}`, `[@${'b'.repeat(32)}]${'b'.repeat(8)}`],
    ['', ''],
  ])('%j', (text, expected) => {
    expect(shown(text)).toBe(expected);
  });

  test('a text without tokens is one plain run', () => {
    expect(mentionSegments('düz yazı')).toEqual([{ text: 'düz yazı', isMention: false }]);
  });
});
