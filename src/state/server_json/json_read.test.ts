import { describe, expect, it } from 'vitest';
import { parseRoutePlan } from '#/state/drive/route_json';
import { parseChatMessage } from './chat_json';
import { parseFeedPost } from './content_json';
import { parseFriendDriver, parseImportantPlaceMap, parseRoadHazard } from './drive_json';
import { asObject, intOr, JsonShapeError, jsonTextOf, readArrayAt, readList, textOr, type JsonObject } from '#/services/api/json_read';
import { resolver } from './test_fixtures';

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

describe('lists', () => {
  it('keep the first of elements with the same id, in order; elements without an id all stay', () => {
    const read = (row: unknown) => ({ id: textOr(asObject(row).id, 'id', ''), n: intOr(asObject(row).n, 'n', 0) });
    const rows = [
      { id: 'a', n: 1 },
      { id: 'b', n: 2 },
      { id: 'a', n: 3 },
      { id: 'c', n: 4 },
      { id: 'b', n: 5 },
    ];
    expect(readList(rows, read)).toEqual([
      { id: 'a', n: 1 },
      { id: 'b', n: 2 },
      { id: 'c', n: 4 },
    ]);
    expect(readArrayAt(rows, 'rows', read).map((row) => row.n)).toEqual([1, 2, 4]);
    expect(readList([1, 1, 2], (n) => n)).toEqual([1, 1, 2]);
  });
});

describe('coordinates', () => {
  const readers: Record<string, (lat: unknown, lng: unknown) => unknown> = {
    driver: (lat, lng) => parseFriendDriver({ id: 'd1', name: 'Ece', lat, lng }, resolver),
    hazard: (lat, lng) => parseRoadHazard({ lat, lng }),
    place: (lat, lng) => parseImportantPlaceMap({ id: 'p1', name: 'Sahil', latitude: lat, longitude: lng }),
    'location card': (lat, lng) => parseChatMessage({ id: 'm1', text: '', locationLat: lat, locationLng: lng }, resolver),
    'post map point': (lat, lng) => parseFeedPost({ id: 'p1', handle: '@ece', mapLat: lat, mapLng: lng }, resolver),
    'route point': (lat, lng) => parseRoutePlan({ polyline: [[lat, lng]] }, 'Sahil', 41, 29),
  };

  it.each(Object.keys(readers))('a %s reads -90..90 and -180..180, ends included', (kind) => {
    for (const [lat, lng] of [
      [90, 180],
      [-90, -180],
      [41.04, 29.01],
      [0, 0],
    ])
      expect(() => readers[kind]?.(lat, lng)).not.toThrow();
  });

  it.each(
    Object.keys(readers).flatMap((kind) =>
      [
        [90.0001, 29],
        [-91, 29],
        [41, 180.5],
        [41, -181],
        [Number.NaN, 29],
        [41, Number.POSITIVE_INFINITY],
      ].map(([lat, lng]) => [kind, lat, lng] as const),
    ),
  )('a %s at %s, %s is bad', (kind, lat, lng) => {
    expect(() => readers[kind]?.(lat, lng)).toThrow(JsonShapeError);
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
