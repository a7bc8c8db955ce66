/*
 * Example tables pin how text is upper-cased, keyed for search, matched and stripped of "@".
 * Dotted and dotless i stay two different letters throughout, which a conversion without the
 * Turkish locale would break.
 */
import { expect, test } from 'vitest';
import { bareHandle, matchesSearch, searchKey, upperTurkish } from './text';

test.each([
  ['Bağdat Caddesi', 'BAĞDAT CADDESİ'],
  ['izmir kıyısı', 'İZMİR KIYISI'],
  ['i', 'İ'],
  ['ı', 'I'],
  ['Işık', 'IŞIK'],
  ['çiğ öğün', 'ÇİĞ ÖĞÜN'],
])('upper-cases %j as %j', (text, upper) => {
  expect(upperTurkish(text)).toBe(upper);
});

test.each([
  ['  DENİZ ', 'deniz'],
  ['AYDIN', 'aydın'],
  ['I', 'ı'],
  ['İ', 'i'],
])('the search key of %j is %j', (text, key) => {
  expect(searchKey(text)).toBe(key);
});

// Only case is folded, so "ısık" misses "IŞIK", whose lower-case form is "ışık" with a cedilla.
// The query "   " trims to an empty key, which matches before any text is looked at; that is why
// '' is found even among no texts.
test.each([
  ['DENİZ', ['Deniz Aydın'], true],
  ['AYDIN', ['Deniz Aydın'], true],
  ['deniz', ['Deniz Aydın'], true],
  ['aydın', ['DENİZ AYDIN'], true],
  ['İzmir', ['izmir kıyısı'], true],
  ['ısık', ['IŞIK'], false],
  ['ışık', ['IŞIK'], true],
  // A dotless capital is not a dotted small letter.
  ['AYDIN', ['aydin'], false],
  ['emre', ['Deniz Aydın', '@emre'], true],
  ['   ', ['Deniz Aydın'], true],
  ['', [], true],
  ['x', [], false],
] as const)('%j in %j: %s', (query, texts, found) => {
  expect(matchesSearch(query, ...texts)).toBe(found);
});

test.each<[string, string, string]>([
  ['@ali', 'ali', 'ali'],
  ['@@ali', 'ali', '@ali'],
  ['ali', 'ali', 'ali'],
  ['a@li', 'a@li', 'ali'],
  ['@', '', ''],
  ['', '', ''],
  ['@ece.m320', 'ece.m320', 'ece.m320'],
  [' @ali', ' @ali', ' ali'],
])('the bare handle of %j is %j, or %j without only its first "@"', (handle, withoutLeading, withoutFirst) => {
  expect(bareHandle(handle)).toBe(withoutLeading);
  expect(bareHandle(handle, 'firstAt')).toBe(withoutFirst);
});
