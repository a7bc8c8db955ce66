import { describe, expect, it } from 'vitest';
import { asObject, intOr, JsonShapeError, jsonTextOf, readArrayAt, readList, textOr, type JsonObject } from './json_read';

describe('field readers', () => {
  it('refuse a whole object in place of a field, at compile time and when run', () => {
    const answer: JsonObject = { title: 'Gece' };
    // @ts-expect-error the reader wants the field's value, not the object holding it
    expect(() => textOr(answer, 'title', '')).toThrow(JsonShapeError);
    expect(textOr(answer.title, 'title', '')).toBe('Gece');
  });

  it('name the failing key with its list positions', () => {
    const answer: JsonObject = { rows: [{ n: 1 }, { n: '2' }] };
    const read = () => readArrayAt(answer.rows, 'rows', (row) => intOr(asObject(row).n, 'n', 0));
    expect(read).toThrow(new JsonShapeError('rows[1].n', 'a number or nothing'));
    expect(() => readList({ rows: [] }, (row) => row)).toThrow(JsonShapeError);
    expect(readList(null, (row) => row)).toEqual([]);
  });
});

describe('jsonTextOf', () => {
  it.each<[unknown, string]>([
    ['Civic', 'Civic'],
    [1, '1'],
    [2.5, '2.5'],
    [true, 'true'],
    [null, 'null'],
    [['a'], '["a"]'],
  ])('writes %j as %s', (value, text) => {
    expect(jsonTextOf(value)).toBe(text);
  });
});
