import { describe, expect, test } from 'vitest';
import { buildQuery, encodePathSegment, encodeQueryComponent } from './url_encoding';

describe('encodeQueryComponent', () => {
  test.each([
    ['abc-._~XYZ09', 'abc-._~XYZ09'],
    ['a b', 'a+b'],
    ['ş', '%C5%9F'],
    ['a&b=c', 'a%26b%3Dc'],
    ['+', '%2B'],
    ['İstanbul Kadıköy', '%C4%B0stanbul+Kad%C4%B1k%C3%B6y'],
    ['🚗', '%F0%9F%9A%97'],
  ])('%s -> %s', (input, expected) => {
    expect(encodeQueryComponent(input)).toBe(expected);
  });
});

test('path segments cannot introduce new segments or queries', () => {
  expect(encodePathSegment('../admin?x=1#y')).toBe('..%2Fadmin%3Fx%3D1%23y');
});

test('buildQuery keeps pair order and is empty without pairs', () => {
  expect(
    buildQuery([
      ['q', 'bmw e30'],
      ['limit', '20'],
    ]),
  ).toBe('?q=bmw+e30&limit=20');
  expect(buildQuery([])).toBe('');
});
